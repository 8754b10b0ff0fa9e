/*
 * Drives the session listing controller through its real page, services and week slider, and
 * replaces the server requests, the pickers' opening and, in places, a single method. Most tests
 * follow the same path: `serve` installs a catalogue of session counts, `showListing` opens the
 * page, and taps or dispatched events then change it. What is checked is the requests recorded in
 * `server.calls`, the drawn document and the filters held by the sessions store. Filters meant to
 * be there on opening have to be set before `showListing`, as the page fetches as soon as it is
 * shown. The services keep their state in shared objects, so the whole setup is repeated before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService, type FieldMap } from '../communication/communication-service';
import { WeekSliderComponent } from '../components/listing/week-slider-component';
import { ActivitiesPickerComponent } from '../components/shared/activities-picker-component';
import { FacilitiesPickerComponent } from '../components/shared/facilities-picker-component';
import { LatLngPickerComponent } from '../components/shared/lat-lng-picker-component';
import { SearcherComponent } from '../components/shared/searcher-component';
import { TimePickerComponent } from '../components/shared/time-picker-component';
import { AppState, resetAppState } from '../data-services/app-state';
import { LocationService } from '../location/location-service';
import { BundlesService, type BundleRecord } from '../services/bundles-service';
import { LocaleService } from '../services/locale-service';
import { RecentSearchesService } from '../services/recent-searches-service';
import { SessionsService, type SessionPageAnswer, type SessionRecord } from '../services/sessions-service';
import { SubscriptionService } from '../services/subscription-service';
import { setUpDocument } from '../test-document';
import { fakePlatform } from '../test-setup';
import { BackButton } from '../ui/back-button';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { LISTING_PAGE_ID, SessionListingController } from './session-listing-controller';

/** Wednesday 27 January 2027, local noon: the weeks run from Sunday the 24th to Saturday 13 February. */
const NOW = new Date(2027, 0, 27, 12).getTime();
/**
 * Day keys are written month/day/year, the form that the `dates` filter and the slider's selected
 * date use. This is the day after `NOW`, in the first week.
 */
const THURSDAY = '01/28/2027';
/**
 * Lies in the second week (31 January to 6 February), so reaching it means leaving the day the
 * slider picks by itself.
 */
const NEXT_TUESDAY = '02/02/2027';
/**
 * Sits 0.01 degrees south and 0.01 degrees west of the coordinates `pageOf` gives its sessions,
 * about 1.1 km each way, so roughly 1.57 km in a straight line.
 */
const HERE = { lat: 1.3, lng: 103.85, accuracy: 10, timestamp: NOW };

/**
 * Sessions per day and type. A type left out counts as 0, so a day written as `{}` is known to the
 * server but has nothing to select.
 */
type Catalogue = Record<string, { normal?: number; all_day?: number }>;

/**
 * One recorded request, reduced to the arguments the tests compare.
 */
interface ListCall {
  type: string;
  filters: Record<string, unknown>;
  page: number;
  sort: string;
}

/**
 * Stands in for the server's session list: the counts of the asked type for every day of the
 * catalogue, and the asked page of the day named by `dates` (or of the first day that has any).
 * With `hold` set, answers wait until `release`.
 */
function serve(catalogue: Catalogue) {
  // Tests change these switches while the page is running. `hold` is looked at when a request
  // comes in, `fail` when its answer is given, so a held request can still be turned into a
  // failure before `release`.
  const server = {
    calls: [] as ListCall[],
    hold: false,
    fail: false,
    pending: [] as (() => void)[],
    release() {
      // `splice(0)` empties the queue before the first answer runs. A request sent from within an
      // answer while `hold` is still set therefore waits for the next `release` instead of joining
      // this loop.
      for (const answer of server.pending.splice(0)) answer();
    },
  };
  vi.spyOn(CommunicationService, 'sendGetSessionInstancesRequest').mockImplementation(
    (type, filters: FieldMap, page, sort, perPage, ok, err) => {
      // The filters are copied at the moment of the call, so a later change to the same object
      // cannot rewrite what was recorded.
      server.calls.push({ type, filters: structuredClone(filters) as Record<string, unknown>, page, sort });
      const answer = () => {
        if (server.fail) return err({ errors: { base: ['down'] } });
        ok(pageOf(catalogue, type, filters, page, perPage));
      };
      // Without `hold` the answer arrives before the request call returns, which is why many tests
      // can check the list directly after a click, with no waiting.
      if (server.hold) server.pending.push(answer);
      else answer();
    },
  );
  return server;
}

