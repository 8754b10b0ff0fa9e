// Templates of the schedule tab: `schedule-list-item-tpl` (the suspended warning, one item per slot, the
// card that offers a bigger pass and the "+1 Slot" button) and the helpers that turn a slot's fields into
// what its item shows.
//
// An item is a card whose main part is one button (a tap opens what the slot leads to); its cancel and
// rating actions are buttons of their own beside it, never inside it, so a tap on an action is never a
// tap on the item.

import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { SLOT_STATES } from '../../constants/slot-states';
import { ActivityTypesService } from '../../services/activity-types-service';
import { PlanService, type SlotRecord } from '../../services/plan-service';
import { clock } from '../../utils/clock';
import { dayjs } from '../../utils/dates';
import { assetUrl } from '../../utils/assets';
import { listKeys, recordSignature } from '../../ui/growing-list';
import { Utils } from '../../utils/utils';
import type { SCHEDULE_LABEL_KEYS } from './main-schedule-component';

// From the root, as the document's own pictures: the page's address may be a link into the app (/share/12).
export const GET_MORE_SLOTS_LOGO = 'img/logos/logo-pink.png';
export const CANCEL_ICON = 'img/icons/plan/cancel.svg';
/** Stars of a rating. */
export const STARS = 5;

export type ScheduleLabels = Record<(typeof SCHEDULE_LABEL_KEYS)[number], string>;

export interface ScheduleListData {
  slots: SlotRecord[];
  showSuspended: boolean;
  showGetSlots: boolean;
  showAddSlotButton: boolean;
  labels: ScheduleLabels;
  /** The member's language code. */
  locale: string;
  /** The dictionary of the member's language: state labels, the helpers' words, accessible names. */
  translate: (key: string) => string;
  /** The plan's end plus three days, as a long date (empty without the warning). */
  suspendedCancelBookingsDate: string;
  /** The plan's end as a long date (empty without the card). */
  planEndDate: string;
  /** "+1 Slot" is waiting for the server: it pulses. */
  addSlotLoading: boolean;
  /**
   * Given when `slots` holds only the list's first slots: the marker that draws the next ones. What
   * follows the slots (the card, "+1 Slot") waits until the last slot is drawn.
   */
  more?: TemplateResult | typeof nothing;
}

// ---- Helpers ----

const isEnglish = (locale: string) => locale === 'en' || locale.startsWith('en-');
const dateLocale = (locale: string) => (isEnglish(locale) ? 'en' : locale);

function sessionStart(slot: SlotRecord, locale = 'en'): ReturnType<typeof dayjs> | null {
  if (!slot.session_date) return null;
  const start = dayjs(slot.session_date);
  return start.isValid() ? start.locale(dateLocale(locale)) : null;
}

/** The slot's number with a leading zero below 10; of a number above 99 only its last two digits. */
export function planSlotIndex(slot: SlotRecord): string {
  const index = Number(slot.index);
  if (!Number.isFinite(index)) return '';
  const whole = Math.trunc(index);
  if (whole > 99) return String(whole % 100).padStart(2, '0');
  return whole < 10 && whole >= 0 ? `0${whole}` : String(whole);
}

/** "All Day" for an all-day session, else the length in minutes as "45 mins" or "1hr 30m". */
export function planSlotSessionDuration(slot: SlotRecord, allDayLabel: string): string {
  if (slot.session_all_day) return allDayLabel;
  const minutes = Number(slot.session_duration);
  if (slot.session_duration === null || slot.session_duration === undefined || !Number.isFinite(minutes))
    return '';
  return Utils.getDurationFromMinutes(minutes);
}

/** The start on the 12-hour clock, "07:30"; empty without a start. */
export function planSlotSessionTime(slot: SlotRecord): string {
  return sessionStart(slot)?.format('hh:mm') ?? '';
}

/** The morning or afternoon mark of the member's language ("am", "pm"; "오전", "오후"). */
export function planSlotSessionAMPM(slot: SlotRecord, locale: string): string {
  return sessionStart(slot, locale)?.format('a') ?? '';
}

