// The change-of-plan popup: a subscribed member picks the next pass from the change list, sees the
// server's review of the change (with its warning of when it takes effect and what is charged), may
// redeem a coupon, and confirms. A pass marked repurchasable is bought again at once instead of being
// switched to. It opens only through `SubscriptionService.startChangeSubProcess`, whose complete
// callback it calls after a successful change, once the "Done!" dialog is closed.

import { render } from 'lit-html';
import type { ReviewFieldsAnswer, SubscriptionAnswer } from '../../communication/answers';
import { CommunicationService } from '../../communication/communication-service';
import { platform } from '../../platform/port';
import { DialogService } from '../../services/dialog-service';
import { LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { SubscriptionService, type CompleteCallback } from '../../services/subscription-service';
import { UserRegionService } from '../../services/user-region-service';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { Popups } from '../../ui/popups';
import { loadSanitizer } from '../../utils/html';
import type { Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import { Utils, type ErrorRecord } from '../../utils/utils';
import { MainDiscoverComponent } from '../main/main-discover-component';
import { MainScheduleComponent } from '../main/main-schedule-component';
import {
  CHANGE_SUB_ID,
  CHANGE_SUB_LABEL_KEYS,
  viewChangeSubs,
  type ChangeSubLabels,
  type ChangeSubStep,
} from './change-sub-templates';
import { isDimmed } from './plan-type-item';

export { CHANGE_SUB_ID } from './change-sub-templates';

export type ChangeSubAction = 'repurchase' | 'change_sub';

/** A pass of the change list marked repurchasable is bought again; any other is switched to. */
export function changeSubActionType(planTypeId: Id | null | undefined): ChangeSubAction {
  return PlanTypesService.getSubChangePlanTypeById(planTypeId)?.is_repurchasable
    ? 'repurchase'
    : 'change_sub';
}

interface ChangeSubState {
  step: ChangeSubStep;
  selectedPlanTypeId: string | null;
  appliedCouponCode: string | null;
  complete: CompleteCallback | null;
  isOpen: boolean;
  /** The change or re-purchase is out: a second Confirm would buy a pass twice. */
  requestSent: boolean;
  labels: ChangeSubLabels | null;
  review: ReviewFieldsAnswer | null;
  /** Each choice of a pass: a review answer for an earlier choice is dropped. */
  reviewRound: number;
}

const state: ChangeSubState = {
  step: 1,
  selectedPlanTypeId: null,
  appliedCouponCode: null,
  complete: null,
  isOpen: false,
  requestSent: false,
  labels: null,
  review: null,
  reviewRound: 0,
};

const t = (key: string) => LocaleService.getTranslation(key);

function popup(): HTMLElement | null {
  return document.getElementById(CHANGE_SUB_ID);
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewChangeSubs({
      labels: state.labels,
      step: state.step,
      planTypes: PlanTypesService.getSubChangePlanTypes(),
      currency: UserRegionService.getCurrency() ?? '',
      review: state.review,
      requestSent: state.requestSent,
      onBack: () => guard('change of plan back', goBack),
      onClose: () => guard('change of plan close', () => ChangeSubComponent.cancel()),
      onPlanType: (id) => guard('change of plan pass', () => onPlanType(id)),
      onCoupon: () => guard('change of plan coupon', onCoupon),
      onConfirm: () => guard('change of plan confirm', onConfirm),
    }),
    el,
  );
}

function showStep(step: ChangeSubStep): void {
  state.step = step;
  update();
  // The panel that slid in takes the focus, so a screen reader starts on the new step.
  popup()?.querySelector<HTMLElement>('.checkout-title')?.focus({ preventScroll: true });
}

function goBack(): void {
  if (state.step === 2) showStep(1);
}

function onPlanType(id: string): void {
  const planType = PlanTypesService.getSubChangePlanTypeById(id);
  // A dimmed pass is drawn disabled; a tap that reaches here all the same does nothing.
  if (!planType || isDimmed(planType)) return;
  state.selectedPlanTypeId = id;
  state.review = null;
  state.reviewRound += 1;
  requestReview(null);
  showStep(2);
}

function showErrorAlert(error: ErrorRecord | null): void {
  if (error === null || error === undefined) return;
  DialogService.showAlert(t('error'), Utils.getErrorStringWithoutKeys(error));
}

/** The review of the chosen pass, with a coupon code or none; a refused code leaves the earlier one. */
function requestReview(couponCode: string | null): void {
  const planTypeId = state.selectedPlanTypeId;
  if (planTypeId === null) {
    log.warn('change of plan: a review without a chosen pass');
    return;
  }
  const round = state.reviewRound;
  Loading.show();
  CommunicationService.sendGetReviewFieldsRequest(
    planTypeId,
    changeSubActionType(planTypeId),
    (answer) =>
      guard('change of plan review', () => {
        Loading.hide();
        if (round !== state.reviewRound) return;
        state.appliedCouponCode = couponCode;
        state.review = answer && typeof answer === 'object' ? answer : {};
        // The warning is server markup: it is drawn once the sanitiser is in.
        void loadSanitizer().then(() => {
          if (round === state.reviewRound) update();
        });
      }),
    (error) => {
      Loading.hide();
      showErrorAlert(error);
    },
    couponCode ?? '',
  );
}

function onCoupon(): void {
  platform()
    .dialogs.prompt(
      t('checkout_enter_coupon_code'),
      t('checkout_redeem_coupon'),
      [t('checkout_redeem'), t('cancel')],
      '',
    )
    .then((result) =>
      guard('change of plan coupon entered', () => {
        if (result.buttonIndex !== 1) return;
        const code = result.input.toLowerCase();
        if (code.trim() === '') return;
        requestReview(code);
      }),
    )
    .catch((error) => log.error('the coupon prompt failed', error));
}

/**
 * Switches to the chosen pass, or buys it again. A tap while the request is out does nothing: a
 * second re-purchase would charge the card twice.
 */
function onConfirm(): void {
  if (state.requestSent) {
    log.info('change of plan: Confirm while the request is under way was ignored');
    return;
  }
  const planTypeId = state.selectedPlanTypeId;
  if (planTypeId === null) return;
  state.requestSent = true;
  update();
  Loading.show();
  const done = (answer: SubscriptionAnswer | null) =>
    guard('change of plan answer', () => {
      state.requestSent = false;
      Loading.hide();
      onChanged(answer ?? {});
    });
  const failed = (error: ErrorRecord | null) =>
    guard('change of plan refused', () => {
      state.requestSent = false;
      Loading.hide();
      update();
      showErrorAlert(error);
    });
  if (changeSubActionType(planTypeId) === 'repurchase') {
    CommunicationService.sendRepurchaseRequest(done, failed, state.appliedCouponCode);
  } else {
    CommunicationService.sendChangeSubscriptionRequest(planTypeId, done, failed, state.appliedCouponCode);
  }
}

function onChanged(answer: SubscriptionAnswer): void {
  guard('subscription', () => SubscriptionService.setSubscription(answer.subscription ?? null));
  guard('plan', () => PlanService.setPlan(answer.plan ?? null));
  guard('change plan types', () => PlanTypesService.setSubChangePlanTypes(answer.change_sub_plan_types));
  guard('schedule tab', () => MainScheduleComponent.refreshList());
  guard('discover tab', () => MainDiscoverComponent.setView());
  const complete = state.complete;
  state.complete = null;
  Popups.close(CHANGE_SUB_ID);
  DialogService.showConfirmationDialog(
    t('sub_chng_updated'),
    t('sub_chng_updated_msg'),
    [t('sub_chng_done')],
    () => {
      if (complete) guard('change of plan complete callback', complete);
    },
  );
}

/** Step 1 with no pass chosen, the list drawn from the change list held now. */
function onOpened(): void {
  state.step = 1;
  state.selectedPlanTypeId = null;
  state.review = null;
  state.reviewRound += 1;
  update();
}

export const ChangeSubComponent = {
  /** Takes the popup's texts in the language selected now and takes over its back key. */
  initialize(): void {
    Object.assign(state, {
      step: 1,
      selectedPlanTypeId: null,
      appliedCouponCode: null,
      complete: null,
      isOpen: false,
      requestSent: false,
      review: null,
    });
    const labels = {} as Record<string, string>;
    for (const key of CHANGE_SUB_LABEL_KEYS) labels[key] = t(key);
    state.labels = labels as ChangeSubLabels;
    // Drawn when it opens, afresh each time: its plan types cost the start nothing.
    // The back key: from the review back to the list, and from the list out of the popup.
    BackButton.setPopupHandler(CHANGE_SUB_ID, () =>
      guard('change of plan back key', () => {
        if (state.step === 2) goBack();
        else ChangeSubComponent.cancel();
      }),
    );
  },

  /** Opens the popup; `complete` is called after a successful change. */
  open(complete?: CompleteCallback): void {
    state.complete = complete ?? null;
    state.appliedCouponCode = null;
    state.isOpen = true;
    // Drawn at step 1 before it shows, so the popup never opens on the last review.
    guard('change of plan reset', onOpened);
    Popups.open(CHANGE_SUB_ID, {
      dismissible: false,
      afterClose: () => {
        state.isOpen = false;
      },
    });
  },

  /** Closes the popup; the complete callback is not called. */
  cancel(): void {
    Popups.close(CHANGE_SUB_ID);
  },

  get isOpen(): boolean {
    return state.isOpen;
  },
};
