// The phone's calendar in the native shell, over the calendar plugin. An event is created directly, or
// through the calendar app's new-event screen pre-filled with it (Android's insert screen); it is found
// again for deletion by all five fields, as the calendar holds no identifier the app keeps.

import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent as PhoneEvent } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent, CalendarPort } from '../port';

type CalendarPlugin = Pick<
  typeof CapacitorCalendar,
  | 'createEvent'
  | 'createEventWithPrompt'
  | 'listEventsInRange'
  | 'deleteEventsById'
  | 'requestWriteOnlyCalendarAccess'
  | 'requestFullCalendarAccess'
>;

/** Calendars keep times to the second at best: a stored event matches within one second. */
const TIME_SLACK_MS = 1000;

function fields(event: CalendarEvent) {
  return {
    title: event.title,
    location: event.location,
    description: event.notes,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
  };
}

/** Whether the phone's event is the one the app created: every field the same. */
export function isSameEvent(held: PhoneEvent, wanted: CalendarEvent): boolean {
  return (
    held.title === wanted.title &&
    (held.location ?? '') === wanted.location &&
    (held.description ?? '') === wanted.notes &&
    Math.abs(held.startDate - wanted.start.getTime()) < TIME_SLACK_MS &&
    Math.abs(held.endDate - wanted.end.getTime()) < TIME_SLACK_MS
  );
}

async function allowed(request: () => Promise<{ result: string }>): Promise<void> {
  const { result } = await request();
  if (result !== 'granted') throw new Error(`calendar access not given (${result})`);
}

export function createNativeCalendar(plugin: CalendarPlugin = CapacitorCalendar): CalendarPort {
  return {
    async createEvent(event) {
      await allowed(() => plugin.requestWriteOnlyCalendarAccess());
      await plugin.createEvent(fields(event));
    },
    async createEventInteractively(event) {
      // The calendar app's own screen needs no access: the member saves the event there, or not.
      await plugin.createEventWithPrompt(fields(event));
    },
    async deleteEvent(event) {
      await allowed(() => plugin.requestFullCalendarAccess());
      const { result } = await plugin.listEventsInRange({
        from: event.start.getTime() - TIME_SLACK_MS,
        to: event.end.getTime() + TIME_SLACK_MS,
      });
      const ids = result.filter((held) => isSameEvent(held, event)).map((held) => held.id);
      if (ids.length === 0) throw new Error('No matching event in the calendar');
      const { result: answer } = await plugin.deleteEventsById({ ids });
      if (answer.deleted.length === 0) throw new Error('the calendar did not delete the event');
    },
  };
}
