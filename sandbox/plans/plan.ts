/**
 * The plan of a member's current monthly cycle, and its records as the app reads them.
 *
 * For the subscription side:
 *   startPlan(state, member, planType, cycleStart, cycleEnd): void
 *     A fresh plan for a cycle (subscribe, renewal, re-purchase). `cycleStart` and
 *     `cycleEnd` are the cycle's first and last days, "YYYY-MM-DD" in the sandbox's
 *     local time. The plan type's slots start open (an unlimited plan starts with
 *     none: slots are added on demand); bookings of the previous plan whose sessions
 *     are still ahead come along as extra slots.
 *   grantSlots(state, member, count): void      extra open slots (coupons, re-purchase)
 *   getPlanRecord(state, member): PlanRecord | null
 *   endPlan(state, member): void                no plan any more; places held are given back
 *   cancelMemberBookings(state, member): void   the service cancels the member's bookings
 *                                               and waitlist places (unpaid subscription)
 *   takenSessionIds(state, memberId): number[]  sessions the member's plan holds
 */
import { DAY_MS, HOUR_MS, isoText } from '../catalog/time';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { raiseNotification, sessionHash } from '../notifications/notifications';
import { NOTIFICATION_TYPES } from '../notifications/state';
import { hasSessionStarted, vacate, waitlistPosition } from './places';
import { settlePlans } from './settle';
import { HOLDING_STATES, SLOT_STATES, type Plan, type Slot } from './state';

/** What a plan needs of its plan type. */
export interface PlanTypeLike {
  id: number;
  name: string;
  is_unlimited: boolean;
  number_of_slots: number;
}

/** The most open slots an unlimited plan may hold at once. */
export const MAX_OPEN_UNLIMITED_SLOTS = 10;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight beginning a "YYYY-MM-DD" day. */
export function dayTextStart(state: SandboxState, day: string): number {
  const match = DAY_TEXT.exec(day);
  if (!match) throw new Error(`not a day: ${day}`);
  return (
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) + state.catalog.tzOffsetHours * HOUR_MS
  );
}

export function getPlan(state: SandboxState, memberId: number): Plan | undefined {
  return state.plans.plans.get(memberId);
}

export function newSlot(state: SandboxState, plan: Plan): Slot {
  const slot: Slot = {
    id: state.plans.nextSlotId++,
    state: SLOT_STATES.OPEN,
    session_id: null,
    waitlist: [],
    booked_at: null,
    confirm_at: null,
    check_in_at: null,
    token: null,
    feedback: null,
  };
  plan.slots.push(slot);
  state.plans.slots.set(slot.id, { slot, memberId: plan.member_id });
  return slot;
}

function forgetSlots(state: SandboxState, plan: Plan): void {
  for (const slot of plan.slots) state.plans.slots.delete(slot.id);
}

export function startPlan(
  state: SandboxState,
  member: Member,
  planType: PlanTypeLike,
  cycleStart: string,
  cycleEnd: string,
): void {
  const start = dayTextStart(state, cycleStart);
  const end = dayTextStart(state, cycleEnd) + DAY_MS;
  const previous = getPlan(state, member.id);
  const plan: Plan = {
    member_id: member.id,
    name: planType.name,
    plan_type_id: planType.id,
    start,
    end,
    is_unlimited: planType.is_unlimited,
    slots: [],
  };
  const slotCount = planType.is_unlimited ? 0 : Math.max(0, planType.number_of_slots);
  const now = state.clock.nowMs();
  if (previous) {
    // Bookings and waitlist places for sessions still ahead stay with the member.
    const carried = previous.slots.filter((slot) => {
      if (slot.state !== SLOT_STATES.WAITLIST && !HOLDING_STATES.includes(slot.state)) return false;
      const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
      return session !== undefined && !hasSessionStarted(session, now);
    });
    forgetSlots(state, previous);
    for (const slot of carried) {
      plan.slots.push(slot);
      state.plans.slots.set(slot.id, { slot, memberId: member.id });
    }
  }
  state.plans.plans.set(member.id, plan);
  for (let i = 0; i < slotCount; i++) newSlot(state, plan);
}

export function grantSlots(state: SandboxState, member: Member, count: number): void {
  const plan = getPlan(state, member.id);
  if (!plan) return;
  for (let i = 0; i < Math.max(0, Math.floor(count)); i++) newSlot(state, plan);
}