function pageOf(
  catalogue: Catalogue,
  type: string,
  filters: FieldMap,
  page: number,
  perPage: number,
): SessionPageAnswer {
  // Mirrors the listing's two types: whatever is not "all_day" is answered as "normal".
  const kind = type === 'all_day' ? 'all_day' : 'normal';
  const days = Object.keys(catalogue);
  const named = (filters.dates as string[] | undefined)?.[0];
  // With {Thursday: 2, Tuesday: 3} and no day named, the answer carries Thursday. If no day has
  // sessions of this type, the first day of the catalogue is named with an empty list.
  const date = named ?? days.find((d) => (catalogue[d][kind] ?? 0) > 0) ?? days[0];
  const total = catalogue[date]?.[kind] ?? 0;
  const dayNo = days.indexOf(date);
  const list: SessionRecord[] = [];
  // Pages count from 1. With 15 sessions and 10 per page, page 1 covers indexes 0 to 9 and page 2
  // covers 10 to 14; a page past the end gives an empty list.
  for (let i = (page - 1) * perPage; i < Math.min(total, page * perPage); i++) {
    // The id tells type, day and position: the first normal session of the catalogue's second day
    // is 10000 + 1 * 100 + 0 = 10100, and the first all-day one of the first day is 50000. Ids
    // stay distinct as long as a day has at most 100 sessions of a type.
    list.push({
      id: (kind === 'all_day' ? 50000 : 10000) + dayNo * 100 + i,
      name: `${kind} ${date} #${i}`,
      coordinates: [1.31, 103.86],
      all_day: kind === 'all_day',
    });
  }
  // Availability lists all days of the catalogue whichever page or day was asked for, while
  // `result` holds sessions of one day and one type.
  return {
    session_availability: Object.fromEntries(days.map((d) => [d, { total: catalogue[d][kind] ?? 0 }])),
    result: {
      date,
      normal_session_instances: kind === 'normal' ? list : [],
      all_day_session_instances: kind === 'all_day' ? list : [],
    },
  };
}

const page = () => document.getElementById(LISTING_PAGE_ID)!;
/**
 * The `!` only quiets the type checker: a selector without a match still gives null at run time.
 * Where an element is expected to be absent, the tests query `page()` directly.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => page().querySelector<T>(selector)!;
/** The list shown: a list drawn over stays hidden in the document until the page is idle. */
const SHOWN = ':not(.content-leaving)';
const itemIds = () =>
  [...page().querySelectorAll<HTMLElement>(`.sl-items${SHOWN} [data-session-id]`)].map(
    (el) => el.dataset.sessionId,
  );
/**
 * Works on a clone, so that dropping the leaving lists does not disturb the live document, where
 * lit-html still manages those nodes.
 */
const listText = () => {
  const area = document.getElementById('sl-list-area')!.cloneNode(true) as HTMLElement;
  for (const leaving of area.querySelectorAll('.content-leaving')) leaving.remove();
  return area.textContent?.replace(/\s+/g, ' ').trim();
};
/**
 * Undefined when no tab bar is drawn. While an old list is still leaving, the fresh one stands
 * first in the document, so its tab is the one found.
 */
const selectedTabType = () => $('.js-sl-tab.selected')?.dataset.type;
/**
 * Hidden badges are left out, so `{}` means that no filter is counted. A visible badge without a
 * number, as for time and location, appears with an empty text.
 */
const badges = () =>
  Object.fromEntries(
    [...page().querySelectorAll<HTMLElement>('[data-badge]')]
      .filter((b) => !b.hidden)
      .map((b) => [b.dataset.badge, b.textContent?.trim() ?? '']),
  );
const bannerShown = () => !$('#sl-location-banner').hidden;
const panelOpen = () => page().classList.contains('filters-open');
const tapOption = (filter: string) => $(`.sl-filter-option[data-filter="${filter}"]`).click();

