// The filter pickers where the member meets them: the search tab's place, time and activities rows open
// the location, time and activities pickers, the listing's filter panel the facilities picker. Each is
// chosen, taken with OK, reset, cancelled and closed by the back key; the location picker's circle edge
// and address search are used on the sandbox map. Screens are photographed into e2e/screenshots/.

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { closeServiceMessage, signInReady, startSignedIn } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

/**
 * Photographs the screen once the pressed-button feedback of the last tap (250 ms) and the transitions
 * (a mark, the banner, the popup) have ended.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: `e2e/screenshots/pickers-${name}.png` });
}

/** Signs a ready-made member in and starts the app, closing a message from the service if one comes. */
async function startReady(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const appData = await startSignedIn(page, await signInReady(request, email));
  await closeServiceMessage(page, appData);
}

async function openSearchTab(page: Page): Promise<void> {
  await page.locator('.main-tab[data-content-type="search"]').click();
  await expect(page.locator('#main-area-search')).toBeVisible();
}

const row = (page: Page, filter: 'location' | 'time' | 'activities') =>
  page.locator(`.search-row[data-filter="${filter}"]`);
const rowValue = (page: Page, filter: 'location' | 'time' | 'activities') =>
  row(page, filter).locator('.search-row-value');

/** Opens a picker and waits for its pop to end (its marks and map are set once it has opened). */
async function openFrom(control: Locator, picker: Locator): Promise<void> {
  await control.click();
  await expect(picker).toBeVisible();
  await expect(picker).not.toHaveClass(/popup-opening/);
}

async function expectClosed(picker: Locator): Promise<void> {
  await expect(picker).toBeHidden();
}

/** Everything a member taps in the picker is 44 px or more, and axe finds nothing serious on it. */
async function checkLooks(page: Page, picker: Locator, label: string): Promise<void> {
  await expectTouchTargets(picker.locator('button:visible, input:visible'));
  await expectNoSeriousA11yViolations(page, { label });
}

const activitiesPicker = (page: Page) => page.locator('#popup-activities-picker');
const facilitiesPicker = (page: Page) => page.locator('#popup-facilities-picker');
const timePicker = (page: Page) => page.locator('#popup-time-picker');
const locationPicker = (page: Page) => page.locator('#popup-location-picker');

