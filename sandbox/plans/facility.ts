/**
 * What a facility does to its sessions, outside the member's hands: calling a
 * session off, moving it to another time, and confirming the bookings it holds
 * for confirmation. The members concerned hear of each through a notification.
 * The control surface reaches these through control/facility.ts.
 */
import { reindexRegion, type SessionInstance } from '../catalog/state';
import type { SandboxState } from '../core/state';
import { raiseNotification, sessionHash } from '../notifications/notifications';
import { NOTIFICATION_TYPES } from '../notifications/state';
import { clearSlot, confirmBooking, leaveWaitlist, slotsOfSession } from './places';
import { HOLDING_STATES, SLOT_STATES } from './state';

/**
 * The session is called off: bookings in it are given back as open slots
 * ("session_cancelled"), waitlist places are dropped ("waitlist_cancelled").
 * Late cancellations, attendances and no-shows stay as they were.
 */
export function cancelSessionByFacility(state: SandboxState, session: SessionInstance, at: number): void {
  if (session.cancelled) return;
  session.cancelled = true;
  for (const { slot, memberId } of slotsOfSession(state, session.id)) {
    if (slot.state === SLOT_STATES.WAITLIST) {
      leaveWaitlist(state, slot, session, at);
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.WAITLIST_CANCELLED,
        { slot_id: slot.id, from_hash: sessionHash(session) },
        at,
      );
    } else if (HOLDING_STATES.includes(slot.state)) {
      clearSlot(slot);
      session.attending = Math.max(0, session.attending - 1);
      raiseNotification(
        state.notifications,
        memberId,
        NOTIFICATION_TYPES.SESSION_CANCELLED,
        { slot_id: slot.id, from_hash: sessionHash(session) },
        at,
      );
    }
  }
  session.waitlist = [];
}

/** The session moves to start at `newStart`, keeping its length and its deadline's distance. */
export function rescheduleSession(
  state: SandboxState,
  session: SessionInstance,
  newStart: number,
  at: number,
): void {
  const oldStart = session.start;
  const shift = newStart - oldStart;
  if (shift === 0) return;
  session.start += shift;
  session.end += shift;
  if (session.cancel_before !== null) session.cancel_before += shift;
  reindexRegion(state.catalog, session.cls.region_id);
  for (const { slot, memberId } of slotsOfSession(state, session.id)) {
    if (slot.session_id !== session.id || !HOLDING_STATES.includes(slot.state)) continue;
    if (slot.confirm_at !== null) slot.confirm_at = Math.min(slot.confirm_at, session.start);
    raiseNotification(
      state.notifications,
      memberId,
      NOTIFICATION_TYPES.SESSION_TIME_CHANGED,
      { slot_id: slot.id, from_hash: sessionHash(session, oldStart), to_hash: sessionHash(session) },
      at,
    );
  }
}

/** The facility confirms now every booking of the session that waits for it; gives how many. */
export function confirmSessionBookings(state: SandboxState, session: SessionInstance, at: number): number {
  let confirmed = 0;
  for (const { slot, memberId } of slotsOfSession(state, session.id)) {
    if (slot.state !== SLOT_STATES.BOOKED || slot.session_id !== session.id) continue;
    confirmBooking(state, slot, memberId, at);
    confirmed++;
  }
  return confirmed;
}
