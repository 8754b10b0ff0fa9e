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
//   BENCH_PROFILE (a file: traces the last run's paging, prints where the time went, writes a trace)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findChromium } from '../e2e/support/chromium';
import { describeSessionListBench, measureSessionList } from '../sandbox/bench/sessions';
import { buildServer } from '../sandbox/server';
import { appTime, formatTable, median, type FigureRow, type RequestTiming } from './bench-stats';
import { serveStatic } from './static-server.mjs';

const APP_PORT = Number(process.env.BENCH_APP_PORT || 4215);
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT || 3215);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
/** With a file name, the last run's paging is traced and the last page's trace written to that file. */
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
    execSync(`npx vite build --mode sandbox --outDir ${JSON.stringify(outDir)} --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: SANDBOX_URL, VITE_WEB_SITE_URL: APP_URL },
    });

    sandbox = await buildServer({ publicUrl: SANDBOX_URL, appOrigins: [APP_URL] });
    await sandbox.listen({ port: SANDBOX_PORT, host: '127.0.0.1' });
    appServer = await serveStatic(outDir, APP_PORT);

    // Early this morning, so the whole of today lies ahead and the listing opens on it.
    const morning = new Date();
    morning.setHours(6, 0, 0, 0);
    await control('POST', '/sandbox/clock', { now: morning.toISOString() });
    const filled = await control('POST', '/sandbox/fill-day', { count: FILL_COUNT, email: MEMBER });

    browser = await chromium.launch({ executablePath: findChromium() });
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: APP_URL,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ path: fileURLToPath(new URL('./bench-page.js', import.meta.url)) });
    await startSignedIn(page);

    const runs: RunFigures[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const profiler = PROFILE_FILE && run === RUNS ? new PagingProfiler(cdp, PROFILE_FILE) : null;
      const figures = await measureRun(page, profiler);
      // The first run warms the page up (code, pictures, caches) and is not counted.
      if (run > 0) runs.push(figures);
      process.stdout.write(run === 0 ? '  warm-up run done\n' : `  run ${run} of ${RUNS} done\n`);
    }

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
    headers: body ? { 'content-type': 'application/json' } : {},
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
  await profiler?.report();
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

/** Where the main thread's time in a measured window goes, by the kind of work. */
const TRACE_KINDS: [kind: string, names: RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers)$/],
  ['garbage collection', /GC|Sweep|Mark|Scavenge/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.|V8\.)/,
  ],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * A trace of the renderer while "Show More" is measured in the last run: the main thread's time between
 * each answer's arrival and the new items laid out, by kind of work (script, style, layout, paint,
 * garbage collection), printed as a sum over the run's pages; the last page's trace is written to a file
 * that Chrome's DevTools opens (Performance panel, "Load profile").
 */
class PagingProfiler {
  private readonly totals = new Map<string, number>();
  private windows = 0;
  private windowMs = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly file: string,
  ) {}

  async start(): Promise<void> {
    await this.cdp.send('Tracing.start', {
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: [
          'devtools.timeline',
          'blink.user_timing',
          'v8.execute',
          'v8',
          'disabled-by-default-devtools.timeline',
        ],
      },
      transferMode: 'ReportEvents',
    });
  }

  async stop(): Promise<void> {
    const events: TraceEvent[] = [];
    const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
    this.cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise<void>((done) => this.cdp.once('Tracing.tracingComplete', () => done()));
    await this.cdp.send('Tracing.end');
    await complete;
    this.cdp.off('Tracing.dataCollected', collect);
    writeFileSync(this.file, JSON.stringify({ traceEvents: events }));
    this.add(events);
  }

  private add(events: TraceEvent[]): void {
    const main = events.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    if (!main) return;
    const marks = (name: string) =>
      events.filter((e) => e.name === name && e.pid === main.pid).map((e) => e.ts);
    const end = Math.max(...marks('bench-end'));
    const start = Math.max(...marks('bench-arrived').filter((ts) => ts <= end));
    if (!Number.isFinite(start) || !Number.isFinite(end)) return;
    this.windows++;
    this.windowMs += (end - start) / 1000;
    // Self time of each complete event of the main thread, cut to the window.
    const slices = events
      .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
      .map((e) => ({ name: e.name, from: Math.max(e.ts, start), to: Math.min(e.ts + e.dur!, end) }))
      .filter((e) => e.to > e.from)
      .sort((a, b) => a.from - b.from || b.to - a.to);
    const stack: { name: string; to: number; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1].to <= until) this.count(stack.pop()!);
    };
    for (const slice of slices) {
      close(slice.from);
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= slice.to - slice.from;
      stack.push({ name: slice.name, to: slice.to, self: slice.to - slice.from });
    }
    close(Infinity);
  }

  private count(slice: { name: string; self: number }): void {
    const kind = TRACE_KINDS.find(([, names]) => names.test(slice.name))?.[0] ?? 'other';
    this.totals.set(kind, (this.totals.get(kind) ?? 0) + slice.self / 1000);
  }

  async report(): Promise<void> {
    const busy = [...this.totals.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  main thread over ${this.windows} pages of the last run, answer to items laid out: ` +
        `${this.windowMs.toFixed(1)} ms, ${busy.toFixed(1)} ms of it busy (last page's trace: ${this.file})`,
    );
    for (const [kind, ms] of [...this.totals.entries()].sort((a, b) => b[1] - a[1]))
      console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${kind}`);
  }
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
