// The kinds of notification the server sends about a member's bookings, plus the rating reminder
// the app makes up itself for attended sessions that are not rated yet.

export const NOTIFICATION_TYPES = {
  BOOKING_CONFIRMED: 'booking_confirmed',
  SESSION_TIME_CHANGED: 'session_time_changed',
  BOOKING_CANCELLED: 'booking_cancelled',
  WAITLIST_POSITION_UPDATE: 'waitlist_position_update',
  NO_SHOW: 'no_show',
  WAITLIST_CANCELLED: 'waitlist_cancelled',
  SESSION_CANCELLED: 'session_cancelled',
  RATE_SESSION: 'rate_session',
} as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[keyof typeof NOTIFICATION_TYPES];

/** The same eight type strings, in this order; a notification of any other type is dropped. */
export const NOTIFICATION_TYPES_ARRAY: readonly NotificationType[] = [
  NOTIFICATION_TYPES.BOOKING_CONFIRMED,
  NOTIFICATION_TYPES.SESSION_TIME_CHANGED,
  NOTIFICATION_TYPES.BOOKING_CANCELLED,
  NOTIFICATION_TYPES.WAITLIST_POSITION_UPDATE,
  NOTIFICATION_TYPES.NO_SHOW,
  NOTIFICATION_TYPES.WAITLIST_CANCELLED,
  NOTIFICATION_TYPES.SESSION_CANCELLED,
  NOTIFICATION_TYPES.RATE_SESSION,
];

export function isKnownNotificationType(type: unknown): type is NotificationType {
  return typeof type === 'string' && (NOTIFICATION_TYPES_ARRAY as readonly string[]).includes(type);
}
