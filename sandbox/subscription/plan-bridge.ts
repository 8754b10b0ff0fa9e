/**
 * The plan operations the subscription needs from the plans side, in one place.
 * Cycles are handed over as their first and last days ("YYYY-MM-DD", local).
 */
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { DAY_MS } from '../catalog/time';
import { dayTextStart, getPlan } from '../plans/plan';

export {
  cancelMemberBookings as releaseBookings,
  endPlan,
  getPlanRecord,
  grantSlots as addSlots,
  startPlan,
} from '../plans/plan';

/** The cycle was lengthened (a pause was added to it): the plan now ends after `cycleEnd`. */
export function setPlanEnd(state: SandboxState, member: Member, cycleEnd: string): void {
  const plan = getPlan(state, member.id);
  if (plan) plan.end = dayTextStart(state, cycleEnd) + DAY_MS;
}
