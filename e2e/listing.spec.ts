// The session listing and its week slider, against the sandbox: reaching the list from the discover
// tab, swiping weeks and tapping days, the two tabs, paging by "Show More" and by scrolling, the filter
// panel with its pickers and badges, the sort choice "nearest" without and with a position, the two
// empty messages and the way back. Screens are photographed in English and Korean into e2e/screenshots/.

import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, REGION, startSignedIn, type Locale } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

const LIST_PATH = '/api/v4/session_instances.json';

const ENGLISH = {
  classes: 'Classes',
  placeholder: 'What do you want to do today?',
  noSessions: 'Sorry there are no sessions that match your criteria.',
  noSessionsInWeek:
    'Sorry there are no sessions in this week that match your criteria. Please scroll to previous or next week to see other sessions.',
};
const KOREAN = {
  classes: '클래스',
  placeholder: '오늘은 어떤 운동을 해볼까요?',
  noSessions: '조건에 맞는 클래스가 없어요.',
  noSessionsInWeek:
    '이 주에는 조건에 맞는 클래스가 없어요. 이전 주나 다음 주로 넘겨 다른 클래스를 확인해 보세요.',
};

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/listing-${name}.png` });

const listing = (page: Page) => page.locator('#page-session-listing');
/** The items of the list shown (a list drawn over stays in the document, hidden, until the page is idle). */
const items = (page: Page) => listing(page).locator('.sl-items:not(.content-leaving) .sl-item');
const showMore = (page: Page) => listing(page).locator('.js-sl-show-more');
const selectedDay = (page: Page) => listing(page).locator('.week-slider-day.is-selected');
const tab = (page: Page, type: 'normal' | 'all_day') =>
  listing(page).locator(`.js-sl-tab[data-type="${type}"]`);
const badge = (page: Page, name: string) => listing(page).locator(`[data-badge="${name}"]`);

/**
 * A badge of the filter panel: shown with its number (or its check mark, `true`), or hidden (`false`).
 * The four filter buttons are out of sight while the panel is closed, so the mark itself is read.
 */
async function expectBadge(page: Page, name: string, shown: string | boolean): Promise<void> {
  if (shown === false) {
    await expect(badge(page, name)).toHaveAttribute('hidden', '');
    return;
  }
  await expect(badge(page, name)).not.toHaveAttribute('hidden');
  if (typeof shown === 'string') await expect(badge(page, name)).toHaveText(shown);
}

/** A member without a subscription is offered the promotion page after the first load; it is left. */
async function leavePromotion(page: Page): Promise<void> {
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
}

/** The list requests the app sends from now on, read as the server reads them. */
function recordListRequests(page: Page): ListRequest[] {
  const seen: ListRequest[] = [];
  page.on('request', (r) => {
    if (r.url().includes(LIST_PATH)) seen.push(readListRequest(r));
  });
  return seen;
}

interface ListRequest {
  type: string | null;
  page: number;
  sort: string | null;
  dates: string[];
  filters: Record<string, string[]>;
}

function readListRequest(request: Request): ListRequest {
  const params = new URL(request.url()).searchParams;
  const filters: Record<string, string[]> = {};
  for (const [key, value] of params) {
    const match = /^filters\[([^\]]+)\](.*)$/.exec(key);
    if (!match) continue;
    const name = match[2] && match[2] !== '[]' ? `${match[1]}${match[2]}` : match[1];
    (filters[name] ??= []).push(value);
  }
  return {
    type: params.get('session_type'),
    page: Number(params.get('page')),
    sort: params.get('sort_order'),
    dates: filters.dates ?? [],
    filters,
  };
}

/** No loading indicator, and the last tap's feedback and the transitions have ended. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#loading-indicator')).toBeHidden();
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** The discover tab's "View All": every session, no filter. */
async function openAllSessions(page: Page): Promise<void> {
  await page.locator('.js-bundle-all').click();
  await expect(listing(page)).toBeVisible();
  await expect(items(page).first()).toBeVisible();
  await settled(page);
}

/**
 * Starts the app with a member of this test alone, not subscribed: in Singapore for English, in Seoul for
 * Korean. The promotion offered after the first load is left.
 */
async function startNewMember(page: Page, request: APIRequestContext, locale: Locale): Promise<void> {
  const region = locale === 'ko' ? REGION.seoul : REGION.singapore;
  await startSignedIn(page, await newMember(request, { emailPrefix: 'listing', region, locale }));
  await leavePromotion(page);
}

/** A swipe across the week slider: to the next week (left) or the one before (right). */
async function swipeWeek(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await listing(page).locator('.sl-week-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'next' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

const weekDays = (page: Page, week: number) =>
  listing(page).locator(`.week-slider-page[data-page="${week}"] .week-slider-day`);

async function choose(page: Page, order: string): Promise<void> {
  await listing(page).locator('#sl-sort').selectOption(order);
}

async function openPanel(page: Page): Promise<void> {
  await listing(page).locator('.js-sl-filter-main').click();
  await expect(listing(page)).toHaveClass(/filters-open/);
  await settled(page);
}

const picker = (page: Page, name: string) => page.locator(`#popup-${name}-picker`);

