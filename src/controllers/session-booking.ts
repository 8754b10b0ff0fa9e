// Booking the session shown on the details page, and cancelling it from there: whether the member may
// book (checkout, card update, resuming the pass), the slot, the clash test, the reminder, the guarded
// request, the booked dialog and what follows it. The details controller hands over its session and
// how to leave the page; the cancelling itself is AppController's, shared with the schedule tab.

import { MainScheduleComponent } from '../components/main/main-schedule-component';
import { CommunicationService } from '../communication/communication-service';
import { SLOT_STATES } from '../constants/slot-states';
import { AppState } from '../data-services/app-state';
import { CalendarService } from '../services/calendar-service';
import { DialogService } from '../services/dialog-service';
import { LocaleService } from '../services/locale-service';
import { PlanService, type SlotRecord } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SessionsService, type SessionRecord } from '../services/sessions-service';
import { SubscriptionService } from '../services/subscription-service';
import { UserRegionService } from '../services/user-region-service';
import { Loading } from '../ui/loading';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { AppController } from './app-controller';
import { SessionListingController } from './session-listing-controller';

export const SUGGESTIONS_DELAY_MS = 2000;

const t = (key: string) => LocaleService.getTranslation(key);

/** Shows "Error !" with the first entry of an error body, read as a list of messages. */
export function showFirstErrorMessage(error: unknown): void {
  // Takes the inner `errors` when there is one, else the value itself. For `{ errors: { base:
  // ['Full'] } }` the entries are `[['Full']]`, and the alert gets the list `['Full']`.
  const body =
    error && typeof error === 'object' && 'errors' in error && (error as ErrorRecord).errors
      ? (error as ErrorRecord).errors
      : error;
  const entries = body && typeof body === 'object' ? Object.values(body as object) : [body];
  const first = entries[0];
  // A single value is wrapped into a list, and a missing one becomes an empty list, so
  // `getMessagesString` is always given an array.
  const messages = Array.isArray(first) ? first : first === undefined || first === null ? [] : [first];
  DialogService.showAlert(
    'Error !',
    Utils.getMessagesString(messages as Parameters<typeof Utils.getMessagesString>[0]),
  );
}

/** The reminder before booking, or the empty text when none is needed. */
export function reminderMessage(
  session: SessionRecord,
  deadlinePassed: boolean,
  unlimited: boolean,
  fees: { currency: unknown; cancel: unknown; noShow: unknown },
): string {
  let message = '';
  if (deadlinePassed) {
    message = t('sd_gen_cancel_msg');
    // The fee warning follows the deadline text directly, so any space between them must come from
    // the translations. Only unlimited plans get it, and a fee that is null or undefined is filled
    // in as empty text.
    if (unlimited)
      message += Utils.formatString(
        {
          currency: fees.currency ?? '',
          cancel_charges: fees.cancel ?? '',
          no_show_charges: fees.noShow ?? '',
        },
        t('sd_fee_warning'),
      );
  }
  if (session.is_indemnity_true) {
    // A blank line parts the two notices when both apply; an indemnity alone starts the message.
    if (message !== '') message += '\n\n';
    const text = session.indemnity_description;
    // The description carries its line breaks as the two characters backslash and n, which are
    // turned into real ones here. A blank or non-text description falls back to the default
    // wording.
    message +=
      typeof text === 'string' && text.trim() !== '' ? text.split('\\n').join('\n') : t('sd_def_indemnity');
  }
  return message;
}

/**
 * What the booking flow needs from the page that shows the session. Passing it in spares this
 * module an import of the details controller, which itself imports this one.
 */
export interface BookingHost {
  /**
   * Asked for at each step rather than kept, so the answer is the session on the page at that
   * moment.
   */
  currentSession(): SessionRecord | null;
  /** To the main page, played in reverse, and the details content hidden. */
  leaveDetails(): void;
}

/**
 * A harmless stand-by until `initialize` is called: no session, and leaving does nothing.
 */
let host: BookingHost = { currentSession: () => null, leaveDetails: () => {} };

/**
 * Only the first button runs `onFirst`. The cancel button answers 2 and a dialog closed without a
 * button answers 0, and both leave everything as it was.
 */
