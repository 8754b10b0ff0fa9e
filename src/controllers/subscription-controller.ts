// The subscription screen (`page-subscription`): the current pass, this month's classes, the next
// renewal and the card on file, and what the subscription's state allows: redeem a coupon, choose the
// next pass, pause and resume, replace the card, stop the auto-renewal and reactivate. The screen keeps
// no state of its own: every drawing reads the stores, and every action changes them only after the
// server's answer.

import '../styles/subscription.css';
import { render } from 'lit-html';
import type { ApplyCouponAnswer, SubscriptionAnswer } from '../communication/answers';
import { CommunicationService } from '../communication/communication-service';
import { MainScheduleComponent } from '../components/main/main-schedule-component';
import { MenuComponent } from '../components/shared/menu-component';
import { platform } from '../platform/port';
import { DialogService } from '../services/dialog-service';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscriptionService } from '../services/subscription-service';
import { UserRegionService } from '../services/user-region-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import {
  subscriptionContentTpl,
  viewSubscription,
  type ActiveContentData,
  type SubscriptionContentData,
} from './subscription-templates';
import {
  couponGiftsMessage,
  dateOf,
  dayAfter,
  isChangePending,
  longDate,
  shortestAmount,
  type CouponChanges,
} from './subscription-values';

/**
 * Serves both as the element's id in the document and as the name under which Pages knows the
 * page.
 */
export const SUBSCRIPTION_PAGE_ID = 'page-subscription';

/** Fixed English texts, the same in every language. */
export const SOMETHING_WENT_WRONG = {
  title: 'Something went wrong!',
  message: 'We are sorry. Please contact customer service.',
};
export const COUPON_GIFTS_TITLE = 'Congratulations!';
export const COUPON_GIFTS_BUTTON = 'Ok';

function t(key: string): string {
  return LocaleService.getTranslation(key);
}

/**
 * Looked up anew at each use, so no reference to an element of a replaced document is held.
 */
function pageElement(): HTMLElement | null {
  return document.getElementById(SUBSCRIPTION_PAGE_ID);
}

/**
 * Null and undefined become an empty text, so the page does not show the word "null"; a 0 still
 * comes out as "0".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One request at a time: a second tap while one is out could pause, charge or cancel twice. */
let requestSent = false;

/**
 * Sends one of the screen's requests with the loading indicator shown, unless another is still out.
 * A failure the request frame has already told the member of (null) only hides the indicator.
 */
function sendGuarded<T>(
  what: string,
  send: (success: (answer: T | null) => void, failure: (error: ErrorRecord | null) => void) => void,
  onSuccess: (answer: T | null) => void,
  onRefused: (error: ErrorRecord) => void,
): void {
  // The request is dropped, not queued: the member has to tap again once the first one is done.
  if (requestSent) {
    log.info(`${what} ignored: a request of the subscription screen is still out`);
    return;
  }
  // Set before `send` runs. The two callbacks are what clears it during use, so `send` has to end
  // in one of them, or the screen's further requests stay blocked.
  requestSent = true;
  Loading.show();
  send(
    (answer) => {
      // Cleared before the handler runs, so the handler may start a request of its own, and an
      // error thrown in it cannot leave the screen blocked.
      requestSent = false;
      Loading.hide();
      guard(what, () => onSuccess(answer));
    },
    (error) => {
      requestSent = false;
      Loading.hide();
      // A real error record goes to the caller's handler; after null there is no second message to
      // show.
      if (error !== null && error !== undefined) guard(`${what} refused`, () => onRefused(error));
    },
  );
}

function showSomethingWentWrong(): void {
  DialogService.showAlert(SOMETHING_WENT_WRONG.title, SOMETHING_WENT_WRONG.message);
}

/** An answer that is no record (an empty body) brings nothing to store. */
function answerRecord<T extends object>(answer: T | null | undefined, what: string): T | null {
  // Null, undefined and plain text all count as no record, so callers can test the result for null
  // and skip storing.
  if (answer && typeof answer === 'object') return answer;
  log.warn(`${what} answered without a record; the held records stay`);
  return null;
}

