/*
 * Checks how booked sessions become events in the phone's calendar, and how the list stored under
 * `calendarInfo` keeps step with them. The tests drive `CalendarService` against the fake
 * platform, then compare the events the fake calendar recorded, the stored JSON and the dialogs
 * shown. Where order matters, `holdAnswers` makes the fake keep its answers in `pending` until the
 * test settles them, so the state between request and answer can be seen. The notification tests
 * also need a filled plan and a fake clock, because they depend on slot states, start times and a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { CalendarService } from './calendar-service';
import { PlanService, type SlotRecord } from './plan-service';
import type { NotificationRecord } from './updates-service';

/**
 * Written exactly as `toISOString()` prints it, so it can be compared as text with a stored
 * `start_date`.
 */
const START = '2030-03-04T09:00:00.000Z';
const MINUTE = 60_000;

/**
 * The length of 90 minutes differs from Android's fixed 60, so a test can tell which one was used.
 * Overrides are spread last, and an explicit `undefined` or `null` replaces the default: `slot({
 * session_duration: undefined })` has no length.
 */
function slot(overrides: Partial<SlotRecord> = {}): SlotRecord {
  return {
    id: 7,
    state: 'confirmed',
    session_id: 501,
    session_name: 'Power Pilates',
    facility_name: 'Core Studio',
    address: '5 Hill Rd',
    session_requires_indemnity: false,
    session_date: START,
    session_duration: 90,
    ...overrides,
  };
}

/**
 * The platform name decides how an event is created, so call this before adding. Some tests skip
 * it and still expect their events in `interactive`, the Android way.
 */
function setPlatformName(name: 'Android' | 'iOS'): void {
  fakePlatform().fake.deviceInfo = { model: 'phone', platform: name, uuid: 'u', version: '1' };
}

/**
 * Parses the raw text instead of asking the service, so dates appear here as ISO strings. `null`
 * means the key was never written, while `[]` means the last record was removed.
 */
function stored(): unknown {
  const text = fakePlatform().storage.getItem('calendarInfo');
  return text === null ? null : JSON.parse(text);
}

function add(s: SlotRecord): void {
  CalendarService.addSlotSessionToCalendar(s);
}

// Both services are single shared instances, so what one test left in memory would otherwise reach
// the next. `CalendarService.initialize()` also reads the stored list again.
beforeEach(() => {
  PlanService.initialize();
  CalendarService.initialize();
});

// Runs even when a test fails halfway. A fake clock left behind would hang a later test that
// awaits a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

