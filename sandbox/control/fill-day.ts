/**
 * Filling one day of a region with extra sessions, for benchmarks and for tests of long lists:
 *
 *   POST /sandbox/fill-day   { count, date?: "YYYY-MM-DD", session_type?: "normal" | "all_day",
 *                              region_id? | email? }
 *
 * Adds `count` sessions of the region's own classes (those open to every member, so nobody's
 * gender filter hides one) to the local day named, today by default. Set-time sessions start
 * between 06:00 and 22:00, spread evenly over the part of that span still ahead of the clock,
 * so that every one of them is listed; walk-ins open from 06:00 to 23:00. The region is the
 * one given, else the member's, else Singapore. The catalogue's next reset removes them.
 */
import { createRandom } from '../catalog/random';
import {
  compareByStart,
  type ActivityClass,
  type CatalogState,
  type Region,
  type SessionInstance,
} from '../catalog/state';
import { DAY_MS, HOUR_MS, MINUTE_MS, dateKeyAt } from '../catalog/time';
import { invalid } from '../core/errors';

export type FillSessionType = 'normal' | 'all_day';

export interface FillDayRequest {
  region: Region;
  /** Local midnight beginning the day, in the catalogue's offset. */
  dayStart: number;
  count: number;
  type: FillSessionType;
  now: number;
}

export interface FillDayAnswer {
  /** The day's key as the app names it ("MM/DD/YYYY"). */
  date: string;
  region_id: number;
  session_type: FillSessionType;
  added: number;
  /** Ids of the sessions added, in start order. */
  session_ids: number[];
  /**
   * The region's sessions of that type that day that every member is shown (neither cancelled
   * nor for one gender only), the added included: what a listing of that day pages through.
   */
  total: number;
}

/** Most sessions one request adds. */
export const MAX_FILL_COUNT = 1000;

const SET_TIME_FIRST_MINUTE = 6 * 60;
const SET_TIME_LAST_MINUTE = 22 * 60;
const WALK_IN_OPEN_MINUTE = 6 * 60;
const WALK_IN_CLOSE_MINUTE = 23 * 60;
/** Set-time starts fall on this grid, as the seeded ones do. */
const START_STEP_MINUTES = 5;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" day at the catalogue's offset; null for a text that is no real day. */
export function dayStartOfIsoDay(text: string, tzOffsetHours: number): number | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return utc + tzOffsetHours * HOUR_MS;
}

export function fillDay(catalog: CatalogState, request: FillDayRequest): FillDayAnswer {
  const { region, dayStart, count, type, now } = request;
  if (dayStart < catalog.firstDay || dayStart > catalog.lastDay)
    invalid('date', 'is outside the seeded days');
  const allDay = type === 'all_day';
  const classes = [...catalog.classes.values()].filter(
    (c) => c.region_id === region.id && c.all_day === allDay && c.gender === null,
  );
  if (classes.length === 0) invalid('session_type', 'has no classes in this region');

  const starts = allDay ? walkInStarts(dayStart, count, now) : setTimeStarts(dayStart, count, now);
  // The same request lays out the same sessions: the seed is the day and the region.
  const random = createRandom(Math.floor(dayStart / DAY_MS) * 31 + region.id);
  let nextId = Math.max(0, ...catalog.sessions.keys()) + 1;
  const list = catalog.sessionsByRegion.get(region.id) ?? [];
  catalog.sessionsByRegion.set(region.id, list);
  const added: SessionInstance[] = [];
  starts.forEach((start, index) => {
    // Round the region's classes in turn, so the day shows every facility and activity it has.
    const cls = classes[index % classes.length];
    const session = makeSession(
      cls,
      nextId++,
      start,
      allDay ? dayStart + WALK_IN_CLOSE_MINUTE * MINUTE_MS : 0,
    );
    const roll = random.next();
    session.attending = roll < 0.1 ? session.capacity : Math.floor(random.next() * session.capacity);
    catalog.sessions.set(session.id, session);
    list.push(session);
    added.push(session);
  });
  list.sort(compareByStart);

  const dayEnd = dayStart + DAY_MS;
  const total = list.filter(
    (s) =>
      s.start >= dayStart &&
      s.start < dayEnd &&
      s.cls.all_day === allDay &&
      s.cls.gender === null &&
      !s.cancelled,
  ).length;
  return {
    date: dateKeyAt(dayStart + DAY_MS / 2, catalog.tzOffsetHours),
    region_id: region.id,
    session_type: type,
    added: added.length,
    session_ids: added.map((s) => s.id),
    total,
  };
}

/** Evenly spread over 06:00 to 22:00, or over what is left of it when the day has begun. */
function setTimeStarts(dayStart: number, count: number, now: number): number[] {
  const stepMs = START_STEP_MINUTES * MINUTE_MS;
  const earliest = Math.max(
    dayStart + SET_TIME_FIRST_MINUTE * MINUTE_MS,
    Math.floor(now / stepMs) * stepMs + stepMs,
  );
  const latest = dayStart + SET_TIME_LAST_MINUTE * MINUTE_MS;
  if (earliest > latest) invalid('date', 'has no set-time hours left');
  const steps = Math.round((latest - earliest) / stepMs);
  return Array.from({ length: count }, (_, i) => earliest + Math.floor((i * (steps + 1)) / count) * stepMs);
}

function walkInStarts(dayStart: number, count: number, now: number): number[] {
  if (dayStart + WALK_IN_CLOSE_MINUTE * MINUTE_MS <= now) invalid('date', 'has no opening hours left');
  return Array.from({ length: count }, () => dayStart + WALK_IN_OPEN_MINUTE * MINUTE_MS);
}

function makeSession(cls: ActivityClass, id: number, start: number, close: number): SessionInstance {
  return {
    id,
    cls,
    start,
    end: cls.all_day ? close : start + cls.duration * MINUTE_MS,
    cancel_before: cls.cancel_hours_before === null ? null : start - cls.cancel_hours_before * HOUR_MS,
    capacity: cls.capacity,
    attending: 0,
    waitlist: [],
    cancelled: false,
  };
}
