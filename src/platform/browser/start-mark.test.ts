/*
 * Sets the signed-in class on the root element by hand, calls the preload step and reads back the
 * links it put into the document head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadSignedInStart, START_SIGNED_IN_CLASS } from './start-mark';

const PRELOADS = {
  scripts: ['/assets/main-screen-1.js', '/assets/later-screens-2.js'],
  styles: ['/assets/main-screen-3.css'],
};

afterEach(() => {
  document.documentElement.classList.remove(START_SIGNED_IN_CLASS);
  // Links left by the first row would be counted in the next ones, which expect none.
  for (const link of document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]'))
    link.remove();
});

describe("the head script's preloads", () => {
  // The first row's 3 is two scripts plus one stylesheet; the other rows each lack one condition,
  // the class or the list.
  it.each([
    { start: 'a stored sign-in', signedIn: true, preloads: PRELOADS, links: 3 },
    { start: 'a signed-out start', signedIn: false, preloads: PRELOADS, links: 0 },
    { start: 'a page built without the list', signedIn: true, preloads: undefined, links: 0 },
  ])('$start: $links links', ({ signedIn, preloads, links }) => {
    document.documentElement.classList.toggle(START_SIGNED_IN_CLASS, signedIn);
    preloadSignedInStart(preloads);
    // The suffix match takes in both `modulepreload` and `preload`.
    const added = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]')];
    expect(added).toHaveLength(links);
    if (links === 0) return;
    // Asked for in the request mode of the loads that use them, or the browser fetches them twice.
    expect(
      added.map((link) => [
        link.rel,
        link.getAttribute('as'),
        link.getAttribute('crossorigin'),
        link.getAttribute('href'),
      ]),
    ).toEqual([
      ['modulepreload', null, '', '/assets/main-screen-1.js'],
      ['modulepreload', null, '', '/assets/later-screens-2.js'],
      ['preload', 'style', '', '/assets/main-screen-3.css'],
    ]);
  });
});
