/*
 * Drives a running sandbox through its requests and checks a booking's life: booked, waitlisted,
 * confirmed, cancelled, checked in, missed, rated, called off or moved. A typical test signs a
 * member in, picks a seeded session by its properties, books it, moves the sandbox clock and reads
 * the plan again to see which states and notifications have become due. The sessions picked are
 * the sandbox's own live objects, so places, waitlists and ratings can be checked on them
 * directly. Order matters within a test, because its bookings, clock and charges carry over from
 * one step to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SessionInstance } from '../catalog/state';
import { HOUR_MS, MINUTE_MS } from '../catalog/time';
import { startSandbox, TEST_NOW, type Pair, type Sandbox } from '../testing';
import { seedSampleBookings } from './samples';

let sandbox: Sandbox;
// A fresh sandbox for each test: tests move the clock, change session objects and expect exact
// lists of charges, so leftovers from another test would break them.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/**
 * Milliseconds, the unit of session times. Clock moves such as NOW + 10 * MINUTE_MS count from
 * here, and setClock(NOW) goes back to it.
 */
const NOW = TEST_NOW.getTime();

/** The first Singapore session, a day or more ahead, that fits. */
function session(fits: (s: SessionInstance) => boolean, regionId = 1): SessionInstance {
  // Starting more than 24 hours ahead leaves room to move the clock before the session begins. The
  // object returned is not a copy: a booking changes its `attending`, so a test that compares
  // counts must save the old one first.
  const found = sandbox.state.catalog.sessionsByRegion
    .get(regionId)!
    .find((s) => s.start > NOW + 24 * HOUR_MS && !s.cancelled && fits(s));
  // Fails by name when the seed no longer holds a fitting session, rather than with an undefined
  // value later in the test.
  if (!found) throw new Error('no session in the seed fits');
  return found;
}

/** An ordinary class: room left, confirmed at once, no waiver, no limit, for anybody. */
const plain = (s: SessionInstance) =>
  !s.cls.all_day &&
  s.attending < s.capacity - 2 &&
  s.cls.min_attendance === 0 &&
  !s.cls.facility_confirms &&
  s.cls.gender === null &&
  s.cls.bookings_allowed_per_month === 0 &&
  s.cancel_before !== null;

/**
 * Reads the member's plan and notifications as the app does. After setClock this read is what
 * shows the states due by then, so tests call it again instead of reusing an earlier answer.
 */
