// The updates tab against the sandbox: members of the tests' own with bookings of their own, whose
// notifications come from the facility's side of the sandbox (attended, missed, cancelled, confirmed).
// The badge counts the server's unseen notifications and the app's rating reminders and goes half a
// second after the tab is opened; a tap on an item shows its slot or rates it; "Add to Calendar" adds
// the session and goes; a session the facility calls off leaves the calendar.

import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { startSignedIn, type Locale } from './support/members';
import { devRecord } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';
import {
  bookOwn,
  control,
  memberOnPass,
  updateItem,
  updatesBadge,
  updatesList,
  updatesTab,
} from './support/updates';

// Lets the tests of this file run side by side in several workers, although the config leaves
// fullyParallel off. That holds only while each test makes its own member and bookings and writes
// screenshots under names no other test uses.
test.describe.configure({ mode: 'parallel' });

/**
 * Scoped to the schedule list because the items of the updates list carry a data-id too.
 */
const scheduleItem = (page: Page, slotId: number) =>
  page.locator(`#main-schedule-list [data-id="${slotId}"]`);

/** Lets the tab's fade finish, so a screenshot shows the screen as the member sees it. */
async function settled(page: Page): Promise<void> {
  // Waits only for animations running at the moment of the call. Endless ones are left out, since
  // their finished promise would never settle, and allSettled is used because finished rejects
  // when an animation is cancelled.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

interface CalendarEntry {
  action: string;
  event: { title: string; start: string };
}

test('a rating reminder and two notifications: badge 3, gone half a second after the tab opens', async ({
  page,
  request,
}) => {
  // All three outcomes are set before sign-in, so they are waiting when the app first loads. The
  // attended slot gives the app's rating reminder, the no-show and the cancelled session give one
  // server notification each: 1 + 2 = 3 on the badge.
  const member = await memberOnPass(request);
  const [attended, missed, called] = await bookOwn(request, member, 3);
  await control(request, `/sandbox/slots/${attended.slotId}/attended`);
  await control(request, `/sandbox/slots/${missed.slotId}/no-show`);
  await control(request, `/sandbox/sessions/${called.sessionId}/cancel`);
  await startSignedIn(page, member);

  await expect(updatesBadge(page)).toHaveText('3');
  await expect(updatesBadge(page)).toBeVisible();
  await expect(updatesTab(page)).toHaveAttribute('aria-label', 'Updates, 3 new');

  // The waiter is set before the click and awaited only further down, so the request cannot slip
  // by while the unseen state is being checked.
  const seen = page.waitForRequest((r) => r.url().includes('/notifications/update_seen.json'));
  const opened = Date.now();
  await updatesTab(page).click();
  const items = updatesList(page).locator('.update-item');
  await expect(items).toHaveCount(3);
  await expect(items.nth(0)).toHaveAttribute('data-id', 'rating');
  await expect(items.nth(0)).toContainText(`Please rate your experience for ${attended.sessionName}`);
  // This check and the screenshot belong before the wait for the request: once the app has marked
  // the items, the same three carry the seen class, as asserted below.
  await expect(updatesList(page).locator('.update-item:not(.seen)')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: 'e2e/screenshots/updates-unseen-en.png' });

  const request_ = await seen;
  expect(Date.now() - opened).toBeGreaterThanOrEqual(450);
  // The app's own rating reminder never reaches the server.
  const ids = new URLSearchParams(request_.postData() ?? '').getAll('ids[]');
  // The body is form-encoded with one ids[] entry per notification, here the no-show and the
  // cancellation, so three items on the tab make two ids.
  expect(ids).toHaveLength(2);
  expect(ids).not.toContain('rating');
  await expect(updatesBadge(page)).toBeHidden();
  await expect(updatesTab(page)).toHaveAttribute('aria-label', 'Updates');
  await expect(updatesList(page).locator('.update-item.seen')).toHaveCount(3);

  // The cancelled session's item does nothing; the no-show's opens the schedule at its slot.
  const cancelledItem = updatesList(page).locator(`.update-item[data-slot-id="${called.slotId}"]`);
  await expect(cancelledItem).toContainText(`${called.sessionName} scheduled for`);
  await expect(cancelledItem).toContainText('was cancelled. Your slot is available for another booking.');
  await cancelledItem.click();
  await expect(page.locator('#main-area-updates')).toHaveClass(/is-selected/);
  const missedItem = updatesList(page).locator(`.update-item[data-slot-id="${missed.slotId}"]`);
  await expect(missedItem).toContainText('was not registered. The slot is marked as a No Show.');
  await missedItem.getByRole('button').first().click();
  await expect(page.locator('#main-area-schedule')).toHaveClass(/is-selected/);
  // Being in the list is not enough: the schedule must have scrolled until the slot is on screen.
  await expect(scheduleItem(page, missed.slotId)).toBeInViewport();
});

