// Day.js, set up once for the whole app: the plugins the screens format with and the Korean names.
// Import `dayjs` from here, never from 'dayjs' directly, so the plugins and the language are always in place.

import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/ko';
import { applyDateLocaleWith, requestDateLocale, requestedDateLocale } from './date-locale';

dayjs.extend(utc);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);
dayjs.extend(calendar);
dayjs.extend(advancedFormat);

const FALLBACK_DATE_LOCALE = 'en';

/** Day.js in `code`, or in English when it has no names for that code. */
function applyDayjsLocale(code: string): void {
  const known = typeof code === 'string' && code !== '' && Object.hasOwn(dayjs.Ls, code);
  dayjs.locale(known ? code : FALLBACK_DATE_LOCALE);
}

/**
 * Makes `code` (the member's language code) the language of day names, month names, long dates and
 * relative times for every date made from now on. Day.js keeps its previous language when asked for one it
 * has no names for, which would leave Korean dates on screen after a switch to an unknown code; such a code
 * writes English instead. Returns the Day.js locale now in use.
 */
export function setDateLocale(code: string): string {
  requestDateLocale(code);
  return dayjs.locale();
}

/** The language code last asked for ("en" before any), whether or not Day.js knows it. */
export function getDateLocaleCode(): string {
  return requestedDateLocale();
}

// The language asked for before this module loaded, and every later one (the locale store asks).
applyDateLocaleWith(applyDayjsLocale);

export { dayjs };