/** "Tue, 05 Jan" in English; the language's short numeric date otherwise ("2026.01.05."). */
export function planSlotSessionDate(slot: SlotRecord, locale: string): string {
  const start = sessionStart(slot, locale);
  if (!start) return '';
  return isEnglish(locale) ? start.format('ddd, DD MMM') : start.format('L');
}

/** The translated label of the slot's state; "-" (the dictionary's answer) for a state the app does not know. */
export function planSlotState(slot: SlotRecord, translate: (key: string) => string): string {
  return translate(PlanService.getSlotStateLabel(slot));
}

/** "Branch - Facility", or the facility alone when it has no branch. */
export function planSlotFacilityName(slot: SlotRecord): string {
  const facility = slot.facility_name ?? '';
  const branch = slot.branch_name ?? '';
  return branch !== '' ? `${branch} - ${facility}` : facility;
}

/** Nothing without a deadline; `passedLabel` once it lies behind; else the time until it in words ("in 2 days"). */
export function planSlotCancelBeforeDate(slot: SlotRecord, locale: string, passedLabel: string): string {
  if (!slot.session_cancel_before) return '';
  const deadline = dayjs(slot.session_cancel_before);
  if (!deadline.isValid()) return '';
  const now = dayjs(clock.now());
  if (deadline.isBefore(now)) return passedLabel;
  return deadline.locale(dateLocale(locale)).from(now);
}

/** With a rating, five flags: that many filled stars, then empty ones; null while the slot is not rated. */
export function planSlotFeedbackStars(slot: SlotRecord): boolean[] | null {
  const rating = Math.round(Number(slot.feedback?.rating));
  if (!Number.isFinite(rating) || rating <= 0) return null;
  const filled = Math.min(rating, STARS);
  return Array.from({ length: STARS }, (_, i) => i < filled);
}

/** The item's classes: the state; "android-btn white" when open; "rated"; "can-check-in". */
export function planSlotClass(slot: SlotRecord): string {
  const classes = [String(slot.state)];
  if (PlanService.isSlotOpen(slot)) classes.push('android-btn', 'white');
  if (PlanService.isSlotRated(slot)) classes.push('rated');
  if (PlanService.canCheckInToSlot(slot)) classes.push('can-check-in');
  return classes.join(' ');
}

/** Whether the item shows the cancel action: every state but cancelled, no-show and attended. */
export function showsCancelAction(slot: SlotRecord): boolean {
  return !([SLOT_STATES.CANCELLED, SLOT_STATES.NO_SHOW, SLOT_STATES.ATTENDED] as readonly string[]).includes(
    slot.state,
  );
}

// ---- Parts ----

const plusIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
</svg>`;

const warningIcon = html`<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
  <path
    d="M12 3.5 2.8 19.5h18.4z"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linejoin="round"
  />
  <path d="M12 9.5v4.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
  <circle cx="12" cy="16.9" r="1.2" fill="currentColor" />
</svg>`;

const checkInIcon = html`<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
  <path
    d="M5 12.5 10 17.5 19 7"
    fill="none"
    stroke="currentColor"
    stroke-width="2.6"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

function stars(flags: readonly boolean[]): TemplateResult {
  return html`<span class="slot-stars" aria-hidden="true"
    >${flags.map((full) => html`<span class="star slot-star ${full ? 'star-full' : 'star-empty'}"></span>`)}</span
  >`;
}

function suspendedWarning(data: ScheduleListData): TemplateResult {
  const { labels } = data;
  return html`<div class="schedule-suspended js-schedule-suspended">
    <div class="schedule-suspended-head">
      ${warningIcon}
      <h2 class="schedule-suspended-title">${labels.schedule_sub_suspended}</h2>
    </div>
    <p class="schedule-suspended-msg">${labels.schedule_sub_suspended_msg}</p>
    <p class="schedule-suspended-warn">
      ${labels.schedule_sub_suspended_warn}
      <strong class="schedule-suspended-date">${data.suspendedCancelBookingsDate}</strong>
    </p>
    <p class="schedule-suspended-msg">${labels.schedule_sub_suspended_warn2}</p>
    <button class="btn btn-primary btn-block android-btn schedule-update-payment" type="button">
      ${labels.schedule_sub_update_payment}
    </button>
  </div>`;
}

