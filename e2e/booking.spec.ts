// The details page and booking from it, against the sandbox: members of the tests' own, put into a
// subscription state, open coming sessions through their share links and book them: into a limited
// plan with "Add to Calendar", into an unlimited plan that adds a slot, through the checkout, after
// resuming a paused pass; refused for a clash, for a full session, for a suspended card; with the
// reminder before a late booking; and cancelled early and late.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { REGION, type Locale } from './support/members';
import { expectControlToGoOn } from './support/navigation';
import {
  detailsPage as details,
  devRecord,
  expectDetailsOf,
  confirmsAtOnce,
  hasPlacesLeft,
  openDetails as openSession,
  PLAN,
  putOnPass,
  type DetailedSession,
  type DetailsStart,
} from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

// Nearly all of these tests start from openDetails, which signs a member in, opens a session that
// fits the options and hands both back. The usual path then runs from a tap on "Book Session"
// through one or more alert dialogs to the main page, and a test that needs the session again
// returns by its share link. Because the tests run in parallel, none may count on another's
// booking or on their order here. What differs between them is the starting state, chosen by
// options such as `wanted`, `planTypeId`, `state` and `deadline`.
test.describe.configure({ mode: 'parallel' });

/**
 * The options are spread after the locale, so a locale given among them would win over the
 * argument.
 */
const openDetails = (page: Page, request: APIRequestContext, locale: Locale, options: DetailsStart = {}) =>
  openSession(page, request, { locale, ...options });

/**
 * A locator is looked up afresh at each use, so the same call finds whichever dialog is open at
 * that moment. Most actions and checks on it need a single match, so two dialogs open at once
 * would fail the test.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Books the session shown, answers the booked dialog with `answer`, and lands on the main page. */
async function bookShown(page: Page, answer = 'Show Booking'): Promise<void> {
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  // Waiting for this text first keeps the answer from being tapped in some other dialog. The
  // helper therefore suits only sessions that book without a reminder or a refusal in between.
  await expect(dialog(page)).toContainText('Session Booked');
  await dialog(page).getByRole('button', { name: answer }).click();
  await expect(page.locator('#page-main')).toBeVisible();
}

for (const locale of ['en', 'ko'] as const) {
  test(`the details page in ${locale}: content, axe, touch targets, screenshot`, async ({
    page,
    request,
  }) => {
    await openDetails(page, request, locale);
    // The Korean name is matched by part of its text, the English one by the words of the button.
    const book = locale === 'en' ? 'Book Session' : /예약/;
    await expect(details(page).getByRole('button', { name: book })).toBeVisible();
    // The times keep this form in both languages: "7:05am - 8:05am" passes, while a 24-hour
    // "19:05" does not.
    await expect(details(page).locator('.sd-time')).toHaveText(
      /^\d{1,2}:\d{2}(am|pm) - \d{1,2}:\d{2}(am|pm)$/,
    );
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(
      page.locator('#page-session-details button:visible, #page-session-details a:visible'),
    );
    await page.screenshot({ path: `e2e/screenshots/details-${locale}.png` });
    // The content scrolls inside its own element, so that element is moved and not the window; the
    // second picture then shows what lay below the first.
    await page.locator('#sd-content').evaluate((el) => el.scrollTo(0, 700));
    await page.screenshot({ path: `e2e/screenshots/details-${locale}-lower.png` });
  });
}

