/**
 * What a member does with the plan's slots: book a session into a slot, cancel a
 * booking, check in, rate an attended session, and add a slot to an unlimited plan.
 * Each checks the rules the service enforces and refuses with 422 and an error
 * record naming the field at fault; on success it gives the changed slot.
 */
import { HOUR_MS } from '../catalog/time';
import type { SessionInstance } from '../catalog/state';
import { invalid } from '../core/errors';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { randomInt } from 'node:crypto';
import { text } from './messages';
import {
  checkInCloses,
  checkInOpens,
  hasSessionStarted,
  isFull,
  joinWaitlist,
  leaveWaitlist,
  MAX_WAITLIST_PLACES,
  occupy,
  release,
  vacate,
} from './places';
import { getPlan, MAX_OPEN_UNLIMITED_SLOTS, newSlot } from './plan';
import { settlePlans } from './settle';
import { HOLDING_STATES, SLOT_STATES, type Plan, type Slot, type SlotState } from './state';

/**
 * Runs the member's actions on slots that live in the shared state and are changed in place. Each
 * exported action settles the plans first, so its checks see slots and sessions as they stand at
 * the current clock, then makes all its refusals before its own first change. Taking, leaving and
 * giving back places goes through places.ts, which keeps the session's count and waitlist in step
 * with the slot. Late fees are added to the shared list of charges.
 */
export interface BookingOutcome {
  slot: Slot;
  messages: string[];
}

/** The member's plan, when the subscription allows using it. */
function usablePlan(state: SandboxState, member: Member): Plan {
  const subscription = member.subscription;
  if (!subscription) invalid('subscription', text('en', 'no_subscription'));
  if (subscription.state === 'suspended') invalid('subscription', text('en', 'suspended'));
  if (subscription.state === 'snoozed') invalid('subscription', text('en', 'snoozed'));
  const plan = getPlan(state, member.id);
  if (!plan) invalid('plan', text('en', 'no_plan'));
  return plan;
}

/**
 * Only the member's own plan is searched, so another member's slot id is refused just like an
 * unknown one. `field` is the name the error reports: `slot_id` for booking and cancelling, `slot`
 * for check-in and rating.
 */
function memberSlot(plan: Plan, slotId: number, field: string): Slot {
  const slot = plan.slots.find((s) => s.id === slotId);
  if (!slot) invalid(field, text('en', 'foreign_slot'));
  return slot;
}

function sessionOf(state: SandboxState, id: number | null): SessionInstance | undefined {
  return id === null ? undefined : state.catalog.sessions.get(id);
}

/** Local month of an instant, in the seed's time zone, as a comparable number. */
function monthOf(state: SandboxState, instant: number): number {
  // The offset is subtracted, so it counts hours behind UTC. With an offset of -9, 31 January 2024
  // 16:00 UTC shifts to 1 February 01:00 and gives 2024 * 12 + 1 = 24289. The UTC getters keep the
  // host's own time zone out of it.
  const local = new Date(instant - state.catalog.tzOffsetHours * HOUR_MS);
  return local.getUTCFullYear() * 12 + local.getUTCMonth();
}

/**
 * The states that count towards a class's monthly limit. A late cancellation keeps its
 * `session_id` and still counts; a free one is cleared by vacate and does not.
 */
const USED_STATES: readonly SlotState[] = [
  ...HOLDING_STATES,
  SLOT_STATES.ATTENDED,
  SLOT_STATES.NO_SHOW,
  SLOT_STATES.CANCELLED,
];

