/*
 * Checks the carousel's page numbers and move events against a real Embla instance with three
 * pages. The shared cases run twice, because a move animates when the elements have sizes and ends
 * at once when they have none. Each test starts a move, runs the fake timers and compares the
 * recorded pairs of previous and new page. The last two cases build their own carousels for the
 * start event, teardown and changed pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, type Carousel } from './carousel';

const WIDTH = 390;

/** Three pages; `laidOut` gives them the sizes a browser would, so Embla really animates. */
function mount(laidOut: boolean): HTMLElement {
  document.body.innerHTML =
    '<div id="viewport"><div><div>one</div><div>two</div><div>three</div></div></div>';
  const viewport = document.getElementById('viewport')!;
  if (laidOut) {
    // The test DOM does no layout and these properties have no setter, so they are defined on each
    // element. The pages then lie at 0, 390 and 780.
    const size = (el: HTMLElement, left: number) => {
      Object.defineProperty(el, 'offsetWidth', { configurable: true, value: WIDTH });
      Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 80 });
      Object.defineProperty(el, 'offsetLeft', { configurable: true, value: left });
      Object.defineProperty(el, 'offsetTop', { configurable: true, value: 0 });
    };
    size(viewport, 0);
    size(viewport.firstElementChild as HTMLElement, 0);
    [...viewport.firstElementChild!.children].forEach((slide, i) => size(slide as HTMLElement, i * WIDTH));
  }
  return viewport;
}

describe.each([
  ['without layout', false],
  ['with layout', true],
])('createCarousel %s', (_name, laidOut) => {
  let carousel: Carousel;
  let slides: [number, number][];

  beforeEach(async () => {
    vi.useFakeTimers();
    slides = [];
    carousel = createCarousel(mount(laidOut), { onAfterSlide: (p, n) => slides.push([p, n]) });
    // The start event waits in a microtask queued at creation; this await lets it run, so `slides`
    // already holds [1, 1] when a test begins.
    await Promise.resolve();
  });

  afterEach(() => {
    carousel.destroy();
    vi.useRealTimers();
  });

  it('counts pages from 1 and reports the start once as (1, 1)', () => {
    expect(carousel.count()).toBe(3);
    expect(carousel.current()).toBe(1);
    vi.runAllTimers();
    expect(slides).toEqual([[1, 1]]);
  });

  it('reports programmatic moves once they have ended, also a move to the page already shown', () => {
    carousel.goTo(3);
    // Laid out, the move animates: it is reported when it has ended, not when it starts.
    expect(slides).toEqual(
      laidOut
        ? [[1, 1]]
        : [
            [1, 1],
            [1, 3],
          ],
    );
    vi.runAllTimers();
    carousel.goTo(3);
    vi.runAllTimers();
    carousel.goTo(2, false);
    expect(slides).toEqual([
      [1, 1],
      [1, 3],
      [3, 3],
      [3, 2],
    ]);
    expect(carousel.current()).toBe(2);
  });

  it('stays within the pages for next, prev and out-of-range moves', () => {
    carousel.prev();
    vi.runAllTimers();
    // Page 9 is index 8, held to the last index 2. The `next` after it asks for page 4 and is held
    // to page 3 too, hence (3, 3).
    carousel.goTo(9, false);
    carousel.next();
    vi.runAllTimers();
    expect(slides).toEqual([
      [1, 1],
      [1, 1],
      [1, 3],
      [3, 3],
    ]);
  });

  it('reports a swipe when the carousel settles on the new page', () => {
    const before: [number, number][] = [];
    carousel.onBeforeSlide((p, n) => before.push([p, n]));
    // What a drag does inside Embla: select the new snap, then settle there.
    const embla = carousel.embla();
    embla.scrollTo(1);
    vi.runAllTimers();
    // Without sizes there is no motion to come to rest, so the settle event is raised by hand. It
    // reports only while a move is pending, so no move is reported twice.
    if (!laidOut) embla.emit('settle');
    expect(before).toEqual([[1, 2]]);
    expect(slides).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});

describe('createCarousel start and teardown', () => {
  it('delivers the start event to a handler registered right after creation, before any move', async () => {
    const slides: [number, number][] = [];
    const carousel = createCarousel(mount(false));
    carousel.onAfterSlide((p, n) => slides.push([p, n]));
    // This runs before the queued start event, so `goTo` must deliver (1, 1) itself first; the
    // microtask then finds nothing left to send.
    carousel.goTo(2, false);
    await Promise.resolve();
    expect(slides).toEqual([
      [1, 1],
      [1, 2],
    ]);
    carousel.destroy();
    carousel.goTo(3, false);
    expect(slides).toHaveLength(2);
  });

  it('keeps the page across reInit after the pages changed', async () => {
    const viewport = mount(false);
    const carousel = createCarousel(viewport, { startPage: 3 });
    const slides: [number, number][] = [];
    carousel.onAfterSlide((p, n) => slides.push([p, n]));
    await Promise.resolve();
    viewport.firstElementChild!.lastElementChild!.remove();
    // The last reported index drops from 2 to 1 here, so the next move names page 2 as the
    // previous one, not the removed page 3.
    carousel.reInit();
    expect(carousel.count()).toBe(2);
    carousel.goTo(1, false);
    expect(slides).toEqual([
      [3, 3],
      [2, 1],
    ]);
  });
});
