/*
 * Checks the helpers that turn session fields into page text, together with the directions
 * addresses and the reminder shown before booking. Where a helper takes a session, the case builds
 * one holding just the fields it reads, then compares the returned value; nothing is rendered to a
 * DOM. Dates go in as ISO text made from local date parts, so the expected times do not depend on
 * the time zone of the machine. The deadline case fixes the clock, and a hook after each test puts
 * it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../services/locale-service';
import type { SessionRecord } from '../services/sessions-service';
import { clock } from '../utils/clock';
import { reminderMessage } from './session-booking';
import { directionsAddresses } from './session-details-controller';
import {
  sessionDetailsAmenities,
  sessionDetailsButtonClass,
  sessionDetailsCancelBeforeDate,
  sessionDetailsDate,
  sessionDetailsDistanceFromHere,
  sessionDetailsDuration,
  sessionDetailsMaxBookingsPerMonth,
  sessionDetailsWebsiteURL,
} from './session-details-templates';

/**
 * The cast-free spread lets a case leave out whatever its helper does not read; a case may also
 * replace the id, because its fields are spread last.
 */
const session = (fields: Partial<SessionRecord>): SessionRecord => ({ id: 1, ...fields });
// Local times: the page shows the session's time on the phone's clock.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString();

// Without this the fixed clock of the deadline case would stay in force for the tests that run
// after it.
afterEach(() => vi.restoreAllMocks());

describe('dates and times', () => {
  // The English rows cover the weekday form with and without the all-day label; the Korean row
  // covers the long date form used for other languages.
  it.each([
    ['en', false, 'Tue, 5th January'],
    ['en', true, 'All Day: Tue, 5th January'],
    ['ko', false, '2027년 1월 5일'],
  ])('writes the date in %s (all day %s)', (locale, allDay, expected) => {
    const text = sessionDetailsDate(
      session({ session_date: at(2027, 1, 5, 18, 30), all_day: allDay }),
      locale,
      'All Day: ',
    );
    expect(text).toBe(expected);
  });

  it('writes start and end on the 12-hour clock, from the duration or the all-day end', () => {
    // 18:30 plus 60 minutes gives 19:30, written as 7:30pm.
    expect(sessionDetailsDuration(session({ session_date: at(2027, 1, 5, 18, 30), duration: 60 }))).toBe(
      '6:30pm - 7:30pm',
    );
    // No duration is given here, so the end can only come from session_end_time.
    expect(
      sessionDetailsDuration(
        session({ session_date: at(2027, 1, 5, 9), all_day: true, session_end_time: at(2027, 1, 5, 21) }),
      ),
    ).toBe('9:00am - 9:00pm');
  });

  it('says the cancellation deadline in words, "passed" once behind, nothing without one', () => {
    // Noon on 5 January 2027. The Date constructor counts months from 0, while the at helper takes
    // them from 1, so both lines mean January.
    vi.spyOn(clock, 'now').mockReturnValue(new Date(2027, 0, 5, 12).getTime());
    const deadline = (iso: string | null) => session({ session_cancel_before: iso });
    // 15:00 lies three hours after the fixed noon, and 11:00 further down lies one hour before it.
    expect(sessionDetailsCancelBeforeDate(deadline(at(2027, 1, 5, 15)), 'en', ' passed')).toBe('in 3 hours');
    expect(sessionDetailsCancelBeforeDate(deadline(at(2027, 1, 5, 15)), 'ko', ' passed')).toBe('3시간 후');
    expect(sessionDetailsCancelBeforeDate(deadline(at(2027, 1, 5, 11)), 'en', ' passed')).toBe(' passed');
    expect(sessionDetailsCancelBeforeDate(deadline(null), 'en', ' passed')).toBe('');
  });
});

