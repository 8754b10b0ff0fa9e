// The sessions store behind session discovery: the filters and the sort order the member chose, and a
// cache of session records by calendar day for three weeks, filled page by page and kept apart for
// set-time classes ("normal") and all-day walk-ins ("all_day"). It also fetches one session's details
// and the other dates of its class, works out how far each session lies from the device, and answers
// three small questions about a session.
//
// Nothing here is written to storage. Records are kept as the server sent them; the one field this
// store adds is `distanceFromHere`.

import { CommunicationService } from '../communication/communication-service';
import { LocationService } from '../location/location-service';
import type { LatLng } from '../platform/maps-port';
import { platform } from '../platform/port';
import { Loading } from '../ui/loading';
import { clock } from '../utils/clock';
import { dayjs } from '../utils/dates';
import type { Id } from '../utils/ids';
import { log } from '../utils/log';
import type { ErrorRecord } from '../utils/utils';
import { DialogService } from './dialog-service';
import { PlanService } from './plan-service';
import type { SessionPageAnswer, SessionRecord } from './session-records';
import { UserService } from './user-service';

export type { ReviewRecord, SessionPageAnswer, SessionRecord } from './session-records';

/** The two kinds of session the listing shows on its two tabs. */
export const SESSION_TYPES = { NORMAL: 'normal', ALL_DAY: 'all_day' } as const;
export type SessionType = (typeof SESSION_TYPES)[keyof typeof SESSION_TYPES];

/** The sort orders the listing offers; the store starts with "date". */
export type SortOrder = 'date' | 'date_asc' | 'activity_asc' | 'level_asc' | 'nearest' | 'rating';

/** One calendar day of the cache. */
export interface DayEntry {
  /** The date key, "MM/DD/YYYY" in local time. */
  date: string;
  /** The total the server last reported for the day under the current filters. */
  count: number;
  /** True once an answer reported sessions for the day; never set back until the cache is emptied. */
  selectable: boolean;
  normalSessions: SessionRecord[];
  walkinSessions: SessionRecord[];
  normalCurrentPage: number;
  walkinCurrentPage: number;
  normalHasMore: boolean;
  walkinHasMore: boolean;
}

/** Hours of the day as decimal numbers: 6.5 is 06:30. */
export type TimesOfDayFilter = { start: number; end: number };
/** A place and a radius in metres. */
export type ProximityFilter = { lat: number; lon: number; distance: number };

/** The filters sent whole with every list request; an absent key is no filter. */
export type AppliedFilters = {
  activities?: Id[];
  facilities?: Id[];
  times_of_day?: TimesOfDayFilter;
  proximity_location?: ProximityFilter;
  search_term?: string;
  bundle_id?: Id;
  id_in?: Id[];
  /** One date key, written by a fetch that names a day. */
  dates?: string[];
  /** Written by every fetch: the sessions the member's plan already holds. */
  exclude_ids?: Id[];
  /** Written by every fetch. */
  after_yesterday?: true;
  /** Written by every fetch: the member's gender. */
  gender?: string | null;
};

export type SessionListCallback = (list: SessionRecord[], hasMore: boolean) => void;
/** Receives null when the member has already been told, else the server's error record. */
export type SessionsErrorCallback = (error: ErrorRecord | null) => void;

/** The alerts of this store: fixed English texts in every language. */
export const SESSIONS_ALERTS = {
  fetchSessions: { title: 'Awww Snap !', message: 'Something went wrong' },
  fetchSessionDetails: {
    title: 'Aww Snap !',
    message: 'Could not get session details. Please try again later',
  },
  fetchOtherSessionInstances: {
    title: 'Aww Snap !',
    message: 'Could not get sessions. Please try again later',
  },
} as const;

export const PAGE_SIZE = 10;
export const WINDOW_DAYS = 21;
export const DATE_KEY_FORMAT = 'MM/DD/YYYY';

/** The date key of a moment, in local time. */
export function toDateKey(moment: number | Date): string {
  return dayjs(moment).format(DATE_KEY_FORMAT);
}

/** A month or day as the date key writes it: two digits. */
const pad2 = (n: number) => String(n).padStart(2, '0');

