/**
 * What happens to bookings as time passes, worked out whenever the plans are read:
 * facilities confirm the bookings they hold for confirmation, classes short of
 * their minimum attendance are called off at the cut-off, waitlists close when a
 * session starts, and a confirmed booking whose check-in window has closed without
 * a check-in becomes a no-show (with its fee on an unlimited plan).
 *
 * Each change carries the moment it fell due, not the moment it was noticed, so a
 * clock moved forward by the control surface gives the same notifications as time
 * passing by itself.
 *
 *   settlePlans(state): void
 */
import type { SessionInstance } from '../catalog/state';
import type { SandboxState } from '../core/state';
import { raiseNotification, sessionHash } from '../notifications/notifications';
import { markNoShow } from './attendance';
import { NOTIFICATION_TYPES } from '../notifications/state';
import { cancelSessionByFacility } from './facility';
import { checkInCloses, confirmBooking, leaveWaitlist, minAttendanceCutoff, ownerOf } from './places';
import { SLOT_STATES } from './state';

export function settlePlans(state: SandboxState): void {
  const now = state.clock.nowMs();
  const sessionOf = (id: number | null): SessionInstance | undefined =>
    id === null ? undefined : state.catalog.sessions.get(id);

  for (const { slot, memberId } of [...state.plans.slots.values()]) {
    // A slot may have changed (or left its plan) while an earlier one was settled.
    if (ownerOf(state, slot.id)?.slot !== slot) continue;
    const session = sessionOf(slot.session_id);
    switch (slot.state) {
      case SLOT_STATES.BOOKED:
        if (session && slot.confirm_at !== null && slot.confirm_at <= now) {
          confirmBooking(state, slot, memberId, slot.confirm_at);
        }
        break;
      case SLOT_STATES.WAITING_ON_MIN_ATTN:
        if (
          session &&
          minAttendanceCutoff(session) <= now &&
          session.attending < session.cls.min_attendance
        ) {
          cancelSessionByFacility(state, session, minAttendanceCutoff(session));
        }
        break;
      case SLOT_STATES.WAITLIST:
        for (const place of [...slot.waitlist]) {
          const waited = sessionOf(place.session_id);
          if (!waited || waited.start > now) continue;
          leaveWaitlist(state, slot, waited, waited.start);
          raiseNotification(
            state.notifications,
            memberId,
            NOTIFICATION_TYPES.WAITLIST_CANCELLED,
            { slot_id: slot.id, from_hash: sessionHash(waited) },
            waited.start,
          );
        }
        break;
      default:
        break;
    }
    // A booking just confirmed above may already be past its check-in window.
    if (slot.state === SLOT_STATES.CONFIRMED && session && checkInCloses(session) < now) {
      markNoShow(state, memberId, slot.id, session);
    }
  }
}