async function plan(pair: Pair) {
  const answer = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Takes the first open slot and throws when there is none or the member has no plan. Members of an
 * unlimited plan start without slots, so they must add one before this is called.
 */
async function openSlot(pair: Pair): Promise<number> {
  const { current_plan } = await plan(pair);
  return current_plan.slots.find((slot: { state: string }) => slot.state === 'open').id;
}

/**
 * Returns the whole answer without checking its status, so that refusals can be tested too.
 * Without `slotId` it first reads the plan to find an open slot.
 */
async function book(pair: Pair, s: SessionInstance, slotId?: number) {
  const slot = slotId ?? (await openSlot(pair));
  return sandbox.call(
    'POST',
    '/bookings/new_booking.json',
    { session_instance_id: s.id, slot_id: slot },
    pair,
  );
}

/**
 * Takes milliseconds and may also go backwards, which one test uses to return to NOW after trying
 * a started session.
 */
function setClock(instant: number) {
  sandbox.state.clock.set(new Date(instant));
}

describe('booking', () => {
  it('books a session into an open slot, confirmed, and counts the place', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const s = session(plain);
    // Saved before booking, because `s.attending` itself goes up with the booking.
    const attending = s.attending;
    const slotId = await openSlot(pair);
    const answer = await book(pair, s, slotId);
    expect(answer.status).toBe(200);
    expect(answer.body.slot).toMatchObject({
      id: slotId,
      state: 'confirmed',
      session_id: s.id,
      session_name: s.cls.name,
      session_date: new Date(s.start).toISOString(),
      session_duration: s.cls.duration,
      session_all_day: false,
      facility_name: s.cls.facility.name,
      address: s.cls.branch.address,
      activity_id: s.cls.activity.id,
      check_in_date: '',
      feedback: null,
    });
    expect(answer.body.messages[0]).toContain(s.cls.name);
    expect(Array.isArray(answer.body.change_sub_plan_types)).toBe(true);
    expect(s.attending).toBe(attending + 1);

    // The plan now holds it: the same session again, or the same slot again, is refused.
    expect((await book(pair, s)).body.errors.session_instance_id).toBeDefined();
    // Starts more than two hours after `s` ends, so the times cannot clash and the refusal must
    // come from the slot already being used.
    const other = session((x) => plain(x) && x.start > s.end + 2 * HOUR_MS);
    expect((await book(pair, other, slotId)).body.errors.slot_id).toBeDefined();
  });

  // Each row gives a title, the expected state and the test for a fitting session. The conditions
  // keep the other rules out of the way. For the minimum, `attending + 1` counts the new booking
  // itself: with a minimum of 5 and 3 attending, the booking makes 4 and still waits, while with 4
  // attending it would reach 5.
  it.each([
    [
      'a facility that confirms bookings itself',
      'booked_and_waiting',
      (s: SessionInstance) =>
        !s.cls.all_day &&
        s.cls.facility_confirms &&
        s.cls.min_attendance === 0 &&
        s.attending < s.capacity &&
        s.cls.gender === null,
    ],
    [
      'a class short of its minimum attendance',
      'awaiting_confirmation_on_min_attn',
      (s: SessionInstance) =>
        !s.cls.all_day &&
        s.cls.min_attendance > 0 &&
        s.attending + 1 < s.cls.min_attendance &&
        s.cls.gender === null,
    ],
    [
      'a full class',
      'waitlist',
      (s: SessionInstance) => !s.cls.all_day && s.attending >= s.capacity && s.cls.gender === null,
    ],
    [
      'a walk-in',
      'confirmed',
      (s: SessionInstance) =>
        s.cls.all_day && s.attending < s.capacity && s.cls.bookings_allowed_per_month === 0,
    ],
  ])('books %s as %s', async (_, expected, fits) => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const s = session(fits);
    const answer = await book(pair, s);
    expect(answer.status).toBe(200);
    expect(answer.body.slot.state).toBe(expected);
    if (expected === 'waitlist') {
      // The waitlist is read after the booking and so includes this member, who joins at the end.
      // With two already waiting, its length is now 3 and the position is 3.
      expect(answer.body.slot.waitlist_slots).toEqual([
        expect.objectContaining({ session_id: s.id, position: s.waitlist.length }),
      ]);
      expect(answer.body.messages[0]).toContain(`number ${s.waitlist.length}`);
    }
  });

  // The sessions are picked inside functions because the table is built before beforeEach has
  // started a sandbox; calling session() right here would find none.
  it.each([
    ['a member without a subscription', 'visitor@brisvel.test', () => session(plain), 'subscription'],
    ['a suspended subscription', 'suspended@brisvel.test', () => session(plain), 'subscription'],
    ['a paused pass', 'snoozed@brisvel.test', () => session(plain), 'subscription'],
    [
      'a session of another region',
      'active@brisvel.test',
      () => session((s) => !s.cls.all_day, 2),
      'session_instance_id',
    ],
    [
      'a women-only class for a man',
      'active@brisvel.test',
      () => session((s) => s.cls.gender === 'female' && s.attending < s.capacity),
      'session_instance_id',
    ],
  ])('refuses %s', async (_, email, pick, field) => {
    const pair = await sandbox.signIn(email);
    const s = pick();
    // A member without a plan has no slot to offer, so id 1 fills the field and the request still
    // reaches the subscription check.
    const slotId =
      (await plan(pair)).current_plan?.slots.find((x: { state: string }) => x.state === 'open')?.id ?? 1;
    const answer = await book(pair, s, slotId);
    expect(answer.status).toBe(422);
    // Looks for the expected field among the errors, since a made-up slot id may add an error of
    // its own.
    expect(Object.keys(answer.body.errors)).toContain(field);
  });

  it('refuses a started session, a slot of another member, a clash and a class booked up for the month', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const other = await sandbox.signIn('starter@brisvel.test');
    const all = sandbox.state.catalog.sessionsByRegion.get(1)!;
    // A clash begins at or after the start of `s` and before its end; the next one begins exactly
    // at its end. For a session from 10:00 to 11:00, one at 10:30 clashes and one at 11:00 does
    // not.
    const clashOf = (s: SessionInstance) =>
      all.find((x) => plain(x) && x.id !== s.id && x.start >= s.start && x.start < s.end);
    const nextOf = (s: SessionInstance) => all.find((x) => plain(x) && x.start === s.end);
    // The session must have both neighbours in the seed, which is what makes the `!` on the later
    // lookups valid.
    const s = session((x) => plain(x) && clashOf(x) !== undefined && nextOf(x) !== undefined);

    // The slot is open, but in the other member's plan, so being open is not enough: it has to
    // belong to the member who books.
    expect((await book(pair, s, await openSlot(other))).body.errors.slot_id).toBeDefined();

    setClock(s.start + MINUTE_MS);
    expect((await book(pair, s)).body.errors.session_instance_id).toEqual([
      'This session has already started.',
    ]);
    // Back to before the start, or the bookings below would be refused as started too.
    setClock(NOW);

    expect((await book(pair, s)).status).toBe(200);
    // The error names the class already held, not the one being asked for.
    expect((await book(pair, clashOf(s)!)).body.errors.session_instance_id[0]).toContain(s.cls.name);
    // Back to back is no clash.
    expect((await book(pair, nextOf(s)!)).status).toBe(200);

    // Keeps limited classes that have more dates in one month than the limit allows, so one date
    // is left over to be refused: a limit of 4 needs at least 5 dates. The `all` in the second
    // filter is the list left by the first, not the region's full list above.
    const limited = sandbox.state.catalog.sessionsByRegion
      .get(1)!
      .filter(
        (x) =>
          x.cls.bookings_allowed_per_month > 0 && !x.cls.all_day && x.cls.gender === null && x.start > NOW,
      )
      .filter(
        (x, _, all) =>
          all.filter((y) => y.cls === x.cls && sameMonth(x, y)).length > x.cls.bookings_allowed_per_month,
      );
    const cls = limited[0].cls;
    const dates = limited.filter((x) => x.cls === cls && sameMonth(x, limited[0]));
    const unlimited = await sandbox.signIn('unlimited@brisvel.test');
    // Uses up exactly the month's allowance, adding a slot before each booking because the
    // unlimited plan has no open ones waiting.
    for (const date of dates.slice(0, cls.bookings_allowed_per_month)) {
      await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, unlimited);
      expect((await book(unlimited, date)).status).toBe(200);
    }
    // One more open slot, so that the class limit is the reason for the refusal and not the lack
    // of a slot.
    await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, unlimited);
    const over = await book(unlimited, dates[cls.bookings_allowed_per_month]);
    expect(over.body.errors.session_instance_id[0]).toContain(`at most ${cls.bookings_allowed_per_month}`);
  });

  it('answers 401 without the pair and 422 for missing or malformed ids', async () => {
    expect(
      (await sandbox.call('POST', '/bookings/new_booking.json', { session_instance_id: 1, slot_id: 1 }))
        .status,
    ).toBe(401);
    const pair = await sandbox.signIn('active@brisvel.test');
    const answer = await sandbox.call(
      'POST',
      '/bookings/new_booking.json',
      { session_instance_id: 'x' },
      pair,
    );
    expect(answer.status).toBe(422);
    // Both problems are reported in one answer: the malformed session id and the absent slot id.
    // Sorting keeps the check independent of their order.
    expect(Object.keys(answer.body.errors).sort()).toEqual(['session_instance_id', 'slot_id']);
  });
});

