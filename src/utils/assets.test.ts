/*
 * Checks that relative picture names get the base put in front, while rooted paths, full
 * addresses, data URLs and the empty name come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  // A base without a final slash gains one: "/app" becomes "/app/" before the name is joined.
  it.each([
    ['img/icons/plan/cancel.svg', '/', '/img/icons/plan/cancel.svg'],
    ['img/icons/plan/cancel.svg', '/app', '/app/img/icons/plan/cancel.svg'],
    ['img/icons/plan/cancel.svg', './', './img/icons/plan/cancel.svg'],
    ['/img/logo.svg', '/app/', '/img/logo.svg'],
    ['https://cdn.example.com/a.png', '/', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAA', '/', 'data:image/png;base64,AAA'],
    ['', '/', ''],
  ])('%s under %s is %s', (path, base, expected) => {
    expect(assetUrl(path, base)).toBe(expected);
  });
});
