/**
 * Calendar days of the subscription: "YYYY-MM-DD" in the sandbox's local time (the
 * offset the catalogue lays its sessions out in, hours as UTC minus local). Billing
 * dates go to the app in this form; its date library reads them in the device's
 * time zone.
 */
import { DAY_MS, HOUR_MS } from '../catalog/time';

export type DayKey = string;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function dayKeyOf(instantMs: number, tzOffsetHours: number): DayKey {
  const local = new Date(instantMs - tzOffsetHours * HOUR_MS);
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
}

function parts(key: DayKey): [number, number, number] {
  const [year, month, day] = key.split('-').map(Number);
  return [year, month, day];
}

/** Local midnight beginning the day. */
export function dayStartMs(key: DayKey, tzOffsetHours: number): number {
  const [year, month, day] = parts(key);
  return Date.UTC(year, month - 1, day) + tzOffsetHours * HOUR_MS;
}

/** The day's last second, local 23:59:59. */
export function dayEndMs(key: DayKey, tzOffsetHours: number): number {
  return dayStartMs(key, tzOffsetHours) + DAY_MS - 1000;
}

export function addDays(key: DayKey, days: number): DayKey {
  const [year, month, day] = parts(key);
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The same day of the month `months` later, or that month's last day when it is shorter. */
export function addMonths(key: DayKey, months: number): DayKey {
  const [year, month, day] = parts(key);
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}-${pad(Math.min(day, lastDay))}`;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: DayKey, to: DayKey): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "April 4, 2026", for the server's own texts. */
export function longDate(key: DayKey): string {
  const [year, month, day] = parts(key);
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}
