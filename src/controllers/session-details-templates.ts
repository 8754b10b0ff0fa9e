// The session details page: its frame (header, content area, other dates panel), the content drawn
// for one session, the picture carousel and the review list, with the helpers that turn a session's
// fields into what the page shows.

import { html, nothing, svg as svgPart, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { backIcon } from '../components/shared/page-header';
import type { ReviewRecord, SessionRecord } from '../services/sessions-service';
import { clock } from '../utils/clock';
import { dayjs } from '../utils/dates';
import { Utils } from '../utils/utils';

/**
 * Element ids shared between these templates and the code that looks the elements up. The frame
 * creates content, otherDates, calendar and facilityTitle; sessionDetails creates pictures, map
 * and reviews, so those three exist only once a session has been drawn, and reviews only if that
 * session has comments.
 */
export const DETAILS_PLACES = {
  content: 'sd-content',
  pictures: 'sd-pictures',
  map: 'sd-map',
  reviews: 'sd-reviews',
  otherDates: 'sd-other-dates',
  calendar: 'sd-calendar',
  facilityTitle: 'sd-facility-title',
} as const;

/** The bare address of the Google Maps web host, which the directions addresses are built on. */
export const GOOGLE_MAPS_HOST = 'maps.google.com';
export const APPLE_MAPS_HOST = 'maps.apple.com';
export const NAVER_MAPS_HOST = 'm.map.naver.com';
/**
 * An Android application id, which has to match the installed app character for character.
 */
export const NAVER_ANDROID_PACKAGE = 'com.nhn.android.nmap';

/** More reviews than this, and "Load More" is offered. */
export const REVIEWS_SHOWN = 4;
/** An amenity longer than this takes a row of its own. */
export const LONG_AMENITY = 20;

// ---- Helpers ----

const isEnglish = (locale: string) => locale === 'en' || locale.startsWith('en-');

/** "Tue, 5th January" in English; the language's long date form otherwise. All-day sessions say so first. */
export function sessionDetailsDate(session: SessionRecord, locale: string, allDayLabel: string): string {
  // Leaves before parsing, since dayjs(undefined) means the current time and a session without a
  // date would be shown as today.
  if (!session.session_date) return '';
  // Regional English such as "en-GB" uses the plain "en" data; other locales are passed on
  // unchanged.
  const date = dayjs(session.session_date).locale(isEnglish(locale) ? 'en' : locale);
  // "Do" comes from the advancedFormat plugin of Day.js and "LL" from localizedFormat, so both
  // must be registered on the dayjs exported by utils/dates. 5 January 2027 gives "Tue, 5th
  // January" in English and "2027년 1월 5일" in Korean.
  const text = isEnglish(locale) ? date.format('ddd, Do MMMM') : date.format('LL');
  // Joined without a separator: the label has to bring its own colon and space, as in "All Day: ".
  return session.all_day ? `${allDayLabel}${text}` : text;
}

/** "6:30pm - 7:30pm", always with English am and pm. */
export function sessionDetailsDuration(session: SessionRecord): string {
  // Same reason as for the date: an undefined value would be read as the current time.
  if (!session.session_date) return '';
  const start = dayjs(session.session_date).locale('en');
  // An all-day session ends at session_end_time, or has no end when that is missing. Otherwise the
  // end is the start plus the duration in minutes: 18:30 and 60 give 19:30. A missing or
  // non-numeric duration counts as 0, which makes both times equal.
  const end = session.all_day
    ? session.session_end_time
      ? dayjs(session.session_end_time).locale('en')
      : null
    : start.add(Number(session.duration) || 0, 'minute');
  const clockText = (d: ReturnType<typeof dayjs>) => d.format('h:mma');
  // A missing or unreadable end leaves the start time alone, so "Invalid Date" never appears after
  // the dash.
  return end && end.isValid() ? `${clockText(start)} - ${clockText(end)}` : clockText(start);
}

/**
 * Zero and negative counts both give the full label, so an overbooked session does not show a
 * number below zero.
 */
export function sessionDetailsAvailableSlots(remaining: number, fullLabel: string): string {
  return remaining > 0 ? String(remaining) : fullLabel;
}

export function sessionDetailsMaxBookingsPerMonth(session: SessionRecord, unlimitedLabel: string): string {
  // Null, undefined and text that is not a number all become 0 here, and 0 means no limit. A
  // numeric text such as "8" is accepted and shown as "8".
  const allowed = Number(session.bookings_allowed_per_month) || 0;
  return allowed === 0 ? unlimitedLabel : String(allowed);
}

/** Nothing without a deadline; the "passed" label once it lies behind; otherwise the time until it in words. */
export function sessionDetailsCancelBeforeDate(
  session: SessionRecord,
  locale: string,
  passedLabel: string,
): string {
  // Null is an ordinary value here and means the session has no deadline.
  if (!session.session_cancel_before) return '';
  const deadline = dayjs(session.session_cancel_before);
  // Unreadable text is treated like no deadline; without this check the comparison below would be
  // false and an invalid date would be put into words.
  if (!deadline.isValid()) return '';
  // Read through the clock module so that tests can fix the time, and read once so that the
  // comparison and the wording use the same moment.
  const now = dayjs(clock.now());
  // The comparison is strict: a deadline falling exactly on the current millisecond does not count
  // as passed yet.
  if (deadline.isBefore(now)) return passedLabel;
  // Uses the relativeTime plugin of Day.js. At noon, a deadline of 15:00 reads "in 3 hours", or
  // "3시간 후" in Korean.
  return deadline.locale(isEnglish(locale) ? 'en' : locale).from(now);
}

/**
 * The non-empty amenities, shortest first, in rows of two; an entry longer than 20 characters
 * takes a row alone.
 */
export function sessionDetailsAmenities(amenities: readonly unknown[] | null | undefined): string[][] {
  // The value comes from the server, so its shape is checked at run time: anything but an array
  // counts as empty, and entries that are not text or hold only spaces are dropped. Kept entries
  // are not trimmed, so outer spaces still count towards their length.
  const entries = (Array.isArray(amenities) ? amenities : []).filter(
    (a): a is string => typeof a === 'string' && a.trim() !== '',
  );
  // The loop relies on this order. With the shortest first, the entries over the limit all come at
  // the end, so no short entry follows a long one.
  const sorted = Utils.sortByStringLength([...entries]);
  const rows: string[][] = [];
  // The row being filled. It holds at most one entry at the start of each pass, because a second
  // one completes it.
  let pair: string[] = [];
  for (const entry of sorted) {
    // An entry of exactly 20 characters still shares a row; 21 is the first length that stands
    // alone.
    if (entry.length > LONG_AMENITY) {
      // An unfinished row must go in before the long entry to keep the order. With Wifi, Showers,
      // Lockers and one long entry, Lockers is waiting here and becomes a row by itself.
      if (pair.length) rows.push(pair);
      // A new array is needed, not a cleared one: the old array may already be in rows, and
      // emptying it would empty that row too.
      pair = [];
      rows.push([entry]);
      continue;
    }
    pair.push(entry);
    if (pair.length === 2) {
      rows.push(pair);
      pair = [];
    }
  }
  // An odd number of short entries leaves one over when no long entry follows; without this line
  // it would be lost.
  if (pair.length) rows.push(pair);
  return rows;
}

/** "- km" without a distance, whole metres below 1000 ("850m"), else kilometres with one decimal. */
export function sessionDetailsDistanceFromHere(session: SessionRecord): string {
  const metres = session.distanceFromHere;
  // Tests the type and not truthiness, because 0 is a real distance and shows as "0m".
  if (typeof metres !== 'number' || Number.isNaN(metres)) return '- km';
  // Rounds down, so 999.99 shows "999m"; rounding to the nearest would give "1000m" below the
  // switch to kilometres.
  if (metres < 1000) return `${Math.floor(metres)}m`;
  // 1234 metres become 1.234 and show as "1.2 km".
  return `${(metres / 1000).toFixed(1)} km`;
}

export function sessionDetailsTagline(session: SessionRecord, descriptionLabel: string): string {
  // An empty tagline falls back to the label as well, so the description section always has a
  // heading when the label has text.
  return session.tagline ? session.tagline : descriptionLabel;
}

/** The website with "http://" in front when it has no scheme; the empty text when there is none. */
export function sessionDetailsWebsiteURL(url: string | null | undefined): string {
  // The type test is for server data that is not text, such as a number; calling includes on it
  // would throw.
  if (!url || typeof url !== 'string') return '';
  return url.includes('http://') || url.includes('https://') ? url : `http://${url}`;
}

/**
 * Returns markup, not plain text, so the template has to insert it with unsafeHTML; a normal
 * lit-html binding would print the tags. The ratings count goes along here, whereas a single
 * review passes only its own rating.
 */
export function sessionDetailsRating(session: SessionRecord): string {
  return Utils.getRatingStarsHTML(session.rating, session.ratings_count);
}

export function reviewRating(review: ReviewRecord): string {
  return Utils.getRatingStarsHTML(review.rating);
}

export function reviewDate(review: ReviewRecord, locale: string): string {
  // A missing date would otherwise be parsed as the current time and make the review look new.
  if (!review.date) return '';
  const date = dayjs(review.date);
  // "LLL" is the long date with the time of day in the chosen language. An unreadable date gives
  // empty text.
  return date.isValid() ? date.locale(isEnglish(locale) ? 'en' : locale).format('LLL') : '';
}

/**
 * Null means that the page draws no action bar at all.
 */
export type DetailsAction = 'book' | 'cancel' | null;

/** Which action button the session gets, from the plan's and the session's answers. */
export function sessionDetailsButtonClass(answers: {
  canBeBooked: boolean;
  remaining: number;
  canBeCancelled: boolean;
  hasPassed: boolean;
}): DetailsAction {
  // Booking is tested first, so it wins when both actions would be possible. It needs a free slot:
  // canBeBooked with remaining 0 falls through to the cancel test.
  if (answers.canBeBooked && answers.remaining > 0) return 'book';
  // The number of free slots plays no part here, so a member can still cancel a full session as
  // long as it has not passed.
  if (answers.canBeCancelled && !answers.hasPassed) return 'cancel';
  return null;
}

// ---- Icons ----

const svg = (path: SVGTemplateResult, size = 24) =>
  html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" focusable="false">
    ${path}
  </svg>`;

/**
 * The shapes use the svg tag of lit-html because a fragment parsed as HTML would not become SVG
 * elements. Each icon is built once when the module loads and can be drawn in several places; this
 * one appears in the header and in the share card. The icons are hidden from screen readers, so a
 * button showing nothing else needs an aria-label.
 */
const shareIcon = svg(
  svgPart`<path
    d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />`,
);
const facebookIcon = svg(
  svgPart`<path
    fill="currentColor"
    d="M13.5 21v-7.5H16l.4-3h-2.9V8.6c0-.9.3-1.5 1.5-1.5h1.5V4.4c-.3 0-1.2-.1-2.2-.1-2.2 0-3.7 1.3-3.7 3.8v2.4H8v3h2.6V21z"
  />`,
);
/**
 * Drawn at 20 pixels instead of the default 24; the viewBox stays the same, so the coordinates are
 * still on the 24-unit grid.
 */
const tickIcon = svg(
  svgPart`<rect
      x="3.5"
      y="3.5"
      width="17"
      height="17"
      rx="3"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
    />
    <path
      d="m8 12 3 3 5-6"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />`,
  20,
);
const calendarIcon = svg(
  svgPart`<rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" stroke-width="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" fill="none" stroke="currentColor" stroke-width="2" />`,
  20,
);
const closeIcon = svg(
  svgPart`<path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.2" />`,
);
const pinIcon = svg(
  svgPart`<path
      d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
    />
    <circle cx="12" cy="10" r="2.3" fill="currentColor" />`,
  20,
);

