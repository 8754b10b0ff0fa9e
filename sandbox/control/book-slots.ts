/**
 * `POST /sandbox/slots`: books a subscribed member into `count` more sessions at once, so that a
 * schedule with many slots can be looked at or timed without booking them one by one in the app.
 * Each booking goes through the same rules as the app's own (region, gender, clashes, monthly
 * limits, places left): the sessions are taken in order of start, from the clock's now on, skipping
 * those the rules refuse and those that are full (a booking there would only join the waitlist).
 */
import type { SessionInstance } from '../catalog/state';
import { refuse } from '../core/errors';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { bookSession } from '../plans/booking';
import { getPlan, newSlot } from '../plans/plan';
import { isFull } from '../plans/places';
import { SLOT_STATES } from '../plans/state';

export const MAX_BOOKED_SLOTS = 100;

export interface BookedSlots {
  /** The ids of the booked sessions, in order of start. */
  session_ids: number[];
  /** The member's slots now, open ones included. */
  slots: number;
}

export function bookSlots(state: SandboxState, member: Member, count: number): BookedSlots {
  const plan = getPlan(state, member.id);
  const subscription = member.subscription?.state;
  if (!plan || subscription === undefined || subscription === 'suspended' || subscription === 'snoozed')
    refuse(422, 'email', 'This member has no plan to book with');
  if (member.region_id === null) refuse(422, 'email', 'This member has no region yet');
  const now = state.clock.nowMs();
  const candidates = (state.catalog.sessionsByRegion.get(member.region_id) ?? []).filter(
    (s: SessionInstance) => s.start > now && !s.cancelled && !isFull(s),
  );
  const booked: number[] = [];
  const added = new Set<number>();
  for (const session of candidates) {
    if (booked.length === count) break;
    let slot = plan.slots.find((s) => s.state === SLOT_STATES.OPEN);
    if (!slot) {
      slot = newSlot(state, plan);
      added.add(slot.id);
    }
    try {
      bookSession(state, member, session.id, slot.id);
      booked.push(session.id);
    } catch {
      // Refused by the booking rules (a clash, a limit): the next session.
    }
  }
  // A slot added here for a session that the rules refused in the end is taken back.
  for (const slot of plan.slots.filter((s) => added.has(s.id) && s.state === SLOT_STATES.OPEN)) {
    plan.slots.splice(plan.slots.indexOf(slot), 1);
    state.plans.slots.delete(slot.id);
  }
  if (booked.length < count) refuse(422, 'count', `Only ${booked.length} sessions ahead could be booked`);
  return { session_ids: booked, slots: plan.slots.length };
}
