// Templates of the session listing: the page (`view-session-listing`), drawn once when the page is
// created, and the list of a day's sessions (`sessions-list-item-tpl`), drawn whenever the shown list
// changes. The list is keyed by session id, so a next page only adds its items and drawing the same day
// again touches only what changed. The helpers of a list item are plain functions, tested on their own.

import {
  html,
  noChange,
  nothing,
  svg,
  type ChildPart,
  type SVGTemplateResult,
  type TemplateResult,
} from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { backIcon, forwardIcon } from '../components/shared/page-header';
import { WEEK_SLIDER_AREA_ID } from '../components/listing/week-slider-component';
import { whenIdle } from '../ui/idle';
import { keyedLeaving } from '../ui/keyed-leaving';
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

type Moment = ReturnType<typeof dayjs>;

/**
 * A date-time text as a Day.js date, or null when there is none or it cannot be read. Validity is read
 * from the time value: Day.js's `isValid` writes the whole date out as text to find out, which costs
 * more than the rest of an item's time.
 */
function moment(value: unknown): Moment | null {
  if (!value) return null;
  const at = dayjs(value as string);
  return Number.isNaN(at.valueOf()) ? null : at;
}

function start(session: SessionRecord): Moment | null {
  return moment(session.session_date);
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The meridiems of each language, as Day.js writes them ("am", "pm"; "오전", "오후"), read once each. */
const meridiems = new Map<string, string>();

function meridiem(at: Moment): string {
  const key = `${at.locale()}|${at.hour() < 12 ? 0 : 1}`;
  let text = meridiems.get(key);
  if (text === undefined) {
    text = at.format('a');
    meridiems.set(key, text);
  }
  return text;
}

/** "hh:mm" (07:30) without the meridiem, as Day.js would write it, from the hour and the minute. */
function clock12(at: Moment, padHour: boolean): string {
  const hour = at.hour() % 12 || 12;
  return `${padHour ? twoDigits(hour) : hour}:${twoDigits(at.minute())}`;
}

/** The start as a 12-hour time, "hh:mm" (07:30). */
export function sessionListingTime(session: SessionRecord): string {
  const at = start(session);
  return at ? clock12(at, true) : '';
}

/** The time and the meridiem of the start together, from one reading of the date (for the list item). */
function timeAndMeridiem(session: SessionRecord): [time: string, meridiem: string] {
  const at = start(session);
  return at ? [clock12(at, true), meridiem(at)] : ['', ''];
}

/** The meridiem of the start in the selected language ("am", "pm"). */
export function sessionListingAMPM(session: SessionRecord): string {
  const at = start(session);
  return at ? meridiem(at) : '';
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
    const end = moment(session.session_end_time);
    return end ? `to ${clock12(end, false)}${meridiem(end)}` : '';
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

/**
 * The rating in half stars, 0 to 10, as the item draws it: whole stars, and half a star for a rest
 * above 0.49 (a smaller rest fills no part of a star), the rest of the five stars empty. Null without
 * a rating; a rating above 5 fills the five stars, one below 0 none.
 */
export function listingHalfStars(rating: unknown): number | null {
  const value = Number(rating);
  if (rating === null || rating === undefined || rating === '' || !value || !Number.isFinite(value))
    return null;
  const whole = Math.trunc(value);
  return Math.max(0, Math.min(10, whole * 2 + (value - whole > 0.49 ? 1 : 0)));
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
   * Which list this is: drawn with another key than the list shown, the items are drawn afresh in
   * front of the old list, which is hidden at once and taken out when the page is idle (taking 200
   * items out costs more than drawing 10 new ones). With the same key, the items of the same
   * sessions are kept.
   */
  listKey?: unknown;
}

/** The keys of a list drawn last, to go on from when the same list has grown by a page. */
interface KeyedList {
  records: SessionRecord[];
  keys: string[];
  seen: Map<string, number>;
}
let lastKeyed: KeyedList | null = null;

function addKeys(keyed: KeyedList, sessions: readonly SessionRecord[]): void {
  for (let i = keyed.records.length; i < sessions.length; i++) {
    const session = sessions[i];
    const id = String(session?.id);
    const times = keyed.seen.get(id) ?? 0;
    keyed.seen.set(id, times + 1);
    keyed.records.push(session);
    keyed.keys.push(times === 0 ? id : `${id}#${times}`);
  }
}

/**
 * Keys of the items: the session id, with a running number for a record that an answer carried
 * again. A list that begins with the records of the one keyed last (a day grown by a page) is keyed
 * from where that one ended.
 */
export function sessionKeys(sessions: readonly SessionRecord[]): string[] {
  const last = lastKeyed;
  let keyed: KeyedList;
  if (last && last.records.length <= sessions.length && last.records.every((r, i) => r === sessions[i]))
    keyed = last;
  else keyed = { records: [], keys: [], seen: new Map() };
  addKeys(keyed, sessions);
  lastKeyed = keyed;
  return keyed.keys.slice();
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
function setBackground(element: HTMLElement, url: string): void {
  if (url) element.style.setProperty('background-image', cssUrl(url));
  else element.style.removeProperty('background-image');
}

/**
 * The markup of one item, parsed once and cloned for each item. Its parts inside the button's grid and
 * flex boxes have no white space between them (it is not drawn there); the meridiem is drawn by the
 * time's own style from its `data-ampm`; the stars by the rating place's own style.
 */
const ITEM_MARKUP =
  '<div class="sl-item-row" role="listitem"><button class="sl-item js-sl-item" type="button">' +
  '<span class="sl-item-logo"></span>' +
  '<span class="sl-item-main"><span class="sl-item-name"></span><span class="sl-item-rating"></span>' +
  '<span class="sl-item-facility"></span></span>' +
  '<span class="sl-item-when"><span class="sl-item-time"></span><span class="sl-item-duration"></span></span>' +
  '<span class="sl-item-where"><b class="sl-item-distance"></b> away @ <span></span></span>' +
  '<span class="sl-item-meta"><span class="sl-item-activity-icon"></span><span class="sl-item-level"></span>' +
  '<span class="sl-item-activity"></span></span>' +
  '</button></div>';

let itemPrototype: HTMLElement | null = null;

/** The places of an item that its session fills in. */
interface ItemPlaces {
  row: HTMLElement;
  button: HTMLElement;
  logo: HTMLElement;
  name: HTMLElement;
  rating: HTMLElement;
  facility: HTMLElement;
  time: HTMLElement;
  duration: HTMLElement;
  distance: HTMLElement;
  address: HTMLElement;
  icon: HTMLElement;
  level: HTMLElement;
  activity: HTMLElement;
}

/** Items cloned ahead, while the page is idle, for the next page of the list to fill in. */
const spareItems: ItemPlaces[] = [];
let sparesPlanned = false;

/** Clones a page's worth of items ahead when the page is next idle (once the listing is created, and after each page drawn). */
export function prepareSessionItems(): void {
  if (sparesPlanned) return;
  sparesPlanned = true;
  whenIdle(() => {
    sparesPlanned = false;
    while (spareItems.length < ITEMS_PER_RUN) spareItems.push(cloneItem());
  });
}

function newItem(): ItemPlaces {
  const spare = spareItems.pop();
  prepareSessionItems();
  return spare ?? cloneItem();
}

function cloneItem(): ItemPlaces {
  if (!itemPrototype) {
    const template = document.createElement('template');
    template.innerHTML = ITEM_MARKUP;
    itemPrototype = template.content.firstElementChild as HTMLElement;
  }
  const row = itemPrototype.cloneNode(true) as HTMLElement;
  // Walked by siblings: reading the children as lists would cost more than the clone.
  const next = (element: Element) => element.nextElementSibling as HTMLElement;
  const first = (element: Element) => element.firstElementChild as HTMLElement;
  const button = first(row);
  const logo = first(button);
  const main = next(logo);
  const when = next(main);
  const where = next(when);
  const meta = next(where);
  const name = first(main);
  const rating = next(name);
  const time = first(when);
  const distance = first(where);
  const icon = first(meta);
  const level = next(icon);
  return {
    row,
    button,
    logo,
    name,
    rating,
    facility: next(rating),
    time,
    duration: next(time),
    distance,
    address: next(distance),
    icon,
    level,
    activity: next(level),
  };
}

/** The stars of a rating (drawn by the place's style) and its count as text, into the item's rating place. */
function fillStars(place: HTMLElement, rating: unknown, count: unknown): void {
  const halves = listingHalfStars(rating);
  if (halves === null) {
    place.className = 'sl-item-rating';
    place.textContent = '';
    return;
  }
  place.className = `sl-item-rating sl-rated sl-stars-${halves}`;
  const counted = count !== undefined && count !== null && Number(count) !== 0;
  place.textContent = counted ? `(${String(count)})` : '';
}

function fillItem(item: ItemPlaces, session: SessionRecord): void {
  const icon = sessionListingActivityIconUrl(session);
  const [time, meridiem] = timeAndMeridiem(session);
  item.button.setAttribute('data-session-id', String(session.id));
  setBackground(item.logo, session.facility_logo_url ?? '');
  item.name.textContent = String(session.name ?? '');
  fillStars(item.rating, session.rating, session.ratings_count);
  item.facility.textContent = sessionListingFacilityName(session);
  item.time.className = meridiem ? `sl-item-time ${meridiem}` : 'sl-item-time';
  item.time.setAttribute('data-ampm', meridiem);
  item.time.textContent = time;
  item.duration.textContent = sessionListingDuration(session);
  item.distance.textContent = sessionListingDistanceFromHere(session);
  item.address.textContent = String(session.address ?? '');
  item.icon.hidden = !icon;
  setBackground(item.icon, icon);
  item.level.textContent = String(session.level ?? '');
  item.activity.textContent = String(session.activity_title ?? '');
}

/** Items are drawn in runs of this many, a page of the list each. */
const ITEMS_PER_RUN = 10;

interface DrawnItem {
  places: ItemPlaces;
  session: SessionRecord;
  distance: unknown;
}

/**
 * A run of ten items in an element of its own (`sl-items-run`, which the page lays out and draws only
 * near the screen). The items' elements are cloned from the item's markup and filled in directly,
 * all texts as `textContent`. Drawn again, the run keeps each session's item (by key), fills an item
 * in again only when its record or its distance changed, and moves items only when the order changed;
 * a run as drawn before costs a look at its ten records.
 */
class SessionRun extends Directive {
  private element: HTMLElement | null = null;
  private items = new Map<string, DrawnItem>();
  private keys: readonly string[] = [];
  /** The records of the run in the order drawn, with the distances they were drawn at. */
  private drawn: { session: SessionRecord; distance: unknown }[] = [];

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('sessionRun goes where content goes');
  }

  render(_sessions: readonly SessionRecord[], _keys: readonly string[]): unknown {
    return noChange;
  }

  override update(
    _part: ChildPart,
    [sessions, keys]: [readonly SessionRecord[], readonly string[]],
  ): unknown {
    const fresh = this.element === null;
    if (!fresh && this.isAsDrawn(sessions, keys)) return noChange;
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.className = 'sl-items-run';
      this.element.setAttribute('role', 'none');
    }
    const items = new Map<string, DrawnItem>();
    const rows: HTMLElement[] = [];
    let sameOrder = keys.length === this.keys.length;
    sessions.forEach((session, index) => {
      const key = keys[index];
      let item = this.items.get(key);
      if (!item) {
        item = { places: newItem(), session, distance: session.distanceFromHere };
        fillItem(item.places, session);
      } else if (item.session !== session || item.distance !== session.distanceFromHere) {
        item.session = session;
        item.distance = session.distanceFromHere;
        fillItem(item.places, session);
      }
      items.set(key, item);
      rows.push(item.places.row);
      if (this.keys[index] !== key) sameOrder = false;
    });
    if (!sameOrder) this.element.replaceChildren(...rows);
    this.items = items;
    this.keys = keys;
    this.drawn = sessions.map((session) => ({ session, distance: session.distanceFromHere }));
    return fresh ? this.element : noChange;
  }

  /** Whether the run shows these records, in this order under these keys, at the distances they have. */
  private isAsDrawn(sessions: readonly SessionRecord[], keys: readonly string[]): boolean {
    const drawn = this.drawn;
    if (sessions.length !== drawn.length) return false;
    for (let i = 0; i < drawn.length; i++) {
      const session = sessions[i];
      if (
        drawn[i].session !== session ||
        drawn[i].distance !== session.distanceFromHere ||
        this.keys[i] !== keys[i]
      )
        return false;
    }
    return true;
  }
}
const sessionRun = directive(SessionRun);

/**
 * The items, in runs of ten: a further page adds a run and leaves the others as they are, so it costs
 * its own ten items and not a look at every item shown.
 */
function itemRuns(sessions: readonly SessionRecord[], keys: readonly string[]) {
  const runs = [];
  for (let from = 0; from < sessions.length; from += ITEMS_PER_RUN)
    runs.push(sessionRun(sessions.slice(from, from + ITEMS_PER_RUN), keys.slice(from, from + ITEMS_PER_RUN)));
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
      ${keyedLeaving(
        data.listKey,
        data.sessions.length > 0
          ? html`<div class="sl-items" role="list">${itemRuns(data.sessions, keys)}</div>`
          : html`<p class="sl-empty">${data.labels.noSessions}</p>`,
      )}
      <button class="sl-show-more android-btn js-sl-show-more" type="button" ?hidden=${!data.hasMore}>
        ${SHOW_MORE}
      </button>
    </div>`;
}

/** The list area with a message and no tab bar: no sessions at all, or none in the week swiped to. */
export function sessionsMessageTpl(message: string): TemplateResult {
  return html`<p class="sl-message">${message}</p>`;
}