/** Takes the subscription and the plan of an answer. */
function storeSubscriptionAndPlan(answer: SubscriptionAnswer): void {
  // A field left out of the answer is stored as null and so clears the held record. The two guards
  // stand apart so that a failure with the subscription does not keep the plan from being stored.
  guard('subscription', () => SubscriptionService.setSubscription(answer.subscription ?? null));
  guard('plan', () => PlanService.setPlan(answer.plan ?? null));
}

/**
 * Guarded on its own, so trouble in the schedule does not stop what the caller still has to do,
 * such as drawing this screen.
 */
function refreshSchedule(): void {
  guard('schedule tab', () => MainScheduleComponent.refreshList());
}

function couponChangesOf(answer: ApplyCouponAnswer): CouponChanges | null {
  const changes = answer.discount_coupon_changes;
  // An array is an object to `typeof` too, so it is ruled out separately; a list in this place
  // means no changes to tell.
  if (!changes || typeof changes !== 'object' || Array.isArray(changes)) return null;
  return changes as CouponChanges;
}

/**
 * Every action takes the same path: a tap reaches onTap, a dialog may ask first, sendGuarded
 * sends, and the success handler updates the stores before setSubscriptionView draws from them.
 * The methods call each other by the object's name and not by `this`, so they also work when
 * handed on as callbacks.
 */