test('a rating reminder rates its slot, then shows it on the schedule; "X" leaves the tab as it was', async ({
  page,
  request,
}) => {
  const member = await memberOnPass(request);
  const [attended] = await bookOwn(request, member, 1);
  await control(request, `/sandbox/slots/${attended.slotId}/attended`);
  await startSignedIn(page, member);
  await updatesTab(page).click();
  const reminder = updateItem(page, 'rating');
  const popup = page.locator('#popup-feedback');

  // The first pass through the popup closes it without rating. The second pass below starts from
  // the same reminder, which shows that closing did not use it up.
  await reminder.getByRole('button').first().click();
  await expect(popup).toBeVisible();
  await popup.locator('.js-feedback-close').click();
  await expect(popup).toBeHidden();
  await expect(page.locator('#main-area-updates')).toHaveClass(/is-selected/);

  await reminder.getByRole('button').first().click();
  await expect(popup).toBeVisible();
  // nth counts from zero, so this picks the fourth choice.
  await popup.getByRole('radio').nth(3).click();
  // Set before the tap, so that a quick answer is not missed.
  const rated = page.waitForResponse((r) => r.url().includes('/slots/update_feedback.json'));
  await popup.locator('.js-feedback-rate').click();
  expect((await rated).status()).toBe(200);
  const thanks = page.getByRole('alertdialog');
  await expect(thanks).toBeVisible();
  // The schedule is shown only once the thank-you is closed.
  await expect(page.locator('#main-area-updates')).toHaveClass(/is-selected/);
  await thanks.getByRole('button').click();
  await expect(page.locator('#main-area-schedule')).toHaveClass(/is-selected/);
  await expect(scheduleItem(page, attended.slotId)).toBeInViewport();
  // The reminder stays until the list is next replaced.
  await updatesTab(page).click();
  // The slot is rated by now, yet coming back to the tab does not redraw the list, so exactly one
  // reminder is still expected.
  await expect(reminder).toHaveCount(1);
});

