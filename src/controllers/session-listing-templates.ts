// Templates of the session listing: the page (`view-session-listing`), drawn once when the page is
// created, and the list of a day's sessions (`sessions-list-item-tpl`), drawn whenever the shown list
// changes. The list is keyed by session id, so a next page only adds its items and drawing the same day
// again touches only what changed. The helpers of a list item are plain functions, tested on their own.

import { html, noChange, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { keyed } from 'lit-html/directives/keyed.js';
import { html as staticHtml, unsafeStatic } from 'lit-html/static.js';
import { backIcon, forwardIcon } from '../components/shared/page-header';
import { WEEK_SLIDER_AREA_ID } from '../components/listing/week-slider-component';
import { ActivityTypesService } from '../services/activity-types-service';
import type { SessionRecord } from '../services/sessions-service';
import { dayjs } from '../utils/dates';
import { Utils } from '../utils/utils';

/** The session types behind the two tabs: "Classes" is "normal", "Walk-ins" is "all_day". */
export type ListingTab = 'normal' | 'all_day';
export const LISTING_TABS: readonly ListingTab[] = ['normal', 'all_day'];

export type FilterButton = 'activities' | 'facilities' | 'time' | 'location';

/** The sort choice's options, in the drop-down's order. */
export const SORT_OPTIONS = [
  { value: 'date_asc', key: 'sl_sort_opt_upcoming' },
  { value: 'activity_asc', key: 'sl_sort_opt_activity' },
  { value: 'level_asc', key: 'sl_sort_opt_level' },
  { value: 'nearest', key: 'sl_sort_opt_nearest' },
  { value: 'rating', key: 'sl_sort_opt_rating' },
] as const;

/** Ids of the places inside the page; the searcher finds the listing's box by these. */
export const LISTING_PLACES = {
  month: 'sl-month',
  sort: 'sl-sort',
  weekSlider: WEEK_SLIDER_AREA_ID,
  searchBox: 'sl-search-box',
  searchInput: 'sl-search-input',
  searchSuggestions: 'sl-search-suggestions',
  listArea: 'sl-list-area',
  filters: 'sl-filters',
  banner: 'sl-location-banner',
  promoPlace: 'sl-promo-place',
} as const;

/** "Show More" is not translated. */
export const SHOW_MORE = 'Show More';

// --- list item helpers ---

function start(session: SessionRecord): ReturnType<typeof dayjs> | null {
  if (!session.session_date) return null;
  const at = dayjs(session.session_date);
  return at.isValid() ? at : null;
}

/** The start as a 12-hour time, "hh:mm" (07:30). */
export function sessionListingTime(session: SessionRecord): string {
  return start(session)?.format('hh:mm') ?? '';
}

/** The meridiem of the start in the selected language ("am", "pm"). */
export function sessionListingAMPM(session: SessionRecord): string {
  return start(session)?.format('a') ?? '';
}

/** The same text, as a style class on the meridiem label: "pm" sets afternoon times apart. */
export function sessionListingAMPMClass(session: SessionRecord): string {
  return sessionListingAMPM(session);
}

/** "Branch - Facility", or the facility alone when it has no branch name. */
export function sessionListingFacilityName(session: SessionRecord): string {
  const facility = session.facility_name ?? '';
  const branch = session.branch_name ?? '';
  return branch !== '' ? `${branch} - ${facility}` : facility;
}

/** A walk-in runs "to 9:00pm"; a set-time class lasts "45 mins" or "1hr 30m". */
export function sessionListingDuration(session: SessionRecord): string {
  if (session.all_day) {
    const end = session.session_end_time ? dayjs(session.session_end_time) : null;
    return end?.isValid() ? `to ${end.format('h:mma')}` : '';
  }
  const minutes = Number(session.duration);
  return Number.isFinite(minutes) && session.duration !== null && session.duration !== undefined
    ? Utils.getDurationFromMinutes(minutes)
    : '';
}

/** "- km" without a distance, "850m" below a kilometre, "1.0 km" and on from there. */
export function sessionListingDistanceFromHere(session: SessionRecord): string {
  const metres = Number(session.distanceFromHere);
  if (!session.distanceFromHere || !Number.isFinite(metres) || metres <= 0) return '- km';
  if (metres < 1000) return `${Math.floor(metres)}m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/** The activity's dark icon; empty when no activity type has that id. */
export function sessionListingActivityIconUrl(session: SessionRecord): string {
  return ActivityTypesService.getActivityDarkImage(session.activity_id) ?? '';
}

/** The star markup of the rating (our own markup; the count in it is escaped). */
export function sessionListingRating(session: SessionRecord): string {
  return Utils.getRatingStarsHTML(session.rating, session.ratings_count);
}

// --- the page ---

export interface ListingLabels {
  back: string;
  sortBy: string;
  sortOptions: { value: string; label: string }[];
  searchPlaceholder: string;
  search: string;
  clear: string;
  close: string;
  filters: string;
  activities: string;
  facilities: string;
  time: string;
  location: string;
  clearFilters: string;
  locationError: string;
}

export interface ListingPageData {
  labels: ListingLabels;
  /** The promotion button's text for a member without a subscription; null leaves it out. */
  promoText: string | null;
}

const icon = (body: SVGTemplateResult, size = 22) =>
  html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false">
    ${body}
  </svg>`;

const stroke = (d: string) =>
  svg`<path
    d=${d}
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />`;

const circle = (r: number, cx = 12, cy = 12) =>
  svg`<circle cx=${cx} cy=${cy} r=${r} fill="none" stroke="currentColor" stroke-width="2" />`;

const icons = {
  filter: icon(stroke('M4 6h16M7 12h10M10 18h4'), 24),
  activities: icon(stroke('M3.5 9.5v5M6.5 7v10M17.5 7v10M20.5 9.5v5M6.5 12h11')),
  facilities: icon(stroke('M4 20V9l8-5 8 5v11M9 20v-6h6v6M3 20h18')),
  time: icon(svg`${circle(8.5)}${stroke('M12 7.5V12l3 2')}`),
  location: icon(
    svg`${stroke('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z')}${circle(2.4, 12, 10)}`,
  ),
  cross: icon(stroke('M7 7l10 10M17 7 7 17'), 20),
  search: icon(svg`${circle(6.4, 10.6, 10.6)}${stroke('m15.5 15.5 4.8 4.8')}`, 20),
  check: icon(stroke('m5 12.5 4.5 4.5L19 7.5'), 12),
  chevron: icon(stroke('m7 10 5 5 5-5'), 18),
  warning: icon(svg`${stroke('M12 4 2.8 19.5h18.4z')}${stroke('M12 10v4.2M12 17.2v.1')}`),
};

function filterButton(
  filter: FilterButton,
  label: string,
  icon: TemplateResult,
  badge: 'count' | 'check',
): TemplateResult {
  return html`<button class="sl-filter-option android-btn" type="button" data-filter=${filter}>
    <span class="sl-filter-label">${label}</span>
    <span class="sl-filter-round">
      ${icon}
      <span class="sl-badge sl-badge-${badge}" data-badge=${filter} hidden
        >${badge === 'check' ? icons.check : nothing}</span
      >
    </span>
  </button>`;
}

/** The promotion button at the bottom of the page. */
export function listingPromoButton(text: string): TemplateResult {
  return html`<button class="sl-promo-button promo-bar-button android-btn js-sl-promo" type="button">
    <span class="sl-promo-text">${text}</span>
    ${forwardIcon}
  </button>`;
}

/**
 * Template `view-session-listing`: header, week slider, search box, list area, filter panel, banner. The
 * promotion button goes into its place separately (`listingPromoButton`), so it can be taken out alone.
 */
export function viewSessionListing({ labels }: ListingPageData): TemplateResult {
  return html`<header class="sl-header" role="banner">
      <button
        class="page-header-button js-back js-sl-back android-btn"
        type="button"
        aria-label=${labels.back}
      >
        ${backIcon}
      </button>
      <h1 class="sl-month" id=${LISTING_PLACES.month}></h1>
      <span class="sl-sort">
        <select class="sl-sort-select" id=${LISTING_PLACES.sort} aria-label=${labels.sortBy}>
          ${labels.sortOptions.map((option) => html`<option value=${option.value}>${option.label}</option>`)}
        </select>
        ${icons.chevron}
      </span>
    </header>
    <div class="sl-week-slider" id=${LISTING_PLACES.weekSlider}></div>
    <div class="sl-location-banner" id=${LISTING_PLACES.banner} role="status" hidden>
      <span class="sl-banner-icon">${icons.warning}</span>
      <p class="sl-banner-text">${labels.locationError}</p>
      <button class="sl-banner-close android-btn js-sl-banner-close" type="button" aria-label=${labels.close}>
        ${icons.cross}
      </button>
    </div>
    <main class="sl-body">
      <div class="sl-list-area" id=${LISTING_PLACES.listArea}></div>
      <div class="sl-filter-layer js-sl-filter-layer"></div>
      <div class="sl-search" id=${LISTING_PLACES.searchBox}>
        <input
          class="sl-search-input search-input"
          id=${LISTING_PLACES.searchInput}
          type="search"
          autocomplete="off"
          enterkeyhint="search"
          placeholder=${labels.searchPlaceholder}
          aria-label=${labels.searchPlaceholder}
        />
        <button class="sl-search-icon android-btn" type="button" aria-label=${labels.search}>
          <span class="icon-search">${icons.search}</span><span class="icon-clear">${icons.cross}</span>
        </button>
        <ul class="sl-search-suggestions suggestion-list" id=${LISTING_PLACES.searchSuggestions}></ul>
      </div>
      <div class="sl-filters" id=${LISTING_PLACES.filters}>
        <div class="sl-filter-options">
          ${filterButton('activities', labels.activities, icons.activities, 'count')}
          ${filterButton('facilities', labels.facilities, icons.facilities, 'count')}
          ${filterButton('time', labels.time, icons.time, 'check')}
          ${filterButton('location', labels.location, icons.location, 'check')}
          <button class="sl-filter-option sl-filter-clear android-btn" type="button" data-filter="clear">
            <span class="sl-filter-label">${labels.clearFilters}</span>
            <span class="sl-filter-round">${icons.cross}</span>
          </button>
        </div>
        <button
          class="sl-filter-main android-btn js-sl-filter-main"
          type="button"
          aria-label=${labels.filters}
          aria-expanded="false"
          aria-controls=${LISTING_PLACES.filters}
        >
          <span class="sl-filter-icon">${icons.filter}</span>
          <span class="sl-badge sl-badge-count" data-badge="total" hidden></span>
        </button>
      </div>
      <div class="sl-promo-place promo-bar" id=${LISTING_PLACES.promoPlace}></div>
    </main>`;
}

// --- the list ---

export interface SessionsListData {
  selectedTab: ListingTab;
  sessions: readonly SessionRecord[];
  hasMore: boolean;
  labels: { classes: string; walkins: string; noSessions: string };
  /**
   * Which list this is: drawn with another key than the list shown, the items are drawn afresh
   * rather than matched one by one against the old ones (taking 200 items out one at a time costs
   * more than drawing 10 new ones). Without it, the items of the same sessions are kept.
   */
  listKey?: unknown;
}

/** Keys for `repeat`: the session id, with a running number for a record that an answer carried again. */
export function sessionKeys(sessions: readonly SessionRecord[]): string[] {
  const seen = new Map<string, number>();
  return sessions.map((session) => {
    const id = String(session?.id);
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return times === 0 ? id : `${id}#${times}`;
  });
}

/**
 * The stars of a rating as a template made once for each row of stars (there are a handful: whole,
 * half and empty stars for ratings from 0 to 5), so that drawing an item clones them instead of
 * parsing their markup again; the count is filled in as text.
 */
const starRows = new Map<string, TemplateResult>();
/** More different rows than ratings can give means odd values: those are not kept. */
const MAX_STAR_ROWS = 32;

export function ratingStarsTpl(rating: unknown, count: unknown): TemplateResult | typeof nothing {
  const markup = Utils.getRatingStarsHTML(rating);
  if (markup === '') return nothing;
  let stars = starRows.get(markup);
  if (!stars) {
    stars = staticHtml`${unsafeStatic(markup)}`;
    if (starRows.size < MAX_STAR_ROWS) starRows.set(markup, stars);
  }
  const counted = count !== undefined && count !== null && Number(count) !== 0;
  return counted ? html`${stars}<span class="label-count">(${String(count)})</span>` : stars;
}

/** A URL as a CSS `url()` value; quotes, backslashes and line breaks in it are escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A picture as the element's background, set through the element's style object (the page's content
 * policy refuses style attributes). An item's logo and activity icon are drawn this way rather than as
 * `img` elements: setting an image's address costs more than drawing the item, and a background is
 * fetched only once its row is drawn on screen.
 */
class BackgroundPicture extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('backgroundPicture goes on an element');
  }

  render(_url: string): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [url]: [string]): typeof noChange {
    const style = (part.element as HTMLElement).style;
    if (url) style.setProperty('background-image', cssUrl(url));
    else style.removeProperty('background-image');
    return noChange;
  }
}
export const backgroundPicture = directive(BackgroundPicture);

