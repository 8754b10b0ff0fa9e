// `npm run bench`: how fast the app starts and draws, in Chromium at 390x844 with the CPU slowed down
// four times, as a phone of the middle range would run it. Not part of `npm test`: it prints figures
// and fails only when it cannot run.
//
// Builds the app against a sandbox of its own (as `npm start` does) into a temporary folder, starts
// that sandbox and serves the app, and measures, as medians over the runs:
//   - cold starts to the intro (signed out) and to the main screen with the discover tab's items
//     (signed in), each against the same screen's markup and styles with no script (bench-start.ts);
//   - the session listing on a day of 200 more sessions: rendered, paged, rendered again after a filter
//     change, per page of 10 items, each against the same ten rows copied into the list with no
//     script, and those rows' elements and texts alone in an empty page (bench-listing.ts);
//   - the session details, the schedule tab with 30 slots and the subscription screen, from the tap to
//     the screen drawn with its content, and the JavaScript heap after three weeks of the listing
//     browsed and back (bench-screens.ts);
//   - Lighthouse's mobile run of the signed-out start (bench-lighthouse.ts).
// Before that it runs the sandbox's own benchmark of the list query.
//
//   BENCH_APP_PORT (4215), BENCH_SANDBOX_PORT (3215), BENCH_RUNS (5, at least 5), CHROMIUM_PATH,
//   BENCH_ONLY (some of start,listing,screens,heap,lighthouse, comma separated: the rest is skipped),
//   BENCH_PROFILE (a file: one more listing run, traced; prints where the time went, writes traces;
//   with the cold starts, one more signed-in start, traced, whose waterfall is printed),
//   BENCH_OUT_DIR (build there and keep it, instead of a temporary folder)
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findChromium } from '../e2e/support/chromium';
import { describeSessionListBench, measureSessionList } from '../sandbox/bench/sessions';
import { buildServer } from '../sandbox/server';
import { runLighthouseScored, type LighthouseRun } from './bench-lighthouse';
import { measureListingRun, measurePlainRows, PAGE_SIZE, PAGES, type ListingRun } from './bench-listing';
import { measureHeap, measureScreens } from './bench-screens';
import { measureColdStarts, profileSignedInStart } from './bench-start';
import { formatTable, median, type FigureRow } from './bench-stats';
import { PagingProfiler } from './bench-trace';
import { serveStatic } from './static-server.mjs';

const APP_PORT = Number(process.env.BENCH_APP_PORT || 4215);
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT || 3215);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));
/** With a file name, one more listing run is traced, and its traces written next to that name. */
const PROFILE_FILE = process.env.BENCH_PROFILE || '';
const SECTIONS = ['start', 'listing', 'screens', 'heap', 'lighthouse'] as const;
type Section = (typeof SECTIONS)[number];
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const CPU_SLOWDOWN = 4;
const FILL_COUNT = 200;
const SCHEDULE_SLOTS = 30;
const MEMBER = 'unlimited@brisvel.test';
const PASSWORD = 'brisvel-sandbox';
const APP_VERSION = '3.0.3';

const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
/** The bench sandbox's control key. */
const CONTROL_KEY = randomBytes(24).toString('base64url');

