/**
 * The members' notifications: what the server tells a member about the bookings
 * (confirmed, moved, cancelled, missed, waitlist changes). They are raised by the
 * plan rules (plans/) and by the facility control calls, kept newest first, and
 * sent whole with the app data and the updates.
 *
 * For the other side:
 *   getNotificationRecords(state, member) → the member's notification records, newest first.
 */
import type { SessionInstance } from '../catalog/state';
import { isoText } from '../catalog/time';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { settlePlans } from '../plans/settle';
import type { Notification, NotificationType, PlansState } from '../plans/state';

/** Older notifications beyond this many are dropped. */
export const MAX_NOTIFICATIONS = 100;

/** A booking as a notification names it, in `from_hash` and `to_hash`. */
export function sessionHash(session: SessionInstance, start = session.start) {
  return { session_name: session.cls.name, session_date: isoText(start), session_instance_id: session.id };
}

export function raiseNotification(
  plans: PlansState,
  memberId: number,
  type: NotificationType,
  details: Record<string, unknown>,
  date: number,
): Notification {
  const notification: Notification = {
    id: plans.nextNotificationId++,
    member_id: memberId,
    type,
    date,
    seen: false,
    details,
  };
  const list = plans.notifications.get(memberId) ?? [];
  list.push(notification);
  // Newest first; notifications of the same moment keep the order they were raised in, reversed.
  list.sort((a, b) => b.date - a.date || b.id - a.id);
  if (list.length > MAX_NOTIFICATIONS) list.length = MAX_NOTIFICATIONS;
  plans.notifications.set(memberId, list);
  return notification;
}

export function notificationRecord(notification: Notification) {
  return {
    id: notification.id,
    type: notification.type,
    date: isoText(notification.date),
    seen: notification.seen,
    details: notification.details,
  };
}

export function listNotifications(plans: PlansState, memberId: number): Notification[] {
  return plans.notifications.get(memberId) ?? [];
}

/** Marks the member's notifications with these ids seen; gives the ids that were the member's. */
export function markNotificationsSeen(plans: PlansState, memberId: number, ids: readonly number[]): number[] {
  const wanted = new Set(ids);
  const marked: number[] = [];
  for (const notification of listNotifications(plans, memberId)) {
    if (!wanted.has(notification.id)) continue;
    notification.seen = true;
    marked.push(notification.id);
  }
  return marked;
}

export function getNotificationRecords(state: SandboxState, member: Member) {
  settlePlans(state);
  return listNotifications(state.plans, member.id).map(notificationRecord);
}