test.describe('in English', () => {
  test.beforeEach(async ({ page, request }) => {
    await startReady(page, request, 'active@brisvel.test');
    await openSearchTab(page);
  });

  test('the activities picker sets, resets and cancels the search tab activities', async ({ page }) => {
    const picker = activitiesPicker(page);
    const options = picker.locator('.js-picker-option');
    const count = picker.locator('.js-picker-count');

    await openFrom(row(page, 'activities').locator('.search-row-open'), picker);
    await expect(picker.locator('.picker-title')).toHaveText('Select Activities');
    await expect(count).toHaveText('0');
    expect(await options.count()).toBeGreaterThan(3);
    const titles = await options.locator('.picker-option-title').allTextContents();
    await options.nth(2).click();
    await options.nth(0).click();
    await expect(count).toHaveText('2');
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'activities-en');
    await checkLooks(page, picker, 'activities picker (en)');

    // OK: the row lists both, in the picker's order.
    await picker.locator('.js-picker-ok').click();
    await expectClosed(picker);
    await expect(rowValue(page, 'activities')).toHaveText(`${titles[0]}, ${titles[2]}`);
    await expect(row(page, 'activities')).toHaveClass(/is-set/);

    // Cancel after toggling changes nothing; the next opening shows the choice again.
    await openFrom(row(page, 'activities').locator('.search-row-open'), picker);
    await expect(count).toHaveText('2');
    await options.nth(1).click();
    await expect(count).toHaveText('3');
    await picker.locator('.js-picker-close').click();
    await expectClosed(picker);
    await expect(rowValue(page, 'activities')).toHaveText(`${titles[0]}, ${titles[2]}`);

    // The back key closes the picker, not the app; the choice stays.
    await openFrom(row(page, 'activities').locator('.search-row-open'), picker);
    await expect(count).toHaveText('2');
    await page.goBack();
    await expectClosed(picker);
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(page.locator('.app-exited-note')).toHaveCount(0);

    // Reset clears the row and the marks.
    await openFrom(row(page, 'activities').locator('.search-row-open'), picker);
    await picker.locator('.js-picker-reset').click();
    await expectClosed(picker);
    await expect(row(page, 'activities')).not.toHaveClass(/is-set/);
    await openFrom(row(page, 'activities').locator('.search-row-open'), picker);
    await expect(count).toHaveText('0');
  });

  test('the time picker takes a slid range, a quick range and a reset', async ({ page }) => {
    const picker = timePicker(page);
    const start = picker.locator('.js-time-start');
    const end = picker.locator('.js-time-end');
    const quick = picker.locator('.js-time-option');

    await openFrom(row(page, 'time').locator('.search-row-open'), picker);
    await expect(start).toHaveText('07:00 am');
    await expect(end).toHaveText('10:00 pm');
    await expect(quick).toHaveCount(5);
    await expect(picker.locator('.js-time-option[aria-pressed="true"]')).toHaveCount(0);
    await shot(page, 'time-en');
    await checkLooks(page, picker, 'time picker (en)');

    // Slide the end handle left: the time follows in quarter hours, never within 2 hours of the start.
    const handle = picker.locator('.noUi-handle-upper');
    const box = (await handle.boundingBox())!;
    const track = (await picker.locator('.js-time-slider').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(end).toHaveText('09:00 am');
    await picker.locator('.js-picker-ok').click();
    await expectClosed(picker);
    await expect(rowValue(page, 'time')).toHaveText('07:00 am to 09:00 am');

    // A quick range is taken at once.
    await openFrom(row(page, 'time').locator('.search-row-open'), picker);
    await expect(end).toHaveText('09:00 am');
    await quick.nth(3).click();
    await expectClosed(picker);
    await expect(rowValue(page, 'time')).toHaveText('02:00 pm to 06:00 pm');

    // Opened with that range, it is marked and the slider shows the default range; back closes it.
    await openFrom(row(page, 'time').locator('.search-row-open'), picker);
    await expect(quick.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expect(start).toHaveText('07:00 am');
    await expect(end).toHaveText('10:00 pm');
    await shot(page, 'time-quick-en');
    await page.goBack();
    await expectClosed(picker);
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(rowValue(page, 'time')).toHaveText('02:00 pm to 06:00 pm');

    await openFrom(row(page, 'time').locator('.search-row-open'), picker);
    await picker.locator('.js-picker-reset').click();
    await expectClosed(picker);
    await expect(row(page, 'time')).not.toHaveClass(/is-set/);
  });

  test('the location picker: banner without a position, circle edge, radius choices and address search', async ({
    page,
  }) => {
    const picker = locationPicker(page);
    const label = picker.locator('.js-radius-label');

    await openFrom(row(page, 'location').locator('.search-row-open'), picker);
    await expect(picker.locator('.sandbox-map-attribution')).toBeVisible();
    await expect(label).toHaveText(/^1(\.0)? [kK]m$/);
    // No position in this browser: the banner and a disabled current-place button.
    await expect(picker.locator('.js-location-banner')).toHaveClass(/is-shown/);
    await expect(picker.locator('.js-current-place')).toBeDisabled();
    await shot(page, 'location-banner-en');
    await checkLooks(page, picker, 'location picker with the banner (en)');
    await picker.locator('.js-location-banner').click();
    await expect(picker.locator('.js-location-banner')).not.toHaveClass(/is-shown/);

    // Dragging the circle's east edge outwards widens the radius.
    const edge = (await picker.locator('[data-handle="edge-e"]').boundingBox())!;
    await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
    await page.mouse.down();
    await page.mouse.move(edge.x + edge.width / 2 + 60, edge.y + edge.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(label).toHaveText(/^1\.[5-9] Km$/);
    const dragged = (await label.textContent())!.replace(' Km', '');
    await shot(page, 'location-edge-en');
    await picker.locator('.js-picker-ok').click();
    await expectClosed(picker);
    await expect(rowValue(page, 'location')).toHaveText(
      new RegExp(`^with in ${dragged.replace('.', '\\.')}Km of \\(1\\.\\d{3},103\\.\\d{3}\\)$`),
    );

    // The radius choices, from a tap on the header.
    await openFrom(row(page, 'location').locator('.search-row-open'), picker);
    await picker.locator('.picker-title').click();
    await expect(picker.locator('.js-radius-choices')).toBeVisible();
    await shot(page, 'location-radii-en');
    await checkLooks(page, picker, 'location picker radius choices (en)');
    await picker.locator('.js-radius-choice', { hasText: '3 Km' }).click();
    await expect(picker.locator('.js-radius-choices')).toBeHidden();
    await expect(label).toHaveText('3.0 Km');

    // Address search: every key asks, at most three results, and a tap moves the marker there.
    const field = picker.locator('.js-location-search');
    await field.pressSequentially('S');
    await expect(picker.locator('.js-geo-result')).toHaveCount(3);
    await field.pressSequentially('entosa');
    await expect(picker.locator('.js-geo-result')).toHaveText(['Sentosa, Southern Islands, Singapore']);
    await shot(page, 'location-search-en');
    await checkLooks(page, picker, 'location picker address search (en)');
    await picker.locator('.js-geo-result').click();
    await expect(picker.locator('.js-geo-results')).toBeHidden();
    await expect(field).toHaveValue('');
    await picker.locator('.js-picker-ok').click();
    await expectClosed(picker);
    await expect(rowValue(page, 'location')).toHaveText('with in 3.0Km of (1.249,103.830)');

    // Back closes it and reports nothing; Reset clears the row.
    await openFrom(row(page, 'location').locator('.search-row-open'), picker);
    await page.goBack();
    await expectClosed(picker);
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(rowValue(page, 'location')).toHaveText('with in 3.0Km of (1.249,103.830)');
    await openFrom(row(page, 'location').locator('.search-row-open'), picker);
    await picker.locator('.js-picker-reset').click();
    await expectClosed(picker);
    await expect(row(page, 'location')).not.toHaveClass(/is-set/);
  });

  test('the facilities picker from the listing filter panel', async ({ page }) => {
    await page.locator('#btn-find-classes').click();
    await expect(page.locator('#page-session-listing')).toBeVisible();
    await page.locator('.js-sl-filter-main').click();
    const picker = facilitiesPicker(page);
    await openFrom(page.locator('.sl-filter-option[data-filter="facilities"]'), picker);
    await expect(picker.locator('.picker-title')).toHaveText('Select Studios');
    const options = picker.locator('.js-picker-option');
    expect(await options.count()).toBeGreaterThan(1);
    await options.nth(1).click();
    await expect(picker.locator('.js-picker-count')).toHaveText('1');
    // Reset comes before OK here.
    await expect(picker.locator('.picker-actions button').first()).toHaveClass(/js-picker-reset/);
    await shot(page, 'facilities-en');
    await checkLooks(page, picker, 'facilities picker (en)');

    // The back key closes the picker and leaves the listing where it was.
    await page.goBack();
    await expectClosed(picker);
    await expect(page.locator('#page-session-listing')).toBeVisible();

    await page.locator('.js-sl-filter-main').click();
    await openFrom(page.locator('.sl-filter-option[data-filter="facilities"]'), picker);
    await expect(picker.locator('.js-picker-count')).toHaveText('0');
    await options.nth(0).click();
    await picker.locator('.js-picker-ok').click();
    await expectClosed(picker);
    await expect(page.locator('#page-session-listing')).toBeVisible();
    await page.locator('.js-sl-filter-main').click();
    await openFrom(page.locator('.sl-filter-option[data-filter="facilities"]'), picker);
    await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'true');
  });
});

test('with a position the location picker offers the current place and moves the marker there', async ({
  page,
  request,
  context,
}) => {
  // Somerset, Singapore: away from the region's centre, so the move shows in the coordinates.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 1.3006, longitude: 103.8389 });
  await startReady(page, request, 'active@brisvel.test');
  await openSearchTab(page);
  const picker = locationPicker(page);
  await openFrom(row(page, 'location').locator('.search-row-open'), picker);
  await expect(picker.locator('.js-current-place')).toBeEnabled();
  await expect(picker.locator('.js-location-banner')).not.toHaveClass(/is-shown/);
  await picker.locator('.js-location-search').pressSequentially('Sentosa');
  await picker.locator('.js-geo-result').first().click();
  await picker.locator('.js-current-place').click();
  await picker.locator('.js-picker-ok').click();
  await expectClosed(picker);
  await expect(rowValue(page, 'location')).toHaveText(/^with in 1\.0Km of \(1\.301,103\.839\)$/);
});

test('in Korean each picker is drawn in the member language', async ({ page, request }) => {
  await startReady(page, request, 'seoul@brisvel.test');
  await openSearchTab(page);

  const activities = activitiesPicker(page);
  await openFrom(row(page, 'activities').locator('.search-row-open'), activities);
  await expect(activities.locator('.picker-title')).toHaveText('운동 종류 선택');
  await activities.locator('.js-picker-option').nth(1).click();
  await shot(page, 'activities-ko');
  await checkLooks(page, activities, 'activities picker (ko)');
  await activities.locator('.js-picker-close').click();
  await expectClosed(activities);

  const time = timePicker(page);
  await openFrom(row(page, 'time').locator('.search-row-open'), time);
  await expect(time.locator('.picker-title')).toHaveText('시간 선택');
  await expect(time.locator('.noUi-handle-lower')).toHaveAttribute('aria-label', '시작 시간');
  await shot(page, 'time-ko');
  await checkLooks(page, time, 'time picker (ko)');
  await time.locator('.js-picker-close').click();
  await expectClosed(time);

  const location = locationPicker(page);
  await openFrom(row(page, 'location').locator('.search-row-open'), location);
  await expect(location.locator('.picker-title')).toHaveText('위치');
  await expect(location.locator('.js-location-search')).toHaveAttribute(
    'placeholder',
    '검색하거나 핀을 움직여 보세요',
  );
  await expect(location.locator('.js-location-banner')).toHaveClass(/is-shown/);
  await shot(page, 'location-ko');
  await checkLooks(page, location, 'location picker (ko)');
  // The region's search name goes with every search: "Gangnam" alone finds the Seoul station.
  await location.locator('.js-location-search').pressSequentially('Gangnam');
  await expect(location.locator('.js-geo-result').first()).toHaveText(
    'Gangnam Station, Gangnam-gu, Seoul, South Korea',
  );
  await shot(page, 'location-search-ko');
  await location.locator('.js-picker-close').click();
  await expectClosed(location);

  await page.locator('#btn-find-classes').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await page.locator('.js-sl-filter-main').click();
  const facilities = facilitiesPicker(page);
  await openFrom(page.locator('.sl-filter-option[data-filter="facilities"]'), facilities);
  await expect(facilities.locator('.picker-title')).toHaveText('스튜디오 선택');
  await facilities.locator('.js-picker-option').nth(0).click();
  await shot(page, 'facilities-ko');
  await checkLooks(page, facilities, 'facilities picker (ko)');
});
