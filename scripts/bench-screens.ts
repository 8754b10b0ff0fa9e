// Screens for `npm run bench`: from the tap to the screen drawn with its content (the session details
// from the listing, the schedule tab with its slots, the subscription screen from the side menu), and
// the JavaScript heap after three weeks of the listing browsed day by day and back on the main screen.
// Each is done in the page the listing was measured in, signed in, with the CPU slowed down.
import type { CDPSession, Page } from '@playwright/test';
import type { Wanted } from './bench-start';

const ACTION_LIMIT_MS = 30_000;

export const DETAILS_DRAWN: Wanted[] = [
  { selector: '#page-session-details #sd-content:not([hidden]) h1' },
  { selector: '#page-session-details .js-sd-back' },
];
export const SUBSCRIPTION_DRAWN: Wanted[] = [{ selector: '#page-subscription .js-subscription-content > *' }];
/** The slots, all of them or the screenful a long schedule draws first (the rest come on scrolling). */
export const scheduleDrawn = (slots: number): Wanted[] => [
  {
    selector: '#page-main #main-content .slot-item',
    min: slots,
    orEnd: '#page-main #main-content .growing-list-marker',
  },
];

export interface ScreenFigures {
  details: number[];
  schedule: number[];
  subscription: number[];
}

function tapUntil(page: Page, selector: string, wanted: Wanted[]): Promise<number> {
  return page.evaluate(
    ([selector, wanted, limit]) => (window as any).__bench.tapUntil(selector, wanted, limit),
    [selector, wanted, ACTION_LIMIT_MS] as const,
  );
}

/** Waits until the listing's requests are answered and the page has had a moment to settle. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__bench.pending() === 0, null, {
    timeout: ACTION_LIMIT_MS,
  });
  await page.waitForTimeout(300);
}

/** Opens the listing from the discover tab's "View All" and waits for its items to be drawn and at rest. */
async function openListing(page: Page): Promise<void> {
  await page.locator('.js-bundle-all').click();
  await page
    .locator('#sl-list-area .js-sl-item')
    .first()
    .waitFor({ state: 'visible', timeout: ACTION_LIMIT_MS });
  await quiet(page);
}

async function toMainTab(page: Page, tab: string): Promise<void> {
  await page.locator(`#page-main .main-tab[data-content-type="${tab}"]`).click();
  await page.waitForTimeout(300);
}

/** Starts on the main screen's discover tab and comes back to it after each measure. */
export async function measureScreens(page: Page, runs: number, slots: number): Promise<ScreenFigures> {
  const figures: ScreenFigures = { details: [], schedule: [], subscription: [] };
  for (let run = 0; run <= runs; run++) {
    const counted = run > 0;

    // The session details, from the listing's first item.
    await openListing(page);
    const details = await tapUntil(page, '#sl-list-area .js-sl-item', DETAILS_DRAWN);
    await page.waitForTimeout(300);
    await page.locator('#page-session-details .js-sd-back').click();
    await page.locator('#page-session-listing').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.locator('.js-sl-back').click();
    await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);

    // The schedule tab, from the discover tab.
    const schedule = await tapUntil(
      page,
      '#page-main .main-tab[data-content-type="schedule"]',
      scheduleDrawn(slots),
    );
    await page.waitForTimeout(300);
    await toMainTab(page, 'discover');

    // The subscription screen, from the side menu.
    await page.locator('#btn-open-menu').click();
    await page.locator('.js-menu-subscription').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const subscription = await tapUntil(page, '.js-menu-subscription', SUBSCRIPTION_DRAWN);
    await page.waitForTimeout(300);
    await page.locator('#page-subscription .js-back').first().click();
    await page.locator('#page-main').waitFor({ state: 'visible' });
    await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);

    if (counted) {
      figures.details.push(details);
      figures.schedule.push(schedule);
      figures.subscription.push(subscription);
    }
  }
  return figures;
}

export interface HeapFigures {
  /** After a forced collection, before and after the browsing, in bytes. */
  before: number;
  after: number;
  days: number;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function swipeToNextWeek(page: Page): Promise<void> {
  const box = (await page.locator('#page-session-listing .sl-week-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(800);
}

/**
 * Opens the listing, taps every day that has sessions in each of the three weeks (swiping on from one
 * week to the next) and goes back to the main screen; the heap is read after a forced collection
 * before and after.
 */
export async function measureHeap(page: Page, cdp: CDPSession): Promise<HeapFigures> {
  const before = await heapAfterCollection(cdp);
  await openListing(page);
  let days = 0;
  for (let week = 1; week <= 3; week++) {
    if (week > 1) {
      await swipeToNextWeek(page);
      await quiet(page);
    }
    const selectable = page.locator(
      `#page-session-listing .week-slider-page[data-page="${week}"] .week-slider-day.is-selectable`,
    );
    for (let i = 0; i < (await selectable.count()); i++) {
      await selectable.nth(i).click();
      days++;
      await quiet(page);
    }
  }
  await page.locator('.js-sl-back').click();
  await page.locator('.js-bundle-all').waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  return { before, after: await heapAfterCollection(cdp), days };
}