test('booking into a limited plan offers "Add to Calendar", then cancelling early', async ({
  page,
  request,
}) => {
  // Both conditions matter. A full session has no "Book Session", and a booking that still waits
  // for the facility would not offer the calendar button tapped below.
  const { session } = await openDetails(page, request, 'en', {
    wanted: (s) => hasPlacesLeft(s) && confirmsAtOnce(s),
  });
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  // This local locator hides the helper of the same name, so within this test `dialog` is used
  // without a call.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Session Booked');
  await expect(dialog.getByRole('button', { name: 'Show Booking' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: 'e2e/screenshots/details-booked-en.png' });
  await dialog.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
  // One evaluate reads the calendar record only once, and the main page may show before the entry
  // is written. The poll repeats the reading until there is an entry or the time runs out.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __brisvel: { calendar: { action: string }[] } }).__brisvel.calendar.length,
      ),
    )
    .toBeGreaterThan(0);

  // Back on the booked session: it can be cancelled, early, with the plain text.
  await page.goto(`/share/${session.id}`);
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  await details(page).getByRole('button', { name: 'Cancel Session' }).click();
  // This wording belongs to the early case. Past the deadline the dialog asks "Are you sure?" and
  // speaks of losing the slot, so the text shows which branch was taken.
  await expect(page.getByRole('alertdialog')).toContainText('Session will be cancelled.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('a paused member resumes the pass and the booking carries on', async ({ page, request }) => {
  const { member, session } = await openDetails(page, request, 'en');
  // The pass is paused only after the page has opened, so the page still holds the earlier state.
  // The reload makes it start again from what the server now says.
  await putOnPass(request, member, 'snoozed');
  await page.reload();
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your pass is currently paused.');
  await dialog.getByRole('button', { name: 'Resume Now' }).click();
  // Nothing taps "Book Session" a second time: resuming alone has to lead on to the booking. The
  // dialog is looked up again because its content has changed from the question to the result.
  await expect(page.getByRole('alertdialog')).toContainText('Session Booked');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Show Booking' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('directions: Naver on Android falls back to the view intent without an app', async ({
  page,
  request,
}) => {
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before openDetails loads the page. Set later, the platform would not be there when the page
  // starts.
  await page.addInitScript(() => localStorage.setItem('brisvel.emulatePlatform', 'android'));
  const { session } = await openDetails(page, request, 'ko');
  await details(page).locator('.js-sd-map').click();
  // The record is read once, right after the tap and without polling, so both attempts must have
  // been noted by the time the click returns.
  const intents = await page.evaluate(
    () => (window as unknown as { __brisvel: { intents: unknown[] } }).__brisvel.intents,
  );
  // The whole array is compared, so there must be exactly two attempts in this order: first the
  // one naming the map app, which nothing takes, then the one without a package, which is taken.
  expect(intents).toEqual([
    expect.objectContaining({ androidPackage: 'com.nhn.android.nmap', taken: false }),
    expect.objectContaining({ androidPackage: null, taken: true }),
  ]);
  // Only a bare pair of coordinates passes, such as "geo:37.56,126.97". A query or a label after
  // the second number would fail the match.
  expect((intents[0] as { url: string }).url).toMatch(/^geo:-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  expect(session.id).toBeGreaterThan(0);
});

test('the booked dialog in Korean: its buttons, axe, screenshot', async ({ page, request }) => {
  // Sessions with an indemnity clause are left out because they bring up a reminder before the
  // booking. Whether the booking is confirmed at once is left open, so the dialog may hold one
  // button or more, and the checks below rely only on the first.
  await openDetails(page, request, 'ko', {
    wanted: (s) => !s.is_indemnity_true && hasPlacesLeft(s),
  });
  await details(page).locator('.js-sd-book').click();
  await expect(dialog(page)).toContainText('예약 완료');
  // "Add to Calendar" follows only for a booking the facility has confirmed, not one still waiting.
  await expect(dialog(page).getByRole('button').first()).toHaveText('예약 보기');
  await expectNoSeriousA11yViolations(page, { label: 'the booked dialog in Korean' });
  await expectTouchTargets(dialog(page).getByRole('button'));
  await page.screenshot({ path: 'e2e/screenshots/details-booked-ko.png' });
  await dialog(page).getByRole('button').first().click();
  await expect(page.locator('#page-main')).toBeVisible();
  // "Show Booking" has to land on the schedule tab, not just anywhere on the main page.
  await expect(page.locator('#main-tabs .main-tab[data-content-type="schedule"]')).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('an unlimited plan without an open slot adds one and books into it', async ({ page, request }) => {
  const added: string[] = [];
  // A listener hears only the requests made after it is added, so both are set before the page
  // opens. They merely record; the requests go on to the server untouched.
  page.on('request', (r) => {
    if (r.url().includes('/plans/add_slot_for_unlimited_plan.json')) added.push(r.url());
  });
  const bookings: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/bookings/new_booking.json')) bookings.push(r.postData() ?? '');
  });
  const { session } = await openDetails(page, request, 'en', { planTypeId: PLAN.unlimited });
  await expect(details(page).locator('.sd-fact', { hasText: 'Max. Bookings / mth' })).toBeVisible();
  await bookShown(page);
  // Exactly one of each: a second slot request would give the member a slot too many, and a second
  // booking request would mean the booking was sent twice.
  expect(added).toHaveLength(1);
  expect(bookings).toHaveLength(1);
  expect(new URLSearchParams(bookings[0]).get('session_instance_id')).toBe(String(session.id));
});

