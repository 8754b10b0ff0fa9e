/**
 * Finding sessions: the filters of the session lists, the five sort orders, paging,
 * the count per day (`session_availability`) and the day whose sessions an answer
 * carries (`result`).
 *
 * Days are the device's local days, worked out from the `timezone_offset` it sends.
 * The sessions of a region are kept in start order, so a query starts at the first
 * session of its range by binary search and walks forward from there.
 */
import type { FieldReader } from '../core/fields';
import { distanceMetres } from './geo';
import { classRating, firstStartingAtOrAfter, type CatalogState, type SessionInstance } from './state';
import { DAY_MS, dateKeyAt, dayStartAt, dayStartOfKey, hourOfDayAt } from './time';

export type SessionType = 'normal' | 'all_day';
export const SORT_ORDERS = ['date', 'date_asc', 'activity_asc', 'level_asc', 'nearest', 'rating'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export interface SessionFilters {
  activities: Set<number> | null;
  facilities: Set<number> | null;
  timesOfDay: { start: number; end: number } | null;
  proximity: { lat: number; lon: number; distance: number } | null;
  /** Lower-case words that must all occur. */
  searchWords: string[];
  idIn: Set<number> | null;
  excludeIds: Set<number> | null;
  /** Date keys; the first names the day of the answer's `result`. */
  dates: string[];
  afterYesterday: boolean;
  gender: string;
}

export const NO_FILTERS: SessionFilters = {
  activities: null,
  facilities: null,
  timesOfDay: null,
  proximity: null,
  searchWords: [],
  idIn: null,
  excludeIds: null,
  dates: [],
  afterYesterday: false,
  gender: '',
};

export interface QueryContext {
  catalog: CatalogState;
  /** The member's region; null searches every region. */
  regionId: number | null;
  now: number;
  /** The device's offset, hours, UTC minus local. */
  tzOffsetHours: number;
  /** The device's position, for "nearest" without a place filter. */
  origin: { lat: number; lon: number } | null;
}

const DATE_KEY = /^\d{2}\/\d{2}\/\d{4}$/;
const MAX_DISTANCE_M = 20_100_000;

/** Reads the `filters` map of a list request; bad members are reported on the reader. */
export function readSessionFilters(fields: FieldReader): SessionFilters {
  const filters: SessionFilters = { ...NO_FILTERS, searchWords: [], dates: [] };
  const map = fields.map('filters');
  if (!map) return filters;
  const ids = (name: string) => {
    const list = map.idList(name, { max: 1000 });
    return list && list.length > 0 ? new Set(list) : null;
  };
  filters.activities = ids('activities');
  filters.facilities = ids('facilities');
  filters.idIn = ids('id_in');
  filters.excludeIds = ids('exclude_ids');

  const times = map.map('times_of_day');
  if (times) {
    const start = times.number('start', { required: true, min: 0, max: 24, key: 'times_of_day' });
    const end = times.number('end', { required: true, min: 0, max: 24, key: 'times_of_day' });
    if (start > end) map.addError('times_of_day', 'must start before it ends');
    else filters.timesOfDay = { start, end };
  }
  const place = map.map('proximity_location');
  if (place) {
    const key = 'proximity_location';
    const lat = place.number('lat', { required: true, min: -90, max: 90, key });
    const lon = place.number('lon', { required: true, min: -180, max: 180, key });
    const distance = place.number('distance', { required: true, min: 0, max: MAX_DISTANCE_M, key });
    filters.proximity = { lat, lon, distance };
  }
  const term = map.text('search_term', { max: 200 });
  if (term) filters.searchWords = term.toLowerCase().split(/\s+/).filter(Boolean).slice(0, 10);
  map.number('bundle_id', { integer: true, min: -1, max: Number.MAX_SAFE_INTEGER });

  const dates = map.list('dates', { max: 50 });
  if (dates) {
    if (dates.some((d) => !DATE_KEY.test(d) || dayStartOfKey(d, 0) === null)) {
      map.addError('dates', 'must be a list of dates (MM/DD/YYYY)');
    } else {
      filters.dates = dates;
    }
  }
  filters.afterYesterday = map.bool('after_yesterday') ?? false;
  filters.gender = map.text('gender', { max: 20 })?.toLowerCase() ?? '';
  return filters;
}

/** Whether the session passes every filter but the day (and is still offered). */
export function matchesFilters(
  session: SessionInstance,
  filters: SessionFilters,
  context: QueryContext,
): boolean {
  const cls = session.cls;
  if (session.cancelled) return false;
  if (filters.excludeIds?.has(session.id)) return false;
  if (filters.activities && !filters.activities.has(cls.activity.id)) return false;
  if (filters.facilities && !filters.facilities.has(cls.facility.id)) return false;
  if (filters.idIn && !filters.idIn.has(cls.id)) return false;
  if (cls.gender !== null && cls.gender !== filters.gender) return false;
  if (filters.afterYesterday && (cls.all_day ? session.end : session.start) <= context.now) return false;
  if (filters.timesOfDay) {
    const { start, end } = filters.timesOfDay;
    const begins = hourOfDayAt(session.start, context.tzOffsetHours);
    if (cls.all_day) {
      const closes = begins + (session.end - session.start) / 3_600_000;
      if (begins >= end || closes <= start) return false;
    } else if (begins < start || begins > end) {
      return false;
    }
  }
  if (filters.proximity) {
    const { lat, lon, distance } = filters.proximity;
    if (distanceMetres(lat, lon, cls.branch.lat, cls.branch.lng) > distance) return false;
  }
  for (const word of filters.searchWords) if (!cls.search_text.includes(word)) return false;
  return true;
}

function regionLists(context: QueryContext): SessionInstance[][] {
  const { catalog, regionId } = context;
  if (regionId !== null) return [catalog.sessionsByRegion.get(regionId) ?? []];
  return [...catalog.sessionsByRegion.values()];
}

/** Where a query's sessions begin: today's start for `after_yesterday`, else the first seeded day. */
function rangeStart(filters: SessionFilters, context: QueryContext): number {
  return dayStartAt(filters.afterYesterday ? context.now : context.catalog.firstDay, context.tzOffsetHours);
}

const LEVEL_RANK: Record<string, number> = { Beginner: 1, 'All Levels': 2, Intermediate: 3, Advanced: 4 };

export function sortSessions(
  sessions: SessionInstance[],
  order: SortOrder,
  filters: SessionFilters,
  context: QueryContext,
): SessionInstance[] {
  const byDate = (a: SessionInstance, b: SessionInstance) => a.start - b.start || a.id - b.id;
  switch (order) {
    case 'activity_asc':
      return sessions.sort((a, b) => compareText(a.cls.activity.title, b.cls.activity.title) || byDate(a, b));
    case 'level_asc':
      return sessions.sort(
        (a, b) => (LEVEL_RANK[a.cls.level] ?? 9) - (LEVEL_RANK[b.cls.level] ?? 9) || byDate(a, b),
      );
    case 'rating':
      return sessions.sort(
        (a, b) =>
          (classRating(b.cls) ?? -1) - (classRating(a.cls) ?? -1) ||
          b.cls.ratings_count - a.cls.ratings_count ||
          byDate(a, b),
      );
    case 'nearest': {
      const point = filters.proximity ?? context.origin;
      if (!point) return sessions.sort(byDate);
      const distance = new Map<SessionInstance, number>();
      for (const s of sessions) {
        distance.set(s, distanceMetres(point.lat, point.lon, s.cls.branch.lat, s.cls.branch.lng));
      }
      return sessions.sort((a, b) => distance.get(a)! - distance.get(b)! || byDate(a, b));
    }
    default:
      return sessions.sort(byDate);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ListPageRequest {
  type: SessionType;
  filters: SessionFilters;
  sortOrder: SortOrder;
  page: number;
  perPage: number;
}

export interface ListPage {
  /** Date key to the number of matching sessions of the asked type that day, in date order. */
  availability: [string, number][];
  date: string;
  normal: SessionInstance[];
  allDay: SessionInstance[];
}

/**
 * One page of the session list: the counts of every day from the range's first day
 * to the last seeded one, and the asked page of the sessions of one day, which is
 * the day named by `dates` or else the first day that has any.
 */
export function listSessionPage(request: ListPageRequest, context: QueryContext): ListPage {
  const { filters } = request;
  const tz = context.tzOffsetHours;
  const from = rangeStart(filters, context);
  const allDay = request.type === 'all_day';
  const counts: number[] = [];
  const wantedStart = filters.dates.length > 0 ? dayStartOfKey(filters.dates[0], tz) : null;
  const byDay = new Map<number, SessionInstance[]>();
  let lastIndex = Math.floor((context.catalog.lastDay + DAY_MS - 1 - from) / DAY_MS);

  for (const list of regionLists(context)) {
    for (let i = firstStartingAtOrAfter(list, from); i < list.length; i++) {
      const session = list[i];
      if (session.cls.all_day !== allDay || !matchesFilters(session, filters, context)) continue;
      const index = Math.floor((session.start - from) / DAY_MS);
      counts[index] = (counts[index] ?? 0) + 1;
      if (index > lastIndex) lastIndex = index;
      let day = byDay.get(index);
      if (!day) byDay.set(index, (day = []));
      day.push(session);
    }
  }

  const availability: [string, number][] = [];
  let firstWithSessions = -1;
  for (let index = 0; index <= lastIndex; index++) {
    const total = counts[index] ?? 0;
    if (total > 0 && firstWithSessions < 0) firstWithSessions = index;
    availability.push([dateKeyAt(from + index * DAY_MS + DAY_MS / 2, tz), total]);
  }

  let resultIndex: number;
  let date: string;
  if (wantedStart !== null) {
    resultIndex = Math.round((wantedStart - from) / DAY_MS);
    date = filters.dates[0];
  } else {
    resultIndex = Math.max(0, firstWithSessions);
    date = availability[resultIndex]?.[0] ?? dateKeyAt(from, tz);
  }
  const day = sortSessions(byDay.get(resultIndex) ?? [], request.sortOrder, filters, context);
  const pageItems = day.slice((request.page - 1) * request.perPage, request.page * request.perPage);
  return { availability, date, normal: allDay ? [] : pageItems, allDay: allDay ? pageItems : [] };
}

/**
 * Sessions of both kinds that pass the filters, soonest first: the search
 * suggestions and the other dates of a class. With `distinctClasses` a class is
 * listed once, with its soonest session.
 */
export function findSessions(
  filters: SessionFilters,
  context: QueryContext,
  options: { offset: number; limit: number; distinctClasses: boolean },
): SessionInstance[] {
  const found: SessionInstance[] = [];
  const from = rangeStart(filters, context);
  for (const list of regionLists(context)) {
    for (let i = firstStartingAtOrAfter(list, from); i < list.length; i++) {
      if (matchesFilters(list[i], filters, context)) found.push(list[i]);
    }
  }
  found.sort((a, b) => a.start - b.start || a.id - b.id);
  const seen = new Set<number>();
  const unique = options.distinctClasses
    ? found.filter((s) => (seen.has(s.cls.id) ? false : (seen.add(s.cls.id), true)))
    : found;
  return unique.slice(options.offset, options.offset + options.limit);
}