async function openPicker(page: Page, filter: string, name: string): Promise<Locator> {
  await openPanel(page);
  await listing(page).locator(`.sl-filter-option[data-filter="${filter}"]`).click();
  const popup = picker(page, name);
  await expect(popup).toBeVisible();
  await expect(popup).not.toHaveClass(/popup-opening/);
  await expect(listing(page)).not.toHaveClass(/filters-open/);
  return popup;
}

/** Distances shown on the list, in metres (none for "- km"). */
async function shownDistances(page: Page): Promise<number[]> {
  const texts = await items(page).locator('.sl-item-distance').allTextContents();
  return texts
    .filter((t) => t !== '- km')
    .map((t) => (t.endsWith(' km') ? parseFloat(t) * 1000 : parseFloat(t)));
}

test.describe('in English and in Korean', () => {
  for (const locale of ['en', 'ko'] as const) {
    test(`the listing, its tabs, the filter panel and the two empty messages look right (${locale})`, async ({
      page,
      request,
    }) => {
      const t = locale === 'en' ? ENGLISH : KOREAN;
      await startNewMember(page, request, locale);
      await openAllSessions(page);
      await expect(tab(page, 'normal')).toHaveText(t.classes);
      await expect(tab(page, 'normal')).toHaveAttribute('aria-selected', 'true');
      await expect(listing(page).locator('#sl-month')).not.toBeEmpty();
      await expect(selectedDay(page)).toHaveCount(1);
      await shot(page, `classes-${locale}`);
      await expectNoSeriousA11yViolations(page, { label: `listing, classes (${locale})` });
      await expectTouchTargets(
        listing(page).locator(
          '.sl-header button, #sl-sort, .week-slider-day, .js-sl-tab, .sl-item, .js-sl-filter-main',
        ),
      );

      await tab(page, 'all_day').click();
      await expect(tab(page, 'all_day')).toHaveAttribute('aria-selected', 'true');
      await expect(items(page).first()).toBeVisible();
      await settled(page);
      await shot(page, `walkins-${locale}`);
      await expectNoSeriousA11yViolations(page, { label: `listing, walk-ins (${locale})` });

      await openPanel(page);
      await expect(listing(page).locator('#sl-search-input')).toBeVisible();
      await expect(listing(page).locator('#sl-search-input')).toHaveAttribute('placeholder', t.placeholder);
      await shot(page, `panel-${locale}`);
      await expectNoSeriousA11yViolations(page, { label: `listing, filter panel open (${locale})` });
      await expectTouchTargets(
        listing(page).locator('.sl-filter-option, .js-sl-filter-main, .sl-search-icon'),
      );

      // A week without sessions: the answers say so of the second week's days.
      const secondWeek = await weekDays(page, 2).evaluateAll((days) =>
        days.map((d) => (d as HTMLElement).dataset.dstr!),
      );
      await page.route(`**${LIST_PATH}*`, async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        for (const day of secondWeek)
          if (answer.session_availability?.[day]) answer.session_availability[day].total = 0;
        await route.fulfill({ response, json: answer });
      });
      await listing(page).locator('.sl-filter-option[data-filter="clear"]').click();
      await listing(page).locator('#sl-sort').selectOption('rating');
      await settled(page);
      await swipeWeek(page, 'next');
      await expect(listing(page).locator('.sl-message')).toHaveText(t.noSessionsInWeek);
      await expect(listing(page).locator('.js-sl-tab')).toHaveCount(0);
      await expect(selectedDay(page)).toHaveCount(0);
      await settled(page);
      await shot(page, `empty-week-${locale}`);
      await expectNoSeriousA11yViolations(page, { label: `listing, a week without sessions (${locale})` });
      await page.unroute(`**${LIST_PATH}*`);

      // Nothing matches at all: no tabs, only the message, under the month of the first day.
      await page.goBack();
      await expect(page.locator('#page-main')).toBeVisible();
      await settled(page);
      await page.locator('#main-search-input').fill('zzqx nothing');
      await page.locator('#main-search-input').press('Enter');
      await expect(listing(page)).toBeVisible();
      await expect(listing(page).locator('.sl-message')).toHaveText(t.noSessions);
      await expect(listing(page).locator('.js-sl-tab')).toHaveCount(0);
      await settled(page);
      await shot(page, `no-sessions-${locale}`);
      await expectNoSeriousA11yViolations(page, { label: `listing, no sessions (${locale})` });
    });
  }
});