/**
 * The slider has to be ready before tests can swipe or tap days. Advancing by 0 ms then runs
 * timers already due and lets pending promises settle, among them the answer to the position
 * request.
 */
async function showListing(): Promise<void> {
  Pages.changePage(LISTING_PAGE_ID, { transition: 'none' });
  await WeekSliderComponent.ready();
  await vi.advanceTimersByTimeAsync(0);
}

/** The set and reset callbacks that the listing handed to a picker, and the value it passed. */
function pickerCall(spy: { mock: { calls: unknown[][] } }) {
  // Takes the latest opening, so after a second tap on the same option `current` is the value
  // passed that time. The order matches the controller's calls: set, reset, current value.
  const [set, reset, current] = spy.mock.calls.at(-1)!;
  return { set: set as (...args: unknown[]) => void, reset: reset as () => void, current };
}

let pickers: Record<'activities' | 'facilities' | 'time' | 'location', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  // Comes first so that everything initialized below already reads `NOW` as the current time; the
  // slider's weeks depend on it.
  vi.useFakeTimers({ now: NOW });
  // Has to precede the controller's `initialize`: `bindEvents` looks up the page element there,
  // and without it logs a warning and attaches no listeners.
  setUpDocument();
  resetAppState();
  LocaleService.setLocale('en');
  SessionsService.initialize();
  LocationService.initialize();
  SubscriptionService.initialize();
  BundlesService.initialize();
  SearcherComponent.initialize();
  SessionListingController.initialize();
  // Typing in the search box may ask for suggestions; here such a request is simply swallowed.
  vi.spyOn(CommunicationService, 'sendGetSearchSuggestionsRequest').mockImplementation(() => {});
  // The pickers never really open. The spies keep the callbacks handed over, and tests call those
  // as a picker would on confirming or resetting.
  pickers = {
    activities: vi.spyOn(ActivitiesPickerComponent, 'open').mockImplementation(() => {}),
    facilities: vi.spyOn(FacilitiesPickerComponent, 'open').mockImplementation(() => {}),
    time: vi.spyOn(TimePickerComponent, 'open').mockImplementation(() => {}),
    location: vi.spyOn(LatLngPickerComponent, 'open').mockImplementation(() => {}),
  };
  // Starting from another page makes the first showing a fresh one, since the list is kept only
  // when coming from the details page, and gives the back button somewhere to return to.
  Pages.changePage('page-main', { transition: 'none' });
});

afterEach(() => {
  vi.useRealTimers();
  // Also removes the spies that single tests or `serve` installed, so the next test can install
  // its own.
  vi.restoreAllMocks();
});

