// The checkout popup: a member without a subscription picks a pass, confirms name and phone number,
// reviews the price (with a coupon, if any) and pays by card. The card goes to the payment service's
// own form, which hands back a one-time nonce; only that nonce and the chosen pass reach our server.
// It opens only through `SubscriptionService.startCheckoutProcess`, whose complete callback it calls
// after a successful subscription, once the success dialog is closed.

import { render } from 'lit-html';
import { CommunicationService } from '../../communication/communication-service';
import type { PaymentTokenAnswer, ReviewFieldsAnswer, SubscriptionAnswer } from '../../communication/answers';
import { config } from '../../config';
import { MainController } from '../../controllers/main-controller';
import { platform } from '../../platform/port';
import type { CardFormHandle } from '../../platform/payments-port';
import { DialogService } from '../../services/dialog-service';
import { KOREAN_LOCALE, LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { SubscriptionService, type CompleteCallback } from '../../services/subscription-service';
import { UserRegionService } from '../../services/user-region-service';
import { UserService } from '../../services/user-service';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { Utils, type ErrorRecord } from '../../utils/utils';
import { MainDiscoverComponent } from '../main/main-discover-component';
import { MainScheduleComponent } from '../main/main-schedule-component';
import { MenuComponent } from './menu-component';
import {
  CARD_FORM_CLASS,
  CHECKOUT_FIELD_IDS,
  CHECKOUT_ID,
  CHECKOUT_LABEL_KEYS,
  paymentFieldsTpl,
  viewCheckout,
  type CheckoutField,
  type CheckoutLabels,
  type CheckoutStep,
} from './checkout-templates';

export { CHECKOUT_ID } from './checkout-templates';

/** The card form's overlay goes at the latest this long after the client token arrived. */
export const CARD_FORM_OVERLAY_MS = 7000;
export const REVIEW_ACTION_TYPE = 'subscribe';

interface CheckoutState {
  step: CheckoutStep;
  selectedPlanTypeId: string | null;
  appliedCouponCode: string | null;
  requestSent: boolean;
  complete: CompleteCallback | null;
  isOpen: boolean;
  labels: CheckoutLabels | null;
  errors: Record<CheckoutField, boolean>;
  review: ReviewFieldsAnswer | null;
  overlayShown: boolean;
  errorShown: boolean;
  /** The card form in the payment area, once set up. */
  cardForm: CardFormHandle | null;
  /** Each entry into the payment step: answers and forms of an earlier entry are dropped. */
  paymentRound: number;
  /** A nonce has been asked of the card form and not yet answered. */
  nonceRequested: boolean;
  overlayTimer: ReturnType<typeof setTimeout> | null;
}

const noErrors = (): Record<CheckoutField, boolean> => ({ firstName: false, lastName: false, phone: false });

const state: CheckoutState = {
  step: 1,
  selectedPlanTypeId: null,
  appliedCouponCode: null,
  requestSent: false,
  complete: null,
  isOpen: false,
  labels: null,
  errors: noErrors(),
  review: null,
  overlayShown: true,
  errorShown: false,
  cardForm: null,
  paymentRound: 0,
  nonceRequested: false,
  overlayTimer: null,
};

const t = (key: string) => LocaleService.getTranslation(key);

function popup(): HTMLElement | null {
  return document.getElementById(CHECKOUT_ID);
}

/** A key handler that does `action` on Enter, instead of the form's own Enter. */
function onEnter(where: string, action: () => void): (event: KeyboardEvent) => void {
  return (event) =>
    guard(where, () => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      action();
    });
}

function input(field: CheckoutField): HTMLInputElement | null {
  return document.getElementById(CHECKOUT_FIELD_IDS[field]) as HTMLInputElement | null;
}