const wanted = (section: Section) => ONLY.length === 0 || ONLY.includes(section);
const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  for (const port of [APP_PORT, SANDBOX_PORT]) {
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${port}`);
  }
  const unknown = ONLY.filter((s) => !(SECTIONS as readonly string[]).includes(s));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY names no section ${unknown.join(', ')}`);
  const started = Date.now();
  const printed: string[] = [];
  const print = (text: string) => {
    printed.push(text);
    console.log(text);
  };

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
    execSync(`npx vite build --mode sandbox --outDir ${JSON.stringify(outDir)} --logLevel error${maps}`, {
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

    const chromePath = findChromium();
    browser = await chromium.launch({ executablePath: chromePath });
    const version = browser.version();
    print(
      `\nChromium ${version} at 390x844, CPU ${CPU_SLOWDOWN}x slower; medians of ${RUNS} runs after a warm-up;` +
        ` ${cpus().length} CPUs (${cpus()[0]?.model.trim() ?? 'unknown'}).`,
    );

    if (wanted('start')) {
      console.log('\nCold starts...');
      const token = await signIn();
      const cold = await measureColdStarts({
        browser,
        appUrl: APP_URL,
        outDir,
        cpuSlowdown: CPU_SLOWDOWN,
        runs: RUNS,
        signedInRecord: async () => userInfoRecord(token),
        log,
      });
      if (PROFILE_FILE)
        await profileSignedInStart(
          {
            browser,
            appUrl: APP_URL,
            outDir,
            cpuSlowdown: CPU_SLOWDOWN,
            runs: 1,
            signedInRecord: async () => userInfoRecord(token),
            log,
          },
          PROFILE_FILE.replace(/(\.json)?$/, '-signed-in-start.json'),
        );
      const ratios = (app: number[], free: number[]) => app.map((value, i) => value / free[i]);
      print(
        '\nCold start: ms from the navigation to the first frame with the screen drawn (new context, cache off);' +
          '\nratio: the app against the same markup and styles with no script, loaded the same way in the same run.\n',
      );
      print(
        formatTable([
          { label: 'intro, signed out (its buttons visible)', values: cold.intro },
          { label: '    script-free page of the intro', values: cold.introScriptFree },
          { label: '    ratio (aim: at most 1.05)', values: ratios(cold.intro, cold.introScriptFree) },
          { label: '    ready for a tap (start-up took over)', values: cold.introReady },
          { label: "main screen, signed in (discover tab's items)", values: cold.main },
          { label: '    script-free page of the main screen', values: cold.mainScriptFree },
          { label: '    ratio (aim: at most 1.5)', values: ratios(cold.main, cold.mainScriptFree) },
        ]),
      );
    }

    let page: Page | null = null;
    let cdp: Awaited<ReturnType<typeof openSignedIn>>['cdp'] | null = null;
    if (wanted('listing') || wanted('screens') || wanted('heap')) {
      const region = sandbox.sandbox.catalog.regions.find((r) => r.id === filled.region_id)!;
      ({ page, cdp } = await openSignedIn(browser, region.center_lat, region.center_lng));
    }

    if (wanted('listing') && page && cdp) {
      console.log('\nThe session listing...');
      // The first run warms the page up (code, pictures, caches) and is not counted.
      await measureListingRun(page, null);
      console.log('  warm-up run done');
      const runs: ListingRun[] = [];
      for (let run = 1; run <= RUNS; run++) {
        runs.push(await measureListingRun(page, null));
        console.log(`  run ${run} of ${RUNS} done`);
      }
      // Tracing slows the page down: the profiled run comes after the counted ones.
      if (PROFILE_FILE) {
        const profilers = {
          open: new PagingProfiler(cdp, PROFILE_FILE.replace(/(\.json)?$/, '-first-page.json')),
          more: new PagingProfiler(cdp, PROFILE_FILE),
          search: new PagingProfiler(cdp, PROFILE_FILE.replace(/(\.json)?$/, '-filter-change.json')),
        };
        await measureListingRun(page, profilers);
        profilers.open.report('the first page');
        profilers.more.report('the further pages');
        profilers.search.report('the filter change');
      }
      const plainRows = await measurePlainRows(browser, runs[runs.length - 1].runMarkup, RUNS, CPU_SLOWDOWN);
      console.log('  ten plain rows timed in an empty page');
      print(
        `\nSession listing: ms per page of ${PAGE_SIZE} items, from the answer's arrival to the frame that draws the items;` +
          ` today ${filled.date} holds ${filled.total} sessions for everyone (${FILL_COUNT} filled in). Aim: under 8.\n`,
      );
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
        {
          label: "the app's script alone (to the list changed): (a)",
          values: runs.map((r) => r.scriptOnly.firstPage),
        },
        { label: '    (b)', values: runs.map((r) => median(r.scriptOnly.furtherPages)) },
        { label: '    (c)', values: runs.map((r) => r.scriptOnly.filterChange) },
        {
          label: 'the same ten rows copied in by the bench, no app script',
          values: runs.map((r) => r.copiedRun),
        },
        { label: '    ratio of (a) to it', values: runs.map((r) => r.firstPage / r.copiedRun) },
        { label: '    ratio of (b) to it', values: runs.map((r) => median(r.furtherPages) / r.copiedRun) },
        { label: '    ratio of (c) to it', values: runs.map((r) => r.filterChange / r.copiedRun) },
        {
          label: '    their elements and texts alone, in an empty page',
          values: plainRows,
        },
      ];
      print(formatTable(rows));
    }

    if ((wanted('screens') || wanted('heap')) && page && cdp) {
      // A schedule of 30 booked slots; the app reads the plan when it starts.
      const booked = await control('POST', '/sandbox/slots', { email: MEMBER, count: SCHEDULE_SLOTS });
      await page.reload();
      await toDiscover(page);
      if (wanted('screens')) {
        console.log('\nScreens...');
        const screens = await measureScreens(page, RUNS, SCHEDULE_SLOTS);
        print(
          '\nScreens: ms from the tap to the screen drawn with its content (the sandbox answering on this computer).\n',
        );
        print(
          formatTable([
            { label: "session details, from the listing's first item", values: screens.details },
            { label: `schedule tab, ${booked.slots} slots, from the discover tab`, values: screens.schedule },
            { label: 'subscription screen, from the side menu', values: screens.subscription },
          ]),
        );
      }
      if (wanted('heap')) {
        console.log('\nThe heap...');
        const heap = await measureHeap(page, cdp);
        const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
        print(
          `\nJavaScript heap after a forced collection (Runtime.getHeapUsage): ${mb(heap.after)} after browsing` +
            ` ${heap.days} days of the listing and back on the main screen; ${mb(heap.before)} before.`,
        );
      }
    }

    if (wanted('lighthouse')) {
      console.log('\nLighthouse...');
      const runs: LighthouseRun[] = [];
      for (let run = 1; run <= RUNS; run++) {
        runs.push(await runLighthouseScored(`${APP_URL}/`, chromePath, log));
        console.log(`  run ${run} of ${RUNS} done`);
      }
      print(
        `\nLighthouse ${lighthouseVersion()} mobile, signed-out start, ${RUNS} runs (aim: score at least 98).\n`,
      );
      print(
        formatTable(
          [
            { label: 'performance score', values: runs.map((r) => r.score) },
            { label: 'first contentful paint, ms', values: runs.map((r) => r.firstContentfulPaintMs) },
            { label: 'largest contentful paint, ms', values: runs.map((r) => r.largestContentfulPaintMs) },
            { label: 'total blocking time, ms', values: runs.map((r) => r.totalBlockingTimeMs) },
          ],
          0,
        ),
      );
    }

    const took = (Date.now() - started) / 1000;
    console.log(
      `\n===== Summary (the whole run took ${Math.floor(took / 60)} min ${Math.round(took % 60)} s) =====`,
    );
    console.log(printed.join('\n'));
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
    await new Promise((done) => (appServer ? appServer.close(() => done(undefined)) : done(undefined)));
    if (!process.env.BENCH_OUT_DIR) rmSync(outDir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return execSync('node -p "require(\'lighthouse/package.json\').version"', { encoding: 'utf8' }).trim();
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

/** Signs the member in at the sandbox; the sign-in token. */
async function signIn(): Promise<string> {
  const form = new URLSearchParams({
    'user[email]': MEMBER,
    'user[password]': PASSWORD,
    app_version: APP_VERSION,
  });
  const response = await fetch(`${SANDBOX_URL}/my/users/sign_in.json`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`sign-in of ${MEMBER} answered ${response.status}`);
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/** The stored member as the app writes it after a sign-in (the app moves the token into protected storage). */
function userInfoRecord(token: string): string {
  return JSON.stringify({ email: MEMBER, authToken: token });
}

/**
 * A page signed in as the member, with a position in the middle of the member's region (the items show
 * their distances, as they mostly do), the CPU slowed down and the bench's page scripts, on the main
 * screen's discover tab.
 */
async function openSignedIn(browser: Browser, latitude: number, longitude: number) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: APP_URL,
    permissions: ['geolocation'],
    geolocation: { latitude, longitude },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ path: fileURLToPath(new URL('./bench-visible.js', import.meta.url)) });
  await page.addInitScript({ path: fileURLToPath(new URL('./bench-page.js', import.meta.url)) });
  const record = JSON.stringify(userInfoRecord(await signIn()));
  // Stored before the app's first script runs; once a tab, so later reloads keep what the app wrote.
  await page.addInitScript({
    content: `if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.setItem('userInfo', ${record});
    }`,
  });
  await page.goto('/');
  await toDiscover(page);
  return { page, cdp };
}

async function toDiscover(page: Page): Promise<void> {
  await page.locator('#page-main').waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('.main-tab[data-content-type="discover"]').click();
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`\nThe benchmark could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