describe('showing the listing', () => {
  it('fetches page 1 without a day, sets the week up on the first selectable day and draws its classes', async () => {
    const server = serve({ [THURSDAY]: { normal: 3, all_day: 2 }, [NEXT_TUESDAY]: { normal: 1 } });
    await showListing();
    // One request is enough: its answer names Thursday, the day the slider selects, so the list is
    // already in the store when `showDay` asks for it.
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({ type: 'normal', page: 1, sort: 'date' });
    expect(server.calls[0].filters.dates).toBeUndefined();
    expect($('#sl-month').textContent).toBe('Jan 2027');
    expect(WeekSliderComponent.getSelectedDate()).toBe(THURSDAY);
    expect(itemIds()).toEqual(['10000', '10001', '10002']);
    expect(selectedTabType()).toBe('normal');
    expect($('.js-sl-promo')).not.toBeNull();
    // The drop-down uses its own value for the order that the store and the request call "date".
    expect($<HTMLSelectElement>('#sl-sort').value).toBe('date_asc');
  });

  // The bundle's tab has to be settled before the request goes out, as the fetch asks for the
  // selected tab's type. Id -1 is treated like no bundle at all, and a bundle without
  // `open_with_tab` falls back to "normal".
  it.each([
    ['a bundle that opens with walk-ins', 3, 'all_day'],
    ['a bundle without a tab', 4, 'normal'],
    ['the bundle id -1', -1, 'normal'],
  ])('%s opens on the tab it names', async (_case, bundleId, tab) => {
    BundlesService.setBundles([
      { id: 3, title: 'Walk-in Anytime', open_with_tab: 'all_day' } as BundleRecord,
      { id: 4, title: 'Fight Club' } as BundleRecord,
    ]);
    SessionsService.setBundleFilter(bundleId);
    const server = serve({ [THURSDAY]: { normal: 2, all_day: 2 } });
    await showListing();
    expect(server.calls[0].type).toBe(tab);
    expect(selectedTabType()).toBe(tab);
  });

  it('without any selectable day shows the no-sessions message without tabs, under the first day’s month', async () => {
    // The day is known but its total is 0, so the slider reports a month and no day, and the
    // message takes the place of the list and its tab bar.
    serve({ [THURSDAY]: {} });
    await showListing();
    expect(listText()).toBe('Sorry there are no sessions that match your criteria.');
    expect(page().querySelector('.js-sl-tab')).toBeNull();
    expect($('#sl-month').textContent).toBe('Jan 2027');
  });

  it('coming back from the details page keeps list, day and tab; after the facility link it fetches afresh', async () => {
    const server = serve({ [THURSDAY]: { normal: 2, all_day: 1 } });
    await showListing();
    $('.js-sl-tab[data-type="all_day"]').click();
    $('.js-sl-item').click();
    expect(AppState.selectedSessionId).toBe(50000);
    expect(Pages.activePageId()).toBe('page-session-details');
    // Taken after the tab's own request, so the comparisons below concern only what coming back
    // sends.
    const sent = server.calls.length;

    Pages.changePage(LISTING_PAGE_ID, { transition: 'none' });
    expect(server.calls).toHaveLength(sent);
    expect([selectedTabType(), itemIds()]).toEqual(['all_day', ['50000']]);

    Pages.changePage('page-session-details', { transition: 'none' });
    // Set by hand here, as the facility link would do. With the flag up, even a return from the
    // details page fetches afresh and puts the tab back to the one the bundle filter asks for,
    // here "normal".
    SessionListingController.filtersChanged = true;
    Pages.changePage(LISTING_PAGE_ID, { transition: 'none' });
    expect(server.calls).toHaveLength(sent + 1);
    expect(selectedTabType()).toBe('normal');
    // Cleared by the showing itself; left set, each later return from the details page would lose
    // the member's list and tab.
    expect(SessionListingController.filtersChanged).toBe(false);
  });

  it('a failed fresh fetch leaves the list as it was and hides the loading indicator', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    server.fail = true;
    SessionsService.setSearchTermFilter('yoga');
    // The update empties the store before fetching, yet the items stay on screen, because nothing
    // is drawn until an answer succeeds. The controller's own failure callback merely hides the
    // indicator.
    SessionListingController.onFilterUpdate();
    expect(
      fakePlatform()
        .fake.openDialogs()
        .map((d) => d.title),
    ).toEqual(['Awww Snap !']);
    expect(itemIds()).toEqual(['10000', '10001']);
    expect(document.getElementById('loading-indicator')!.hidden).toBe(true);
  });

  it('a fresh list that fails to draw still hides the loading indicator', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    // This is the first step of drawing when the day is kept, so the error strikes before any list
    // is touched.
    vi.spyOn(WeekSliderComponent, 'updateSelectableDays').mockImplementation(() => {
      throw new Error('no slider');
    });
    Loading.init();
    // Holding the answer opens a gap between request and drawing in which the indicator can be
    // seen. It is hidden before the guarded drawing starts, which is why the thrown error cannot
    // leave it standing.
    server.hold = true;
    SessionsService.setSearchTermFilter('yoga');
    SessionListingController.onFilterUpdate();
    expect(Loading.isVisible()).toBe(true);
    server.release();
    expect(Loading.isVisible()).toBe(false);
  });
});

