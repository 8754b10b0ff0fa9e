// The member's notifications ("updates"): what the server reports about the member's bookings, kept
// when their type is known, with a generated rating reminder in front for every attended slot that
// is not rated yet. The store counts the unseen ones, tells the server what was seen, and gives each
// notification its icon and its text for the updates tab.

import { CommunicationService } from '../communication/communication-service';
import {
  NOTIFICATION_TYPES,
  isKnownNotificationType,
  type NotificationType,
} from '../constants/notification-types';
import { clock } from '../utils/clock';
import { dayjs } from '../utils/dates';
import { findById, type Id } from '../utils/ids';
import { guard, log } from '../utils/log';
import { Utils } from '../utils/utils';
import { CalendarService } from './calendar-service';
import { LocaleService } from './locale-service';
import { PlanService } from './plan-service';
import type { NotificationRecord, NotificationSessionHash } from './notification-records';

export type {
  NotificationDetails,
  NotificationRecord,
  NotificationSessionHash,
} from './notification-records';

/** The id every generated rating notification carries; such notifications never reach the server. */
export const RATING_NOTIFICATION_ID = 'rating';

const ICONS: Record<NotificationType, string> = {
  [NOTIFICATION_TYPES.BOOKING_CONFIRMED]: 'img/icons/notifications/confirmed.svg',
  [NOTIFICATION_TYPES.SESSION_TIME_CHANGED]: 'img/icons/notifications/rescheduled.svg',
  [NOTIFICATION_TYPES.BOOKING_CANCELLED]: 'img/icons/notifications/cancelled.svg',
  [NOTIFICATION_TYPES.WAITLIST_CANCELLED]: 'img/icons/notifications/cancelled.svg',
  [NOTIFICATION_TYPES.SESSION_CANCELLED]: 'img/icons/notifications/cancelled.svg',
  [NOTIFICATION_TYPES.WAITLIST_POSITION_UPDATE]: 'img/icons/notifications/waitlist.svg',
  [NOTIFICATION_TYPES.NO_SHOW]: 'img/icons/notifications/noshow.svg',
  [NOTIFICATION_TYPES.RATE_SESSION]: 'img/icons/notifications/feedback.svg',
};

const NON_ACTIONABLE_TYPES: readonly string[] = [
  NOTIFICATION_TYPES.BOOKING_CANCELLED,
  NOTIFICATION_TYPES.WAITLIST_CANCELLED,
  NOTIFICATION_TYPES.SESSION_CANCELLED,
];

/** The English form every notification text writes its date in, whatever the language: "Tue, 5th Jan 6:30pm". */
export function formatNotificationDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string | Date);
  return date.isValid() ? date.locale('en').format('ddd, Do MMM h:mma') : '';
}

let notifications: NotificationRecord[] = [];

function isNotificationRecord(value: unknown): value is NotificationRecord {
  return (
    value !== null && typeof value === 'object' && isKnownNotificationType((value as NotificationRecord).type)
  );
}

function isGenerated(notification: NotificationRecord): boolean {
  return notification.id === RATING_NOTIFICATION_ID;
}

/** The dictionary text of `key` with the session's name and date placed into it, escaped. */
function sessionText(key: string, name: unknown, date: unknown): string {
  return Utils.formatMarkupString(
    { session_name: name ?? '', session_date: formatNotificationDate(date) },
    LocaleService.getTranslation(key),
  );
}

function hashText(key: string, hash: NotificationSessionHash | null | undefined): string {
  if (!hash) return '';
  return sessionText(key, hash.session_name, hash.session_date);
}

