// The discover and search tabs: bundle tiles leading to the listing with their filters (a walk-in bundle
// opening on "Walk-ins"), suggestions as the member types, a text search that becomes a recent search
// and reopens with its filters, the eighth recent search pushing out the oldest, and the two tabs
// checked with axe-core and photographed in English and Korean into e2e/screenshots/.

import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  closeServiceMessage,
  newMember,
  REGION,
  signInReady,
  startSignedIn,
  type AppData,
  type Member,
} from './support/members';
import { expectTouchTargets } from './support/touch-targets';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/discover-search-${name}.png` });

/**
 * One entry of the "recentSearchesInfo" list in local storage, used both to seed searches before
 * the start and to read back what the app has saved.
 */
interface StoredSearch {
  id: number;
  title: string;
  filters: Record<string, unknown>;
  subTitles: string[];
}

/**
 * Starts the app with the member (and any recent searches) stored and waits for the discover tab's
 * tiles.
 */
async function startWithMember(
  page: Page,
  member: Member,
  recentSearches: StoredSearch[] = [],
): Promise<AppData> {
  // With no searches given, the key is left out altogether instead of being stored as an empty
  // list.
  const extra = recentSearches.length > 0 ? { recentSearchesInfo: recentSearches } : {};
  const appData = await startSignedIn(page, member, { extra });
  await expect(page.locator('#main-bundles .bundle-tile').first()).toBeVisible();
  return appData;
}

/** Signs a ready-made member in and starts the app, closing a message from the service if one comes. */
async function startReady(
  page: Page,
  request: APIRequestContext,
  email: string,
  recentSearches: StoredSearch[] = [],
): Promise<void> {
  const appData = await startWithMember(page, await signInReady(request, email), recentSearches);
  await closeServiceMessage(page, appData);
}

/** A non-subscriber is offered the promotion page after the first load; back returns to the main screen. */
async function leavePromotion(page: Page): Promise<void> {
  // The promotion page must be open before going back; a step back taken too early would leave the
  // main screen instead of the promotion.
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
}

/**
 * Call this before the tap that loads the list and await it afterwards. The suggestions use a v2
 * address, so they cannot be mistaken for the listing's request.
 */
const sessionsRequest = (page: Page) =>
  page.waitForRequest((r) => r.url().includes('/api/v4/session_instances.json'));

/** The filters a list request carried: each key with its values (lists as several values). */
function filtersOf(request: Request): Record<string, string[]> {
  const filters: Record<string, string[]> = {};
  for (const [key, value] of new URL(request.url()).searchParams) {
    // Splits a key into the filter's name and the rest: "filters[activities][]" gives "activities"
    // and "[]", "filters[times_of_day][start]" gives "times_of_day" and "[start]". Keys outside
    // the filters, such as session_type, do not match and are skipped.
    const match = /^filters\[([^\]]+)\](.*)$/.exec(key);
    if (!match) continue;
    // The list marker "[]" is dropped and any other rest is kept, so the names become "activities"
    // and "times_of_day[start]".
    const name = match[2] && match[2] !== '[]' ? `${match[1]}${match[2]}` : match[1];
    // A key that comes several times collects its values in the order of the address. A single
    // value is a list of one too, and a filter that was not sent is missing from the record, not
    // empty.
    (filters[name] ??= []).push(value);
  }
  return filters;
}

async function openTab(page: Page, type: 'discover' | 'search'): Promise<void> {
  await page.locator(`.main-tab[data-content-type="${type}"]`).click();
  // Playwright counts an element as visible even at zero opacity, so this passes while the area is
  // still fading in and the pause below is needed as well.
  await expect(page.locator(`#main-area-${type}`)).toBeVisible();
  // The area has faded in before it is checked or photographed.
  await page.waitForTimeout(400);
}

/** The listing's back button (or the phone's back key) leads back to the main screen. */
async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
}

async function typeInBox(page: Page, text: string): Promise<void> {
  // Keys are pressed one at a time, unlike fill, which sets the whole text at once. The
  // suggestions test depends on this, as it expects one request for each letter.
  await page.locator('#main-search-input').pressSequentially(text, { delay: 20 });
}

