/*
 * Draws keyed lists into an element outside the document and reads back which lists stand there,
 * in what order, and which are marked as leaving. Each test goes on drawing into one place,
 * because the directive compares a key with the one drawn before it; the old content is removed
 * later, so the tests wait for that.
 */
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { keyedLeaving, LEAVING_CLASS } from './keyed-leaving';

const list = (key: string, items: string[]) =>
  html`<div>
    ${keyedLeaving(
      key,
      html`<ul data-list=${key}>
        ${items.map((i) => html`<li>${i}</li>`)}
      </ul>`,
    )}
  </div>`;
const lists = (place: HTMLElement) =>
  [...place.querySelectorAll('ul')].map((ul) => [ul.dataset.list, ul.classList.contains(LEAVING_CLASS)]);

describe('keyedLeaving', () => {
  it('draws into the same content while the key stays, and in front of the hidden old one when it changes', async () => {
    const place = document.createElement('div');
    render(list('a', ['1']), place);
    const first = place.querySelector('ul');
    render(list('a', ['1', '2']), place);
    expect(place.querySelector('ul')).toBe(first);
    expect(place.querySelectorAll('li')).toHaveLength(2);

    render(list('b', ['3']), place);
    expect(lists(place)).toEqual([
      ['b', false],
      ['a', true],
    ]);
    expect(first?.getAttribute('aria-hidden')).toBe('true');
    // The new content is drawn into as usual meanwhile.
    render(list('b', ['3', '4']), place);
    expect(place.querySelectorAll('ul[data-list="b"] li')).toHaveLength(2);
    await vi.waitFor(() => expect(lists(place)).toEqual([['b', false]]));
    // Markers and all: nothing of the old content is left, as if the new one had been drawn alone.
    const alone = document.createElement('div');
    render(list('b', ['3', '4']), alone);
    // Child nodes include lit's comment markers: a closing marker left behind would make this
    // count one too high, though no element showed it.
    expect(place.firstElementChild?.childNodes).toHaveLength(alone.firstElementChild!.childNodes.length);
  });

  it('lets content drawn over the whole place take the old one first', async () => {
    const place = document.createElement('div');
    render(list('a', ['1']), place);
    render(list('b', ['2']), place);
    // Another template takes the old list's nodes away while their removal still waits; the late
    // callback must find them gone and do nothing.
    render(html`<p>gone</p>`, place);
    render(list('c', ['3']), place);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lists(place)).toEqual([['c', false]]);
    expect(place.textContent?.trim()).toBe('3');
  });
});
