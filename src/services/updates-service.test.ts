/*
 * Tests the notification store from the incoming list to the displayed text: filtering by type,
 * generated rating reminders, merging, the seen request, icons, and wording with dates. Reminders
 * are derived from the plan when a list is set, so tests that need them set the plan first and the
 * notifications afterwards. The seen request goes through the fake platform, whose recorded
 * requests and replaceable answer let the tests look at the list before and after the server
 * replies. All stores involved are module-wide and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_TYPES_ARRAY } from '../constants/notification-types';
import { LOCALE_KOREAN } from '../locales/locale-korean';
import type { HttpRequest } from '../platform/port';
import { fakePlatform } from '../test-setup';
import { CalendarService } from './calendar-service';
import { LocaleService } from './locale-service';
import { PlanService, type SlotRecord } from './plan-service';
import { UpdatesService, formatNotificationDate, type NotificationRecord } from './updates-service';

// Local times, so the texts read the same in every time zone: Tuesday 5 January 2016, 6:30 pm.
const TUE_EVENING = new Date(2016, 0, 5, 18, 30).toISOString();
/**
 * Friday 1 January 2016, 7:05 am local time. The single-digit hour and minute show that the hour
 * is written unpadded and the minute padded.
 */
const FRI_MORNING = new Date(2016, 0, 1, 7, 5).toISOString();

/**
 * Unseen by default, so a test that wants a notification left out of the unseen ids passes true as
 * the last argument.
 */
function note(
  id: number,
  type: string,
  details: NotificationRecord['details'] = {},
  seen = false,
): NotificationRecord {
  return { id, type, date: '2016-01-01T00:00:00.000Z', seen, details };
}

/**
 * The session date and the check-in date differ on purpose: a reminder that took the wrong one for
 * attended_date would fail the comparison.
 */
function attended(id: number, name: string, rating: number | null = null): SlotRecord {
  return {
    id,
    state: 'attended',
    session_id: 900 + id,
    session_name: name,
    session_date: FRI_MORNING,
    check_in_date: TUE_EVENING,
    feedback: rating === null ? null : { rating },
  };
}

function seenRequests(): HttpRequest[] {
  return fakePlatform().fake.requests.filter((r) => r.url.includes('/notifications/update_seen.json'));
}

/**
 * The body is form-encoded with one ids[] entry per id, so getAll is needed to read them all, and
 * numeric ids come back as text.
 */
function sentIds(request: HttpRequest): string[] {
  return new URLSearchParams(request.body ?? '').getAll('ids[]');
}

beforeEach(() => {
  PlanService.initialize();
  CalendarService.initialize();
  UpdatesService.initialize();
  LocaleService.initialize();
});