test('"Add to Calendar" adds a confirmed session and goes; the facility calling it off removes the event', async ({
  page,
  request,
}) => {
  // The fake clock has to be in place before the app loads, so that the app's timers and dates run
  // on it. The jumps further down act on this clock and spare the test a real wait of five
  // minutes.
  await page.clock.install();
  const member = await memberOnPass(request);
  // The condition asks for a slot still in the state booked_and_waiting, so that the confirm call
  // below has something to confirm.
  const [held] = await bookOwn(request, member, 1, (state) => state === 'booked_and_waiting');
  await control(request, `/sandbox/sessions/${held.sessionId}/confirm`);
  await startSignedIn(page, member);
  await updatesTab(page).click();

  const confirmed = updatesList(page).locator('.update-item.add-to-calendar');
  await expect(confirmed).toHaveCount(1);
  await expect(confirmed).toHaveAttribute('data-slot-id', String(held.slotId));
  const add = confirmed.getByRole('button', { name: `Add to Calendar: ${held.sessionName}` });
  await add.click();
  // The locator is looked up anew on each check, so this passes whether the button is hidden or
  // taken out of the page.
  await expect(add).toBeHidden();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('Session added to calendar.');
  await told.getByRole('button').click();
  // The add button's tap was no tap on the item: the tab stays.
  await expect(page.locator('#main-area-updates')).toHaveClass(/is-selected/);
  // Polls the calendar record until it matches. The array has exactly one element, so a second
  // create for the same session would fail the test as well.
  await expect
    .poll(() => devRecord<CalendarEntry[]>(page, 'calendar'))
    .toEqual([
      expect.objectContaining({
        action: 'create',
        event: expect.objectContaining({ title: held.sessionName }),
      }),
    ]);

  // The facility calls the session off; the next background refresh brings the notification.
  await control(request, `/sandbox/sessions/${held.sessionId}/cancel`);
  // Jumps the page's clock by five minutes and one second. The waiter comes after the jump and
  // before the visibility event, so an answer that follows the event is caught.
  await page.clock.fastForward('05:01');
  const updates = page.waitForResponse((r) => r.url().includes('/get_updates.json'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await updates;
  // The newest notification is expected on top, so the cancellation must stand above the earlier
  // confirmation of the same session.
  const cancelled = updatesList(page).locator('.update-item').first();
  await expect(cancelled).toContainText(`${held.sessionName} scheduled for`);
  await expect(cancelled).toContainText('was cancelled.');
  // Unlike the jump above, runFor fires every timer that falls due within these 400 ms of page
  // time.
  await page.clock.runFor(400);
  // Only the actions are compared, in order: one create from the tap, then one delete from the
  // cancellation.
  await expect
    .poll(async () => (await devRecord<CalendarEntry[]>(page, 'calendar')).map((entry) => entry.action))
    .toEqual(['create', 'delete']);
  // The key must still exist and hold an empty list; a removed key would read as null and fail.
  expect(await page.evaluate(() => localStorage.getItem('calendarInfo'))).toBe('[]');
  // The confirmation, drawn again, offers nothing any more.
  await expect(updatesList(page).locator('.update-item.add-to-calendar')).toHaveCount(0);
});

// The locale goes into each title and screenshot name, since Playwright rejects two tests of one
// title in a file and the pictures would overwrite each other.
for (const locale of ['en', 'ko'] as const) {
  test(`the updates tab in ${locale}: items, axe, touch targets, screenshots`, async ({ page, request }) => {
    const member = await memberOnPass(request, locale as Locale);
    // Booked in a call of its own because the condition applies to the whole call; the other two
    // slots may be in any state bookOwn accepts by default.
    const [held] = await bookOwn(request, member, 1, (state) => state === 'booked_and_waiting');
    const [attended, missed] = await bookOwn(request, member, 2);
    await control(request, `/sandbox/sessions/${held.sessionId}/confirm`);
    await control(request, `/sandbox/slots/${missed.slotId}/no-show`);
    await control(request, `/sandbox/slots/${attended.slotId}/attended`);
    await startSignedIn(page, member);
    await updatesTab(page).click();
    await expect(updatesList(page).locator('.update-item')).toHaveCount(3);
    // The same English form is expected in both locales, such as "Today at 4:05 PM"; only the
    // rating reminder is checked for Korean text.
    await expect(updatesList(page).locator('.update-time').first()).toHaveText(
      /^Today at \d{1,2}:\d{2} [AP]M$/,
    );
    if (locale === 'ko') await expect(updateItem(page, 'rating')).toContainText('평가');
    await settled(page);
    await page.screenshot({ path: `e2e/screenshots/updates-${locale}.png` });
    // Waiting for the seen state first means that the accessibility checks and the second
    // screenshot all meet the tab after its items have changed.
    await expect(updatesList(page).locator('.update-item.seen')).toHaveCount(3);
    await expectNoSeriousA11yViolations(page, { label: `the updates tab in ${locale}` });
    await expectTouchTargets(updatesList(page).locator('button'));
    await page.screenshot({ path: `e2e/screenshots/updates-seen-${locale}.png` });
  });

  test(`an empty updates tab in ${locale} says "No Notifications Yet" without a badge`, async ({
    page,
    request,
  }) => {
    const member = await memberOnPass(request, locale as Locale);
    await startSignedIn(page, member);
    // A hidden badge is also what a page still loading would show, so the main page must be up
    // before its absence means anything.
    await expect(page.locator('#page-main.subscribed-user')).toBeVisible();
    await expect(updatesBadge(page)).toBeHidden();
    await updatesTab(page).click();
    // A plain string has to match the whole text of the list, so a single leftover item would fail
    // this.
    await expect(updatesList(page)).toHaveText('No Notifications Yet');
    await expectNoSeriousA11yViolations(page, { label: `the empty updates tab in ${locale}` });
    await settled(page);
    await page.screenshot({ path: `e2e/screenshots/updates-empty-${locale}.png` });
  });
}