test('swiping weeks and tapping days', async ({ page, request }) => {
  await startNewMember(page, request, 'en');
  const requests = recordListRequests(page);
  await openAllSessions(page);
  const month = listing(page).locator('#sl-month');

  // Forward: the second week's first day with sessions, marked once the week has come to rest.
  await swipeWeek(page, 'next');
  const secondWeek = weekDays(page, 2);
  await expect(secondWeek.and(page.locator('.is-selected'))).toHaveCount(1);
  const chosen = await selectedDay(page).getAttribute('data-dstr');
  const firstSelectable = await secondWeek.evaluateAll((days) =>
    days.find((d) => !(d as HTMLButtonElement).disabled)?.getAttribute('data-dstr'),
  );
  expect(chosen).toBe(firstSelectable);
  const saturday = await secondWeek.last().getAttribute('data-mstr');
  await expect(month).toHaveText(saturday!);
  await expect.poll(() => requests.at(-1)?.dates).toEqual([chosen]);
  await expect(items(page).first()).toBeVisible();

  // A tap on another day of that week shows that day.
  const other = secondWeek.nth(4);
  const otherDay = await other.getAttribute('data-dstr');
  await other.click();
  await expect(other).toHaveClass(/is-selected/);
  await expect.poll(() => requests.at(-1)?.dates).toEqual([otherDay]);
  await expect(selectedDay(page)).toHaveCount(1);

  // Back: the first week's last day with sessions.
  await swipeWeek(page, 'previous');
  await expect(weekDays(page, 1).and(page.locator('.is-selected'))).toHaveCount(1);
  const lastSelectable = await weekDays(page, 1).evaluateAll((days) =>
    days
      .filter((d) => !(d as HTMLButtonElement).disabled)
      .at(-1)
      ?.getAttribute('data-dstr'),
  );
  await expect(selectedDay(page)).toHaveAttribute('data-dstr', lastSelectable!);

  // Days before today have no sessions: they are dimmed and do not react.
  const disabled = weekDays(page, 1).and(page.locator(':disabled'));
  if ((await disabled.count()) > 0) {
    const sent = requests.length;
    await disabled.first().click({ force: true });
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(sent);
  }
});