test('a walk-in bundle puts its activities, classes and id into the filters and opens the listing on Walk-ins', async ({
  page,
  request,
}) => {
  await startReady(page, request, 'active@brisvel.test');
  const walkIns = page.locator('.bundle-tile', { hasText: 'Walk-in Anytime' });
  await expect(walkIns.locator('.bundle-tile-icon')).not.toHaveCount(0);
  const fetched = sessionsRequest(page);
  await walkIns.click();
  const filters = filtersOf(await fetched);
  // A missing filter gives undefined here, which fails the comparison just as an empty list does.
  expect(filters.activities?.length).toBeGreaterThan(0);
  expect(filters.id_in?.length).toBeGreaterThan(0);
  expect(Number(filters.bundle_id?.[0])).toBeGreaterThan(0);
  // The session type travels beside the filters and is not one of them, so it is read from the
  // address itself. Awaiting the same promise again returns the request already caught.
  expect(new URL((await fetched).url()).searchParams.get('session_type')).toBe('all_day');
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await expect(page.locator('#page-session-listing .sl-tab.selected')).toHaveAttribute(
    'data-type',
    'all_day',
  );

  // Back on the main screen nothing is filtered any more: "View All" fetches without filters.
  await backToMain(page);
  const all = sessionsRequest(page);
  await page.locator('.js-bundle-all').click();
  const unfiltered = filtersOf(await all);
  // Two keys are allowed in a list request even when nothing is filtered. Any other key, such as a
  // bundle_id left over from the walk-in tile, would remain in the array and fail the test.
  expect(Object.keys(unfiltered).filter((k) => !['after_yesterday', 'gender'].includes(k))).toEqual([]);
  await expect(page.locator('#page-session-listing .sl-tab.selected')).toHaveAttribute('data-type', 'normal');
});

test('suggestions as the member types: four at most, each once, and a tapped one is searched', async ({
  page,
  request,
}) => {
  await startReady(page, request, 'active@brisvel.test');
  // Collects the term of each suggestion request in the order sent. The listener is added before
  // typing, or the first letter's request could be missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/session_instances.json'))
      asked.push(new URL(r.url()).searchParams.get('filters[search_term]') ?? '');
  });
  await typeInBox(page, 'yoga');
  const suggestions = page.locator('#main-search-suggestions .search-suggestion');
  await expect(suggestions.first()).toBeVisible();
  // The exact list means one request per key with the text typed so far. Waiting for the whole
  // word, or skipping "yo", would fail here.
  await expect.poll(() => asked).toEqual(['y', 'yo', 'yog', 'yoga']);
  // This reads the texts at once without waiting, which is why the first suggestion and all four
  // requests are awaited before it.
  const texts = await suggestions.allTextContents();
  expect(texts.length).toBeLessThanOrEqual(4);
  // A set drops repeats, so four texts with one shown twice would give a size of 3 against a
  // length of 4.
  expect(new Set(texts).size).toBe(texts.length);
  await expect(page.locator('#main-search-box')).toHaveClass(/is-set/);
  await expect(page.locator('#main-search-box .main-search-icon')).toHaveAttribute('aria-label', 'Clear');
  await shot(page, 'suggestions-en');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab with suggestions (en)' });
  await expectTouchTargets(suggestions);

  // The clear icon empties the box and the suggestions.
  await page.locator('#main-search-box .main-search-icon').click();
  await expect(page.locator('#main-search-input')).toHaveValue('');
  await expect(suggestions).toHaveCount(0);

  // Answers are shown as they arrive: read the suggestions once both keys' answers are in.
  const answered = ['y', 'yo'].map((term) =>
    page.waitForResponse(
      (r) =>
        r.url().includes('/api/v2/session_instances.json') &&
        new URL(r.url()).searchParams.get('filters[search_term]') === term,
    ),
  );
  // Both waits above are already listening when the typing starts, so a quick answer to "y" is not
  // missed.
  await typeInBox(page, 'yo');
  await Promise.all(answered);
  await expect(suggestions.first()).toBeVisible();
  // One animation frame gives the page time to draw the last answer. Without it, the text read
  // below could belong to a suggestion that is replaced before the tap.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const chosen = (await suggestions.first().textContent())!.trim();
  const fetched = sessionsRequest(page);
  await suggestions.first().click();
  // The whole suggestion is searched, not the two letters typed, and it is sent once.
  expect(filtersOf(await fetched).search_term).toEqual([chosen]);
  await expect(page.locator('#page-session-listing')).toBeVisible();
});

