// A list that draws what fits on the screen and a little more, and draws further items as the member
// scrolls towards its end: a long list (thousands of notifications, slots or bundles) costs a screenful
// at first, not the whole list. The list's template draws `limit(items)` and ends with `marker()`; after
// each drawing the owner calls `watch(area)`, and when the marker comes within a screen of the list
// area's visible part the list grows by a page and is drawn again. Every item stays reachable: scrolling
// or moving the focus down draws the next ones, and `reveal` draws up to an item the app scrolls to.

import { html, nothing, type TemplateResult } from 'lit-html';

/** The class of the marker after the last drawn item. */
export const GROWING_LIST_MARKER = 'growing-list-marker';

export class GrowingList {
  private count: number;
  private observer: IntersectionObserver | null = null;
  private watched: Element | null = null;

  /**
   * `page`: the items drawn first and added at each step; `redraw` draws the list again (it calls
   * `watch` afterwards, as after any drawing).
   */
  constructor(
    private readonly page: number,
    private readonly redraw: () => void,
  ) {
    this.count = page;
  }

  /** How many items are drawn now. */
  get drawn(): number {
    return this.count;
  }

  /** The items to draw: all of them where the browser cannot tell when the end comes near. */
  limit<T>(items: readonly T[]): readonly T[] {
    if (typeof IntersectionObserver === 'undefined') return items;
    return items.length > this.count ? items.slice(0, this.count) : items;
  }

  /** Whether items are left to draw after the ones drawn. */
  hasMore(length: number): boolean {
    return typeof IntersectionObserver !== 'undefined' && length > this.count;
  }

  /** The marker after the drawn items of a list of `length`; nothing once every item is drawn. */
  marker(length: number, tag: 'li' | 'div' = 'li'): TemplateResult | typeof nothing {
    if (!this.hasMore(length)) return nothing;
    return tag === 'li'
      ? html`<li class=${GROWING_LIST_MARKER} aria-hidden="true"></li>`
      : html`<div class=${GROWING_LIST_MARKER} aria-hidden="true"></div>`;
  }

  /** Draws up to and including the item at `index`; true when more items had to be drawn. */
  reveal(index: number): boolean {
    if (index < this.count) return false;
    this.count = (Math.floor(index / this.page) + 2) * this.page;
    return true;
  }

  /** Back to the first page (a list switched to starts at its top). */
  reset(): void {
    this.count = this.page;
  }

  /**
   * Watches the marker inside `area` (the scrolling list area): when it comes within one height of the
   * area below its visible part, the list grows by a page. Without a marker nothing is watched.
   */
  watch(area: HTMLElement | null): void {
    const marker = area?.querySelector(`.${GROWING_LIST_MARKER}`) ?? null;
    if (marker === this.watched) return;
    this.stop();
    if (!area || !marker || typeof IntersectionObserver === 'undefined') return;
    this.watched = marker;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.count += this.page;
        // The same marker may stay in place after the drawing: watch it anew, so that a list still
        // short of the screen's end grows again.
        this.stop();
        this.redraw();
      },
      { root: area, rootMargin: '0px 0px 100% 0px' },
    );
    this.observer.observe(marker);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.watched = null;
  }
}

/** Keys for `repeat`: each item's id, with a running number for an id that the list holds again. */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(idOf(item));
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? id : `${id}#${times}`;
  });
}

/**
 * A record's contents as one value for `guard`: records changed in place (a slot merged with an
 * answer, a notification marked seen) differ from what was drawn. A record that cannot be written out
 * gives a value of its own each time, so it is always drawn again.
 */
export function recordSignature(record: unknown): unknown {
  try {
    return JSON.stringify(record) ?? String(record);
  } catch {
    return {};
  }
}
