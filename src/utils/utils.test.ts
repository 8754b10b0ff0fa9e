/*
 * Pins down the results of the Utils helpers with tables of inputs and expected outputs: time and
 * duration texts, rating stars, field validation, message texts, small list helpers and platform
 * checks. The helpers are called directly; only the current time and the device info are faked.
 * Many rows stand for an edge, such as a missing value, a limit or a rounding case, so a changed
 * row means changed behaviour for callers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { Utils } from './utils';

/**
 * Reduces the markup to the kinds of its stars in order, so the tables don't depend on the rest of
 * the HTML.
 */
function stars(html: string): string[] {
  return [...html.matchAll(/star-(full|half|empty)/g)].map((m) => m[1]);
}

describe('time and duration formats', () => {
  // Times are hours with a decimal fraction, and minutes are cut, not rounded: 9.7 - 9 is slightly
  // under 0.7 in floating point, so times 60 it falls just short of 42 and reads 41; 9.1 reads 05
  // in the same way. Midnight has two forms: 0 reads 00:00 am and 24 reads 12:00 am.
  it.each([
    [0, '00:00 am', '0 am'],
    [0.25, '00:15 am', '0 am'],
    [9.5, '09:30 am', '9 am'],
    [9.7, '09:41 am', '9 am'],
    [9.1, '09:05 am', '9 am'],
    [9.3, '09:18 am', '9 am'],
    [12, '12:00 pm', '12 pm'],
    [12.5, '12:30 pm', '12 pm'],
    [13.75, '01:45 pm', '1 pm'],
    [23.99, '11:59 pm', '11 pm'],
    [24, '12:00 am', '12 am'],
  ])('%s reads %s and %s', (time, long, short) => {
    expect(Utils.convertNumberToTime(time)).toBe(long);
    expect(Utils.convertNumberToShortTime(time)).toBe(short);
  });

  // Up to and including 60 the text stays in minutes; from 61 on it splits into hours and minutes,
  // and a zero minute part is still written.
  it.each([
    [45, '45 mins'],
    [60, '60 mins'],
    [61, '1hr 1m'],
    [90, '1hr 30m'],
    [120, '2hr 0m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(Utils.getDurationFromMinutes(minutes)).toBe(text);
  });

  afterEach(() => vi.useRealTimers());

  it('counts whole minutes from a time until now, cut towards minus infinity', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
    // 4.5 minutes have passed, which gives 4.
    expect(Utils.minutesFromNow('2026-12-23T09:55:30Z')).toBe(4);
    // A time 30 seconds ahead is -0.5 minutes and goes down to -1, where cutting towards zero
    // would give 0. Milliseconds are accepted as well as text.
    expect(Utils.minutesFromNow(Date.parse('2026-12-23T10:00:30Z'))).toBe(-1);
    expect(Utils.minutesFromNow(null)).toBe(0);
    expect(Utils.minutesFromNow('not a time')).toBe(0);
  });
});

describe('rating stars', () => {
  // A half star needs a fraction of at least .5: 3.5 shows one, 3.4 and 2.25 show an empty star in
  // that place. The total stays five.
  it.each([
    [3.5, undefined, ['full', 'full', 'full', 'half', 'empty']],
    [3.4, undefined, ['full', 'full', 'full', 'empty', 'empty']],
    [4, undefined, ['full', 'full', 'full', 'full', 'empty']],
    [4.5, undefined, ['full', 'full', 'full', 'full', 'half']],
    [2.25, 3, ['full', 'full', 'empty', 'empty', 'empty']],
    [5, 0, ['full', 'full', 'full', 'full', 'full']],
  ])('%s gives the right five stars', (rating, count, expected) => {
    expect(stars(Utils.getRatingStarsHTML(rating, count))).toEqual(expected);
  });

  it('adds the count only when given and not 0', () => {
    expect(Utils.getRatingStarsHTML(2.25, 3)).toContain('<span class="label-count">(3)</span>');
    expect(Utils.getRatingStarsHTML(4.5)).not.toContain('label-count');
    expect(Utils.getRatingStarsHTML(5, 0)).not.toContain('label-count');
  });

  // Without a rating the count of 4 is dropped too, so no lone "(4)" appears.
  it.each([0, null, undefined, ''])('gives nothing for %s', (rating) => {
    expect(Utils.getRatingStarsHTML(rating, 4)).toBe('');
  });
});