test("a text search from the discover tab carries the search tab's filters, and reopens from the recent searches", async ({
  page,
  request,
}) => {
  await startReady(page, request, 'active@brisvel.test');

  // A time range set on the search tab waits in the store; nothing is fetched yet.
  await openTab(page, 'search');
  await expect(page.locator('.recent-searches-empty')).toHaveText('No recent searches yet ...');
  await page.locator('.search-row[data-filter="time"] .search-row-open').click();
  await page.locator('#popup-time-picker .js-time-option[data-start="9"]').click();
  const timeRow = page.locator('.search-row[data-filter="time"]');
  await expect(timeRow).toHaveClass(/is-set/);
  // The popup closes on the choice itself, with no confirming button. The option starting at 9
  // stands for the range from 9 to 12, which the request and the stored search below must repeat.
  await expect(timeRow.locator('.search-row-value')).toHaveText('09:00 am to 12:00 pm');

  await openTab(page, 'discover');
  await typeInBox(page, 'Yoga');
  const fetched = sessionsRequest(page);
  await page.locator('#main-search-input').press('Enter');
  const searched = filtersOf(await fetched);
  expect(searched.search_term).toEqual(['Yoga']);
  // Values read from an address are text, hence '9' here, while the stored search further down
  // holds the number 9.
  expect(searched['times_of_day[start]']).toEqual(['9']);
  expect(searched['times_of_day[end]']).toEqual(['12']);
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await expect(page.locator('#sl-search-input')).toHaveValue('Yoga');

  // Back on the main screen the rows are unset and the search is listed with its subtitle.
  await backToMain(page);
  await openTab(page, 'search');
  // The locator looks the row up anew at each check, so it can be used again after the trip to the
  // listing and back.
  await expect(timeRow).not.toHaveClass(/is-set/);
  const item = page.locator('.recent-search').first();
  await expect(item.locator('.recent-search-title')).toHaveText('Yoga');
  // The list form demands exactly one subtitle. The same range is joined with "to" in the row but
  // with a dash here.
  await expect(item.locator('.recent-search-subtitle')).toHaveText(['09:00 am - 12:00 pm']);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('recentSearchesInfo')!));
  expect(stored).toHaveLength(1);
  // Only the named filters are compared, so the app may store more beside them.
  expect(stored[0].filters).toMatchObject({ search_term: 'Yoga', times_of_day: { start: 9, end: 12 } });

  // The item is tapped with the rows unset, so the term and the times in this request can only
  // come from the stored search.
  const reopened = sessionsRequest(page);
  await item.click();
  const again = filtersOf(await reopened);
  expect(again.search_term).toEqual(['Yoga']);
  expect(again['times_of_day[start]']).toEqual(['9']);
  await expect(page.locator('#page-session-listing')).toBeVisible();

  // "Find Classes" with no filter set makes no recent search.
  await backToMain(page);
  await openTab(page, 'search');
  await page.locator('#btn-find-classes').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await backToMain(page);
  // Still one: neither reopening the stored search nor the search without filters has added an
  // entry.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('recentSearchesInfo')!).length)).toBe(1);
});

test('the eighth recent search pushes out the oldest', async ({ page, request }) => {
  // Months count from 0, so this is 5 January 2026. A fixed day keeps the ids the same in every
  // run.
  const day = Date.UTC(2026, 0, 5);
  // The list is stored newest first: "search 7" has the highest id, seven minutes after the start
  // of the day, and "search 1" the lowest, one minute after it. That makes "search 1" the one to
  // be dropped.
  const seven: StoredSearch[] = [7, 6, 5, 4, 3, 2, 1].map((n) => ({
    id: day + n * 60_000,
    title: `search ${n}`,
    filters: { search_term: `search ${n}` },
    subTitles: [],
  }));
  await startReady(page, request, 'active@brisvel.test', seven);
  await openTab(page, 'search');
  await expect(page.locator('.recent-search-title')).toHaveText(seven.map((s) => s.title));

  // With filters set, "Find Classes" makes the eighth.
  await page.locator('.search-row[data-filter="time"] .search-row-open').click();
  await page.locator('#popup-time-picker .js-time-option[data-start="18"]').click();
  await page.locator('#btn-find-classes').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await backToMain(page);
  // Going back must return to the tab the search was started from, so the list is read without
  // opening the tab again.
  await expect(page.locator('.main-tab.selected')).toHaveAttribute('data-content-type', 'search');
  // The list stays at seven: the new entry comes first, under a general title because no text was
  // searched, and the others move down by one.
  await expect(page.locator('.recent-search-title')).toHaveText([
    'Recent Filters',
    'search 7',
    'search 6',
    'search 5',
    'search 4',
    'search 3',
    'search 2',
  ]);
  await expect(page.locator('.recent-search').first().locator('.recent-search-subtitle')).toHaveText([
    '06:00 pm - 10:00 pm',
  ]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('recentSearchesInfo')!));
  // The stored list is checked as well, since a screen that merely showed the first seven would
  // pass the check above.
  expect(stored.map((s: StoredSearch) => s.title)).not.toContain('search 1');
  await shot(page, 'recent-searches-en');
  await expectNoSeriousA11yViolations(page, { label: 'search tab with recent searches (en)' });
  await expectTouchTargets(page.locator('.recent-search, .search-row-open, #btn-find-classes'));
});

