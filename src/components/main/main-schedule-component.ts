// The schedule tab: the "Scheduled" and "Past" sub-tabs over the list of the plan's slots. The main
// screen renders the area (`view-main`: `.schedule-subtab[data-type]`, `#main-schedule-list`); the slot
// list belongs to the booking work and is drawn here once it lands.

import type { SlotRecord } from '../../services/plan-records';
import type { Id } from '../../utils/ids';
import { log } from '../../utils/log';

/** The popups a slot opens; they load after the first screen, so start-up hands them over. */
export interface SchedulePopups {
  checkIn: { open?: (slot: SlotRecord) => void };
}

let popups: SchedulePopups = { checkIn: {} };

/** Opens the check-in popup for the slot, once it is there. */
export function openCheckIn(slot: SlotRecord): void {
  if (typeof popups.checkIn.open === 'function') popups.checkIn.open(slot);
  else log.warn('the check-in popup cannot be opened: it is not available');
}

export const MainScheduleComponent = {
  /** Start-up hands over the popups that load after the first screen. */
  registerPopups(registered: SchedulePopups): void {
    popups = registered;
  },

  initialize(): void {},

  /** Draws the scheduled slots; called when the app data has arrived and after the plan was replaced. */
  setView(): void {},

  /** Draws the selected list again; called after bookings, cancellations and the background updates. */
  refreshList(): void {},

  /** Brings the slot's item into view, switching lists when needed. */
  scrollToSlotId(_slotId: Id): void {},
};