function freshDayEntry(date: string): DayEntry {
  return {
    date,
    count: 0,
    selectable: false,
    normalSessions: [],
    walkinSessions: [],
    normalCurrentPage: 1,
    walkinCurrentPage: 1,
    normalHasMore: false,
    walkinHasMore: false,
  };
}

function isSessionType(type: unknown): type is SessionType {
  return type === SESSION_TYPES.NORMAL || type === SESSION_TYPES.ALL_DAY;
}

function listOf(entry: DayEntry, type: SessionType): SessionRecord[] {
  return type === SESSION_TYPES.NORMAL ? entry.normalSessions : entry.walkinSessions;
}

function hasMoreOf(entry: DayEntry, type: SessionType): boolean {
  return type === SESSION_TYPES.NORMAL ? entry.normalHasMore : entry.walkinHasMore;
}

function records(list: unknown): SessionRecord[] {
  return Array.isArray(list)
    ? (list.filter((r) => r !== null && typeof r === 'object') as SessionRecord[])
    : [];
}

/** A date-time text as milliseconds, or null when there is none or it cannot be read. */
function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : null;
}

function isBefore(value: unknown, now: number): boolean {
  const at = instant(value);
  return at !== null && at < now;
}

/** The request frame hands null (or nothing) when it has told the member itself; anything else is the body. */
function isErrorBody(error: unknown): error is ErrorRecord {
  return error !== null && error !== undefined;
}