function supportEmail(): string {
  return LocaleService.selectedLocale === KOREAN_LOCALE
    ? config.supportEmailKorean || config.supportEmail
    : config.supportEmail;
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewCheckout({
      labels: state.labels,
      step: state.step,
      planTypes: PlanTypesService.getSubPlanTypes(),
      currency: UserRegionService.getCurrency() ?? '',
      errors: state.errors,
      review: state.review,
      overlayShown: state.overlayShown,
      errorShown: state.errorShown,
      supportEmail: supportEmail(),
      onBack: () => guard('checkout back', goBack),
      onClose: () => guard('checkout close', () => CheckoutComponent.cancel()),
      onPlanType: (id) => guard('checkout plan type', () => onPlanType(id)),
      onNamesNext: () => guard('checkout names', onNamesNext),
      onFirstNameKey: onEnter('checkout first name key', () => input('lastName')?.focus()),
      onLastNameKey: onEnter('checkout last name key', onNamesNext),
      onPhoneNext: () => guard('checkout phone', onPhoneNext),
      onPhoneKey: onEnter('checkout phone key', onPhoneNext),
      onCoupon: () => guard('checkout coupon', onCoupon),
      onConfirm: () => guard('checkout confirm', onConfirm),
    }),
    el,
  );
}

function showStep(step: CheckoutStep): void {
  state.step = step;
  if (step === 4) state.errorShown = false;
  update();
  // The panel that slid in takes the focus, so a screen reader starts on the new step.
  popup()?.querySelector<HTMLElement>('.checkout-title')?.focus({ preventScroll: true });
}

function goBack(): void {
  if (state.step > 1) showStep((state.step - 1) as CheckoutStep);
}

function onPlanType(id: string): void {
  state.selectedPlanTypeId = id;
  showStep(2);
}

function onNamesNext(): void {
  const first = input('firstName');
  const last = input('lastName');
  const firstName = first?.value ?? '';
  const lastName = last?.value ?? '';
  state.errors = { ...state.errors, firstName: firstName.trim() === '', lastName: lastName.trim() === '' };
  if (state.errors.firstName || state.errors.lastName) {
    update();
    return;
  }
  UserService.setFirstName(firstName);
  UserService.setLastName(lastName);
  UserService.saveUser();
  last?.blur();
  showStep(3);
}

/** Where a phone number is required it must be valid; elsewhere it may be empty, but not invalid. */
export function isPhoneAccepted(phone: string, required: boolean): boolean {
  if (!required && phone === '') return true;
  return Utils.validatePhoneNumber(phone);
}

function onPhoneNext(): void {
  const field = input('phone');
  const phone = field?.value ?? '';
  state.errors = { ...state.errors, phone: !isPhoneAccepted(phone, UserRegionService.isPhoneRequired()) };
  if (state.errors.phone) {
    update();
    return;
  }
  UserService.setPhoneNumber(phone);
  UserService.saveUser();
  field?.blur();
  requestReview(null);
  showStep(4);
}

function showErrorAlert(error: ErrorRecord | null): void {
  if (error === null || error === undefined) return;
  DialogService.showAlert(t('error'), Utils.getErrorStringWithoutKeys(error));
}

/** The price review, with a coupon code or none; a refused code leaves the earlier one applied. */
function requestReview(couponCode: string | null): void {
  const planTypeId = state.selectedPlanTypeId;
  if (planTypeId === null) {
    log.warn('checkout: a review without a chosen pass');
    return;
  }
  Loading.show();
  CommunicationService.sendGetReviewFieldsRequest(
    planTypeId,
    REVIEW_ACTION_TYPE,
    (answer) => {
      Loading.hide();
      state.appliedCouponCode = couponCode;
      state.review = answer && typeof answer === 'object' ? answer : null;
      update();
    },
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
      guard('checkout coupon entered', () => {
        if (result.buttonIndex !== 1) return;
        const code = result.input.toLowerCase();
        if (code.trim() === '') return;
        requestReview(code);
      }),
    )
    .catch((error) => log.error('the coupon prompt failed', error));
}

function clearOverlayTimer(): void {
  if (state.overlayTimer) clearTimeout(state.overlayTimer);
  state.overlayTimer = null;
}

function hideOverlay(round: number): void {
  if (round !== state.paymentRound || !state.overlayShown) return;
  state.overlayShown = false;
  update();
}

function showPaymentError(round: number): void {
  if (round !== state.paymentRound) return;
  state.errorShown = true;
  update();
}

