// Booked sessions kept in the phone's calendar. The calendar hands back no identifiers, so for each
// session the app added it remembers the exact title, place, notes, start and end of the event and
// finds the event again by them. That memory is stored whole under "calendarInfo" after every change.

import { NOTIFICATION_TYPES } from '../constants/notification-types';
import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { platform, type CalendarEvent } from '../platform/port';
import { clock } from '../utils/clock';
import { dayjs } from '../utils/dates';
import { sameId, type Id } from '../utils/ids';
import { guard, log } from '../utils/log';
import { Utils } from '../utils/utils';
import { PlanService } from './plan-service';
import type { NotificationRecord, NotificationSessionHash } from './notification-records';
import { DialogService } from './dialog-service';

export const INDEMNITY_NOTES = 'Reach 15 minutes before to sign the indemnity clause.';
export const NO_NOTES = 'No Notes';
/** Android opens its own new-event screen, where a fixed hour is what members have always been offered. */
export const ANDROID_EVENT_MINUTES = 60;
/** How long a new notification list waits before the events of cancelled bookings are deleted. */
export const CANCELLED_EVENTS_DELAY_MS = 300;

/** What an event was created with, and so what finds it again. */
export interface CalendarEventKey {
  title: string;
  location: string;
  notes: string;
  start_date: Date;
  end_date: Date;
}

export interface ScheduledEvent {
  session_id: Id;
  event_key: CalendarEventKey;
}

/** The slot fields the calendar reads (a plan slot record). */
export interface CalendarSlot {
  session_id?: Id | null;
  session_name?: string | null;
  facility_name?: string | null;
  address?: string | null;
  session_requires_indemnity?: boolean | null;
  session_date?: string | Date | null;
  session_duration?: number | string | null;
}

type Done = () => void;

let scheduledEvents: ScheduledEvent[] = [];

function toEvent(key: CalendarEventKey): CalendarEvent {
  return {
    title: key.title,
    location: key.location,
    notes: key.notes,
    start: key.start_date,
    end: key.end_date,
  };
}

