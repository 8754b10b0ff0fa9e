// The server's notifications about the member's bookings, as the updates store keeps them. Types only,
// so that the calendar sync and the server's answers can name them without the store.

import type { NotificationType } from '../constants/notification-types';
import type { Id } from '../utils/ids';

/** A booking as a notification describes it: as it was (`from_hash`) or as it is now (`to_hash`). */
export interface NotificationSessionHash {
  session_name?: string | null;
  session_date?: string | null;
  session_instance_id?: Id | null;
  [field: string]: unknown;
}

export interface NotificationDetails {
  slot_id?: Id | null;
  from_hash?: NotificationSessionHash | null;
  to_hash?: NotificationSessionHash | null;
  /** Generated rating notifications: the attended session's name and the slot's check-in time. */
  session_name?: string | null;
  attended_date?: string | null;
  [field: string]: unknown;
}

/** A notification as the server sends it, with the two calendar marks the app adds. */
export interface NotificationRecord {
  id: Id;
  type: NotificationType | string;
  date: string;
  seen: boolean;
  details: NotificationDetails;
  /** The updates tab offers "Add to Calendar" for it. */
  show_add_calendar?: boolean;
  /** The rescheduled session is booked and not in the calendar; nothing the member sees. */
  show_reschedule_calendar?: boolean;
  [field: string]: unknown;
}
