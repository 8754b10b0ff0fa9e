// The session listing (`page-session-listing`): the sessions of one day at a time, of one kind (the tabs
// "Classes" and "Walk-ins"), under the week slider. Other screens put filters into the sessions store
// and open the page; the page fetches, renders and pages through the store's day entries, changes the
// filters through the pickers and its search box, and opens the details page for a tapped session.
//
// The page keeps no list of its own: it always draws the list the store hands it. Every showing either
// fetches afresh (coming from anywhere but the details page, or after `filtersChanged`) or keeps the
// list, day and tab as they were left.

import '../styles/listing.css';
import { render, nothing } from 'lit-html';
import { WeekSliderComponent } from '../components/listing/week-slider-component';
import { ActivitiesPickerComponent } from '../components/shared/activities-picker-component';
import { FacilitiesPickerComponent } from '../components/shared/facilities-picker-component';
import { LatLngPickerComponent } from '../components/shared/lat-lng-picker-component';
import { SearcherComponent } from '../components/shared/searcher-component';
import { TimePickerComponent } from '../components/shared/time-picker-component';
import { AppState } from '../data-services/app-state';
import { LocationService } from '../location/location-service';
import { BundlesService } from '../services/bundles-service';
import { LocaleService } from '../services/locale-service';
import { PlanTypesService } from '../services/plan-types-service';
import { RecentSearchesService } from '../services/recent-searches-service';
import { SessionsService, type SessionRecord } from '../services/sessions-service';
import { SubscriptionService } from '../services/subscription-service';
import { BackButton } from '../ui/back-button';
import { Loading } from '../ui/loading';
import { prefersReducedMotion } from '../ui/motion';
import { Pages } from '../ui/pages';
import type { Id } from '../utils/ids';
import { guard, log } from '../utils/log';
import {
  LISTING_PLACES,
  SORT_OPTIONS,
  listingPromoButton,
  prepareSessionItems,
  sessionsListItemTpl,
  sessionsMessageTpl,
  viewSessionListing,
  type FilterButton,
  type ListingPageData,
  type ListingTab,
} from './session-listing-templates';

export const LISTING_PAGE_ID = 'page-session-listing';
export const DETAILS_PAGE_ID = 'page-session-details';
const SUBSCRIPTION_PAGE_ID = 'page-subscription';
const MAIN_PAGE_ID = 'page-main';

/** The page's state while the filter panel is open. */
export const FILTERS_OPEN = 'filters-open';
/** While the promotion button is there, the filter buttons sit higher. */
export const WITH_PROMO = 'sl-with-promo';
/** "Show More" while its next page is on the way. */
export const SHOW_MORE_LOADING = 'is-loading';
export const SCROLL_TOP_MS = 500;

const t = (key: string) => LocaleService.getTranslation(key);

function isListingTab(value: unknown): value is ListingTab {
  return value === 'normal' || value === 'all_day';
}

function pageElement(): HTMLElement | null {
  return document.getElementById(LISTING_PAGE_ID);
}