export function endPlan(state: SandboxState, member: Member): void {
  const plan = getPlan(state, member.id);
  if (!plan) return;
  const now = state.clock.nowMs();
  for (const slot of plan.slots) {
    const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
    if (session && !hasSessionStarted(session, now)) vacate(state, slot, now);
  }
  forgetSlots(state, plan);
  state.plans.plans.delete(member.id);
}

export function cancelMemberBookings(state: SandboxState, member: Member): void {
  const plan = getPlan(state, member.id);
  if (!plan) return;
  const now = state.clock.nowMs();
  for (const slot of plan.slots) {
    const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
    if (!session || hasSessionStarted(session, now)) continue;
    const waitlisted = slot.state === SLOT_STATES.WAITLIST;
    if (!waitlisted && !HOLDING_STATES.includes(slot.state)) continue;
    const sessions = waitlisted
      ? slot.waitlist.map((p) => state.catalog.sessions.get(p.session_id)).filter((s) => s !== undefined)
      : [session];
    vacate(state, slot, now);
    for (const s of sessions) {
      raiseNotification(
        state.notifications,
        member.id,
        waitlisted ? NOTIFICATION_TYPES.WAITLIST_CANCELLED : NOTIFICATION_TYPES.BOOKING_CANCELLED,
        { slot_id: slot.id, from_hash: sessionHash(s) },
        now,
      );
    }
  }
}

export function takenSessionIds(state: SandboxState, memberId: number): number[] {
  const plan = getPlan(state, memberId);
  if (!plan) return [];
  const ids: number[] = [];
  for (const slot of plan.slots) {
    if (slot.state === SLOT_STATES.OPEN) continue;
    if (slot.state === SLOT_STATES.WAITLIST) ids.push(...slot.waitlist.map((p) => p.session_id));
    else if (slot.session_id !== null) ids.push(slot.session_id);
  }
  return ids;
}

export function slotRecord(state: SandboxState, slot: Slot) {
  const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
  if (slot.state === SLOT_STATES.OPEN || !session) {
    return { id: slot.id, state: slot.state, check_in_date: '', token: null, feedback: null };
  }
  const cls = session.cls;
  return {
    id: slot.id,
    state: slot.state,
    session_id: session.id,
    session_name: cls.name,
    session_date: isoText(session.start),
    session_duration: Math.round((session.end - session.start) / 60_000),
    session_all_day: cls.all_day,
    session_end_time: isoText(session.end),
    session_cancel_before: session.cancel_before === null ? null : isoText(session.cancel_before),
    session_requires_indemnity: cls.is_indemnity_true,
    facility_name: cls.facility.name,
    branch_name: cls.branch.name,
    address: cls.branch.address,
    activity_id: cls.activity.id,
    check_in_date: slot.check_in_at === null ? '' : isoText(slot.check_in_at),
    token: slot.token,
    feedback: slot.feedback ? { rating: slot.feedback.rating, description: slot.feedback.description } : null,
    ...(slot.state === SLOT_STATES.WAITLIST
      ? {
          waitlist_slots: slot.waitlist.map((place) => {
            const waited = state.catalog.sessions.get(place.session_id);
            return {
              session_id: place.session_id,
              session_name: waited?.cls.name ?? '',
              session_date: waited ? isoText(waited.start) : null,
              position: waited ? waitlistPosition(waited, slot.id) : 0,
            };
          }),
        }
      : {}),
  };
}

export type SlotRecord = ReturnType<typeof slotRecord>;

export function planRecord(state: SandboxState, plan: Plan) {
  return {
    name: plan.name,
    plan_type_id: plan.plan_type_id,
    start_date: isoText(plan.start),
    // The cycle's last moment: its local day is the cycle's last day (the subscription's
    // billing_date), and the day after it is the renewal day.
    end_date: isoText(plan.end - 1),
    is_unlimited: plan.is_unlimited,
    slots: plan.slots.map((slot) => slotRecord(state, slot)),
  };
}

export type PlanRecord = ReturnType<typeof planRecord>;

export function getPlanRecord(state: SandboxState, member: Member): PlanRecord | null {
  settlePlans(state);
  const plan = getPlan(state, member.id);
  return plan ? planRecord(state, plan) : null;
}