/**
 * Compares months in the sandbox's local time, which is UTC minus the offset. With an offset of
 * -8, 17:00 UTC on 31 January becomes 01:00 on 1 February, so it counts towards February; plain
 * UTC months would put it in January.
 */
function sameMonth(a: SessionInstance, b: SessionInstance): boolean {
  const offset = sandbox.state.catalog.tzOffsetHours * HOUR_MS;
  const ma = new Date(a.start - offset);
  const mb = new Date(b.start - offset);
  return ma.getUTCFullYear() === mb.getUTCFullYear() && ma.getUTCMonth() === mb.getUTCMonth();
}

describe('as time passes', () => {
  it('confirms a facility-held booking ten minutes later, and tells the member', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const s = session(
      (x) =>
        !x.cls.all_day && x.cls.facility_confirms && x.cls.min_attendance === 0 && x.attending < x.capacity,
    );
    const slotId = (await book(pair, s)).body.slot.id;
    // Nine minutes is still too early and ten minutes exactly is enough, so the two reads pin the
    // limit from both sides.
    setClock(NOW + 9 * MINUTE_MS);
    expect((await plan(pair)).current_plan.slots.find((x: { id: number }) => x.id === slotId).state).toBe(
      'booked_and_waiting',
    );
    setClock(NOW + 10 * MINUTE_MS);
    const updates = await plan(pair);
    expect(updates.current_plan.slots.find((x: { id: number }) => x.id === slotId).state).toBe('confirmed');
    expect(updates.notifications[0]).toMatchObject({
      type: 'booking_confirmed',
      seen: false,
      date: new Date(NOW + 10 * MINUTE_MS).toISOString(),
      details: { slot_id: slotId, to_hash: { session_name: s.cls.name, session_instance_id: s.id } },
    });
  });

  it('marks a confirmed booking a no-show once its check-in window has closed', async () => {
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, pair);
    const s = session(plain);
    const slotId = (await book(pair, s)).body.slot.id;
    // The check-in window includes its last moment, one hour after the end: the booking is still
    // confirmed there and becomes a no-show one millisecond later.
    setClock(s.end + HOUR_MS);
    expect((await plan(pair)).current_plan.slots.find((x: { id: number }) => x.id === slotId).state).toBe(
      'confirmed',
    );
    setClock(s.end + HOUR_MS + 1);
    const updates = await plan(pair);
    expect(updates.current_plan.slots.find((x: { id: number }) => x.id === slotId).state).toBe('noshow');
    expect(updates.notifications[0]).toMatchObject({ type: 'no_show', details: { slot_id: slotId } });
    // The whole list is compared, so the missed session must be charged once and nothing else may
    // be charged.
    expect(sandbox.state.plans.charges).toEqual([
      expect.objectContaining({ kind: 'no_show', slot_id: slotId }),
    ]);
  });

  it('calls off a class short of its minimum at the cut-off, and confirms it once the minimum is reached', async () => {
    // Two bookings short of the minimum: with a minimum of 5 and 3 attending, the first booking
    // makes 4 and waits, and the second makes 5 and settles both. Two members are needed, since
    // one cannot book the same session twice.
    const short = session(
      (x) =>
        !x.cls.all_day &&
        x.cls.min_attendance >= 3 &&
        x.attending + 2 === x.cls.min_attendance &&
        x.cls.gender === null &&
        x.cls.bookings_allowed_per_month === 0,
    );
    const first = await sandbox.signIn('active@brisvel.test');
    const second = await sandbox.signIn('unlimited@brisvel.test');
    const firstSlot = (await book(first, short)).body.slot;
    expect(firstSlot.state).toBe('awaiting_confirmation_on_min_attn');
    await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, second);
    const secondAnswer = await book(second, short);
    expect(secondAnswer.body.errors).toBeUndefined();
    const secondSlot = secondAnswer.body.slot;
    // Reaching the minimum does not skip the facility's own confirmation, so a class that needs it
    // goes on to wait for that instead.
    expect(secondSlot.state).toBe(short.cls.facility_confirms ? 'booked_and_waiting' : 'confirmed');
    const firstNow = (await plan(first)).current_plan.slots.find(
      (x: { id: number }) => x.id === firstSlot.id,
    );
    expect(firstNow.state).not.toBe('awaiting_confirmation_on_min_attn');

    // At least two short, so a single booking cannot reach the minimum. It starts after `short`
    // ends, because the first member still holds that one and a clash would be refused.
    const lonely = session(
      (x) =>
        !x.cls.all_day &&
        x.cls.min_attendance >= 3 &&
        x.attending + 2 <= x.cls.min_attendance &&
        x.cls.gender === null &&
        x.cls.bookings_allowed_per_month === 0 &&
        x.start > short.end,
    );
    const lonelySlot = (await book(first, lonely)).body.slot.id;
    // Two hours before the start the class is still short, so the next read finds it called off,
    // the slot open again and the member told.
    setClock(lonely.start - 2 * HOUR_MS);
    const updates = await plan(first);
    expect(updates.current_plan.slots.find((x: { id: number }) => x.id === lonelySlot).state).toBe('open');
    expect(updates.notifications[0]).toMatchObject({
      type: 'session_cancelled',
      details: { slot_id: lonelySlot },
    });
    expect(lonely.cancelled).toBe(true);
  });
});