export function bookSession(
  state: SandboxState,
  member: Member,
  sessionId: number,
  slotId: number,
): BookingOutcome {
  settlePlans(state);
  const now = state.clock.nowMs();
  const plan = usablePlan(state, member);
  const session = state.catalog.sessions.get(sessionId);
  const field = 'session_instance_id';
  if (!session) invalid(field, text('en', 'unknown_session'));
  if (session.cancelled) invalid(field, text('en', 'session_cancelled'));
  const cls = session.cls;
  // A member without a region may book in any region.
  if (member.region_id !== null && cls.region_id !== member.region_id)
    invalid(field, text('en', 'other_region'));
  if (hasSessionStarted(session, now)) invalid(field, text('en', 'started'));
  if (cls.gender !== null && member.gender !== cls.gender) invalid(field, text('en', 'women_only'));

  const slot = memberSlot(plan, slotId, 'slot_id');
  // Read once, before any place is taken, so the slot check here and the choice between waitlist
  // and booking below agree.
  const full = isFull(session);
  if (slot.state === SLOT_STATES.WAITLIST) {
    // A waiting slot may only join another full session, up to its limit of places. occupy would
    // empty the slot's waitlist but leave its entry standing in the other session's waitlist.
    if (!full || slot.waitlist.length >= MAX_WAITLIST_PLACES)
      invalid('slot_id', text('en', 'waitlist_slot_busy'));
  } else if (slot.state !== SLOT_STATES.OPEN) {
    invalid('slot_id', text('en', 'slot_used'));
  }

  // The chosen slot is part of this loop too, which stops a waiting slot from joining the same
  // session's waitlist twice.
  for (const other of plan.slots) {
    if (other.state === SLOT_STATES.WAITLIST) {
      if (other.waitlist.some((p) => p.session_id === session.id))
        invalid(field, text('en', 'already_waitlisted'));
      continue;
    }
    // A late-cancelled slot still names its session but does not prevent booking it again; an
    // attended or missed one does.
    if (
      other.session_id === session.id &&
      other.state !== SLOT_STATES.CANCELLED &&
      other.state !== SLOT_STATES.OPEN
    ) {
      invalid(field, text('en', 'already_booked'));
    }
  }

  // All-day sessions have no set time, so they clash with nothing, on either side of the
  // comparison. Waitlist places are passed over as well.
  if (!cls.all_day) {
    for (const other of plan.slots) {
      if (other.state === SLOT_STATES.CANCELLED || other.state === SLOT_STATES.OPEN) continue;
      if (other.state === SLOT_STATES.WAITLIST) continue;
      const booked = sessionOf(state, other.session_id);
      if (!booked || booked.cls.all_day) continue;
      // Touching ends are no clash: after a 10:00 to 11:00 booking, a session starting at 11:00
      // passes, while one starting at 10:30 is refused.
      if (session.start < booked.end && booked.start < session.end) {
        invalid(field, text('en', 'clash', { session: booked.cls.name }));
      }
    }
  }

  // Zero means no limit. The month is that of the session's start, not of the day the booking is
  // made.
  if (cls.bookings_allowed_per_month > 0) {
    const month = monthOf(state, session.start);
    const used = plan.slots.filter((other) => {
      const booked = sessionOf(state, other.session_id);
      return (
        booked !== undefined &&
        USED_STATES.includes(other.state) &&
        booked.cls.id === cls.id &&
        monthOf(state, booked.start) === month
      );
    }).length;
    // With a limit of 4, three used slots let this booking through as the fourth; four refuse it.
    if (used >= cls.bookings_allowed_per_month) {
      invalid(field, text('en', 'monthly_limit', { limit: cls.bookings_allowed_per_month }));
    }
  }

  const values = { session: cls.name, facility: cls.facility.name, minimum: cls.min_attendance };
  const messages: string[] = [];
  if (full) {
    const position = joinWaitlist(slot, session, now);
    messages.push(text(member.locale, 'waitlist', { ...values, position }));
    return { slot, messages };
  }
  occupy(state, slot, session, now);
  // occupy has just rewritten the state, but the type checker still holds it to the values the
  // checks above let through. The cast widens it again for the comparisons below.
  const outcome = slot.state as SlotState;
  // "pending" is left for a class short of its minimum: with a minimum of 5, a booking that makes
  // 4 waits, if made before the cutoff.
  const key =
    outcome === SLOT_STATES.CONFIRMED ? 'confirmed' : outcome === SLOT_STATES.BOOKED ? 'booked' : 'pending';
  messages.push(text(member.locale, key, values));
  messages.push(
    cls.cancel_hours_before === null
      ? text(member.locale, 'no_deadline')
      : text(member.locale, 'deadline', { hours: cls.cancel_hours_before }),
  );
  if (cls.is_indemnity_true) messages.push(text(member.locale, 'waiver'));
  return { slot, messages };
}

/**
 * Cancels the booking in the slot. Before the deadline the slot opens again; after
 * it the slot is used up ("cancelled"), and an unlimited plan pays the late fee.
 * Either way the place goes back to the session. A waitlist slot leaves its waitlists.
 */
export function cancelBooking(state: SandboxState, member: Member, slotId: number): Slot {
  // Settling may itself change the slot's state, so it must come before the slot is judged.
  settlePlans(state);
  const now = state.clock.nowMs();
  const plan = getPlan(state, member.id);
  if (!plan) invalid('plan', text('en', 'no_plan'));
  const slot = memberSlot(plan, slotId, 'slot_id');
  if (slot.state === SLOT_STATES.WAITLIST) {
    // No deadline or fee applies to waiting. Once the last place is gone, leaveWaitlist opens the
    // slot.
    for (const place of [...slot.waitlist]) {
      const session = sessionOf(state, place.session_id);
      if (session) leaveWaitlist(state, slot, session, now);
    }
    return slot;
  }
  if (!HOLDING_STATES.includes(slot.state)) invalid('slot_id', text('en', 'not_cancellable'));
  const session = sessionOf(state, slot.session_id);
  if (!session) invalid('slot_id', text('en', 'not_cancellable'));
  if (hasSessionStarted(session, now)) invalid('slot_id', text('en', 'started'));

  // Free up to the deadline itself: the app warns of a late cancellation only once
  // the deadline lies before now.
  if (session.cancel_before === null || now <= session.cancel_before) {
    // Clears the slot and gives the place back in one step, which also moves the waitlist up.
    vacate(state, slot, now);
    return slot;
  }
  // The slot is not cleared, since that would open it for another booking; it keeps its
  // `session_id`. The place therefore has to be released separately below.
  slot.state = SLOT_STATES.CANCELLED;
  slot.confirm_at = null;
  release(state, session, now);
  const region = state.catalog.regions.find((r) => r.id === session.cls.region_id);
  if (plan.is_unlimited && region) {
    state.plans.charges.push({
      member_id: member.id,
      kind: 'late_cancel',
      slot_id: slot.id,
      session_id: session.id,
      amount: region.penalty_fee,
      currency: region.currency,
      at: now,
    });
  }
  return slot;
}

