// Check-in and rating against the sandbox: a member of the test's own books a class of the test's own,
// the facility moves it to start half an hour from now, and from the schedule tab the member checks in,
// sees the booking pin and the time, and rates the class from the check-in popup (in English and
// Korean, with axe, touch targets and screenshots); "Rate" without a star, "X" and the back key send
// nothing. A check-in the server refuses shows its message, and two fast taps send one request.

import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  bookOwnClass,
  callOffOwnClass,
  checkInPopup,
  countRequests,
  ratingPopup,
  scheduleTab,
  setPhoneClock,
  slotItem,
  type BookedClass,
} from './support/check-in';
import { newMember, REGION, startSignedIn, type Locale } from './support/members';
import { PLAN, putOnPass } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

/** The running test's own class, called off after the test. */
let own: BookedClass | undefined;

test.afterEach(async ({ request }) => {
  if (own) await callOffOwnClass(request, own);
  own = undefined;
});

const dialog = (page: Page) => page.getByRole('alertdialog');
const stars = (page: Page) => ratingPopup(page).locator('.js-feedback-star');
const lit = (page: Page) =>
  stars(page).evaluateAll((all) => all.map((star) => star.classList.contains('is-lit')));

async function expectPopupClean(page: Page, popupId: string, label: string): Promise<void> {
  await expectNoSeriousA11yViolations(page, { include: `#${popupId}`, label });
  await expectTouchTargets(page.locator(`#${popupId} button:visible, #${popupId} textarea:visible`));
}

/** A member on a limited pass with a confirmed class in its check-in window, on the schedule tab. */
async function startInCheckInWindow(page: Page, request: Parameters<typeof newMember>[0], locale: Locale) {
  const member = await newMember(request, {
    emailPrefix: 'check-in',
    locale,
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
  });
  await putOnPass(request, member, 'active', PLAN.regular);
  // Half an hour before the start: inside the window for the server and the phone alike.
  const booked = (own = await bookOwnClass(request, member, { startsInMinutes: 30 }));
  await setPhoneClock(page, request);
  await startSignedIn(page, member, { localeInfo: locale });
  await scheduleTab(page).click();
  await expect(slotItem(page, booked.slotId)).toHaveClass(/can-check-in/);
  return { member, booked };
}

const TEXTS = {
  en: {
    checkIn: 'Check In',
    checkedIn: 'Checked In',
    success: 'Success',
    successMsg: 'Checked In Successfully.',
    giveFeedback: 'Give Feedback',
    thanks: 'Thank you!',
    ok: 'Ok',
    stars: (n: number) => `${n} of 5 stars`,
  },
  ko: {
    checkIn: '체크인',
    checkedIn: '체크인 완료',
    success: '완료',
    successMsg: '체크인되었어요.',
    giveFeedback: '평가 남기기',
    thanks: '감사해요!',
    ok: '확인',
    stars: (n: number) => `별점 5점 중 ${n}점`,
  },
} as const;