describe('weeks, days and tabs', () => {
  it('a swipe to a week without sessions says so; a swipe to one with sessions shows its chosen day', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 }, '02/09/2027': { normal: 1 } });
    await showListing();
    SessionListingController.openFilterPanel();
    // Position 2 is the week from 31 January to 6 February, which the catalogue leaves empty;
    // position 3 is the week from the 7th, which holds the 9th.
    WeekSliderComponent.getCarousel()!.goTo(2);
    expect(listText()).toBe(
      'Sorry there are no sessions in this week that match your criteria. Please scroll to previous or next week to see other sessions.',
    );
    expect($('#sl-month').textContent).toBe('Feb 2027');
    expect(panelOpen()).toBe(false);

    WeekSliderComponent.getCarousel()!.goTo(3);
    expect(server.calls.at(-1)).toMatchObject({ page: 1, filters: { dates: ['02/09/2027'] } });
    // 10100 is index 0 of the catalogue's second day, proof that the list belongs to the 9th and
    // not to Thursday.
    expect(itemIds()).toEqual(['10100']);
  });

  it('a tab shows that type of the selected day; a late answer for the other tab is not drawn over it', async () => {
    const server = serve({ [THURSDAY]: { normal: 2, all_day: 3 } });
    await showListing();
    server.hold = true;
    // This request is held back. The tap on "normal" that follows needs no request, as Thursday's
    // classes are already in the store, so they are drawn at once.
    $('.js-sl-tab[data-type="all_day"]').click();
    $('.js-sl-tab[data-type="normal"]').click();
    expect(itemIds()).toEqual(['10000', '10001']);
    // The all-day answer comes in when "normal" is selected: `isShowing` turns the drawing down,
    // but the store keeps the list.
    server.release();
    expect([selectedTabType(), itemIds()]).toEqual(['normal', ['10000', '10001']]);
    // `hold` is still set, so the three walk-ins can appear at once only because the late answer
    // was stored.
    $('.js-sl-tab[data-type="all_day"]').click();
    expect(itemIds()).toEqual(['50000', '50001', '50002']);
  });
});

describe('paging', () => {
  /** The list area scrolled to its end with "Show More" in view (happy-dom has no layout of its own). */
  function scrollToEnd(): void {
    const area = document.getElementById('sl-list-area')!;
    // The button's 740 to 788 lies inside the area's 200 to 800, so it counts as in view. The
    // scroll sizes need no such values: with all of them 0, the check 0 < 0 - 0 - 1 is false and
    // the area passes as scrolled to its end.
    area.getBoundingClientRect = () => ({ top: 200, bottom: 800 }) as DOMRect;
    $('.js-sl-show-more').getBoundingClientRect = () => ({ top: 740, bottom: 788 }) as DOMRect;
    // The event does not bubble, like real scrolling of an element; the page receives it through
    // its capturing listener.
    area.dispatchEvent(new Event('scroll'));
  }

  it('fetches the next page once however often the end is reached, then appends it', async () => {
    const server = serve({ [THURSDAY]: { normal: 15 } });
    await showListing();
    expect($('.js-sl-show-more').hidden).toBe(false);
    server.hold = true;
    // Five scrolls and a tap make six triggers. The first sets `nextPageRequestInProgress`, and
    // the others return before fetching.
    for (let i = 0; i < 5; i++) scrollToEnd();
    $('.js-sl-show-more').click();
    expect(server.calls.filter((c) => c.page === 2)).toHaveLength(1);
    expect(server.calls.at(-1)?.filters.dates).toEqual([THURSDAY]);
    expect($('.js-sl-show-more').classList.contains('is-loading')).toBe(true);

    server.release();
    expect(itemIds()).toHaveLength(15);
    expect($('.js-sl-show-more').hidden).toBe(true);
    expect($('.js-sl-show-more').classList.contains('is-loading')).toBe(false);
    expect(SessionListingController.nextPageRequestInProgress).toBe(false);
  });

  it('a next page keeps the items drawn; a filter change draws its list afresh, even of the same sessions', async () => {
    serve({ [THURSDAY]: { normal: 15 } });
    await showListing();
    const first = $('[data-session-id]');
    $('.js-sl-show-more').click();
    expect(itemIds()).toHaveLength(15);
    // The very same element, not just an equal one: the store adds the page to the list it already
    // had, so the list key stays and lit-html keeps the existing nodes.
    expect($('[data-session-id]')).toBe(first);

    const input = $<HTMLInputElement>('#sl-search-input');
    input.value = 'yoga';
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    // The search emptied the store, so the second page is gone too and the list starts again with
    // its first 10.
    expect(itemIds()).toHaveLength(10);
    expect(itemIds()[0]).toBe(first.dataset.sessionId);
    // The new list comes first; the old one is hidden from sight and from screen readers at once,
    // and taken out of the document once the page is idle.
    const [fresh, old] = page().querySelectorAll('.sl-items');
    expect(fresh.querySelector('[data-session-id]')).not.toBe(first);
    expect(old.contains(first)).toBe(true);
    expect([old.classList.contains('content-leaving'), old.getAttribute('aria-hidden')]).toEqual([
      true,
      'true',
    ]);
    // `vi.waitFor` advances the fake timers between its attempts, so the removal scheduled for
    // idle time gets to run.
    await vi.waitFor(() => expect(page().querySelectorAll('.sl-items')).toHaveLength(1));
    expect(first.isConnected).toBe(false);
    expect(itemIds()).toHaveLength(10);
  });

  it('a failed next page clears the flag and the loading look, and "Show More" can be tapped again', async () => {
    const server = serve({ [THURSDAY]: { normal: 12 } });
    await showListing();
    server.fail = true;
    $('.js-sl-show-more').click();
    expect(SessionListingController.nextPageRequestInProgress).toBe(false);
    expect($('.js-sl-show-more').classList.contains('is-loading')).toBe(false);
    server.fail = false;
    $('.js-sl-show-more').click();
    // 10 from the first page and 2 from the repeated request: the failed attempt neither skipped a
    // page nor added items twice.
    expect(itemIds()).toHaveLength(12);
  });
});

