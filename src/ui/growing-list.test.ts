/*
 * Draws a growing list with lit-html and checks how many items appear as its end nears, after an
 * item is asked for and after a reset. A fake observer lets each test say when the end is near;
 * the list then calls back to `draw`, which renders and watches again. The last case covers the
 * keys and signatures of records.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIntersectionObserver } from './growing-list.fixture';
import { GROWING_LIST_MARKER, GrowingList, listKeys, recordSignature } from './growing-list';

afterEach(() => vi.unstubAllGlobals());

function drawnList(length: number, page = 5) {
  const area = document.createElement('div');
  document.body.append(area);
  const items = Array.from({ length }, (_, i) => i);
  // `draw` is assigned below, so the callback looks it up only when called; a call during
  // construction would throw.
  const list: GrowingList = new GrowingList(page, () => draw());
  const draw = () => {
    render(
      html`<ul>
        ${list.limit(items).map((i) => html`<li class="item">${i}</li>`)}${list.marker(items.length)}
      </ul>`,
      area,
    );
    // Comes after the render, so that the marker just drawn is in `area`.
    list.watch(area);
  };
  draw();
  const drawn = () => area.querySelectorAll('.item').length;
  const marker = () => area.querySelector(`.${GROWING_LIST_MARKER}`);
  return { list, draw, drawn, marker };
}

describe('GrowingList', () => {
  it('draws a page, grows by a page each time the end nears, and stops with the last item', () => {
    const observers = fakeIntersectionObserver();
    const { drawn, marker } = drawnList(12);
    expect(drawn()).toBe(5);
    // The fake forgets targets only on `disconnect`, so an old observer left running would show
    // here as an extra entry.
    expect(observers.watched()).toEqual([marker()]);
    observers.nearEnd();
    expect(drawn()).toBe(10);
    // The marker is watched anew, so a list still short of the screen's end keeps growing.
    expect(observers.watched()).toEqual([marker()]);
    observers.nearEnd();
    expect(drawn()).toBe(12);
    expect(marker()).toBeNull();
    expect(observers.watched()).toEqual([]);
  });

  it('draws up to an item asked for, and starts again from the first page after a reset', () => {
    fakeIntersectionObserver();
    const { list, draw, drawn } = drawnList(40);
    // Index 3 is among the first five items, so nothing more is needed; index 12 is not, and at
    // least 13 items must then be drawn.
    expect(list.reveal(3)).toBe(false);
    expect(list.reveal(12)).toBe(true);
    draw();
    expect(drawn()).toBeGreaterThan(12);
    list.reset();
    draw();
    expect(drawn()).toBe(5);
  });

  it('draws every item where the browser cannot watch the end', () => {
    // Must be stubbed before the list is made and drawn.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { drawn, marker } = drawnList(12);
    expect(drawn()).toBe(12);
    expect(marker()).toBeNull();
  });
});

describe('listKeys and recordSignature', () => {
  it('keys repeated ids apart, and tells records changed in place from the ones drawn', () => {
    // The first use of an id stays bare and repeats are numbered per id, so the third 1 becomes
    // 1#2.
    expect(listKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 1 }], (r) => r.id)).toEqual([
      '1',
      '2',
      '1#1',
      '1#2',
    ]);
    const slot = { id: 1, state: 'booked' };
    const drawn = recordSignature(slot);
    expect(recordSignature({ ...slot })).toBe(drawn);
    slot.state = 'cancelled';
    expect(recordSignature(slot)).not.toBe(drawn);
    // A record that cannot be written out is never taken for the one drawn.
    const cyclic: Record<string, unknown> = {};
    // The object now contains itself, and even two signatures of this same object must differ.
    cyclic.self = cyclic;
    expect(recordSignature(cyclic)).not.toBe(recordSignature(cyclic));
  });
});
