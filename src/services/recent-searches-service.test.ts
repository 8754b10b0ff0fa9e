/*
 * Follows recent searches from stored text to records in memory and back to storage. The clock is
 * frozen and two activity types are loaded before each test, because record ids come from the time
 * and subtitles from the activity titles. Tests that need stored data write it first and call
 * initialize again, since the hook has already read the storage once. The last group calls
 * buildSubTitles directly, without the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { ActivityTypesService } from './activity-types-service';
import {
  MAX_RECENT_SEARCHES,
  RecentSearchesService,
  buildSubTitles,
  type RecentSearchRecord,
} from './recent-searches-service';
import type { AppliedFilters } from './sessions-service';

const KEY = 'recentSearchesInfo';

/**
 * Parses what storage holds at the moment of the call. With no entry the fallback text 'null'
 * parses to null, so a comparison with a list fails instead of the parser throwing.
 */
const stored = (): RecentSearchRecord[] => JSON.parse(fakePlatform().storage.getItem(KEY) ?? 'null');

beforeEach(() => {
  // A fixed clock makes the ids predictable: a new record's id is the current time in
  // milliseconds.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  ActivityTypesService.setActivityTypes([
    { id: 3, title: 'yoga', light_icon_url: '', dark_icon_url: '' },
    { id: 5, title: 'Boxing', light_icon_url: '', dark_icon_url: '' },
  ]);
  RecentSearchesService.initialize();
});

// Fake timers and the activity types are shared state, so both are put back for whatever runs
// next.
afterEach(() => {
  vi.useRealTimers();
  ActivityTypesService.initialize();
});

describe('reading the stored list', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['the text "null"', 'null'],
    ['text that is not JSON', '{oops'],
    ['a value that is no list', '{"id":1}'],
  ])('%s starts the list empty', (_, text) => {
    // The null row leaves the key unwritten, which differs from the row that stores the text
    // "null".
    if (text !== null) fakePlatform().storage.setItem(KEY, text);
    RecentSearchesService.initialize();
    expect(RecentSearchesService.getRecentSearches()).toEqual([]);
  });

  it('keeps the stored records in their order, and finds one by its id given as text', () => {
    const records = [
      { id: 20, title: 'yoga', filters: { search_term: 'yoga' }, subTitles: [] },
      { id: 10, title: 'Recent Filters', filters: { activities: [3] }, subTitles: ['Yoga'] },
    ];
    fakePlatform().storage.setItem(KEY, JSON.stringify(records));
    RecentSearchesService.initialize();
    expect(RecentSearchesService.getRecentSearches()).toEqual(records);
    // The stored id is the number 10 and the lookup passes text, so the match does not depend on
    // the type of the id.
    expect(RecentSearchesService.getRecentSearchById('10')?.title).toBe('Recent Filters');
    expect(RecentSearchesService.getRecentSearchById(99)).toBeNull();
  });

  it('reads damaged records as far as they go and keeps seven of a huge list', () => {
    // The first five entries are dropped: three are not records, one has no id and one has a map
    // as its id. The last two survive with their bad parts replaced: the title 42 becomes "Recent
    // Filters", filters that are no map become {}, and subtitles keep only their text entries.
    const damaged = [
      null,
      'yoga',
      [1, 2],
      { title: 'no id' },
      { id: { x: 1 }, title: 'an id that is a map' },
      { id: 30, title: 42, filters: 'yoga', subTitles: ['Yoga', 7, null, { a: 1 }] },
      { id: '31', title: 'text id', filters: [3], subTitles: 'Yoga' },
    ];
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      title: `t${i}`,
      filters: {},
      subTitles: [],
    }));
    fakePlatform().storage.setItem(KEY, JSON.stringify([...damaged, ...many]));
    RecentSearchesService.initialize();
    const list = RecentSearchesService.getRecentSearches();
    // The limit counts usable records, not stored entries: 30, '31' and then 0 to 4 make seven.
    // The id 0 is valid although it is falsy.
    expect(list).toHaveLength(MAX_RECENT_SEARCHES);
    expect(list.slice(0, 3)).toEqual([
      { id: 30, title: 'Recent Filters', filters: {}, subTitles: ['Yoga'] },
      { id: '31', title: 'text id', filters: {}, subTitles: [] },
      { id: 0, title: 't0', filters: {}, subTitles: [] },
    ]);
    // What the search tab draws from each record is text.
    for (const record of list) {
      expect(typeof record.title).toBe('string');
      expect(record.subTitles.every((line) => typeof line === 'string')).toBe(true);
    }
  });
});