/** Removes the card form, if one is set up, and forgets it. */
function discardCardForm(): void {
  const form = state.cardForm;
  state.cardForm = null;
  state.nonceRequested = false;
  if (form) form.teardown().catch((error) => log.warn('removing the card form failed', error));
}

function paymentSlot(): HTMLElement | null {
  return popup()?.querySelector<HTMLElement>('.checkout-payment-slot') ?? null;
}

function onConfirm(): void {
  // Without the review (its request failed) the member has not seen the price: ask for it again first.
  if (state.review === null) {
    requestReview(state.appliedCouponCode);
    return;
  }
  showStep(5);
  setUpPayment();
}

/** Draws the payment area anew and sets the card form up in it with a fresh client token. */
function setUpPayment(): void {
  discardCardForm();
  clearOverlayTimer();
  const round = ++state.paymentRound;
  const slot = paymentSlot();
  const labels = state.labels;
  if (!slot || !labels) return;
  const area = document.createElement('div');
  area.className = 'checkout-payment-area';
  slot.replaceChildren(area);
  render(
    paymentFieldsTpl({
      termsMsg: labels.checkout_terms_msg,
      termsLabel: labels.checkout_terms,
      termsUrl: `${config.webSiteUrl}/terms`,
      submitLabel: labels.checkout_register,
      onTerms: (event) =>
        guard('checkout terms', () => {
          event.preventDefault();
          platform().external.open(`${config.webSiteUrl}/terms`);
        }),
      onSubmit: (event) =>
        guard('checkout card submit', () => {
          event.preventDefault();
          onCardSubmit(round, area);
        }),
    }),
    area,
  );
  const container = area.querySelector<HTMLElement>(`.${CARD_FORM_CLASS}`);

  CommunicationService.sendGetPaymentTokenRequest(
    (answer: PaymentTokenAnswer | null) => {
      if (round !== state.paymentRound) return;
      const token = answer && typeof answer.token === 'string' ? answer.token : '';
      if (!token || !container) {
        log.warn('checkout: the client token answer held no token');
        showPaymentError(round);
        return;
      }
      state.overlayTimer = setTimeout(() => {
        state.overlayTimer = null;
        hideOverlay(round);
      }, CARD_FORM_OVERLAY_MS);
      platform()
        .payments.createCardForm({
          clientToken: token,
          container,
          onReady: () => guard('card form ready', () => hideOverlay(round)),
          locale: LocaleService.selectedLocale,
        })
        .then(
          (form) => {
            if (round !== state.paymentRound) {
              form
                .teardown()
                .catch((error) => log.warn('removing a card form no longer shown failed', error));
              return;
            }
            state.cardForm = form;
          },
          (error: unknown) => {
            log.error('setting up the card form failed', error);
            showPaymentError(round);
          },
        );
    },
    () => showPaymentError(round),
  );
}

/**
 * The member submitted the card. A tap while a nonce is being made or the subscription is under way
 * does nothing, so one checkout can never charge a card twice.
 */
function onCardSubmit(round: number, area: HTMLElement): void {
  const form = state.cardForm;
  if (state.requestSent || state.nonceRequested || !form || round !== state.paymentRound) return;
  state.nonceRequested = true;
  form.requestNonce().then(
    (nonce) =>
      guard('checkout nonce', () => {
        state.nonceRequested = false;
        if (round !== state.paymentRound || state.cardForm !== form) return;
        // The card has been taken: the form goes away, and the subscription is sent with the nonce.
        discardCardForm();
        area.replaceChildren();
        subscribe(nonce);
      }),
    (error: unknown) => {
      // The form shows the member what to correct; nothing is sent.
      state.nonceRequested = false;
      log.info('the card form gave no nonce', error);
    },
  );
}

/** Sends the subscription with the nonce; a nonce that arrives while one is under way is ignored. */
function subscribe(nonce: string): void {
  if (state.requestSent) {
    log.warn('checkout: a second nonce while the subscription is under way was ignored');
    return;
  }
  const planTypeId = state.selectedPlanTypeId;
  if (planTypeId === null) return;
  state.requestSent = true;
  Loading.show();
  const firstName = input('firstName')?.value ?? '';
  const lastName = input('lastName')?.value ?? '';
  const phone = input('phone')?.value ?? '';
  CommunicationService.sendSubscribeRequest(
    planTypeId,
    nonce,
    firstName,
    lastName,
    phone,
    (answer: SubscriptionAnswer | null) => {
      state.requestSent = false;
      Loading.hide();
      onSubscribed(answer ?? {});
    },
    (error) => {
      Loading.hide();
      state.requestSent = false;
      Popups.close(CHECKOUT_ID);
      showErrorAlert(error);
    },
    state.appliedCouponCode,
  );
}