function place(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function listArea(): HTMLElement | null {
  return place(LISTING_PLACES.listArea);
}

let unbind: (() => void) | null = null;
let scrollAnimation = 0;
/** Counts the fresh fetches: an answer overtaken by a later fetch is not drawn. */
let freshFetches = 0;
/**
 * The store's list drawn last, and a number for it: the store keeps one list per day and type and
 * adds each next page to it, so another list (another day, tab, filter or order) is drawn afresh and
 * the same list grown keeps the items it has.
 */
let drawnList: readonly SessionRecord[] | null = null;
let drawnListKey = 0;

export const SessionListingController = {
  /** The session type shown: "normal" ("Classes") or "all_day" ("Walk-ins"). */
  selectedTab: 'normal' as ListingTab,
  /** Set by the details page's facility link, so that coming back from there fetches afresh. */
  filtersChanged: false,
  /** True while a next-page request is out. */
  nextPageRequestInProgress: false,
  /** Whether the promotion button was put on the page when it was created. */
  promoShown: false,

  initialize(): void {
    SessionListingController.selectedTab = 'normal';
    SessionListingController.filtersChanged = false;
    SessionListingController.nextPageRequestInProgress = false;
    SessionListingController.promoShown = false;
    freshFetches = 0;
    SessionListingController.bindEvents();
    Pages.onCreated(LISTING_PAGE_ID, () =>
      guard('creating the session listing', () => SessionListingController.createPage()),
    );
    Pages.onShown(LISTING_PAGE_ID, (previous) =>
      guard('showing the session listing', () => SessionListingController.onPageShown(previous)),
    );
  },

  bindEvents(): void {
    unbind?.();
    unbind = null;
    BackButton.setPageHandler(LISTING_PAGE_ID, () => SessionListingController.onBack());
    const page = pageElement();
    if (!page) {
      log.warn('the session listing page is missing from the document');
      return;
    }
    const onClick = (event: MouseEvent) =>
      guard('session listing tap', () => SessionListingController.onTap(event.target as Element | null));
    const onChange = (event: Event) => {
      const target = event.target as HTMLSelectElement | null;
      if (target?.id === LISTING_PLACES.sort)
        guard('choosing the sort order', () => SessionListingController.onSortChosen(target.value));
    };
    // Scrolling does not bubble: the list area's scrolling is caught on its way down.
    const onScroll = (event: Event) => {
      if ((event.target as Element | null)?.id === LISTING_PLACES.listArea)
        guard('scrolling the list', () => SessionListingController.onListScrolled());
    };
    page.addEventListener('click', onClick);
    page.addEventListener('change', onChange);
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    unbind = () => {
      page.removeEventListener('click', onClick);
      page.removeEventListener('change', onChange);
      page.removeEventListener('scroll', onScroll, { capture: true });
    };
  },

  onTap(target: Element | null): void {
    if (!target?.closest) return;
    const item = target.closest<HTMLElement>('.js-sl-item');
    if (item) return SessionListingController.openSession(item.dataset.sessionId);
    const tab = target.closest<HTMLElement>('.js-sl-tab');
    if (tab) {
      const type = tab.dataset.type;
      if (isListingTab(type)) SessionListingController.selectTab(type);
      return;
    }
    if (target.closest('.js-sl-show-more')) return SessionListingController.onNextPageTrigger();
    if (target.closest('.js-sl-filter-main')) return SessionListingController.toggleFilterPanel();
    if (target.closest('.js-sl-filter-layer')) return SessionListingController.closeFilterPanel();
    const option = target.closest<HTMLElement>('.sl-filter-option');
    if (option) return SessionListingController.onFilterOption(option.dataset.filter);
    if (target.closest(`#${LISTING_PLACES.banner}`)) return SessionListingController.hideLocationBanner();
    if (target.closest('.js-sl-back')) return SessionListingController.onBack();
    if (target.closest('.js-sl-promo')) return SessionListingController.onPromoTapped();
  },

  // ---- Creating and showing ----

  getPageData(): ListingPageData {
    const showPromo = !SubscriptionService.isSubscribed();
    return {
      promoText: showPromo ? PlanTypesService.getPromoString() : null,
      labels: {
        back: t('a11y_back'),
        sortBy: t('sl_sort_by'),
        sortOptions: SORT_OPTIONS.map((option) => ({ value: option.value, label: t(option.key) })),
        searchPlaceholder: t('search_placeholder'),
        search: t('a11y_search'),
        clear: t('a11y_clear'),
        close: t('a11y_close'),
        filters: t('sl_filters'),
        activities: t('search_activities'),
        facilities: t('sl_filter_studios'),
        time: t('search_time'),
        location: t('search_location'),
        clearFilters: t('sl_filter_clear'),
        locationError: t('sl_location_error_msg'),
      },
    };
  },

  /** Once, on the first showing: the page, then the week slider in it. */
  createPage(): void {
    const page = pageElement();
    if (!page) return;
    const data = SessionListingController.getPageData();
    render(viewSessionListing(data), page);
    prepareSessionItems();
    const promoPlace = place(LISTING_PLACES.promoPlace);
    if (promoPlace && data.promoText !== null) render(listingPromoButton(data.promoText), promoPlace);
    SessionListingController.promoShown = data.promoText !== null;
    page.classList.toggle(WITH_PROMO, SessionListingController.promoShown);
    WeekSliderComponent.initialize(
      (dateStr, monthStr) =>
        guard('changing the week', () => SessionListingController.onWeekChanged(dateStr, monthStr)),
      (dateStr) => guard('tapping a day', () => SessionListingController.onDayTapped(dateStr)),
    );
  },

  onPageShown(previous: string | null): void {
    const self = SessionListingController;
    if (previous !== DETAILS_PAGE_ID || self.filtersChanged) {
      self.selectedTab = self.tabToOpenWith();
      guard('the fresh fetch', () => self.fetchFreshSessions());
      guard('the filter badges', () => self.showFilterCounts());
      guard('binding the search box', () =>
        SearcherComponent.setCallbacks(
          LISTING_PLACES.searchBox,
          (term) => guard('searching', () => self.onSearch(term)),
          () => guard('clearing the search', () => self.onSearchCleared()),
          SessionsService.getSearchTermFilter(),
        ),
      );
    }
    if (SubscriptionService.isSubscribed()) self.removePromo();
    self.filtersChanged = false;
    self.nextPageRequestInProgress = false;
    showMoreLoading(false);
  },

  /** "Classes", unless the bundle being shown asks for another tab. */
  tabToOpenWith(): ListingTab {
    const bundleId = SessionsService.getBundleFilter();
    if (bundleId === undefined || bundleId === null || String(bundleId) === '-1') return 'normal';
    const tab = BundlesService.getBundleById(bundleId)?.open_with_tab;
    return isListingTab(tab) ? tab : 'normal';
  },

  /** A member who has subscribed since the page was created: no promotion, the filter buttons go back down. */
  removePromo(): void {
    const promoPlace = place(LISTING_PLACES.promoPlace);
    if (promoPlace) render(nothing, promoPlace);
    pageElement()?.classList.remove(WITH_PROMO);
    SessionListingController.promoShown = false;
  },

  // ---- Fetching and drawing ----

  /**
   * Page 1 of the selected tab's type, with no day named. By default the week slider then sets itself
   * up on the first selectable day; with `keepDay` the slider's selected day stays.
   */
  fetchFreshSessions(keepDay = false): void {
    const self = SessionListingController;
    const fetchNo = ++freshFetches;
    Loading.show();
    SessionsService.resetDatesFilter();
    SessionsService.fetchSessions(
      self.selectedTab,
      (distancesComputed) => {
        // Hidden first, in the same task as the drawing (the member sees both at once): the page is
        // then laid out once for both, and a drawing that fails leaves no indicator behind.
        Loading.hide();
        guard('drawing the fresh fetch', () => {
          if (fetchNo === freshFetches) self.onFreshSessions(keepDay, distancesComputed);
        });
      },
      () => Loading.hide(),
      1,
    );
  },

  onFreshSessions(keepDay: boolean, distancesComputed: boolean): void {
    const self = SessionListingController;
    const entries = SessionsService.getDayEntries();
    let day: string | undefined;
    if (keepDay) {
      day = WeekSliderComponent.getSelectedDate();
      WeekSliderComponent.updateSelectableDays(entries);
    } else {
      const { dateStr, monthStr } = WeekSliderComponent.setUpView(entries);
      self.showMonth(monthStr);
      day = dateStr;
      if (!day) self.showMessage('sl_no_sessions_msg');
    }
    if (day) self.showDay(day, false);
    // The list goes back to its top once it is drawn: setting the scroll position lays the page out,
    // which the drawing has to wait for anyway, so it is laid out once.
    const area = keepDay ? null : listArea();
    if (area) area.scrollTop = 0;
    if (!distancesComputed) self.requestLocationUpdate();
  },

  /** The day's list of the selected tab's type, fetched when the store has none, then drawn. */
  showDay(day: string, scrollToTop: boolean): void {
    const type = SessionListingController.selectedTab;
    SessionsService.getSessions(
      type,
      (list, hasMore) =>
        guard('drawing the list', () => {
          // A list the member has since left (another tab or day) is not drawn over the one shown.
          if (!SessionListingController.isShowing(type, day)) return;
          SessionListingController.setSessionsList(list, hasMore);
          if (scrollToTop) SessionListingController.scrollToTop();
        }),
      day,
    );
  },

  isShowing(type: ListingTab, day: string): boolean {
    return SessionListingController.selectedTab === type && WeekSliderComponent.getSelectedDate() === day;
  },

  /** Template `sessions-list-item-tpl` into the list area; the scroll position stays. */
  setSessionsList(list: readonly SessionRecord[], hasMore: boolean): void {
    const area = listArea();
    if (!area) return;
    if (list !== drawnList) {
      drawnList = list;
      drawnListKey++;
    }
    render(
      sessionsListItemTpl({
        selectedTab: SessionListingController.selectedTab,
        sessions: list,
        hasMore,
        listKey: drawnListKey,
        labels: {
          classes: t('sl_tab_classes'),
          walkins: t('sl_tab_walkins'),
          noSessions: t('sl_no_sessions_msg'),
        },
      }),
      area,
    );
  },

  /** A message in place of the list, without the tab bar. */
  showMessage(key: string): void {
    const area = listArea();
    if (area) render(sessionsMessageTpl(t(key)), area);
  },

  showMonth(monthStr: string): void {
    const month = place(LISTING_PLACES.month);
    if (month) month.textContent = monthStr;
  },

  /** The list area's scroll position goes to 0 over half a second (at once with reduced motion). */
  scrollToTop(): void {
    const area = listArea();
    if (!area) return;
    cancelAnimationFrame(scrollAnimation);
    const from = area.scrollTop;
    if (from === 0) return;
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      area.scrollTop = 0;
      return;
    }
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / SCROLL_TOP_MS);
      const eased = 1 - (1 - progress) ** 3;
      area.scrollTop = Math.round(from * (1 - eased));
      if (progress < 1) scrollAnimation = requestAnimationFrame(step);
    };
    scrollAnimation = requestAnimationFrame(step);
  },

  // ---- Week, day, tabs ----

  onWeekChanged(dateStr: string | undefined, monthStr: string): void {
    const self = SessionListingController;
    self.showMonth(monthStr);
    if (dateStr) self.showDay(dateStr, true);
    else self.showMessage('sl_no_sessions_in_week_msg');
    self.closeFilterPanel();
  },

  onDayTapped(dateStr: string): void {
    SessionListingController.showDay(dateStr, true);
    SessionListingController.closeFilterPanel();
  },

  selectTab(type: ListingTab): void {
    SessionListingController.selectedTab = type;
    for (const tab of listArea()?.querySelectorAll<HTMLElement>('.js-sl-tab') ?? []) {
      const selected = tab.dataset.type === type;
      tab.classList.toggle('selected', selected);
      tab.setAttribute('aria-selected', String(selected));
    }
    const day = WeekSliderComponent.getSelectedDate();
    if (day) SessionListingController.showDay(day, true);
  },

  // ---- Next page ----

  /** The list area scrolled to its end while "Show More" is in view. */
  onListScrolled(): void {
    const area = listArea();
    if (!area) return;
    if (area.scrollTop < area.scrollHeight - area.clientHeight - 1) return;
    const more = area.querySelector<HTMLElement>('.js-sl-show-more');
    if (!more || more.hidden) return;
    const box = more.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    if (box.bottom <= view.top || box.top >= view.bottom) return;
    SessionListingController.onNextPageTrigger();
  },

  onNextPageTrigger(): void {
    const self = SessionListingController;
    self.closeFilterPanel();
    if (self.nextPageRequestInProgress) return;
    const day = WeekSliderComponent.getSelectedDate();
    if (!day) return;
    const type = self.selectedTab;
    showMoreLoading(true);
    self.nextPageRequestInProgress = true;
    SessionsService.fetchNextPage(
      type,
      (list, hasMore) =>
        guard('drawing the next page', () => {
          self.nextPageRequestInProgress = false;
          if (self.isShowing(type, day)) self.setSessionsList(list, hasMore);
          showMoreLoading(false);
        }),
      () => {
        self.nextPageRequestInProgress = false;
        showMoreLoading(false);
      },
      day,
    );
  },

  // ---- Opening a session ----

  openSession(id: string | undefined): void {
    const sessionId = Number.parseInt(id ?? '', 10);
    if (!Number.isFinite(sessionId)) return;
    AppState.selectedSessionId = sessionId;
    Pages.changePage(DETAILS_PAGE_ID, { transition: 'slide' });
  },

  // ---- Filter panel and badges ----

  isFilterPanelOpen(): boolean {
    return pageElement()?.classList.contains(FILTERS_OPEN) ?? false;
  },

  toggleFilterPanel(): void {
    if (SessionListingController.isFilterPanelOpen()) SessionListingController.closeFilterPanel();
    else SessionListingController.openFilterPanel();
  },

  openFilterPanel(): void {
    pageElement()?.classList.add(FILTERS_OPEN);
    pageElement()?.querySelector('.js-sl-filter-main')?.setAttribute('aria-expanded', 'true');
  },

  closeFilterPanel(): void {
    const page = pageElement();
    if (page?.classList.contains(FILTERS_OPEN)) {
      page.classList.remove(FILTERS_OPEN);
      page.querySelector('.js-sl-filter-main')?.setAttribute('aria-expanded', 'false');
    }
    SearcherComponent.clearSearchSuggestions();
  },

  onFilterOption(filter: string | undefined): void {
    const self = SessionListingController;
    self.closeFilterPanel();
    switch (filter as FilterButton | 'clear' | undefined) {
      case 'activities':
        ActivitiesPickerComponent.open(
          (ids) => guard('the activities picker', () => self.onActivitiesSet(ids)),
          () => guard('the activities picker reset', () => self.onActivitiesReset()),
          SessionsService.getActivitiesFilter(),
        );
        break;
      case 'facilities':
        FacilitiesPickerComponent.open(
          (ids) => guard('the facilities picker', () => self.onFacilitiesSet(ids)),
          () => guard('the facilities picker reset', () => self.onFacilitiesReset()),
          SessionsService.getFacilitiesFilter(),
        );
        break;
      case 'time':
        TimePickerComponent.open(
          (start, end) => guard('the time picker', () => self.onTimeSet(start, end)),
          () => guard('the time picker reset', () => self.onTimeReset()),
          SessionsService.getTimesOfDayFilter(),
        );
        break;
      case 'location':
        LatLngPickerComponent.open(
          (values) => guard('the location picker', () => self.onLocationSet(values)),
          () => guard('the location picker reset', () => self.onLocationReset()),
          SessionsService.getProximityFilter(),
        );
        break;
      case 'clear':
        self.clearAllFilters();
        break;
      default:
        break;
    }
  },

  /** `showFilterCounts`: each badge shows while its filter is set. */
  showFilterCounts(): void {
    const page = pageElement();
    if (!page) return;
    const counts: Record<string, number> = {
      total: SessionsService.getTotalFiltersCount(),
      activities: SessionsService.getActivitiesFilterCount(),
      facilities: SessionsService.getFacilitiesFilterCount(),
      time: SessionsService.getTimeFilterCount(),
      location: SessionsService.getLocationFilterCount(),
    };
    for (const badge of page.querySelectorAll<HTMLElement>('[data-badge]')) {
      const name = badge.dataset.badge ?? '';
      const value = counts[name] ?? 0;
      badge.hidden = value <= 0;
      if (badge.classList.contains('sl-badge-count')) badge.textContent = value > 0 ? String(value) : '';
    }
  },

  // ---- Results of the pickers and the search box ----

  onTimeSet(start: number | string, end: number | string): void {
    SessionsService.setTimesOfDayFilter(Number(start), Number(end));
    SessionListingController.onFilterUpdate();
  },

  onTimeReset(): void {
    if (!SessionsService.getTimesOfDayFilter()) return;
    SessionsService.resetTimesOfDayFilter();
    SessionListingController.onFilterUpdate();
  },

  onLocationSet(values: { lat: number; lng: number; radius: number }): void {
    SessionsService.setProximityFilter(values.lat, values.lng, values.radius);
    SessionListingController.onFilterUpdate();
  },

  onLocationReset(): void {
    if (!SessionsService.getProximityFilter()) return;
    SessionsService.resetProximityFilter();
    SessionListingController.onFilterUpdate();
  },

  /** Also when nothing changed: the member confirmed a choice. An empty list removes the filter. */
  onActivitiesSet(ids: readonly Id[]): void {
    SessionsService.setActivitiesFilter(ids);
    SessionListingController.onFilterUpdate();
  },

  onActivitiesReset(): void {
    if (!SessionsService.getActivitiesFilter()) return;
    SessionsService.resetActivitiesFilter();
    SessionListingController.onFilterUpdate();
  },

  onFacilitiesSet(ids: readonly Id[]): void {
    SessionsService.setFacilitiesFilter(ids);
    SessionListingController.onFilterUpdate();
  },

  onFacilitiesReset(): void {
    if (!SessionsService.getFacilitiesFilter()) return;
    SessionsService.resetFacilitiesFilter();
    SessionListingController.onFilterUpdate();
  },

  /** Enter, or a tapped suggestion, in the listing's search box. */
  onSearch(term: string): void {
    SearcherComponent.resetFocus();
    SessionsService.setSearchTermFilter(term);
    SessionListingController.onFilterUpdate();
    SessionListingController.closeFilterPanel();
  },

  /** The box emptied by its last character or by its clear icon. */
  onSearchCleared(): void {
    SearcherComponent.resetFocus();
    if (SessionsService.getSearchTermFilter() !== undefined) {
      SessionsService.resetSearchTermFilter();
      SessionListingController.onFilterUpdate();
    }
    SessionListingController.closeFilterPanel();
  },

  /** `onFilterUpdate`: a new cache, a fresh fetch on the same day, the badges, the browsed recent search. */
  onFilterUpdate(): void {
    SessionsService.emptySessions();
    SessionListingController.fetchFreshSessions(true);
    SessionListingController.showFilterCounts();
    const browsed = AppState.selectedSearchSession;
    if (browsed)
      RecentSearchesService.updateRecentSearchFilters(browsed, SessionsService.getAppliedFilters());
  },

  /** The clear button (and the booking flow): only when a counted filter is set. */
  clearAllFilters(): void {
    if (SessionsService.getTotalFiltersCount() <= 0) return;
    SessionsService.clearAllFilters();
    guard('resetting the time picker', () => TimePickerComponent.reset());
    guard('resetting the activities picker', () => ActivitiesPickerComponent.reset());
    guard('resetting the location picker', () => LatLngPickerComponent.reset());
    guard('resetting the facilities picker', () => FacilitiesPickerComponent.reset());
    SessionListingController.fetchFreshSessions(true);
    SessionListingController.showFilterCounts();
  },

  // ---- Sort order and position ----

  onSortChosen(value: string): void {
    if (value === 'nearest' && !LocationService.getCurrentLocationLatLng()) {
      // The drop-down goes on showing "Nearest"; the store keeps its order until a position is known.
      SessionListingController.showLocationBanner();
      SessionListingController.requestLocationUpdate();
      return;
    }
    SessionsService.setSortOrder(value);
    SessionsService.emptySessions();
    SessionListingController.fetchFreshSessions(true);
  },

  /** `requestLocationUpdate`: distances once a position comes; the banner once per picker opening when none does. */
  requestLocationUpdate(): void {
    LocationService.updateCurrentLocation(
      () =>
        guard('a position for the listing', () => {
          SessionListingController.hideLocationBanner();
          SessionsService.updateAllDistances();
          const day = WeekSliderComponent.getSelectedDate();
          if (day) SessionListingController.showDay(day, false);
        }),
      () =>
        guard('no position for the listing', () => {
          if (LocationService.locationWarningShown) return;
          SessionListingController.showLocationBanner();
          LocationService.locationWarningShown = true;
        }),
    );
  },

  showLocationBanner(): void {
    const banner = place(LISTING_PLACES.banner);
    if (banner) banner.hidden = false;
  },

  hideLocationBanner(): void {
    const banner = place(LISTING_PLACES.banner);
    if (banner) banner.hidden = true;
  },

  // ---- Back and promotion ----

  isPickerOpen(): boolean {
    return [
      ActivitiesPickerComponent,
      FacilitiesPickerComponent,
      TimePickerComponent,
      LatLngPickerComponent,
    ].some((picker) => picker.isOpen === true);
  },

  /** The header's back button and the phone's back key: a picker keeps it, then the panel, then the page. */
  onBack(): void {
    const self = SessionListingController;
    if (self.isPickerOpen()) return;
    if (self.isFilterPanelOpen()) {
      self.closeFilterPanel();
      return;
    }
    SessionsService.clearAllFilters();
    self.showFilterCounts();
    // Reached with nothing to go back to (as from a link), the way back is the main screen.
    if (!Pages.back()) Pages.changePage(MAIN_PAGE_ID, { transition: 'slide', reverse: true });
  },

  onPromoTapped(): void {
    SubscriptionService.startCheckoutProcess(() =>
      Pages.changePage(SUBSCRIPTION_PAGE_ID, { transition: 'slide' }),
    );
  },
};

function showMoreLoading(loading: boolean): void {
  listArea()?.querySelector('.js-sl-show-more')?.classList.toggle(SHOW_MORE_LOADING, loading);
}