export const SubscriptionController = {
  initialize(): void {
    // Starts with no request out, also when the controller is initialized again.
    requestSent = false;
    // Needs the page element in the document already; without it the taps stay unbound and a
    // warning is logged.
    SubscriptionController.bindEvents();
    Pages.onCreated(SUBSCRIPTION_PAGE_ID, () =>
      guard('subscription page', () => {
        SubscriptionController.renderPage();
        // Drawn at once as well, so the page slides in with its content rather than empty.
        SubscriptionController.setSubscriptionView();
      }),
    );
    // The stores can change while another page is open, so each showing draws afresh.
    Pages.onShown(SUBSCRIPTION_PAGE_ID, () =>
      guard('subscription content', () => SubscriptionController.setSubscriptionView()),
    );
  },

  bindEvents(): void {
    const page = pageElement();
    if (!page) {
      log.warn('the subscription page is missing from the document');
      return;
    }
    // One listener on the page element serves every control, including those that a later drawing
    // adds or replaces.
    page.addEventListener('click', (event) =>
      guard('subscription tap', () => SubscriptionController.onTap(event)),
    );
  },

  onTap(event: Event): void {
    // A tap may land on something inside a button, so the search climbs from there to the nearest
    // known control.
    const target = (event.target as Element | null)?.closest?.(
      '.js-back, .js-menu, .js-coupon, .js-change-sub, .js-snooze, .js-unsnooze, .js-update-card, ' +
        '.js-cancel-sub, .js-reactivate, .js-subscribe',
    );
    if (!target) return;
    const has = (name: string) => target.classList.contains(name);
    // The first matching class wins. A new control has to be named both in the selector above and
    // in this chain; in just one of them it has no effect.
    if (has('js-back')) Pages.back();
    else if (has('js-menu')) MenuComponent.toggleMenu();
    else if (has('js-coupon')) SubscriptionController.onApplyCoupon();
    else if (has('js-change-sub')) SubscriptionController.onChangeSubscription();
    else if (has('js-snooze')) SubscriptionController.onSnoozeSubscription();
    else if (has('js-unsnooze')) SubscriptionController.onUnSnoozeSubscription();
    else if (has('js-update-card')) SubscriptionController.onUpdatePayment();
    else if (has('js-cancel-sub')) SubscriptionController.onPreCancelSubscription();
    else if (has('js-reactivate')) SubscriptionController.onReActivateSubscription();
    else if (has('js-subscribe')) SubscriptionController.onSubscribe();
  },

  /** The page frame, when the page is first created: header and an empty content area. */
  renderPage(): void {
    const page = pageElement();
    // Draws the header and the container that setSubscriptionView looks for, so it has to run
    // before the first drawing of the content.
    if (page) render(viewSubscription({ title: t('subs_subscription') }), page);
  },

  // Turns the stores into one of three forms: no subscription, paused, or the full one. In the
  // full form a null field means that its block is not drawn, so what a state allows is decided
  // here and not in the template.
  getPageData(): SubscriptionContentData {
    const subscription = SubscriptionService.getSubscription();
    // Comes first because everything below reads fields of the subscription.
    if (!subscription) {
      return { kind: 'none', message: t('subs_none_msg'), subscribe: t('subs_subscribe_now') };
    }
    // A paused pass shows just a message and the way to resume, whatever plan is held.
    if (SubscriptionService.isSnoozed()) {
      return { kind: 'paused', message: t('sub_suspended_msg'), resume: t('sub_re_activate') };
    }
    const locale = LocaleService.getLocale();
    const suspended = SubscriptionService.isSuspended();
    const cancelled = SubscriptionService.isCancelled();
    const plan = PlanService.getPlan();
    const long = (date: ReturnType<typeof dateOf>) => longDate(date, locale);
    // The renewal falls on the day after the stored billing date: 2026-01-31 gives February 1,
    // 2026. The last day to stop, below, is the stored date itself.
    const nextBillingDate = long(dayAfter(subscription.billing_date));
    const lastDayToStop = long(dateOf(subscription.billing_date));
    // Defined by what it is not, so a state unknown to the app gets the controls of an active
    // subscription.
    const running = !suspended && !cancelled;

    let slots: ActiveContentData['slots'] = null;
    if (plan) {
      const summary = PlanService.getSlotsSummary();
      // An open count of -1 marks an unlimited plan. It is shown as a word, and `word` tells the
      // template so; the number itself must not reach the page.
      const unlimited = summary.open === -1;
      slots = {
        heading: t('subs_slots'),
        main: [
          {
            label: t('subs_available'),
            value: unlimited ? t('subs_unlimited') : String(summary.open),
            word: unlimited,
          },
          { label: t('subs_booked'), value: String(summary.booked) },
          { label: t('subs_attended'), value: String(summary.attended) },
        ],
        more: [
          { label: t('subs_late_cancelled'), value: String(summary.late_cancel) },
          { label: t('subs_no_shows'), value: String(summary.no_show) },
        ],
      };
    }

    // `running` opens the coupon, the plan buttons, the switch message and the stop block. Renewal
    // and card depend on `cancelled` alone, so a suspended member still sees them and can replace
    // the card. The switch message goes through formatMarkupString because it is drawn as markup
    // and holds names from the server. The amount is trimmed so that a missing currency leaves
    // "89" and not a leading blank.
    return {
      kind: 'subscription',
      suspendedNotice: suspended ? t('subs_suspended_msg') : null,
      cancelledNotice:
        cancelled && !suspended
          ? {
              cancelledOn: t('subs_cancel_on_msg'),
              cancelDate: long(dateOf(subscription.cancel_date)),
              useUntil: t('subs_use_until_msg'),
              endDate: long(dateOf(plan?.end_date)),
            }
          : null,
      pass: plan ? { heading: t('subs_your_plan'), name: textOf(plan.name) } : null,
      noPlanMessage: plan ? null : t('subs_no_plan_msg'),
      switchMessage:
        running && isChangePending(subscription, plan)
          ? Utils.formatMarkupString(
              {
                new_plan_name: textOf(subscription.plan_type_name),
                switch_date: long(dayAfter(plan?.end_date)),
              },
              t('subs_switch_msg'),
            )
          : null,
      coupon: running ? t('subs_apply_coupon') : null,
      slots,
      renewal: cancelled
        ? null
        : {
            heading: t('subs_monthly_auto_renewal'),
            dateLabel: t('subs_next_billing_date'),
            date: nextBillingDate,
            amountLabel: t('subs_next_billing_amount'),
            amount:
              `${textOf(UserRegionService.getCurrency())} ${shortestAmount(subscription.next_billing_amount)}`.trim(),
          },
      planButtons: running
        ? { change: t('subs_change_subscription'), pause: t('subs_suspended_subscription') }
        : null,
      payment: cancelled
        ? null
        : {
            heading: t('subs_payment_details'),
            cardLabel: t('subs_credit_card'),
            card: `${t('subs_ends_with')} ${textOf(subscription.cc_last_four)}`,
            expiryLabel: t('subs_expiry_date'),
            expiry: textOf(subscription.cc_expiry),
            update: t('subs_update_card'),
          },
      stopRenewal: running
        ? {
            text: Utils.formatString(
              { renew_date: nextBillingDate, allowed_cancel_date: lastDayToStop },
              t('subs_if_cancel_msg'),
            ),
            button: t('subs_cancel_subscription'),
          }
        : null,
      reactivate: cancelled ? t('subs_reactivate_plan') : null,
    };
  },

  /** Draws the content from the stores; every showing and after every action. */
  setSubscriptionView(): void {
    // Does nothing while the page frame has not been drawn, so it may be called at any time.
    // lit-html changes only the parts whose values differ.
    const content = pageElement()?.querySelector<HTMLElement>('.js-subscription-content');
    if (content) render(subscriptionContentTpl(SubscriptionController.getPageData()), content);
  },

  onChangeSubscription(): void {
    // The callback only redraws: it shows whatever the stores hold when the process calls it.
    SubscriptionService.startChangeSubProcess(() => SubscriptionController.setSubscriptionView());
  },

  onUpdatePayment(): void {
    // Returns in the same way as the change of plan: the callback draws the stores again, with the
    // card they then hold.
    SubscriptionService.startUpdatePaymentProcess(() => SubscriptionController.setSubscriptionView());
  },

  /** Shown when the subscription ended while the screen was open: subscribing brings it back. */
  onSubscribe(): void {
    SubscriptionService.startCheckoutProcess(() => SubscriptionController.setSubscriptionView());
  },

  onSnoozeSubscription(): void {
    // The fee is named before anything is charged, from the region's values: SGD and 15 give "SGD
    // 15" in the text.
    const message = Utils.formatString(
      {
        currency: UserRegionService.getCurrency(),
        suspend_fee: UserRegionService.getSuspendFee(),
      },
      t('subs_suspend_warning_msg'),
    );
    DialogService.showConfirmationDialog(
      t('subs_suspend_warning_title'),
      message,
      [t('subs_suspend_proceed'), t('cancel')],
      (button) => {
        // Buttons count from 1, so only "Proceed" sends; "Cancel" and a closed dialog end here
        // without a trace.
        if (button === 1) guard('pausing the pass', () => SubscriptionController.sendSnooze());
      },
    );
  },

  sendSnooze(): void {
    sendGuarded<SubscriptionAnswer>(
      'pausing the pass',
      (success, failure) => CommunicationService.sendSnoozeRequest(success, failure),
      () => {
        // The answer's body is not read: success alone switches the state of the held record, so
        // an empty or null answer works as well.
        SubscriptionService.setSnoozeSubscriptionState();
        SubscriptionController.setSubscriptionView();
      },
      (error) => DialogService.showAlert(t('error'), Utils.getErrorStringWithoutKeys(error)),
    );
  },

  onUnSnoozeSubscription(): void {
    // Sent without asking first, unlike the pause.
    sendGuarded<SubscriptionAnswer>(
      'resuming the pass',
      (success, failure) => CommunicationService.sendUnSnoozeRequest(success, failure),
      () => {
        // Mirrors the pause: only the state of the held record changes, and the drawing after it
        // brings the full form back.
        SubscriptionService.setActiveSubscriptionState();
        SubscriptionController.setSubscriptionView();
      },
      showSomethingWentWrong,
    );
  },

  /** Stopping the auto-renewal first offers a pause instead; any answer but "Pause Pass" goes on. */
  onPreCancelSubscription(): void {
    DialogService.showConfirmationDialog(
      t('subs_cancel_pre_warning'),
      t('subs_cancel_pre_options_msg'),
      [t('subs_cancel_pre_option_freeze'), t('subs_cancel_pre_option_proceed')],
      (button) =>
        guard('stopping the auto-renewal', () => {
          // Nothing has been sent yet on either way: the pause and the stop both open a
          // confirmation of their own. Closing this dialog gives 0 and so goes on to the warning.
          if (button === 1) SubscriptionController.onSnoozeSubscription();
          else SubscriptionController.onCancelSubscription();
        }),
    );
  },

  onCancelSubscription(): void {
    DialogService.showConfirmationDialog(
      t('subs_cancel_warning'),
      t('subs_cancel_confirm_msg'),
      [t('subs_yes_cancel'), t('no')],
      (button) => {
        // Here only the first button goes on. With "No" or a closed dialog the renewal keeps
        // running and no request leaves.
        if (button === 1) guard('stopping the auto-renewal', () => SubscriptionController.sendCancel());
      },
    );
  },

  sendCancel(): void {
    sendGuarded<SubscriptionAnswer>(
      'stopping the auto-renewal',
      (success, failure) => CommunicationService.sendCancelSubscriptionRequest(success, failure),
      (answer) => {
        const record = answerRecord(answer, 'stopping the auto-renewal');
        // An answer without a record leaves the stores alone, since storing it would clear the
        // subscription and the plan.
        if (record) storeSubscriptionAndPlan(record);
        // Drawn in both cases and before the steps below, so the screen is up to date even if one
        // of those fails.
        SubscriptionController.setSubscriptionView();
        if (record) {
          // The answer brings the plan types the member may now change to, in place of the list
          // held so far.
          guard('change plan types', () =>
            PlanTypesService.setSubChangePlanTypes(record.change_sub_plan_types),
          );
          refreshSchedule();
        }
      },
      showSomethingWentWrong,
    );
  },

  onReActivateSubscription(): void {
    sendGuarded<SubscriptionAnswer>(
      'reactivating the pass',
      (success, failure) => CommunicationService.sendReActivateSubscriptionRequest(success, failure),
      (answer) => {
        const record = answerRecord(answer, 'reactivating the pass');
        if (record) {
          // Stored before the drawing below, which reads the state from the stores and would
          // otherwise show the cancelled form again.
          storeSubscriptionAndPlan(record);
          guard('change plan types', () =>
            PlanTypesService.setSubChangePlanTypes(record.change_sub_plan_types),
          );
        }
        SubscriptionController.setSubscriptionView();
        // The plan was replaced: the schedule lists its slots.
        if (record) refreshSchedule();
      },
      showSomethingWentWrong,
    );
  },

  onApplyCoupon(): void {
    // Checked before the prompt opens, so the member does not type a code that sendGuarded would
    // then drop.
    if (requestSent) return;
    platform()
      .dialogs.prompt(
        t('subs_enter_coupon_code'),
        t('subs_redeem_coupon'),
        [t('subs_redeem'), t('cancel')],
        '',
      )
      .then(({ buttonIndex, input }) =>
        guard('the coupon code', () => {
          // Only the first button redeems; a code typed before "Cancel" is thrown away.
          if (buttonIndex !== 1) return;
          // Lower case, as the codes are given out; the blanks around the code are the server's to judge.
          const code = input.toLowerCase();
          // Trimmed for this test only. ' SAVE10x3 ' goes out as ' save10x3 ', while three blanks
          // send nothing.
          if (code.trim() === '') return;
          SubscriptionController.sendCoupon(code);
        }),
      )
      .catch((error) => log.error('the coupon prompt failed', error));
  },

  sendCoupon(code: string): void {
    sendGuarded<ApplyCouponAnswer>(
      'applying a coupon',
      (success, failure) => CommunicationService.sendApplyCouponRequest(code, success, failure),
      (answer) => {
        const record = answerRecord(answer, 'applying a coupon');
        if (!record) {
          // Without a record there is nothing to store and no gift to tell, so the held values are
          // drawn again and the rest is skipped.
          SubscriptionController.setSubscriptionView();
          return;
        }
        // The coupon can change the next amount and the plan's slots, so both records are stored
        // before the schedule and this screen draw from them.
        storeSubscriptionAndPlan(record);
        refreshSchedule();
        SubscriptionController.setSubscriptionView();
        const changes = couponChangesOf(record);
        // Told last, so the message stands over a page that already shows the new values. Without
        // changes in the answer the coupon is applied with no message.
        if (changes) SubscriptionController.showRedeemedCouponGoodies(changes);
      },
      (error) =>
        DialogService.showAlert(
          t('checkout_coupon_verification_failed'),
          Utils.getErrorStringWithoutKeys(error),
        ),
    );
  },

  /** What a redeemed coupon gives, in English whatever the member's language. */
  showRedeemedCouponGoodies(changes: CouponChanges): void {
    // The amounts carry the currency of the member's region, for example "SGD 10 discount for 3
    // months."
    const message = couponGiftsMessage(changes, UserRegionService.getCurrency());
    // Nothing waits for this alert to close; a failure to show it is just logged, since the
    // coupon's effect is stored by then.
    platform()
      .dialogs.alert(message, COUPON_GIFTS_TITLE, COUPON_GIFTS_BUTTON)
      .catch((error) => log.error('the coupon message failed', error));
  },
};