// ---- Templates ----

export interface DetailsFrameLabels {
  /**
   * Back, share and close are spoken names for buttons that show only an icon, while available and
   * dates together form the visible title of the panel.
   */
  back: string;
  share: string;
  close: string;
  available: string;
  dates: string;
}

/** `view-session-details`: the header, the (hidden) content area and the other dates panel. */
export function viewSessionDetails(labels: DetailsFrameLabels): TemplateResult {
  // The title button, content area and calendar come out empty and are filled later through their
  // ids. The content area, the panel and the layer behind it start hidden, so other code has to
  // remove that attribute to show them. The layer and the close button share the class
  // js-sd-panel-close, so one handler on that class serves both.
  return html`<header class="sd-header" role="banner">
      <button type="button" class="sd-header-btn js-sd-back js-back" aria-label=${labels.back}>
        ${backIcon}
      </button>
      <button
        type="button"
        class="sd-header-title js-sd-facility"
        id=${DETAILS_PLACES.facilityTitle}
      ></button>
      <button type="button" class="sd-header-btn js-sd-share" aria-label=${labels.share}>${shareIcon}</button>
    </header>
    <main class="sd-main" id=${DETAILS_PLACES.content} hidden></main>
    <div class="sd-panel-layer js-sd-panel-close" hidden></div>
    <aside
      class="sd-panel"
      id=${DETAILS_PLACES.otherDates}
      role="dialog"
      aria-modal="true"
      aria-labelledby="sd-panel-title"
      hidden
    >
      <div class="sd-panel-head">
        <h2 class="sd-panel-title" id="sd-panel-title">
          <span class="sd-panel-available">${labels.available}</span>
          <span>${labels.dates}</span>
        </h2>
        <button type="button" class="sd-header-btn js-sd-panel-close" aria-label=${labels.close}>
          ${closeIcon}
        </button>
      </div>
      <div class="sd-calendar" id=${DETAILS_PLACES.calendar}></div>
    </aside>`;
}