describe('the filter panel and the pickers', () => {
  // Each row gives the picker, the arguments it confirms with, the filter expected in the store
  // and the badges. Time arrives as strings and is stored as numbers ('12.5' becomes 12.5);
  // location is stored as `lon` and `distance`, and its zoom is not passed on. Two activities
  // count as 2 in the total, while a time range or a location counts as 1.
  it.each([
    ['activities', [['4', '5']], { activities: ['4', '5'] }, { total: '2', activities: '2' }],
    ['facilities', [[7]], { facilities: [7] }, { total: '1', facilities: '1' }],
    ['time', ['9', '12.5'], { times_of_day: { start: 9, end: 12.5 } }, { total: '1', time: '' }],
    [
      'location',
      [{ lat: 1.29, lng: 103.84, radius: 3000, zoom: 14 }],
      { proximity_location: { lat: 1.29, lon: 103.84, distance: 3000 } },
      { total: '1', location: '' },
    ],
  ] as const)(
    '%s: the picker sets its filter, the badges follow, the day stays; reset removes it',
    async (filter, args, set, shown) => {
      const server = serve({ [THURSDAY]: { normal: 2 }, [NEXT_TUESDAY]: { normal: 3 } });
      await showListing();
      // A day other than the first selectable one is needed here: had the slider been set up anew,
      // it would have gone back to Thursday and the difference would show.
      WeekSliderComponent.tapDay(NEXT_TUESDAY);
      SessionListingController.openFilterPanel();
      tapOption(filter);
      expect(panelOpen()).toBe(false);
      const call = pickerCall(pickers[filter]);
      expect(call.current).toBeUndefined();

      const sent = server.calls.length;
      call.set(...args);
      expect(SessionsService.getAppliedFilters()).toMatchObject(set);
      expect(badges()).toEqual(shown);
      // A fresh fetch with no day named, then the kept day's list, fetched into the emptied cache.
      expect(server.calls.slice(sent).map((c) => [c.page, c.filters.dates])).toEqual([
        [1, undefined],
        [1, [NEXT_TUESDAY]],
      ]);
      expect(WeekSliderComponent.getSelectedDate()).toBe(NEXT_TUESDAY);

      tapOption(filter);
      // On the second opening the picker gets the value in the store's own form, which for a
      // location means `lat`, `lon` and `distance`.
      expect(pickerCall(pickers[filter]).current).toEqual(Object.values(set)[0]);
      call.reset();
      expect(badges()).toEqual({});
      const afterReset = server.calls.length;
      expect(afterReset).toBeGreaterThan(sent + 2);
      // With the filter already gone, the reset returns before touching the store, so the list is
      // not fetched a second time for nothing.
      call.reset();
      expect(server.calls).toHaveLength(afterReset);
    },
  );

  it('an empty choice of activities removes the filter and still fetches', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    SessionsService.setActivitiesFilter([4]);
    await showListing();
    expect(badges()).toEqual({ total: '1', activities: '1' });
    tapOption('activities');
    const sent = server.calls.length;
    // Unlike a reset, a confirmed choice is not compared with the filter in force, so it fetches
    // in any case.
    pickerCall(pickers.activities).set([]);
    expect(SessionsService.getActivitiesFilter()).toBeUndefined();
    expect(badges()).toEqual({});
    expect(server.calls.length).toBeGreaterThan(sent);
  });

  it('the main button opens and closes the panel; the layer over the list closes it', async () => {
    serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    $('.js-sl-filter-main').click();
    expect([panelOpen(), $('.js-sl-filter-main').getAttribute('aria-expanded')]).toEqual([true, 'true']);
    $('.js-sl-filter-main').click();
    expect(panelOpen()).toBe(false);
    $('.js-sl-filter-main').click();
    $('.js-sl-filter-layer').click();
    expect(panelOpen()).toBe(false);
  });

  it('clear all with nothing counted (a bundle’s classes alone) does nothing', async () => {
    // Neither the id list nor the bundle adds to the total count. `clearAllFilters` therefore
    // stops at its first check, before it clears the store or resets a picker.
    SessionsService.setIdFilter([101, 102]);
    SessionsService.setBundleFilter(2);
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    const reset = vi.spyOn(TimePickerComponent, 'reset');
    tapOption('clear');
    expect(server.calls).toHaveLength(1);
    expect(reset).not.toHaveBeenCalled();
    expect(SessionsService.getAppliedFilters().id_in).toEqual([101, 102]);
  });

  it('rewrites the recent search being browsed on every filter change', async () => {
    serve({ [THURSDAY]: { normal: 2 } });
    const browsed = { id: 1, title: 'Recent Filters', filters: {}, subTitles: [] };
    AppState.selectedSearchSession = browsed;
    await showListing();
    const update = vi.spyOn(RecentSearchesService, 'updateRecentSearchFilters');
    tapOption('time');
    pickerCall(pickers.time).set(7, 22);
    expect(update).toHaveBeenCalledWith(browsed, SessionsService.getAppliedFilters());
  });
});