/**
 * One item. Texts are set as the elements' `textContent` and the parts inside the button's grid and
 * flex boxes have no white space between them (it is not drawn there): an item has half the nodes a
 * template with text bindings and indented markup would give it, and a list of 200 is made and taken
 * down that much faster.
 */
function sessionItem(session: SessionRecord): TemplateResult {
  const icon = sessionListingActivityIconUrl(session);
  const meridiem = sessionListingAMPM(session);
  // Line breaks fall inside the tags, so that they make no white space between the elements.
  // prettier-ignore
  return html`<li class="sl-item-row">
    <button class="sl-item js-sl-item" type="button" data-session-id=${String(session.id)}
      ><span class="sl-item-logo" ${backgroundPicture(session.facility_logo_url ?? '')}></span
      ><span class="sl-item-main"
        ><span class="sl-item-name" .textContent=${String(session.name ?? '')}></span
        ><span class="sl-item-rating">${ratingStarsTpl(session.rating, session.ratings_count)}</span
        ><span class="sl-item-facility" .textContent=${sessionListingFacilityName(session)}></span
      ></span
      ><span class="sl-item-when"
        ><span class="sl-item-time"
          ><span .textContent=${sessionListingTime(session)}></span
          ><span class="sl-item-ampm ${meridiem}" .textContent=${meridiem}></span
        ></span
        ><span class="sl-item-duration" .textContent=${sessionListingDuration(session)}></span
      ></span
      ><span class="sl-item-where"
        ><b class="sl-item-distance" .textContent=${sessionListingDistanceFromHere(session)}></b
        > away @ <span .textContent=${String(session.address ?? '')}></span
      ></span
      ><span class="sl-item-meta"
        ><span class="sl-item-activity-icon" ?hidden=${!icon} ${backgroundPicture(icon)}></span
        ><span class="sl-item-level" .textContent=${String(session.level ?? '')}></span
        ><span class="sl-item-activity" .textContent=${String(session.activity_title ?? '')}></span
      ></span
    ></button>
  </li>`;
}

