/*
 * Checks how the selected language is read at start-up, changed, stored and used for texts and
 * dates. The tests share one LocaleService and one fake storage: a test writes raw text or calls
 * setLocale, then runs initialize again to play a restart. Expectations cover the reported code,
 * the text and the date format separately, since an unknown code changes the first but not the
 * other two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../test-setup';
import { dayjs, getDateLocaleCode } from '../utils/dates';
import { log } from '../utils/log';
import { LocaleService } from './locale-service';

/**
 * Writes past LocalDataService, so that text which is not valid JSON can be stored as well.
 */
function storeRaw(text: string): void {
  fakePlatform().storage.setItem('localeInfo', text);
}

function storedRaw(): string | null {
  return fakePlatform().storage.getItem('localeInfo');
}

const MARCH_5 = '2016-03-05T18:30:00';

// Resets the shared store's code and dictionary, and empties the log so that its check sees this
// test's entries alone.
beforeEach(() => {
  log.clear();
  LocaleService.initialize();
});

describe('LocaleService start-up', () => {
  it('starts in English and stores nothing until a language is set', () => {
    expect(LocaleService.getSelectedLocale()).toBe('en');
    expect(LocaleService.isSelectedLocaleEnglish()).toBe(true);
    expect(LocaleService.getTranslation('ok')).toBe('Ok');
    expect(storedRaw()).toBeNull();
  });

  it('takes a stored "ko" and shows Korean texts and dates from the start', () => {
    storeRaw('"ko"');
    LocaleService.initialize();
    expect(LocaleService.getSelectedLocale()).toBe('ko');
    expect(LocaleService.isSelectedLocaleEnglish()).toBe(false);
    // Needs the Korean dictionary to be loaded already; until then getTranslation would give the
    // English "Ok".
    expect(LocaleService.getTranslation('ok')).toBe('확인');
    expect(dayjs(MARCH_5).format('LL')).toBe('2016년 3월 5일');
  });

  it('uses English texts for another stored code, yet reports that code and hands it to the date formatter', () => {
    storeRaw('"fr"');
    LocaleService.initialize();
    expect(LocaleService.getSelectedLocale()).toBe('fr');
    expect(LocaleService.isSelectedLocaleEnglish()).toBe(false);
    expect(LocaleService.getTranslation('ok')).toBe('Ok');
    expect(getDateLocaleCode()).toBe('fr');
    expect(dayjs(MARCH_5).format('LL')).toBe('March 5, 2016');
  });

  it.each([
    ['text that is not JSON', 'ko'],
    ['a number', '5'],
    ['a record', '{"locale":"ko"}'],
  ])('falls back to English, without throwing, when the stored value is %s', (_, raw) => {
    // Korean comes first so that English afterwards proves a real fallback and not an untouched
    // default.
    LocaleService.setLocale('ko');
    storeRaw(raw);
    expect(() => LocaleService.initialize()).not.toThrow();
    expect(LocaleService.getSelectedLocale()).toBe('en');
    expect(LocaleService.getTranslation('ok')).toBe('Ok');
    expect(dayjs(MARCH_5).format('MMMM')).toBe('March');
    // The bare ko fails to parse, which logs an error; 5 and the record parse but are not strings,
    // which logs a warning.
    expect(log.entries().some((e) => e.level === 'error' || e.level === 'warn')).toBe(true);
  });
});

describe('setLocale', () => {
  it('switches texts and dates at once and keeps the language over a restart', () => {
    LocaleService.setLocale('ko');
    expect(storedRaw()).toBe('"ko"');
    expect(LocaleService.getTranslation('cancel')).toBe('취소');
    expect(dayjs(MARCH_5).format('dddd')).toBe('토요일');
    expect(document.documentElement.lang).toBe('ko');

    // initialize first goes back to English, so Korean here can only come from the stored code.
    LocaleService.initialize();
    expect(LocaleService.getSelectedLocale()).toBe('ko');
    expect(LocaleService.getTranslation('cancel')).toBe('취소');

    LocaleService.setLocale('en');
    expect(storedRaw()).toBe('"en"');
    expect(LocaleService.getTranslation('cancel')).toBe('Cancel');
    expect(dayjs(MARCH_5).format('dddd, LL')).toBe('Saturday, March 5, 2016');
    expect(document.documentElement.lang).toBe('en');
  });

  it('does not leave Korean dates behind when switching to a code the date formatter does not know', () => {
    LocaleService.setLocale('ko');
    LocaleService.setLocale('xx');
    expect(dayjs(MARCH_5).format('MMM')).toBe('Mar');
  });
});

describe('getTranslation', () => {
  // The rows follow the look-up order: the selected dictionary, then English, then "-". Holding a
  // key counts, not having a text for it.
  it.each([
    // [language, key, text]
    ['ko', 'sd_book_session', '클래스 예약'],
    ['ko', 'sd_dates', ''], // held with an empty text: no English fallback
    ['ko', 'subs_redeem_coupon', 'Redeem Coupon'], // missing in Korean: English
    ['ko', 'subs_monthly', '-'], // in neither
    ['ko', 'subs_free_trial_end_date', '무료 체험 종료일'],
    ['en', 'sd_dates', 'Dates'],
    ['en', 'subs_monthly', '-'],
    ['en', 'subs_free_trial_end_date', '-'], // Korean-only key never reaches English members
    ['en', 'No Show', 'No Show'],
    ['en', 'constructor', '-'], // names inherited by every object are not keys
    ['ko', 'toString', '-'],
    ['en', '', '-'],
  ])('in %s gives %s as %j', (code, key, text) => {
    LocaleService.setLocale(code);
    expect(LocaleService.getTranslation(key)).toBe(text);
  });

  it('gives "-" for a missing key value, as for an unknown slot state', () => {
    expect(LocaleService.getTranslation(undefined)).toBe('-');
    expect(LocaleService.getTranslation(null)).toBe('-');
  });
});

describe('getLocaleName', () => {
  // Codes match by exact case, and the own-key check keeps toString from finding an inherited
  // function.
  it.each([
    ['en', 'English'],
    ['ko', 'Korean'],
    ['fr', undefined],
    ['EN', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('names %j as %j', (code, name) => {
    expect(LocaleService.getLocaleName(code)).toBe(name);
  });
});
