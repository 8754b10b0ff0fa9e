/*
 * Exercises the control endpoints that mark a booked slot as attended or missed, then checks the
 * outcome through the member's own `get_updates` answer and the sandbox's state. Each test signs
 * in, makes real bookings through the app's routes and only then calls the register, since the
 * register accepts confirmed bookings only. A new sandbox per test keeps bookings and charges from
 * carrying over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOUR_MS } from '../catalog/time';
import { startSandbox, TEST_NOW, type Pair, type Sandbox } from '../testing';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/**
 * Reuses an open slot of the current plan and adds one only when none is left. The fallback route
 * is for unlimited plans, so the pair should belong to such a member.
 */
async function openSlot(pair: Pair): Promise<number> {
  const { current_plan } = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body;
  const open = current_plan.slots.find((slot: { state: string }) => slot.state === 'open');
  if (open) return open.id;
  return (await sandbox.call('POST', '/plans/add_slot_for_unlimited_plan.json', {}, pair)).body.id;
}

/** Books two plain classes a day or more ahead into new slots of the unlimited plan. */
async function twoBookings(pair: Pair): Promise<number[]> {
  // The conditions leave sessions whose booking is confirmed at once: nothing full, cancelled,
  // restricted by gender or capped per month, and nothing waiting for a minimum attendance or the
  // facility. The region's list is in start order, so the first match is the earliest.
  const sessions = sandbox.state.catalog.sessionsByRegion
    .get(1)!
    .filter(
      (s) =>
        s.start > TEST_NOW.getTime() + 24 * HOUR_MS &&
        !s.cls.all_day &&
        !s.cancelled &&
        s.attending < s.capacity &&
        s.cls.min_attendance === 0 &&
        !s.cls.facility_confirms &&
        s.cls.gender === null &&
        s.cls.bookings_allowed_per_month === 0,
    );
  // The second class starts strictly after the first ends, so the two never overlap: if the first
  // ends at 10:00, one starting at 10:00 is passed over.
  const second = sessions.find((s) => s.start > sessions[0].end)!;
  const ids: number[] = [];
  for (const session of [sessions[0], second]) {
    // Bookings run one after the other because `openSlot` must see the first slot as taken before
    // choosing the second.
    const booked = await sandbox.call(
      'POST',
      '/bookings/new_booking.json',
      { session_instance_id: session.id, slot_id: await openSlot(pair) },
      pair,
    );
    expect(booked.body.slot.state).toBe('confirmed');
    ids.push(booked.body.slot.id);
  }
  return ids;
}

describe("the facility's register", () => {
  it('records a confirmed booking as attended, or as a no-show with its notification and fee', async () => {
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    const [attended, missed] = await twoBookings(pair);

    const present = await sandbox.control('POST', `/sandbox/slots/${attended}/attended`);
    expect(present.status).toBe(200);
    expect(present.body.slot).toMatchObject({ id: attended, state: 'attended' });
    expect(present.body.slot.token).toMatch(/^\d{6}$/);
    const absent = await sandbox.control('POST', `/sandbox/slots/${missed}/no-show`);
    expect(absent.body.slot).toMatchObject({ id: missed, state: 'noshow' });

    const updates = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body;
    const slot = (id: number) => updates.current_plan.slots.find((s: { id: number }) => s.id === id);
    expect(slot(attended).check_in_date).toBe(TEST_NOW.toISOString());
    expect(slot(missed).state).toBe('noshow');
    expect(updates.notifications[0]).toMatchObject({
      type: 'no_show',
      date: TEST_NOW.toISOString(),
      details: { slot_id: missed },
    });
    // Matching the whole list proves that the no-show is charged exactly once and the attended
    // class not at all.
    expect(sandbox.state.plans.charges).toEqual([
      expect.objectContaining({ kind: 'no_show', slot_id: missed }),
    ]);
    // Rating it works as after a check-in.
    const rated = await sandbox.call(
      'POST',
      '/slots/update_feedback.json',
      { slot: { id: attended, feedback_attributes: { rating: 4, description: 'Good' } } },
      pair,
    );
    expect(rated.status).toBe(200);
  });

  it('refuses what is no confirmed booking, and an unknown slot', async () => {
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    const [attended] = await twoBookings(pair);
    await sandbox.control('POST', `/sandbox/slots/${attended}/attended`);
    // Attendance is final here: a slot already marked attended can't become a no-show.
    expect((await sandbox.control('POST', `/sandbox/slots/${attended}/no-show`)).status).toBe(422);
    expect((await sandbox.control('POST', `/sandbox/slots/${await openSlot(pair)}/attended`)).status).toBe(
      422,
    );
    // A well-formed id with no slot gives 404, whereas a text that is no number is refused with
    // 422.
    expect((await sandbox.control('POST', '/sandbox/slots/99999999/attended')).status).toBe(404);
    expect((await sandbox.control('POST', '/sandbox/slots/x/no-show')).status).toBe(422);
  });
});