test('paging by "Show More" and by scrolling: one request however often the scroll fires', async ({
  page,
  request,
}) => {
  await startNewMember(page, request, 'en');
  const requests = recordListRequests(page);
  await openAllSessions(page);
  // A day of the second week: all of its sessions are still to come, more than three pages of them.
  await swipeWeek(page, 'next');
  await expect(weekDays(page, 2).and(page.locator('.is-selected'))).toHaveCount(1);
  await settled(page);
  await expect(items(page)).toHaveCount(10);
  await expect(showMore(page)).toBeVisible();

  // The next page takes its time, while the member keeps scrolling at the end of the list.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${LIST_PATH}*`, async (route) => {
    if (new URL(route.request().url()).searchParams.get('page') === '2') await held;
    await route.continue();
  });
  const area = listing(page).locator('#sl-list-area');
  for (let i = 0; i < 6; i++) {
    await area.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.mouse.wheel(0, 400);
  }
  await expect(showMore(page)).toHaveClass(/is-loading/);
  await showMore(page).click();
  await page.waitForTimeout(300);
  expect(requests.filter((r) => r.page === 2)).toHaveLength(1);
  await settled(page).catch(() => undefined);
  await shot(page, 'show-more-loading-en');
  release();
  await expect(items(page)).toHaveCount(20);
  await expect(showMore(page)).not.toHaveClass(/is-loading/);
  expect(requests.filter((r) => r.page === 2)).toHaveLength(1);
  await page.unroute(`**${LIST_PATH}*`);

  // A tap on "Show More" brings the next page, for the same day. The wheel's scrolling may still be
  // under way when the second page comes in and reach the list's new end, which pages on by itself:
  // the tap is counted from what the list shows once that has settled.
  await settled(page);
  await expect(showMore(page)).not.toHaveClass(/is-loading/);
  const shown = await items(page).count();
  expect([20, 30]).toContain(shown);
  const nextPage = shown / 10 + 1;
  await showMore(page).click();
  await expect(items(page)).toHaveCount(shown + 10);
  const tapped = requests.filter((r) => r.page === nextPage);
  expect(tapped).toHaveLength(1);
  expect(tapped[0].dates).toEqual([await selectedDay(page).getAttribute('data-dstr')]);
});

test('the pickers set and reset their filters from the panel, and the badges and the fetch follow', async ({
  page,
  request,
}) => {
  await startNewMember(page, request, 'en');
  const requests = recordListRequests(page);
  await openAllSessions(page);
  await expectBadge(page, 'total', false);

  // Activities: two marked.
  let popup = await openPicker(page, 'activities', 'activities');
  await popup.locator('.js-picker-option').nth(0).click();
  await popup.locator('.js-picker-option').nth(1).click();
  await popup.locator('.js-picker-ok').click();
  await expect(popup).toBeHidden();
  await expectBadge(page, 'activities', '2');
  await expectBadge(page, 'total', '2');
  await expect.poll(() => requests.at(-1)?.filters.activities?.length).toBe(2);

  // Studios: one marked.
  popup = await openPicker(page, 'facilities', 'facilities');
  await popup.locator('.js-picker-option').nth(0).click();
  await popup.locator('.js-picker-ok').click();
  await expectBadge(page, 'facilities', '1');
  await expectBadge(page, 'total', '3');
  await expect.poll(() => requests.at(-1)?.filters.facilities?.length).toBe(1);

  // Time: a quick range.
  popup = await openPicker(page, 'time', 'time');
  await popup.locator('.js-time-option').nth(3).click();
  await expect(popup).toBeHidden();
  await expectBadge(page, 'time', true);
  await expectBadge(page, 'total', '4');
  await expect
    .poll(() => [
      requests.at(-1)?.filters['times_of_day[start]'],
      requests.at(-1)?.filters['times_of_day[end]'],
    ])
    .toEqual([['14'], ['18']]);

  // Location: the default place and radius, taken with OK.
  popup = await openPicker(page, 'location', 'location');
  await popup.locator('.js-picker-ok').click();
  await expect(popup).toBeHidden();
  await expectBadge(page, 'location', true);
  await expectBadge(page, 'total', '5');
  await expect.poll(() => requests.at(-1)?.filters['proximity_location[distance]']).toEqual(['1000']);
  await settled(page);
  await openPanel(page);
  await shot(page, 'panel-badges-en');

  // Reset of the time picker removes its filter alone.
  await listing(page).locator('.sl-filter-option[data-filter="time"]').click();
  popup = picker(page, 'time');
  await expect(popup).toBeVisible();
  await expect(popup).not.toHaveClass(/popup-opening/);
  await popup.locator('.js-picker-reset').click();
  await expectBadge(page, 'time', false);
  await expectBadge(page, 'total', '4');
  await expect.poll(() => requests.at(-1)?.filters['times_of_day[start]']).toBeUndefined();

  // Clear all: no badge, no filter in the next request.
  await openPanel(page);
  await listing(page).locator('.sl-filter-option[data-filter="clear"]').click();
  await expectBadge(page, 'total', false);
  await expectBadge(page, 'activities', false);
  await expect
    .poll(() =>
      Object.keys(requests.at(-1)?.filters ?? {}).filter(
        (k) => !['dates', 'exclude_ids', 'after_yesterday', 'gender'].includes(k),
      ),
    )
    .toEqual([]);
});

