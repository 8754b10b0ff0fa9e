/*
 * Checks the helpers that turn a slot's fields into the texts, star flags and class names of its
 * schedule item. The cases build records with `slot`, hand them to the helpers and compare the
 * plain values that come back, so no template is rendered. The clock stands still at `NOW` during
 * each test, because the deadline texts and the check-in class depend on the present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotRecord } from '../../services/plan-service';
import {
  planSlotCancelBeforeDate,
  planSlotClass,
  planSlotFacilityName,
  planSlotFeedbackStars,
  planSlotIndex,
  planSlotSessionAMPM,
  planSlotSessionDate,
  planSlotSessionDuration,
  planSlotSessionTime,
  planSlotState,
} from './main-schedule-templates';
import { LocaleService } from '../../services/locale-service';

// Local times (no zone), so the texts are the same on every machine.
const NOW = new Date('2026-01-05T10:00:00');

/**
 * `fields` is spread last and so overrides the defaults. A case that names no state gets a
 * confirmed slot, which the check-in case at the end relies on.
 */
const slot = (fields: Partial<SlotRecord> = {}): SlotRecord => ({ id: 1, state: 'confirmed', ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  // Relative results are measured from this moment: a deadline at 13:00 is three hours ahead, one
  // at 09:59 lies a minute behind.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the slot number', () => {
  // 99 and 100 sit on either side of the switch to the last two digits: 107 leaves 7 after
  // division by 100 and is padded to "07".
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [99, '99'],
    [100, '00'],
    [107, '07'],
    [123, '23'],
  ])('%i reads %s', (index, text) => {
    expect(planSlotIndex(slot({ index }))).toBe(text);
  });

  it('is empty before the slot was numbered', () => {
    expect(planSlotIndex(slot())).toBe('');
  });
});

describe('the session times', () => {
  const evening = slot({ session_date: '2026-01-06T19:05:00', session_duration: 90 });
  const morning = slot({ session_date: '2026-01-06T07:30:00', session_duration: 45 });

  // 19:05 and 07:30 both read as morning hours on the 12-hour clock, so only the mark tells them
  // apart. English dates use a fixed pattern, other languages the short date format of their
  // locale.
  it.each([
    ['en', evening, '07:05', 'pm', 'Tue, 06 Jan'],
    ['en', morning, '07:30', 'am', 'Tue, 06 Jan'],
    ['ko', evening, '07:05', '오후', '2026.01.06.'],
    ['ko', morning, '07:30', '오전', '2026.01.06.'],
  ])('in %s: time, mark and date', (locale, s, time, mark, date) => {
    expect(planSlotSessionTime(s)).toBe(time);
    expect(planSlotSessionAMPM(s, locale)).toBe(mark);
    expect(planSlotSessionDate(s, locale)).toBe(date);
  });

  it('are empty without a start', () => {
    const open = slot({ state: 'open', session_date: null });
    expect([
      planSlotSessionTime(open),
      planSlotSessionAMPM(open, 'en'),
      planSlotSessionDate(open, 'ko'),
    ]).toEqual(['', '', '']);
  });

  // The all-day flag is looked at before the length, so 90 minutes with the flag give the label
  // that was passed in.
  it.each([
    [{ session_duration: 45 }, '45 mins'],
    [{ session_duration: 60 }, '60 mins'],
    [{ session_duration: 90 }, '1hr 30m'],
    [{ session_duration: 90, session_all_day: true }, 'All Day'],
  ])('length of %o: %s', (fields, text) => {
    expect(planSlotSessionDuration(slot(fields), 'All Day')).toBe(text);
  });
});

describe('the cancellation deadline', () => {
  it.each([
    ['en', '2026-01-07T10:00:00', 'in 2 days'],
    ['ko', '2026-01-07T10:00:00', '2일 후'],
    ['en', '2026-01-05T13:00:00', 'in 3 hours'],
    ['en', '2026-01-05T09:59:00', 'has passed'],
    ['en', null, ''],
  ])('in %s, deadline %s: "%s"', (locale, deadline, text) => {
    expect(planSlotCancelBeforeDate(slot({ session_cancel_before: deadline }), locale, 'has passed')).toBe(
      text,
    );
  });
});

describe('the rating stars', () => {
  // A null rating becomes 0 when read as a number, so it ends at the same check as a real 0 and
  // gives null instead of five empty stars.
  it.each([
    [4, [true, true, true, true, false]],
    [5, [true, true, true, true, true]],
    [1, [true, false, false, false, false]],
    [0, null],
    [null, null],
  ])('rating %s', (rating, flags) => {
    expect(planSlotFeedbackStars(slot({ state: 'attended', feedback: { rating } }))).toEqual(flags);
  });

  it('are none without feedback', () => {
    expect(planSlotFeedbackStars(slot({ state: 'attended', feedback: null }))).toBeNull();
  });
});

describe('facility and state', () => {
  it('joins a branch before the facility, and leaves out an empty one', () => {
    expect(planSlotFacilityName(slot({ facility_name: 'Pulse', branch_name: 'Orchard' }))).toBe(
      'Orchard - Pulse',
    );
    // An empty branch must not leave a dangling " - " before the facility.
    expect(planSlotFacilityName(slot({ facility_name: 'Pulse', branch_name: '' }))).toBe('Pulse');
  });

  it('translates the state label, and shows "-" for a state the app does not know', () => {
    LocaleService.initialize();
    const translate = (key: string) => LocaleService.getTranslation(key);
    expect(planSlotState(slot({ state: 'awaiting_confirmation_on_min_attn' }), translate)).toBe('Pending');
    expect(planSlotState(slot({ state: 'teleported' }), translate)).toBe('-');
  });
});

describe('the item classes', () => {
  // Starts half an hour after `NOW`. The time alone does not allow check-in: the same window with
  // a booked state gets no extra class.
  const inWindow = { session_date: '2026-01-05T10:30:00', session_duration: 60 };
  // The strings are compared whole, so the order counts: state, open classes, "rated",
  // "can-check-in". A waitlist slot is styled as open with one entry but not with two.
  it.each([
    ['an open slot', slot({ state: 'open' }), 'open android-btn white'],
    [
      'a waitlist slot with one entry',
      slot({ state: 'waitlist', waitlist_slots: [{ session_id: 3 }] }),
      'waitlist android-btn white',
    ],
    [
      'a waitlist slot with two entries',
      slot({ state: 'waitlist', waitlist_slots: [{ session_id: 3 }, { session_id: 4 }] }),
      'waitlist',
    ],
    ['a confirmed slot in its check-in window', slot(inWindow), 'confirmed can-check-in'],
    [
      'a booked slot in that window',
      slot({ ...inWindow, state: 'booked_and_waiting' }),
      'booked_and_waiting',
    ],
    ['a rated attended slot', slot({ state: 'attended', feedback: { rating: 3 } }), 'attended rated'],
    ['an attended slot rated 0', slot({ state: 'attended', feedback: { rating: 0 } }), 'attended'],
  ])('%s', (_name, s, classes) => {
    expect(planSlotClass(s)).toBe(classes);
  });
});
