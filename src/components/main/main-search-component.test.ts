/*
 * Drives the search tab on a shown main screen with a fake server behind it: the filter rows, the
 * button that opens the listing, and the recent searches. The pickers' `open` is replaced by
 * spies, so a test taps a row, takes the callbacks the row handed over and calls them as the
 * picker would. The outcome is then read from the row's text and from the filters in
 * `SessionsService`, which must agree. What the listing is opened on is read from `AppState`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appData,
  fakeServer,
  setUpMainScreen,
  settle,
  showMain,
} from '../../controllers/main-screen.fixture';
import { AppState } from '../../data-services/app-state';
import { RecentSearchesService } from '../../services/recent-searches-service';
import { SessionsService } from '../../services/sessions-service';
import { fakePlatform } from '../../test-setup';
import { Pages } from '../../ui/pages';
import { ActivitiesPickerComponent } from '../shared/activities-picker-component';
import { LatLngPickerComponent } from '../shared/lat-lng-picker-component';
import { TimePickerComponent } from '../shared/time-picker-component';
import { MainSearchComponent } from './main-search-component';

/**
 * The lower-case title tells two displays apart: the row shows "yoga" as it is given, while a
 * recent search's subtitle reads "Yoga".
 */
const ACTIVITIES = [
  { id: 1, title: 'yoga', light_icon_url: '', dark_icon_url: '' },
  { id: 2, title: 'Boxing', light_icon_url: '', dark_icon_url: '' },
];

const rowOf = (filter: string) =>
  document.querySelector<HTMLElement>(`.search-row[data-filter="${filter}"]`)!;
/**
 * The `is-set` class decides, not the text: a row without it counts as empty, whatever its value
 * element still holds.
 */
const rowValue = (filter: string) =>
  rowOf(filter).classList.contains('is-set')
    ? rowOf(filter).querySelector('.search-row-value')!.textContent
    : null;
const tapRow = (filter: string) => rowOf(filter).querySelector<HTMLElement>('.search-row-open')!.click();
const clearRow = (filter: string) => rowOf(filter).querySelector<HTMLElement>('.search-row-clear')!.click();
/**
 * Looked up on each call, so a test reads the element that is in the document at that moment, also
 * after a page change.
 */
const recentPlace = () => document.getElementById('main-recent-searches')!;
const recentTitles = () =>
  [...recentPlace().querySelectorAll('.recent-search-title')].map((t) => t.textContent);

/** The set and reset callbacks that the row handed to the picker, and the current value. */
function pickerCall<A extends unknown[]>(spy: { mock: { calls: unknown[][] } }) {
  // Takes the latest call, so after a second tap the callbacks and the current value belong to
  // that tap. It relies on the argument order set, reset, current, and throws when no row was
  // tapped before.
  const [set, reset, current] = spy.mock.calls.at(-1)!;
  return { set: set as (...args: A) => void, reset: reset as () => void, current };
}

/**
 * Made anew before each test. `resets` keeps the order place, time, activities, because the test
 * of the "X" picks its spy by index.
 */
let pickers: {
  place: ReturnType<typeof vi.spyOn>;
  time: ReturnType<typeof vi.spyOn>;
  activities: ReturnType<typeof vi.spyOn>;
  resets: ReturnType<typeof vi.spyOn>[];
};

beforeEach(async () => {
  setUpMainScreen();
  SessionsService.initialize();
  RecentSearchesService.initialize();
  fakeServer(appData(false, { activities: ACTIVITIES }));
  await showMain();
  // Set after the main screen is shown, so the page change that got there is not among the
  // recorded calls. The spy has no implementation of its own and still changes the page, which the
  // last test needs.
  vi.spyOn(Pages, 'changePage');
  // The pickers are popups of their own; here only what the rows hand them and do with their answers.
  pickers = {
    place: vi.spyOn(LatLngPickerComponent, 'open').mockImplementation(() => {}),
    time: vi.spyOn(TimePickerComponent, 'open').mockImplementation(() => {}),
    activities: vi.spyOn(ActivitiesPickerComponent, 'open').mockImplementation(() => {}),
    resets: [LatLngPickerComponent, TimePickerComponent, ActivitiesPickerComponent].map((p) =>
      vi.spyOn(p, 'reset').mockImplementation(() => {}),
    ),
  };
});