describe('cancelling', () => {
  it('opens the slot again before the deadline and gives the place to the first on the waitlist', async () => {
    // An empty waitlist makes the second member the first in line.
    const s = session((x) => plain(x) && x.capacity - x.attending === 3 && x.waitlist.length === 0);
    const [a, b] = [
      await sandbox.signIn('active@brisvel.test'),
      await sandbox.signIn('starter@brisvel.test'),
    ];
    // Set directly to leave a single place: with a capacity of 10 this is 9, the first booking
    // makes 10 and the second has to wait.
    s.attending = s.capacity - 1;
    const aSlot = (await book(a, s)).body.slot.id;
    const waiting = (await book(b, s)).body.slot;
    expect(waiting.state).toBe('waitlist');

    // At the deadline itself the cancellation is still free.
    setClock(s.cancel_before!);
    const answer = await sandbox.call('POST', '/bookings/cancel_booking.json', { slot_id: aSlot }, a);
    expect(answer.status).toBe(200);
    expect(answer.body.slot).toMatchObject({ id: aSlot, state: 'open' });
    // An open slot's record carries no session fields at all, so the id is absent rather than
    // null.
    expect(answer.body.slot.session_id).toBeUndefined();
    expect(Array.isArray(answer.body.change_sub_plan_types)).toBe(true);

    // The waiting member has made no request since booking; the other member's cancellation alone
    // moved them up and notified them.
    const bUpdates = await plan(b);
    expect(bUpdates.current_plan.slots.find((x: { id: number }) => x.id === waiting.id).state).toBe(
      'confirmed',
    );
    expect(bUpdates.notifications[0]).toMatchObject({
      type: 'booking_confirmed',
      details: { slot_id: waiting.id },
    });
    // One left and one moved up, so the count is back at capacity: 10 to 9 to 10.
    expect(s.attending).toBe(s.capacity);
  });

  it('uses the slot up after the deadline, with the late fee on an unlimited plan, and refuses once started', async () => {
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, pair);
    const s = session(plain);
    const slotId = (await book(pair, s)).body.slot.id;
    // Read after the booking, so it includes this member's own place, which the late cancellation
    // gives back.
    const attending = s.attending;
    // One millisecond past the deadline. The slot is now used up and keeps its session, where a
    // cancellation in time would have opened it again.
    setClock(s.cancel_before! + 1);
    const answer = await sandbox.call('POST', '/bookings/cancel_booking.json', { slot_id: slotId }, pair);
    expect(answer.body.slot).toMatchObject({ id: slotId, state: 'cancelled', session_id: s.id });
    expect(s.attending).toBe(attending - 1);
    expect(sandbox.state.plans.charges).toEqual([
      expect.objectContaining({ kind: 'late_cancel', amount: 10, currency: 'SGD' }),
    ]);
    // Cancelled late, the session can be booked again.
    await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, pair);
    const again = await book(pair, s);
    expect(again.status).toBe(200);
    // The exact start already counts as started, so cancelling is refused from this moment on.
    setClock(s.start);
    const late = await sandbox.call(
      'POST',
      '/bookings/cancel_booking.json',
      { slot_id: again.body.slot.id },
      pair,
    );
    expect(late.status).toBe(422);
  });
});

