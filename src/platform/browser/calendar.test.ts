/*
 * Exercises the in-memory calendar and its .ics text without a real download, since each calendar
 * built here is given its own function to receive the file. Events are created and deleted, then
 * what was offered, what `events()` still holds and what the dev record logged are compared. The
 * last cases call the text helpers directly.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../port';
import { createCalendar, icsFileName, toIcs } from './calendar';
import type { DevRecord } from './dev-record';

function devRecord(): DevRecord {
  return {
    statusBar: { overlays: null, color: null },
    splashHidden: false,
    opened: [],
    refused: [],
    intents: [],
    loadFailures: [],
    calendar: [],
    shared: [],
  };
}

/**
 * Built in UTC, so the stamps expected below hold in any time zone. The tests share this object,
 * so they copy its dates before changing them.
 */
const yoga: CalendarEvent = {
  title: 'Morning Yoga',
  location: 'Studio One - 12 Main St, Seoul',
  notes: 'No Notes',
  start: new Date(Date.UTC(2024, 0, 5, 9, 30)),
  end: new Date(Date.UTC(2024, 0, 5, 10, 30)),
};

describe('browser calendar', () => {
  it('holds created events, offers each as a file and deletes only an exact match', async () => {
    const record = devRecord();
    const offered: CalendarEvent[] = [];
    const calendar = createCalendar(record, (event) => offered.push(event));

    await calendar.createEvent(yoga);
    await calendar.createEventInteractively({ ...yoga, title: 'Spin' });
    expect(offered.map((e) => e.title)).toEqual(['Morning Yoga', 'Spin']);
    expect(calendar.events().map((e) => e.title)).toEqual(['Morning Yoga', 'Spin']);

    // One minute off is another event: the calendar refuses, as a phone's does for an edited event.
    const moved = { ...yoga, end: new Date(yoga.end.getTime() + 60_000) };
    // A deletion is logged before the search, so this refused one accounts for the first of the
    // two delete entries below.
    await expect(calendar.deleteEvent(moved)).rejects.toThrow();
    // Fresh Date objects still match, because times are compared by their milliseconds, not by
    // identity.
    await calendar.deleteEvent({ ...yoga, start: new Date(yoga.start), end: new Date(yoga.end) });
    expect(calendar.events().map((e) => e.title)).toEqual(['Spin']);

    expect(record.calendar.map((entry) => [entry.action, entry.event.title])).toEqual([
      ['create', 'Morning Yoga'],
      ['create-interactive', 'Spin'],
      ['delete', 'Morning Yoga'],
      ['delete', 'Morning Yoga'],
    ]);
  });

  it('keeps its own copy, so a caller changing its dates later changes nothing held', async () => {
    const calendar = createCalendar(devRecord(), () => {});
    const event = { ...yoga, start: new Date(yoga.start), end: new Date(yoga.end) };
    await calendar.createEvent(event);
    event.start.setTime(0);
    // Succeeds only if the held start is still that of `yoga`; a shared Date would have moved to
    // 1970 and the deletion would reject.
    await calendar.deleteEvent(yoga);
    expect(calendar.events()).toEqual([]);
  });

  it('rejects the creation, holding nothing, when the file cannot be offered', async () => {
    const record = devRecord();
    // The file is offered before the event is held or logged, so a throw here leaves both lists
    // empty.
    const calendar = createCalendar(record, () => {
      throw new Error('downloads blocked');
    });
    await expect(calendar.createEvent(yoga)).rejects.toThrow('downloads blocked');
    expect(calendar.events()).toEqual([]);
    expect(record.calendar).toEqual([]);
  });

  it('writes a valid .ics event in UTC, escaping and folding the text fields', () => {
    // With its property name and escapes the location takes 126 octets, so it must fold: 75 on the
    // first line, the other 51 after a blank.
    const long = {
      ...yoga,
      location: 'Gangnam Fitness; Branch 2, ' + 'Teheran-ro '.repeat(8),
      notes: 'a\nb',
    };
    const ics = toIcs(long, 'uid-1@brisvel', new Date(Date.UTC(2024, 0, 1)));
    const lines = ics.split('\r\n');
    expect(lines).toContain('DTSTART:20240105T093000Z');
    expect(lines).toContain('DTEND:20240105T103000Z');
    expect(lines).toContain('DESCRIPTION:a\\nb');
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    const unfolded = ics.replace(/\r\n /g, '');
    expect(unfolded).toContain('LOCATION:Gangnam Fitness\\; Branch 2\\, Teheran-ro');
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  // Letters of any script, digits, blanks and hyphens survive; a title with nothing left becomes
  // `event`.
  it.each([
    ['Morning Yoga', 'Morning Yoga.ics'],
    ['../../etc/passwd', 'etcpasswd.ics'],
    ['필라테스 <b>', '필라테스 b.ics'],
    ['???', 'event.ics'],
  ])('names the file of %j %j', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
