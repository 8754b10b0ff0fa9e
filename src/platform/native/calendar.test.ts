/*
 * Checks that the native calendar turns an app event into the plugin's fields, asks for access
 * before it writes directly or deletes, and picks the events to delete by comparing fields. Each
 * test hands `createNativeCalendar` a fake plugin, so no real calendar is touched. The fake lists
 * the same events whatever range it is asked for, which leaves the choice among them to the
 * adapter's own comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalendarEvent as PhoneEvent } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent } from '../port';
import { createNativeCalendar } from './calendar';

/**
 * The `notes` text has no special meaning to the adapter: it is compared with the phone's
 * `description` like any other text.
 */
const event: CalendarEvent = {
  title: 'Morning Yoga',
  location: 'Studio One - 12 Main St',
  notes: 'No Notes',
  start: new Date('2026-05-04T09:00:00.000Z'),
  end: new Date('2026-05-04T10:00:00.000Z'),
};

/**
 * A stored event in the phone's shape, with times in epoch milliseconds. `change` is spread last,
 * so a case starts from a full match and breaks just the fields it names.
 */
const held = (id: string, change: Partial<PhoneEvent> = {}): PhoneEvent =>
  ({
    id,
    title: event.title,
    location: event.location,
    description: event.notes,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    ...change,
  }) as PhoneEvent;

/**
 * `access` answers both permission requests; anything but 'granted' makes the adapter throw.
 * Deletion reports every given id as deleted, so a refusal has to be set up by the test itself.
 */
function plugin(events: PhoneEvent[] = [], access = 'granted') {
  return {
    createEvent: vi.fn(async () => ({ id: 'new' })),
    createEventWithPrompt: vi.fn(async () => ({ id: null })),
    listEventsInRange: vi.fn(async () => ({ result: events })),
    deleteEventsById: vi.fn(async ({ ids }: { ids: string[] }) => ({
      result: { deleted: ids, failed: [] as string[] },
    })),
    requestWriteOnlyCalendarAccess: vi.fn(async () => ({ result: access })),
    requestFullCalendarAccess: vi.fn(async () => ({ result: access })),
  };
}

/**
 * Both ways of creating an event must send exactly these fields, the dates as numbers.
 */
const asCreated = {
  title: event.title,
  location: event.location,
  description: event.notes,
  startDate: event.start.getTime(),
  endDate: event.end.getTime(),
};

describe('native calendar', () => {
  it('creates directly after asking for access, or through the pre-filled screen without', async () => {
    const calendar = plugin();
    await createNativeCalendar(calendar as never).createEvent(event);
    expect(calendar.requestWriteOnlyCalendarAccess).toHaveBeenCalled();
    expect(calendar.createEvent).toHaveBeenCalledWith(asCreated);

    await createNativeCalendar(calendar as never).createEventInteractively(event);
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith(asCreated);
    // Still the one call from the direct creation above: the pre-filled screen must not also write
    // the event itself.
    expect(calendar.createEvent).toHaveBeenCalledTimes(1);
  });

  it('rejects when the member does not give access', async () => {
    // A matching event is held, so the deletion can fail only on access, not for want of a match.
    const calendar = plugin([held('a')], 'denied');
    await expect(createNativeCalendar(calendar as never).createEvent(event)).rejects.toThrow('denied');
    await expect(createNativeCalendar(calendar as never).deleteEvent(event)).rejects.toThrow('denied');
    expect(calendar.createEvent).not.toHaveBeenCalled();
    expect(calendar.deleteEventsById).not.toHaveBeenCalled();
  });

  it('deletes only the events whose five fields all match, the times within a second', async () => {
    // The time comparison is strict and in milliseconds: 400 is under 1000 and matches, while
    // 60000 and 1800000 do not.
    const calendar = plugin([
      held('same'),
      held('stored-to-the-second', { startDate: event.start.getTime() + 400 }),
      held('other-title', { title: 'Evening Yoga' }),
      held('other-place', { location: 'Studio Two' }),
      held('edited-notes', { description: 'Bring a mat' }),
      held('moved', { startDate: event.start.getTime() + 60_000 }),
      held('longer', { endDate: event.end.getTime() + 30 * 60_000 }),
    ]);
    await createNativeCalendar(calendar as never).deleteEvent(event);
    // The range is a second wider at both ends, 08:59:59 to 10:00:01 here, so an event stored
    // slightly off is still listed.
    expect(calendar.listEventsInRange).toHaveBeenCalledWith({
      from: event.start.getTime() - 1000,
      to: event.end.getTime() + 1000,
    });
    expect(calendar.deleteEventsById).toHaveBeenCalledWith({ ids: ['same', 'stored-to-the-second'] });
  });

  it('reads a missing place or description as empty text', async () => {
    const empty = { ...event, location: '', notes: '' };
    const calendar = plugin([held('bare', { location: null, description: null })]);
    await createNativeCalendar(calendar as never).deleteEvent(empty);
    expect(calendar.deleteEventsById).toHaveBeenCalledWith({ ids: ['bare'] });
  });

  it('rejects when no event matches (edited or deleted by the member) or none was deleted', async () => {
    await expect(
      createNativeCalendar(plugin([held('x', { title: 'Renamed' })]) as never).deleteEvent(event),
    ).rejects.toThrow('No matching event');

    // The event matches, so this reaches the deletion itself; an empty `deleted` list is what
    // makes it reject.
    const refusing = plugin([held('same')]);
    refusing.deleteEventsById.mockResolvedValueOnce({ result: { deleted: [], failed: ['same'] } });
    await expect(createNativeCalendar(refusing as never).deleteEvent(event)).rejects.toThrow(
      'did not delete',
    );
  });
});
