// `npm run bench`: how fast the session listing renders a crowded day, in Chromium at 390x844 with the
// CPU slowed down four times, as a phone of the middle range would run it.
//
// Builds the app against a sandbox of its own (as `npm start` does), starts that sandbox and serves
// the app, fills today with 200 more sessions through the sandbox's control surface, signs a
// subscriber in, and then, in each run: opens the listing from the discover tab ("View All"), pages
// through it with "Show More" to 20 pages, searches for one activity (a filter change that replaces
// the 200 items with a fresh first page) and goes back. Every figure is the app's own time, taken in
// the page: from the arrival of the listing's answer to the new items laid out, without the time spent
// waiting on the server. Figures are printed per page of 10 items, as the median of the runs; slow
// figures are reported, never failed. Before that it runs the sandbox's own benchmark.
//
//   BENCH_APP_PORT (4215), BENCH_SANDBOX_PORT (3215), BENCH_RUNS (5, at least 5), CHROMIUM_PATH,
//   BENCH_PROFILE (a file: one more run, traced while it pages; prints where the time went, writes the
//   last page's trace)
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findChromium } from '../e2e/support/chromium';
import { describeSessionListBench, measureSessionList } from '../sandbox/bench/sessions';
import { buildServer } from '../sandbox/server';
import { appTime, formatTable, median, type FigureRow, type RequestTiming } from './bench-stats';
import { PagingProfiler } from './bench-trace';
import { serveStatic } from './static-server.mjs';

const APP_PORT = Number(process.env.BENCH_APP_PORT || 4215);
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT || 3215);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
/** With a file name, one more run is traced while it pages, and its last page's trace written there. */
const PROFILE_FILE = process.env.BENCH_PROFILE || '';
const CPU_SLOWDOWN = 4;
const FILL_COUNT = 200;
const PAGES = 20;
const PAGE_SIZE = 10;
const MEMBER = 'unlimited@brisvel.test';
const PASSWORD = 'brisvel-sandbox';
const APP_VERSION = '3.0.3';
/** Longest wait for one measured action in the page. */
const ACTION_LIMIT_MS = 30_000;

const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
/** The bench sandbox's control key. */
const CONTROL_KEY = randomBytes(24).toString('base64url');

/** What one measured action reports from the page. */
interface ActionResult {
  end: number;
  requests: RequestTiming[];
  /** Items in the list before and after. */
  before: number;
  after: number;
}

interface RunFigures {
  firstPage: number;
  furtherPages: number[];
  filterChange: number;
  filterItems: number;
}

async function main(): Promise<void> {
  for (const port of [APP_PORT, SANDBOX_PORT]) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${port}`);
  }

  console.log('Sandbox: the session list query');
  for (const line of describeSessionListBench(await measureSessionList())) console.log(`  ${line}`);

  const outDir = process.env.BENCH_OUT_DIR || mkdtempSync(join(tmpdir(), 'brisvel-bench-'));
  let sandbox: FastifyInstance | null = null;
  let appServer: Server | null = null;
  let browser: Browser | null = null;
  try {
    console.log('\nBuilding the app against the bench sandbox...');
    // A profiled run gets source maps, so that the written trace names the app's own sources.
    const maps = PROFILE_FILE ? ' --sourcemap' : '';
    execSync(`npx vite build --mode sandbox --outDir ${JSON.stringify(outDir)} --logLevel warn${maps}`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: SANDBOX_URL, VITE_WEB_SITE_URL: APP_URL },
    });

    sandbox = await buildServer({ publicUrl: SANDBOX_URL, appOrigins: [APP_URL], controlKey: CONTROL_KEY });
    await sandbox.listen({ port: SANDBOX_PORT, host: '127.0.0.1' });
    appServer = await serveStatic(outDir, APP_PORT);

    // Early this morning, so the whole of today lies ahead and the listing opens on it.
    const morning = new Date();
    morning.setHours(6, 0, 0, 0);
    await control('POST', '/sandbox/clock', { now: morning.toISOString() });
    const filled = await control('POST', '/sandbox/fill-day', { count: FILL_COUNT, email: MEMBER });

    browser = await chromium.launch({ executablePath: findChromium() });
    // A member whose phone knows where it is, in the middle of the member's region: the items show
    // their distances, as they mostly do.
    const region = sandbox.sandbox.catalog.regions.find((r) => r.id === filled.region_id)!;
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: APP_URL,
      permissions: ['geolocation'],
      geolocation: { latitude: region.center_lat, longitude: region.center_lng },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ path: fileURLToPath(new URL('./bench-page.js', import.meta.url)) });
    await startSignedIn(page);

    // The first run warms the page up (code, pictures, caches) and is not counted.
    await measureRun(page, null);
    console.log('  warm-up run done');
    const runs: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await measureRun(page, null));
      console.log(`  run ${run} of ${RUNS} done`);
    }
    // Tracing slows the page down: the profiled run comes after the counted ones.
    if (PROFILE_FILE) await measureRun(page, new PagingProfiler(cdp, PROFILE_FILE));

    const rows: FigureRow[] = [
      { label: '(a) first page into the listing', values: runs.map((r) => r.firstPage) },
      {
        label: `(b) each further page, "Show More", pages 2 to ${PAGES}`,
        values: runs.map((r) => median(r.furtherPages)),
      },
      {
        label: `    page ${PAGES} alone`,
        values: runs.map((r) => r.furtherPages[r.furtherPages.length - 1]),
      },
      {
        label: `(c) re-render after a filter change (${PAGES * PAGE_SIZE} items to ${runs[0].filterItems})`,
        values: runs.map((r) => r.filterChange),
      },
    ];
    console.log(
      `\nSession listing: ms per page of ${PAGE_SIZE} items, from the answer's arrival to the items laid out;` +
        ` ${RUNS} runs after a warm-up.\nChromium ${browser.version()} at 390x844, CPU ${CPU_SLOWDOWN}x slower;` +
        ` today ${filled.date} holds ${filled.total} sessions for everyone (${FILL_COUNT} filled in).\n`,
    );
    console.log(formatTable(rows));
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
    await new Promise((done) => (appServer ? appServer.close(() => done(undefined)) : done(undefined)));
    if (!process.env.BENCH_OUT_DIR) rmSync(outDir, { recursive: true, force: true });
  }
}

