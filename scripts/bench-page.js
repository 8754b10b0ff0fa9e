// The page side of `npm run bench`, loaded into the page before the app (Playwright's init script).
//
// It notes when each request for a page of the session list goes out and when its whole answer has
// arrived, so the server's time can be left out of the figures, and it runs the measured actions: each
// does one thing a member does and then waits until the list shows the result and the next frame has
// drawn the new items. Plain JavaScript, so that it reaches the page exactly as written.
(() => {
  const LIST_REQUEST = '/api/v4/session_instances.json';
  const PAGE_SIZE = 10;
  /** @type {{ sent: number, arrived: number, ids: string[] }[]} */
  const requests = [];

  /** Resolves once the next frame has been drawn: a task queued from its animation callbacks. */
  const nextFrameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /**
   * Resolves with the time the next frame took to draw, from its start (its animation callbacks', the
   * app's among them; no sooner than `since`) to the first task after it, which runs once its style,
   * layout and paint are done.
   */
  const drawingOfNextFrame = (since) =>
    new Promise((resolve) =>
      requestAnimationFrame((frameStart) => {
        const begun = Math.max(frameStart, since);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - begun);
        channel.port2.postMessage(null);
      }),
    );

  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(LIST_REQUEST)) return original(input, init);
    const timing = { sent: performance.now(), arrived: 0, ids: [] };
    requests.push(timing);
    const response = await original(input, init);
    const body = await response.arrayBuffer();
    // The ids the answer lists, read before the arrival is noted so that this reading is not counted.
    try {
      const { result } = JSON.parse(new TextDecoder().decode(body));
      timing.ids = [
        ...(result?.normal_session_instances ?? []),
        ...(result?.all_day_session_instances ?? []),
      ].map((session) => String(session.id));
    } catch {
      // Not a list answer: the action waits on.
    }
    // The answer handed on is made before the arrival is noted too: it is the benchmark's own work.
    const handedOn = new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    // The sandbox answers within a few milliseconds, sooner than a phone's network ever does: the
    // answer is held until the page has drawn a frame since the request went out, as it always has on
    // a phone, so that drawing what the tap set off at once (the loading indicator, the page
    // transition) is not counted as drawing the answer.
    await nextFrameDrawn();
    // The mark for traces goes first, so that making it is not counted either.
    performance.mark('bench-arrived');
    timing.arrived = performance.now();
    return handedOn;
  };

  const listArea = () => document.getElementById('sl-list-area');
  /**
   * The rows of the list shown (`.sl-items`, the first in the area: a list drawn over follows it until
   * it is removed), in runs of ten (`.sl-items-run`), one row a session. Counted and read run by run
   * without walking into the items or gathering them, so that looking costs little inside the timing.
   */
  const runs = () => listArea()?.querySelector('.sl-items')?.children ?? [];
  function rowCount() {
    const all = runs();
    let count = 0;
    for (let r = 0; r < all.length; r++) count += all[r].childElementCount;
    return count;
  }
  function rowAt(index) {
    const all = runs();
    for (let r = 0; r < all.length; r++) {
      const inRun = all[r].childElementCount;
      if (index < inRun) return all[r].children[index];
      index -= inRun;
    }
    return null;
  }
  const sessionIdOf = (row) => row?.querySelector('.js-sl-item')?.getAttribute('data-session-id') ?? null;

  /**
   * Whether some of the rows lie on the screen with their content not drawn: skipped by a
   * `content-visibility: auto` element (a run, or the row itself) that the browser has not found on
   * the screen yet. Read after a frame, from the boxes laid out; nothing skipped is laid out to find it.
   */
  function undrawnOnScreen(rows) {
    return rows.some((row) => {
      const content = row.firstElementChild ?? row;
      if (content.checkVisibility({ contentVisibilityAuto: true })) return false;
      // The element that skips it is the nearest one that is not skipped itself.
      let skipping = content.parentElement;
      while (skipping && !skipping.checkVisibility({ contentVisibilityAuto: true }))
        skipping = skipping.parentElement;
      if (!skipping) return false;
      const box = skipping.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.height > 0;
    });
  }

  /**
   * The drawing of the frames from `since` until none of the rows lies on the screen undrawn: the next
   * frame's, and the following ones' while it left some of them out.
   */
  async function drawingOfRows(since, rows) {
    let drawing = await drawingOfNextFrame(since);
    for (let frame = 1; frame < 30 && undrawnOnScreen(rows); frame++) drawing += await drawingOfNextFrame(0);
    return drawing;
  }

  function click(selector) {
    const target = document.querySelector(selector);
    if (!target) throw new Error(`nothing matches ${selector}`);
    target.click();
  }

  /**
   * What each action does, and whether the list shows its result, given the item count before it; in
   * every case the list must also show each session of the last answer that came in.
   */
  const ACTIONS = {
    // "View All" on the discover tab opens the listing on its first day.
    open: { run: () => click('.js-bundle-all'), done: () => true },
    // "Show More" at the end of the list, scrolled into view as a member scrolls down to it: the next
    // page's items come in at the bottom of the screen.
    more: {
      run: () => {
        document.querySelector('#sl-list-area .js-sl-show-more')?.scrollIntoView({ block: 'nearest' });
        click('#sl-list-area .js-sl-show-more');
      },
      done: (count, before) => count > before,
    },
    // A search term typed into the listing's box: the filter change replaces the long list by a
    // fresh first page.
    search: {
      run: (term) => {
        const input = document.querySelector('#sl-search-input');
        if (!input) throw new Error('the listing has no search box');
        input.value = term;
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      },
      done: (count, before) => count > 0 && count <= PAGE_SIZE && count < before,
    },
  };

  /**
   * Where the list shows the answer's sessions, in order: 0 as its first items (a fresh list),
   * `count - ids.length` as its last ones (a next page), -1 not at all. Reads a few items only, so that
   * the check costs little inside the timing.
   */
  function answerOffset(count, ids) {
    if (count < ids.length) return -1;
    const run = (offset) => ids.every((id, i) => sessionIdOf(rowAt(offset + i)) === id);
    if (run(0)) return 0;
    return run(count - ids.length) ? count - ids.length : -1;
  }

  /**
   * Does the action and resolves with its end (the list changed, plus the drawing of the frame that
   * shows it), the moment the list had changed (the app's script done, before any drawing), the list
   * requests made since it began, and the item counts before and after.
   */
  function act(kind, argument, limitMs) {
    const action = ACTIONS[kind];
    return new Promise((resolve, reject) => {
      const since = requests.length;
      const before = rowCount();
      let timer = 0;
      // The time spent looking at the list once an answer is in: the benchmark's own work, taken out
      // of the result.
      let looked = 0;
      // Only changes to the document's elements can end the action, and only once an answer is in.
      const observer = new MutationObserver(() => {
        const looking = performance.now();
        const answers = requests.slice(since).filter((r) => r.arrived > 0);
        if (answers.length === 0) return;
        const last = answers.reduce((a, b) => (b.arrived > a.arrived ? b : a));
        const count = rowCount();
        const offset = last.ids.length > 0 && action.done(count, before) ? answerOffset(count, last.ids) : -1;
        looked += performance.now() - looking;
        if (offset < 0) return;
        observer.disconnect();
        clearTimeout(timer);
        const shownAt = performance.now();
        const rows = last.ids.map((_, i) => rowAt(offset + i));
        // The member sees the new items once a frame has drawn them: its style, layout and paint belong
        // to the rendering (the list's runs lay their items out only when a frame draws them, so a
        // layout forced here would leave most of that work out), the wait for the frame does not.
        drawingOfRows(shownAt, rows).then((drawing) => {
          performance.mark('bench-end');
          const timings = requests.slice(since).map(({ sent, arrived }) => ({ sent, arrived }));
          resolve({
            end: shownAt - looked + drawing,
            changed: shownAt - looked,
            requests: timings,
            before,
            after: count,
          });
        });
      });
      timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`"${kind}": the list did not change within ${limitMs} ms (${rowCount()} items)`));
      }, limitMs);
      observer.observe(document.body, { childList: true, subtree: true });
      try {
        action.run(argument);
      } catch (error) {
        observer.disconnect();
        clearTimeout(timer);
        reject(new Error(`"${kind}": ${error instanceof Error ? error.message : String(error)}`));
      }
    });
  }

  /** The activity most of the listed sessions belong to. */
  function commonestActivity() {
    const counts = new Map();
    for (const el of document.querySelectorAll('#sl-list-area .sl-item-activity')) {
      const title = el.textContent?.trim() ?? '';
      if (title) counts.set(title, (counts.get(title) ?? 0) + 1);
    }
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  }

  /**
   * Taps the element and resolves with the time from the tap to the first frame in which the screen
   * it opens is drawn with its content (the condition of `bench-visible.js`).
   */
  async function tapUntil(selector, wanted, limitMs) {
    const target = document.querySelector(selector);
    if (!target) throw new Error(`nothing matches ${selector}`);
    const tapped = performance.now();
    target.click();
    const drawnAt = await window.__benchVisible.watch(wanted, limitMs);
    return drawnAt - tapped;
  }

  /**
   * A copy of `source` made and put first into `parent` by the bench itself, timed as an action is:
   * from the copying to the end of the frames that draw its rows; the copy is taken away after.
   */
  async function timedCopy(parent, source) {
    await nextFrameDrawn();
    await nextFrameDrawn();
    const begun = performance.now();
    const copy = source.cloneNode(true);
    parent.prepend(copy);
    const shownAt = performance.now();
    const drawing = await drawingOfRows(shownAt, [...copy.children]);
    copy.remove();
    return shownAt - begun + drawing;
  }

  /**
   * The listing's figures without the app's script: the list's first run of ten rows (as the app drew
   * it, so with its style sheets) copied to the top of the list `times` times, one after the other;
   * the times, and the run's markup for `plainRun`.
   */
  async function copiedRun(times) {
    const list = listArea()?.querySelector('.sl-items');
    const run = list?.firstElementChild;
    if (!list || !run || run.childElementCount < PAGE_SIZE)
      throw new Error('the list shows no run of ten rows to copy');
    const values = [];
    for (let i = 0; i < times; i++) values.push(await timedCopy(list, run));
    return { values, markup: run.outerHTML };
  }

  /**
   * What any ten rows cost on this machine: the run of `markup` stripped of its attributes (so of
   * its classes, styles and pictures: its elements and texts alone), copied into an empty page
   * `times` times; the times.
   */
  async function plainRun(markup, times) {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    const run = holder.firstElementChild;
    if (!run) throw new Error('no run of rows to copy');
    for (const element of [run, ...run.querySelectorAll('*')])
      for (const name of element.getAttributeNames()) element.removeAttribute(name);
    const values = [];
    for (let i = 0; i < times; i++) values.push(await timedCopy(document.body, run));
    return values;
  }

  /** List requests sent and not yet answered. */
  const pending = () => requests.filter((r) => r.arrived === 0).length;

  window.__bench = { act, commonestActivity, copiedRun, plainRun, tapUntil, pending };
})();
