/**
 * Places in sessions: a slot taking one (and the state the booking gets from the
 * session's rules), giving one back (which moves the waitlist up), and standing on
 * or leaving a waitlist. Every change a member did not make themselves raises the
 * notification that tells them.
 */
import type { SessionInstance } from '../catalog/state';
import { HOUR_MS, MINUTE_MS } from '../catalog/time';
import type { SandboxState } from '../core/state';
import { raiseNotification, sessionHash } from '../notifications/notifications';
import { NOTIFICATION_TYPES } from '../notifications/state';
import { SLOT_STATES, type Slot, type SlotState } from './state';

/** A booking at a facility that confirms bookings itself is confirmed this long after it was made. */
export const FACILITY_CONFIRMATION_DELAY_MS = 10 * MINUTE_MS;
/** A class that needs a minimum attendance is called off this long before its start if short of it. */
export const MIN_ATTENDANCE_CUTOFF_MS = 2 * HOUR_MS;
/** Check-in opens this long before the start and closes this long after the end. */
export const CHECK_IN_MARGIN_MS = HOUR_MS;
/** A slot stands on at most this many waitlists. */
export const MAX_WAITLIST_PLACES = 2;

export function minAttendanceCutoff(session: SessionInstance): number {
  return session.start - MIN_ATTENDANCE_CUTOFF_MS;
}

export function checkInOpens(session: SessionInstance): number {
  return session.start - CHECK_IN_MARGIN_MS;
}

export function checkInCloses(session: SessionInstance): number {
  return session.end + CHECK_IN_MARGIN_MS;
}

/** Whether the session can no longer be booked: a set-time class from its start, a walk-in from its end. */
export function hasSessionStarted(session: SessionInstance, now: number): boolean {
  return (session.cls.all_day ? session.end : session.start) <= now;
}

export function isFull(session: SessionInstance): boolean {
  return session.attending >= session.capacity;
}

export function ownerOf(state: SandboxState, slotId: number): { slot: Slot; memberId: number } | undefined {
  return state.plans.slots.get(slotId);
}

/** Back to an empty, open slot. */
export function clearSlot(slot: Slot): void {
  slot.state = SLOT_STATES.OPEN;
  slot.session_id = null;
  slot.waitlist = [];
  slot.booked_at = null;
  slot.confirm_at = null;
  slot.check_in_at = null;
  slot.token = null;
  slot.feedback = null;
}

/** The state a booking of the session gets, its place already counted. */
function confirmationState(session: SessionInstance, now: number): SlotState {
  const cls = session.cls;
  if (
    cls.min_attendance > 0 &&
    session.attending < cls.min_attendance &&
    now < minAttendanceCutoff(session)
  ) {
    return SLOT_STATES.WAITING_ON_MIN_ATTN;
  }
  return cls.facility_confirms ? SLOT_STATES.BOOKED : SLOT_STATES.CONFIRMED;
}

function setConfirmation(slot: Slot, session: SessionInstance, state: SlotState, now: number): void {
  slot.state = state;
  slot.confirm_at =
    state === SLOT_STATES.BOOKED
      ? Math.max(now, Math.min(now + FACILITY_CONFIRMATION_DELAY_MS, session.start))
      : null;
}

/** The member slots that hold a place in, or wait for, the session. */
export function slotsOfSession(state: SandboxState, sessionId: number): { slot: Slot; memberId: number }[] {
  const found: { slot: Slot; memberId: number }[] = [];
  for (const entry of state.plans.slots.values()) {
    if (entry.slot.session_id === sessionId || entry.slot.waitlist.some((p) => p.session_id === sessionId)) {
      found.push(entry);
    }
  }
  return found;
}

/**
 * The slot takes a place in the session. When that brings a class to its minimum
 * attendance, the bookings that waited for it move on (and their members hear so).
 */
export function occupy(state: SandboxState, slot: Slot, session: SessionInstance, now: number): void {
  session.attending += 1;
  slot.session_id = session.id;
  slot.waitlist = [];
  slot.booked_at = now;
  slot.check_in_at = null;
  slot.token = null;
  slot.feedback = null;
  setConfirmation(slot, session, confirmationState(session, now), now);
  if (slot.state !== SLOT_STATES.WAITING_ON_MIN_ATTN) confirmWaitingOnMinimum(state, session, now);
}

function confirmWaitingOnMinimum(state: SandboxState, session: SessionInstance, now: number): void {
  for (const { slot, memberId } of slotsOfSession(state, session.id)) {
    if (slot.state !== SLOT_STATES.WAITING_ON_MIN_ATTN || slot.session_id !== session.id) continue;
    const next = session.cls.facility_confirms ? SLOT_STATES.BOOKED : SLOT_STATES.CONFIRMED;
    setConfirmation(slot, session, next, now);
    if (next === SLOT_STATES.CONFIRMED) {
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.BOOKING_CONFIRMED,
        { slot_id: slot.id, to_hash: sessionHash(session) },
        now,
      );
    }
  }
}

