/**
 * The notifications side of the sandbox state: what the server has told each
 * member about the bookings, newest first.
 */
declare module '../core/state' {
  interface SandboxState {
    notifications: NotificationsState;
  }
}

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

export interface Notification {
  id: number;
  member_id: number;
  type: NotificationType;
  date: number;
  seen: boolean;
  details: Record<string, unknown>;
}

export interface NotificationsState {
  /** Per member id, newest first. */
  byMember: Map<number, Notification[]>;
  nextId: number;
}

export function createNotificationsState(): NotificationsState {
  return { byMember: new Map(), nextId: 9001 };
}
