// Template of the card update popup (`view-update-payment`): the header with the title and the close
// "X", and one panel like the checkout's payment step: the loading overlay, the error block with the
// support address, the accepted cards, the place of the payment area and the payment service's mark.

import '../../styles/checkout.css';
import '../../styles/change-sub.css';
import { html, type TemplateResult } from 'lit-html';
import { braintreeLogo, cardMarks, icons } from './checkout-templates';

export const UPDATE_PAYMENT_ID = 'popup-update-payment';
export const UPDATE_PAYMENT_TITLE_ID = 'popup-update-payment-title';
/** The element the payment area is drawn into, anew at every opening. */
export const UPDATE_PAYMENT_SLOT_CLASS = 'update-payment-slot';

export const UPDATE_PAYMENT_LABEL_KEYS = [
  'upd_payment_update_credit_card',
  'upd_payment_loading',
  'upd_payment_error',
  'upd_payment_error_msg',
  'upd_accepted_cards',
  'upd_payment_secured_by',
  'checkout_update',
  'checkout_terms_msg',
  'checkout_terms',
  'a11y_close',
] as const;
export type UpdatePaymentLabels = Record<(typeof UPDATE_PAYMENT_LABEL_KEYS)[number], string>;

export interface UpdatePaymentView {
  labels: UpdatePaymentLabels;
  overlayShown: boolean;
  errorShown: boolean;
  supportEmail: string;
  onClose: () => void;
}

/** Template `view-update-payment`. */
export function viewUpdatePayment(view: UpdatePaymentView): TemplateResult {
  const { labels } = view;
  return html`<div class="checkout update-payment">
    <header class="checkout-header at-start">
      <h2 class="checkout-title" id=${UPDATE_PAYMENT_TITLE_ID} tabindex="-1">
        ${labels.upd_payment_update_credit_card}
      </h2>
      <button
        class="checkout-close popup-icon-button android-btn"
        type="button"
        aria-label=${labels.a11y_close}
        @click=${view.onClose}
      >
        ${icons.close}
      </button>
    </header>
    <section class="checkout-panel update-payment-panel">
      <div class=${view.errorShown ? 'checkout-payment has-error' : 'checkout-payment'}>
        <div class="checkout-overlay" ?hidden=${!view.overlayShown} role="status">
          <span class="checkout-spinner" aria-hidden="true"></span>
          <span>${labels.upd_payment_loading}</span>
        </div>
        <div class="checkout-error" ?hidden=${!view.errorShown} role="alert">
          <p class="checkout-error-title">${labels.upd_payment_error}</p>
          <p class="checkout-text">
            ${labels.upd_payment_error_msg}
            <a class="checkout-mail" href=${`mailto:${view.supportEmail}`}>${view.supportEmail}</a>
          </p>
        </div>
        <p class="checkout-accepted">${labels.upd_accepted_cards}: ${cardMarks()}</p>
        <div class=${UPDATE_PAYMENT_SLOT_CLASS}></div>
        <p class="checkout-secured">${labels.upd_payment_secured_by} ${braintreeLogo()}</p>
      </div>
    </section>
  </div>`;
}
