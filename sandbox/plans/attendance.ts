/**
 * The facility's register of who came to a class: a confirmed booking becomes attended
 * (checked in, with a booking pin) or a no-show (with its notification, and the fee on an
 * unlimited plan). Time passing marks no-shows by itself (settle.ts); the control surface
 * records either outcome at once, so tests need not move the shared clock.
 *
 *   markNoShow(state, memberId, slotId, session, at?): void
 *   markAttended(slot, at): void
 */
import { randomInt } from 'node:crypto';
import type { SessionInstance } from '../catalog/state';
import type { SandboxState } from '../core/state';
import { raiseNotification } from '../notifications/notifications';
import { NOTIFICATION_TYPES } from '../notifications/state';
import { checkInCloses, ownerOf } from './places';
import { SLOT_STATES, type Slot } from './state';

/** `at` is when it fell due: by default the moment the check-in window closed. */
export function markNoShow(
  state: SandboxState,
  memberId: number,
  slotId: number,
  session: SessionInstance,
  at = checkInCloses(session),
): void {
  const owner = ownerOf(state, slotId);
  if (!owner) return;
  owner.slot.state = SLOT_STATES.NO_SHOW;
  const plan = state.plans.plans.get(memberId);
  const region = state.catalog.regions.find((r) => r.id === session.cls.region_id);
  if (plan?.is_unlimited && region) {
    state.plans.charges.push({
      member_id: memberId,
      kind: 'no_show',
      slot_id: slotId,
      session_id: session.id,
      amount: region.noshow_penalty_fee,
      currency: region.currency,
      at,
    });
  }
  raiseNotification(
    state.notifications,
    memberId,
    NOTIFICATION_TYPES.NO_SHOW,
    { slot_id: slotId, session_instance_id: session.id },
    at,
  );
}

/** As a check-in does it: the slot is attended from `at`, with a six-digit pin. */
export function markAttended(slot: Slot, at: number): void {
  slot.state = SLOT_STATES.ATTENDED;
  slot.check_in_at = at;
  slot.token = String(randomInt(0, 1_000_000)).padStart(6, '0');
}