describe('createNewSearch', () => {
  it('puts a record first, titled by the search term, with a copy of every filter key, and stores the list', () => {
    const filters: AppliedFilters = {
      search_term: 'hot yoga',
      activities: [3],
      exclude_ids: [7],
      after_yesterday: true,
      gender: 'female',
      dates: ['03/02/2026'],
    };
    const record = RecentSearchesService.createNewSearch(filters);
    // Only the activity yields a subtitle. The other keys stay in the filters without a line of
    // their own, and the lower-case title 'yoga' is shown as 'Yoga'.
    expect(record).toEqual({
      id: Date.parse('2026-03-02T09:00:00Z'),
      title: 'hot yoga',
      filters,
      subTitles: ['Yoga'],
    });
    // A copy: later changes to the store's map do not reach the record.
    filters.search_term = 'boxing';
    // Changing a key of the map passed in leaves the record alone; this checks the top level only,
    // not the arrays inside.
    expect(record.filters.search_term).toBe('hot yoga');
    expect(stored()).toEqual([{ ...record }]);
  });

  it('titles a search without a term "Recent Filters"', () => {
    expect(RecentSearchesService.createNewSearch({ activities: [5] }).title).toBe('Recent Filters');
    expect(RecentSearchesService.createNewSearch({ search_term: '' }).title).toBe('Recent Filters');
  });

  it('keeps seven at most, newest first: the eighth pushes out the oldest; equal searches make two records', () => {
    for (let i = 1; i <= MAX_RECENT_SEARCHES + 1; i++) {
      // Moving the clock on by a second gives each record its own id, as ids are taken from the
      // time.
      vi.advanceTimersByTime(1000);
      // The first two searches are both titled 'same'. The eighth record pushes out the older of
      // them, so one 'same' is left at the end of the list; had equal searches been merged, seven
      // records would fit and none would drop out.
      RecentSearchesService.createNewSearch({ search_term: i <= 2 ? 'same' : `term ${i}` });
    }
    const titles = RecentSearchesService.getRecentSearches().map((r) => r.title);
    expect(titles).toEqual(['term 8', 'term 7', 'term 6', 'term 5', 'term 4', 'term 3', 'same']);
    expect(stored().map((r) => r.title)).toEqual(titles);
  });
});

describe('updateRecentSearchFilters', () => {
  it('replaces the filters and subtitles in memory only', () => {
    const record = RecentSearchesService.createNewSearch({ search_term: 'yoga' });
    // This snapshot is compared after the update to show that storage is untouched until
    // saveRecentSearches is called.
    const before = fakePlatform().storage.getItem(KEY);
    const updated = RecentSearchesService.updateRecentSearchFilters(record, {
      search_term: 'yoga',
      times_of_day: { start: 7, end: 22 },
    });
    // The record is changed in place and returned, so a caller holding the old reference sees the
    // new filters too.
    expect(updated).toBe(record);
    expect(record.subTitles).toEqual(['07:00 am - 10:00 pm']);
    expect(fakePlatform().storage.getItem(KEY)).toBe(before);
    RecentSearchesService.saveRecentSearches();
    expect(stored()[0].subTitles).toEqual(['07:00 am - 10:00 pm']);
  });
});

describe('buildSubTitles', () => {
  // Hours are decimal: 6.25 is 6 hours and 0.25 × 60 = 15 minutes, so 06:15 am, and 13.5 becomes
  // 01:30 pm. Distances are in metres, so 2500 gives 2.5Km, and the latitude 1.2995612 rounds to
  // 1.300. The text id '3' finds activity 3, while 99 has no activity and adds no line. The last
  // row lists its keys in reverse, which shows that the order of the lines does not follow the
  // order of the keys.
  it.each<[string, AppliedFilters, string[]]>([
    ['nothing counted', { search_term: 'yoga', bundle_id: 2, id_in: [1] }, []],
    [
      'activities in the given order, capitalised, unknown ids left out',
      { activities: [5, 99, '3'] },
      ['Boxing', 'Yoga'],
    ],
    ['a time range', { times_of_day: { start: 6.25, end: 13.5 } }, ['06:15 am - 01:30 pm']],
    [
      'a place, radius in km with one decimal, coordinates with three',
      { proximity_location: { lat: 1.2995612, lon: 103.83717, distance: 2500 } },
      ['with in 2.5Km of (1.300,103.837)'],
    ],
    [
      'all three in the order activities, time, place',
      {
        proximity_location: { lat: 37.5, lon: 127, distance: 1000 },
        times_of_day: { start: 18, end: 22 },
        activities: [3],
      },
      ['Yoga', '06:00 pm - 10:00 pm', 'with in 1.0Km of (37.500,127.000)'],
    ],
  ])('%s', (_, filters, lines) => {
    expect(buildSubTitles(filters)).toEqual(lines);
  });
});