for (const locale of ['en', 'ko'] as const) {
  test(`checking in from the schedule, the pin, and rating from the popup (${locale})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const text = TEXTS[locale];
    const { booked } = await startInCheckInWindow(page, request, locale);
    const popup = checkInPopup(page);

    // Before check-in: the class, the member and "Check In".
    await slotItem(page, booked.slotId).locator('.js-slot').click();
    await expect(popup).toBeVisible();
    await expect(popup.locator('.js-check-in-title')).toHaveText(text.checkIn);
    await expect(popup.locator('.js-check-in-session-name')).toHaveText(booked.session.name);
    await expect(popup.locator('.js-check-in-facility')).toHaveText(booked.session.facility_name);
    await expect(popup.locator('.js-check-in-date')).not.toBeEmpty();
    await expect(popup.locator('.js-check-in-name')).toHaveText('Mina');
    await expectPopupClean(page, 'popup-check-in', `check-in popup before check-in (${locale})`);
    await page.screenshot({ path: `e2e/screenshots/check-in-before-${locale}.png` });

    // Checking in: one request, "Success", then the pin the server gave and the check-in time.
    const checkIns = countRequests(page, '/slots/check_in.json');
    const answer = page.waitForResponse((r) => r.url().includes('/slots/check_in.json'));
    await popup.getByRole('button', { name: text.checkIn, exact: true }).click();
    const { slot } = (await (await answer).json()) as { slot: { token: string; state: string } };
    expect(slot.state).toBe('attended');
    await expect(dialog(page)).toContainText(text.success);
    await expect(dialog(page)).toContainText(text.successMsg);
    await dialog(page).getByRole('button', { name: text.ok }).click();
    await expect(popup.locator('.js-check-in-title')).toHaveText(text.checkedIn);
    await expect(popup.locator('.js-check-in-pin')).toHaveText(slot.token);
    await expect(popup.locator('.js-check-in-time')).not.toBeEmpty();
    expect(checkIns()).toBe(1);
    // The schedule behind it shows the past list, with the slot attended.
    await expect(page.locator('.schedule-subtab[data-type="past"]')).toHaveClass(/selected/);
    await expect(slotItem(page, booked.slotId)).toHaveClass(/attended/);
    await expectPopupClean(page, 'popup-check-in', `check-in popup after check-in (${locale})`);
    await page.screenshot({ path: `e2e/screenshots/check-in-after-${locale}.png` });

    // "Give Feedback": the rating popup once the check-in popup has gone.
    const ratings = countRequests(page, '/slots/update_feedback.json');
    await popup.getByRole('button', { name: text.giveFeedback }).click();
    await expect(popup).toBeHidden();
    await expect(ratingPopup(page)).toBeVisible();
    await expect(stars(page)).toHaveCount(5);

    // "Rate" without a star does nothing.
    const rate = ratingPopup(page).locator('.js-feedback-rate');
    // A member's tap lands on it all the same: Playwright would wait for it to be enabled.
    await rate.click({ force: true });
    await page.waitForTimeout(300);
    await expect(ratingPopup(page)).toBeVisible();
    expect(ratings()).toBe(0);

    // 4 then 2: stars 1 and 2 lit.
    await stars(page).nth(3).click();
    expect(await lit(page)).toEqual([true, true, true, true, false]);
    await stars(page).nth(1).click();
    expect(await lit(page)).toEqual([true, true, false, false, false]);
    await expect(stars(page).nth(1)).toHaveAttribute('aria-label', text.stars(2));
    await ratingPopup(page).locator('.js-feedback-comment').fill('Great class, lovely teacher');
    await expectPopupClean(page, 'popup-feedback', `rating popup (${locale})`);
    await page.screenshot({ path: `e2e/screenshots/rating-${locale}.png` });

    // "X" sends nothing; back to the check-in popup, whose back key leaves the rating popup the same way.
    await ratingPopup(page).locator('.js-feedback-close').click();
    await expect(ratingPopup(page)).toBeHidden();
    await slotItem(page, booked.slotId).locator('.js-slot').click();
    await popup.getByRole('button', { name: text.giveFeedback }).click();
    await expect(ratingPopup(page)).toBeVisible();
    await expect(ratingPopup(page).locator('.js-feedback-star[aria-checked="true"]')).toHaveCount(0);
    await expect(ratingPopup(page).locator('.js-feedback-comment')).toHaveValue(
      'Great class, lovely teacher',
    );
    await stars(page).nth(4).click();
    await page.goBack();
    await expect(ratingPopup(page)).toBeHidden();
    await expect(page.locator('#page-main')).toBeVisible();
    expect(ratings()).toBe(0);

    // Rated at last: 4, then 2, sends 2 with the comment, and the member is thanked.
    await slotItem(page, booked.slotId).locator('.js-slot').click();
    await popup.getByRole('button', { name: text.giveFeedback }).click();
    await stars(page).nth(3).click();
    await stars(page).nth(1).click();
    const sent = page.waitForRequest((r) => r.url().includes('/slots/update_feedback.json'));
    await rate.click();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect(fields.get('slot[id]')).toBe(String(booked.slotId));
    expect(fields.get('slot[feedback_attributes][rating]')).toBe('2');
    expect(fields.get('slot[feedback_attributes][description]')).toBe('Great class, lovely teacher');
    await expect(dialog(page)).toContainText(text.thanks);
    await dialog(page).getByRole('button', { name: text.ok }).click();
    expect(ratings()).toBe(1);

    // Opened again: the pin, the time and the two stars, and no "Give Feedback".
    await expect(slotItem(page, booked.slotId)).toHaveClass(/rated/);
    await slotItem(page, booked.slotId).locator('.js-slot').click();
    await expect(popup.locator('.js-check-in-stars')).toHaveAttribute('aria-label', text.stars(2));
    await expect(popup.locator('.js-check-in-stars .rating-star-filled')).toHaveCount(2);
    await expect(popup.getByRole('button', { name: text.giveFeedback })).toHaveCount(0);
    await expect(popup.locator('.js-check-in-pin')).toHaveText(slot.token);
    await expectPopupClean(page, 'popup-check-in', `check-in popup rated (${locale})`);
    await page.screenshot({ path: `e2e/screenshots/check-in-rated-${locale}.png` });
  });
}

test("a refused check-in shows the server's message, and two fast taps send one request", async ({
  page,
  request,
}) => {
  const member = await newMember(request, { emailPrefix: 'check-in', region: REGION.singapore });
  await putOnPass(request, member, 'active', PLAN.regular);
  // Check-in opens in half an hour; the phone's clock runs 40 minutes ahead, inside the window, and
  // the server refuses.
  const booked = (own = await bookOwnClass(request, member, { startsInMinutes: 90 }));
  await setPhoneClock(page, request, 40);
  await startSignedIn(page, member);
  await scheduleTab(page).click();
  await slotItem(page, booked.slotId).locator('.js-slot').click();
  const popup = checkInPopup(page);
  await expect(popup).toBeVisible();

  const checkIns = countRequests(page, '/slots/check_in.json');
  const refused = page.waitForResponse((r) => r.url().includes('/slots/check_in.json'));
  await popup.locator('.js-check-in-button').evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  expect((await refused).status()).toBe(422);
  await expect(dialog(page)).toContainText('Check In Failed');
  await expect(dialog(page)).toContainText('Check-in opens 60 minutes before the session starts.');
  await page.screenshot({ path: 'e2e/screenshots/check-in-refused-en.png' });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  expect(checkIns()).toBe(1);

  // The slot is as it was, and the popup still offers "Check In".
  await expect(popup).toBeVisible();
  await expect(popup.locator('.js-check-in-title')).toHaveText('Check In');
  await expect(popup.locator('.js-check-in-button')).toBeVisible();
  await expect(slotItem(page, booked.slotId)).toHaveClass(/confirmed/);
  await popup.locator('.js-check-in-close').click();
  await expect(popup).toBeHidden();
});