describe('check-in and feedback', () => {
  it('checks in from 60 minutes before the start, with a booking pin, and not before', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const s = session(plain);
    const slotId = (await book(pair, s)).body.slot.id;
    // A function, so the same request can be repeated at different clock times.
    const checkIn = () => sandbox.call('POST', '/slots/check_in.json', { slot: { id: slotId } }, pair);

    // At 61 minutes before the start check-in is refused; at exactly 60 it is open.
    setClock(s.start - HOUR_MS - MINUTE_MS);
    expect((await checkIn()).body.errors.slot).toEqual([
      'Check-in opens 60 minutes before the session starts.',
    ]);
    setClock(s.start - HOUR_MS);
    const answer = await checkIn();
    expect(answer.status).toBe(200);
    expect(answer.body.slot).toMatchObject({
      id: slotId,
      state: 'attended',
      check_in_date: new Date(s.start - HOUR_MS).toISOString(),
    });
    expect(answer.body.slot.token).toMatch(/^\d{6}$/);
    // The slot is attended by now, and a second check-in is refused rather than accepted again.
    expect((await checkIn()).status).toBe(422);
  });

  it('refuses check-in after the window and for a booking still waiting for confirmation', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const held = session(
      (x) =>
        !x.cls.all_day && x.cls.facility_confirms && x.cls.min_attendance === 0 && x.attending < x.capacity,
    );
    const heldSlot = (await book(pair, held)).body.slot.id;
    // The clock is still more than a day before the session, so check-in would be too early as
    // well. The answer shows that the missing confirmation is what gets reported.
    const refused = await sandbox.call('POST', '/slots/check_in.json', { slot: { id: heldSlot } }, pair);
    expect(refused.body.errors.slot).toEqual(['Your booking is not confirmed yet.']);

    // Starts well after the held session ends, as the member still holds that one and a clash
    // would be refused.
    const s = session((x) => plain(x) && x.start > held.end + HOUR_MS);
    const slotId = (await book(pair, s)).body.slot.id;
    // A minute past the hour that follows the end, when the window has closed.
    setClock(s.end + HOUR_MS + MINUTE_MS);
    expect((await sandbox.call('POST', '/slots/check_in.json', { slot: { id: slotId } }, pair)).status).toBe(
      422,
    );
  });

  it('rates an attended session and puts the review on the class', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const s = session(plain);
    const slotId = (await book(pair, s)).body.slot.id;
    // `rating` is unknown so that values which are not numbers can be sent as well.
    const rate = (rating: unknown, description = 'Great class') =>
      sandbox.call(
        'POST',
        '/slots/update_feedback.json',
        { slot: { id: slotId, feedback_attributes: { description, rating } } },
        pair,
      );
    // Not attended yet, so the error is on the slot, although the rating itself is valid.
    expect((await rate(5)).body.errors.slot).toBeDefined();

    setClock(s.start);
    await sandbox.call('POST', '/slots/check_in.json', { slot: { id: slotId } }, pair);
    // Outside 1 to 5, not whole, or not a number. The second argument of expect names the value
    // that failed.
    for (const bad of [0, 6, 2.5, 'x', ''])
      expect((await rate(bad)).body.errors.rating, String(bad)).toBeDefined();

    // Two accepted ratings follow, but the second replaces the first, so the class's count rises
    // by one and not by two.
    const count = s.cls.ratings_count;
    const answer = await rate(4, 'Tough but fun');
    expect(answer.body.slot).toMatchObject({ id: slotId, state: 'attended', feedback: { rating: 4 } });
    await rate(3, 'On second thought, okay');
    expect(s.cls.ratings_count).toBe(count + 1);
    // Reviews belong to the class, not to one date of it, so they are asked for by the class id.
    const reviews = await sandbox.call(
      'GET',
      '/feedbacks/feedback_for_activity_session.json',
      { activity_session_id: s.cls.id },
      pair,
    );
    expect(reviews.body.feedback_comments[0]).toMatchObject({
      customer_name: 'Alex L.',
      rating: 3,
      comment: 'On second thought, okay',
    });
    expect(
      reviews.body.feedback_comments.filter((r: { customer_name: string }) => r.customer_name === 'Alex L.'),
    ).toHaveLength(1);
  });
});

