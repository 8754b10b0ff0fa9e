// The updates tab: the member's notifications (`#main-updates-list`) and the unseen count on the
// header's badge (`#main-updates-badge`, in the document). A tap on an item shows its slot on the
// schedule tab, or, for a rating reminder, opens the rating first; "Add to Calendar" on an item puts
// its session into the phone's calendar. Opening the tab marks everything seen (the main page calls
// `setNotificationsSeen` half a second after the tab is chosen).

import '../../styles/updates.css';
import { render } from 'lit-html';
import { AppController } from '../../controllers/app-controller';
import { MAIN_PAGE_ID, MAIN_PLACES, updatesTabName } from '../../controllers/main-templates';
import { AppState } from '../../data-services/app-state';
import { CalendarService } from '../../services/calendar-service';
import { LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { UpdatesService } from '../../services/updates-service';
import { GrowingList } from '../../ui/growing-list';
import type { Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import { isRatingItem, UPDATE_ITEM, updatesListTpl, type UpdatesLabels } from './main-updates-templates';

/** The badge shows while this class is on it (it fades in and out). */
export const BADGE_VISIBLE = 'is-visible';

/** What the tab sets off on the main page; the main page imports this tab, so start-up hands it over. */
export interface UpdatesActions {
  /** Shows `AppState.scrollToSlotId` on the schedule tab (`MainController.scrollToSlotId`). */
  showSlot(): void;
}

let actions: UpdatesActions = {
  showSlot: () => log.warn('the slot cannot be shown: the main page has not registered'),
};

let unbind: (() => void) | null = null;

/** Items drawn at first and added as the member scrolls down: a screenful and more. */
export const UPDATES_PAGE = 20;
const growing = new GrowingList(UPDATES_PAGE, () =>
  guard('drawing more updates', () => MainUpdatesComponent.drawList()),
);

function labels(): UpdatesLabels {
  return {
    addToCalendar: LocaleService.getTranslation('sd_add_to_calendar'),
    typeName: (type) => LocaleService.getTranslation(`a11y_update_${type}`),
  };
}

function showSlot(slotId: Id): void {
  AppState.scrollToSlotId = slotId;
  actions.showSlot();
}

export const MainUpdatesComponent = {
  registerActions(registered: UpdatesActions): void {
    actions = registered;
  },

  initialize(): void {
    unbind?.();
    unbind = null;
    growing.stop();
    growing.reset();
    const page = document.getElementById(MAIN_PAGE_ID);
    if (!page) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target?.closest(`#${MAIN_PLACES.updatesList}`)) return;
      const item = target.closest<HTMLElement>('.update-item');
      if (!item) return;
      // The add button is the item's sibling control: its tap is not a tap on the item.
      if (target.closest('.update-add-calendar')) {
        guard('adding an update to the calendar', () => MainUpdatesComponent.onAddToCalendar(item));
      } else if (target.closest('.update-item-open')) {
        guard('an update', () => MainUpdatesComponent.onItemTapped(item));
      }
    };
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  /** Draws the list, then the count. */
  setView(): void {
    MainUpdatesComponent.drawList();
    MainUpdatesComponent.setCountView();
  },

  /**
   * The list's first items, as many as the member has scrolled to; items already drawn whose
   * notification is unchanged are left as they are.
   */
  drawList(): void {
    const place = document.getElementById(MAIN_PLACES.updatesList);
    if (!place) return;
    const notifications = UpdatesService.getNotifications();
    render(
      updatesListTpl(growing.limit(notifications), labels(), growing.marker(notifications.length)),
      place,
    );
    growing.watch(place);
  },

  /** The number of unseen notifications, the generated ones included; hidden at 0. */
  setCountView(): void {
    const badge = document.getElementById(MAIN_PLACES.updatesBadge);
    if (!badge) return;
    const count = UpdatesService.getUnseenNotificationIds().length;
    if (count > 0) badge.textContent = String(count);
    badge.classList.toggle(BADGE_VISIBLE, count > 0);
    // The badge is drawn only; the tab's name says the count.
    badge.closest('.main-tab')?.setAttribute(
      'aria-label',
      updatesTabName(count, (key) => LocaleService.getTranslation(key)),
    );
  },

  /** Tells the server the shown notifications were seen, then draws again whatever the outcome. */
  setNotificationsSeen(): void {
    UpdatesService.sendNotificationsSeenRequest(() =>
      guard('drawing the updates', () => MainUpdatesComponent.setView()),
    );
  },

  /**
   * A rating reminder opens the rating of its slot and, once its thank-you is closed, shows the slot;
   * any other item that reacts to taps shows its slot at once.
   */
  onItemTapped(item: HTMLElement): void {
    if (!item.classList.contains(UPDATE_ITEM.actionable)) return;
    const slotId = item.dataset.slotId ?? '';
    if (isRatingItem(item.dataset.id)) {
      AppController.getRatingFeedback(slotId, () => guard('showing the rated slot', () => showSlot(slotId)));
    } else {
      showSlot(slotId);
    }
  },

  /**
   * Adds the session of the item's slot to the calendar when the plan still holds the slot; either way
   * the offer goes at once and for good.
   */
  onAddToCalendar(item: HTMLElement): void {
    const slot = PlanService.getSlotById(item.dataset.slotId);
    if (slot) CalendarService.addSlotSessionToCalendar(slot);
    else log.info('the slot of an update is not in the plan any more; nothing added', item.dataset.slotId);
    item.classList.remove(UPDATE_ITEM.addToCalendar);
    UpdatesService.setNotificationAddedToCalendar(item.dataset.id);
    // Drawn again so the list's own record of the item's classes matches what is on screen.
    MainUpdatesComponent.setView();
    item.querySelector<HTMLElement>('.update-item-open')?.focus();
  },
};
