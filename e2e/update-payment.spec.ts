// The card update against the sandbox: a suspended member's new card restores the pass, a refused card
// closes the popup with the server's messages and changes nothing, two nonces send one update, the
// error block when no card form can be had, and the booking's "Update Payment", which books once the
// card is taken. Checked with axe-core and photographed in English and Korean into e2e/screenshots/.

import { expect, test, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { startSignedIn, type Locale, type OwnMember } from './support/members';
import {
  CARDS,
  doubleTap,
  fillCard,
  formOf,
  memberOnPass,
  PASS,
  roomLeft,
  subscriptionAt,
  watch,
} from './support/payments';
import { openSchedule, scheduleList } from './support/schedule';
import { detailsPage, openDetails } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

const popup = (page: Page) => page.locator('#popup-update-payment');
/**
 * One locator serves whichever alert dialog is on screen ("Suspended", "Updated!", "Error",
 * "Session Booked"), so a test checks the text before it presses a button, and that check waits
 * until the next dialog has taken the place of the last.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const notice = (page: Page) => scheduleList(page).locator('.schedule-suspended');

/**
 * A plain string matches a button's name by substring and without regard to case; the Korean
 * `updatePayment` is a pattern, met by a name with either word in it.
 */
const TEXTS = {
  en: { title: 'Update Credit Card', update: 'Update', updatePayment: 'Update Payment', done: 'Done!' },
  ko: { title: '신용카드 변경', update: '변경하기', updatePayment: /결제|카드/, done: '완료' },
} as const;

/**
 * The pause lets the popup come to rest before it is measured and photographed. The label names
 * the axe run and the picture alike: "form-en" gives update-payment-form-en.png.
 */
async function check(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(350);
  await expectNoSeriousA11yViolations(page, { include: '#popup-update-payment', label });
  await expectTouchTargets(popup(page).locator('button:visible, input:visible'));
  await page.screenshot({ path: `e2e/screenshots/update-payment-${label.replace(/[^a-z0-9]+/gi, '-')}.png` });
}

/** A suspended member of the test's own, on the schedule, into the card update from its notice. */
async function openFromNotice(page: Page, member: OwnMember, locale: Locale = 'en'): Promise<void> {
  // The member has to be suspended before the app starts, as the way into the popup is the button
  // of the suspended notice.
  await startSignedIn(page, member, { localeInfo: locale === 'ko' ? 'ko' : undefined });
  await openSchedule(page);
  await notice(page).getByRole('button', { name: TEXTS[locale].updatePayment }).click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.checkout-title')).toHaveText(TEXTS[locale].title);
}

test('the new card of a suspended member restores the pass, one update for two taps', async ({
  page,
  request,
}) => {
  const member = await memberOnPass(request, {
    planTypeId: PASS.regular,
    state: 'suspended',
    prefix: 'card',
  });
  // Set up before the app starts, so that no update goes uncounted. Each request is recorded and
  // then held for 800 ms, which keeps the first one unanswered while the second tap lands; the
  // array goes on filling after `watch` has returned.
  const updates = await watch(page, '/api/v3/payment/update_payment_details.json', 800);
  await openFromNotice(page, member);
  // The overlay's text has to be read before `fillCard`, which waits for that overlay to be gone.
  await expect(popup(page).locator('.checkout-overlay')).toContainText('One moment please...');
  await fillCard(page.locator('#popup-update-payment'), CARDS.mastercard);
  await expect(popup(page)).toContainText('Accepted Cards:');
  await expect(popup(page).getByRole('img', { name: 'Braintree' })).toBeVisible();
  await check(page, 'form-en');

  const submit = popup(page).getByRole('button', { name: 'Update' });
  await doubleTap(submit);
  await expect(dialog(page)).toContainText('Updated!');
  await expect(dialog(page)).toContainText('Your payment details have been updated.');
  await expect(popup(page)).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/update-payment-updated-en.png' });
  await dialog(page).getByRole('button', { name: 'Done!' }).click();
  // This count does not retry, so it comes after the dialog has been seen and answered, when a
  // second update from the double tap would have been recorded too.
  expect(updates).toHaveLength(1);
  expect(formOf(updates[0]).get('nonce')).toBe('fake-valid-mastercard-nonce');

  // The schedule is drawn again from the answer: the suspended notice has gone.
  await expect(notice(page)).toHaveCount(0);
  // A list emptied for redrawing would also have no notice; a visible slot shows that the schedule
  // is really there again.
  await expect(scheduleList(page).locator('.slot-item').first()).toBeVisible();
  const held = await subscriptionAt(request, member);
  // 4444 are the last digits of `CARDS.mastercard`, so the sandbox holds the new card and not just
  // a new state.
  expect([held.state, held.cc_last_four]).toEqual(['active', '4444']);
});

test('a refused card closes the popup with the messages of the server and the member stays suspended', async ({
  page,
  request,
}) => {
  const member = await memberOnPass(request, {
    planTypeId: PASS.regular,
    state: 'suspended',
    prefix: 'card',
  });
  // Kept whole, to be compared after the refusal with every field the sandbox answers, not only
  // those `HeldSubscription` names.
  const before = await subscriptionAt(request, member);
  await openFromNotice(page, member);
  await fillCard(popup(page), CARDS.declined);
  await popup(page).getByRole('button', { name: 'Update' }).click();
  await expect(dialog(page)).toContainText('Error');
  await expect(dialog(page)).toContainText('declined');
  await expect(popup(page)).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/update-payment-refused-en.png' });
  // Without a name this works only while the dialog has a single button: Playwright refuses to
  // click a locator that matches several.
  await dialog(page).getByRole('button').click();
  await expect(notice(page)).toBeVisible();
  expect(await subscriptionAt(request, member)).toEqual(before);

  // Opening it again sets up a fresh form; the back key closes it.
  await notice(page).getByRole('button', { name: 'Update Payment' }).click();
  await expect(popup(page).locator('.sandbox-card-form')).toBeVisible();
  // Back may take away the popup alone: the schedule beneath must still be shown.
  await page.goBack();
  await expect(popup(page)).toBeHidden();
  await expect(page.locator('#main-area-schedule')).toBeVisible();
});

test('without a client token the error block names the support address; "X" closes', async ({
  page,
  request,
}) => {
  const member = await memberOnPass(request, {
    planTypeId: PASS.regular,
    state: 'suspended',
    prefix: 'card',
  });
  // Answered within this page without asking the sandbox, so tests running alongside still get
  // their tokens. It must be in place before the popup opens.
  await page.route(`${SANDBOX_URL}/payment/get_client_token.json?*`, (route) =>
    route.fulfill({ status: 422, json: { errors: { token: ['unavailable'] } } }),
  );
  await openFromNotice(page, member);
  const error = popup(page).locator('.checkout-error');
  await expect(error).toContainText('Something went wrong.');
  await expect(error).toContainText('Please try again later or contact');
  const mail = error.getByRole('link', { name: 'support@brisvel.com' });
  await expect(mail).toHaveAttribute('href', 'mailto:support@brisvel.com');
  // The overlay stays over the place of the form, but the error block stands on it and can be tapped.
  await expect(popup(page).locator('.checkout-overlay')).toBeAttached();
  // A trial click makes all the checks of a real one, also that nothing covers the link at that
  // point, but does not press it. An overlay on top would fail it after two seconds.
  await mail.click({ trial: true, timeout: 2000 });
  await check(page, 'error-en');
  await popup(page).getByRole('button', { name: 'Close' }).click();
  await expect(popup(page)).toBeHidden();
});

test('"Update Payment" on a booking takes the card and then books', async ({ page, request }) => {
  // Counting starts before the first "Book Session", so the single request expected at the end
  // also proves that the press while suspended sent none.
  const bookings = await watch(page, '/bookings/new_booking.json');
  // `openDetails` makes the member itself. Its search covers days 3 to 6 ahead, of which
  // `roomLeft` leaves about the last two; 20 places with 17 taken pass, with 18 taken they do not.
  await openDetails(page, request, { state: 'suspended', planTypeId: PASS.regular, wanted: roomLeft });
  await detailsPage(page).getByRole('button', { name: 'Book Session' }).click();
  await expect(dialog(page)).toContainText('Suspended');
  await dialog(page).getByRole('button', { name: 'Update Payment' }).click();
  await fillCard(popup(page), CARDS.visa);
  await popup(page).getByRole('button', { name: 'Update' }).click();
  await expect(dialog(page)).toContainText('Updated!');
  await dialog(page).getByRole('button', { name: 'Done!' }).click();
  // "Book Session" is not pressed again: answering "Updated!" is what carries the booking on.
  await expect(dialog(page)).toContainText('Session Booked');
  expect(bookings).toHaveLength(1);
});

test('the Korean card update', async ({ page, request }) => {
  const member = await memberOnPass(request, {
    planTypeId: PASS.regular,
    state: 'suspended',
    locale: 'ko',
    prefix: 'card-ko',
  });
  // The locale is handed on at each step: to the member for Seoul, here for the app's language and
  // the notice's button, and to `fillCard`, which finds the fields by their Korean labels.
  await openFromNotice(page, member, 'ko');
  await expect(popup(page)).toContainText('잠시만 기다려 주세요');
  await fillCard(popup(page), CARDS.visa, 'ko');
  await check(page, 'form-ko');
  await popup(page).getByRole('button', { name: TEXTS.ko.update }).click();
  await expect(dialog(page)).toContainText('변경 완료!');
  await expect(popup(page)).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/update-payment-updated-ko.png' });
  await dialog(page).getByRole('button', { name: TEXTS.ko.done }).click();
  await expect(notice(page)).toHaveCount(0);
});