describe('the search box', () => {
  const input = () => $<HTMLInputElement>('#sl-search-input');
  function type(text: string, key: string): void {
    // The text has to be in place before the key event, as the event itself carries only the key
    // and not the box's content.
    input().value = text;
    input().dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  }

  it('searches on Enter and closes the panel; clearing all removes the term but leaves the text in the box', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    SessionListingController.openFilterPanel();
    type('yoga', 'Enter');
    expect(SessionsService.getSearchTermFilter()).toBe('yoga');
    expect(server.calls.at(-1)?.filters.search_term).toBe('yoga');
    expect(panelOpen()).toBe(false);
    // The term adds to the total but has no badge of its own.
    expect(badges()).toEqual({ total: '1' });

    const sent = server.calls.length;
    tapOption('clear');
    expect(SessionsService.getSearchTermFilter()).toBeUndefined();
    expect(server.calls.length).toBeGreaterThan(sent);
    // Clearing resets the store and the four pickers; the text box is not among them.
    expect(input().value).toBe('yoga');
    expect(badges()).toEqual({});
  });

  it('emptying the box by its last character removes the term applied and fetches again', async () => {
    SessionsService.setSearchTermFilter('box');
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    // On a fresh showing the box is handed the term currently in the store, here the one set
    // before the page opened.
    expect(input().value).toBe('box');
    const sent = server.calls.length;
    type('', 'Backspace');
    expect(SessionsService.getSearchTermFilter()).toBeUndefined();
    expect(server.calls.length).toBeGreaterThan(sent);
    // Emptied again with no term applied, nothing is fetched.
    const after = server.calls.length;
    type('', 'Backspace');
    expect(server.calls).toHaveLength(after);
  });
});