/** `session-class-images`: one slide per picture and one numbered bullet per picture. */
export function sessionClassImages(
  images: readonly { image_url: string }[],
  name: string,
  pictureLabel: string,
): TemplateResult {
  // Slides and bullets follow the same order and are numbered from 1, so data-page matches the
  // number in the picture's alternative text. The first picture loads at once and the rest lazily.
  // A single picture gets no bullets, and an empty list gives an empty track.
  return html`<div class="sd-pictures-viewport">
      <div class="sd-pictures-track">
        ${images.map(
          (image, i) =>
            html`<div class="sd-picture">
              <img
                src=${image.image_url}
                alt=${`${name} ${pictureLabel} ${i + 1}`}
                width="390"
                height="220"
                loading=${i === 0 ? 'eager' : 'lazy'}
              />
            </div>`,
        )}
      </div>
    </div>
    ${
      images.length > 1
        ? html`<ol class="sd-bullets" aria-hidden="true">
            ${images.map((_, i) => html`<li class="sd-bullet" data-page=${i + 1}>${i + 1}</li>`)}
          </ol>`
        : nothing
    }`;
}

export interface ReviewsLabels {
  loadMore: string;
  /**
   * Not a label but the language code used to write the review dates.
   */
  locale: string;
}

/** `feedback-review-comments-tpl`: the review items, with "Load More" when more than four were sent. */
export function feedbackReviewCommentsTpl(
  reviews: readonly ReviewRecord[],
  labels: ReviewsLabels,
  offerMore: boolean,
): TemplateResult {
  // Draws every review it is given and does not count them: the caller picks the slice and decides
  // through offerMore whether the button appears. Names and comments are ordinary bindings, which
  // lit-html escapes; just the star markup goes in as HTML.
  return html`<ul class="sd-review-list">
      ${reviews.map(
        (review) =>
          html`<li class="sd-review">
            <div class="sd-review-head">
              <span class="sd-review-name">${review.customer_name ?? ''}</span>
              <span class="sd-stars">${unsafeHTML(reviewRating(review))}</span>
            </div>
            <div class="sd-review-date">${reviewDate(review, labels.locale)}</div>
            <p class="sd-review-comment">${review.comment ?? ''}</p>
          </li>`,
      )}
    </ul>
    ${
      offerMore
        ? html`<button type="button" class="sd-link-btn js-sd-load-more">${labels.loadMore}</button>`
        : nothing
    }`;
}