// Puts the real clock back even when a test that froze the date fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the list', () => {
  it('keeps the notifications of known types in the server order and drops the others', () => {
    UpdatesService.setNotifications([
      note(1, 'booking_confirmed'),
      note(2, 'friend_joined'),
      null,
      note(3, 'no_show'),
      { id: 4 },
      note(5, 'waitlist_cancelled'),
    ]);
    expect(UpdatesService.getNotifications().map((n) => n.id)).toEqual([1, 3, 5]);
  });

  it('puts one unseen rating reminder per attended, unrated slot in front, the last slot first', () => {
    // Reminders are stamped with the current time, so the clock is frozen to make their date
    // exact. Only Date is faked; timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2016-01-06T03:00:00.000Z'));
    // Slot 2 is rated and slot 4 is not attended, so neither gives a reminder; a rating of 0
    // counts as unrated, so slot 3 does. Slots 1 and 3 are put in front one after the other, which
    // leaves slot 3 first.
    PlanService.setPlan({
      slots: [
        attended(1, 'Yoga'),
        attended(2, 'Rated Spin', 4),
        attended(3, 'Boxing', 0),
        { id: 4, state: 'open' },
      ],
    });
    UpdatesService.setNotifications([note(10, 'booking_confirmed', {}, true)]);

    expect(UpdatesService.getNotifications()).toEqual([
      {
        id: 'rating',
        type: 'rate_session',
        date: '2016-01-06T03:00:00.000Z',
        seen: false,
        details: { session_name: 'Boxing', attended_date: TUE_EVENING, slot_id: 3 },
      },
      {
        id: 'rating',
        type: 'rate_session',
        date: '2016-01-06T03:00:00.000Z',
        seen: false,
        details: { session_name: 'Yoga', attended_date: TUE_EVENING, slot_id: 1 },
      },
      note(10, 'booking_confirmed', {}, true),
    ]);
    expect(UpdatesService.getUnseenNotificationIds()).toEqual(['rating', 'rating']);
    expect(UpdatesService.getUnseenNotificationsCount()).toBe(2);
    // Nothing is left to send: notification 10 is already seen, and generated reminders are
    // excluded because the server does not know them.
    expect(UpdatesService.getUnseenNotificationIdsToUpdate()).toEqual([]);
  });

  it('hands each new list to the calendar before the reminders are added', () => {
    const handed: unknown[][] = [];
    vi.spyOn(CalendarService, 'processNotificationsForCalendarEvents').mockImplementation((list) => {
      // Copies the ids at the time of the call. The calendar gets the very array that the
      // reminders are later put into, so looking at it afterwards would show "rating" as well.
      handed.push(list.map((n) => n.id));
    });
    PlanService.setPlan({ slots: [attended(1, 'Yoga')] });
    UpdatesService.setNotifications([note(1, 'booking_cancelled'), note(2, 'unknown')]);
    expect(handed).toEqual([[1]]);
    expect(UpdatesService.getNotifications().map((n) => n.id)).toEqual(['rating', 1]);
  });

  it('adds only notifications not yet in the list, each in front, and returns them', () => {
    UpdatesService.setNotifications([note(1, 'booking_confirmed')]);
    // Starting from [1], id 2 goes in front, the text id "1" matches the number 1 and is skipped,
    // the unknown type is dropped, and 4 goes in front. The second 2 is skipped because the first
    // is already in the list. The list ends as [4, 2, 1], while the returned array keeps arrival
    // order, [2, 4].
    const added = UpdatesService.addNewNotifications([
      note(2, 'no_show'),
      { ...note(1, 'booking_cancelled'), id: '1' } as NotificationRecord,
      note(3, 'not_a_type'),
      note(4, 'session_cancelled'),
      note(2, 'no_show'),
    ]);
    expect(added.map((n) => n.id)).toEqual([2, 4]);
    expect(UpdatesService.getNotifications().map((n) => n.id)).toEqual([4, 2, 1]);
  });

  it('finds a notification by an id given as text and clears its calendar marks', () => {
    const confirmed = {
      ...note(8, 'booking_confirmed'),
      show_add_calendar: true,
      show_reschedule_calendar: true,
    };
    UpdatesService.setNotifications([confirmed]);
    // The store hands out the caller's own object, which is why the marks cleared below can be
    // read from this variable.
    expect(UpdatesService.getNotificationById('8')).toBe(confirmed);
    expect(UpdatesService.getNotificationById(9)).toBeNull();

    UpdatesService.setNotificationAddedToCalendar('8');
    expect([confirmed.show_add_calendar, confirmed.show_reschedule_calendar]).toEqual([false, false]);
    expect(() => UpdatesService.setNotificationAddedToCalendar(9)).not.toThrow();
  });

  it.each([
    ['booking_confirmed', 'confirmed.svg', true],
    ['session_time_changed', 'rescheduled.svg', true],
    ['booking_cancelled', 'cancelled.svg', false],
    ['waitlist_position_update', 'waitlist.svg', true],
    ['no_show', 'noshow.svg', true],
    ['waitlist_cancelled', 'cancelled.svg', false],
    ['session_cancelled', 'cancelled.svg', false],
    ['rate_session', 'feedback.svg', true],
  ])('%s: icon %s, actionable %s', (type, icon, actionable) => {
    // Makes sure the row names a real type; an icon or a non-actionable flag for a type the filter
    // drops would never matter.
    expect(NOTIFICATION_TYPES_ARRAY).toContain(type);
    const n = note(1, type);
    expect(UpdatesService.getNotificationIcon(n)).toBe(`img/icons/notifications/${icon}`);
    expect(UpdatesService.isNotificationNonActionable(n)).toBe(!actionable);
    expect(UpdatesService.isNotificationRateSession(n)).toBe(type === 'rate_session');
  });
});