describe('adding a session', () => {
  // The slot says 90 minutes in all four rows: iOS uses them, ending at 10:30, while Android ends
  // the event at 10:00 after its fixed hour. The indemnity flag changes the notes and nothing
  // else.
  it.each([
    // platform, indemnity, how it is created, minutes, notes
    ['Android', false, 'interactive', 60, 'No Notes'],
    ['Android', true, 'interactive', 60, 'Reach 15 minutes before to sign the indemnity clause.'],
    ['iOS', false, 'created', 90, 'No Notes'],
    ['iOS', true, 'created', 90, 'Reach 15 minutes before to sign the indemnity clause.'],
  ] as const)('on %s with indemnity %s: %s, %i minutes, %j', (name, indemnity, how, minutes, notes) => {
    setPlatformName(name);
    const onComplete = vi.fn();
    CalendarService.addSlotSessionToCalendar(slot({ session_requires_indemnity: indemnity }), onComplete);

    const calendar = fakePlatform().fake.calendar;
    const end = new Date(Date.parse(START) + minutes * MINUTE);
    expect(calendar[how]).toEqual([
      { title: 'Power Pilates', location: 'Core Studio - 5 Hill Rd', notes, start: new Date(START), end },
    ]);
    expect(calendar[how === 'created' ? 'interactive' : 'created']).toEqual([]);
    // Nothing is awaited before this check, so the callback has to run before the add call
    // returns.
    expect(onComplete).toHaveBeenCalledOnce();
    // All five event fields are stored because the calendar port gives no identifier: a later
    // deletion has to present exactly the same values.
    expect(stored()).toEqual([
      {
        session_id: 501,
        event_key: {
          title: 'Power Pilates',
          location: 'Core Studio - 5 Hill Rd',
          notes,
          start_date: START,
          end_date: end.toISOString(),
        },
      },
    ]);
  });

  it('records the session before the calendar answers, and keeps the record when creation fails', async () => {
    setPlatformName('iOS');
    const calendar = fakePlatform().fake.calendar;
    // Keeps the creation unanswered, so the next two checks prove that completion and the record
    // do not wait for the calendar.
    calendar.holdAnswers = true;
    calendar.failCreate = new Error('no access');
    const onComplete = vi.fn();
    CalendarService.addSlotSessionToCalendar(slot(), onComplete);

    expect(onComplete).toHaveBeenCalledOnce();
    // The id is given as text while the record holds the number 501; the two must match.
    expect(CalendarService.isSessionAddedToCalendar('501')).toBe(true);
    calendar.pending[0].settle();
    await vi.waitFor(() => expect(fakePlatform().fake.openDialogs()).toHaveLength(1));
    const [alert] = fakePlatform().fake.openDialogs();
    expect([alert.title, alert.message]).toEqual([
      'Something went wrong',
      'Session could not be added to calendar',
    ]);
    expect(CalendarService.isSessionAddedToCalendar(501)).toBe(true);
  });

  // On Android silence is expected either way: the port's interactive call resolves once the
  // screen was shown, even if the member saves nothing, so success there proves no event.
  it.each([
    ['iOS', true, ['Success: Session added to calendar.']],
    ['iOS', false, ['Something went wrong: Session could not be added to calendar']],
    ['Android', true, []],
    ['Android', false, []],
  ] as const)('on %s, a creation that succeeds (%s) tells the member %j', async (name, ok, told) => {
    setPlatformName(name);
    fakePlatform().fake.calendar.failCreate = ok ? null : new Error('refused');
    add(slot());
    // One real timer turn lets the queued promise callbacks finish. The Android rows expect no
    // dialog, so there is no change they could wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakePlatform().fake.dialogs.map((d) => `${d.title}: ${d.message}`)).toEqual(told);
  });

  it('adding the same session twice makes two events and two records', () => {
    add(slot());
    add(slot());
    expect(fakePlatform().fake.calendar.interactive).toHaveLength(2);
    // Records are not merged by session id, so getting rid of both takes the id twice, as a
    // removal test below does.
    expect(stored()).toHaveLength(2);
  });

  it('adds a session without a length on Android, where the event lasts the fixed hour, and not on iOS', () => {
    const onComplete = vi.fn();
    setPlatformName('Android');
    CalendarService.addSlotSessionToCalendar(slot({ session_duration: undefined }), onComplete);
    expect(fakePlatform().fake.calendar.interactive.map((e) => e.end)).toEqual([
      new Date(Date.parse(START) + 60 * MINUTE),
    ]);
    expect(onComplete).toHaveBeenCalledOnce();

    // A fresh id, 502, keeps the Android record for 501 from affecting the last check. The
    // callback count must stay at the one call made on Android.
    setPlatformName('iOS');
    CalendarService.addSlotSessionToCalendar(
      slot({ session_id: 502, session_duration: undefined }),
      onComplete,
    );
    expect(fakePlatform().fake.calendar.created).toEqual([]);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(CalendarService.isSessionAddedToCalendar(502)).toBe(false);
  });

  // The length of 90 stays in place, so a missing length cannot be what stops these slots on iOS.
  it.each([
    ['no start', { session_date: null }],
    ['an unreadable start', { session_date: 'soon' }],
    ['no session', { session_id: undefined }],
  ])('a slot with %s adds nothing and does not complete', (_, overrides) => {
    setPlatformName('iOS');
    const onComplete = vi.fn();
    CalendarService.addSlotSessionToCalendar(slot(overrides), onComplete);
    expect(onComplete).not.toHaveBeenCalled();
    expect(fakePlatform().fake.calendar.created).toEqual([]);
    expect(CalendarService.getScheduledEvents()).toEqual([]);
    // `null` rather than `[]`: a slot that is turned down does not even cause a write.
    expect(stored()).toBeNull();
  });
});