/** Checks in to a confirmed booking inside its window; the slot gets the booking pin. */
export function checkIn(state: SandboxState, member: Member, slotId: number): Slot {
  settlePlans(state);
  const now = state.clock.nowMs();
  const plan = getPlan(state, member.id);
  if (!plan) invalid('plan', text('en', 'no_plan'));
  const slot = memberSlot(plan, slotId, 'slot');
  // The states with a more telling message are refused first; the general refusal further down
  // takes the rest, such as open or waitlist slots.
  if (slot.state === SLOT_STATES.ATTENDED) invalid('slot', text('en', 'already_checked_in'));
  if (slot.state === SLOT_STATES.BOOKED || slot.state === SLOT_STATES.WAITING_ON_MIN_ATTN) {
    invalid('slot', text('en', 'not_confirmed'));
  }
  const session = sessionOf(state, slot.session_id);
  if (slot.state !== SLOT_STATES.CONFIRMED || !session) invalid('slot', text('en', 'nothing_to_check_in'));
  // Both bounds are inclusive: for a class from 18:00 to 19:00, check-in works from 17:00 up to
  // and including 20:00.
  if (now < checkInOpens(session)) invalid('slot', text('en', 'check_in_early'));
  if (now > checkInCloses(session)) invalid('slot', text('en', 'check_in_late'));
  slot.state = SLOT_STATES.ATTENDED;
  slot.check_in_at = now;
  // The upper bound is exclusive, so the number has at most six digits, and padding keeps leading
  // zeros: 417 becomes "000417". markAttended sets the same three fields and should be kept in
  // step.
  slot.token = String(randomInt(0, 1_000_000)).padStart(6, '0');
  return slot;
}

/**
 * First name "Mina" with last name "park" gives "Mina P.". Without a first name the last name is
 * not used alone: the full name is taken, then a general label.
 */
function reviewerName(member: Member): string {
  const first = member.first_name.trim();
  const last = member.last_name.trim();
  if (first) return last ? `${first} ${last[0].toUpperCase()}.` : first;
  return member.name.trim() || 'Brisvel member';
}

/** Rates an attended session (again, if it was rated before); the class's rating and reviews follow. */
export function updateFeedback(
  state: SandboxState,
  member: Member,
  slotId: number,
  rating: number,
  description: string,
): Slot {
  settlePlans(state);
  const now = state.clock.nowMs();
  const plan = getPlan(state, member.id);
  if (!plan) invalid('plan', text('en', 'no_plan'));
  const slot = memberSlot(plan, slotId, 'slot');
  const session = sessionOf(state, slot.session_id);
  if (slot.state !== SLOT_STATES.ATTENDED || !session) invalid('slot', text('en', 'rate_unattended'));
  const cls = session.cls;
  // Takes the old rating out before it is overwritten, so a slot counts once. With sum 14 and
  // count 3, changing a 5 to a 2 goes through 9 and 2 to end at 11 and 3.
  if (slot.feedback) {
    cls.rating_sum -= slot.feedback.rating;
    cls.ratings_count -= 1;
    cls.reviews = cls.reviews.filter((r) => r.slot_id !== slot.id);
  }
  slot.feedback = { rating, description };
  cls.rating_sum += rating;
  cls.ratings_count += 1;
  // A rating without words counts in the average but adds no review; on rating again, it also
  // leaves the earlier review removed.
  if (description !== '') {
    cls.reviews.unshift({
      customer_name: reviewerName(member),
      rating,
      date: now,
      comment: description,
      member_id: member.id,
      slot_id: slot.id,
    });
  }
  return slot;
}

/** A new open slot at the end of an unlimited plan. */
export function addUnlimitedSlot(state: SandboxState, member: Member): Slot {
  settlePlans(state);
  const plan = usablePlan(state, member);
  if (!plan.is_unlimited) invalid('plan', text('en', 'limited_plan'));
  // Only slots still open count against the maximum, so using one makes room to add another.
  const open = plan.slots.filter((s) => s.state === SLOT_STATES.OPEN).length;
  if (open >= MAX_OPEN_UNLIMITED_SLOTS) invalid('plan', text('en', 'open_slots', { count: open }));
  return newSlot(state, plan);
}
