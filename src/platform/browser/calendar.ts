// The phone's calendar in a browser. The adapter keeps the events it holds, as a phone's calendar
// would, and logs every creation and deletion in the inspectable dev record (`window.__brisvel`);
// a newly created event is also handed to the member as an .ics file to open in a real calendar.

import type { CalendarEvent, CalendarPort } from '../port';
import type { DevRecord } from './dev-record';

/** The form the calendar finds an event by: every field the same, the times to the millisecond. */
export function sameCalendarEvent(a: CalendarEvent, b: CalendarEvent): boolean {
  return (
    a.title === b.title &&
    a.location === b.location &&
    a.notes === b.notes &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime()
  );
}

function icsDate(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

/** Content lines longer than 75 octets are folded: a line break followed by one blank. */
function fold(line: string): string {
  const bytes = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const width = bytes.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + width > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += width;
  }
  parts.push(current);
  return parts.join('\r\n ');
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
  ]
    .map(fold)
    .join('\r\n');
}

export function icsFileName(title: string): string {
  return `${
    title
      .replace(/[^\p{L}\p{N}\s-]/gu, '')
      .trim()
      .replace(/\s+/g, ' ') || 'event'
  }.ics`;
}

function uid(event: CalendarEvent): string {
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${event.start.getTime()}-${random}@brisvel`;
}

function download(event: CalendarEvent): void {
  const blob = new Blob([toIcs(event, uid(event))], { type: 'text/calendar' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = icsFileName(event.title);
  link.dataset.internal = 'true';
  document.body.append(link);
  link.dispatchEvent(new MouseEvent('click', { bubbles: false }));
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

function copy(event: CalendarEvent): CalendarEvent {
  return { ...event, start: new Date(event.start.getTime()), end: new Date(event.end.getTime()) };
}

export interface BrowserCalendar extends CalendarPort {
  /** The events the calendar holds now, oldest first. */
  events(): CalendarEvent[];
}

/**
 * `offerFile` hands a new event to the member as an .ics download; unit tests pass their own.
 * In a browser the download is the pre-filled new-event screen too: the member confirms it by
 * opening the file, so both kinds of creation put the event into the calendar.
 */
export function createCalendar(
  record: DevRecord,
  offerFile: (event: CalendarEvent) => void = download,
): BrowserCalendar {
  const held: CalendarEvent[] = [];

  function create(action: 'create' | 'create-interactive', event: CalendarEvent): Promise<void> {
    try {
      const stored = copy(event);
      offerFile(stored);
      held.push(stored);
      record.calendar.push({ action, event: stored });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  return {
    createEvent: (event) => create('create', event),
    createEventInteractively: (event) => create('create-interactive', event),
    async deleteEvent(event) {
      const wanted = copy(event);
      record.calendar.push({ action: 'delete', event: wanted });
      const before = held.length;
      for (let i = held.length - 1; i >= 0; i--) if (sameCalendarEvent(held[i], wanted)) held.splice(i, 1);
      if (held.length === before) throw new Error('No matching event in the calendar');
    },
    events: () => held.map(copy),
  };
}