describe('telling the server what was seen', () => {
  beforeEach(() => {
    PlanService.setPlan({ slots: [attended(1, 'Yoga')] });
  });

  it('sends the unseen server ids, never "rating", and marks everything seen once the server agrees', async () => {
    UpdatesService.setNotifications([
      note(4, 'no_show'),
      note(5, 'booking_confirmed', {}, true),
      note(9, 'session_cancelled'),
    ]);
    expect(UpdatesService.getUnseenNotificationsCount()).toBe(3);
    // Assigned inside the promise when the fake platform is asked for an answer. Until the test
    // calls it the request stays pending, so the state in between can be checked.
    let answer!: (r: { status: number; text: string }) => void;
    fakePlatform().fake.respond = () => new Promise((resolve) => (answer = resolve));
    const onComplete = vi.fn();

    UpdatesService.sendNotificationsSeenRequest(onComplete);
    expect(seenRequests().map(sentIds)).toEqual([['4', '9']]);
    // Still 3, made up of 4, 9 and the reminder: marking waits for the server, so that a failed
    // request does not lose the unseen count.
    expect(UpdatesService.getUnseenNotificationsCount()).toBe(3);

    answer({ status: 200, text: '{}' });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    expect(UpdatesService.getUnseenNotificationsCount()).toBe(0);
  });

  it('marks nothing when the request fails, and completes all the same', async () => {
    UpdatesService.setNotifications([note(4, 'no_show')]);
    // A refusal has to take the failure path: completion still runs, so the caller is not left
    // waiting, but both notifications stay unseen and can be sent next time.
    fakePlatform().fake.respond = async () => ({ status: 422, text: '{"errors":{"ids":"are unknown"}}' });
    const onComplete = vi.fn();
    UpdatesService.sendNotificationsSeenRequest(onComplete);
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    expect(UpdatesService.getUnseenNotificationIds()).toEqual(['rating', 4]);
  });

  it('sends nothing when only generated notifications are unseen, and marks them seen at once', () => {
    UpdatesService.setNotifications([note(5, 'booking_confirmed', {}, true)]);
    const onComplete = vi.fn();
    // The only unseen item is the reminder, so the list of ids to send is empty and everything
    // happens synchronously, with no waiting needed.
    UpdatesService.sendNotificationsSeenRequest(onComplete);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(seenRequests()).toEqual([]);
    expect(UpdatesService.getUnseenNotificationsCount()).toBe(0);
  });

  it('counts the reminders again once a new list replaces the old one', () => {
    UpdatesService.setNotifications([note(5, 'booking_confirmed', {}, true)]);
    UpdatesService.sendNotificationsSeenRequest();
    // Seen marks on reminders live only in the list. Replacing it generates new ones as long as
    // the slot is unrated, here next to the unseen 6.
    UpdatesService.setNotifications([note(5, 'booking_confirmed', {}, true), note(6, 'no_show')]);
    expect(UpdatesService.getUnseenNotificationIds()).toEqual(['rating', 6]);
  });
});

