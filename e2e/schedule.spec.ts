// The schedule tab against the sandbox: members of the tests' own on a pass book and see the list
// scroll to the new slot, add a slot to an unlimited plan, stand on a waitlist, are suspended; a plan
// laid over the app data shows every state of a slot, and a used-up plan the offer of a bigger pass,
// in English and Korean, checked by axe and for touch targets, and photographed.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, REGION, startSignedIn, type Locale, type OwnMember } from './support/members';
import {
  bookAtSandbox,
  bookOnePerDay,
  itemPlace,
  memberPlan,
  openSchedule,
  scheduleList,
  sessionsOfDay,
  slotItem,
  subTab,
  type ListedSession,
  type PlanSlot,
} from './support/schedule';
import { findSession, PLAN, putOnPass } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

// Tests here may run at the same time in separate workers, so each one makes its own member, and
// none may count on a booking or a plan left by another.
test.describe.configure({ mode: 'parallel' });

/** Enthusiast: 12 classes, room for a list longer than the screen. */
const ENTHUSIAST = 3;

/**
 * A locator is looked up again at each use, so the same helper finds whichever dialog is open at
 * that moment.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Counts slots alone: the card that offers more classes is not a .slot-item, which is why the
 * used-up plan below can show that card and still have 0 items.
 */
const items = (page: Page) => scheduleList(page).locator('.slot-item');

/**
 * Makes a fresh member and then puts it on a pass, in that order because the pass is given to an
 * existing member. With no further arguments the result is an English-speaking, active member on
 * the regular pass.
 */
async function member(
  request: APIRequestContext,
  locale: Locale = 'en',
  planTypeId: number = PLAN.regular,
  state: 'active' | 'suspended' = 'active',
): Promise<OwnMember> {
  // The region follows the language: 'ko' gives Seoul, and any other locale gives Singapore.
  const own = await newMember(request, {
    emailPrefix: 'schedule',
    locale,
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
  });
  await putOnPass(request, own, state, planTypeId);
  return own;
}

test('a booking shows the schedule scrolled to the new slot, 120 px below the top', async ({
  page,
  request,
}) => {
  const own = await member(request, 'en', ENTHUSIAST);
  // Four earlier bookings fill the list first, so the new slot has others above it. A slot at the
  // very top would need no scrolling, and the scrollTop > 0 condition below could never come true.
  await bookOnePerDay(request, own, [1, 2, 3, 4]);
  const session = await findSession(request, own, () => true, { fromDay: 5 });
  await startSignedIn(page, own, { path: `/share/${session.id}` });
  await expect(page.locator('#page-session-details .sd-name')).toHaveText(session.name);

  // The wait is set up before the click and awaited after it. Started later, it could miss an
  // answer that had already arrived and would then run into the timeout.
  const booking = page.waitForResponse((r) => r.url().includes('/bookings/new_booking.json'));
  await page.getByRole('button', { name: 'Book Session' }).click();
  // The id is taken from the server's answer, since the test does not choose which slot of the
  // pass the app fills.
  const slotId = ((await (await booking).json()).slot as PlanSlot).id;
  await expect(dialog(page)).toContainText('Session Booked');
  await dialog(page).getByRole('button', { name: 'Show Booking' }).click();

  await expect(page.locator('#main-area-schedule')).toBeVisible();
  // The pass has 12 slots whether they are booked or open: the new booking fills one of them and
  // does not add a thirteenth.
  await expect(items(page)).toHaveCount(12);
  await expect(slotItem(page, slotId)).toContainText(session.name);
  // The list moves smoothly: wait until it has come to rest where the slot was asked for.
  await expect
    .poll(async () => {
      // An offset from 118 to 122 px passes. A slot near the end of the list cannot be brought up
      // to 120 px because the scrolling stops first, so a list resting at its end passes too. The
      // scrollTop > 0 part rules out a list that never moved.
      const place = await itemPlace(page, slotId);
      return place.scrollTop > 0 && (Math.abs(place.offset - 120) <= 2 || place.atEnd);
    })
    .toBe(true);
  // Resting at the end of the list says nothing about where the slot itself is, so its visibility
  // is checked separately.
  await expect(slotItem(page, slotId)).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/schedule-after-booking-en.png' });
});

