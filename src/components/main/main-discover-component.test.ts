/*
 * Runs the discover tab through the main screen fixture: the tests click tiles or press Enter in
 * the search box, then check the drawn tiles, the filters left in the sessions store and the page
 * change asked for. The component, the services and the page switcher are shared module objects,
 * so the setup before each test prepares the screen, fakes the server's app data and shows the
 * main screen before the test acts. Tests that call the services directly have to call `setView`
 * themselves to see the tiles change.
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
import { BundlesService, type BundleRecord } from '../../services/bundles-service';
import { LocaleService } from '../../services/locale-service';
import { RecentSearchesService } from '../../services/recent-searches-service';
import { SessionsService } from '../../services/sessions-service';
import { fakeIntersectionObserver, sameElements } from '../../ui/growing-list.fixture';
import { Pages } from '../../ui/pages';
import { MainDiscoverComponent } from './main-discover-component';
import { bundleActivityIcons } from './main-discover-templates';

/**
 * Only ids 1 and 2 are known; the ids 99 and 5 used further down are left out on purpose, to be
 * unknown activities.
 */
const ACTIVITIES = [
  { id: 1, title: 'Yoga', light_icon_url: '/a/1/light.svg', dark_icon_url: '/a/1/dark.svg' },
  { id: 2, title: 'Boxing', light_icon_url: '/a/2/light.svg', dark_icon_url: '/a/2/dark.svg' },
];

/**
 * The class id is derived from the bundle id, so bundle 7 gets [107], which the tap test expects
 * as `id_in`. Overrides are spread last and win over the defaults.
 */
function bundle(id: number, overrides: Partial<BundleRecord> = {}): BundleRecord {
  return {
    id,
    title: `Bundle ${id}`,
    bg_image_url: `/b/${id}.svg`,
    activity_ids: [1],
    activity_session_ids: [100 + id],
    sort_order: id,
    is_trending: false,
    ...overrides,
  };
}

/**
 * Listed out of sort order (2, 1, 3), so the expected order 3, 7, −1 can only come from sorting.
 * Each record also covers a case: an unknown activity between known ones, no activities at all,
 * and the id that keeps the filters.
 */
const BUNDLES = [
  bundle(7, { sort_order: 2, activity_ids: [2, 99, 1], open_with_tab: 'all_day' }),
  bundle(3, { sort_order: 1, activity_ids: [], activity_session_ids: [31, 32] }),
  bundle(-1, { sort_order: 3, title: 'As you were' }),
];

/**
 * These helpers query the document at each call, so they see the elements present after a redraw.
 * `tiles` includes the all-sessions tile, which has the same class but no bundle id.
 */
const bundlesPlace = () => document.getElementById('main-bundles')!;
const tiles = () => [...bundlesPlace().querySelectorAll<HTMLElement>('.bundle-tile')];
const tile = (id: number) => bundlesPlace().querySelector<HTMLElement>(`[data-bundle-id="${id}"]`)!;
const box = () => document.getElementById('main-search-box')!;
const input = () => document.getElementById('main-search-input') as HTMLInputElement;

beforeEach(async () => {
  setUpMainScreen();
  SessionsService.initialize();
  RecentSearchesService.initialize();
  fakeServer(appData(false, { activities: ACTIVITIES, bundles: BUNDLES }));
  await showMain();
  // Spied on only after the main screen is shown, so earlier page changes are not recorded. The
  // spy still calls the real method.
  vi.spyOn(Pages, 'changePage');
});

afterEach(() => vi.restoreAllMocks());

