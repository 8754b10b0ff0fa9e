/**
 * The members' notifications: what the server tells a member about the bookings
 * (confirmed, moved, cancelled, missed, waitlist changes). They are raised by the
 * plan rules (plans/) and by the facility control calls, kept newest first, and
 * sent whole with the app data and the updates (app-data/, after the plans are
 * settled).
 */
import type { SessionInstance } from '../catalog/state';
import { isoText } from '../catalog/time';
import type { Notification, NotificationsState, NotificationType } from './state';

/** Older notifications beyond this many are dropped. */
export const MAX_NOTIFICATIONS = 100;

/** A booking as a notification names it, in `from_hash` and `to_hash`. */
export function sessionHash(session: SessionInstance, start = session.start) {
  return { session_name: session.cls.name, session_date: isoText(start), session_instance_id: session.id };
}

export function raiseNotification(
  notifications: NotificationsState,
  memberId: number,
  type: NotificationType,
  details: Record<string, unknown>,
  date: number,
): Notification {
  const notification: Notification = {
    id: notifications.nextId++,
    member_id: memberId,
    type,
    date,
    seen: false,
    details,
  };
  const list = notifications.byMember.get(memberId) ?? [];
  list.push(notification);
  // Newest first; notifications of the same moment keep the order they were raised in, reversed.
  list.sort((a, b) => b.date - a.date || b.id - a.id);
  if (list.length > MAX_NOTIFICATIONS) list.length = MAX_NOTIFICATIONS;
  notifications.byMember.set(memberId, list);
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

export function listNotifications(notifications: NotificationsState, memberId: number): Notification[] {
  return notifications.byMember.get(memberId) ?? [];
}

/** Marks the member's notifications with these ids seen; gives the ids that were the member's. */
export function markNotificationsSeen(
  notifications: NotificationsState,
  memberId: number,
  ids: readonly number[],
): number[] {
  const wanted = new Set(ids);
  const marked: number[] = [];
  for (const notification of listNotifications(notifications, memberId)) {
    if (!wanted.has(notification.id)) continue;
    notification.seen = true;
    marked.push(notification.id);
  }
  return marked;
}
