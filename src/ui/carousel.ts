// A swipe carousel over Embla Carousel, with the interface the screens use: pages counted from 1,
// `goTo(n)`, and an after-slide event (previous page, new page) that fires after every move: after a
// swipe, after a move made by the program (also to the page already shown), and once with the start
// page twice when the carousel starts.
//
// Markup: `container` is the viewport; its first child is the track; the track's children are the pages.

import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { guard } from '../utils/log';
import { prefersReducedMotion } from './motion';

/** A move has visibly ended once the track is this close to its target. */
const REST_PX = 1;

export type AfterSlideHandler = (previousPage: number, currentPage: number) => void;
export type BeforeSlideHandler = (previousPage: number, nextPage: number) => void;

export interface CarouselOptions {
  /** Pixels a finger must move before a drag starts. Default 3. */
  dragThreshold?: number;
  /** The page shown first, from 1. Default 1. */
  startPage?: number;
  loop?: boolean;
  /** Embla's scroll duration (about 20-60; higher is slower). */
  duration?: number;
  /** Registered before the carousel starts, so it also receives the start event. */
  onAfterSlide?: AfterSlideHandler;
  /** Any further Embla options. */
  embla?: EmblaOptionsType;
}

export interface Carousel {
  goTo(page: number, animate?: boolean): void;
  /** The page shown, or being moved to. */
  current(): number;
  count(): number;
  next(): void;
  prev(): void;
  onAfterSlide(handler: AfterSlideHandler): void;
  /** Fires as soon as a move to another page is decided, before it has finished. */
  onBeforeSlide(handler: BeforeSlideHandler): void;
  destroy(): void;
  /** Re-reads the pages after their markup changed; keeps the current page where possible. */
  reInit(): void;
  /** The underlying Embla instance, for what this interface does not cover. */
  embla(): EmblaCarouselType;
}

export function createCarousel(container: HTMLElement, options: CarouselOptions = {}): Carousel {
  container.classList.add('carousel');
  container.firstElementChild?.classList.add('carousel-track');

  const afterHandlers: AfterSlideHandler[] = options.onAfterSlide ? [options.onAfterSlide] : [];
  const beforeHandlers: BeforeSlideHandler[] = [];
  const api = EmblaCarousel(container, {
    // Every page is as wide as the viewport, so trimming snaps to the content would only ever
    // merge pages (it does exactly that where there is no layout, as in tests).
    containScroll: false,
    dragThreshold: options.dragThreshold ?? 3,
    loop: options.loop ?? false,
    ...(options.duration !== undefined ? { duration: options.duration } : {}),
    startIndex: Math.max(0, (options.startPage ?? 1) - 1),
    ...options.embla,
  });

  const loop = api.internalEngine().options.loop;
  let destroyed = false;
  /** The page index last reported as current (0-based). */
  let reported = api.selectedScrollSnap();
  let selected = reported;
  /** Settle events raised inside a jump belong to the jump, which reports itself. */
  let jumping = false;
  let startPending = true;

  const report = (index: number) => {
    flushStart();
    const previous = reported;
    reported = index;
    for (const handler of [...afterHandlers])
      guard('carousel after-slide', () => handler(previous + 1, index + 1));
  };

  function flushStart(): void {
    if (!startPending || destroyed) return;
    startPending = false;
    const page = reported + 1;
    for (const handler of [...afterHandlers]) guard('carousel after-slide', () => handler(page, page));
  }
  queueMicrotask(flushStart);

  // When a move has ended. Embla's own settle event waits until the motion has died down to a
  // thousandth of a pixel, a second or more after the move has visibly ended; here a move ends once
  // the track is within a pixel of its target with no finger down (`settle` remains the fallback).
  // A released swipe springs a little past its target and back: that spring belongs to the move
  // already reported, so only a new touch, a new target page or a new `goTo` starts another move.
  let moving = false;
  let touched = false;
  const settleNow = () => {
    moving = false;
    touched = false;
    report(api.selectedScrollSnap());
  };
  const distanceLeft = () => {
    const engine = api.internalEngine();
    return Math.abs(engine.target.get() - engine.location.get());
  };
  const fingerDown = () => api.internalEngine().dragHandler.pointerDown();

  api.on('pointerDown', () => {
    touched = true;
  });
  api.on('select', () => {
    moving = true;
    const next = api.selectedScrollSnap();
    const previous = selected;
    selected = next;
    for (const handler of [...beforeHandlers])
      guard('carousel before-slide', () => handler(previous + 1, next + 1));
  });
  api.on('scroll', () => {
    if (jumping) return;
    if (distanceLeft() >= REST_PX) {
      if (touched) moving = true;
    } else if (moving && !fingerDown()) settleNow();
  });
  api.on('settle', () => {
    if (!jumping && moving) settleNow();
  });

  const isIdle = () => {
    const engine = api.internalEngine();
    return engine.scrollBody.settled() && !engine.dragHandler.pointerDown();
  };

  const carousel: Carousel = {
    goTo(page, animate = true) {
      if (destroyed) return;
      const total = api.scrollSnapList().length;
      const wanted = Math.round(page) - 1;
      const index = loop
        ? ((wanted % total) + total) % total
        : Math.min(Math.max(wanted, 0), Math.max(total - 1, 0));
      flushStart();
      if (!animate || prefersReducedMotion()) {
        jumping = true;
        try {
          api.scrollTo(index, true);
        } finally {
          jumping = false;
        }
        moving = false;
        report(index);
        return;
      }
      api.scrollTo(index);
      // Nothing to animate (already there): Embla will not move, so report now.
      if (isIdle()) {
        moving = false;
        report(index);
      } else moving = true;
    },
    current: () => api.selectedScrollSnap() + 1,
    count: () => api.scrollSnapList().length,
    next() {
      carousel.goTo(carousel.current() + 1);
    },
    prev() {
      carousel.goTo(carousel.current() - 1);
    },
    onAfterSlide(handler) {
      afterHandlers.push(handler);
    },
    onBeforeSlide(handler) {
      beforeHandlers.push(handler);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      afterHandlers.length = 0;
      beforeHandlers.length = 0;
      api.destroy();
    },
    reInit() {
      if (destroyed) return;
      api.reInit();
      selected = api.selectedScrollSnap();
      reported = Math.min(reported, Math.max(api.scrollSnapList().length - 1, 0));
    },
    embla: () => api,
  };
  return carousel;
}
