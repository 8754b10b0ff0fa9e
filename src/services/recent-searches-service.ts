// The member's recent searches: newest first, at most seven, kept whole in the phone's storage under
// "recentSearchesInfo". A record keeps its own shallow copy of the sessions store's filters, so that
// reopening it puts back exactly what was searched, and one line of text per chosen activity, time range
// and place for the search tab to show under its title.
//
// New records are written at once; the listing rewrites the browsed record's filters in memory as the
// member changes them, and the main screen writes the list when it is shown again.

import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { clock } from '../utils/clock';
import { log } from '../utils/log';
import { Utils } from '../utils/utils';
import { ActivityTypesService } from './activity-types-service';
import type { AppliedFilters } from './sessions-service';

/** The most records the list keeps; a new one pushes out the oldest. */
export const MAX_RECENT_SEARCHES = 7;

/** The title of a search without a search term (not translated). */
export const RECENT_FILTERS_TITLE = 'Recent Filters';

export type RecentSearchRecord = {
  /** When it was made, in milliseconds since the epoch. */
  id: number;
  title: string;
  /** A shallow copy of the sessions store's filter map, every key it held included. */
  filters: AppliedFilters;
  subTitles: string[];
};

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function decimals(value: unknown, places: number): string {
  return Number(value).toFixed(places);
}

/** "with in 2.0Km of (1.300,103.840)": a place and its radius, in the words the search tab uses. */
export function proximityText(lat: unknown, lng: unknown, radiusMetres: unknown): string {
  return `with in ${decimals(Number(radiusMetres) / 1000, 1)}Km of (${decimals(lat, 3)},${decimals(lng, 3)})`;
}

/** One line per known activity, the time range, then the place, from a filter map. */
export function buildSubTitles(filters: AppliedFilters): string[] {
  const lines: string[] = [];
  for (const id of Array.isArray(filters.activities) ? filters.activities : []) {
    const title = ActivityTypesService.getActivityTitle(id);
    if (title) lines.push(Utils.capitalizeFirstLetter(title));
  }
  const time = filters.times_of_day;
  if (time && isSet(time.start)) {
    lines.push(
      `${Utils.convertNumberToTime(Number(time.start))} - ${Utils.convertNumberToTime(Number(time.end))}`,
    );
  }
  const place = filters.proximity_location;
  if (place) lines.push(proximityText(place.lat, place.lon, place.distance));
  return lines;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One stored record as far as it can be read: an id (a number, or text) is needed; a title that is no
 * text becomes the plain title, filters that are no map become none, and only the text lines of the
 * subtitles are kept. Anything else is no record.
 */
function readStoredRecord(entry: unknown): RecentSearchRecord | null {
  if (!isPlainRecord(entry)) return null;
  const { id, title, filters, subTitles } = entry;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return null;
  return {
    id: id as number,
    title: typeof title === 'string' ? title : RECENT_FILTERS_TITLE,
    filters: isPlainRecord(filters) ? (filters as AppliedFilters) : {},
    subTitles: Array.isArray(subTitles) ? subTitles.filter((line) => typeof line === 'string') : [],
  };
}

/** A stored value is kept only when it is a list; of it, the first seven entries that are records. */
function readStoredList(value: unknown): RecentSearchRecord[] {
  if (!Array.isArray(value)) {
    if (value !== null) log.warn('the stored recent searches are not a list; starting empty');
    return [];
  }
  const records: RecentSearchRecord[] = [];
  for (const entry of value) {
    if (records.length === MAX_RECENT_SEARCHES) break;
    const record = readStoredRecord(entry);
    if (record) records.push(record);
  }
  return records;
}

class RecentSearchesStore {
  private recentSearches: RecentSearchRecord[] = [];

  /** Reads the list from storage; nothing stored, or a value that cannot be read, starts it empty. */
  initialize(): void {
    this.recentSearches = [];
    try {
      this.recentSearches = readStoredList(LocalDataService.loadData(STORAGE_KEYS.recentSearchesInfo));
    } catch (failure) {
      log.error('RecentSearchesService.initialize failed', failure);
    }
  }

  /** Newest first. */
  getRecentSearches(): RecentSearchRecord[] {
    return this.recentSearches;
  }

  /** The first record with that id, compared as text. */
  getRecentSearchById(id: unknown): RecentSearchRecord | null {
    if (!isSet(id)) return null;
    return this.recentSearches.find((record) => String(record.id) === String(id)) ?? null;
  }

  /**
   * A new record from the filter map, put first, titled with the search term when there is one. Never
   * merged with an earlier record of the same filters. The list is written at once.
   */
  createNewSearch(filters: AppliedFilters): RecentSearchRecord {
    const record: RecentSearchRecord = {
      id: clock.now(),
      title: RECENT_FILTERS_TITLE,
      filters: {},
      subTitles: [],
    };
    this.recentSearches.unshift(record);
    if (isSet(filters.search_term)) record.title = String(filters.search_term);
    this.updateRecentSearchFilters(record, filters);
    if (this.recentSearches.length > MAX_RECENT_SEARCHES) this.recentSearches.length = MAX_RECENT_SEARCHES;
    this.saveRecentSearches();
    return record;
  }

  /**
   * Gives the record a shallow copy of the filter map and its subtitles anew; storage is not written.
   * Takes the record as `AppState.selectedSearchSession` holds it.
   */
  updateRecentSearchFilters(record: Record<string, unknown>, filters: AppliedFilters): RecentSearchRecord {
    const search = record as RecentSearchRecord;
    search.filters = { ...filters };
    search.subTitles = buildSubTitles(search.filters);
    return search;
  }

  saveRecentSearches(): void {
    LocalDataService.saveData(STORAGE_KEYS.recentSearchesInfo, this.recentSearches);
  }
}

export const RecentSearchesService = new RecentSearchesStore();
