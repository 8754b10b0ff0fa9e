// Cold starts for `npm run bench`: the app opened in a new browser context, with the cache off and the
// CPU slowed down, until the member sees the first screen (signed out: the intro's buttons; signed in:
// the main screen with the discover tab's items), each against a page of the same markup and styles
// with no script, loaded the same way in the same run.
//
// The script-free page is the app's own document as drawn: its markup once the screen shows (outerHTML),
// with the style sheets the app linked and nothing that runs (no script elements, no module preloads),
// served by the same server as the app. Both are timed by the same condition (`bench-visible.js`): the
// first frame in which the member's elements are drawn, measured from the start of the navigation.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

export interface Wanted {
  selector: string;
  min?: number;
  /** With fewer than `min`, a list whose rest is drawn on scrolling: it ends in an element matching this. */
  orEnd?: string;
}

/**
 * What the member waits for on each first screen. The intro's buttons count by their look, so the copy
 * the document paints before any script counts as much as the one start-up draws over it.
 */
export const INTRO_DRAWN: Wanted[] = [
  { selector: '#page-intro .intro-login' },
  { selector: '#page-intro .intro-sign-up' },
];
/** The intro's buttons once start-up has taken them over (they carry their hooks only then). */
export const INTRO_READY = '#page-intro .js-login';
export const MAIN_DRAWN: Wanted[] = [{ selector: '#page-main #main-content li' }];

const VISIBLE_SCRIPT = fileURLToPath(new URL('./bench-visible.js', import.meta.url));
const LOAD_LIMIT_MS = 60_000;

/**
 * Resolves when the page writes `word` to its console (the page scripts' signals). Waiting this way runs
 * nothing in the page: Playwright's polling would load its own script into the page in the middle of
 * the start being timed.
 */
function signal(page: Page, word: string): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === word,
    timeout: LOAD_LIMIT_MS,
  });
}

export interface StartOptions {
  browser: Browser;
  appUrl: string;
  /** The folder the app is served from: the script-free pages are written into it. */
  outDir: string;
  cpuSlowdown: number;
  runs: number;
  /** The `userInfo` record with a fresh sign-in token, as the app's first start after sign-in finds it. */
  signedInRecord: () => Promise<string>;
  log: (line: string) => void;
}

export interface ColdStartFigures {
  intro: number[];
  /** From the navigation to the intro's buttons taken over by start-up, ready for a tap. */
  introReady: number[];
  introScriptFree: number[];
  main: number[];
  mainScriptFree: number[];
}

export function phoneContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: appUrl,
  });
}

/** Cache off and the CPU slowed down, before the page loads anything. */
async function throttle(page: Page, cpuSlowdown: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Opens `path` in a new tab of the context and resolves with the time from the navigation's start to
 * the first frame with the wanted elements drawn; with `copyTo`, the drawn document is written there
 * without its scripts.
 */
async function load(
  context: BrowserContext,
  path: string,
  wanted: Wanted[],
  cpuSlowdown: number,
  copyTo?: string,
  ready?: string,
): Promise<{ visible: number; ready: number | null }> {
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await page.addInitScript({ content: `window.__benchWatch = ${JSON.stringify(wanted)};` });
    await page.addInitScript({ path: VISIBLE_SCRIPT });
    if (ready) {
      // Notes when an element matching `ready` first exists (a mutation, before its frame is drawn).
      await page.addInitScript((selector: string) => {
        const w = window as unknown as { __benchReadyAt?: number };
        new MutationObserver((_, observer) => {
          if (w.__benchReadyAt === undefined && document.querySelector(selector)) {
            w.__benchReadyAt = performance.now();
            observer.disconnect();
            console.debug('bench: ready');
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }, ready);
    }
    await throttle(page, cpuSlowdown);
    const visible = signal(page, 'bench: visible');
    const readied = ready ? signal(page, 'bench: ready') : null;
    await page.goto(path, { waitUntil: 'commit' });
    await visible;
    const value = await page.evaluate(
      () => (window as any).__benchVisibleAt ?? (window as any).__benchVisibleError ?? null,
    );
    if (typeof value !== 'number') throw new Error(`${path}: ${String(value)}`);
    let readyAt: number | null = null;
    if (readied) {
      await readied;
      readyAt = Number(
        await page.evaluate(() => (window as unknown as { __benchReadyAt?: number }).__benchReadyAt),
      );
    }
    if (copyTo) {
      // Taken once transitions have ended, so that the copy shows the screen at rest.
      await page.waitForTimeout(1500);
      writeFileSync(copyTo, await scriptFreeCopy(page));
    }
    return { visible: value, ready: readyAt };
  } finally {
    await page.close();
  }
}

/** The drawn document without anything that runs: scripts, module preloads, inline handlers. */
function scriptFreeCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of root.querySelectorAll(
      'script, link[rel="modulepreload"], link[rel="preload"][as="script"], noscript',
    ))
      node.remove();
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of [...element.attributes])
        if (/^on/i.test(attribute.name)) element.removeAttribute(attribute.name);
    }
    return `<!doctype html>\n${root.outerHTML}`;
  });
}

/** Stores a signed-in member in the context the way the app does: the app's own first start stores it. */
async function signInContext(context: BrowserContext, record: string, cpuSlowdown: number): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript({
    content: `localStorage.setItem('userInfo', ${JSON.stringify(record)});`,
  });
  await page.addInitScript({ content: `window.__benchWatch = ${JSON.stringify(MAIN_DRAWN)};` });
  await page.addInitScript({ path: VISIBLE_SCRIPT });
  await throttle(page, cpuSlowdown);
  const visible = signal(page, 'bench: visible');
  await page.goto('/', { waitUntil: 'commit' });
  await visible;
  // Let the app finish writing what it keeps before the tab closes.
  await page.waitForTimeout(500);
  await page.close();
}