test("a search in the listing's own box filters the list; emptying the box removes the term", async ({
  page,
  request,
}) => {
  await startNewMember(page, request, 'en');
  const requests = recordListRequests(page);
  await openAllSessions(page);
  await openPanel(page);
  const box = listing(page).locator('#sl-search-input');
  await box.pressSequentially('yoga', { delay: 20 });
  // The searcher serves this box now: its suggestions open under it, over the list.
  await expect(listing(page).locator('#sl-search-suggestions li').first()).toBeVisible();
  await settled(page);
  await shot(page, 'suggestions-en');
  await expectTouchTargets(listing(page).locator('#sl-search-suggestions button'));
  await box.press('Enter');
  await expect(listing(page)).not.toHaveClass(/filters-open/);
  await expect(listing(page).locator('#sl-search-suggestions li')).toHaveCount(0);
  await expectBadge(page, 'total', '1');
  await expect.poll(() => requests.at(-1)?.filters.search_term).toEqual(['yoga']);
  await expect(items(page).first()).toBeVisible();
  for (const name of await items(page).allTextContents()) expect(name.toLowerCase()).toContain('yoga');

  // Half a second after a search the box lets go of the focus (the phone's keyboard closes).
  await expect(box).not.toBeFocused();
  await openPanel(page);
  await box.press('End');
  for (let i = 0; i < 4; i++) await box.press('Backspace');
  await expectBadge(page, 'total', false);
  await expect.poll(() => requests.at(-1)?.filters.search_term).toBeUndefined();
});

/**
 * The device's position, held by the test: requests wait until `give` or `fail` answers them, so the
 * test decides when a position comes.
 */
async function holdPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Waiting = { ok: PositionCallback; err?: PositionErrorCallback | null };
    const waiting: Waiting[] = [];
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', {
      configurable: true,
      value: (ok: PositionCallback, err?: PositionErrorCallback | null) => void waiting.push({ ok, err }),
    });
    (window as unknown as { heldPositions: object }).heldPositions = {
      pending: () => waiting.length,
      fail: () =>
        waiting.splice(0).forEach((w) => w.err?.({ code: 1, message: 'denied' } as GeolocationPositionError)),
      give: (latitude: number, longitude: number) =>
        waiting.splice(0).forEach((w) =>
          w.ok({
            coords: { latitude, longitude, accuracy: 10 },
            timestamp: Date.now(),
          } as GeolocationPosition),
        ),
    };
  });
}

type HeldPositions = { pending(): number; fail(): void; give(lat: number, lng: number): void };
const positions = (page: Page) => ({
  pending: () =>
    page.evaluate(() => (window as unknown as { heldPositions: HeldPositions }).heldPositions.pending()),
  fail: () =>
    page.evaluate(() => (window as unknown as { heldPositions: HeldPositions }).heldPositions.fail()),
  give: (lat: number, lng: number) =>
    page.evaluate(
      ([a, b]) => (window as unknown as { heldPositions: HeldPositions }).heldPositions.give(a, b),
      [lat, lng],
    ),
});

const ORCHARD = { latitude: 1.3048, longitude: 103.8318 };
const sessionOrder = (page: Page) =>
  items(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.sessionId));

