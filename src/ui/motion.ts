// Whether the member asked the system for less motion: the page layer then switches instantly.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The query list, made once (making one evaluates the query) and read each time it is asked. */
let query: { from: unknown; list: MediaQueryList | null } | null = null;

export function prefersReducedMotion(): boolean {
  try {
    const matchMedia = typeof window.matchMedia === 'function' ? window.matchMedia : null;
    if (query?.from !== matchMedia)
      query = { from: matchMedia, list: matchMedia?.call(window, REDUCED_MOTION) ?? null };
    return query.list?.matches === true;
  } catch {
    return false;
  }
}

/** `ms`, or 0 when motion is reduced. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
