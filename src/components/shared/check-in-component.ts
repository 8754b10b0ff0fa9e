// The check-in popup: at the venue the member checks in to a confirmed booking inside its check-in
// window, and afterwards shows the desk the booking pin and the check-in time; it also shows the
// rating given, or offers "Give Feedback", which hands over to the rating popup once this one has
// closed. The schedule tab opens it (`open` with the slot).

import { render } from 'lit-html';
import { AppController } from '../../controllers/app-controller';
import { AppState } from '../../data-services/app-state';
import { DialogService } from '../../services/dialog-service';
import { LocaleService } from '../../services/locale-service';
import type { SlotRecord } from '../../services/plan-records';
import { PlanService, type SlotAnswer } from '../../services/plan-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { UserService } from '../../services/user-service';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { Pages } from '../../ui/pages';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { Utils, type ErrorRecord } from '../../utils/utils';
import { MainScheduleComponent } from '../main/main-schedule-component';
import { CHECK_IN_ID, checkInTpl, type CheckInLabels } from './check-in-templates';

export { CHECK_IN_ID } from './check-in-templates';

const DETAILS_PAGE_ID = 'page-session-details';

interface CheckInState {
  checkInSlot: SlotRecord | null;
  checkInRequestSent: boolean;
  getFeedbackOnClose: boolean;
  isOpen: boolean;
}

const state: CheckInState = {
  checkInSlot: null,
  checkInRequestSent: false,
  getFeedbackOnClose: false,
  isOpen: false,
};

const t = (key: string) => LocaleService.getTranslation(key);

function popup(): HTMLElement | null {
  return document.getElementById(CHECK_IN_ID);
}

function labels(): CheckInLabels {
  const starsName = t('a11y_rating_stars');
  return {
    viewSession: t('check_in_view_session'),
    checkIn: t('check_in_check_in'),
    checkedIn: t('check_in_checked_in'),
    bookingPin: t('check_in_booking_pin'),
    checkInTime: t('check_in_check_in_time'),
    yourFeedback: t('check_in_your_feedback'),
    giveFeedback: t('check_in_give_feedback'),
    allDaySession: t('check_in_all_day_session'),
    close: t('a11y_close'),
    starsName: (rating) => Utils.formatString({ rating }, starsName),
  };
}

/**
 * The server's messages of a refused check-in, one per line: those of the body's `errors` map (a
 * field's list of messages gives one line each), else the values of the body itself.
 */
export function checkInFailureMessage(error: unknown): string {
  const body = error as ErrorRecord | null | undefined;
  const errors = body && typeof body === 'object' && !Array.isArray(body) ? body.errors : undefined;
  if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
    return Utils.getMessagesString(Object.values(errors).flat());
  }
  return Utils.getMessagesString(error as Parameters<typeof Utils.getMessagesString>[0]);
}

function onCheckedIn(answer: SlotAnswer): void {
  Loading.hide();
  state.checkInRequestSent = false;
  guard('change plan types after check-in', () =>
    PlanTypesService.setSubChangePlanTypes(answer.change_sub_plan_types),
  );
  DialogService.showAlert(t('check_in_success'), t('check_in_success_msg'));
  guard('check-in popup redraw', () => CheckInComponent.setView());
  guard('schedule past list', () => MainScheduleComponent.setPastSlots());
}

function onCheckInRefused(error: ErrorRecord | null | undefined): void {
  Loading.hide();
  state.checkInRequestSent = false;
  // Null: the request frame has told the member already.
  if (error !== null && error !== undefined)
    DialogService.showAlert(t('check_in_failed'), checkInFailureMessage(error));
}

export const CheckInComponent = {
  /** Starts clean; the back key closes the popup while it is open. */
  initialize(): void {
    state.checkInSlot = null;
    state.checkInRequestSent = false;
    state.getFeedbackOnClose = false;
    state.isOpen = false;
    BackButton.setPopupHandler(CHECK_IN_ID, () => CheckInComponent.close());
  },

  /** Shows the slot (an occupied slot inside its check-in window, or an attended one). */
  open(slot: SlotRecord): void {
    state.checkInSlot = slot;
    state.getFeedbackOnClose = false;
    CheckInComponent.setView();
    Popups.open(CHECK_IN_ID, {
      afterOpen: () => {
        state.isOpen = true;
      },
      afterClose: () => {
        state.isOpen = false;
        if (!state.getFeedbackOnClose) return;
        state.getFeedbackOnClose = false;
        CheckInComponent.getFeedback();
      },
    });
  },

  /** Draws the popup for `checkInSlot` in the language chosen now. */
  setView(): void {
    const el = popup();
    const slot = state.checkInSlot;
    if (!el || !slot) return;
    render(
      checkInTpl({
        slot,
        user: UserService.getUser(),
        locale: LocaleService.getLocale(),
        rated: PlanService.isSlotRated(slot),
        labels: labels(),
        onClose: () => guard('closing the check-in popup', () => CheckInComponent.close()),
        onViewSession: () => guard('the checked-in session', () => CheckInComponent.viewSession()),
        onCheckIn: () => guard('checking in', () => CheckInComponent.checkIn()),
        onGiveFeedback: () => guard('giving feedback', () => CheckInComponent.giveFeedback()),
      }),
      el,
    );
  },

  /** Sends the check-in once; a second tap while it is under way does nothing. */
  checkIn(): void {
    const slot = state.checkInSlot;
    if (state.checkInRequestSent || !slot) return;
    Loading.show();
    state.checkInRequestSent = true;
    try {
      PlanService.checkIn(slot, onCheckedIn, onCheckInRefused);
    } catch (error) {
      log.error('sending the check-in failed', error);
      Loading.hide();
      state.checkInRequestSent = false;
    }
  },

  /** Closes the popup; the rating popup opens once the close has finished. */
  giveFeedback(): void {
    if (!Popups.isOpen(CHECK_IN_ID)) return;
    state.getFeedbackOnClose = true;
    Popups.close(CHECK_IN_ID);
  },

  /** The rating flow for the popup's slot. */
  getFeedback(): void {
    const slot = state.checkInSlot;
    if (slot) AppController.getRatingFeedback(slot.id);
  },

  /** "View Session Details": the booked session's details, recorded in the page history. */
  viewSession(): void {
    const sessionId = state.checkInSlot?.session_id;
    const id = parseInt(String(sessionId ?? ''), 10);
    if (Number.isNaN(id)) {
      log.warn('the slot names no session to show', sessionId);
      return;
    }
    AppState.selectedSessionId = id;
    Pages.changePage(DETAILS_PAGE_ID, { transition: 'slide' });
  },

  close(): void {
    Popups.close(CHECK_IN_ID);
  },

  /** True from the end of the opening to the close. */
  get isOpen(): boolean {
    return state.isOpen;
  },

  get checkInSlot(): SlotRecord | null {
    return state.checkInSlot;
  },

  get checkInRequestSent(): boolean {
    return state.checkInRequestSent;
  },
};
