// Templates of the main screen: `view-main` (the four content areas side by side) and its promotion
// button. The header with the tabs and the menu icon is part of the document itself (index.html), so it
// is there before any data; the areas are rendered once the first app data has arrived.
//
// Each area is a place that its tab component fills: the ids below are the contract between this
// template and the components (discover, search, schedule, updates).

import { html, type TemplateResult } from 'lit-html';
import type { MainTab } from '../data-services/app-state';
import { Utils } from '../utils/utils';
import { forwardIcon, chevronIcon } from '../components/shared/page-header';

/** The tabs in the order of the header and of the content strip. */
export const MAIN_PAGE_ID = 'page-main';
/** Marks the page (tabs) and the side panel ("My Schedule") of a subscribed member. */
export const SUBSCRIBED_MARK = 'subscribed-user';

export const MAIN_TABS: readonly MainTab[] = ['discover', 'search', 'schedule', 'updates'];

/** Ids of the places inside the rendered content. */
export const MAIN_PLACES = {
  content: 'main-content',
  strip: 'main-strip',
  updatesBadge: 'main-updates-badge',
  /** Discover: the search box (`.is-set` while it holds text), its input and suggestions. */
  searchBox: 'main-search-box',
  searchInput: 'main-search-input',
  searchSuggestions: 'main-search-suggestions',
  bundles: 'main-bundles',
  promoPlace: 'main-promo-place',
  /** Search: the rows are `.search-row[data-filter=location|time|activities]`. */
  searchRows: 'main-search-rows',
  findClasses: 'btn-find-classes',
  recentSearches: 'main-recent-searches',
  /** Schedule: the sub-tabs are `.schedule-subtab[data-type=scheduled|past]`. */
  scheduleSubTabs: 'main-schedule-subtabs',
  scheduleList: 'main-schedule-list',
  updatesList: 'main-updates-list',
} as const;

export function mainAreaId(tab: MainTab): string {
  return `main-area-${tab}`;
}

/** Dictionary keys of the tabs' names: the tabs are icons, so screen readers say these. */
export const MAIN_TAB_NAME_KEYS: Readonly<Record<MainTab, string>> = {
  discover: 'a11y_tab_discover',
  search: 'a11y_tab_search',
  schedule: 'a11y_tab_schedule',
  updates: 'a11y_tab_updates',
};

/** The updates tab's name, with the unseen count while there is one ("Updates, 3 new"). */
export function updatesTabName(count: number, translate: (key: string) => string): string {
  return count > 0
    ? Utils.formatString({ count }, translate('a11y_tab_updates_new'))
    : translate(MAIN_TAB_NAME_KEYS.updates);
}

/** The id of a tab button of the main screen's header. */
export const mainTabId = (type: MainTab): string => `main-tab-${type}`;

/**
 * Names the header's icon buttons in the member's language. The header is part of the document, so
 * its names are set here rather than rendered; the updates tab's name carries the unseen count and is
 * kept with the badge (`updatesTabName`).
 */
export function nameMainHeader(page: ParentNode | null, translate: (key: string) => string): void {
  for (const tab of page?.querySelectorAll<HTMLElement>('.main-tab') ?? []) {
    const type = tab.dataset.contentType as MainTab | undefined;
    if (!type) continue;
    // Each tab names the area it shows, and the area is named after its tab.
    tab.id = mainTabId(type);
    // Only once the areas are drawn (not before the first app data, nor after it failed).
    if (page?.querySelector(`#${mainAreaId(type)}`)) tab.setAttribute('aria-controls', mainAreaId(type));
    else tab.removeAttribute('aria-controls');
    if (type !== 'updates') tab.setAttribute('aria-label', translate(MAIN_TAB_NAME_KEYS[type]));
  }
  page?.querySelector('#btn-open-menu')?.setAttribute('aria-label', translate('a11y_menu'));
}