function instant(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : dayjs(value as string | number).toDate();
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A stored record read back: its two instants become dates again; anything unreadable is dropped. */
function readRecord(value: unknown): ScheduledEvent | null {
  if (!value || typeof value !== 'object') return null;
  const { session_id, event_key } = value as Partial<ScheduledEvent> & {
    event_key?: Record<string, unknown>;
  };
  if (session_id === null || session_id === undefined || !event_key || typeof event_key !== 'object')
    return null;
  const start = instant(event_key.start_date);
  const end = instant(event_key.end_date);
  if (!start || !end) return null;
  return {
    session_id,
    event_key: {
      title: String(event_key.title ?? ''),
      location: String(event_key.location ?? ''),
      notes: String(event_key.notes ?? ''),
      start_date: start,
      end_date: end,
    },
  };
}

function removeRecord(record: ScheduledEvent): void {
  const at = scheduledEvents.indexOf(record);
  if (at >= 0) scheduledEvents.splice(at, 1);
}

function isIOSStyle(): boolean {
  // The direct creation is silent, so wherever it is used (iOS, and a desktop browser) the member is
  // told how it went; Android's own new-event screen tells the member itself.
  return !Utils.isAndroid();
}

/** A booked or confirmed session of the plan, not in the calendar yet, that has not started. */
function canOfferCalendarEntry(hash: NotificationSessionHash | null | undefined): boolean {
  const sessionId = hash?.session_instance_id;
  if (sessionId === null || sessionId === undefined) return false;
  if (CalendarService.isSessionAddedToCalendar(sessionId)) return false;
  if (!PlanService.isSessionBookedOrConfirmed(sessionId)) return false;
  const start = instant(hash?.session_date);
  return start !== null && start.getTime() >= clock.now();
}

export const CalendarService = {
  initialize(): void {
    guard('CalendarService.initialize', () => CalendarService.loadOrInitFromLocalStorage());
  },

  loadOrInitFromLocalStorage(): void {
    scheduledEvents = [];
    let stored: unknown;
    try {
      stored = LocalDataService.loadData(STORAGE_KEYS.calendarInfo);
    } catch (error) {
      log.warn('stored calendar entries could not be read; starting empty', error);
      return;
    }
    if (stored === null) return;
    if (!Array.isArray(stored)) {
      log.warn('stored calendar entries are not a list; starting empty', stored);
      return;
    }
    for (const value of stored) {
      const record = readRecord(value);
      if (record) scheduledEvents.push(record);
      else log.warn('dropping an unreadable stored calendar entry', value);
    }
  },

  saveCalendarInfo(): void {
    LocalDataService.saveData(STORAGE_KEYS.calendarInfo, scheduledEvents);
  },

  /** The records in the order added. The list is the store's own; callers read it, never change it. */
  getScheduledEvents(): readonly ScheduledEvent[] {
    return scheduledEvents;
  },

  getScheduledEvent(sessionId: Id | null | undefined): ScheduledEvent | null {
    return scheduledEvents.find((record) => sameId(record.session_id, sessionId)) ?? null;
  },

  isSessionAddedToCalendar(sessionId: Id | null | undefined): boolean {
    return CalendarService.getScheduledEvent(sessionId) !== null;
  },

  addSlotSessionToCalendar(slot: CalendarSlot, onComplete?: Done): void {
    guard('CalendarService.addSlotSessionToCalendar', () => {
      CalendarService.scheduleSession(
        String(slot.session_name ?? ''),
        `${slot.facility_name ?? ''} - ${slot.address ?? ''}`,
        Boolean(slot.session_requires_indemnity),
        slot.session_date,
        slot.session_duration,
        slot.session_id,
        onComplete,
      );
    });
  },

  scheduleSession(
    name: string,
    place: string,
    requiresIndemnity: boolean,
    start: unknown,
    durationMinutes: unknown,
    sessionId: Id | null | undefined,
    onComplete?: Done,
  ): void {
    guard('CalendarService.scheduleSession', () => {
      const startDate = instant(start);
      if (!startDate) throw new Error(`session ${String(sessionId)} has no readable start`);
      // Android's event always lasts the fixed hour, so only the other platforms need the session's length.
      const android = Utils.isAndroid();
      const minutes = android ? ANDROID_EVENT_MINUTES : Number(durationMinutes);
      const noDuration = durationMinutes === null || durationMinutes === undefined;
      if (!android && (noDuration || !Number.isFinite(minutes))) {
        throw new Error(`session ${String(sessionId)} has no readable duration`);
      }
      const end = new Date(startDate.getTime() + minutes * 60_000);
      const notes = requiresIndemnity ? INDEMNITY_NOTES : NO_NOTES;
      CalendarService.scheduleEvent(name, place, notes, startDate, end, sessionId, onComplete);
    });
  },

  scheduleEvent(
    title: string,
    place: string,
    notes: string,
    start: Date,
    end: Date,
    sessionId: Id | null | undefined,
    onComplete?: Done,
  ): void {
    guard('CalendarService.scheduleEvent', () => {
      if (sessionId === null || sessionId === undefined || sessionId === '') {
        throw new Error('a calendar event needs the session it belongs to');
      }
      const event: CalendarEvent = { title, location: place, notes, start, end };
      const calendar = platform().calendar;
      const created = Utils.isAndroid()
        ? calendar.createEventInteractively(event)
        : calendar.createEvent(event);
      created.then(
        () => CalendarService.onScheduleEventSuccess(),
        (error: unknown) => CalendarService.onScheduleEventFail(error),
      );
      // The record stands without waiting for the calendar's answer, also when the member backs out of
      // Android's screen: the app cannot tell, and a later removal of a missing event does no harm.
      scheduledEvents.push({
        session_id: sessionId,
        event_key: { title, location: place, notes, start_date: start, end_date: end },
      });
      CalendarService.saveCalendarInfo();
      if (onComplete) guard('calendar add completion', onComplete);
    });
  },

  onScheduleEventSuccess(): void {
    guard('CalendarService.onScheduleEventSuccess', () => {
      if (isIOSStyle()) DialogService.showAlert('Success', 'Session added to calendar.');
    });
  },

  onScheduleEventFail(error?: unknown): void {
    guard('CalendarService.onScheduleEventFail', () => {
      log.warn('the calendar did not create the event', error);
      if (isIOSStyle())
        DialogService.showAlert('Something went wrong', 'Session could not be added to calendar');
    });
  },

  /** Deletes the event; `onComplete` follows the calendar's answer, a refusal as much as a success. */
  descheduleSession(eventKey: CalendarEventKey, onComplete?: Done): void {
    const finish = () => {
      if (onComplete) guard('calendar removal completion', onComplete);
    };
    let answer: Promise<void>;
    try {
      answer = platform().calendar.deleteEvent(toEvent(eventKey));
    } catch (error) {
      log.warn('the calendar could not be asked to delete an event', error);
      finish();
      return;
    }
    answer.then(finish, (error: unknown) => {
      // The member may have edited or deleted the event already; nothing to tell them.
      log.info('the calendar did not delete an event', error);
      finish();
    });
  },

  removeSessionFromCalendar(sessionId: Id | null | undefined): void {
    guard('CalendarService.removeSessionFromCalendar', () => {
      const record = CalendarService.getScheduledEvent(sessionId);
      if (!record) return;
      CalendarService.descheduleSession(record.event_key);
      removeRecord(record);
      CalendarService.saveCalendarInfo();
    });
  },

  /** Deletes the events of the sessions from `index` on, one at a time, each after the previous answer. */
  removeSessionsFromCalendar(sessionIds: readonly Id[], index = 0): void {
    guard('CalendarService.removeSessionsFromCalendar', () => {
      let at = index;
      let record: ScheduledEvent | null = null;
      while (at < sessionIds.length && !(record = CalendarService.getScheduledEvent(sessionIds[at]))) at++;
      if (!record) return;
      const found = record;
      CalendarService.descheduleSession(found.event_key, () => {
        // The record goes before the next id is looked up, so a session listed twice (or added
        // twice) finds its next record, never the one whose event was just deleted.
        removeRecord(found);
        CalendarService.saveCalendarInfo();
        CalendarService.removeSessionsFromCalendar(sessionIds, at + 1);
      });
    });
  },

  rescheduleSlotSessionInCalendar(slot: CalendarSlot): void {
    guard('CalendarService.rescheduleSlotSessionInCalendar', () => {
      const record = CalendarService.getScheduledEvent(slot.session_id);
      if (!record) return;
      CalendarService.descheduleSession(record.event_key, () => {
        removeRecord(record);
        CalendarService.saveCalendarInfo();
        CalendarService.addSlotSessionToCalendar(slot);
      });
    });
  },

  /**
   * Looks at a new notification list: the events of cancelled bookings are deleted 300 ms later, and
   * confirmations and reschedules of booked sessions that are not in the calendar get their marks.
   */
  processNotificationsForCalendarEvents(notifications: readonly NotificationRecord[]): void {
    try {
      const toRemove: Id[] = [];
      for (const notification of notifications) {
        const details = notification.details;
        switch (notification.type) {
          case NOTIFICATION_TYPES.BOOKING_CANCELLED:
          case NOTIFICATION_TYPES.SESSION_CANCELLED: {
            const sessionId = details?.from_hash?.session_instance_id;
            if (
              sessionId !== null &&
              sessionId !== undefined &&
              CalendarService.isSessionAddedToCalendar(sessionId)
            ) {
              toRemove.push(sessionId);
            }
            break;
          }
          case NOTIFICATION_TYPES.BOOKING_CONFIRMED:
            if (canOfferCalendarEntry(details?.to_hash)) notification.show_add_calendar = true;
            break;
          case NOTIFICATION_TYPES.SESSION_TIME_CHANGED:
            if (canOfferCalendarEntry(details?.to_hash)) notification.show_reschedule_calendar = true;
            break;
          default:
            break;
        }
      }
      if (toRemove.length > 0) {
        setTimeout(() => CalendarService.removeSessionsFromCalendar(toRemove, 0), CANCELLED_EVENTS_DELAY_MS);
      }
    } catch (error) {
      log.error('processing notifications for the calendar failed', error);
    }
  },
};