describe('the stored list', () => {
  it('reads back what was stored, dates and all, so a removal after a restart finds the event', () => {
    add(slot());
    const created = fakePlatform().fake.calendar.interactive[0];
    // Stands in for a restart: the list is rebuilt from the JSON text, and its date strings must
    // become `Date` objects again for the deletion to match.
    CalendarService.initialize();

    const record = CalendarService.getScheduledEvent(501);
    expect(record?.event_key.start_date).toEqual(new Date(START));
    CalendarService.removeSessionFromCalendar(501);
    expect(fakePlatform().fake.calendar.deleted).toEqual([created]);
  });

  // The rows fail at different points: no text, text that does not parse, and text that parses to
  // `null` or to an object instead of a list.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '[{"session_id": 5,'],
    ['the text "null"', 'null'],
    ['a value that is not a list', '{"session_id": 5}'],
  ])('starts empty with %s', (_, text) => {
    if (text !== null) fakePlatform().storage.setItem('calendarInfo', text);
    expect(() => CalendarService.initialize()).not.toThrow();
    expect(CalendarService.getScheduledEvents()).toEqual([]);
  });

  it('drops a stored record whose dates cannot be read and keeps the others', () => {
    const good = {
      session_id: 1,
      event_key: { title: 'A', location: 'B', notes: 'No Notes', start_date: START, end_date: START },
    };
    // `new Date(null)` is a valid date in 1970, so looking for invalid dates alone would let this
    // record through. It is stored first to show that the good one after it is still read.
    const bad = {
      session_id: 2,
      event_key: { title: 'C', location: 'D', notes: 'No Notes', start_date: null, end_date: START },
    };
    fakePlatform().storage.setItem('calendarInfo', JSON.stringify([bad, good]));
    CalendarService.initialize();
    expect(CalendarService.getScheduledEvents().map((r) => r.session_id)).toEqual([1]);
  });
});