test('"+1 Slot" of an unlimited plan adds an open slot; the past list has neither it nor the card', async ({
  page,
  request,
}) => {
  const own = await member(request, 'en', PLAN.unlimited);
  await startSignedIn(page, own);
  await openSchedule(page);
  const open = scheduleList(page).locator('.slot-item.open');
  // count() reads once and does not wait, so it has to run after the schedule is open and before
  // the button is pressed. The locator itself is looked up anew later and then includes the added
  // slot.
  const before = await open.count();
  await expect(page.getByRole('button', { name: 'Get More Classes' })).toHaveCount(0);

  // Listening starts before the tap so that a quick answer is not missed.
  const added = page.waitForResponse((r) => r.url().includes('/plans/add_slot_for_unlimited_plan.json'));
  await page.getByRole('button', { name: '+1 Slot' }).click();
  expect((await added).status()).toBe(200);
  await expect(open).toHaveCount(before + 1);
  // The \s* accepts a line break, spaces or nothing at all between the two parts of the text.
  await expect(open.last()).toContainText(/Tap here to\s*Book a Session/);
  await expect(page.getByRole('button', { name: '+1 Slot' })).not.toHaveClass(/is-loading/);
  // The pressed look (a quarter of a second) is over before the picture.
  await expect(page.getByRole('button', { name: '+1 Slot' })).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'e2e/screenshots/schedule-unlimited-en.png' });
  // The plan is read back from the sandbox, so a slot that was merely drawn on the screen and
  // never stored would fail here.
  expect((await memberPlan(request, own)).slots.filter((s) => s.state === 'open')).toHaveLength(before + 1);

  await subTab(page, 'past').click();
  await expect(page.getByRole('button', { name: '+1 Slot' })).toHaveCount(0);
  await expect(scheduleList(page).locator('.schedule-get-slots')).toHaveCount(0);
});

test('the cancel action of a booked slot asks first, then the slot is open again', async ({
  page,
  request,
}) => {
  const own = await member(request);
  // One day is asked for, so one booked slot comes back. Its id is followed through the whole
  // test.
  const [slot] = await bookOnePerDay(request, own, [3]);
  await startSignedIn(page, own);
  await openSchedule(page);
  // The button is looked for inside this slot's own item, because other slots may carry the same
  // action. The pattern also accepts a longer label that contains the words.
  await slotItem(page, slot.id)
    .getByRole('button', { name: /Cancel Session/ })
    .click();
  await expect(dialog(page)).toContainText('Session will be cancelled.');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // The slot keeps its id and changes its state, so the same item is checked. The word boundaries
  // keep a class such as "opened" from passing for "open".
  await expect(slotItem(page, slot.id)).toHaveClass(/\bopen\b/);
  await expect(slotItem(page, slot.id)).toContainText('Book a Session');
  // The tap was the action's alone: the member stays on the schedule.
  await expect(page.locator('#main-area-schedule')).toBeVisible();
  // If the slot had vanished from the plan, find would give undefined and the comparison would
  // fail as well, so this also proves that the slot was kept.
  expect((await memberPlan(request, own)).slots.find((s) => s.id === slot.id)?.state).toBe('open');
});

test('a waitlist slot with one entry keeps its waitlist look but opens the listing, as an open slot', async ({
  page,
  request,
}) => {
  const own = await member(request);
  let full: ListedSession | undefined;
  // Searches the coming seven days and stops at the first day that yields a full session.
  for (let day = 1; day <= 7 && !full; day++) {
    // Full means that attending has reached the capacity, and the start must be more than an hour
    // (3,600,000 ms) away. With 20 of 20 places taken, a session in 90 minutes is chosen and one
    // in 50 minutes is passed over.
    full = (await sessionsOfDay(request, own, day)).find(
      (s) => s.attending >= s.total_capacity && Date.parse(s.session_date) > Date.now() + 3_600_000,
    );
  }
  // Stops with a clear message when the sandbox's timetable offers no full session, instead of
  // failing later on a missing id. It also narrows the type for the lines below.
  if (!full) throw new Error('the sandbox has no full session in the coming week');
  const open = (await memberPlan(request, own)).slots.find((s) => s.state === 'open')!;
  // Booking a full session makes the sandbox answer with a waitlist slot. This happens before the
  // app starts, so the slot is already in the plan when the schedule is drawn.
  const slot = await bookAtSandbox(request, own, full.id, open.id);
  expect(slot.state).toBe('waitlist');
  // One entry is the precondition of this case. With two entries the slot counts as occupied and
  // is not drawn as open, as slot 9006 shows further down.
  expect(slot.waitlist_slots).toHaveLength(1);

  await startSignedIn(page, own);
  await openSchedule(page);
  const item = slotItem(page, slot.id);
  await expect(item).toHaveClass(/\bwaitlist\b/);
  await expect(item.locator('.slot-state')).toHaveText('Waitlisted');
  await item.locator('.slot-main').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  // The way back ends on the schedule again.
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(page.locator('#main-area-schedule')).toBeVisible();
});