export const UpdatesService = {
  initialize(): void {
    notifications = [];
  },

  getNotifications(): NotificationRecord[] {
    return notifications;
  },

  /** Replaces the list with the notifications of known types, in the given order. */
  setNotifications(list: readonly unknown[] | null | undefined): void {
    notifications = Array.isArray(list) ? list.filter(isNotificationRecord) : [];
    CalendarService.processNotificationsForCalendarEvents(notifications);
    UpdatesService.generateRatingNotifications();
  },

  /** One unseen rating reminder in front for each attended, unrated slot; the last in plan order first. */
  generateRatingNotifications(): void {
    const now = clock.date().toISOString();
    for (const slot of PlanService.getUnRatedSlots()) {
      notifications.unshift({
        id: RATING_NOTIFICATION_ID,
        type: NOTIFICATION_TYPES.RATE_SESSION,
        date: now,
        seen: false,
        details: { session_name: slot.session_name, attended_date: slot.check_in_date, slot_id: slot.id },
      });
    }
  },

  /** Puts the given notifications of known types that are not in the list yet in front; returns those. */
  addNewNotifications(list: readonly unknown[] | null | undefined): NotificationRecord[] {
    const added: NotificationRecord[] = [];
    if (!Array.isArray(list)) return added;
    for (const candidate of list) {
      if (!isNotificationRecord(candidate)) continue;
      if (UpdatesService.getNotificationById(candidate.id)) continue;
      notifications.unshift(candidate);
      added.push(candidate);
    }
    return added;
  },

  getNotificationById(id: Id | null | undefined): NotificationRecord | null {
    return findById(notifications, id);
  },

  setNotificationAddedToCalendar(id: Id | null | undefined): void {
    const notification = UpdatesService.getNotificationById(id);
    if (!notification) return;
    notification.show_add_calendar = false;
    notification.show_reschedule_calendar = false;
  },

  isNotificationSeen(notification: NotificationRecord): boolean {
    return Boolean(notification.seen);
  },

  isNotificationRateSession(notification: NotificationRecord): boolean {
    return notification.type === NOTIFICATION_TYPES.RATE_SESSION;
  },

  /** A tap on such an item in the updates tab does nothing. */
  isNotificationNonActionable(notification: NotificationRecord): boolean {
    return NON_ACTIONABLE_TYPES.includes(notification.type);
  },

  /** Every unseen notification's id, the generated ones included (each as "rating"). */
  getUnseenNotificationIds(): Id[] {
    return notifications.filter((n) => !UpdatesService.isNotificationSeen(n)).map((n) => n.id);
  },

  getUnseenNotificationsCount(): number {
    return UpdatesService.getUnseenNotificationIds().length;
  },

  /** The unseen ids the server knows: the generated rating notifications are left out. */
  getUnseenNotificationIdsToUpdate(): Id[] {
    return notifications
      .filter((n) => !UpdatesService.isNotificationSeen(n) && !isGenerated(n))
      .map((n) => n.id);
  },

  /**
   * Tells the server which notifications were seen and marks the whole list seen once it has
   * agreed; without any such notification no request is sent. `onComplete` follows either way.
   */
  sendNotificationsSeenRequest(onComplete?: () => void): void {
    const complete = () => {
      if (onComplete) guard('seen request completion', onComplete);
    };
    const ids = UpdatesService.getUnseenNotificationIdsToUpdate();
    if (ids.length === 0) {
      UpdatesService.markNotificationsSeen();
      complete();
      return;
    }
    try {
      CommunicationService.sendNotificationSeenRequest(
        ids,
        () => {
          UpdatesService.markNotificationsSeen();
          complete();
        },
        (error: unknown) => {
          log.warn('the seen request failed; the notifications stay unseen', error);
          complete();
        },
      );
    } catch (error) {
      log.error('sending the seen request failed', error);
      complete();
    }
  },

  markNotificationsSeen(): void {
    for (const notification of notifications) notification.seen = true;
  },

  getNotificationIcon(notification: NotificationRecord): string {
    return ICONS[notification.type as NotificationType] ?? '';
  },

  /**
   * The notification's text: markup with `<d>` and `<h>` marks, the session's name escaped and its
   * date in the fixed English form. Types without a text, and a no-show whose slot is not in the
   * plan any more, give the empty text.
   */
  getNotificationText(notification: NotificationRecord): string {
    const details = notification.details ?? {};
    switch (notification.type) {
      case NOTIFICATION_TYPES.SESSION_TIME_CHANGED:
        return hashText('notif_session_time_changed', details.to_hash);
      case NOTIFICATION_TYPES.BOOKING_CANCELLED:
        return hashText('notif_booking_cancelled', details.from_hash);
      case NOTIFICATION_TYPES.SESSION_CANCELLED:
        return hashText('notif_session_cancelled', details.from_hash);
      case NOTIFICATION_TYPES.NO_SHOW: {
        const slot = PlanService.getSlotById(details.slot_id);
        return slot ? sessionText('notif_no_show', slot.session_name, slot.session_date) : '';
      }
      case NOTIFICATION_TYPES.RATE_SESSION:
        return sessionText('notif_rate_session', details.session_name, details.attended_date);
      default:
        return '';
    }
  },
};