export interface DetailsContent {
  /**
   * Missing text fields become empty text in the template, so a sparsely filled session can still
   * be drawn.
   */
  session: SessionRecord;
  /** Already sanitised. */
  descriptionHtml: string;
  /**
   * Worked out beforehand, in the form sessionDetailsButtonClass returns; the template only
   * chooses the matching button.
   */
  action: DetailsAction;
  /**
   * Decides both the text of the slots fact and its sd-full class, which is set at 0 or below, the
   * same point where the text turns into the full label.
   */
  remaining: number;
  locale: string;
  /**
   * The keys are spelled out so that the type checker reports a label that is missing or misspelt.
   */
  labels: Record<
    | 'allDay'
    | 'by'
    | 'otherDates'
    | 'suitableFor'
    | 'slotsRemaining'
    | 'sessionFull'
    | 'maxBookings'
    | 'unlimited'
    | 'cancelDeadline'
    | 'deadlinePassed'
    | 'amenities'
    | 'directions'
    | 'openDirections'
    | 'description'
    | 'userReviews'
    | 'loadMore'
    | 'getInTouch'
    | 'phone'
    | 'email'
    | 'website'
    | 'shareFriends'
    | 'facebook'
    | 'share'
    | 'book'
    | 'cancel'
    | 'picture',
    string
  >;
}