function onSubscribed(answer: SubscriptionAnswer): void {
  guard('subscription', () => SubscriptionService.setSubscription(answer.subscription ?? null));
  guard('plan', () => PlanService.setPlan(answer.plan ?? null));
  guard('change plan types', () => PlanTypesService.setSubChangePlanTypes(answer.change_sub_plan_types));
  guard('schedule tab', () => MainScheduleComponent.setView());
  guard('discover tab', () => MainDiscoverComponent.setView());
  guard('menu for subscribers', () => MenuComponent.showSubscribedUserOptions());
  guard('tabs for subscribers', () => MainController.showSubscribedUserTabs());
  // A subscriber is offered no more "Join Now": the main screen's promotion button goes.
  guard('promotion button', () => MainController.hidePromo());
  const complete = state.complete;
  state.complete = null;
  Popups.close(CHECKOUT_ID);
  DialogService.showConfirmationDialog(
    t('checkout_success'),
    t('checkout_success_msg'),
    [t('checkout_explore')],
    () => {
      if (complete) guard('checkout complete callback', complete);
    },
  );
}

/** Back to the start: no pass, no coupon, step 1, no marks, the payment panel's overlay up. */
function reset(): void {
  state.appliedCouponCode = null;
  state.selectedPlanTypeId = null;
  state.step = 1;
  state.errors = noErrors();
  state.review = null;
  state.overlayShown = true;
  state.errorShown = false;
  clearOverlayTimer();
  discardCardForm();
  state.paymentRound += 1;
  paymentSlot()?.replaceChildren();
}

function onOpened(): void {
  reset();
  update();
  const values: Record<CheckoutField, string> = {
    firstName: String(UserService.getFirstName() ?? ''),
    lastName: String(UserService.getLastName() ?? ''),
    phone: String(UserService.getPhoneNumber() ?? ''),
  };
  for (const field of Object.keys(values) as CheckoutField[]) {
    const el = input(field);
    if (el) el.value = values[field];
  }
}

export const CheckoutComponent = {
  /** Takes the popup's texts in the language selected now and takes over its back key. */
  initialize(): void {
    clearOverlayTimer();
    discardCardForm();
    Object.assign(state, {
      step: 1,
      selectedPlanTypeId: null,
      appliedCouponCode: null,
      requestSent: false,
      complete: null,
      isOpen: false,
      errors: noErrors(),
      review: null,
      overlayShown: true,
      errorShown: false,
      nonceRequested: false,
    });
    const labels = {} as Record<string, string>;
    for (const key of CHECKOUT_LABEL_KEYS) labels[key] = t(key);
    state.labels = labels as CheckoutLabels;
    // Drawn when it opens, afresh each time: its plan types cost the start nothing.
    // The back key: one step back, and at the first step the popup closes.
    BackButton.setPopupHandler(CHECKOUT_ID, () =>
      guard('checkout back key', () => {
        if (state.step > 1) goBack();
        else CheckoutComponent.cancel();
      }),
    );
  },

  /** Opens the popup; `complete` is called after a successful subscription. */
  open(complete?: CompleteCallback): void {
    state.complete = complete ?? null;
    state.isOpen = true;
    // Drawn at step 1 before it shows, so the popup never opens on the last checkout's step.
    guard('checkout reset', onOpened);
    Popups.open(CHECKOUT_ID, {
      dismissible: false,
      afterClose: () => {
        state.isOpen = false;
        clearOverlayTimer();
        discardCardForm();
      },
    });
  },

  /** Closes the popup; the complete callback is not called. */
  cancel(): void {
    Popups.close(CHECKOUT_ID);
  },

  /** True while the popup is open. */
  get isOpen(): boolean {
    return state.isOpen;
  },
};