/**
 * Notes, in the page, what a signed-in start goes through: when the splash and the main page become
 * active and finish their transition, when the main screen's content is first there, and the long tasks.
 * The requests come from the page's resource timing.
 */
const WATERFALL_SCRIPT = `(() => {
  const marks = (window.__benchMarks = []);
  const mark = (what) => marks.push([performance.now(), what]);
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) marks.push([task.startTime, 'long task ' + Math.round(task.duration) + ' ms']);
    }).observe({ type: 'longtask' });
  } catch {}
  const seen = new Set();
  const once = (key, holds) => { if (!seen.has(key) && holds()) { seen.add(key); mark(key); } };
  const page = (id) => document.getElementById(id);
  const active = (id) => page(id)?.classList.contains('page-active');
  new MutationObserver(() => {
    once('page-splash active', () => active('page-splash'));
    once('page-main active (its transition starts)', () => active('page-main'));
    once('page-main at rest (shown)', () => active('page-main') && !page('page-main').classList.contains('page-enter'));
    once('main content drawn', () => document.querySelector('#main-content li') !== null);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('DOMContentLoaded', () => mark('DOMContentLoaded'));
})();`;

/**
 * `BENCH_PROFILE`: one more signed-in cold start, traced (the trace is written to `traceFile`, which
 * DevTools opens); prints its waterfall: the requests with their start and end, the long tasks, the
 * pages shown, and when the discover tab's items were seen. Tracing slows the page: read the order and
 * the gaps, not the sums.
 */
export async function profileSignedInStart(options: StartOptions, traceFile: string): Promise<void> {
  const { browser, appUrl, cpuSlowdown, log } = options;
  const context = await phoneContext(browser, appUrl);
  try {
    await signInContext(context, await options.signedInRecord(), cpuSlowdown);
    const page = await context.newPage();
    await page.addInitScript({ content: `window.__benchWatch = ${JSON.stringify(MAIN_DRAWN)};` });
    await page.addInitScript({ path: VISIBLE_SCRIPT });
    await page.addInitScript({ content: WATERFALL_SCRIPT });
    await throttle(page, cpuSlowdown);
    await browser.startTracing(page, { path: traceFile, screenshots: true });
    const visible = signal(page, 'bench: visible');
    await page.goto('/', { waitUntil: 'commit' });
    await visible;
    await page.waitForTimeout(1000);
    await browser.stopTracing();
    const rows = await page.evaluate(() => {
      const w = window as any;
      const out: [number, number | null, string][] = [];
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        out.push([entry.startTime, entry.responseEnd, new URL(entry.name).pathname]);
      for (const [at, what] of w.__benchMarks as [number, string][]) out.push([at, null, what]);
      out.push([w.__benchVisibleAt, null, "discover tab's items seen"]);
      return out.sort((a, b) => a[0] - b[0]);
    });
    log(`\nSigned-in cold start, traced (${traceFile}): ms from the navigation`);
    for (const [start, end, what] of rows) {
      const when =
        end === null
          ? `${start.toFixed(0).padStart(6)}        `
          : `${start.toFixed(0).padStart(6)} - ${end.toFixed(0).padStart(5)}`;
      log(`  ${when}  ${what}`);
    }
    await page.close();
  } finally {
    await context.close();
  }
}

export async function measureColdStarts(options: StartOptions): Promise<ColdStartFigures> {
  const { browser, appUrl, outDir, cpuSlowdown, runs, log } = options;
  const introCopy = 'bench-script-free-intro.html';
  const mainCopy = 'bench-script-free-main.html';
  const figures: ColdStartFigures = {
    intro: [],
    introReady: [],
    introScriptFree: [],
    main: [],
    mainScriptFree: [],
  };

  // One round: the app and its script-free page, each in a new context of its own.
  const round = async (counted: boolean) => {
    const signedOut = await phoneContext(browser, appUrl);
    const intro = await load(
      signedOut,
      '/',
      INTRO_DRAWN,
      cpuSlowdown,
      counted ? undefined : join(outDir, introCopy),
      INTRO_READY,
    );
    await signedOut.close();

    const plain = await phoneContext(browser, appUrl);
    const introFree = await load(plain, `/${introCopy}`, INTRO_DRAWN, cpuSlowdown);
    await plain.close();

    const signedIn = await phoneContext(browser, appUrl);
    await signInContext(signedIn, await options.signedInRecord(), cpuSlowdown);
    const main = await load(
      signedIn,
      '/',
      MAIN_DRAWN,
      cpuSlowdown,
      counted ? undefined : join(outDir, mainCopy),
    );
    await signedIn.close();

    const plainMain = await phoneContext(browser, appUrl);
    const mainFree = await load(plainMain, `/${mainCopy}`, MAIN_DRAWN, cpuSlowdown);
    await plainMain.close();

    if (counted) {
      figures.intro.push(intro.visible);
      figures.introReady.push(intro.ready ?? Number.NaN);
      figures.introScriptFree.push(introFree.visible);
      figures.main.push(main.visible);
      figures.mainScriptFree.push(mainFree.visible);
    }
  };

  // The first round makes the script-free copies (and warms the servers) and is not counted.
  await round(false);
  log('  cold starts: warm-up round done, script-free copies written');
  for (let run = 1; run <= runs; run++) {
    await round(true);
    log(`  cold starts: run ${run} of ${runs} done`);
  }
  return figures;
}