describe('sorting and the position', () => {
  function choose(order: string): void {
    const select = $<HTMLSelectElement>('#sl-sort');
    select.value = order;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('"nearest" without a position shows the banner and fetches nothing; the position brings distances, not a new order', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    const sent = server.calls.length;
    // Given only after the first showing, so the listing has no known position yet when "nearest"
    // is chosen.
    fakePlatform().fake.position = HERE;
    choose('nearest');
    expect(bannerShown()).toBe(true);
    expect(server.calls).toHaveLength(sent);
    // Lets the position answer arrive. It hides the banner, updates the distances in the store and
    // draws the day again without a request.
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerShown()).toBe(false);
    expect(SessionsService.getSortOrder()).toBe('date');
    expect(server.calls).toHaveLength(sent);
    // The 1.57 km between `HERE` and the sessions' coordinates, rounded to one decimal.
    expect($('.sl-item-distance').textContent).toBe('1.6 km');

    // The order has to be chosen again: the first choice was not remembered, and only now is a
    // position known.
    choose('nearest');
    expect(SessionsService.getSortOrder()).toBe('nearest');
    // The fresh fetch's day is the day shown, so its answer fills the list.
    expect(server.calls.slice(sent).map((c) => [c.sort, c.filters.dates])).toEqual([['nearest', undefined]]);
    expect(itemIds()).toEqual(['10000', '10001']);
  });

  it('failed positions show the banner once until the location picker has been opened; "nearest" shows it each time', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerShown()).toBe(true);
    $('#sl-location-banner').click();
    expect(bannerShown()).toBe(false);

    // The fetch comes back without distances, so a position is asked for and fails again, but the
    // first failure has set `locationWarningShown` and the banner stays away.
    SessionListingController.onFilterUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerShown()).toBe(false);

    // The location picker clears the flag when it opens.
    LocationService.locationWarningShown = false;
    SessionListingController.onFilterUpdate();
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerShown()).toBe(true);

    $('#sl-location-banner').click();
    // The sort choice shows the banner directly, without consulting the flag, and returns before
    // the order reaches the store.
    choose('nearest');
    expect(bannerShown()).toBe(true);
    expect(server.calls.every((c) => c.sort === 'date')).toBe(true);
  });
});

describe('back', () => {
  it('closes the open panel first, then clears the filters and goes back; an open picker keeps it', async () => {
    const server = serve({ [THURSDAY]: { normal: 2 } });
    SessionsService.setActivitiesFilter([4]);
    await showListing();
    SessionListingController.openFilterPanel();
    BackButton.handle();
    expect([Pages.activePageId(), panelOpen()]).toEqual([LISTING_PAGE_ID, false]);

    // Replaces just the getter that `isPickerOpen` reads. While it says true, the tap on back does
    // nothing here and leaves the key to the picker.
    const open = vi.spyOn(TimePickerComponent, 'isOpen', 'get').mockReturnValue(true);
    $('.js-sl-back').click();
    expect(Pages.activePageId()).toBe(LISTING_PAGE_ID);
    open.mockRestore();

    const sent = server.calls.length;
    BackButton.handle();
    expect(Pages.activePageId()).toBe('page-main');
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(badges()).toEqual({});
    // Leaving clears the filters and badges but sends nothing; the list is fetched anew at the
    // next showing that does not come from the details page.
    expect(server.calls).toHaveLength(sent);
  });
});

describe('the promotion button', () => {
  it('is there for a member without a subscription, leads through the checkout to the subscription, and goes once subscribed', async () => {
    serve({ [THURSDAY]: { normal: 2 } });
    await showListing();
    // Runs the completion callback at once, so the change to the subscription page can be checked
    // straight after the tap.
    const checkout = vi
      .spyOn(SubscriptionService, 'startCheckoutProcess')
      .mockImplementation((done) => done?.());
    $('.js-sl-promo').click();
    expect(checkout).toHaveBeenCalled();
    expect(Pages.activePageId()).toBe('page-subscription');

    // Set while the listing is out of sight. The page was built once with the button in it, so the
    // next showing has to take the button out and drop the raised position of the filter buttons.
    SubscriptionService.setSubscription({ id: 5, state: 'active' } as never);
    Pages.changePage(LISTING_PAGE_ID, { transition: 'none' });
    expect(Pages.activePageId()).toBe(LISTING_PAGE_ID);
    expect(page().querySelector('.js-sl-promo')).toBeNull();
    expect(page().classList.contains('sl-with-promo')).toBe(false);
  });
});