test('a session at the same time as a booked one is refused with "Schedule Conflict"', async ({
  page,
  request,
}) => {
  // Two classes of one start: the first found whose start another bookable session shares.
  const starts = new Map<string, DetailedSession>();
  // Filled in by the `wanted` callback below as a side effect, since openDetails hands back only
  // the session it settled on.
  let first: DetailedSession | undefined;
  const { member, session: second } = await openDetails(page, request, 'en', {
    // The callback remembers what it has seen. With starts of 9:00 (A), 10:00 (B) and 9:00 (C), A
    // and B are stored, then C finds A, so `first` is A and the page opens on C. This relies on
    // the search taking the sessions one by one and stopping at the first true: a further call
    // could overwrite `first`, and the same session offered twice would clash with itself.
    wanted: (s) => {
      // Both sessions of the pair get a "Book Session" tap, so full ones are neither stored nor
      // chosen.
      if (s.total_capacity - s.attending <= 0) return false;
      first = starts.get(s.session_date);
      if (first) return true;
      starts.set(s.session_date, s);
      return false;
    },
  });
  // If no two sessions share a start, the test should end here and not at the `first!` uses
  // further down.
  expect(first).toBeDefined();
  expect(member.email).toContain('@');
  // openDetails leaves the page on the second session. The first has to be opened and booked
  // before the second can clash with it.
  await page.goto(`/share/${first!.id}`);
  await expectDetailsOf(page, first!);
  await bookShown(page);

  await page.goto(`/share/${second.id}`);
  await expectDetailsOf(page, second);
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  await expect(dialog(page)).toContainText('Schedule Conflict');
  await expect(dialog(page)).toContainText(
    `You already have ${first!.name} booked for this time. Please select another session.`,
  );
  // No name is given, so the click works only while the dialog has a single button.
  await dialog(page).getByRole('button').click();
  await expectControlToGoOn(page, { page: 'page-session-details' }, 'the details after the clash');
});

test('a full session shows "Session Full" and no "Book Session"', async ({ page, request }) => {
  // Zero or fewer places left counts as full: 20 attending of 20 gives 0, and 21 of 20 gives -1.
  await openDetails(page, request, 'en', { wanted: (s) => s.total_capacity - s.attending <= 0 });
  await expect(details(page).locator('.sd-full')).toHaveText('Session Full');
  // A count of zero means the button is not in the page at all, not merely hidden. It would also
  // hold on a page still loading, which is why the "Session Full" text is awaited first.
  await expect(details(page).locator('.js-sd-book')).toHaveCount(0);
  await expect(details(page).locator('.js-sd-cancel')).toHaveCount(0);
});

