// The schedule tab: the "Scheduled" and "Past" sub-tabs over the list of the plan's slots. The main
// screen renders the area (`view-main`: `.schedule-subtab[data-type]`, `#main-schedule-list`); the slot
// list belongs to the booking work and is drawn here once it lands.

import type { Id } from '../../utils/ids';
export const MainScheduleComponent = {
  initialize(): void {},

  /** Draws the scheduled slots; called when the app data has arrived and after the plan was replaced. */
  setView(): void {},

  /** Draws the selected list again; called after bookings, cancellations and the background updates. */
  refreshList(): void {},

  /** Brings the slot's item into view, switching lists when needed. */
  scrollToSlotId(_slotId: Id): void {},
};