describe('facts, amenities and links', () => {
  it('sorts amenities shortest first, two to a row, a long one alone, blanks dropped', () => {
    // Lengths are 4 for Wifi, 7 for Showers and Lockers, and 27 for the towel entry. Wifi and
    // Showers fill a row; Lockers is still waiting for a partner when the long entry arrives, so
    // it gets its own row first.
    expect(
      sessionDetailsAmenities(['Showers', '', 'Towel service included here', 'Wifi', 'Lockers', '  ']),
    ).toEqual([['Wifi', 'Showers'], ['Lockers'], ['Towel service included here']]);
    expect(sessionDetailsAmenities(['', '  '])).toEqual([]);
    expect(sessionDetailsAmenities(null)).toEqual([]);
    // A server that sends no list draws no amenities rather than failing the whole page.
    expect(sessionDetailsAmenities({ 0: 'Wifi' } as unknown as string[])).toEqual([]);
  });

  // The number and the object stand for server data that breaks the declared type; they must give
  // the empty text instead of throwing.
  it.each([
    ['www.gym.example', 'http://www.gym.example'],
    ['http://gym.example', 'http://gym.example'],
    ['https://gym.example/a', 'https://gym.example/a'],
    ['', ''],
    [null, ''],
    [7, ''],
    [{ url: 'gym.example' }, ''],
  ])('links the website %s as %s', (url, expected) => {
    expect(sessionDetailsWebsiteURL(url as string | null)).toBe(expected);
  });

  // 999.99 guards the rounding down: rounding to the nearest metre would print 1000m just below
  // the switch to kilometres.
  it.each([
    [undefined, '- km'],
    [850.9, '850m'],
    [999.99, '999m'],
    [1234, '1.2 km'],
  ])('shows %s metres as %s', (metres, expected) => {
    expect(sessionDetailsDistanceFromHere(session({ distanceFromHere: metres }))).toBe(expected);
  });

  it('shows 0 bookings a month as unlimited', () => {
    expect(sessionDetailsMaxBookingsPerMonth(session({ bookings_allowed_per_month: 0 }), 'unlimited')).toBe(
      'unlimited',
    );
    expect(sessionDetailsMaxBookingsPerMonth(session({ bookings_allowed_per_month: 8 }), 'unlimited')).toBe(
      '8',
    );
  });

  // The last row shows that a session that has passed offers no cancel button even though
  // canBeCancelled is true.
  it.each([
    [{ canBeBooked: true, remaining: 3, canBeCancelled: false, hasPassed: false }, 'book'],
    // Full: no booking, but a held booking that has not started can still be cancelled.
    [{ canBeBooked: true, remaining: 0, canBeCancelled: false, hasPassed: false }, null],
    [{ canBeBooked: false, remaining: 0, canBeCancelled: true, hasPassed: false }, 'cancel'],
    [{ canBeBooked: false, remaining: 5, canBeCancelled: true, hasPassed: true }, null],
  ])('action button for %o is %s', (answers, expected) => {
    expect(sessionDetailsButtonClass(answers)).toBe(expected);
  });
});

describe('directions addresses', () => {
  it('builds each map app address, the Naver title with spaces as %20', () => {
    const a = directionsAddresses(1.28, 103.85, '12 Main St');
    expect(a.googleWeb).toBe('https://maps.google.com/maps?daddr=1.28,103.85');
    expect(a.geo).toBe('geo:1.28,103.85');
    expect(a.googleIos).toBe('comgooglemapsurl://maps.google.com/maps?daddr=1.28,103.85');
    expect(a.naverIos).toBe(
      'https://m.map.naver.com/?version=10&app=Y&appMenu=location&lat=1.28&lng=103.85&title=12%20Main%20St',
    );
    expect(a.apple).toBe('maps://maps.apple.com/maps?daddr=1.28,103.85');
  });
});

describe('the reminder before booking', () => {
  const fees = { currency: 'SGD', cancel: 15, noShow: 20 };
  // Runs while the tests are being collected, before the first one executes, so the English
  // wording expected below is already selected.
  LocaleService.setLocale('en');

  it('joins the passed deadline, the fee for unlimited plans and the indemnity text', () => {
    // The doubled backslash puts a literal backslash and the letter n into the text, and the
    // expected message has real line breaks in their place.
    const indemnity = session({ is_indemnity_true: true, indemnity_description: 'Sign here.\\nBring ID.' });
    expect(reminderMessage(indemnity, true, true, fees)).toBe(
      'Cancellation deadline for this session has already passed. A contribution fee will be charged for late ' +
        'cancellation (SGD 15) or a no-show (SGD 20).\n\nSign here.\nBring ID.',
    );
    // With the deadline not yet passed, the fee sentence stays out even though the next argument
    // is true; the indemnity text then stands alone without leading blank lines.
    expect(reminderMessage(indemnity, false, true, fees)).toBe('Sign here.\nBring ID.');
    expect(reminderMessage(session({}), true, false, fees)).toBe(
      'Cancellation deadline for this session has already passed.',
    );
  });

  it('uses the default indemnity text for a blank one', () => {
    const blank = session({ is_indemnity_true: true, indemnity_description: '   ' });
    // Both flags are false, so no deadline or fee text comes first and the pattern can be anchored
    // to the start.
    expect(reminderMessage(blank, false, false, fees)).toMatch(
      /^This class requires you to sign an indemnity clause\./,
    );
  });
});
