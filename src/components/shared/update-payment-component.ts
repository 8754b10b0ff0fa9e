// The card update popup: the payment service takes the new card in its own form and hands back a
// one-time nonce, which is all our server receives. A suspended member gets the subscription back this
// way: the server charges the new card and answers with the subscription's new state. It opens only
// through `SubscriptionService.startUpdatePaymentProcess`, whose complete callback it calls after a
// successful update, once the "Done!" dialog is closed.

import { render } from 'lit-html';
import type { PaymentTokenAnswer, SubscriptionAnswer } from '../../communication/answers';
import { CommunicationService } from '../../communication/communication-service';
import { config } from '../../config';
import { platform } from '../../platform/port';
import type { CardFormHandle } from '../../platform/payments-port';
import { DialogService } from '../../services/dialog-service';
import { KOREAN_LOCALE, LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { SubscriptionService, type CompleteCallback } from '../../services/subscription-service';
import { Loading } from '../../ui/loading';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { Utils, type ErrorRecord } from '../../utils/utils';
import { MainScheduleComponent } from '../main/main-schedule-component';
import { CARD_FORM_CLASS, paymentFieldsTpl } from './checkout-templates';
import {
  UPDATE_PAYMENT_ID,
  UPDATE_PAYMENT_LABEL_KEYS,
  UPDATE_PAYMENT_SLOT_CLASS,
  viewUpdatePayment,
  type UpdatePaymentLabels,
} from './update-payment-templates';

export { UPDATE_PAYMENT_ID } from './update-payment-templates';

interface UpdatePaymentState {
  complete: CompleteCallback | null;
  isOpen: boolean;
  labels: UpdatePaymentLabels | null;
  overlayShown: boolean;
  errorShown: boolean;
  /** The card form in the payment area, once set up. */
  cardForm: CardFormHandle | null;
  /** Each opening: answers and forms of an earlier opening are dropped. */
  paymentRound: number;
  /** A nonce has been asked of the card form and not yet answered. */
  nonceRequested: boolean;
  /** The update is out: a second nonce would charge a suspended member's new card twice. */
  requestSent: boolean;
}

const state: UpdatePaymentState = {
  complete: null,
  isOpen: false,
  labels: null,
  overlayShown: true,
  errorShown: false,
  cardForm: null,
  paymentRound: 0,
  nonceRequested: false,
  requestSent: false,
};

const t = (key: string) => LocaleService.getTranslation(key);

function popup(): HTMLElement | null {
  return document.getElementById(UPDATE_PAYMENT_ID);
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
    viewUpdatePayment({
      labels: state.labels,
      overlayShown: state.overlayShown,
      errorShown: state.errorShown,
      supportEmail: supportEmail(),
      onClose: () => guard('card update close', () => UpdatePaymentComponent.cancel()),
    }),
    el,
  );
}

function paymentSlot(): HTMLElement | null {
  return popup()?.querySelector<HTMLElement>(`.${UPDATE_PAYMENT_SLOT_CLASS}`) ?? null;
}