async function control(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<any> {
  const response = await fetch(`${SANDBOX_URL}${path}`, {
    method,
    headers: { 'x-sandbox-key': CONTROL_KEY, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text);
}

/** Signs the member in at the sandbox and opens the app with the member stored, on the main screen. */
async function startSignedIn(page: Page): Promise<void> {
  const form = new URLSearchParams({
    'user[email]': MEMBER,
    'user[password]': PASSWORD,
    app_version: APP_VERSION,
  });
  const response = await fetch(`${SANDBOX_URL}/my/users/sign_in.json`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`sign-in of ${MEMBER} answered ${response.status}`);
  const token = ((await response.json()) as { auth_token: string }).auth_token;
  // Stored before the app's first script runs; once a tab, so later reloads keep what the app wrote.
  const userInfo = JSON.stringify(JSON.stringify({ email: MEMBER, authToken: token }));
  await page.addInitScript({
    content: `if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('userInfo', ${userInfo});
    }`,
  });
  await page.goto('/');
  await page.locator('#page-main').waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('.main-tab[data-content-type="discover"]').click();
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
}

type ActionKind = 'open' | 'more' | 'search';

/** One measured action, done and timed in the page by `bench-page.js`. */
function act(page: Page, kind: ActionKind, argument = ''): Promise<ActionResult> {
  return page.evaluate(([kind, argument, limit]) => (window as any).__bench.act(kind, argument, limit), [
    kind,
    argument,
    ACTION_LIMIT_MS,
  ] as const);
}

/** The action's time per page of 10 items. */
function perPage(result: ActionResult, items: number): number {
  if (items <= 0) throw new Error('the action showed no items');
  return (appTime(result.requests, result.end) * PAGE_SIZE) / items;
}

async function measureRun(page: Page, profiler: PagingProfiler | null): Promise<RunFigures> {
  await settle(page);
  const opened = await act(page, 'open');
  if (opened.after < PAGE_SIZE)
    throw new Error(`the listing opened with ${opened.after} items, not a full page`);
  const firstPage = perPage(opened, opened.after);

  const furtherPages: number[] = [];
  let shown = opened.after;
  for (let pageNo = 2; pageNo <= PAGES; pageNo++) {
    await settle(page);
    await profiler?.start();
    const more = await act(page, 'more');
    await profiler?.stop();
    furtherPages.push(perPage(more, more.after - more.before));
    shown = more.after;
  }
  profiler?.report();
  if (shown < PAGES * PAGE_SIZE) throw new Error(`${PAGES} pages showed ${shown} items`);

  // The activity most of the shown sessions belong to: its first page is a full one.
  const term: string = await page.evaluate(() => (window as any).__bench.commonestActivity());
  if (!term) throw new Error('the listed sessions name no activity to search for');
  await settle(page);
  const searched = await act(page, 'search', term);
  const filterChange = perPage(searched, searched.after);

  // Back to the main screen, which clears the filters, for the next run.
  await settle(page);
  await page.locator('.js-sl-back').click();
  await page.locator('#page-main').waitFor({ state: 'visible' });
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
  return { firstPage, furtherPages, filterChange, filterItems: searched.after };
}

/** Lets the page finish what the last step set off (pictures, timers, transitions) before the next. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\nThe benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