// A session whose cancellation deadline has passed, shown as requiring an indemnity clause with a text
// of only spaces: one reminder with the late-booking text, for an unlimited plan the fees, an empty
// line and the default indemnity text; then its late cancellation.
for (const { plan, unlimited } of [
  { plan: PLAN.regular, unlimited: false },
  { plan: PLAN.unlimited, unlimited: true },
]) {
  test(`a late booking and cancellation on ${unlimited ? 'an unlimited' : 'a limited'} plan`, async ({
    page,
    request,
  }) => {
    const region = REGION.singapore;
    const { session } = await openDetails(page, request, 'en', {
      region,
      planTypeId: plan,
      deadline: 'passed',
      // The callback asks only for free places; the passed deadline and the indemnity clause come
      // from the other options, so the test need not find a session that happens to have both.
      wanted: (s) => hasPlacesLeft(s),
      overlay: { is_indemnity_true: true, indemnity_description: '   ' },
    });
    await details(page).getByRole('button', { name: 'Book Session' }).click();
    await expect(dialog(page)).toContainText('Reminder');
    const late = 'Cancellation deadline for this session has already passed.';
    // The pattern starts with a space because it is held against what is left once the
    // late-booking sentence is cut off. Each bracket holds a currency sign or code, a space and an
    // amount, for example "(SGD 10.00)".
    const fees =
      /^ A contribution fee will be charged for late cancellation \(\S+ [\d.]+\) or a no-show \(\S+ [\d.]+\)\.$/;
    const indemnity =
      'This class requires you to sign an indemnity clause.\n\nPlease reach the venue at least 15 minutes before the scheduled class time to sign the indemnity papers.';
    const text = (await dialog(page).locator('.native-dialog-message').innerText()).trim();
    // The blank lines split the text into three parts: the reminder and the two paragraphs of the
    // indemnity text. Joining the last two again gives a string that can be compared with
    // `indemnity` as a whole.
    const [reminder, ...rest] = text.split('\n\n');
    expect(rest.join('\n\n')).toBe(indemnity);
    // On a limited plan the reminder must be the late sentence and nothing more, so a stray fee
    // text fails. The slice cuts by length alone; that the sentence really stands at the front is
    // checked two lines below.
    if (unlimited) expect(reminder.slice(late.length)).toMatch(fees);
    else expect(reminder).toBe(late);
    expect(reminder.startsWith(late)).toBe(true);
    await dialog(page).getByRole('button', { name: 'Proceed' }).click();
    await expect(dialog(page)).toContainText('Session Booked');
    await dialog(page).getByRole('button', { name: 'Show Booking' }).click();
    await expect(page.locator('#page-main')).toBeVisible();

    await page.goto(`/share/${session.id}`);
    await expectDetailsOf(page, session);
    await details(page).getByRole('button', { name: 'Cancel Session' }).click();
    await expect(dialog(page)).toContainText('Are you sure?');
    await expect(dialog(page)).toContainText(
      'Cancellation deadline has passed. Cancelling the session will consume your slot.',
    );
    // The fee line belongs to the unlimited plan only. The dialog's other texts have been awaited
    // already, so a count of zero means the line is missing and not just late.
    const fee = dialog(page).getByText(/A \S+ [\d.]+ late cancellation fee will be charged\./);
    await expect(fee).toHaveCount(unlimited ? 1 : 0);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('#page-main')).toBeVisible();
  });
}

test('a suspended member is led to the card update and stays on the details page', async ({
  page,
  request,
}) => {
  await openDetails(page, request, 'en', { state: 'suspended' });
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  await expect(dialog(page)).toContainText('Suspended');
  await expect(dialog(page)).toContainText('Your subscription is currently suspended.');
  await expect(dialog(page)).toContainText('Update your payment card details or contact customer support at');
  await dialog(page).getByRole('button', { name: 'Update Payment' }).click();
  const cardUpdate = page.locator('#popup-update-payment');
  await expect(cardUpdate).toBeVisible();
  // The popup is closed without a new card, so the member is still suspended and has to find the
  // details page usable again.
  await cardUpdate.getByRole('button', { name: 'Close' }).click();
  await expect(cardUpdate).toBeHidden();
  await expectControlToGoOn(page, { page: 'page-session-details' }, 'the details after "Update Payment"');
});

