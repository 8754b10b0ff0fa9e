// Work that can wait for a quiet moment of the page.

/** Runs `work` when the page is idle, within a second at the latest (after a short wait where idle callbacks are missing). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 50);
}