/** `session-details`: everything below the header for one session. */
export function sessionDetails(data: DetailsContent): TemplateResult {
  const { session, labels, locale } = data;
  // No rows means the whole amenities section is left out, heading included. The rows are
  // flattened into one list, and an entry gets the wide class by its length: a short entry left
  // alone in its row stays at normal width.
  const rows = sessionDetailsAmenities(session.amenities);
  // The list decides only whether the reviews section exists; the reviews themselves are not drawn
  // here but go into its empty element afterwards.
  const reviews = session.feedback_comments ?? [];
  // The completed address is used for the link target, while the visible text stays as the
  // facility entered it. Empty text means no link is drawn.
  const website = sessionDetailsWebsiteURL(session.facility_website_url);
  const deadline = sessionDetailsCancelBeforeDate(session, locale, labels.deadlinePassed);
  // Without pictures the element stays on the page with an extra class, so looking it up by id
  // works either way.
  const images = session.image_urls ?? [];
  // The pictures, map and reviews elements are left empty here, so whatever fills them has to run
  // after this has been rendered. The facts and contact cards are drawn even when values are
  // missing, whereas the logo, instructor, amenities, description, reviews and action bar
  // disappear without data. The description section depends on session.description but shows
  // descriptionHtml, so the two must belong to the same session. The logo and share buttons carry
  // the same js- classes as their counterparts in the header.
  return html`<div
      class=${images.length ? 'sd-pictures' : 'sd-pictures sd-pictures-none'}
      id=${DETAILS_PLACES.pictures}
    ></div>
    <section class="sd-card sd-intro">
      ${
        session.facility_logo_url
          ? html`<button
              type="button"
              class="sd-logo js-sd-facility"
              aria-label=${session.facility_name ?? ''}
            >
              <img src=${session.facility_logo_url} alt="" width="56" height="56" />
            </button>`
          : nothing
      }
      <h1 class="sd-name">${session.name ?? ''}</h1>
      <div class="sd-stars sd-rating">${unsafeHTML(sessionDetailsRating(session))}</div>
      ${
        session.instructor_name
          ? html`<p class="sd-instructor">${labels.by}${session.instructor_name}</p>`
          : nothing
      }
      <div class="sd-when">
        <div>
          <p class="sd-date">${sessionDetailsDate(session, locale, labels.allDay)}</p>
          <p class="sd-time">${sessionDetailsDuration(session)}</p>
        </div>
        <button type="button" class="sd-pill-btn js-sd-other-dates">
          ${calendarIcon}<span>${labels.otherDates}</span>
        </button>
      </div>
    </section>
    <section class="sd-card">
      <dl class="sd-facts">
        <div class="sd-fact">
          <dt>${labels.suitableFor}</dt>
          <dd>${session.level ?? ''}</dd>
        </div>
        <div class="sd-fact">
          <dt>${labels.slotsRemaining}</dt>
          <dd class=${data.remaining > 0 ? '' : 'sd-full'}>
            ${sessionDetailsAvailableSlots(data.remaining, labels.sessionFull)}
          </dd>
        </div>
        <div class="sd-fact">
          <dt>${labels.maxBookings}</dt>
          <dd>${sessionDetailsMaxBookingsPerMonth(session, labels.unlimited)}</dd>
        </div>
        <div class="sd-fact">
          <dt>${labels.cancelDeadline}</dt>
          <dd>${deadline}</dd>
        </div>
      </dl>
    </section>
    ${
      rows.length
        ? html`<section class="sd-card" aria-labelledby="sd-amenities-title">
            <h2 class="sd-title" id="sd-amenities-title">${labels.amenities}</h2>
            <ul class="sd-amenities">
              ${rows.map((row) =>
                row.map(
                  (entry) =>
                    html`<li
                      class=${row.length === 1 && entry.length > LONG_AMENITY ? 'sd-amenity-wide' : ''}
                    >
                      ${tickIcon}<span>${entry}</span>
                    </li>`,
                ),
              )}
            </ul>
          </section>`
        : nothing
    }
    <section class="sd-card" aria-labelledby="sd-directions-title">
      <h2 class="sd-title" id="sd-directions-title">${labels.directions}</h2>
      <p class="sd-address">
        ${pinIcon}<span>${session.address ?? ''}</span>
        <span class="sd-distance">${sessionDetailsDistanceFromHere(session)}</span>
      </p>
      <div class="sd-map-area">
        <div class="sd-map" id=${DETAILS_PLACES.map}></div>
        <button type="button" class="sd-map-tap js-sd-map" aria-label=${labels.openDirections}></button>
      </div>
    </section>
    ${
      session.description
        ? html`<section class="sd-card" aria-labelledby="sd-description-title">
            <h2 class="sd-title" id="sd-description-title">
              ${sessionDetailsTagline(session, labels.description)}
            </h2>
            <div class="sd-description">${unsafeHTML(data.descriptionHtml)}</div>
          </section>`
        : nothing
    }
    ${
      reviews.length
        ? html`<section class="sd-card" aria-labelledby="sd-reviews-title">
            <h2 class="sd-title" id="sd-reviews-title">${labels.userReviews}</h2>
            <div id=${DETAILS_PLACES.reviews}></div>
          </section>`
        : nothing
    }
    <section class="sd-card" aria-labelledby="sd-contact-title">
      <h2 class="sd-title" id="sd-contact-title">${labels.getInTouch}</h2>
      <dl class="sd-contact">
        <div>
          <dt>${labels.phone}</dt>
          <dd>
            ${session.contact_no ? html`<a href=${`tel:${session.contact_no}`}>${session.contact_no}</a>` : ''}
          </dd>
        </div>
        <div>
          <dt>${labels.email}</dt>
          <dd>${session.email ? html`<a href=${`mailto:${session.email}`}>${session.email}</a>` : ''}</dd>
        </div>
        <div>
          <dt>${labels.website}</dt>
          <dd>${website ? html`<a href=${website}>${session.facility_website_url}</a>` : ''}</dd>
        </div>
      </dl>
    </section>
    <section class="sd-card sd-share">
      <p class="sd-share-label">${labels.shareFriends}</p>
      <div class="sd-share-buttons">
        <button type="button" class="sd-round-btn sd-fb js-sd-facebook" aria-label=${labels.facebook}>
          ${facebookIcon}
        </button>
        <button type="button" class="sd-round-btn js-sd-share" aria-label=${labels.share}>
          ${shareIcon}
        </button>
      </div>
    </section>
    ${
      data.action
        ? html`<div class="sd-action">
            ${
              data.action === 'book'
                ? html`<button type="button" class="sd-action-btn js-sd-book">${labels.book}</button>`
                : html`<button type="button" class="sd-action-btn sd-action-cancel js-sd-cancel">
                    ${labels.cancel}
                  </button>`
            }
          </div>`
        : nothing
    }`;
}