function count(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

class SessionsStore {
  appliedFilters: AppliedFilters = {};
  sortOrder: string = 'date';
  pageSize = PAGE_SIZE;
  /**
   * The cache: date key to day entry, in order (the 21 days of the window, then days met outside it).
   * Replaced, not cleared, when emptied: read it through the store each time.
   */
  sessions: Record<string, DayEntry> = Object.create(null);
  /** Counts the emptyings, so that an answer asked for before one is not merged into the new cache. */
  private generation = 0;
  /** The position each day's records were last measured from, as "lat,lng". */
  private distancesFrom = new WeakMap<DayEntry, string>();

  initialize(): void {
    try {
      this.appliedFilters = {};
      this.sortOrder = 'date';
      this.pageSize = PAGE_SIZE;
      this.emptySessions();
    } catch (failure) {
      log.error('SessionsService.initialize failed', failure);
    }
  }

  // ---- The cache ----

  /**
   * Replaces the cache by 21 fresh day entries, from the Sunday that begins this week (local midnight).
   * Plain calendar arithmetic: a signed-in start runs this before the main screen is drawn, and Day.js's
   * first use there cost more than everything else the sessions store does at start.
   */
  emptySessions(): void {
    const today = new Date(clock.now());
    const entries: Record<string, DayEntry> = Object.create(null);
    for (let i = 0; i < WINDOW_DAYS; i++) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + i);
      // DATE_KEY_FORMAT, written out.
      const key = `${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}/${day.getFullYear()}`;
      entries[key] = freshDayEntry(key);
    }
    this.sessions = entries;
    this.generation += 1;
  }

  /** The day entries in the cache's order: the window, then any days outside it. */
  getDayEntries(): DayEntry[] {
    return Object.values(this.sessions);
  }

  getDayEntry(dateKey: string | null | undefined): DayEntry | null {
    if (typeof dateKey !== 'string' || !Object.hasOwn(this.sessions, dateKey)) return null;
    return this.sessions[dateKey];
  }

  /** The day's last fetched page of that type; undefined for an unknown day or type. */
  getCurrentPageNo(sessionType: string, dateKey: string | null | undefined): number | undefined {
    const entry = this.getDayEntry(dateKey);
    if (!entry || !isSessionType(sessionType)) return undefined;
    return sessionType === SESSION_TYPES.NORMAL ? entry.normalCurrentPage : entry.walkinCurrentPage;
  }

  // ---- Filters ----

  /** The filter map itself, not a copy. */
  getAppliedFilters(): AppliedFilters {
    return this.appliedFilters;
  }

  /** Replaces the filters by a shallow copy of the map; the cache stays. */
  setAppliedFilters(filters: AppliedFilters | null | undefined): void {
    this.appliedFilters = { ...filters };
  }

  /** Empties the filters and the cache; the sort order stays for the app's run. */
  clearAllFilters(): void {
    this.appliedFilters = {};
    this.emptySessions();
  }

  getSortOrder(): string {
    return this.sortOrder;
  }

  /** Sets the order of every later list request; the cache stays. */
  setSortOrder(sortOrder: string): void {
    this.sortOrder = sortOrder;
  }

  setActivitiesFilter(ids: readonly Id[] | null | undefined): void {
    if (ids && ids.length > 0) this.appliedFilters.activities = [...ids];
    else delete this.appliedFilters.activities;
  }
  resetActivitiesFilter(): void {
    delete this.appliedFilters.activities;
  }
  getActivitiesFilter(): Id[] | undefined {
    return this.appliedFilters.activities;
  }

  setFacilitiesFilter(ids: readonly Id[] | null | undefined): void {
    if (ids && ids.length > 0) this.appliedFilters.facilities = [...ids];
    else delete this.appliedFilters.facilities;
  }
  resetFacilitiesFilter(): void {
    delete this.appliedFilters.facilities;
  }
  getFacilitiesFilter(): Id[] | undefined {
    return this.appliedFilters.facilities;
  }

  setTimesOfDayFilter(start: number, end: number): void {
    this.appliedFilters.times_of_day = { start, end };
  }
  resetTimesOfDayFilter(): void {
    delete this.appliedFilters.times_of_day;
  }
  getTimesOfDayFilter(): TimesOfDayFilter | undefined {
    return this.appliedFilters.times_of_day;
  }

  /** The place as latitude and longitude in degrees, and the radius in metres. */
  setProximityFilter(lat: number, lng: number, distance: number): void {
    this.appliedFilters.proximity_location = { lat, lon: lng, distance };
  }
  resetProximityFilter(): void {
    delete this.appliedFilters.proximity_location;
  }
  getProximityFilter(): ProximityFilter | undefined {
    return this.appliedFilters.proximity_location;
  }

  setSearchTermFilter(term: string): void {
    this.appliedFilters.search_term = term;
  }
  resetSearchTermFilter(): void {
    delete this.appliedFilters.search_term;
  }
  getSearchTermFilter(): string | undefined {
    return this.appliedFilters.search_term;
  }

  setBundleFilter(bundleId: Id): void {
    this.appliedFilters.bundle_id = bundleId;
  }
  getBundleFilter(): Id | undefined {
    return this.appliedFilters.bundle_id;
  }

  /** The recurring classes (a bundle's `activity_session_ids`) the list is limited to. */
  setIdFilter(classIds: readonly Id[]): void {
    this.appliedFilters.id_in = [...classIds];
  }

  resetDatesFilter(): void {
    delete this.appliedFilters.dates;
  }

  // ---- Filter counts (the keys that fetches write are not counted) ----

  getActivitiesFilterCount(): number {
    const ids = this.appliedFilters.activities;
    return Array.isArray(ids) ? ids.length : 0;
  }
  getFacilitiesFilterCount(): number {
    const ids = this.appliedFilters.facilities;
    return Array.isArray(ids) ? ids.length : 0;
  }
  getTimeFilterCount(): number {
    return this.appliedFilters.times_of_day ? 1 : 0;
  }
  getLocationFilterCount(): number {
    return this.appliedFilters.proximity_location ? 1 : 0;
  }
  getSearchFilterCount(): number {
    return this.appliedFilters.search_term !== undefined && this.appliedFilters.search_term !== null ? 1 : 0;
  }
  getTotalFiltersCount(): number {
    return (
      this.getActivitiesFilterCount() +
      this.getFacilitiesFilterCount() +
      this.getTimeFilterCount() +
      this.getLocationFilterCount() +
      this.getSearchFilterCount()
    );
  }

  // ---- Distances ----

  /**
   * Sets `distanceFromHere` (metres on a sphere) on each record that has coordinates, when a fresh
   * position of the device is known; else leaves the records alone. Returns whether it had a position.
   */
  updateDistances(list: readonly SessionRecord[] | null | undefined): boolean {
    const here = LocationService.getCurrentLocationLatLng();
    if (!here) return false;
    this.distancesAt(here, list);
    return true;
  }

  private distancesAt(here: LatLng, list: readonly SessionRecord[] | null | undefined): void {
    const maps = platform().maps;
    for (const session of list ?? []) {
      const coordinates = session?.coordinates;
      if (!Array.isArray(coordinates) || coordinates.length < 2) continue;
      const lat = Number(coordinates[0]);
      const lng = Number(coordinates[1]);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
      session.distanceFromHere = maps.distanceMeters(here, { lat, lng });
    }
  }

  /**
   * Sets the distances of a day's records from the device's fresh position: those of the records just
   * added when the day's other records were measured from the same position, else of all of them.
   * Returns whether a position was known.
   */
  private updateDayDistances(entry: DayEntry, added: readonly SessionRecord[][]): boolean {
    const here = LocationService.getCurrentLocationLatLng();
    if (!here) {
      // Records added now go unmeasured: the next position measures the whole day again.
      if (added.some((list) => list.length > 0)) this.distancesFrom.delete(entry);
      return false;
    }
    const from = `${here.lat},${here.lng}`;
    const lists =
      this.distancesFrom.get(entry) === from ? added : [entry.normalSessions, entry.walkinSessions];
    for (const list of lists) this.distancesAt(here, list);
    this.distancesFrom.set(entry, from);
    return true;
  }

  /** Recomputes the distances of both lists of every day (a position has arrived). */
  updateAllDistances(): void {
    for (const entry of this.getDayEntries()) this.updateDayDistances(entry, []);
  }

  // ---- Questions about one session ----

  /** Places left: capacity less places taken; 0 without a record. */
  getRemainingSlots(session: SessionRecord | null | undefined): number {
    if (!session) return 0;
    return count(session.total_capacity) - count(session.attending);
  }

  /** Whether the free-cancellation deadline lies before now; false without a record or a deadline. */
  hasCancelDeadlinePassed(session: SessionRecord | null | undefined): boolean {
    if (!session) return false;
    return isBefore(session.session_cancel_before, clock.now());
  }

  /** An all-day session is over from its end, any other from its start. */
  hasSessionPassed(session: SessionRecord | null | undefined): boolean {
    if (!session) return false;
    return isBefore(session.all_day ? session.session_end_time : session.session_date, clock.now());
  }

  // ---- Server work ----

  /**
   * Asks for one page of sessions of the type, for the day named (which becomes the `dates` filter)
   * or, without one, for whatever day the `dates` filter holds or the server picks. Both lists of the
   * answer are appended to the answer's day; page number and has-more change only for the type asked.
   * `onSuccess` hears whether distances were computed.
   */
  fetchSessions(
    sessionType: string,
    onSuccess: (distancesComputed: boolean) => void,
    onError: SessionsErrorCallback,
    page = 1,
    dateKey?: string | null,
  ): void {
    const filters = this.appliedFilters;
    filters.exclude_ids = PlanService.getTakenSessionIds();
    filters.after_yesterday = true;
    filters.gender = UserService.getGender();
    if (dateKey) filters.dates = [dateKey];

    const askedIn = this.generation;
    CommunicationService.sendGetSessionInstancesRequest(
      sessionType,
      filters,
      page,
      this.sortOrder,
      PAGE_SIZE,
      (answer) => {
        // An answer to filters that have since been changed belongs to no day of the new cache.
        const distances = askedIn === this.generation ? this.mergePage(answer, sessionType, page) : false;
        onSuccess(distances);
      },
      (error) => {
        if (isErrorBody(error)) {
          const alert = SESSIONS_ALERTS.fetchSessions;
          DialogService.showAlert(alert.title, alert.message);
        }
        onError(error ?? null);
      },
    );
  }

  /**
   * The day's cached list of the type at once, or, when it is empty, page 1 fetched for that day
   * first. Nothing happens for a day outside the cache or an unknown type; after a failure the
   * callback is not called.
   */
  getSessions(sessionType: string, callback: SessionListCallback, dateKey: string | null | undefined): void {
    const entry = this.getDayEntry(dateKey);
    if (!entry || !isSessionType(sessionType) || !dateKey) return;
    const cached = listOf(entry, sessionType);
    if (cached.length > 0) {
      callback(cached, hasMoreOf(entry, sessionType));
      return;
    }
    Loading.show();
    this.fetchSessions(
      sessionType,
      () => {
        Loading.hide();
        this.answerDay(sessionType, dateKey, callback);
      },
      () => Loading.hide(),
      1,
      dateKey,
    );
  }

  /** Fetches the page after the day's current one; the callback gets the day's whole list so far. */
  fetchNextPage(
    sessionType: string,
    callback: SessionListCallback,
    onError: SessionsErrorCallback,
    dateKey: string | null | undefined,
  ): void {
    const current = this.getCurrentPageNo(sessionType, dateKey);
    if (current === undefined || !dateKey || !isSessionType(sessionType)) return;
    Loading.show();
    this.fetchSessions(
      sessionType,
      () => {
        Loading.hide();
        this.answerDay(sessionType, dateKey, callback);
      },
      (error) => {
        Loading.hide();
        onError(error);
      },
      current + 1,
      dateKey,
    );
  }

  /** One session with all its fields, its distance computed when a fresh position is known. */
  fetchSessionDetails(
    sessionId: Id,
    onSuccess: (session: SessionRecord) => void,
    onError: SessionsErrorCallback,
  ): void {
    const alert = SESSIONS_ALERTS.fetchSessionDetails;
    CommunicationService.sendGetSessionInstanceDetailsRequest(
      sessionId,
      (session) => {
        if (!session || typeof session !== 'object') {
          // An empty body is no session: the details screen has nothing to show.
          log.warn('the session details answer held no session', sessionId);
          DialogService.showAlert(alert.title, alert.message);
          onError(null);
          return;
        }
        this.updateDistances([session]);
        onSuccess(session);
      },
      (error) => {
        if (isErrorBody(error)) DialogService.showAlert(alert.title, alert.message);
        onError(error ?? null);
      },
    );
  }

  /** The coming dates of one recurring class, as the server lists them. */
  fetchOtherSessionInstances(
    classId: Id,
    onSuccess: (sessions: SessionRecord[]) => void,
    onError: SessionsErrorCallback,
  ): void {
    CommunicationService.sendGetOtherSessionInstancesRequest(
      classId,
      (sessions) => onSuccess(Array.isArray(sessions) ? sessions : []),
      (error) => {
        if (isErrorBody(error)) {
          const alert = SESSIONS_ALERTS.fetchOtherSessionInstances;
          DialogService.showAlert(alert.title, alert.message);
        }
        onError(error ?? null);
      },
    );
  }

  // ---- Inside ----

  /** Hands the day's list of the type and its flag as the cache holds them now. */
  private answerDay(sessionType: SessionType, dateKey: string, callback: SessionListCallback): void {
    const entry = this.getDayEntry(dateKey);
    if (entry) callback(listOf(entry, sessionType), hasMoreOf(entry, sessionType));
    else callback([], false);
  }

  /** Merges one page answer into the cache; returns whether distances were computed. */
  private mergePage(answer: SessionPageAnswer | null, sessionType: string, page: number): boolean {
    const availability = answer?.session_availability;
    const result = answer?.result;
    if (!availability || typeof availability !== 'object') return false;
    let distances = false;
    for (const date of Object.keys(availability)) {
      let entry = this.getDayEntry(date);
      if (!entry) {
        entry = freshDayEntry(date);
        this.sessions[date] = entry;
      }
      const total = count(availability[date]?.total);
      entry.count = total;
      if (total > 0) entry.selectable = true;
      if (!result || date !== result.date) continue;

      // A page holds what was asked for: a longer answer is cut there rather than drawn whole.
      const normal = records(result.normal_session_instances).slice(0, PAGE_SIZE);
      const walkin = records(result.all_day_session_instances).slice(0, PAGE_SIZE);
      entry.normalSessions.push(...normal);
      entry.walkinSessions.push(...walkin);
      if (sessionType === SESSION_TYPES.NORMAL) {
        entry.normalCurrentPage = page;
        entry.normalHasMore = normal.length >= PAGE_SIZE;
      } else if (sessionType === SESSION_TYPES.ALL_DAY) {
        entry.walkinCurrentPage = page;
        entry.walkinHasMore = walkin.length >= PAGE_SIZE;
      }
      if (this.updateDayDistances(entry, [normal, walkin])) distances = true;
    }
    return distances;
  }
}

export const SessionsService = new SessionsStore();