test('a suspended member sees the warning with the date bookings go, and "Update Payment" asks for the card', async ({
  page,
  request,
}) => {
  const warnings: string[] = [];
  // The listener is attached before the app starts, so the array also holds warnings from the
  // start-up. The poll at the end searches the array and does not depend on the position of the
  // message.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const own = await member(request, 'en', PLAN.regular, 'suspended');
  await startSignedIn(page, own);
  await openSchedule(page);
  const warning = scheduleList(page).locator('.schedule-suspended');
  await expect(warning).toContainText('Subscription Suspended');
  await expect(warning).toContainText('Your current bookings will be cancelled by');
  // The test checks the form of the date, such as "March 5, 2025", and leaves the day itself open.
  await expect(warning.locator('.schedule-suspended-date')).toHaveText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
  // The offer of more classes must not appear beside the suspension warning.
  await expect(scheduleList(page).locator('.schedule-get-slots')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, { label: 'the suspended schedule' });
  await page.screenshot({ path: 'e2e/screenshots/schedule-suspended-en.png' });
  await warning.getByRole('button', { name: 'Update Payment' }).click();
  // The card update opens once it is built; until then the app says it cannot open it.
  await expect
    .poll(
      async () =>
        warnings.some((w) => w.includes('the card update cannot be opened')) ||
        (await page.locator('.popup.popup-visible').count()) > 0,
    )
    .toBe(true);
});

// ---- Every state of a slot, laid over the app data ----

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Copies a session's data into the session_ fields of a slot and fills the rest with neutral
 * values. The extra fields are spread last and so win: passing feedback { rating: 4 } replaces the
 * null. A session without a cancellation deadline gets null.
 */
function slotOf(id: number, state: string, session: ListedSession & Record<string, unknown>, fields = {}) {
  return {
    id,
    state,
    session_id: session.id,
    session_name: session.name,
    session_date: session.session_date,
    session_duration: session.duration,
    session_all_day: false,
    session_cancel_before: session.session_cancel_before ?? null,
    facility_name: session.facility_name,
    branch_name: session.branch_name,
    address: session.address,
    activity_id: session.activity_id,
    check_in_date: '',
    token: '',
    feedback: null,
    ...fields,
  };
}

/** A plan with every state of a slot, made of the sandbox's own sessions (so the activities are known). */
async function galleryPlan(request: APIRequestContext, own: OwnMember, usedUp: boolean) {
  const sessions = [
    ...(await sessionsOfDay(request, own, 2)),
    ...(await sessionsOfDay(request, own, 3)),
  ] as (ListedSession & Record<string, unknown>)[];
  // Wraps round when there are fewer sessions than slots: with 6 sessions, pick(8) gives the one
  // at index 2. The two days must hold at least one session, as an empty list would give
  // undefined.
  const pick = (n: number) => sessions[n % sessions.length];
  // The clock is read once, so all the shifted dates below are measured from the same moment.
  const now = Date.now();
  // Moves a session back by whole days and puts its cancellation deadline 12 hours before its
  // start. For 1 day, the start is 24 hours ago and the deadline 36 hours ago.
  const past = (n: number, days: number) => ({
    ...pick(n),
    session_date: iso(now - days * 24 * HOUR),
    session_cancel_before: iso(now - (days * 24 + 12) * HOUR),
  });
  // The first two differ in their feedback: 9101 is already rated, while 9102 is not and must
  // offer the rating button.
  const pastSlots = [
    slotOf(9101, 'attended', past(0, 1), { feedback: { rating: 4 }, check_in_date: iso(now - 24 * HOUR) }),
    slotOf(9102, 'attended', past(1, 2), { check_in_date: iso(now - 48 * HOUR) }),
    slotOf(9103, 'noshow', past(2, 3)),
    slotOf(9104, 'cancelled', past(3, 4)),
  ];
  // Slot 9001 starts in half an hour and its cancellation deadline passed an hour ago, which is
  // the case for checking in. Slot 9003 is open and has no session fields at all. Slot 9006 waits
  // for two sessions.
  const scheduledSlots = [
    slotOf(9001, 'confirmed', {
      ...pick(4),
      session_date: iso(now + 0.5 * HOUR),
      duration: 60,
      session_cancel_before: iso(now - HOUR),
    }),
    slotOf(9002, 'confirmed', pick(5)),
    { id: 9003, state: 'open' },
    slotOf(9004, 'booked_and_waiting', pick(6)),
    slotOf(9005, 'awaiting_confirmation_on_min_attn', pick(7)),
    slotOf(9006, 'waitlist', pick(8), {
      waitlist_slots: [{ session_id: pick(8).id }, { session_id: pick(9).id }],
    }),
  ];
  // Used up means that the scheduled slots are left out, the open one among them, and the four
  // past ones remain.
  return usedUp ? pastSlots : [...scheduledSlots, ...pastSlots];
}