/** Removes the card form, if one is set up, and forgets it. */
function discardCardForm(): void {
  const form = state.cardForm;
  state.cardForm = null;
  state.nonceRequested = false;
  if (form) form.teardown().catch((error) => log.warn('removing the card form failed', error));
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

/**
 * Draws the payment area anew and sets the card form up in it with a fresh client token. No timer
 * removes the overlay: it goes only when the form reports ready.
 */
function setUpPayment(): void {
  discardCardForm();
  const round = ++state.paymentRound;
  const slot = paymentSlot();
  const labels = state.labels;
  if (!slot || !labels) return;
  const area = document.createElement('div');
  area.className = 'checkout-payment-area';
  slot.replaceChildren(area);
  const termsUrl = `${config.webSiteUrl}/terms`;
  render(
    paymentFieldsTpl({
      termsMsg: labels.checkout_terms_msg,
      termsLabel: labels.checkout_terms,
      termsUrl,
      submitLabel: labels.checkout_update,
      onTerms: (event) =>
        guard('card update terms', () => {
          event.preventDefault();
          platform().external.open(termsUrl);
        }),
      onSubmit: (event) =>
        guard('card update submit', () => {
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
        log.warn('card update: the client token answer held no token');
        showPaymentError(round);
        return;
      }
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
 * The member submitted the card. With no form set up (the token or the set-up failed) the tap does
 * nothing; nor does one while a nonce is being made or the update is out.
 */
function onCardSubmit(round: number, area: HTMLElement): void {
  const form = state.cardForm;
  if (state.requestSent || state.nonceRequested || !form || round !== state.paymentRound) return;
  state.nonceRequested = true;
  form.requestNonce().then(
    (nonce) =>
      guard('card update nonce', () => {
        state.nonceRequested = false;
        if (round !== state.paymentRound || state.cardForm !== form) return;
        // The card has been taken: the form goes away, and the update is sent with the nonce.
        discardCardForm();
        area.replaceChildren();
        sendUpdate(nonce);
      }),
    (error: unknown) => {
      // The form shows the member what to correct; nothing is sent.
      state.nonceRequested = false;
      log.info('the card form gave no nonce', error);
    },
  );
}

function showErrorAlert(error: ErrorRecord | null): void {
  if (error === null || error === undefined) return;
  DialogService.showAlert(t('error'), Utils.getErrorStringWithoutKeys(error));
}

/** Sends the new card; a nonce that arrives while an update is out is ignored. */
function sendUpdate(nonce: string): void {
  if (state.requestSent) {
    log.warn('card update: a second nonce while the update is under way was ignored');
    return;
  }
  state.requestSent = true;
  Loading.show();
  CommunicationService.sendUpdatePaymentRequest(
    nonce,
    (answer: SubscriptionAnswer | null) =>
      guard('card update answer', () => {
        state.requestSent = false;
        Loading.hide();
        onUpdated(answer ?? {});
      }),
    (error) =>
      guard('card update refused', () => {
        state.requestSent = false;
        Loading.hide();
        Popups.close(UPDATE_PAYMENT_ID);
        showErrorAlert(error);
      }),
  );
}

function onUpdated(answer: SubscriptionAnswer): void {
  guard('subscription', () => SubscriptionService.setSubscription(answer.subscription ?? null));
  guard('plan', () => PlanService.setPlan(answer.plan ?? null));
  guard('schedule tab', () => MainScheduleComponent.refreshList());
  const complete = state.complete;
  state.complete = null;
  Popups.close(UPDATE_PAYMENT_ID);
  DialogService.showConfirmationDialog(
    t('upd_payment_updated'),
    t('upd_payment_updated_msg'),
    [t('upd_payment_done')],
    () => {
      if (complete) guard('card update complete callback', complete);
    },
  );
}

/** The overlay up, the error block hidden, no payment area until the popup has opened. */
function reset(): void {
  discardCardForm();
  state.paymentRound += 1;
  state.overlayShown = true;
  state.errorShown = false;
  update();
  paymentSlot()?.replaceChildren();
}

export const UpdatePaymentComponent = {
  /** Takes the popup's texts in the language selected now. The back key closes it, as "X" does. */
  initialize(): void {
    discardCardForm();
    Object.assign(state, {
      complete: null,
      isOpen: false,
      overlayShown: true,
      errorShown: false,
      nonceRequested: false,
      requestSent: false,
    });
    const labels = {} as Record<string, string>;
    for (const key of UPDATE_PAYMENT_LABEL_KEYS) labels[key] = t(key);
    state.labels = labels as UpdatePaymentLabels;
    // Drawn when it opens, afresh each time.
  },

  /** Opens the popup; `complete` is called after a successful update. */
  open(complete?: CompleteCallback): void {
    state.complete = complete ?? null;
    state.isOpen = true;
    guard('card update reset', reset);
    Popups.open(UPDATE_PAYMENT_ID, {
      dismissible: false,
      afterOpen: () => guard('card update set-up', setUpPayment),
      afterClose: () => {
        state.isOpen = false;
        discardCardForm();
        state.paymentRound += 1;
      },
    });
  },

  /** Closes the popup; the complete callback is not called. */
  cancel(): void {
    Popups.close(UPDATE_PAYMENT_ID);
  },

  get isOpen(): boolean {
    return state.isOpen;
  },
};
