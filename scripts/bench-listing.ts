// The session listing's figures for `npm run bench`: a crowded day rendered, paged and rendered again
// after a filter change, per page of 10 items. Each run opens the listing from "View All", pages with
// "Show More" to 20 pages (200 items), searches for one activity (a filter change: the 200 items give
// way to a fresh first page) and goes back. A figure is the app's own time in the page
// (`bench-page.js`): from the arrival of the listing's answer to the end of the frame that draws the
// new items, without the time spent waiting on the server or for the frame.
import type { Page } from '@playwright/test';
import { appTime, type RequestTiming } from './bench-stats';
import type { PagingProfiler } from './bench-trace';

export const PAGES = 20;
export const PAGE_SIZE = 10;
/** Longest wait for one measured action in the page. */
const ACTION_LIMIT_MS = 30_000;

/** What one measured action reports from the page. */
interface ActionResult {
  end: number;
  requests: RequestTiming[];
  /** Items in the list before and after. */
  before: number;
  after: number;
}

export interface ListingRun {
  firstPage: number;
  furtherPages: number[];
  filterChange: number;
  filterItems: number;
}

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

/** The action's time per page of 10 items. */
function perPage(result: ActionResult, items: number): number {
  if (items <= 0) throw new Error('the action showed no items');
  return (appTime(result.requests, result.end) * PAGE_SIZE) / items;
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

  const furtherPages: number[] = [];
  let shown = opened.after;
  for (let pageNo = 2; pageNo <= PAGES; pageNo++) {
    await settle(page);
    const more = await traced(profilers?.more, () => act(page, 'more'));
    furtherPages.push(perPage(more, more.after - more.before));
    shown = more.after;
  }
  if (shown < PAGES * PAGE_SIZE) throw new Error(`${PAGES} pages showed ${shown} items`);

  // The activity most of the shown sessions belong to: its first page is a full one.
  const term: string = await page.evaluate(() => (window as any).__bench.commonestActivity());
  if (!term) throw new Error('the listed sessions name no activity to search for');
  await settle(page);
  const searched = await traced(profilers?.search, () => act(page, 'search', term));
  const filterChange = perPage(searched, searched.after);

  // Back to the main screen, which clears the filters, for the next run.
  await settle(page);
  await page.locator('.js-sl-back').click();
  await page.locator('#page-main').waitFor({ state: 'visible' });
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
  return { firstPage, furtherPages, filterChange, filterItems: searched.after };
}

/** Lets the page finish what the last step set off (pictures, timers, transitions) before the next. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}