describe('removing', () => {
  it('removes one session by an id given as text, deleting its exact event', () => {
    add(slot({ session_id: 501 }));
    add(slot({ session_id: 502, session_name: 'Boxing' }));
    CalendarService.removeSessionFromCalendar('502');

    expect(fakePlatform().fake.calendar.deleted.map((e) => e.title)).toEqual(['Boxing']);
    expect((stored() as { session_id: number }[]).map((r) => r.session_id)).toEqual([501]);
  });

  it('does nothing for a session it did not add', () => {
    add(slot());
    CalendarService.removeSessionFromCalendar(999);
    expect(fakePlatform().fake.calendar.deleted).toEqual([]);
    expect(stored()).toHaveLength(1);
  });

  it('removes one record even when the calendar refuses the deletion', async () => {
    // By the port's contract a refusal includes an event the member edited or deleted. Keeping the
    // record would leave the session counted as added with no event to match.
    fakePlatform().fake.calendar.failDelete = new Error('event edited');
    add(slot());
    CalendarService.removeSessionFromCalendar(501);
    await Promise.resolve();
    expect(stored()).toEqual([]);
    expect(fakePlatform().fake.dialogs).toEqual([]);
  });

  it('removes several one after another, each after the previous answer, skipping unknown ids', async () => {
    const calendar = fakePlatform().fake.calendar;
    add(slot({ session_id: 1, session_name: 'One' }));
    add(slot({ session_id: 2, session_name: 'Two' }));
    add(slot({ session_id: 3, session_name: 'Three' }));
    // Switched on after the three additions, so `pending` holds deletions and no creations.
    calendar.holdAnswers = true;

    CalendarService.removeSessionsFromCalendar([1, 99, 3], 0);
    expect(calendar.pending.map((p) => p.event.title)).toEqual(['One']);
    // In a series a record stays until its own deletion is answered, unlike a single removal,
    // whose record is already gone when the call returns.
    expect(stored()).toHaveLength(3);

    calendar.pending[0].settle(false); // refused: goes on all the same
    // Id 99 has no record, so it causes no calendar request and the series moves on to 3.
    await vi.waitFor(() => expect(calendar.pending.map((p) => p.event.title)).toEqual(['Three']));
    expect((stored() as { session_id: number }[]).map((r) => r.session_id)).toEqual([2, 3]);

    calendar.pending[0].settle();
    await vi.waitFor(() =>
      expect((stored() as { session_id: number }[]).map((r) => r.session_id)).toEqual([2]),
    );
    // The fake lists deletions as they are requested, so the refused 'One' appears too.
    expect(calendar.deleted.map((e) => e.title)).toEqual(['One', 'Three']);
  });

  it('starts at the given index, and removes both records of a session added twice', async () => {
    add(slot({ session_id: 1 }));
    add(slot({ session_id: 2 }));
    add(slot({ session_id: 2 }));
    // Starting at index 1 passes over id 1. Each 2 then takes away one of the two records for that
    // session.
    CalendarService.removeSessionsFromCalendar([1, 2, 2], 1);
    await vi.waitFor(() => expect(fakePlatform().fake.calendar.deleted).toHaveLength(2));
    expect(CalendarService.getScheduledEvents().map((r) => r.session_id)).toEqual([1]);
  });

  it('reschedules: deletes the old event, then adds the session at its present time', async () => {
    setPlatformName('iOS');
    add(slot());
    const calendar = fakePlatform().fake.calendar;
    calendar.holdAnswers = true;
    const moved = '2030-03-05T18:00:00.000Z';
    CalendarService.rescheduleSlotSessionInCalendar(slot({ session_date: moved }));

    expect(calendar.deleted.map((e) => e.start)).toEqual([new Date(START)]);
    expect(calendar.created).toHaveLength(1); // nothing new before the deletion was answered
    calendar.pending[0].settle();
    await vi.waitFor(() => expect(calendar.created).toHaveLength(2));
    expect(calendar.created[1].start).toEqual(new Date(moved));
    // The second creation is still unanswered here, but its record is already stored, since
    // recording does not wait for the calendar.
    expect((stored() as { event_key: { start_date: string } }[]).map((r) => r.event_key.start_date)).toEqual([
      moved,
    ]);
  });

  it('does not reschedule a session it did not add', () => {
    CalendarService.rescheduleSlotSessionInCalendar(slot());
    expect(fakePlatform().fake.calendar.deleted).toEqual([]);
    expect(fakePlatform().fake.calendar.interactive).toEqual([]);
  });
});