describe('slots of an unlimited plan', () => {
  it('adds an open slot at the end of an unlimited plan only', async () => {
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    const before = (await plan(pair)).current_plan.slots.length;
    const answer = await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, pair);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ state: 'open' });
    const slots = (await plan(pair)).current_plan.slots;
    expect(slots).toHaveLength(before + 1);
    // The new slot goes to the end of the list, leaving the order of the existing ones as it was.
    expect(slots[slots.length - 1].id).toBe(answer.body.id);

    const limited = await sandbox.signIn('active@brisvel.test');
    const refused = await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, limited);
    expect(refused.body.errors.plan).toEqual(['Only unlimited plans can add slots.']);
  });
});

describe('the facility and the notifications', () => {
  it('calls a session off and moves another, telling the members who booked them; seen marks stick', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const cancelled = session(plain);
    // Kept clear of the first session's times so that the member can hold both.
    const moved = session((x) => plain(x) && x.start > cancelled.end + HOUR_MS);
    const cancelledSlot = (await book(pair, cancelled)).body.slot.id;
    const movedSlot = (await book(pair, moved)).body.slot.id;

    expect((await sandbox.control('POST', `/sandbox/sessions/${cancelled.id}/cancel`)).status).toBe(200);
    // Worked out before the move and used for the checks afterwards, because the session object
    // takes on the new start. The old time is then written as newStart minus two hours.
    const newStart = moved.start + 2 * HOUR_MS;
    const answer = await sandbox.control('POST', `/sandbox/sessions/${moved.id}/reschedule`, {
      session_date: new Date(newStart).toISOString(),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.session.session_date).toBe(new Date(newStart).toISOString());

    const updates = await plan(pair);
    const slot = (id: number) => updates.current_plan.slots.find((x: { id: number }) => x.id === id);
    expect(slot(cancelledSlot).state).toBe('open');
    expect(slot(movedSlot)).toMatchObject({
      state: 'confirmed',
      session_date: new Date(newStart).toISOString(),
    });
    // Looked up by type so that the checks do not depend on the order of the two notifications.
    const byType = Object.fromEntries(updates.notifications.map((n: { type: string }) => [n.type, n]));
    expect(byType.session_cancelled.details).toEqual({
      slot_id: cancelledSlot,
      from_hash: {
        session_name: cancelled.cls.name,
        session_date: new Date(cancelled.start).toISOString(),
        session_instance_id: cancelled.id,
      },
    });
    expect(byType.session_time_changed.details).toMatchObject({
      slot_id: movedSlot,
      from_hash: { session_date: new Date(newStart - 2 * HOUR_MS).toISOString() },
      to_hash: { session_date: new Date(newStart).toISOString(), session_instance_id: moved.id },
    });
    // The cancelled session is no longer listed or bookable.
    expect((await book(pair, cancelled)).body.errors.session_instance_id).toBeDefined();

    const ids = updates.notifications.map((n: { id: number }) => n.id);
    // 999999 is not one of the member's notifications: it is left out of `seen_ids` without
    // failing the request, while an id that is not a number gets 422.
    const seen = await sandbox.call(
      'POST',
      '/notifications/update_seen.json',
      { ids: [ids[0], 999999] },
      pair,
    );
    expect(seen.body.seen_ids).toEqual([ids[0]]);
    const after = (await plan(pair)).notifications;
    // Read again from the sandbox to show that the mark was stored, and on the chosen notification
    // alone.
    expect(after.map((n: { seen: boolean }) => n.seen)).toEqual([true, false]);
    expect((await sandbox.call('POST', '/notifications/update_seen.json', { ids: ['x'] }, pair)).status).toBe(
      422,
    );
  });

  it('refuses a move into the past or of an unknown session', async () => {
    const s = session(plain);
    const past = await sandbox.control('POST', `/sandbox/sessions/${s.id}/reschedule`, {
      session_date: new Date(NOW - HOUR_MS).toISOString(),
    });
    expect(past.status).toBe(422);
    // A missing date is refused like one in the past, with 422; an unknown session gets 404
    // instead.
    expect((await sandbox.control('POST', `/sandbox/sessions/${s.id}/reschedule`, {})).status).toBe(422);
    expect((await sandbox.control('POST', '/sandbox/sessions/1/cancel')).status).toBe(404);
  });
});