describe('texts', () => {
  const from = { session_name: 'Yoga <Flow> & Co', session_date: TUE_EVENING, session_instance_id: 50 };
  const to = { session_name: 'Spin', session_date: TUE_EVENING, session_instance_id: 51 };

  beforeEach(() => {
    // The no-show text takes its name and date from the plan, not from the notification. Slot 3 is
    // found through the text id "3"; 99 is not in the plan and gives an empty text.
    PlanService.setPlan({
      slots: [{ id: 3, state: 'noshow', session_name: 'HIIT', session_date: TUE_EVENING }],
    });
  });

  // Rows that carry both hashes show which one is read: the new session for a changed time, the
  // old one for a cancelled booking. The name with angle brackets and an ampersand shows that it
  // is escaped while the marks of the dictionary text stay.
  it.each([
    [
      'session_time_changed',
      { to_hash: to, from_hash: from },
      '<d>Spin</d> has been rescheduled for <h>Tue, 5th Jan 6:30pm</h>.',
    ],
    [
      'booking_cancelled',
      { from_hash: from, to_hash: to },
      'Your spot for <d>Yoga &lt;Flow&gt; &amp; Co</d> scheduled for Tue, 5th Jan 6:30pm was <h>cancelled</h>.',
    ],
    [
      'session_cancelled',
      { from_hash: from },
      '<d>Yoga &lt;Flow&gt; &amp; Co</d> scheduled for Tue, 5th Jan 6:30pm was <h>cancelled</h>. Your slot is available for another booking.',
    ],
    [
      'no_show',
      { slot_id: '3' },
      'Check in for <d>HIIT</d> booked for Tue, 5th Jan 6:30pm was <h>not registered</h>. The slot is marked as a <d>No Show</d>.',
    ],
    ['no_show', { slot_id: 99 }, ''],
    [
      'rate_session',
      { session_name: 'Boxing', attended_date: FRI_MORNING, slot_id: 1 },
      'Please <h>rate</h> your experience for <d>Boxing</d> attended on Fri, 1st Jan 7:05am',
    ],
    ['booking_confirmed', { to_hash: to }, ''],
    ['waitlist_position_update', { slot_id: 3 }, ''],
    ['waitlist_cancelled', { from_hash: from }, ''],
    ['session_cancelled', {}, ''],
  ])('%s %j reads %j', (type, details, text) => {
    expect(UpdatesService.getNotificationText(note(1, type, details))).toBe(text);
  });

  it('writes Korean texts with the dates still in English', () => {
    LocaleService.setLocale('ko');
    const text = UpdatesService.getNotificationText(note(1, 'booking_cancelled', { from_hash: from }));
    // The expected text is built from the dictionary entry, so rewording the Korean does not break
    // the test. Split and join replace every occurrence of a placeholder.
    expect(text).toBe(
      LOCALE_KOREAN.notif_booking_cancelled
        .split('#{session_name}')
        .join('Yoga &lt;Flow&gt; &amp; Co')
        .split('#{session_date}')
        .join('Tue, 5th Jan 6:30pm'),
    );
    // Catches an English sentence left in the Korean dictionary, which the comparison above would
    // accept.
    expect(text).not.toContain('Your spot');
    expect(text).toContain('Tue, 5th Jan 6:30pm');
  });

  // Covers midnight and noon, both written with 12, and the ordinal endings, including 11th
  // against 22nd. Unparseable and missing values give an empty text rather than an "Invalid Date".
  it.each([
    [new Date(2016, 0, 2, 0, 0).toISOString(), 'Sat, 2nd Jan 12:00am'],
    [new Date(2016, 1, 3, 12, 9).toISOString(), 'Wed, 3rd Feb 12:09pm'],
    [new Date(2016, 2, 11, 23, 59).toISOString(), 'Fri, 11th Mar 11:59pm'],
    [new Date(2016, 3, 22, 9, 0).toISOString(), 'Fri, 22nd Apr 9:00am'],
    ['not a date', ''],
    [null, ''],
  ])('formats %j as %j', (value, text) => {
    expect(formatNotificationDate(value)).toBe(text);
  });
});