export interface MainLabels {
  search_placeholder: string;
  search_location: string;
  search_time: string;
  search_activities: string;
  search_find_classes: string;
  search_recent_searches: string;
  schedule_scheduled: string;
  schedule_past: string;
  a11y_search: string;
  a11y_clear: string;
}

export interface MainPageData {
  /** A member without a subscription gets the promotion button, and the discover list leaves room for it. */
  showPromo: boolean;
  promoText: string;
  labels: MainLabels;
}

export type SearchFilterRow = 'location' | 'time' | 'activities';

const searchIcon = html`<svg
  class="icon-search"
  viewBox="0 0 24 24"
  width="20"
  height="20"
  aria-hidden="true"
>
  <circle cx="10.6" cy="10.6" r="6.4" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="m15.5 15.5 4.8 4.8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
</svg>`;

const clearIcon = html`<svg class="icon-clear" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
  <path d="M7 7l10 10M17 7 7 17" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
</svg>`;

const chevron = chevronIcon('search-row-chevron');

const rowIcons: Record<SearchFilterRow, TemplateResult> = {
  location: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"
      fill="none"
      stroke="currentColor"
      stroke-width="1.9"
      stroke-linejoin="round"
    />
    <circle cx="12" cy="10" r="2.4" fill="none" stroke="currentColor" stroke-width="1.9" />
  </svg>`,
  time: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <circle cx="12" cy="12" r="8.6" fill="none" stroke="currentColor" stroke-width="1.9" />
    <path
      d="M12 7.4V12l3.2 2"
      fill="none"
      stroke="currentColor"
      stroke-width="1.9"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>`,
  activities: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path
      d="M3.5 9.5v5M6.5 7v10M17.5 7v10M20.5 9.5v5M6.5 12h11"
      fill="none"
      stroke="currentColor"
      stroke-width="1.9"
      stroke-linecap="round"
    />
  </svg>`,
};

/**
 * One option of the search tab: a tap on the row opens its picker, the "X" clears it. The two are
 * sibling buttons (a button inside a button is neither valid nor reachable for screen readers), and a
 * tap on either still reaches the row, `.search-row[data-filter]`.
 */
function searchRow(filter: SearchFilterRow, label: string, clearLabel: string): TemplateResult {
  return html`<div class="search-row" data-filter=${filter}>
    <button class="search-row-open android-btn" type="button">
      <span class="search-row-icon">${rowIcons[filter]}</span>
      <span class="search-row-text">
        <span class="search-row-label">${label}</span>
        <span class="search-row-value"></span>
      </span>
      ${chevron}
    </button>
    <button class="search-row-clear android-btn" type="button" aria-label="${clearLabel}: ${label}">
      ${clearIcon}
    </button>
  </div>`;
}

/** The promotion button at the bottom of the discover area. */
export function mainPromoButton(text: string): TemplateResult {
  return html`<button class="main-promo-button promo-bar-button android-btn js-main-promo" type="button">
    <span class="main-promo-text">${text}</span>
    ${forwardIcon}
  </button>`;
}

/**
 * Template `view-main`: the strip of the four content areas. The promotion button goes into its place
 * separately (`mainPromoButton`), so that it can be taken out again on its own.
 */
export function viewMain({ labels }: MainPageData): TemplateResult {
  return html`<div class="main-strip" id=${MAIN_PLACES.strip}>
    <div
      class="main-area main-area-discover"
      id=${mainAreaId('discover')}
      data-content-type="discover"
      role="tabpanel"
      aria-labelledby=${mainTabId('discover')}
    >
      <div class="main-area-scroll">
        <div class="main-search-box" id=${MAIN_PLACES.searchBox}>
          <input
            class="main-search-input search-input"
            id=${MAIN_PLACES.searchInput}
            type="search"
            autocomplete="off"
            enterkeyhint="search"
            placeholder=${labels.search_placeholder}
            aria-label=${labels.search_placeholder}
          />
          <button class="main-search-icon" type="button" aria-label=${labels.a11y_search}>
            ${searchIcon}${clearIcon}
          </button>
          <ul class="main-search-suggestions suggestion-list" id=${MAIN_PLACES.searchSuggestions}></ul>
        </div>
        <div class="main-bundles" id=${MAIN_PLACES.bundles}></div>
      </div>
      <div class="main-promo-place promo-bar" id=${MAIN_PLACES.promoPlace}></div>
    </div>
    <div
      class="main-area main-area-search"
      id=${mainAreaId('search')}
      data-content-type="search"
      role="tabpanel"
      aria-labelledby=${mainTabId('search')}
    >
      <div class="main-area-scroll">
        <div class="search-rows card" id=${MAIN_PLACES.searchRows}>
          ${searchRow('location', labels.search_location, labels.a11y_clear)}
          ${searchRow('time', labels.search_time, labels.a11y_clear)}
          ${searchRow('activities', labels.search_activities, labels.a11y_clear)}
        </div>
        <button class="btn btn-primary btn-block android-btn" id=${MAIN_PLACES.findClasses} type="button">
          ${labels.search_find_classes}
        </button>
        <h2 class="main-section-title">${labels.search_recent_searches}</h2>
        <div class="recent-searches" id=${MAIN_PLACES.recentSearches}></div>
      </div>
    </div>
    <div
      class="main-area main-area-schedule"
      id=${mainAreaId('schedule')}
      data-content-type="schedule"
      role="tabpanel"
      aria-labelledby=${mainTabId('schedule')}
    >
      <div class="schedule-subtabs" id=${MAIN_PLACES.scheduleSubTabs} role="tablist">
        <button class="schedule-subtab selected android-btn" type="button" role="tab" data-type="scheduled">
          ${labels.schedule_scheduled}
        </button>
        <button class="schedule-subtab android-btn" type="button" role="tab" data-type="past">
          ${labels.schedule_past}
        </button>
      </div>
      <div class="main-area-scroll schedule-list" id=${MAIN_PLACES.scheduleList}></div>
    </div>
    <div
      class="main-area main-area-updates"
      id=${mainAreaId('updates')}
      data-content-type="updates"
      role="tabpanel"
      aria-labelledby=${mainTabId('updates')}
    >
      <div class="main-area-scroll updates-list" id=${MAIN_PLACES.updatesList}></div>
    </div>
  </div>`;
}

export interface MainLoadFailedLabels {
  main_load_failed_title: string;
  main_load_failed_msg: string;
  main_load_failed_retry: string;
  menu_logout: string;
}

export const MAIN_LOAD_FAILED_ID = 'main-load-failed';

const cloudOffIcon = html`<svg
  class="main-load-failed-icon"
  viewBox="0 0 48 48"
  width="56"
  height="56"
  aria-hidden="true"
>
  <path
    d="M14 36h21a8 8 0 0 0 1.3-15.9A12 12 0 0 0 13.4 17 9.5 9.5 0 0 0 14 36z"
    fill="none"
    stroke="currentColor"
    stroke-width="3"
    stroke-linejoin="round"
  />
  <path d="M8 8l32 32" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
</svg>`;

/**
 * In place of the content areas while the first app data has not arrived: what happened, a way to try
 * again and, for a member who cannot go on at all, a way to sign out.
 */
export function mainLoadFailed(labels: MainLoadFailedLabels): TemplateResult {
  return html`<section
    class="main-load-failed"
    id=${MAIN_LOAD_FAILED_ID}
    aria-labelledby="main-load-failed-title"
  >
    ${cloudOffIcon}
    <h2 class="main-load-failed-title" id="main-load-failed-title">${labels.main_load_failed_title}</h2>
    <p class="main-load-failed-msg">${labels.main_load_failed_msg}</p>
    <button class="btn btn-primary btn-block android-btn js-main-retry" type="button">
      ${labels.main_load_failed_retry}
    </button>
    <button class="btn btn-secondary btn-block android-btn js-main-logout" type="button">
      ${labels.menu_logout}
    </button>
  </section>`;
}
