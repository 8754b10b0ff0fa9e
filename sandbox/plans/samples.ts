/**
 * A booking history for a ready-made member, so that a demo starts with something
 * on the schedule: a class attended yesterday and not rated yet (the app then asks
 * for a rating), a class whose check-in window is open now when the seed has one,
 * and two classes booked for the coming days.
 *
 *   seedSampleBookings(state, member): void   call after the member's plan was started
 */
import type { SessionInstance } from '../catalog/state';
import { DAY_MS, HOUR_MS } from '../catalog/time';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { checkInCloses, checkInOpens, occupy } from './places';
import { getPlan, newSlot } from './plan';
import { SLOT_STATES } from './state';

export function seedSampleBookings(state: SandboxState, member: Member): void {
  const plan = getPlan(state, member.id);
  if (!plan || member.region_id === null) return;
  const now = state.clock.nowMs();
  const sessions = state.catalog.sessionsByRegion.get(member.region_id) ?? [];
  const taken: SessionInstance[] = [];
  const fits = (s: SessionInstance) =>
    !s.cls.all_day &&
    !s.cancelled &&
    s.attending < s.capacity &&
    s.cls.min_attendance === 0 &&
    !s.cls.facility_confirms &&
    (s.cls.gender === null || s.cls.gender === member.gender) &&
    taken.every((t) => s.start >= t.end || t.start >= s.end);
  const pick = (from: number, to: number) => {
    const found = sessions.find((s) => s.start >= from && s.start < to && fits(s));
    if (found) taken.push(found);
    return found;
  };
  // A limited plan books only into its own open slots.
  const slotFor = () =>
    plan.slots.find((s) => s.state === SLOT_STATES.OPEN) ??
    (plan.is_unlimited ? newSlot(state, plan) : undefined);

  const attended = pick(now - 2 * DAY_MS, now - DAY_MS);
  const attendedSlot = attended && attended.start >= plan.start ? slotFor() : undefined;
  if (attended && attendedSlot) {
    const slot = attendedSlot;
    occupy(state, slot, attended, attended.start - 3 * DAY_MS);
    slot.state = SLOT_STATES.ATTENDED;
    slot.check_in_at = attended.start - 10 * 60_000;
    slot.token = '482913';
  }
  const checkInNow = sessions.find(
    (s) => fits(s) && checkInOpens(s) <= now && s.start > now && checkInCloses(s) > now + HOUR_MS,
  );
  const checkInSlot = checkInNow ? slotFor() : undefined;
  if (checkInNow && checkInSlot) {
    taken.push(checkInNow);
    occupy(state, checkInSlot, checkInNow, now - DAY_MS);
  }
  for (const ahead of [pick(now + DAY_MS, now + 2 * DAY_MS), pick(now + 3 * DAY_MS, now + 4 * DAY_MS)]) {
    const slot = ahead ? slotFor() : undefined;
    if (ahead && slot) occupy(state, slot, ahead, now - HOUR_MS);
  }
}
