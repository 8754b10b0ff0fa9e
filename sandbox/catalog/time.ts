/**
 * Days and times as the app speaks them.
 *
 * A day is named by its date key "MM/DD/YYYY" in the device's local time. The app
 * sends its offset with every list request as `timezone_offset`: UTC minus local
 * time in hours (-8 at UTC+8), the sign of `Date.getTimezoneOffset`. Date-times go
 * out as ISO 8601 texts in UTC, which the app's date library reads into instants.
 */
export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const DATE_KEY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date key of an instant, for a device at the given offset (hours, UTC minus local). */
export function dateKeyAt(instantMs: number, tzOffsetHours: number): string {
  const local = new Date(instantMs - tzOffsetHours * HOUR_MS);
  return `${pad(local.getUTCMonth() + 1)}/${pad(local.getUTCDate())}/${local.getUTCFullYear()}`;
}

/** The instant of local midnight beginning the named day; null for a text that is no real date. */
export function dayStartOfKey(key: string, tzOffsetHours: number): number | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return utc + tzOffsetHours * HOUR_MS;
}

/** Local midnight of the day that holds the instant. */
export function dayStartAt(instantMs: number, tzOffsetHours: number): number {
  const local = instantMs - tzOffsetHours * HOUR_MS;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) + tzOffsetHours * HOUR_MS;
}

/** The local hour of the day of an instant, as a fraction (9.5 is 09:30). */
export function hourOfDayAt(instantMs: number, tzOffsetHours: number): number {
  const local = instantMs - tzOffsetHours * HOUR_MS;
  return (((local % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS;
}

/** The local weekday (0 Sunday) of an instant. */
export function weekdayAt(instantMs: number, tzOffsetHours: number): number {
  return new Date(instantMs - tzOffsetHours * HOUR_MS).getUTCDay();
}

export function isoText(instantMs: number): string {
  return new Date(instantMs).toISOString();
}

/** The host's offset in the same sign as `timezone_offset`, at the given instant. */
export function hostTzOffsetHours(at: Date): number {
  return at.getTimezoneOffset() / 60;
}