/** Items are drawn in runs of this many, a page of the list each. */
const ITEMS_PER_RUN = 10;

/**
 * The items, in runs of ten: a run whose records, distances and keys are all as drawn before is not
 * looked at again, so a further page costs its own ten items and not a look at every item shown. Inside
 * a run the items are keyed by session, and an item is drawn again only when its record or its
 * distance changed.
 */
function itemPages(sessions: readonly SessionRecord[], keys: readonly string[]) {
  const runs = [];
  for (let from = 0; from < sessions.length; from += ITEMS_PER_RUN) {
    const run = sessions.slice(from, from + ITEMS_PER_RUN);
    const runKeys = keys.slice(from, from + ITEMS_PER_RUN);
    runs.push(
      guard([...run, ...run.map((session) => session.distanceFromHere), ...runKeys], () =>
        repeat(
          run,
          (_session, index) => runKeys[index],
          (session) => guard([session, session.distanceFromHere], () => sessionItem(session)),
        ),
      ),
    );
  }
  return runs;
}

/** Template `sessions-list-item-tpl`: the tab bar, the items (or the empty message) and "Show More". */
export function sessionsListItemTpl(data: SessionsListData): TemplateResult {
  const keys = sessionKeys(data.sessions);
  return html`<div class="sl-tabs" role="tablist">
      ${LISTING_TABS.map(
        (tab) =>
          html`<button
            class="sl-tab android-btn js-sl-tab ${tab === data.selectedTab ? 'selected' : ''}"
            type="button"
            role="tab"
            data-type=${tab}
            aria-selected=${tab === data.selectedTab ? 'true' : 'false'}
          >
            ${tab === 'normal' ? data.labels.classes : data.labels.walkins}
          </button>`,
      )}
    </div>
    <div class="sl-items-area" role="tabpanel">
      ${
        data.sessions.length > 0
          ? keyed(
              data.listKey,
              html`<ul class="sl-items">
                ${itemPages(data.sessions, keys)}
              </ul>`,
            )
          : html`<p class="sl-empty">${data.labels.noSessions}</p>`
      }
      <button class="sl-show-more android-btn js-sl-show-more" type="button" ?hidden=${!data.hasMore}>
        ${SHOW_MORE}
      </button>
    </div>`;
}

/** The list area with a message and no tab bar: no sessions at all, or none in the week swiped to. */
export function sessionsMessageTpl(message: string): TemplateResult {
  return html`<p class="sl-message">${message}</p>`;
}
