// Templates of the check-in popup (`check-in-tpl`) and the helpers that turn a slot into what it
// shows: above, the booked class with "View Session Details"; below, the member's name with "Check In",
// or once checked in the booking pin, the check-in time and the rating (or "Give Feedback").

import '../../styles/check-in.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { SLOT_STATES } from '../../constants/slot-states';
import type { SlotRecord } from '../../services/plan-records';
import type { UserRecord } from '../../services/user-service';
import { dayjs } from '../../utils/dates';
import { Utils } from '../../utils/utils';
import { closeIcon, RATING_MAX, ratingStar } from './feedback-picker-templates';

export const CHECK_IN_ID = 'popup-check-in';

const isEnglish = (locale: string) => locale === 'en' || locale.startsWith('en-');

/** The language's long date with the weekday and the time of day; empty without a readable date. */
function longDateTime(value: unknown, locale: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale(isEnglish(locale) ? 'en' : locale).format('LLLL') : '';
}

/** Helper `checkInSlotSessionDuration`: empty for an all-day session, else "60 mins" or "1hr 30m". */
export function checkInSlotSessionDuration(slot: SlotRecord): string {
  if (slot.session_all_day) return '';
  const value = slot.session_duration as unknown;
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? Utils.getDurationFromMinutes(minutes) : '';
}

/** Helper `checkInSlotSessionDate`: the all-day label, or the session's long date with its time. */
export function checkInSlotSessionDate(slot: SlotRecord, locale: string, allDayLabel: string): string {
  if (slot.session_all_day) return allDayLabel;
  return longDateTime(slot.session_date, locale);
}

/** Helper `checkInSlotCheckInDate`: when the member checked in, as a long date with the time. */
export function checkInSlotCheckInDate(slot: SlotRecord, locale: string): string {
  return longDateTime(slot.check_in_date, locale);
}

/** The rating given, as a whole number of stars from 0 to 5. */
export function slotRating(slot: SlotRecord): number {
  const rating = Number(slot.feedback?.rating);
  if (!Number.isFinite(rating)) return 0;
  return Math.min(RATING_MAX, Math.max(0, Math.round(rating)));
}

/** Helper `checkInSlotFeedbackStars`: as many filled stars as the rating, then empty ones up to five. */
export function checkInSlotFeedbackStars(slot: SlotRecord): boolean[] {
  const rating = slotRating(slot);
  return Array.from({ length: RATING_MAX }, (_, index) => index < rating);
}

/** The member's first and last name, as the desk reads them. */
export function checkInMemberName(user: UserRecord): string {
  return [user.first_name, user.last_name]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

export interface CheckInLabels {
  viewSession: string;
  checkIn: string;
  checkedIn: string;
  bookingPin: string;
  checkInTime: string;
  yourFeedback: string;
  giveFeedback: string;
  allDaySession: string;
  close: string;
  /** The accessible name of a rating, filled with its number of stars. */
  starsName: (rating: number) => string;
}

export interface CheckInView {
  slot: SlotRecord;
  user: UserRecord;
  locale: string;
  /** Whether the slot is rated (`isSlotRated` of the plan store). */
  rated: boolean;
  labels: CheckInLabels;
  onClose: () => void;
  onViewSession: () => void;
  onCheckIn: () => void;
  onGiveFeedback: () => void;
}

const pinIcon = html`<svg
  class="check-in-badge-icon"
  viewBox="0 0 24 24"
  width="28"
  height="28"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="12" cy="12" r="10" fill="currentColor" />
  <path
    d="M7.2 12.4l3.2 3.2 6.4-7"
    fill="none"
    stroke="#fff"
    stroke-width="2.4"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

function checkedInPart(view: CheckInView, name: string): TemplateResult {
  const { slot, labels, locale, rated } = view;
  const checkInDate = checkInSlotCheckInDate(slot, locale);
  const stars = checkInSlotFeedbackStars(slot);
  return html`<section class=${`check-in-member checked-in${rated ? ' rated' : ''}`}>
    <div class="check-in-badge">${pinIcon}<span class="check-in-name js-check-in-name">${name}</span></div>
    <dl class="check-in-facts">
      <div class="check-in-fact check-in-fact-pin">
        <dt>${labels.bookingPin}</dt>
        <dd class="check-in-pin js-check-in-pin">${slot.token ?? ''}</dd>
      </div>
      <div class="check-in-fact">
        <dt>${labels.checkInTime}</dt>
        <dd class="check-in-time js-check-in-time">${checkInDate}</dd>
      </div>
      ${
        rated
          ? html`<div class="check-in-fact">
              <dt>${labels.yourFeedback}</dt>
              <dd>
                <span
                  class="check-in-stars js-check-in-stars"
                  role="img"
                  aria-label=${labels.starsName(slotRating(slot))}
                  >${stars.map((filled) => ratingStar(filled, 26))}</span
                >
              </dd>
            </div>`
          : nothing
      }
    </dl>
    ${
      rated
        ? nothing
        : html`<button
            class="popup-sheet-primary check-in-give-feedback js-check-in-give-feedback android-btn"
            type="button"
            @click=${view.onGiveFeedback}
          >
            ${labels.giveFeedback}
          </button>`
    }
  </section>`;
}

function notCheckedInPart(view: CheckInView, name: string): TemplateResult {
  return html`<section class="check-in-member">
    ${name ? html`<p class="check-in-name js-check-in-name">${name}</p>` : nothing}
    <button
      class="popup-sheet-primary check-in-button js-check-in-button android-btn"
      type="button"
      @click=${view.onCheckIn}
    >
      ${view.labels.checkIn}
    </button>
  </section>`;
}

/** Template `check-in-tpl`, drawn anew for each opening and after a check-in. */
export function checkInTpl(view: CheckInView): TemplateResult {
  const { slot, labels, locale } = view;
  const attended = slot.state === SLOT_STATES.ATTENDED;
  const title = attended ? labels.checkedIn : labels.checkIn;
  const duration = checkInSlotSessionDuration(slot);
  const date = checkInSlotSessionDate(slot, locale, labels.allDaySession);
  const name = checkInMemberName(view.user);
  return html`<div class=${`check-in-sheet${attended ? ' is-checked-in' : ''}`}>
    <header class="popup-sheet-header">
      <h2 class="popup-sheet-title js-check-in-title" id=${`${CHECK_IN_ID}-title`}>${title}</h2>
      <button
        class="popup-icon-button popup-sheet-close js-check-in-close android-btn"
        type="button"
        aria-label=${labels.close}
        @click=${view.onClose}
      >
        ${closeIcon}
      </button>
    </header>
    <section class="check-in-session">
      ${duration ? html`<span class="check-in-duration js-check-in-duration">${duration}</span>` : nothing}
      <h3 class="check-in-session-name js-check-in-session-name">${slot.session_name ?? ''}</h3>
      ${
        slot.facility_name
          ? html`<p class="check-in-facility js-check-in-facility">${slot.facility_name}</p>`
          : nothing
      }
      ${date ? html`<p class="check-in-date js-check-in-date">${date}</p>` : nothing}
      <button
        class="check-in-view-session js-check-in-view-session android-btn"
        type="button"
        @click=${view.onViewSession}
      >
        ${labels.viewSession}
      </button>
    </section>
    ${attended ? checkedInPart(view, name) : notCheckedInPart(view, name)}
  </div>`;
}