test('"nearest" without a position shows the banner and fetches nothing; the position, once it comes, brings distances', async ({
  page,
  request,
}) => {
  await holdPositions(page);
  await startNewMember(page, request, 'en');
  const requests = recordListRequests(page);
  await openAllSessions(page);
  const banner = listing(page).locator('#sl-location-banner');

  // The fresh fetch had no distances and asked for the position, which fails: the banner says so, once.
  await expect.poll(() => positions(page).pending()).toBeGreaterThan(0);
  await positions(page).fail();
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(banner).toBeHidden();
  await tab(page, 'all_day').click();
  await tab(page, 'normal').click();
  await choose(page, 'rating');
  await settled(page);
  await positions(page).fail();
  await page.waitForTimeout(200);
  await expect(banner).toBeHidden();
  await expect(listing(page).locator('.sl-item-distance').first()).toHaveText('- km');

  const sent = requests.length;
  const order = await sessionOrder(page);
  await choose(page, 'nearest');
  await expect(banner).toBeVisible();
  await expect(listing(page).locator('#sl-sort')).toHaveValue('nearest');
  await settled(page);
  await shot(page, 'nearest-no-position-en');
  expect(requests).toHaveLength(sent);

  // The position comes: distances on the list, in the order it had; the banner goes.
  await positions(page).give(ORCHARD.latitude, ORCHARD.longitude);
  await expect(banner).toBeHidden();
  await expect.poll(async () => (await shownDistances(page)).length).toBe(await items(page).count());
  expect(await sessionOrder(page)).toEqual(order);
  expect(requests).toHaveLength(sent);

  // With the position known, "nearest" orders the list by distance.
  await choose(page, 'date_asc');
  await choose(page, 'nearest');
  await expect.poll(() => requests.at(-1)?.sort).toBe('nearest');
  await settled(page);
  const distances = await shownDistances(page);
  expect(distances.length).toBeGreaterThan(1);
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);
});

test.describe('with the location service on', () => {
  test.use({ geolocation: ORCHARD, permissions: ['geolocation'] });

  test('the list shows distances, and "nearest" orders it by them', async ({ page, request }) => {
    await startNewMember(page, request, 'en');
    const requests = recordListRequests(page);
    await openAllSessions(page);
    await expect.poll(async () => (await shownDistances(page)).length).toBe(await items(page).count());
    await expect(listing(page).locator('#sl-location-banner')).toBeHidden();
    await choose(page, 'nearest');
    await expect.poll(() => requests.at(-1)?.sort).toBe('nearest');
    await settled(page);
    const distances = await shownDistances(page);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    await shot(page, 'nearest-en');
  });
});

test('back with the filter panel open closes it; back again leaves the listing and clears the filters', async ({
  page,
  request,
}) => {
  await startNewMember(page, request, 'en');
  await openAllSessions(page);
  await openPanel(page);
  await listing(page).locator('#sl-search-input').fill('yoga');
  await listing(page).locator('#sl-search-input').press('Enter');
  await expectBadge(page, 'total', '1');
  await openPanel(page);

  await page.goBack();
  await expect(listing(page)).toBeVisible();
  await expect(listing(page)).not.toHaveClass(/filters-open/);

  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  await settled(page);
  await page.locator('.main-tab[data-content-type="search"]').click();
  await settled(page);
  const fetched = page.waitForRequest((r) => r.url().includes(LIST_PATH));
  await page.locator('#btn-find-classes').click();
  await expect(listing(page)).toBeVisible();
  expect(readListRequest(await fetched).filters.search_term).toBeUndefined();
  await settled(page);
  await expectBadge(page, 'total', false);
  await expect(listing(page).locator('#sl-search-input')).toHaveValue('');
});

test('a tap on a session opens its details; coming back shows the same day and tab without fetching', async ({
  page,
  request,
}) => {
  await startNewMember(page, request, 'en');
  await openAllSessions(page);
  await tab(page, 'all_day').click();
  await expect(items(page).first()).toBeVisible();
  await settled(page);
  const day = await selectedDay(page).getAttribute('data-dstr');
  const first = await items(page).first().getAttribute('data-session-id');
  const requests = recordListRequests(page);
  await items(page).first().click();
  await expect(page.locator('#page-session-details')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('#page-session-details') !== null)).toBe(true);
  await page.goBack();
  await expect(listing(page)).toBeVisible();
  await expect(tab(page, 'all_day')).toHaveAttribute('aria-selected', 'true');
  await expect(selectedDay(page)).toHaveAttribute('data-dstr', day!);
  await expect(items(page).first()).toHaveAttribute('data-session-id', first!);
  expect(requests).toHaveLength(0);
});
