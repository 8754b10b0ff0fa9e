// The phone's calendar in a browser: every event the app creates or deletes is kept in an inspectable
// record, and a newly created event is also offered as an .ics file the member can open in a calendar.

import type { CalendarEvent, CalendarPort } from '../port';
import type { DevRecord } from './dev-record';

function icsDate(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/([,;])/g, '\\$1');
}

export function toIcs(event: CalendarEvent, uid: string, now = new Date()): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brisvel//Member app//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsDate(now)}`,
    `DTSTART:${icsDate(event.start)}`,
    `DTEND:${icsDate(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    `LOCATION:${icsText(event.location)}`,
    `DESCRIPTION:${icsText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

function download(event: CalendarEvent): void {
  const blob = new Blob([toIcs(event, `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@brisvel`)], {
    type: 'text/calendar',
  });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = `${event.title.replace(/[^\w\s-]/g, '').trim() || 'event'}.ics`;
  link.dataset.internal = 'true';
  document.body.append(link);
  link.dispatchEvent(new MouseEvent('click', { bubbles: false }));
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

export function createCalendar(record: DevRecord): CalendarPort {
  return {
    async createEvent(event) {
      record.calendar.push({ action: 'create', event });
      download(event);
    },
    async createEventInteractively(event) {
      record.calendar.push({ action: 'create-interactive', event });
      download(event);
    },
    async deleteEvent(event) {
      record.calendar.push({ action: 'delete', event });
    },
  };
}
