// The schedule tab: the "Scheduled" and "Past" sub-tabs over the list of the plan's slots. The main
// screen renders the area (`view-main`: `.schedule-subtab[data-type]`, `#main-schedule-list`); the list
// is drawn here from the plan each time, with the suspended warning, the card that offers a bigger pass
// and, for an unlimited plan, "+1 Slot" around it.
//
// The list's templates are not part of the first screen (it opens on the discover tab): they load apart,
// asked for as soon as the tab is initialised, and a list asked for before they are in is drawn on arrival.

import '../../styles/schedule.css';
import { render } from 'lit-html';
import { AppController } from '../../controllers/app-controller';
import { MAIN_PAGE_ID, MAIN_PLACES, mainAreaId } from '../../controllers/main-templates';
import { AppState } from '../../data-services/app-state';
import { DialogService } from '../../services/dialog-service';
import { LocaleService } from '../../services/locale-service';
import { PlanService, type SlotRecord } from '../../services/plan-service';
import { SubscriptionService } from '../../services/subscription-service';
import { GrowingList } from '../../ui/growing-list';
import { Loading } from '../../ui/loading';
import { prefersReducedMotion } from '../../ui/motion';
import { Pages } from '../../ui/pages';
import { dayjs } from '../../utils/dates';
import { sameId, type Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import type { ScheduleLabels, ScheduleListData } from './main-schedule-templates';

type ScheduleTemplates = typeof import('./main-schedule-templates');

/** The popups a slot opens; they load after the first screen, so start-up hands them over. */
export interface SchedulePopups {
  checkIn: { open?: (slot: SlotRecord) => void };
}

export type ScheduleListType = 'scheduled' | 'past';

export const SESSION_LISTING_PAGE_ID = 'page-session-listing';
export const SESSION_DETAILS_PAGE_ID = 'page-session-details';
/** A slot's item is scrolled to stand this far below the top of the list area. */
export const SCROLL_OFFSET_PX = 120;
/** After a switch of lists, the scroll waits this long for the other list to be drawn and shown. */
export const SWITCH_SCROLL_DELAY_MS = 500;
/** The bookings of a suspended member are cancelled this many days after the plan's end. */
export const SUSPENDED_CANCEL_DAYS = 3;

const SELECTED = 'selected';

/** The labels of the list, each the translation of the key of the same name. */
export const SCHEDULE_LABEL_KEYS = [
  'schedule_sub_suspended',
  'schedule_sub_suspended_msg',
  'schedule_sub_suspended_warn',
  'schedule_sub_suspended_warn2',
  'schedule_sub_update_payment',
  'schedule_tap_here_to',
  'schedule_book_a_session',
  'schedule_tap_checkin',
  'schedule_cancel_deadline',
  'schedule_get_more_slots',
  'schedule_get_more_slots_msg',
  'schedule_next_cycle_start',
  'schedule_upgrade_now_msg',
  'schedule_upgrade_plan',
  'schedule_add_slot',
] as const;

let popups: SchedulePopups = { checkIn: {} };
let templates: ScheduleTemplates | null = null;
let templatesLoading: Promise<ScheduleTemplates> | null = null;
/** The list asked for while the templates were still loading. */
let pendingDraw: ScheduleListType | null = null;

/** Loads the list's templates once; later calls share the same answer. */
export function loadScheduleTemplates(): Promise<ScheduleTemplates> {
  templatesLoading ??= import('./main-schedule-templates').then((module) => {
    templates = module;
    return module;
  });
  return templatesLoading;
}

/** The chosen language's long date ("January 5, 2026", "2026년 1월 5일"); empty for no date. */
export function longDate(date: ReturnType<typeof dayjs> | null, locale: string): string {
  if (!date || !date.isValid()) return '';
  const english = locale === 'en' || locale.startsWith('en-');
  return date.locale(english ? 'en' : locale).format('LL');
}
let unbind: (() => void) | null = null;
let addSlotRequestSent = false;

/** Slots drawn at first and added as the member scrolls down: a screenful and more. */
export const SCHEDULE_PAGE = 20;
const growing = new GrowingList(SCHEDULE_PAGE, () =>
  guard('drawing more slots', () => MainScheduleComponent.refreshList()),
);

/** Opens the check-in popup for the slot, once it is there. */
export function openCheckIn(slot: SlotRecord): void {
  if (typeof popups.checkIn.open === 'function') popups.checkIn.open(slot);
  else log.warn('the check-in popup cannot be opened: it is not available');
}

function listArea(): HTMLElement | null {
  return document.getElementById(MAIN_PLACES.scheduleList);
}

function subTabs(): HTMLElement[] {
  const place = document.getElementById(MAIN_PLACES.scheduleSubTabs);
  return [...(place?.querySelectorAll<HTMLElement>('.schedule-subtab[data-type]') ?? [])];
}

function translate(key: string): string {
  return LocaleService.getTranslation(key);
}

/** The list the member is looking at: the sub-tab marked selected ("scheduled" when none is). */
function selectedListType(): ScheduleListType {
  const selected = subTabs().find((tab) => tab.classList.contains(SELECTED));
  return selected?.dataset.type === 'past' ? 'past' : 'scheduled';
}

function markSubTab(type: ScheduleListType): void {
  for (const tab of subTabs()) {
    const selected = tab.dataset.type === type;
    tab.classList.toggle(SELECTED, selected);
    tab.setAttribute('aria-selected', String(selected));
  }
}

/** List areas drawn into before: a new one (the main screen just rendered) is at its top already. */
const drawnAreas = new WeakSet<HTMLElement>();

/**
 * A list switched to starts at its top, not where the other list was left. A new list area is left
 * alone: setting its position would lay the page out at once, in the middle of the first drawing.
 */
function toListTop(): void {
  const area = listArea();
  if (!area) return;
  if (!drawnAreas.has(area)) {
    drawnAreas.add(area);
    return;
  }
  area.scrollTop = 0;
}

function itemOf(slotId: Id): HTMLElement | null {
  const items = listArea()?.querySelectorAll<HTMLElement>('.slot-item[data-id]') ?? [];
  return [...items].find((item) => sameId(item.dataset.id, slotId)) ?? null;
}

export const MainScheduleComponent = {
  /** Start-up hands over the popups that load after the first screen. */
  registerPopups(registered: SchedulePopups): void {
    popups = registered;
  },

  initialize(): void {
    addSlotRequestSent = false;
    pendingDraw = null;
    growing.stop();
    growing.reset();
    MainScheduleComponent.bindEvents();
    loadScheduleTemplates().catch((error) => log.error('loading the schedule templates failed', error));
  },

  /** One click handler for the whole tab: the area is rendered later, and drawn again and again. */
  bindEvents(): void {
    unbind?.();
    unbind = null;
    const page = document.getElementById(MAIN_PAGE_ID);
    if (!page) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target?.closest(`#${mainAreaId('schedule')}`)) return;
      if (target.closest('.schedule-subtab')) {
        guard('switching the schedule list', () => MainScheduleComponent.toggleTab());
        return;
      }
      const item = target.closest<HTMLElement>('.slot-item');
      // The actions are checked before the item: a tap on one of them is not a tap on the item.
      if (item && target.closest('.js-slot-cancel')) {
        guard('cancelling a slot', () => MainScheduleComponent.onCancelTap(item.dataset.id));
        return;
      }
      if (item && target.closest('.js-slot-rating')) {
        guard('rating a slot', () => MainScheduleComponent.onRatingTap(item));
        return;
      }
      if (item && target.closest('.js-slot')) {
        guard('tapping a slot', () =>
          MainScheduleComponent.onSlotTap(PlanService.getSlotById(item.dataset.id)),
        );
        return;
      }
      if (target.closest('.js-schedule-add-slot')) {
        guard('adding a slot', () => MainScheduleComponent.addSlot());
        return;
      }
      if (target.closest('.js-schedule-get-slots')) {
        guard('the change of pass', () => SubscriptionService.startChangeSubProcess());
        return;
      }
      if (target.closest('.js-schedule-suspended'))
        guard('the card update', () => SubscriptionService.startUpdatePaymentProcess());
    };
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  getLabelsHash(): ScheduleLabels {
    const labels = {} as ScheduleLabels;
    for (const key of SCHEDULE_LABEL_KEYS) labels[key] = translate(key);
    return labels;
  },

  /** Draws the scheduled slots; called when the app data has arrived and after the plan was replaced. */
  setView(): void {
    if (PlanService.hasPlan()) MainScheduleComponent.setScheduledSlots();
    else MainScheduleComponent.clearList();
  },

  setScheduledSlots(): void {
    markSubTab('scheduled');
    growing.reset();
    MainScheduleComponent.setScheduledSlotsList();
    toListTop();
  },

  setPastSlots(): void {
    markSubTab('past');
    growing.reset();
    MainScheduleComponent.setPastSlotsList();
    toListTop();
  },

  setScheduledSlotsList(): void {
    MainScheduleComponent.drawList('scheduled');
  },

  setPastSlotsList(): void {
    MainScheduleComponent.drawList('past');
  },

  /** What the template of a list is filled with. */
  getListData(type: ScheduleListType): ScheduleListData {
    const locale = LocaleService.getLocale();
    const end = PlanService.hasPlan() ? PlanService.getEndDate() : null;
    let slots: SlotRecord[];
    let showSuspended = false;
    let showGetSlots = false;
    let showAddSlotButton = false;
    if (type === 'scheduled') {
      slots = PlanService.getScheduledSlots();
      const unlimited = PlanService.isPlanUnlimited();
      showGetSlots = slots.length === 0 && !unlimited;
      showAddSlotButton = unlimited;
      if (SubscriptionService.isSuspended()) {
        showGetSlots = false;
        showSuspended = true;
      }
    } else {
      slots = PlanService.getPastSlots();
    }
    return {
      slots,
      showSuspended,
      showGetSlots,
      showAddSlotButton,
      labels: MainScheduleComponent.getLabelsHash(),
      locale,
      translate,
      suspendedCancelBookingsDate: showSuspended
        ? longDate(end ? dayjs(end).add(SUSPENDED_CANCEL_DAYS, 'day') : null, locale)
        : '',
      planEndDate: showGetSlots ? longDate(end, locale) : '',
      addSlotLoading: addSlotRequestSent,
    };
  },

  /** Draws one list into the list area; without a plan the area stays empty. */
  drawList(type: ScheduleListType): void {
    const area = listArea();
    if (!area) return;
    if (!PlanService.hasPlan()) {
      MainScheduleComponent.clearList();
      return;
    }
    if (!templates) {
      const first = pendingDraw === null;
      pendingDraw = type;
      if (first)
        void loadScheduleTemplates().then(
          () => {
            const asked = pendingDraw;
            pendingDraw = null;
            if (asked) guard('drawing the schedule', () => MainScheduleComponent.drawList(asked));
          },
          (error) => log.error('the schedule cannot be drawn: its templates did not load', error),
        );
      return;
    }
    area.dataset.list = type;
    const data = MainScheduleComponent.getListData(type);
    const length = data.slots.length;
    render(
      templates.scheduleListItemTpl({
        ...data,
        slots: [...growing.limit(data.slots)],
        more: growing.marker(length),
      }),
      area,
    );
    growing.watch(area);
  },

  clearList(): void {
    const area = listArea();
    if (area) render(null, area);
  },

  /** Switches to the other list; a tap on either sub-tab does this, the selected one included. */
  toggleTab(): void {
    if (!PlanService.hasPlan()) return;
    if (selectedListType() === 'scheduled') MainScheduleComponent.setPastSlots();
    else MainScheduleComponent.setScheduledSlots();
  },

  /** Draws the selected list again; called after bookings, cancellations and the background updates. */
  refreshList(): void {
    if (!PlanService.hasPlan()) {
      // The plan is gone (a refresh answered without one): no item may stay that leads nowhere.
      MainScheduleComponent.clearList();
      return;
    }
    MainScheduleComponent.drawList(selectedListType());
  },

  isSlotInSelectedList(slot: SlotRecord): boolean {
    return PlanService.isSlotScheduled(slot) === (selectedListType() === 'scheduled');
  },

  /** Brings the slot's item into view, switching lists when needed. */
  scrollToSlotId(slotId: Id): void {
    const slot = PlanService.getSlotById(slotId);
    if (!slot) return;
    if (MainScheduleComponent.isSlotInSelectedList(slot)) {
      MainScheduleComponent.scrollToSlotItem(slotId);
      return;
    }
    MainScheduleComponent.toggleTab();
    setTimeout(
      () => guard('scrolling to a slot', () => MainScheduleComponent.scrollToSlotItem(slotId)),
      SWITCH_SCROLL_DELAY_MS,
    );
  },

  /** Scrolls the list area smoothly until the slot's item stands 120 px below its top. */
  scrollToSlotItem(slotId: Id): void {
    const area = listArea();
    // A slot further down than the member has scrolled is drawn first.
    const type = selectedListType();
    const slots = type === 'scheduled' ? PlanService.getScheduledSlots() : PlanService.getPastSlots();
    const position = slots.findIndex((slot) => sameId(slot.id, slotId));
    if (position >= 0 && growing.reveal(position)) MainScheduleComponent.drawList(type);
    const item = itemOf(slotId);
    if (!area || !item) return;
    const offset = item.getBoundingClientRect().top - area.getBoundingClientRect().top;
    const top = Math.max(0, Math.round(area.scrollTop + offset - SCROLL_OFFSET_PX));
    if (typeof area.scrollTo === 'function')
      area.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    else area.scrollTop = top;
  },

  /** Open slots lead to the listing, slots to check into (or attended) to the check-in popup, the rest to their session. */
  onSlotTap(slot: SlotRecord | null): void {
    if (!slot) return;
    if (PlanService.isSlotOpen(slot)) {
      Pages.changePage(SESSION_LISTING_PAGE_ID, { transition: 'slide' });
      return;
    }
    if (PlanService.canCheckInToSlot(slot) || PlanService.isSlotAttended(slot)) {
      openCheckIn(slot);
      return;
    }
    const sessionId = Number.parseInt(String(slot.session_id ?? ''), 10);
    if (!Number.isFinite(sessionId)) {
      log.warn('a booked slot without its session', slot.id);
      return;
    }
    AppState.selectedSessionId = sessionId;
    Pages.changePage(SESSION_DETAILS_PAGE_ID, { transition: 'slide' });
  },

  /** The cancellation itself redraws the list; nothing more is done here. */
  onCancelTap(slotId: string | undefined): void {
    if (slotId === undefined || slotId === '') return;
    AppController.cancelSlot(slotId, () => {});
  },

  /** The rating popup, unless the slot is rated already. */
  onRatingTap(item: HTMLElement): void {
    if (item.classList.contains('rated')) return;
    const slotId = item.dataset.id;
    if (slotId === undefined || slotId === '') return;
    AppController.getRatingFeedback(slotId);
  },

  /** Asks the server for one more slot (unlimited plans); the button pulses meanwhile. */
  addSlot(): void {
    if (addSlotRequestSent) return;
    addSlotRequestSent = true;
    MainScheduleComponent.refreshList();
    Loading.show();
    const finish = () => {
      addSlotRequestSent = false;
      Loading.hide();
      MainScheduleComponent.refreshList();
    };
    PlanService.addSlot(
      () => finish(),
      (error) => {
        finish();
        if (error) DialogService.showAlert('Aww Snap !', 'Something went wrong. Please try again later.');
      },
    );
  },
};