describe('sample bookings of a ready-made member', () => {
  it('leave an attended, unrated class and bookings ahead, in slots of the plan', async () => {
    // Seeding needs the member object itself, while reading the plan needs the signed-in pair, so
    // the test uses both.
    const member = [...sandbox.state.members.values()].find((m) => m.email === 'active@brisvel.test')!;
    const pair = await sandbox.signIn(member.email);
    const slotCount = (await plan(pair)).current_plan.slots.length;
    seedSampleBookings(sandbox.state, member);
    const updates = await plan(pair);
    const states = updates.current_plan.slots.map((s: { state: string }) => s.state);
    expect(states).toContain('attended');
    expect(states.filter((s: string) => s === 'confirmed').length).toBeGreaterThanOrEqual(2);
    // The samples fill slots the plan already had, so the number of slots stays the same.
    expect(updates.current_plan.slots).toHaveLength(slotCount);
    const attended = updates.current_plan.slots.find((s: { state: string }) => s.state === 'attended');
    expect(attended).toMatchObject({ feedback: null, token: expect.stringMatching(/^\d{6}$/) });
    // Also fails when the check-in date is empty, since parsing an empty text gives NaN, which is
    // not less than anything.
    expect(Date.parse(attended.check_in_date)).toBeLessThan(NOW);
  });
});