const confirm = (title: string, message: string, buttons: string[], onFirst: () => void) =>
  DialogService.showConfirmationDialog(title, message, buttons, (button) => {
    if (button === 1) guard(title, onFirst);
  });

/**
 * The steps run in the order `onBookSession`, `bookSession`, `checkAndBook`, `bookSessionHelper`,
 * `afterBooked`. A step that needs the member's consent or a server answer passes the next one on
 * as a callback.
 */
export const SessionBooking = {
  requestSent: false,

  initialize(bookingHost: BookingHost): void {
    host = bookingHost;
    SessionBooking.requestSent = false;
  },

  onBookSession(): void {
    // Goes on to `bookSession`, not back to `onBookSession`, so these pass checks are not repeated
    // after a checkout, card update or resume.
    const book = () => SessionBooking.bookSession();
    if (!SubscriptionService.isSubscribed()) {
      SubscriptionService.startCheckoutProcess(book);
      return;
    }
    if (SubscriptionService.isSuspended()) {
      confirm(t('sd_sub_suspended'), t('sd_sub_suspended_msg'), [t('sd_update_payment'), t('cancel')], () =>
        SubscriptionService.startUpdatePaymentProcess(book),
      );
      return;
    }
    if (SubscriptionService.isSnoozed()) {
      confirm(t('sd_sub_paused'), t('sub_suspended_msg'), [t('sub_re_activate'), t('cancel')], () =>
        SessionBooking.onUnSnoozeSubscription(book),
      );
      return;
    }
    book();
  },

  // Resumes the paused pass on the server, then marks it active locally before the callback runs,
  // so the booking that follows finds the new state. On failure the callback is not called.
  onUnSnoozeSubscription(callback: () => void): void {
    Loading.show();
    CommunicationService.sendUnSnoozeRequest(
      () => {
        Loading.hide();
        SubscriptionService.setActiveSubscriptionState();
        guard('after resuming the pass', callback);
      },
      (error: ErrorRecord | null) => {
        Loading.hide();
        if (error !== null && error !== undefined)
          DialogService.showAlert('Something went wrong!', 'We are sorry. Please contact customer service.');
      },
    );
  },

  // Shows the loading layer while the slot is looked up. `checkAndBook` therefore hides it before
  // every dialog it opens, and the straight path keeps it up for the request.
  bookSession(): void {
    const session = host.currentSession();
    if (!session) {
      log.warn('a booking was asked for without a session on the details page');
      return;
    }
    Loading.show();
    PlanService.getOpenSlot((slot) =>
      guard('choosing the slot', () => SessionBooking.checkAndBook(session, slot)),
    );
  },

  checkAndBook(session: SessionRecord, slot: SlotRecord | null): void {
    if (!slot) {
      Loading.hide();
      // After a plan change the booking starts again from `bookSession`, because a slot has to be
      // looked up anew.
      confirm(t('sd_no_slots'), t('sd_no_slots_msg'), [t('sd_upgrde_plan'), t('cancel')], () =>
        SubscriptionService.startChangeSubProcess(() => SessionBooking.bookSession()),
      );
      return;
    }
    // All-day sessions skip the clash test; for others, a booked session at the same time ends the
    // attempt.
    if (!session.all_day) {
      const clash = PlanService.getBookedSessionNameForTime(session);
      if (clash) {
        Loading.hide();
        DialogService.showAlert(
          t('sd_schedule_conflict'),
          Utils.formatString({ conflict_session_name: clash }, t('sd_schedule_conflict_msg')),
        );
        return;
      }
    }
    const deadlinePassed = SessionsService.hasCancelDeadlinePassed(session);
    // Either reason is enough for the reminder, and the request then waits for the first button.
    // With neither, the booking goes out without a question.
    if (session.is_indemnity_true || deadlinePassed) {
      Loading.hide();
      const message = reminderMessage(session, deadlinePassed, PlanService.isPlanUnlimited(), {
        currency: UserRegionService.getCurrency(),
        cancel: UserRegionService.getLateCancelPenaltyFee(),
        noShow: UserRegionService.getNoShowPenaltyFee(),
      });
      confirm(t('sd_reminder'), message, [t('sd_proceed'), t('cancel')], () =>
        SessionBooking.bookSessionHelper(slot),
      );
      return;
    }
    SessionBooking.bookSessionHelper(slot);
  },

  bookSessionHelper(slot: SlotRecord): void {
    // The guard sits at the last step, which both the direct path and the reminder's button reach,
    // so a second tap sends nothing while a request is out.
    if (SessionBooking.requestSent) return;
    const session = host.currentSession();
    // The selected id comes first, and the id of the session on the page is used only when none is
    // selected.
    const sessionId = AppState.selectedSessionId ?? session?.id;
    if (sessionId === null || sessionId === undefined) return;
    Loading.show();
    // Set before the request goes out, so even an answer that arrives at once finds the guard up
    // and clears it.
    SessionBooking.requestSent = true;
    PlanService.bookSession(
      sessionId,
      slot,
      (answer) => {
        try {
          Loading.hide();
          guard('change plan types', () =>
            PlanTypesService.setSubChangePlanTypes(answer.change_sub_plan_types),
          );
          const booked = (answer.slot ?? null) as SlotRecord | null;
          const message = Utils.getMessagesString(
            (answer.messages ?? []) as Parameters<typeof Utils.getMessagesString>[0],
          );
          // A waitlisted slot is not a firm booking, so its dialog has the show button alone and
          // button 2 can't occur.
          const calendarOffered =
            booked?.state === SLOT_STATES.CONFIRMED || booked?.state === SLOT_STATES.BOOKED;
          const buttons = calendarOffered
            ? [t('sd_show_booking'), t('sd_add_to_calendar')]
            : [t('sd_show_booking')];
          // The schedule scrolls to the booked slot, or to the slot that was asked for when the
          // answer names none.
          AppState.scrollToSlotId = booked?.id ?? slot.id;
          guard('schedule redraw', () => MainScheduleComponent.refreshList());
          // Every answer leads to `afterBooked`, even closing the dialog; only button 2 with the
          // calendar on offer adds the event.
          DialogService.showConfirmationDialog(t('sd_session_booked'), message, buttons, (button) =>
            guard('after the booked dialog', () =>
              SessionBooking.afterBooked(session, booked, calendarOffered && button === 2),
            ),
          );
        } finally {
          // Runs even if a step above throws, so a failed redraw can't block later bookings. It
          // doesn't wait for the dialog's answer.
          SessionBooking.requestSent = false;
        }
      },
      (error) => {
        Loading.hide();
        SessionBooking.requestSent = false;
        if (error !== null && error !== undefined) showFirstErrorMessage(error);
      },
    );
  },

  // Filters are cleared before the page is left. The suggestions come from the session captured
  // when the request was sent, so a later change of page or session doesn't affect them.
  afterBooked(session: SessionRecord | null, booked: SlotRecord | null, addToCalendar: boolean): void {
    guard('clearing the listing filters', () => SessionListingController.clearAllFilters());
    host.leaveDetails();
    const random = session?.random_suggestions ?? [];
    const computed = session?.computed_suggestions ?? [];
    // The delay counts from leaving the page: the details content is hidden after 500 ms, and the
    // suggestions open 1500 ms after that.
    setTimeout(
      () => guard('session suggestions', () => AppController.openSessionSuggestions(random, computed)),
      SUGGESTIONS_DELAY_MS,
    );
    if (addToCalendar && booked)
      guard('adding the booking to the calendar', () =>
        CalendarService.addSlotSessionToCalendar(
          booked as Parameters<typeof CalendarService.addSlotSessionToCalendar>[0],
        ),
      );
  },

  cancelSession(): void {
    const session = host.currentSession();
    if (!session) return;
    // Cancelling works on slots, so the session's slot is looked up first; without one nothing is
    // sent.
    const slot = PlanService.getSlotBySessionId(session.id);
    if (!slot) {
      log.warn('no slot holds the session to cancel', session.id);
      return;
    }
    // The page is left through the callback, so `cancelSlot` decides when that happens.
    AppController.cancelSlot(slot.id, () => host.leaveDetails());
  },
};