function getMoreSlotsCard(data: ScheduleListData): TemplateResult {
  const { labels } = data;
  return html`<div class="schedule-get-slots js-schedule-get-slots">
    <img class="schedule-get-slots-logo" src=${assetUrl(GET_MORE_SLOTS_LOGO)} alt="" width="56" height="56" />
    <h2 class="schedule-get-slots-title">${labels.schedule_get_more_slots}</h2>
    <p class="schedule-get-slots-msg">${labels.schedule_get_more_slots_msg}</p>
    <p class="schedule-get-slots-cycle">
      ${labels.schedule_next_cycle_start}<strong class="schedule-plan-end">${data.planEndDate}</strong>
    </p>
    <p class="schedule-get-slots-msg">${labels.schedule_upgrade_now_msg}</p>
    <button class="btn btn-primary btn-block android-btn schedule-upgrade" type="button">
      ${labels.schedule_upgrade_plan}
    </button>
  </div>`;
}

function openSlotContent(slot: SlotRecord, labels: ScheduleLabels): TemplateResult {
  return html`<span class="slot-number">${planSlotIndex(slot)}</span>
    <span class="slot-empty">
      <span class="slot-empty-plus">${plusIcon}</span>
      <span class="slot-empty-text">
        <span class="slot-empty-lead">${labels.schedule_tap_here_to}</span>
        <span class="slot-empty-call">${labels.schedule_book_a_session}</span>
      </span>
    </span>`;
}

function occupiedSlotContent(slot: SlotRecord, data: ScheduleListData): TemplateResult {
  const { labels, locale, translate } = data;
  const icon = slot.activity_id != null ? ActivityTypesService.getActivityDarkImage(slot.activity_id) : null;
  const activity = slot.activity_id != null ? ActivityTypesService.getActivityTitle(slot.activity_id) : null;
  return html`<span class="slot-left">
      <span class="slot-duration"
        >${planSlotSessionDuration(slot, translate('schedule_duration_all_day'))}</span
      >
      <span class="slot-time"
        >${planSlotSessionTime(slot)}<span class="slot-ampm">${planSlotSessionAMPM(slot, locale)}</span></span
      >
      <span class="slot-date">${planSlotSessionDate(slot, locale)}</span>
      <span class="slot-state">${planSlotState(slot, translate)}</span>
    </span>
    <span class="slot-body">
      <span class="slot-number">${planSlotIndex(slot)}</span>
      ${
        PlanService.canCheckInToSlot(slot)
          ? html`<span class="slot-check-in-call">${checkInIcon}${labels.schedule_tap_checkin}</span>`
          : nothing
      }
      <span class="slot-activity">
        ${icon ? html`<img class="slot-activity-icon" src=${icon} alt="" width="20" height="20" />` : nothing}
        <span class="slot-activity-title">${activity ?? ''}</span>
      </span>
      <span class="slot-name">${slot.session_name ?? ''}</span>
      <span class="slot-facility">${planSlotFacilityName(slot)}</span>
      <span class="slot-address">${slot.address ?? ''}</span>
    </span>`;
}

function cancelAction(slot: SlotRecord, data: ScheduleListData): TemplateResult {
  const when = planSlotCancelBeforeDate(slot, data.locale, data.translate('schedule_deadline_passed'));
  const passed = PlanService.hasCancellationDeadlinePassed(slot);
  const visible = `${data.labels.schedule_cancel_deadline} ${when}`.trim();
  return html`<button
    class="slot-action slot-cancel js-slot-cancel android-btn ${passed ? 'is-passed' : ''}"
    type="button"
    aria-label=${`${data.translate('sd_cancel_session')}: ${visible}`}
  >
    <img class="slot-cancel-icon" src=${assetUrl(CANCEL_ICON)} alt="" width="18" height="18" />
    <span class="slot-cancel-label">${data.labels.schedule_cancel_deadline}</span>
    ${when ? html`<span class="slot-cancel-when">${when}</span>` : nothing}
  </button>`;
}

