// The session listing's figures for `npm run bench`: a crowded day rendered, paged and rendered again
// after a filter change, per page of 10 items. Each run opens the listing from "View All", pages with
// "Show More" to 20 pages (200 items), searches for one activity (a filter change: the 200 items give
// way to a fresh first page) and goes back. A figure is the app's own time in the page
// (`bench-page.js`): from the arrival of the listing's answer to the end of the frame that draws the
// new items, without the time spent waiting on the server or for the frame. Two references are timed
// the same way: the filter change's ten rows copied to the top of the list by the bench (the app's
// markup and styles, none of its script), and those rows' bare elements and texts in an empty page.
import { devices, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { appTime, median, type RequestTiming } from './bench-stats';
import type { PagingProfiler } from './bench-trace';

export const PAGES = 20;
export const PAGE_SIZE = 10;
/** Longest wait for one measured action in the page. */
const ACTION_LIMIT_MS = 30_000;

/** What one measured action reports from the page. */
interface ActionResult {
  end: number;
  /** The list changed: the app's script done, before the frame that draws it. */
  changed: number;
  requests: RequestTiming[];
  /** Items in the list before and after. */
  before: number;
  after: number;
}

export interface ListingRun {
  firstPage: number;
  furtherPages: number[];
  filterChange: number;
  /** The same three, the app's script alone: from the answer's arrival to the list changed. */
  scriptOnly: { firstPage: number; furtherPages: number[]; filterChange: number };
  filterItems: number;
  /** The filter change's run of ten rows copied in by the bench, no app script: median of `COPIES`. */
  copiedRun: number;
  /** That run's markup, for `measurePlainRows`. */
  runMarkup: string;
}

/** How often a run of ten rows is copied in for a reference figure; its median is the figure. */
const COPIES = 5;

/** Traced measures of one run: the first page, the further pages, the filter change. */
export interface ListingProfilers {
  open: PagingProfiler;
  more: PagingProfiler;
  search: PagingProfiler;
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

/** The action's time per page of 10 items: to the frame drawn, or with `script`, to the list changed. */
function perPage(result: ActionResult, items: number, script = false): number {
  if (items <= 0) throw new Error('the action showed no items');
  return (appTime(result.requests, script ? result.changed : result.end) * PAGE_SIZE) / items;
}

async function traced<T>(profiler: PagingProfiler | undefined, run: () => Promise<T>): Promise<T> {
  await profiler?.start();
  const result = await run();
  await profiler?.stop();
  return result;
}

/** One run, from the main screen's discover tab back to it. */
export async function measureListingRun(page: Page, profilers: ListingProfilers | null): Promise<ListingRun> {
  await settle(page);
  const opened = await traced(profilers?.open, () => act(page, 'open'));
  if (opened.after < PAGE_SIZE)
    throw new Error(`the listing opened with ${opened.after} items, not a full page`);
  const firstPage = perPage(opened, opened.after);
  const scriptOnly = {
    firstPage: perPage(opened, opened.after, true),
    furtherPages: [] as number[],
    filterChange: 0,
  };

  const furtherPages: number[] = [];
  let shown = opened.after;
  for (let pageNo = 2; pageNo <= PAGES; pageNo++) {
    await settle(page);
    const more = await traced(profilers?.more, () => act(page, 'more'));
    furtherPages.push(perPage(more, more.after - more.before));
    scriptOnly.furtherPages.push(perPage(more, more.after - more.before, true));
    shown = more.after;
  }
  if (shown < PAGES * PAGE_SIZE) throw new Error(`${PAGES} pages showed ${shown} items`);

  // The activity most of the shown sessions belong to: its first page is a full one.
  const term: string = await page.evaluate(() => (window as any).__bench.commonestActivity());
  if (!term) throw new Error('the listed sessions name no activity to search for');
  await settle(page);
  const searched = await traced(profilers?.search, () => act(page, 'search', term));
  const filterChange = perPage(searched, searched.after);
  scriptOnly.filterChange = perPage(searched, searched.after, true);

  await settle(page);
  const copied: { values: number[]; markup: string } = await page.evaluate(
    (times) => (window as any).__bench.copiedRun(times),
    COPIES,
  );

  // Back to the main screen, which clears the filters, for the next run.
  await settle(page);
  await page.locator('.js-sl-back').click();
  await page.locator('#page-main').waitFor({ state: 'visible' });
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
  return {
    firstPage,
    furtherPages,
    filterChange,
    scriptOnly,
    filterItems: searched.after,
    copiedRun: median(copied.values),
    runMarkup: copied.markup,
  };
}

/**
 * What ten rows cost on this machine whatever draws them: the run's elements and texts without their
 * attributes (no classes, styles or pictures) copied into an empty page of the phone's size, at the
 * same slowdown, timed as the listing's actions are; one median of `COPIES` a value, `runs` values.
 */
export async function measurePlainRows(
  browser: Browser,
  markup: string,
  runs: number,
  cpuSlowdown: number,
): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.setContent(
      '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>',
    );
    await page.addScriptTag({ path: fileURLToPath(new URL('./bench-page.js', import.meta.url)) });
    const values: number[] = [];
    for (let run = 0; run < runs; run++)
      values.push(
        median(
          await page.evaluate(([m, times]) => (window as any).__bench.plainRun(m, times), [
            markup,
            COPIES,
          ] as const),
        ),
      );
    return values;
  } finally {
    await context.close();
  }
}

/** Lets the page finish what the last step set off (pictures, timers, transitions) before the next. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}
