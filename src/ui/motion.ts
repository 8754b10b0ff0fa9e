// Whether the member asked the system for less motion: the page layer then switches instantly.

export function prefersReducedMotion(): boolean {
  try {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  } catch {
    return false;
  }
}

/** `ms`, or 0 when motion is reduced. */
export function motionDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
