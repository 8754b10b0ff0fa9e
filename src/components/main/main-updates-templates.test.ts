/*
 * Checks three helpers of the updates templates on their own, without drawing a list: the time in
 * words, the class string and the icon address. The current time and the base path are passed in,
 * so results depend neither on the day of the run nor on the build's settings.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../../services/updates-service';
import { notificationClass, notificationIcon, notificationTime } from './main-updates-templates';

// Monday 5 January 2026, 14:00 local time.
const NOW = new Date(2026, 0, 5, 14, 0);
/**
 * Covers January 2026 only, in local time, with day 5 as today; the December and 2025 cases spell
 * out their dates.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute);

describe('notificationTime', () => {
  // Days are counted from midnight, not in spans of 24 hours: 23:59 on the 4th is about 14 hours
  // before `NOW`, yet "Yesterday". The weekday forms reach six days either way. 30 December at
  // 00:00 is exactly six days before today's midnight and gets "Last Tuesday"; one minute earlier
  // falls back to the plain date.
  it.each([
    ['earlier today', at(5, 9, 5), 'Today at 9:05 AM'],
    ['later today, just before midnight', at(5, 23, 59), 'Today at 11:59 PM'],
    ['today, from midnight', at(5, 0, 0), 'Today at 12:00 AM'],
    ['yesterday, a minute before midnight', at(4, 23, 59), 'Yesterday at 11:59 PM'],
    ['yesterday morning', at(4, 6, 30), 'Yesterday at 6:30 AM'],
    ['tomorrow, from midnight', at(6, 0, 0), 'Tomorrow at 12:00 AM'],
    ['tomorrow evening', at(6, 18, 30), 'Tomorrow at 6:30 PM'],
    ['two days before', at(3, 18, 30), 'Last Saturday at 6:30 PM'],
    ['six days before, from midnight', new Date(2025, 11, 30, 0, 0), 'Last Tuesday at 12:00 AM'],
    ['seven days before, a minute to midnight', new Date(2025, 11, 29, 23, 59), '12/29/2025'],
    ['two days ahead', at(7, 8, 0), 'Wednesday at 8:00 AM'],
    ['six days ahead', at(11, 23, 59), 'Sunday at 11:59 PM'],
    ['seven days ahead', at(12, 0, 0), '01/12/2026'],
    ['a year before', new Date(2025, 0, 5, 10, 0), '01/05/2025'],
  ])('%s', (_case, date, expected) => {
    // The date goes in as a UTC string and is shown in local time, so the expected hours hold in
    // any time zone.
    expect(notificationTime(date.toISOString(), NOW)).toBe(expected);
  });

  it('is English whatever the app language, and empty for a date that cannot be read', async () => {
    const { setDateLocale } = await import('../../utils/dates');
    // This setting is shared module state, hence the `finally` that puts English back even when an
    // expectation fails.
    setDateLocale('ko');
    try {
      expect(notificationTime(at(4, 18, 30).toISOString(), NOW)).toBe('Yesterday at 6:30 PM');
      expect(notificationTime(at(2, 18, 30).toISOString(), NOW)).toBe('Last Friday at 6:30 PM');
    } finally {
      setDateLocale('en');
    }
    // An unreadable string is parsed and found invalid, while null returns early, before any
    // parsing.
    expect(notificationTime('not a date', NOW)).toBe('');
    expect(notificationTime(null, NOW)).toBe('');
  });
});

/**
 * An unseen confirmation without calendar flags; overrides are spread last, so each case names
 * only what differs.
 */
function notification(overrides: Partial<NotificationRecord>): NotificationRecord {
  return {
    id: 1,
    type: 'booking_confirmed',
    date: '2026-01-05T10:00:00Z',
    seen: false,
    details: {},
    ...overrides,
  };
}

// The order of the classes is part of the expectation: seen, the two tap classes, then the
// calendar one. Cancellations do not react to taps, so an unseen one yields an empty string.
describe('notificationClass', () => {
  it.each([
    ['an unseen confirmation', {}, 'actionable android-btn'],
    ['a seen no-show', { type: 'no_show', seen: true }, 'seen actionable android-btn'],
    ['a rating reminder', { id: 'rating', type: 'rate_session' }, 'actionable android-btn'],
    ['a booking cancellation', { type: 'booking_cancelled' }, ''],
    ['a waitlist cancellation, seen', { type: 'waitlist_cancelled', seen: true }, 'seen'],
    ['a session cancellation', { type: 'session_cancelled' }, ''],
    [
      'a confirmation offering the calendar',
      { show_add_calendar: true },
      'actionable android-btn add-to-calendar',
    ],
    [
      'a move of a booked session',
      { type: 'session_time_changed', show_reschedule_calendar: true },
      'actionable android-btn reschedule-in-calendar',
    ],
  ] as [string, Partial<NotificationRecord>, string][])('%s', (_case, overrides, expected) => {
    expect(notificationClass(notification(overrides))).toBe(expected);
  });
});

describe('notificationIcon', () => {
  it("puts the store's icon under the app's root, wherever the page's address points", () => {
    expect(notificationIcon(notification({ type: 'no_show' }), '/')).toBe(
      '/img/icons/notifications/noshow.svg',
    );
    // With './' as base the address stays relative to the page.
    expect(notificationIcon(notification({ type: 'rate_session' }), './')).toBe(
      './img/icons/notifications/feedback.svg',
    );
  });
});
