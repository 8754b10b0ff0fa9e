// The updates tab: the member's notifications and the unseen count on the header's badge
// (`#main-updates-badge`, in the document). The list (`#main-updates-list`) belongs to the booking work
// and is drawn here once it lands; the badge and the seen mark are kept here already.

import { MAIN_PLACES, updatesTabName } from '../../controllers/main-templates';
import { LocaleService } from '../../services/locale-service';
import { UpdatesService } from '../../services/updates-service';
import { guard } from '../../utils/log';

/** The badge shows while this class is on it (it fades in and out). */
export const BADGE_VISIBLE = 'is-visible';

export const MainUpdatesComponent = {
  initialize(): void {},

  /** Draws the list, then the count. */
  setView(): void {
    MainUpdatesComponent.setCountView();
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
};
