/**
 * The two records that fill the app's stores: the app data (after start and
 * sign-in) and the updates (when the app returns to the foreground).
 */
import { activityRecord, bundleRecord, facilityRecord, regionRecord } from '../catalog/records';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { listNotifications, notificationRecord } from '../notifications/notifications';
import { userInfoRecord } from '../accounts/state';
import { settlePlans } from '../plans/settle';
import { getPlanRecord } from '../subscription/plan-bridge';
import {
  changeSubPlanTypeRecords,
  regionOf,
  subPlanTypeRecords,
  subscribeSettingsRecord,
  subscriptionRecord,
} from '../subscription/records';

/** Chance, in percent, that the app offers the friend invitation after a booking. */
export const FRIEND_INVITE_PROBABILITY = 25;

export function appDataRecord(state: SandboxState, member: Member): Record<string, unknown> {
  const base = state.options.publicUrl;
  const region = regionOf(state, member);
  const record: Record<string, unknown> = { user_info: userInfoRecord(member) };
  if (!region) {
    // Sign-up not finished: the app shows the sign-up details with these regions.
    record.regions = state.catalog.regions.map((r) => regionRecord(r, base));
    return record;
  }
  const plan = getPlanRecord(state, member);
  const subscribed = member.subscription !== null;
  Object.assign(record, {
    user_region: regionRecord(region, base),
    activities: state.catalog.activities.map((a) => activityRecord(a, base)),
    bundles: state.catalog.bundles.filter((b) => b.region_id === region.id).map((b) => bundleRecord(b, base)),
    sub_plan_types: subPlanTypeRecords(state, member),
    change_sub_plan_types: changeSubPlanTypeRecords(state, member),
    facilities: state.catalog.facilities
      .filter((f) => f.region_id === region.id)
      .map((f) => facilityRecord(f, base)),
    subscription: subscriptionRecord(state, member),
    ...(plan ? { current_plan: plan } : {}),
    notifications: notificationRecords(state, member),
    show_friend_invite_probability: FRIEND_INVITE_PROBABILITY,
    show_friend_invite_option: subscribed && !region.invite_only,
    show_session_suggestions: true,
    subscribe_settings: subscribeSettingsRecord(state, member),
    custom_messages: takeCustomMessages(state, member),
  });
  return record;
}

export function updatesRecord(state: SandboxState, member: Member): Record<string, unknown> {
  const plan = getPlanRecord(state, member);
  return {
    subscription: subscriptionRecord(state, member),
    ...(plan ? { current_plan: plan } : {}),
    notifications: notificationRecords(state, member),
  };
}

/** The member's notifications, newest first, once the plans are caught up with the clock. */
function notificationRecords(state: SandboxState, member: Member) {
  settlePlans(state);
  return listNotifications(state.notifications, member.id).map(notificationRecord);
}

/** The member's waiting messages; each is delivered once. */
function takeCustomMessages(state: SandboxState, member: Member): { title: string; msg: string }[] {
  const messages = state.accounts.customMessages.get(member.id) ?? [];
  state.accounts.customMessages.delete(member.id);
  return messages;
}
