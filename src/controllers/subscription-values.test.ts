/*
 * These tests pin down the values derived for the subscription screen, mostly as tables of input
 * and expected text. Dates pass through `dayAfter` or `dateOf` and then `longDate`, so parsing,
 * the day step and the wording are checked together. The remaining groups cover amounts, a pending
 * plan change and the coupon message, whose spaces and line breaks must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  couponGiftsMessage,
  dateOf,
  dayAfter,
  isChangePending,
  longDate,
  shortestAmount,
} from './subscription-values';

// The rows cross a month's end, a leap day and a year's end, where adding one to the day number
// would fail.
describe('the day after a date', () => {
  it.each([
    ['2016-01-31', 'en', 'February 1, 2016'],
    ['2016-02-29', 'en', 'March 1, 2016'],
    ['2015-12-31', 'en', 'January 1, 2016'],
    ['2016-03-04', 'ko', '2016년 3월 5일'],
    ['2016-04-30', 'ko', '2016년 5월 1일'],
  ])('of %s in %s reads %s', (date, locale, expected) => {
    expect(longDate(dayAfter(date), locale)).toBe(expected);
  });

  it('is nothing for a missing or unreadable date', () => {
    // 'soon' fails to parse and `{}` is refused by its type; both become null, which `longDate`
    // turns into empty text.
    for (const value of [undefined, null, '', 'soon', {}]) expect(longDate(dayAfter(value), 'en')).toBe('');
  });

  it('is the next calendar day of an instant read in the device zone', () => {
    // Month 0 is January. The local time is turned into UTC text, which may name another day: five
    // hours behind UTC it already says February 1, yet must read as January 31.
    const endOfDay = new Date(2026, 0, 31, 23, 59, 59).toISOString();
    expect(longDate(dateOf(endOfDay), 'en')).toBe('January 31, 2026');
    expect(longDate(dayAfter(endOfDay), 'en')).toBe('February 1, 2026');
  });
});

// '89,000' does not convert to a number because of its comma, so it comes back unchanged.
describe('the amount in its shortest form', () => {
  it.each([
    [89, '89'],
    ['89.00', '89'],
    ['89.50', '89.5'],
    [' 12.0 ', '12'],
    [0, '0'],
    ['89,000', '89,000'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (value, expected) => {
    expect(shortestAmount(value)).toBe(expected);
  });
});

describe('a pending change of plan', () => {
  // The id is a number here, so the rows with '3' and '4' show that text and number compare by
  // value.
  const plan = { plan_type_id: 3, slots: [] };

  it.each([
    [{ plan_type_id: 3 }, plan, false],
    [{ plan_type_id: '3' }, plan, false],
    [{ plan_type_id: '3' }, { plan_type_id: '3', slots: [] }, false],
    [{ plan_type_id: 4 }, plan, true],
    [{ plan_type_id: '4' }, plan, true],
    [{}, plan, false],
    [{ plan_type_id: 4 }, null, false],
  ])('subscription %j against plan %j: %s', (subscription, current, expected) => {
    expect(isChangePending(subscription, current)).toBe(expected);
  });
});

// Slots last one month more than the discount: 3 times gives 4 months. From 100 percent the
// wording changes to free months.
describe('the gifts of a redeemed coupon', () => {
  it.each([
    [
      'a discount and extra slots, the slots for a month longer',
      { discount: 10, no_of_times: 3, no_of_extra_slots: 2, discount_percent: 0 },
      'You redeemed SGD 10 discount for 3 months.\n2 extra slots for 4 months \n',
    ],
    [
      'free months, and no percentage line',
      { discount: 0, no_of_times: 1, no_of_extra_slots: 0, discount_percent: 100 },
      'You redeemed 1 free months of Brisvel membership. \n',
    ],
    [
      'a percentage given as text, in its shortest form',
      { discount: 0, no_of_times: 2, no_of_extra_slots: 0, discount_percent: '50.0' },
      'You redeemed 50% discount for 2 months \n',
    ],
    [
      'all three at once',
      { discount: 5.5, no_of_times: 1, no_of_extra_slots: 1, discount_percent: 12.5 },
      'You redeemed SGD 5.5 discount for 1 months.\n1 extra slots for 2 months \n12.5% discount for 1 months \n',
    ],
    ['nothing', { discount: 0, no_of_times: 0, no_of_extra_slots: 0, discount_percent: '' }, 'You redeemed '],
    ['an empty record', {}, 'You redeemed '],
  ])('%s', (_, changes, expected) => {
    expect(couponGiftsMessage(changes, 'SGD')).toBe(expected);
  });

  it('writes a won discount with its currency, and a dollar sign only where the region gives none', () => {
    // The missing slots and percentage add no line, leaving the discount alone in the message.
    const changes = { discount: 10000, no_of_times: 3 };
    expect(couponGiftsMessage(changes, 'KRW')).toBe('You redeemed KRW 10000 discount for 3 months.\n');
    expect(couponGiftsMessage(changes, undefined)).toBe('You redeemed $10000 discount for 3 months.\n');
  });
});