describe('processing a notification list', () => {
  // Almost three days before `START`, so a session built with the default date is still to come.
  const NOW = Date.parse('2030-03-01T12:00:00.000Z');

  function notification(type: string, details: NotificationRecord['details'], id = 1): NotificationRecord {
    return { id, type, date: '2030-03-01T10:00:00.000Z', seen: false, details };
  }

  // `session_instance_id` is what gets matched with a slot's `session_id`. The same shape serves
  // as `to_hash` for a booking or move and as `from_hash` for a cancellation.
  function hash(sessionId: number, date = START) {
    return { session_name: 'Power Pilates', session_date: date, session_instance_id: sessionId };
  }

  beforeEach(() => {
    // `Date` is faked together with the timers, so whether a session has started is judged against
    // `NOW`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    PlanService.setPlan({
      slots: [
        slot({ id: 1, session_id: 501, state: 'confirmed' }),
        slot({ id: 2, session_id: 502, state: 'booked_and_waiting' }),
        slot({ id: 3, session_id: 503, state: 'awaiting_confirmation_on_min_attn' }),
        slot({ id: 4, session_id: 504, state: 'confirmed' }),
      ],
    });
    // Of the four planned sessions this one alone is in the calendar, which gives the tests both
    // cases.
    add(slot({ session_id: 504 }));
  });

  // The time limit includes the present moment: a start equal to `NOW` is offered, one a second
  // earlier is not.
  it.each([
    ['a confirmed session not in the calendar', hash(501), true],
    ['a booked session not in the calendar', hash(502), true],
    ['a session starting right now', hash(501, new Date(NOW).toISOString()), true],
    ['a session already in the calendar', hash(504), false],
    ['a session pending its minimum attendance', hash(503), false],
    ['a session not in the plan', hash(777), false],
    ['a session that has started', hash(501, new Date(NOW - 1000).toISOString()), false],
    ['a notification without its booking', undefined, false],
  ])('offers the calendar for %s: %s', (_, toHash, offered) => {
    const confirmed = notification('booking_confirmed', { slot_id: 1, to_hash: toHash });
    const moved = notification('session_time_changed', { slot_id: 1, to_hash: toHash });
    CalendarService.processNotificationsForCalendarEvents([confirmed, moved]);

    // `Boolean` accepts a flag that was left unset as well as one set to false. The flags are
    // written onto the very records passed in.
    expect(Boolean(confirmed.show_add_calendar)).toBe(offered);
    expect(confirmed.show_reschedule_calendar).toBeUndefined();
    expect(Boolean(moved.show_reschedule_calendar)).toBe(offered);
    expect(moved.show_add_calendar).toBeUndefined();
  });

  it('deletes the events of two cancelled sessions 300 ms later, one after the other', async () => {
    // Session 505 is not in the plan, yet its event must be deleted: a cancellation goes by the
    // calendar records.
    add(slot({ session_id: 505, session_name: 'Boxing' }));
    add(slot({ session_id: 502, session_name: 'Waitlisted' }));
    const calendar = fakePlatform().fake.calendar;
    calendar.holdAnswers = true;
    CalendarService.processNotificationsForCalendarEvents([
      notification('booking_cancelled', { slot_id: 4, from_hash: hash(504) }, 1),
      notification('waitlist_cancelled', { slot_id: 2, from_hash: hash(502) }, 2),
      notification('session_cancelled', { slot_id: 5, from_hash: hash(505) }, 3),
      notification('session_cancelled', { slot_id: 9, from_hash: hash(888) }, 4),
    ]);

    // 299 ms and then 1 ms pin the delay at exactly 300. Session 888 has no record and so adds no
    // request.
    await vi.advanceTimersByTimeAsync(299);
    expect(calendar.deleted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calendar.pending.map((p) => p.event.title)).toEqual(['Power Pilates']);
    calendar.pending[0].settle();
    await vi.waitFor(() => expect(calendar.pending.map((p) => p.event.title)).toEqual(['Boxing']));
    calendar.pending[0].settle();
    // A waitlist cancellation is not a cancelled booking: its session stays.
    await vi.waitFor(() =>
      expect((stored() as { session_id: number }[]).map((r) => r.session_id)).toEqual([502]),
    );
  });

  it('after sign-out removed the stored list, a cancellation leaves the old event alone', async () => {
    fakePlatform().storage.removeItem('calendarInfo');
    CalendarService.initialize();
    CalendarService.processNotificationsForCalendarEvents([
      notification('booking_cancelled', { slot_id: 4, from_hash: hash(504) }),
    ]);
    // Well past the 300 ms delay, so a deletion that was scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakePlatform().fake.calendar.deleted).toEqual([]);
  });

  it('logs a failure and stops, without reaching the caller', () => {
    const broken = {
      get type(): string {
        throw new Error('bad record');
      },
    } as unknown as NotificationRecord;
    // Session 501 would be offered the calendar on its own, so its missing flag shows that
    // processing ended at the broken record instead of skipping it.
    const after = notification('booking_confirmed', { slot_id: 1, to_hash: hash(501) });
    expect(() => CalendarService.processNotificationsForCalendarEvents([broken, after])).not.toThrow();
    expect(after.show_add_calendar).toBeUndefined();
  });
});