describe('the bundle tiles', () => {
  it('shows the bundles by sort order with their pictures, icons and titles, then "View All Sessions"', () => {
    // Collapsing whitespace removes the template's line breaks and joins the two labels of the
    // last tile into "View All Sessions".
    expect(tiles().map((t) => t.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Bundle 3',
      'Bundle 7',
      'As you were',
      'View All Sessions',
    ]);
    expect(tile(7).querySelector<HTMLImageElement>('.bundle-tile-picture')!.getAttribute('src')).toBe(
      '/b/7.svg',
    );
    // The activity the app does not know shows no icon; the others keep the bundle's order.
    expect([...tile(7).querySelectorAll('.bundle-tile-icon')].map((i) => i.getAttribute('src'))).toEqual([
      '/a/2/light.svg',
      '/a/1/light.svg',
    ]);
    expect(tile(3).querySelector('.bundle-tile-icons')).toBeNull();
  });

  it('of 10,000 bundles draws a screenful, the next ones near the end, and "View All" after the last', () => {
    // Installed before the tiles are drawn, so that `nearEnd` can stand in for scrolling to the
    // end of the list.
    const observers = fakeIntersectionObserver();
    BundlesService.setBundles(Array.from({ length: 10_000 }, (_, i) => bundle(i + 1)));
    MainDiscoverComponent.initialize();
    MainDiscoverComponent.setView();
    const first = tiles().length;
    expect(first).toBeGreaterThan(4);
    expect(first).toBeLessThan(100);
    // While bundles remain undrawn, the marker for the next ones takes the place of the
    // all-sessions tile.
    expect(bundlesPlace().querySelector('.js-bundle-all')).toBeNull();
    observers.nearEnd();
    expect(tiles().length).toBeGreaterThan(first);
    // The same bundles again (a new answer of the same data): the tiles drawn stay as they are.
    const drawn = tiles();
    // New objects with equal content: keys, record signatures and icons match, so the existing
    // elements must be kept, not merely look the same.
    BundlesService.setBundles(Array.from({ length: 10_000 }, (_, i) => bundle(i + 1)));
    MainDiscoverComponent.setView();
    expect(sameElements(tiles(), drawn)).toBe(true);
    // Two bundles fit within the first page of 12, so no marker is needed and the all-sessions
    // tile returns.
    BundlesService.setBundles([bundle(1), bundle(2)]);
    MainDiscoverComponent.setView();
    expect(tiles().map((t) => t.dataset.bundleId ?? 'all')).toEqual(['1', '2', 'all']);
    // `restoreAllMocks` does not put back stubbed globals, so that is done here.
    vi.unstubAllGlobals();
  });

  it('is drawn again from the store, in the language then selected', () => {
    BundlesService.setBundles([bundle(9)]);
    LocaleService.setLocale('ko');
    // The labels are fetched at each `setView`, which is why the new language shows after this
    // call.
    MainDiscoverComponent.setView();
    expect(tiles().map((t) => t.dataset.bundleId ?? 'all')).toEqual(['9', 'all']);
    expect(bundlesPlace().querySelector('.bundle-all-title')!.textContent).toBe('전체 보기');
  });

  it('bundleActivityIcons gives the light icons of the known activities in order', () => {
    // The text id '2' finds activity 2, the unknown 5 is skipped, and the result follows the order
    // of the ids given, not that of the activity list.
    expect(bundleActivityIcons({ activity_ids: ['2', 5, 1] })).toEqual(['/a/2/light.svg', '/a/1/light.svg']);
    expect(bundleActivityIcons({ activity_ids: [] })).toEqual([]);
  });
});

describe('a tap on a tile', () => {
  // Filters set beforehand show whether a tap replaces, keeps or clears what the store held.
  beforeEach(() => {
    SessionsService.setSearchTermFilter('left over');
    SessionsService.setFacilitiesFilter([4]);
  });

  it("puts the bundle's activities, classes and id in place of the filters, and opens the listing", () => {
    tile(7).click();
    // Activity 99 has no icon but still goes into the filter, as the bundle's ids are passed on
    // unchanged. The exact match also proves that the earlier term and facility are gone.
    expect(SessionsService.getAppliedFilters()).toEqual({
      activities: [2, 99, 1],
      id_in: [107],
      bundle_id: 7,
    });
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('a bundle without activities filters by its classes alone, and counts no filter', () => {
    tile(3).click();
    // An empty activity list leaves no `activities` key, and neither the class ids nor the bundle
    // id adds to the count.
    expect(SessionsService.getAppliedFilters()).toEqual({ id_in: [31, 32], bundle_id: 3 });
    expect(SessionsService.getTotalFiltersCount()).toBe(0);
  });

  it('a tile whose id is −1 keeps the filters the store holds', () => {
    tile(-1).click();
    expect(SessionsService.getAppliedFilters()).toEqual({ search_term: 'left over', facilities: [4] });
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('"View All" clears the filters and opens the listing', () => {
    bundlesPlace().querySelector<HTMLElement>('.js-bundle-all')!.click();
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });
});

describe('the search box', () => {
  it("a search keeps the search tab's filters with the term as a browsed recent search, and empties the box", async () => {
    // Stands for a filter chosen on the search tab; the search must add its term to it rather than
    // replace it.
    SessionsService.setActivitiesFilter([1]);
    input().value = 'hot yoga';
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await settle();
    const [record] = RecentSearchesService.getRecentSearches();
    expect(record).toMatchObject({
      title: 'hot yoga',
      filters: { activities: [1], search_term: 'hot yoga' },
      subTitles: ['Yoga'],
    });
    // Compared by identity: the selected search is the very record held in the recent searches.
    expect(AppState.selectedSearchSession).toBe(record);
    expect(input().value).toBe('');
    expect(box().classList.contains('is-set')).toBe(false);
    expect(Pages.changePage).toHaveBeenCalledWith('page-session-listing', { transition: 'slide' });
  });

  it('is bound again, empty and unfiltered, when the main screen is shown again', async () => {
    input().value = 'barre';
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // The spy passes this call on, so the main screen is really shown again, and that must clear
    // the term and the selected search left by the Enter key.
    Pages.changePage('page-main', { transition: 'none' });
    await settle();
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(input().value).toBe('');
    expect(AppState.selectedSearchSession).toBeNull();
  });
});