/** The facility confirms a booking that waited for it. */
export function confirmBooking(state: SandboxState, slot: Slot, memberId: number, at: number): void {
  const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
  if (!session || slot.state !== SLOT_STATES.BOOKED) return;
  slot.state = SLOT_STATES.CONFIRMED;
  slot.confirm_at = null;
  raiseNotification(
    state.notifications,
    memberId,
    NOTIFICATION_TYPES.BOOKING_CONFIRMED,
    { slot_id: slot.id, to_hash: sessionHash(session) },
    at,
  );
}

/** A place in the session is given back; the waitlist moves up into it. */
export function release(state: SandboxState, session: SessionInstance, now: number): void {
  session.attending = Math.max(0, session.attending - 1);
  promoteFromWaitlist(state, session, now);
}

function promoteFromWaitlist(state: SandboxState, session: SessionInstance, now: number): void {
  if (session.cancelled || hasSessionStarted(session, now)) return;
  let moved = false;
  while (!isFull(session) && session.waitlist.length > 0) {
    const entry = session.waitlist.shift()!;
    moved = true;
    const owner = entry.slot_id === null ? undefined : ownerOf(state, entry.slot_id);
    if (!owner) {
      // Somebody outside the sandbox takes the place.
      session.attending += 1;
      continue;
    }
    const { slot, memberId } = owner;
    for (const place of slot.waitlist) {
      if (place.session_id === session.id) continue;
      const other = state.catalog.sessions.get(place.session_id);
      if (!other) continue;
      removeFromWaitlist(state, other, slot.id, now);
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.WAITLIST_CANCELLED,
        { slot_id: slot.id, from_hash: sessionHash(other) },
        now,
      );
    }
    occupy(state, slot, session, now);
    if (slot.state === SLOT_STATES.CONFIRMED) {
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.BOOKING_CONFIRMED,
        { slot_id: slot.id, to_hash: sessionHash(session) },
        now,
      );
    } else {
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.WAITLIST_POSITION_UPDATE,
        { slot_id: slot.id, position: 0, ...sessionHash(session) },
        now,
      );
    }
  }
  if (moved) announcePositions(state, session, now);
}

/** Tells every member still waiting for the session where they now stand. */
function announcePositions(state: SandboxState, session: SessionInstance, now: number): void {
  session.waitlist.forEach((entry, index) => {
    const owner = entry.slot_id === null ? undefined : ownerOf(state, entry.slot_id);
    if (!owner) return;
    raiseNotification(
      state.notifications,
      owner.memberId,
      NOTIFICATION_TYPES.WAITLIST_POSITION_UPDATE,
      { slot_id: owner.slot.id, position: index + 1, ...sessionHash(session) },
      now,
    );
  });
}

export function waitlistPosition(session: SessionInstance, slotId: number): number {
  return session.waitlist.findIndex((entry) => entry.slot_id === slotId) + 1;
}

/** The slot joins the end of the session's waitlist; gives its position. */
export function joinWaitlist(slot: Slot, session: SessionInstance, now: number): number {
  session.waitlist.push({ slot_id: slot.id });
  if (slot.state !== SLOT_STATES.WAITLIST) {
    clearSlot(slot);
    slot.state = SLOT_STATES.WAITLIST;
    slot.booked_at = now;
  }
  slot.waitlist.push({ session_id: session.id });
  slot.session_id = slot.waitlist[0].session_id;
  return session.waitlist.length;
}

/** Takes the slot off the session's waitlist only (the slot keeps its other places). */
function removeFromWaitlist(
  state: SandboxState,
  session: SessionInstance,
  slotId: number,
  now: number,
): void {
  const index = session.waitlist.findIndex((entry) => entry.slot_id === slotId);
  if (index < 0) return;
  session.waitlist.splice(index, 1);
  if (index < session.waitlist.length) announcePositions(state, session, now);
}

/**
 * The slot leaves the session's waitlist; with no other place left it is open
 * again. Members behind it hear of their new position.
 */
export function leaveWaitlist(state: SandboxState, slot: Slot, session: SessionInstance, now: number): void {
  removeFromWaitlist(state, session, slot.id, now);
  slot.waitlist = slot.waitlist.filter((place) => place.session_id !== session.id);
  if (slot.waitlist.length === 0) clearSlot(slot);
  else slot.session_id = slot.waitlist[0].session_id;
}

/** Gives up whatever the slot holds (a place, or waitlist places) without notifying its owner. */
export function vacate(state: SandboxState, slot: Slot, now: number): void {
  if (slot.state === SLOT_STATES.WAITLIST) {
    for (const place of [...slot.waitlist]) {
      const session = state.catalog.sessions.get(place.session_id);
      if (session) leaveWaitlist(state, slot, session, now);
    }
    clearSlot(slot);
    return;
  }
  const session = slot.session_id === null ? undefined : state.catalog.sessions.get(slot.session_id);
  const holding =
    slot.state === SLOT_STATES.BOOKED ||
    slot.state === SLOT_STATES.WAITING_ON_MIN_ATTN ||
    slot.state === SLOT_STATES.CONFIRMED;
  clearSlot(slot);
  if (session && holding) release(state, session, now);
}