/**
 * The overlay must be in place before the sign-in, because the app loads its data as it starts. It
 * stays for the life of the page, so a later reload of the data cannot bring the real slots back.
 */
async function startWithPlan(page: Page, own: OwnMember, slots: unknown[]) {
  await page.route(`${SANDBOX_URL}/api/v4/get_app_data.json?*`, async (route) => {
    const answer = await route.fetch();
    const data = await answer.json();
    // Status and headers come from the real answer. In the body the slots alone are replaced, so
    // the plan's name, type and end date are still the sandbox's.
    await route.fulfill({
      response: answer,
      json: { ...data, current_plan: { ...data.current_plan, slots } },
    });
  });
  await startSignedIn(page, own);
  await openSchedule(page);
}

async function checkShown(page: Page, label: string) {
  // A sub-tab just tapped is faded for its 250 ms of pressed feedback: the check is of the tab at rest.
  for (const type of ['scheduled', 'past'] as const)
    await expect(subTab(page, type)).toHaveCSS('opacity', '1');
  // Axe measures contrast from the colours as drawn, so a tab still faded could be reported
  // although it is readable at rest.
  await expectNoSeriousA11yViolations(page, { label });
  await expectTouchTargets(page.locator('#main-area-schedule button:visible'));
}

for (const locale of ['en', 'ko'] as const) {
  // The Korean texts are matched loosely: their wording is still being polished.
  const words =
    locale === 'en'
      ? { checkIn: 'Tap here to Check In', rate: 'How was your session?', more: 'Get More Classes' }
      : { checkIn: /체크인/, rate: /어떠셨나요\?/, more: /클래스/ };

  test(`the lists in ${locale}: every state, axe, touch targets, screenshots`, async ({ page, request }) => {
    const own = await member(request, locale);
    await startWithPlan(page, own, await galleryPlan(request, own, false));

    // Six of the ten slots belong to this tab; the four past ones are in the other.
    await expect(items(page)).toHaveCount(6);
    await expect(slotItem(page, 9001)).toHaveClass(/can-check-in/);
    await expect(slotItem(page, 9001)).toContainText(words.checkIn);
    await expect(slotItem(page, 9003)).toHaveClass(/android-btn/);
    // Two waitlist entries: occupied, so not drawn as open.
    await expect(slotItem(page, 9006)).not.toHaveClass(/android-btn/);
    await expect(scheduleList(page).locator('.slot-number')).toHaveText(['01', '02', '03', '04', '05', '06']);
    await checkShown(page, `the scheduled list in ${locale}`);
    await page.screenshot({ path: `e2e/screenshots/schedule-scheduled-${locale}.png` });
    await scheduleList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `e2e/screenshots/schedule-scheduled-${locale}-lower.png` });

    await subTab(page, 'past').click();
    await expect(items(page)).toHaveCount(4);
    // The numbers run on across the two tabs: the scheduled slots take 01 to 06, so the first past
    // slot is 07.
    await expect(scheduleList(page).locator('.slot-number')).toHaveText(['07', '08', '09', '10']);
    await expect(slotItem(page, 9102).getByRole('button', { name: words.rate })).toBeVisible();
    // Slot 9101 already has its rating, so the rating must not be a button, neither as the element
    // itself nor inside it.
    await expect(slotItem(page, 9101).locator('.slot-rating button, button.slot-rating')).toHaveCount(0);
    await expect(scheduleList(page).locator('.js-slot-cancel')).toHaveCount(0);
    await checkShown(page, `the past list in ${locale}`);
    await page.screenshot({ path: `e2e/screenshots/schedule-past-${locale}.png` });
  });

  test(`a limited plan used up offers more classes in ${locale}, with the next cycle's start`, async ({
    page,
    request,
  }) => {
    const own = await member(request, locale);
    await startWithPlan(page, own, await galleryPlan(request, own, true));
    // The four past slots are still in the plan, but they do not appear in the scheduled list.
    await expect(items(page)).toHaveCount(0);
    const card = scheduleList(page).locator('.schedule-get-slots');
    await expect(card.getByRole('heading', { name: words.more })).toBeVisible();
    // The form alone is checked, such as "May 3, 2025" or "2025년 5월 3일", because the end date
    // comes from the sandbox's plan.
    await expect(card.locator('.schedule-plan-end')).toHaveText(
      locale === 'en' ? /^[A-Z][a-z]+ \d{1,2}, \d{4}$/ : /^\d{4}년 \d{1,2}월 \d{1,2}일$/,
    );
    await checkShown(page, `the used-up plan in ${locale}`);
    await page.screenshot({ path: `e2e/screenshots/schedule-used-up-${locale}.png` });
  });
}