// Puts the real methods back, so the next setup spies on them and starts with no recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('the filter rows', () => {
  it("place: the picker gets the store's place; its answer sets the row and the filter; its reset clears both", () => {
    // Goes straight into the store without touching the row, which shows that the picker's
    // starting value is read from the store.
    SessionsService.setProximityFilter(1.3, 103.8, 3000);
    tapRow('location');
    const call = pickerCall<[{ lat: number; lng: number; radius: number; zoom: number }]>(pickers.place);
    expect(call.current).toEqual({ lat: 1.3, lon: 103.8, distance: 3000 });
    // The picker answers with `lng` and `radius`, the store keeps `lon` and `distance`, and the
    // zoom is dropped. The row rounds for display only: 1.2995612 reads 1.300 and 2500 metres read
    // 2.5Km, while the store keeps the full numbers.
    call.set({ lat: 1.2995612, lng: 103.8371, radius: 2500, zoom: 14 });
    expect(rowValue('location')).toBe('with in 2.5Km of (1.300,103.837)');
    expect(SessionsService.getProximityFilter()).toEqual({ lat: 1.2995612, lon: 103.8371, distance: 2500 });
    call.reset();
    expect(rowValue('location')).toBeNull();
    expect(SessionsService.getProximityFilter()).toBeUndefined();
  });

  it('time: numbers given as text are read as numbers, shown "from to until"', () => {
    tapRow('time');
    const call = pickerCall<[number | string, number | string]>(pickers.time);
    expect(call.current).toBeUndefined();
    // The text '7' must reach the store as the number 7; hour 22 reads "10:00 pm".
    call.set('7', 22);
    expect(rowValue('time')).toBe('07:00 am to 10:00 pm');
    expect(SessionsService.getTimesOfDayFilter()).toEqual({ start: 7, end: 22 });
  });

  it('activities: titles joined by commas; confirming an empty choice keeps the earlier row and filter', () => {
    tapRow('activities');
    // The titles follow the order of the chosen ids, not that of the activity list, so [2, 1]
    // gives Boxing first.
    pickerCall<[number[]]>(pickers.activities).set([2, 1]);
    expect(rowValue('activities')).toBe('Boxing, yoga');
    tapRow('activities');
    const call = pickerCall<[number[]]>(pickers.activities);
    expect(call.current).toEqual([2, 1]);
    // An empty list is not a reset: only the reset callback or the "X" takes the filter away.
    call.set([]);
    expect(rowValue('activities')).toBe('Boxing, yoga');
    expect(SessionsService.getActivitiesFilter()).toEqual([2, 1]);
  });

  it.each([
    [
      'location',
      0,
      () => SessionsService.setProximityFilter(1, 2, 1000),
      () => SessionsService.getProximityFilter(),
    ],
    ['time', 1, () => SessionsService.setTimesOfDayFilter(6, 9), () => SessionsService.getTimesOfDayFilter()],
    [
      'activities',
      2,
      () => SessionsService.setActivitiesFilter([1]),
      () => SessionsService.getActivitiesFilter(),
    ],
  ] as const)('the "X" of %s clears its row and filter and resets its picker', (filter, picker, set, get) => {
    set();
    // The filter was set past the picker, so the row is marked by hand; otherwise it could look
    // empty before the clear and the null below would prove nothing.
    rowOf(filter).classList.add('is-set');
    clearRow(filter);
    expect(rowValue(filter)).toBeNull();
    expect(get()).toBeUndefined();
    expect(pickers.resets[picker]).toHaveBeenCalledOnce();
    // Exactly one picker is reset, so clearing one row leaves the choices in the other two pickers
    // alone.
    expect(pickers.resets.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(1);
  });

  it('nothing is fetched while the rows change', () => {
    // Counted once the screen is shown, so requests made while it loaded do not matter, only those
    // the rows would add.
    const before = fakePlatform().fake.requests.length;
    tapRow('time');
    pickerCall<[number, number]>(pickers.time).set(9, 12);
    tapRow('activities');
    pickerCall<[number[]]>(pickers.activities).set([1]);
    expect(fakePlatform().fake.requests.length).toBe(before);
  });
});