test('a non-subscriber: the discover and search tabs pass axe-core, with room for the promotion', async ({
  page,
  request,
}) => {
  await startReady(page, request, 'visitor@brisvel.test');
  // The promotion page opens over the main screen, so it must be left before the tabs are
  // photographed or checked.
  await leavePromotion(page);
  await page.waitForTimeout(400);
  await shot(page, 'discover-non-subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab of a non-subscriber (en)' });
  await expectTouchTargets(page.locator('.bundle-tile, .main-search-icon'));
  // The last tile can be scrolled clear of the promotion button.
  const last = page.locator('.js-bundle-all');
  // This stops as soon as the tile is in view, which may still be beneath the button, so the area
  // is then scrolled to its very end.
  await last.scrollIntoViewIfNeeded();
  await page
    .locator('#main-area-discover .main-area-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const tile = (await last.boundingBox())!;
  const promo = (await page.locator('.js-main-promo').boundingBox())!;
  // Both boxes are measured from the top of the window. A tile at 500 with a height of 80 ends at
  // 580, so the button may start at 580 or lower, but not above.
  expect(tile.y + tile.height).toBeLessThanOrEqual(promo.y);
  await shot(page, 'discover-non-subscriber-end-en');

  await openTab(page, 'search');
  await shot(page, 'search-non-subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'search tab of a non-subscriber (en)' });
});

test('in Korean: the two tabs of a subscriber', async ({ page, request }) => {
  // This member has a subscription, so no promotion page is expected and the main screen can be
  // checked directly.
  await startReady(page, request, 'seoul@brisvel.test');
  await expect(page.locator('.bundle-all-title')).toHaveText('전체 보기');
  await expect(page.locator('.bundle-all-sub')).toHaveText('클래스');
  await page.waitForTimeout(800);
  await shot(page, 'discover-ko');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab (ko)' });

  await openTab(page, 'search');
  await page.locator('.search-row[data-filter="activities"] .search-row-open').click();
  await page.locator('#popup-activities-picker .js-picker-option').first().click();
  // Activities can be picked several at a time and need this confirmation, unlike the time picker
  // below, where one tap is enough.
  await page.locator('#popup-activities-picker .js-picker-ok').click();
  const row = page.locator('.search-row[data-filter="activities"]');
  await expect(row).toHaveClass(/is-set/);
  // The label names the row as well as the action, so a screen reader can tell one row's clear
  // button from another's.
  await expect(row.locator('.search-row-clear')).toHaveAttribute('aria-label', '지우기: 운동 종류');
  await page.locator('.search-row[data-filter="time"] .search-row-open').click();
  await page.locator('#popup-time-picker .js-time-option[data-start="6"]').click();
  await page.waitForTimeout(400);
  await shot(page, 'search-rows-set-ko');
  await expectNoSeriousA11yViolations(page, { label: 'search tab with rows set (ko)' });
  // The :visible filter leaves out the hidden buttons, which have no size to measure.
  await expectTouchTargets(page.locator('.search-row-open:visible, .search-row-clear:visible'));

  await page.locator('#btn-find-classes').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await backToMain(page);
  await expect(page.locator('.recent-search-title').first()).toHaveText('Recent Filters');
  await page.waitForTimeout(400);
  await shot(page, 'search-ko');
  await expectNoSeriousA11yViolations(page, { label: 'search tab with a recent search (ko)' });
});

test('in Korean: the two tabs of a non-subscriber', async ({ page, request }) => {
  // A new member is made for this test and started directly, without the step that closes a
  // service message. No recent searches are passed, which the check for the empty text at the end
  // relies on.
  await startWithMember(
    page,
    await newMember(request, { emailPrefix: 'discover', region: REGION.seoul, locale: 'ko' }),
  );
  await leavePromotion(page);
  await page.waitForTimeout(400);
  await shot(page, 'discover-non-subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab of a non-subscriber (ko)' });
  await openTab(page, 'search');
  await expect(page.locator('.recent-searches-empty')).toHaveText('아직 최근 검색 기록이 없어요.');
  await shot(page, 'search-non-subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'search tab of a non-subscriber (ko)' });
});
