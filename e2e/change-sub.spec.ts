// The change of plan against the sandbox: the change list with its dimmed pass, the review with the
// server's warning, coupons, the switch to another pass and the re-purchase of the current one, Confirm
// guarded against a second tap, and the ways out. Opened from the schedule's "Get More Classes" and
// from the booking's "Upgrade Pass" (which books once the pass is bought). Each step is checked with
// axe-core and photographed in English and Korean into e2e/screenshots/.

import { expect, test, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { startSignedIn, type Locale } from './support/members';
import {
  doubleTap,
  formOf,
  roomLeft,
  memberOnPass,
  PASS,
  subscriptionAt,
  watch,
  withoutClassesLeft,
} from './support/payments';
import { openSchedule, scheduleList } from './support/schedule';
import { detailsPage, openDetails } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

/**
 * The change of plan is one popup with two panels, a list of passes and a review, and the locators
 * here are scoped to it. A test sets its request watchers first, so that the recorded lists count
 * from the first request, then brings a member with no classes left into the popup. Picking a pass
 * asks the server for a review, "Confirm" sends the change or the re-purchase, and an alert dialog
 * reports the result. The tests compare what the screen shows with the form fields that were sent.
 */
const popup = (page: Page) => page.locator('#popup-change-subscription');
const title = (page: Page) => popup(page).locator('.checkout-title');
const list = (page: Page) => popup(page).locator('.change-sub-panel-1');
const review = (page: Page) => popup(page).locator('.change-sub-panel-2');
/**
 * The name matches as part of the item's text, so it has to be distinctive: "Classic 10" would
 * also find a "Classic 100".
 */
const pass = (page: Page, name: string) => list(page).locator('.plan-type-item', { hasText: name });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * The Korean upgrade button is matched by one word of its name, the other texts by their full
 * wording.
 */
const TEXTS = {
  en: { choose: 'Choose your next pass', review: 'Review', confirm: 'Confirm', upgrade: 'Upgrade Pass' },
  ko: { choose: '다음 이용권 선택', review: '변경 내용 확인', confirm: '변경하기', upgrade: /이용권/ },
} as const;

async function check(page: Page, label: string): Promise<void> {
  // The pause lets the popup come to rest, so that the contrast, the button sizes and the picture
  // are taken from its final state.
  await page.waitForTimeout(350);
  await expectNoSeriousA11yViolations(page, { include: '#popup-change-subscription', label });
  await expectTouchTargets(popup(page).locator('button:visible'));
  // Runs of anything but Latin letters and digits become one hyphen, so "list en/1" would be saved
  // as "list-en-1". Labels that differ only in such characters would overwrite each other's
  // picture.
  await page.screenshot({ path: `e2e/screenshots/change-sub-${label.replace(/[^a-z0-9]+/gi, '-')}.png` });
}

/** A member of the test's own with no class left, on the schedule, into the change of plan. */
async function openFromSchedule(page: Page, member: Parameters<typeof startSignedIn>[1], locale: Locale) {
  // This comes before the sign-in so that it is in place when the page first loads; "Get More
  // Classes" is what the schedule offers a member who has run out.
  await withoutClassesLeft(page);
  await startSignedIn(page, member, { localeInfo: locale === 'ko' ? 'ko' : undefined });
  await openSchedule(page);
  await scheduleList(page)
    .locator('.schedule-get-slots')
    .getByRole('button', { name: TEXTS[locale].upgrade })
    .click();
  await expect(popup(page)).toBeVisible();
  await expect(title(page)).toHaveText(TEXTS[locale].choose);
}

/**
 * Stops right after "Redeem", because the outcome differs: a refused code opens an error dialog,
 * an accepted one adds a negative row. The caller has to wait for the one it expects.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await review(page).locator('.checkout-coupon').click();
  await expect(dialog(page)).toContainText('Please enter coupon code');
  await dialog(page).getByRole('textbox').fill(code);
  await dialog(page).getByRole('button', { name: 'Redeem' }).click();
}

test('a switch to another pass: a dimmed pass refused, the warning, coupons, one request for two taps', async ({
  page,
  request,
}) => {
  const member = await memberOnPass(request, { planTypeId: PASS.regular, prefix: 'change-sub' });
  // The server's warning is markup: what could run in it must not.
  await page.route(`${SANDBOX_URL}/api/v4/payment/get_checkout_review_fields.json?*`, async (route) => {
    // The real answer is fetched and only its warning is extended, so the rest of the review stays
    // what the server sent. Answers other than 200 pass unchanged, which lets an error reach the
    // page as it is.
    const answer = await route.fetch();
    const body = await answer.json();
    if (answer.status() !== 200) return route.fulfill({ response: answer });
    // Two ways to run code are added, an image that fails to load and a script element. Either
    // would set `window.__warned`, which is read once the review is shown.
    const warning = `${body.warning}<img src="x" alt="" onerror="window.__warned = 1"><script>window.__warned = 2</script>`;
    await route.fulfill({ response: answer, json: { ...body, warning } });
  });
  const reviews = await watch(page, '/api/v4/payment/get_checkout_review_fields.json');
  const changes = await watch(page, '/api/v4/payment/change_subscription.json', 800);
  await openFromSchedule(page, member, 'en');
  await expect(popup(page).getByRole('button', { name: 'Back' })).toBeHidden();
  // The member's present pass, Regular, is not on offer here, unlike Starter in the next test,
  // which may be bought again.
  await expect(pass(page, 'Regular')).toHaveCount(0);
  await check(page, 'list-en');

  // "Classic 10" may not be switched to: dimmed, and a tap does nothing.
  await expect(pass(page, 'Classic 10')).toHaveClass(/plan-type-item-dimmed/);
  // Without `force` Playwright could wait for the item to become enabled and time out; with it the
  // tap is delivered all the same.
  await pass(page, 'Classic 10').click({ force: true });
  // That nothing happens cannot be awaited, so the test gives a review time to open before
  // checking that none was asked for.
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText('Choose your next pass');
  expect(reviews).toHaveLength(0);

  await pass(page, 'Enthusiast').click();
  await expect(title(page)).toHaveText('Review');
  await expect(review(page)).toContainText('Your subscription will be switched to the following pass');
  const warning = review(page).locator('.change-sub-warning');
  await expect(warning).toContainText('Your pass switches to Enthusiast when the current cycle ends');
  // The bold name shows that the warning is still drawn as markup. Together with the next check it
  // means harmless tags stay while the script and the handler are taken out.
  await expect(warning.locator('b').first()).toHaveText('Enthusiast');
  await expect(warning.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __warned?: number }).__warned)).toBeUndefined();
  expect(formOf(reviews[0]).get('action_type')).toBe('change_sub');
  // A missing field would read as null, so this also shows that the field is sent, empty, before a
  // coupon is entered.
  expect(formOf(reviews[0]).get('coupon_code')).toBe('');
  await check(page, 'review-en');

  // A refused coupon leaves the review; an accepted one (typed in capitals) goes with the change.
  const rows = await review(page).locator('.checkout-review-row').allTextContents();
  await redeem(page, 'expired2015');
  await expect(dialog(page)).toContainText('Error');
  await dialog(page).getByRole('button').click();
  await expect(title(page)).toHaveText('Review');
  expect(await review(page).locator('.checkout-review-row').allTextContents()).toEqual(rows);
  await redeem(page, 'SAVE10X3');
  await expect(review(page).locator('.checkout-review-row.negative')).toBeVisible();
  // The last request is the one for the accepted coupon. The negative row is awaited first, so its
  // request is already recorded, and the code typed in capitals has to go out in small letters.
  expect(formOf(reviews.at(-1)!).get('coupon_code')).toBe('save10x3');

  await doubleTap(review(page).getByRole('button', { name: 'Confirm' }));
  // A third click goes straight to the element, past Playwright's own checks. If the button has
  // gone by then, the optional call does nothing.
  await page.evaluate(() =>
    document.querySelector<HTMLButtonElement>('#popup-change-subscription .js-change-sub-confirm')?.click(),
  );
  await expect(dialog(page)).toContainText('Updated!');
  await expect(dialog(page)).toContainText('Your subscription has been switched to the new pass.');
  await expect(popup(page)).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/change-sub-updated-en.png' });
  await dialog(page).getByRole('button', { name: 'Done!' }).click();
  // Three clicks, one change: a second request here would mean that the guard on "Confirm" let one
  // through.
  expect(changes).toHaveLength(1);
  expect(formOf(changes[0]).get('plan_type_id')).toBe(String(PASS.enthusiast));
  expect(formOf(changes[0]).get('coupon_code')).toBe('save10x3');

  // The change waits for the end of the cycle; the schedule is drawn again from the answer's plan.
  const held = await subscriptionAt(request, member);
  expect([held.state, held.plan_type_id, held.plan_type_name]).toEqual([
    'active',
    PASS.enthusiast,
    'Enthusiast',
  ]);
  await expect(scheduleList(page).locator('.schedule-get-slots')).toHaveCount(0);
  await expect(scheduleList(page).locator('.slot-item.open').first()).toBeVisible();
});

test('"Upgrade Pass" on a booking re-purchases the pass, sending only the coupon, and then books', async ({
  page,
  request,
}) => {
  const reviews = await watch(page, '/api/v4/payment/get_checkout_review_fields.json');
  const repurchases = await watch(page, '/api/v3/payment/repurchase.json');
  const bookings = await watch(page, '/bookings/new_booking.json');
  await withoutClassesLeft(page);
  await openDetails(page, request, { planTypeId: PASS.starter, wanted: roomLeft });
  await detailsPage(page).getByRole('button', { name: 'Book Session' }).click();
  await expect(dialog(page)).toContainText('Get More Classes');
  await dialog(page).getByRole('button', { name: 'Upgrade Pass' }).click();
  await expect(title(page)).toHaveText('Choose your next pass');
  // The current pass stays in the list here, marked as a re-purchase; picking it sends another
  // `action_type` than a switch does.
  await expect(pass(page, 'Starter').locator('.plan-type-repurchase')).toHaveText('Re-purchase');

  await pass(page, 'Starter').click();
  await expect(review(page).locator('.change-sub-warning')).toContainText(
    'classes will be added to your current pass',
  );
  expect(formOf(reviews[0]).get('action_type')).toBe('repurchase');
  await redeem(page, 'save10x3');
  await expect(review(page).locator('.checkout-review-row.negative')).toBeVisible();
  await check(page, 'repurchase-en');
  await review(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(page)).toContainText('Updated!');
  await dialog(page).getByRole('button', { name: 'Done!' }).click();

  expect(repurchases).toHaveLength(1);
  const sent = formOf(repurchases[0]);
  // A re-purchase is always for the current pass, so the request must not name a plan at all.
  expect(sent.has('plan_type_id')).toBe(false);
  expect(sent.get('coupon_code')).toBe('save10x3');
  // The callback of the booking tries again: the re-purchased classes take the booking.
  await expect(dialog(page)).toContainText('Session Booked');
  // Only a lower bound, as the first tap on "Book Session" may already have sent a request before
  // the classes ran short.
  expect(bookings.length).toBeGreaterThanOrEqual(1);
});

test('the Korean change of plan; back arrow, back key and "X"', async ({ page, request }) => {
  const member = await memberOnPass(request, {
    planTypeId: PASS.regular,
    locale: 'ko',
    prefix: 'change-sub-ko',
  });
  await openFromSchedule(page, member, 'ko');
  await check(page, 'list-ko');
  // Takes the first pass that can be tapped, whatever its name, so the test does not hang on the
  // order or wording of the Korean list.
  await list(page).locator('.plan-type-item:not([disabled])').first().click();
  await expect(title(page)).toHaveText(TEXTS.ko.review);
  await expect(review(page).locator('.checkout-review-row').first()).toBeVisible();
  await check(page, 'review-ko');

  await popup(page).getByRole('button', { name: '뒤로' }).click();
  await expect(title(page)).toHaveText(TEXTS.ko.choose);
  await list(page).locator('.plan-type-item:not([disabled])').first().click();
  await expect(title(page)).toHaveText(TEXTS.ko.review);
  // The browser's back key must undo one step at a time, like the arrow: from the review to the
  // list, and from the list out of the popup to the schedule.
  await page.goBack();
  await expect(title(page)).toHaveText(TEXTS.ko.choose);
  await page.goBack();
  await expect(popup(page)).toBeHidden();
  await expect(page.locator('#main-area-schedule')).toBeVisible();

  await scheduleList(page).locator('.schedule-get-slots button').click();
  await expect(title(page)).toHaveText(TEXTS.ko.choose);
  await list(page).locator('.plan-type-item:not([disabled])').first().click();
  // "X" leaves from the review in one go, without stopping at the list.
  await popup(page).getByRole('button', { name: '닫기' }).click();
  await expect(popup(page)).toBeHidden();
  // The review was opened three times but never confirmed, so the server must still hold the pass
  // the member began with.
  expect((await subscriptionAt(request, member)).plan_type_id).toBe(PASS.regular);
});
