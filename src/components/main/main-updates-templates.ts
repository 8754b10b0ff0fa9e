// Templates of the updates tab: `updates-list-tpl` (one item per notification, or "No Notifications
// Yet") and its helpers `notificationSlotId`, `notificationClass`, `notificationIcon`,
// `notificationText` and `notificationTime`.
//
// The item's text is the store's markup: a dictionary text (ours, trusted) with the session's name
// escaped into it and the date written by us, so it is inserted as markup (set as the element's own
// markup: the same as lit's unsafeHTML, without its code in the first screen's script). Its `<d>` and
// `<h>` marks are styled by updates.css.

import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import {
  RATING_NOTIFICATION_ID,
  UpdatesService,
  type NotificationRecord,
} from '../../services/updates-service';
import { assetUrl } from '../../utils/assets';
import { clock } from '../../utils/clock';
import { dayjs } from '../../utils/dates';
import { sameId, type Id } from '../../utils/ids';
import { listKeys, recordSignature } from '../../ui/growing-list';

/** Classes of an item. */
export const UPDATE_ITEM = {
  seen: 'seen',
  /** The item reacts to a tap. */
  actionable: 'actionable',
  pressed: 'android-btn',
  addToCalendar: 'add-to-calendar',
  rescheduleInCalendar: 'reschedule-in-calendar',
} as const;

export const NO_NOTIFICATIONS_TEXT = 'No Notifications Yet';
export const ADD_TO_CALENDAR_TEXT = 'Add to Calendar';

/** The date library's calendar form, always in English. */
const CALENDAR_FORMATS = {
  sameDay: '[Today at] h:mm A',
  nextDay: '[Tomorrow at] h:mm A',
  nextWeek: 'dddd [at] h:mm A',
  lastDay: '[Yesterday at] h:mm A',
  lastWeek: '[Last] dddd [at] h:mm A',
  sameElse: 'MM/DD/YYYY',
};

/** "Today at 6:30 PM", "Last Monday at 6:30 PM", "01/05/2016"; empty for a date that cannot be read. */
export function notificationTime(value: unknown, now: Date = clock.date()): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string | Date).locale('en');
  return date.isValid() ? date.calendar(now, CALENDAR_FORMATS) : '';
}

export function notificationSlotId(notification: NotificationRecord): Id | '' {
  const slotId = notification.details?.slot_id;
  return slotId === null || slotId === undefined ? '' : slotId;
}

export function isRatingItem(id: Id | null | undefined): boolean {
  return sameId(id, RATING_NOTIFICATION_ID);
}

export function notificationClass(notification: NotificationRecord): string {
  const classes: string[] = [];
  if (UpdatesService.isNotificationSeen(notification)) classes.push(UPDATE_ITEM.seen);
  if (!UpdatesService.isNotificationNonActionable(notification))
    classes.push(UPDATE_ITEM.actionable, UPDATE_ITEM.pressed);
  if (notification.show_add_calendar) classes.push(UPDATE_ITEM.addToCalendar);
  if (notification.show_reschedule_calendar) classes.push(UPDATE_ITEM.rescheduleInCalendar);
  return classes.join(' ');
}

const ADD_CALENDAR_ICON = 'img/icons/updates/add-calendar.svg';
const EMPTY_ICON = 'img/icons/updates/empty.svg';

export function notificationIcon(notification: NotificationRecord, base = import.meta.env.BASE_URL): string {
  return assetUrl(UpdatesService.getNotificationIcon(notification), base);
}

export function notificationText(notification: NotificationRecord): string {
  return UpdatesService.getNotificationText(notification);
}

export interface UpdatesLabels {
  /** The member's-language name of the add button: "Add to Calendar" in the member's language. */
  addToCalendar: string;
  /** What each type of notification is, for the icon's text alternative. */
  typeName: (type: string) => string;
}

/** The session the item is about, for the add button's name. */
function sessionName(notification: NotificationRecord): string {
  const details = notification.details ?? {};
  const name = details.to_hash?.session_name ?? details.from_hash?.session_name ?? details.session_name;
  return typeof name === 'string' ? name : '';
}

function itemContent(notification: NotificationRecord, labels: UpdatesLabels): TemplateResult {
  const icon = notificationIcon(notification);
  const text = notificationText(notification);
  return html`${
      icon
        ? html`<img
            class="update-icon"
            src=${icon}
            alt=${labels.typeName(notification.type)}
            width="40"
            height="40"
          />`
        : nothing
    }
    <span class="update-body">
      ${text ? html`<span class="update-text" .innerHTML=${text}></span>` : nothing}
      <span class="update-time" lang="en">${notificationTime(notification.date)}</span>
    </span>`;
}

function updateItem(notification: NotificationRecord, labels: UpdatesLabels): TemplateResult {
  const actionable = !UpdatesService.isNotificationNonActionable(notification);
  const name = sessionName(notification);
  return html`<li
    class="update-item ${notificationClass(notification)}"
    data-id=${String(notification.id)}
    data-slot-id=${String(notificationSlotId(notification))}
  >
    ${
      actionable
        ? html`<button class="update-item-open" type="button">${itemContent(notification, labels)}</button>`
        : html`<div class="update-item-content">${itemContent(notification, labels)}</div>`
    }
    <button
      class="update-add-calendar android-btn"
      type="button"
      aria-label=${name ? `${labels.addToCalendar}: ${name}` : labels.addToCalendar}
    >
      <img src=${assetUrl(ADD_CALENDAR_ICON)} alt="" width="18" height="18" /><span lang="en"
        >${ADD_TO_CALENDAR_TEXT}</span
      >
    </button>
  </li>`;
}

/**
 * What an item is drawn from: its record as it stands (the store marks records seen in place), its
 * classes and its time in words. An item whose signature is unchanged is left as it is.
 */
function itemSignature(notification: NotificationRecord, labels: UpdatesLabels): unknown[] {
  return [
    recordSignature(notification),
    notificationClass(notification),
    notificationTime(notification.date),
    labels.addToCalendar,
    labels.typeName(notification.type),
  ];
}

/**
 * Template `updates-list-tpl`: the notifications in the store's order, or the empty text. `more` ends
 * the list when only its first items are given (the marker that draws the next ones).
 */
export function updatesListTpl(
  notifications: readonly NotificationRecord[],
  labels: UpdatesLabels,
  more: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  if (notifications.length === 0) {
    return html`<div class="updates-empty">
      <img class="updates-empty-icon" src=${assetUrl(EMPTY_ICON)} alt="" width="48" height="48" />
      <p class="updates-empty-text" lang="en">${NO_NOTIFICATIONS_TEXT}</p>
    </div>`;
  }
  const keys = listKeys(notifications, (notification) => notification?.id);
  return html`<ul class="updates-items" role="list">
    ${repeat(
      notifications,
      (_notification, index) => keys[index],
      (notification) => guard(itemSignature(notification, labels), () => updateItem(notification, labels)),
    )}${more}
  </ul>`;
}
