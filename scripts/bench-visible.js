// Loaded into the page before anything else by `npm run bench` (Playwright's init script): tells when
// what the member waits for is on the screen. A condition lists elements by selector; it holds in a
// frame where each selector matches at least as many elements as it asks for and the first of them
// is drawn: it has a size, lies in the viewport, is not hidden by styles and is what a tap on its
// middle would reach (no splash, page or overlay drawn over it; for inert content, which a tap passes
// through, its ancestor that takes the tap). Plain JavaScript, so that it reaches
// the page exactly as written; it reads nothing of the app, only the document.
(() => {
  /**
   * `orEnd`: a list that draws a screenful and the rest as the member scrolls (it then ends in an element
   * matching `orEnd`) counts as drawn with fewer than `min` items.
   * @typedef {{ selector: string, min?: number, orEnd?: string }} Wanted
   */

  /** @param {Element} element */
  function drawn(element) {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    if (
      typeof element.checkVisibility === 'function' &&
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 20), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (hit === null) return false;
    if (element === hit || element.contains(hit)) return true;
    // Inert content is drawn but never hit: the tap reaches the nearest ancestor that is not inert.
    // It counts as seen when that ancestor holds it (nothing else is drawn over it).
    const inert = element.closest('[inert]');
    return inert !== null && hit.contains(inert);
  }

  /** @param {Wanted[]} wanted */
  function holds(wanted) {
    return wanted.every(({ selector, min = 1, orEnd }) => {
      const found = document.querySelectorAll(selector);
      const enough =
        found.length >= min ||
        (found.length > 0 && orEnd !== undefined && document.querySelector(orEnd) !== null);
      return enough && drawn(found[0]);
    });
  }

  /**
   * Resolves with the time (`performance.now()`) of the first frame in which the condition holds, or
   * rejects after `limitMs`. Checks once a frame, so that the check itself costs little.
   * @param {Wanted[]} wanted
   * @param {number} limitMs
   */
  function watch(wanted, limitMs) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const frame = () => {
        if (document.documentElement && holds(wanted)) return resolve(performance.now());
        if (performance.now() - started > limitMs)
          return reject(
            new Error(`not drawn within ${limitMs} ms: ${wanted.map((w) => w.selector).join(', ')}`),
          );
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  window.__benchVisible = { holds, watch };
  // A cold start names its condition before the page loads; the time is kept for the benchmark, which
  // hears of it on the console (so that it need not run anything in the page while it waits).
  const wanted = window.__benchWatch;
  if (Array.isArray(wanted)) {
    watch(wanted, 60_000).then(
      (at) => {
        window.__benchVisibleAt = at;
        console.debug('bench: visible');
      },
      (error) => {
        window.__benchVisibleError = String(error);
        console.debug('bench: visible');
      },
    );
  }
})();