describe('"Find Classes"', () => {
  it('with no filter set opens the listing without a recent search', () => {
    document.getElementById('btn-find-classes')!.click();
    expect(RecentSearchesService.getRecentSearches()).toEqual([]);
    expect(AppState.selectedSearchSession).toBeNull();
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('with filters keeps them as a browsed recent search and comes back to the search tab', () => {
    // Starts from another tab, so the change to 'search' checked below can only come from the
    // button.
    AppState.selectedMainTab = 'discover';
    tapRow('time');
    pickerCall<[number, number]>(pickers.time).set(18, 22);
    tapRow('activities');
    pickerCall<[number[]]>(pickers.activities).set([1]);
    document.getElementById('btn-find-classes')!.click();
    const [record] = RecentSearchesService.getRecentSearches();
    // The subtitles list activities before the time, although the time was chosen first here, and
    // join the hours with a dash where the row says "to".
    expect(record).toMatchObject({
      title: 'Recent Filters',
      filters: { times_of_day: { start: 18, end: 22 }, activities: [1] },
      subTitles: ['Yoga', '06:00 pm - 10:00 pm'],
    });
    // The very record that was stored, not a copy of it.
    expect(AppState.selectedSearchSession).toBe(record);
    expect(AppState.selectedMainTab).toBe('search');
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });
});

describe('recent searches', () => {
  it('says there are none yet, then lists them newest first with a line per subtitle', () => {
    expect(recentPlace().textContent!.trim()).toBe('No recent searches yet ...');
    RecentSearchesService.createNewSearch({ search_term: 'barre' });
    RecentSearchesService.createNewSearch({
      activities: [2],
      proximity_location: { lat: 1, lon: 2, distance: 1000 },
    });
    // Draws the list again with the two records just made. A search term serves as the title; a
    // record without one is called "Recent Filters". The two subtitle lines both belong to that
    // one, so "barre" has none.
    MainSearchComponent.setView();
    expect(recentTitles()).toEqual(['Recent Filters', 'barre']);
    expect([...recentPlace().querySelectorAll('.recent-search-subtitle')].map((s) => s.textContent)).toEqual([
      'Boxing',
      'with in 1.0Km of (1.000,2.000)',
    ]);
  });

  it("a tap puts a copy of the record's filters into the store and opens the listing on them", () => {
    const record = RecentSearchesService.createNewSearch({
      search_term: 'barre',
      gender: 'female',
      dates: ['03/02/2026'],
    });
    MainSearchComponent.setView();
    // A filter left from before must not survive the tap: the record has no activities, so the
    // store has to be replaced, not merged.
    SessionsService.setActivitiesFilter([2]);
    recentPlace().querySelector<HTMLElement>('.recent-search')!.click();
    expect(AppState.selectedSearchSession).toBe(record);
    expect(SessionsService.getAppliedFilters()).toEqual(record.filters);
    // Equal but not the same object, so the store does not work on the record's own filters.
    expect(SessionsService.getAppliedFilters()).not.toBe(record.filters);
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('an item whose record is gone browses nothing and still opens the listing', () => {
    // A selection from an earlier search, which has to be cleared when the tapped id finds no
    // record; otherwise the listing would open on the wrong search.
    AppState.selectedSearchSession = { id: 5 };
    MainSearchComponent.onRecentSearchTapped('12345');
    expect(AppState.selectedSearchSession).toBeNull();
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('are drawn again and the rows unset each time the main screen is shown', async () => {
    tapRow('time');
    pickerCall<[number, number]>(pickers.time).set(9, 12);
    RecentSearchesService.createNewSearch({ search_term: 'yin' });
    // Leaves the main screen and returns. Neither the new record nor the set row is touched by
    // hand, so showing the page has to redraw the one and unset the other.
    Pages.changePage('page-contact', { transition: 'none' });
    Pages.changePage('page-main', { transition: 'none' });
    await settle();
    expect(recentTitles()).toEqual(['yin']);
    expect(rowValue('time')).toBeNull();
  });
});