test('a member without a subscription books through the five checkout steps', async ({ page, request }) => {
  const { session } = await openDetails(page, request, 'en', { state: 'none' });
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  const checkout = page.locator('#popup-checkout');
  // One title serves all the steps while each step has its own panel. Awaiting the title before
  // touching a panel keeps the test from filling in a step that has not arrived yet.
  const title = checkout.locator('.checkout-title');
  const panel = (step: number) => checkout.locator(`.checkout-panel-${step}`);
  await expect(title).toHaveText('Pick a monthly pass');
  await panel(1).locator('.plan-type-item', { hasText: 'Regular' }).click();

  await expect(title).toHaveText('A few details');
  // Two spaces must count as blank. The array in the check below also demands exactly one visible
  // note, so the valid last name must not be marked.
  await page.locator('#checkout-first-name').fill('  ');
  await page.locator('#checkout-last-name').fill('Tan');
  await panel(2).getByRole('button', { name: 'Next' }).click();
  await expect(panel(2).locator('.checkout-error-note:visible')).toHaveText(['cannot be blank']);
  await page.locator('#checkout-first-name').fill('Mina');
  await panel(2).getByRole('button', { name: 'Next' }).click();

  await expect(title).toHaveText('Number Please...');
  // Seven digits are refused and the step stays; the same number with an eighth digit goes
  // through.
  await page.locator('#checkout-phone').fill('9123456');
  await panel(3).getByRole('button', { name: 'Next' }).click();
  await expect(panel(3).getByText('is not valid')).toBeVisible();
  await page.locator('#checkout-phone').fill('91234567');
  await panel(3).getByRole('button', { name: 'Next' }).click();

  await expect(title).toHaveText('Checkout');
  await panel(4).locator('.checkout-coupon').click();
  await dialog(page).getByRole('textbox').fill('expired2015');
  await dialog(page).getByRole('button', { name: 'Redeem' }).click();
  await expect(dialog(page)).toHaveText(/Error/);
  await dialog(page).getByRole('button').click();
  // A refused coupon must leave no discount row in the review, and the checkout goes on at the
  // full price.
  await expect(panel(4).locator('.checkout-review-row.negative')).toHaveCount(0);
  await panel(4).getByRole('button', { name: 'Checkout' }).click();

  await expect(title).toHaveText('Payment');
  // The overlay has to be gone before the card form is filled, as it would lie over the fields.
  await expect(panel(5).locator('.checkout-overlay')).toBeHidden();
  const form = panel(5).locator('.sandbox-card-form');
  await form.getByLabel('Card Number').fill('4111 1111 1111 1111');
  await form.getByLabel('Expiration Date (MM/YY)').fill('12/34');
  await form.getByLabel('CVV').fill('123');
  // The wait begins before "Register" because the booking request may go out before the test looks
  // for it. It is awaited only after the "Hurray!" dialog has been closed.
  const booking = page.waitForRequest((r) => r.url().includes('/bookings/new_booking.json'));
  await panel(5).getByRole('button', { name: 'Register' }).click();
  await expect(dialog(page)).toContainText('Hurray!');
  await dialog(page).getByRole('button').click();

  // The booking carries on by itself: no second tap on "Book Session".
  expect(new URLSearchParams((await booking).postData() ?? '').get('session_instance_id')).toBe(
    String(session.id),
  );
  await expect(dialog(page)).toContainText('Session Booked');
  await dialog(page).getByRole('button', { name: 'Show Booking' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
  // "Show Booking" was the answer, so nothing may have been written to the calendar.
  expect(await devRecord<unknown[]>(page, 'calendar')).toEqual([]);
  await expect(page.locator('#page-session-details #sd-content')).toBeHidden();
});
