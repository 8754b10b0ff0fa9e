// A stand-in for IntersectionObserver in tests: the test says when the watched marker nears the screen.

import { vi } from 'vitest';

export interface FakeObservers {
  /** The elements watched now. */
  watched(): Element[];
  /** The watched marker comes within reach: every live observer reports it. */
  nearEnd(): void;
}

export function fakeIntersectionObserver(): FakeObservers {
  const live = new Set<{ callback: IntersectionObserverCallback; targets: Element[]; self: unknown }>();
  class FakeObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Element[]; self: unknown };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: [], self: this };
      live.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    unobserve() {}
    disconnect() {
      live.delete(this.entry);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    watched: () => [...live].flatMap((o) => o.targets),
    nearEnd() {
      for (const o of [...live]) {
        const entries = o.targets.map((target) => ({ target, isIntersecting: true }));
        o.callback(entries as unknown as IntersectionObserverEntry[], o.self as IntersectionObserver);
      }
    },
  };
}

/** Whether two lists hold the very same elements in the same order (not merely equal markup). */
export function sameElements(a: readonly Element[], b: readonly Element[]): boolean {
  return a.length === b.length && a.every((element, i) => element === b[i]);
}