describe('validation', () => {
  // The whole text must match, with no trimming: a leading space fails. A space passes only inside
  // a quoted local part, the domain needs a dot, and a last label of one letter is refused.
  it.each([
    ['member@brisvel.com', true],
    ['first.last@mail.example.co.kr', true],
    ['"odd name"@example.com', true],
    ['someone@[300.1.999.4]', true],
    ['two..dots@example.com', false],
    ['member@example.c', false],
    ['mem ber@example.com', false],
    ['member@example .com', false],
    ['member@localhost', false],
    ['@example.com', false],
    ['member@', false],
    [' member@example.com', false],
  ])('e-mail %j is %s', (email, valid) => {
    expect(Utils.validateEmail(email)).toBe(valid);
  });

  // Blank text passes both checks; JavaScript's Number() also reads it as 0. "12a" fails as a
  // whole, where parseFloat would have accepted the leading 12.
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    ['   ', true, true],
    ['12.5', true, true],
    [' -3e2 ', true, true],
    ['12a', true, false],
    [7, true, true],
  ])('%j: not empty %s, number %s', (value, notEmpty, number) => {
    expect(Utils.validateNotEmpty(value)).toBe(notEmpty);
    expect(Utils.validateNumber(value)).toBe(number);
  });

  // Eight digits are enough and seven are not; a leading plus is allowed, separators are not.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['+6512345678', true],
    ['1234-5678', false],
    ['1234 5678', false],
  ])('phone %j is %s', (phone, valid) => {
    expect(Utils.validatePhoneNumber(phone)).toBe(valid);
  });
});

describe('texts', () => {
  it('fills every occurrence of each placeholder, numbers in their shortest form', () => {
    expect(Utils.formatString({ currency: 'SGD', discount: 20 }, '#{currency} #{discount} Off')).toBe(
      'SGD 20 Off',
    );
    // A placeholder with no matching value stays in the text as it is.
    expect(Utils.formatString({ n: 1.5 }, '#{n} and #{n}, not #{m}')).toBe('1.5 and 1.5, not #{m}');
    // In a replacement string "$&" means the matched text, so a plain replace would put "#{a}"
    // back; the value has to go in literally.
    expect(Utils.formatString({ a: '$&' }, 'x #{a} y')).toBe('x $& y');
  });

  it('escapes values placed into markup texts', () => {
    // Only the value is escaped; the tags of the template itself stay markup.
    expect(Utils.formatMarkupString({ name: '<b>Yoga</b>' }, '<b>#{name}</b> booked')).toBe(
      '<b>&lt;b&gt;Yoga&lt;/b&gt;</b> booked',
    );
  });

  it('turns error records and message lists into text', () => {
    const record = { errors: { email: ['has already been taken'], password: ['is too short', 'is weak'] } };
    // Each field gives one line: its name with a capital, then its messages joined by commas, then
    // a line break.
    expect(Utils.getErrorString(record)).toBe(
      'Email has already been taken\nPassword is too short,is weak\n',
    );
    expect(Utils.getErrorStringWithoutKeys(record)).toBe('has already been taken\nis too short,is weak\n');
    expect(Utils.getErrorString(null)).toBe('');
    expect(Utils.getErrorString({ message: 'no errors member' })).toBe('');
    expect(Utils.getMessagesString(['Booked', 'See you'])).toBe('Booked\nSee you\n');
    expect(Utils.getMessagesString({ a: 'Too late' })).toBe('Too late\n');
    expect(Utils.getMessagesString(null)).toBe('');
  });

  it('leaves out what in an error record or message list is no text, rather than "[object Object]"', () => {
    // The cast lets through a record that breaks the declared type, as a server answer might.
    const odd = {
      errors: { base: [null, 5, { a: 1 }, 'is closed'], email: {}, age: [[1]] },
    } as unknown as Parameters<typeof Utils.getErrorString>[0];
    // A field whose messages are all dropped still keeps its line, whereas the message list below
    // loses a dropped entry altogether.
    expect(Utils.getErrorString(odd)).toBe('Base 5,is closed\nEmail \nAge \n');
    expect(Utils.getErrorStringWithoutKeys(odd)).toBe('5,is closed\n\n\n');
    expect(Utils.getMessagesString(['Booked', { a: 1 }, null, 3])).toBe('Booked\n3\n');
  });

  it('has the small list and text helpers', () => {
    expect(Utils.replaceAll('a b c', ' ', '%20')).toBe('a%20b%20c');
    expect(Utils.sortByStringLength(['ccc', 'a', 'bb'])).toEqual(['a', 'bb', 'ccc']);
    const list = [1, 2, 1, 3];
    // toBe checks identity: the same array is changed in place and returned, with both 1s gone.
    expect(Utils.removeElementFromArray(list, 1)).toBe(list);
    expect(list).toEqual([2, 3]);
    expect(Utils.capitalizeFirstLetter('email')).toBe('Email');
    // Text is converted first; plain + would give "21".
    expect(Utils.inc('2')).toBe(3);
  });
});

describe('platform tests', () => {
  // Versions have to be compared by number: as text, "10" sorts before "4.4" and would count as
  // older. The limit itself, 4.4, is not below KitKat, and a low iOS version does not count.
  it.each([
    ['Android', '4.3.1', true, true],
    ['Android', '4.4', true, false],
    ['Android', '4.4.4', true, false],
    ['Android', '10', true, false],
    ['android', '4.1', true, false],
    ['iOS', '3.0', false, false],
  ])('%s %s: android %s, before KitKat %s', (platformName, version, android, old) => {
    fakePlatform().fake.deviceInfo = { model: 'x', platform: platformName, uuid: 'u', version };
    expect(Utils.isAndroid()).toBe(android);
    expect(Utils.isOSAndroidLessThanKitkat()).toBe(old);
  });
});