function ratingAction(slot: SlotRecord, data: ScheduleListData): TemplateResult {
  const flags = planSlotFeedbackStars(slot);
  if (flags && PlanService.isSlotRated(slot)) {
    const rating = flags.filter(Boolean).length;
    return html`<span
      class="slot-action slot-rating is-rated"
      role="img"
      aria-label=${Utils.formatString({ rating }, data.translate('a11y_rating_stars'))}
      >${stars(flags)}</span
    >`;
  }
  return html`<button class="slot-action slot-rating js-slot-rating android-btn" type="button">
    <span class="slot-rating-question">${data.translate('schedule_rating_question')}</span>
    ${stars(Array.from({ length: STARS }, () => false))}
  </button>`;
}

function slotItem(slot: SlotRecord, data: ScheduleListData): TemplateResult {
  const open = slot.state === SLOT_STATES.OPEN;
  return html`<li
    class="slot-item ${planSlotClass(slot)}"
    data-id=${String(slot.id)}
    data-session-id=${slot.session_id == null ? '' : String(slot.session_id)}
  >
    <button class="slot-main js-slot" type="button">
      ${open ? openSlotContent(slot, data.labels) : occupiedSlotContent(slot, data)}
    </button>
    ${!open && showsCancelAction(slot) ? cancelAction(slot, data) : nothing}
    ${slot.state === SLOT_STATES.ATTENDED ? ratingAction(slot, data) : nothing}
  </li>`;
}

/**
 * What a slot's item is drawn from: the slot as it stands (answers are merged into the plan's records
 * in place), what the clock decides (check-in, the deadline in words) and the language's words. An item
 * whose signature is unchanged is left as it is.
 */
function slotSignature(slot: SlotRecord, data: ScheduleListData): unknown[] {
  const { labels } = data;
  return [
    recordSignature(slot),
    planSlotClass(slot),
    planSlotCancelBeforeDate(slot, data.locale, data.translate('schedule_deadline_passed')),
    PlanService.hasCancellationDeadlinePassed(slot),
    data.locale,
    labels.schedule_tap_here_to,
    labels.schedule_book_a_session,
    labels.schedule_tap_checkin,
    labels.schedule_cancel_deadline,
    data.translate('schedule_duration_all_day'),
    slot.activity_id != null ? ActivityTypesService.getActivityDarkImage(slot.activity_id) : null,
    slot.activity_id != null ? ActivityTypesService.getActivityTitle(slot.activity_id) : null,
  ];
}

/** Template `schedule-list-item-tpl`. */
export function scheduleListItemTpl(data: ScheduleListData): TemplateResult {
  const more = data.more ?? nothing;
  const complete = more === nothing;
  const keys = listKeys(data.slots, (slot) => slot?.id);
  return html`${data.showSuspended ? suspendedWarning(data) : nothing}
  ${
    data.slots.length > 0
      ? html`<ul class="slot-list" role="list">
          ${repeat(
            data.slots,
            (_slot, index) => keys[index],
            (slot) => guard(slotSignature(slot, data), () => slotItem(slot, data)),
          )}${more}
        </ul>`
      : nothing
  }
  ${complete && data.showGetSlots ? getMoreSlotsCard(data) : nothing}
  ${
    complete && data.showAddSlotButton
      ? html`<button
          class="schedule-add-slot js-schedule-add-slot android-btn ${data.addSlotLoading ? 'is-loading' : ''}"
          type="button"
          aria-busy=${data.addSlotLoading ? 'true' : 'false'}
        >
          ${data.labels.schedule_add_slot}
        </button>`
      : nothing
  }`;
}
