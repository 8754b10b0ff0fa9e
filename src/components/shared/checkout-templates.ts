// Templates of the checkout popup (`view-checkout`): the header with the back arrow, the step title
// and the close "X", and the five panels side by side (plan, name, phone, review, payment); the review
// table (`subscription-review-tpl`) and the payment area (`payment-fields-tpl`, shared with the card
// update).

import '../../styles/checkout.css';
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { ReviewFieldsAnswer } from '../../communication/answers';
import type { PlanTypeRecord } from '../../services/plan-types-service';
import { planTypesListItemTpl, type PlanTypeItemLabels } from './plan-type-item';

export const CHECKOUT_ID = 'popup-checkout';
/**
 * `viewCheckout` puts this id on the step title. That heading has tabindex -1, so script can move
 * the focus to it while Tab passes it by.
 */
export const CHECKOUT_TITLE_ID = 'popup-checkout-title';
/**
 * Has to agree with `CheckoutStep` and with the `titles` and `panels` arrays in `viewCheckout`.
 * Nothing derives one from another, so a sixth step means changing all four.
 */
export const CHECKOUT_STEPS = 5;
export type CheckoutStep = 1 | 2 | 3 | 4 | 5;

/**
 * `textField` builds on these ids: the label's `for`, the input's `id` and the note's id with
 * `-error` added, so `phone` gives `checkout-phone` and `checkout-phone-error`. The view carries
 * no typed text, so a field's content has to be read from the element with this id.
 */
export const CHECKOUT_FIELD_IDS = {
  firstName: 'checkout-first-name',
  lastName: 'checkout-last-name',
  phone: 'checkout-phone',
} as const;
/**
 * Taken from the keys above, so a new field also becomes a required flag in `CheckoutView.errors`.
 */
export type CheckoutField = keyof typeof CHECKOUT_FIELD_IDS;

/** The class of the element the card form is drawn into, inside the payment area. */
export const CARD_FORM_CLASS = 'js-card-form';

/** The dictionary texts of the checkout, by key. */
export const CHECKOUT_LABEL_KEYS = [
  'checkout_step1_title',
  'checkout_step2_title',
  'checkout_step3_title',
  'checkout_step4_title',
  'checkout_step5_title',
  'checkout_can_cancel',
  'checkout_auto_renew_msg',
  'checkout_plan_unlimited',
  'checkout_session',
  'checkout_first_month',
  'checkout_monthly',
  'checkout_info_msg',
  'checkout_first_name',
  'checkout_last_name',
  'checkout_blank_error',
  'checkout_next',
  'checkout_phone_info_msg',
  'checkout_phone_no',
  'checkout_not_valid_error',
  'checkout_review_msg',
  'checkout_confirm',
  'checkout_bank_warning',
  'checkout_got_coupon',
  'checkout_loading_msg',
  'checkout_loading_error',
  'checkout_loading_error_msg',
  'checkout_accepted_cards',
  'checkout_secured_by',
  'checkout_terms_msg',
  'checkout_terms',
  'checkout_register',
  'a11y_back',
  'a11y_close',
] as const;
/**
 * Built from the key list, so a template can read only a listed key, and an object that lacks one
 * of them does not type-check.
 */
export type CheckoutLabels = Record<(typeof CHECKOUT_LABEL_KEYS)[number], string>;

/**
 * A row as the review table reads it. The server's rows are cast to this type without a check at
 * run time, which is why each part may be missing or null and `subscriptionReviewTpl` copes with
 * both.
 */
export interface ReviewField {
  label?: string | null;
  value?: string | number | null;
  class?: string | null;
}

/**
 * Everything one drawing of the popup depends on. The templates keep no state of their own, so a
 * changed step, flag or review shows only after `viewCheckout` is rendered again with a new view.
 */
export interface CheckoutView {
  labels: CheckoutLabels;
  /**
   * Counted from 1, while the arrays in `viewCheckout` count from 0; hence the `step - 1` and
   * `index + 1` there.
   */
  step: CheckoutStep;
  planTypes: readonly PlanTypeRecord[];
  currency: string;
  /**
   * True marks a field: it gets the error class, its note appears and assistive technology hears
   * it as invalid. The templates never work these flags out; they only draw them.
   */
  errors: Record<CheckoutField, boolean>;
  /**
   * While null, the review step draws a table without rows and no coupon button.
   */
  review: ReviewFieldsAnswer | null;
  overlayShown: boolean;
  /**
   * Independent of `overlayShown`: with both true, the loading layer and the error are both drawn,
   * so the caller decides which one is visible.
   */
  errorShown: boolean;
  supportEmail: string;
  onBack: () => void;
  onClose: () => void;
  onPlanType: (id: string) => void;
  onNamesNext: () => void;
  /**
   * Called on every keydown in the field, not just on Enter, so the handler has to look at the key
   * itself. `enterkeyhint` changes only the label of the key on an on-screen keyboard.
   */
  onFirstNameKey: (event: KeyboardEvent) => void;
  onLastNameKey: (event: KeyboardEvent) => void;
  onPhoneNext: () => void;
  onPhoneKey: (event: KeyboardEvent) => void;
  onCoupon: () => void;
  onConfirm: () => void;
}

/** The header and coupon icons, shared with the change of plan and the card update. */
export const icons = {
  back: html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path
      d="M15 5l-7 7 7 7"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>`,
  close: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
    <path
      d="M6.5 6.5l11 11M17.5 6.5l-11 11"
      fill="none"
      stroke="currentColor"
      stroke-width="2.2"
      stroke-linecap="round"
    />
  </svg>`,
  gift: html`<svg
    class="checkout-coupon-icon"
    viewBox="0 0 24 24"
    width="28"
    height="28"
    aria-hidden="true"
    focusable="false"
  >
    ${svg`<path d="M4 11h16v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>
      <rect x="3" y="7" width="18" height="4" rx="1" fill="none" stroke="currentColor" stroke-width="1.9"/>
      <path d="M12 7v14M12 7c-1.5-3-5-3.5-5-1.2C7 7 9.5 7 12 7zm0 0c1.5-3 5-3.5 5-1.2C17 7 14.5 7 12 7z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>`}
  </svg>`,
  lock: html`<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" focusable="false">
    ${svg`<rect x="5" y="11" width="14" height="9" rx="2" fill="currentColor"/><path d="M8 11V8a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" stroke-width="2"/>`}
  </svg>`,
};

/** The marks of the accepted cards, drawn as small labelled cards. */
export function cardMarks(): TemplateResult {
  // The shapes sit in nested templates, and those need the `svg` tag: parsed by `html` on their
  // own, they would become unknown HTML elements and not be drawn. Each mark is one image with a
  // name, so a screen reader says "American Express" and not the drawn "AMEX".
  return html`<span class="checkout-card-marks">
    <svg
      class="checkout-card-mark"
      viewBox="0 0 40 26"
      width="40"
      height="26"
      role="img"
      aria-label="MasterCard"
    >
      ${svg`<rect width="40" height="26" rx="4" fill="#1f2328"/><circle cx="16" cy="13" r="7" fill="#eb001b"/><circle cx="24" cy="13" r="7" fill="#f79e1b" fill-opacity="0.9"/>`}
    </svg>
    <svg class="checkout-card-mark" viewBox="0 0 40 26" width="40" height="26" role="img" aria-label="Visa">
      ${svg`<rect width="40" height="26" rx="4" fill="#1a1f71"/><text x="20" y="17.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="11" font-style="italic" font-weight="700" fill="#fff">VISA</text>`}
    </svg>
    <svg
      class="checkout-card-mark"
      viewBox="0 0 40 26"
      width="40"
      height="26"
      role="img"
      aria-label="American Express"
    >
      ${svg`<rect width="40" height="26" rx="4" fill="#1f72cd"/><text x="20" y="16.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="8" font-weight="700" fill="#fff">AMEX</text>`}
    </svg>
  </span>`;
}

/**
 * The outer span is named as a single image, so the written word inside is hidden from assistive
 * technology to keep it from being read twice. The tags are broken across lines inside their
 * brackets because a line break between them would show as a space.
 */
export function braintreeLogo(): TemplateResult {
  return html`<span class="checkout-braintree" role="img" aria-label="Braintree"
    >${icons.lock}<span aria-hidden="true">braintree</span></span
  >`;
}

/** One text field with its label and the error note beside the label, shown while it is marked. */
function textField(
  field: CheckoutField,
  label: string,
  errorNote: string,
  error: boolean,
  input: { type: string; inputmode?: string; autocomplete: string; onKey: (event: KeyboardEvent) => void },
): TemplateResult {
  // One id ties the label, the input and the error note together. `aria-describedby` is there only
  // while the field is marked; `nothing` removes the attribute altogether. The input has no
  // `value` binding, so a redraw, such as one that turns the error on, leaves what the member
  // typed alone.
  const id = CHECKOUT_FIELD_IDS[field];
  return html`<div class=${error ? 'checkout-field has-error' : 'checkout-field'}>
    <label class="checkout-label" for=${id}
      >${label}
      <span class="checkout-error-note" id=${`${id}-error`} ?hidden=${!error}>${errorNote}</span></label
    >
    <input
      class="checkout-input"
      id=${id}
      type=${input.type}
      inputmode=${input.inputmode ?? nothing}
      autocomplete=${input.autocomplete}
      enterkeyhint="next"
      aria-invalid=${error ? 'true' : 'false'}
      aria-describedby=${error ? `${id}-error` : nothing}
      @keydown=${input.onKey}
    />
  </div>`;
}

/** The review table: labelled rows side by side, unlabelled ones across the row; each with its class. */
export function subscriptionReviewTpl(review: ReviewFieldsAnswer | null): TemplateResult {
  // A null review, or one whose `review_fields` is not an array, gives an empty table instead of
  // an exception. Only null and undefined values turn into an empty cell, so a value of 0 still
  // shows as "0". A row with class "total" gets `checkout-review-row total`, and one without a
  // class has the trailing space trimmed. An empty label counts as none, so its value spans both
  // columns. Labels and values go in as text, so markup in them is shown, not applied.
  const fields = (Array.isArray(review?.review_fields) ? review.review_fields : []) as ReviewField[];
  return html`<table class="checkout-review-table">
    <tbody>
      ${fields.map((field) => {
        const rowClass = `checkout-review-row ${String(field.class ?? '')}`.trim();
        const value = field.value === undefined || field.value === null ? '' : String(field.value);
        return field.label
          ? html`<tr class=${rowClass}>
              <th scope="row" class="checkout-review-label">${field.label}</th>
              <td class="checkout-review-value">${value}</td>
            </tr>`
          : html`<tr class=${rowClass}>
              <td class="checkout-review-value checkout-review-wide" colspan="2">${value}</td>
            </tr>`;
      })}
    </tbody>
  </table>`;
}

/**
 * Kept apart from `CheckoutView`, so a caller without steps, names or a review can draw the
 * payment area too.
 */
export interface PaymentFieldsView {
  termsMsg: string;
  termsLabel: string;
  termsUrl: string;
  submitLabel: string;
  /**
   * The link has a real `href`, so the browser follows it after this handler unless the handler
   * prevents the default.
   */
  onTerms: (event: Event) => void;
  /**
   * Hears the form's submit event, whether from the button or from Enter in a field of the form.
   * The form has no `action`, so unless the default is prevented the browser submits to the
   * current address and reloads the page.
   */
  onSubmit: (event: Event) => void;
}

/** The payment area: the card form's place, the terms line and the submit button. */
export function paymentFieldsTpl(view: PaymentFieldsView): TemplateResult {
  // `novalidate` turns off the browser's own checks and messages. The card form's element has no
  // binding inside it, so what a script draws there stays when this template is rendered again in
  // the same place.
  return html`<form class="payment-fields" novalidate @submit=${view.onSubmit}>
    <div class=${`payment-card-form ${CARD_FORM_CLASS}`}></div>
    <p class="payment-terms">
      ${view.termsMsg}
      <a class="payment-terms-link" href=${view.termsUrl} @click=${view.onTerms}>${view.termsLabel}</a>
    </p>
    <button class="checkout-button payment-submit android-btn" type="submit">${view.submitLabel}</button>
  </form>`;
}

/**
 * The one panel before payment without a button to go on: the choice itself, passed to
 * `onPlanType` from the list item, is the step's only action.
 */
function planPanel(view: CheckoutView): TemplateResult {
  const { labels } = view;
  const itemLabels: PlanTypeItemLabels = {
    unlimited: labels.checkout_plan_unlimited,
    session: labels.checkout_session,
    firstMonth: labels.checkout_first_month,
    monthly: labels.checkout_monthly,
    repurchase: '',
  };
  // The renewal text goes through `unsafeHTML`, so tags in that dictionary entry take effect. It
  // must stay a dictionary text and never carry something a user typed; the other labels here are
  // escaped.
  return html`<ul class="plan-type-list">
      ${view.planTypes.map((planType) =>
        planTypesListItemTpl(planType, view.currency, itemLabels, view.onPlanType),
      )}
    </ul>
    <div class="checkout-flexibility">
      <h3 class="checkout-subheading">${labels.checkout_can_cancel}</h3>
      <p class="checkout-text">${unsafeHTML(labels.checkout_auto_renew_msg)}</p>
    </div>`;
}

/**
 * Both fields share the same blank note but have their own error flags, so one can be marked
 * without the other. A single button serves the two.
 */
function namesPanel(view: CheckoutView): TemplateResult {
  const { labels } = view;
  return html`<p class="checkout-text checkout-intro">${labels.checkout_info_msg}</p>
    ${textField('firstName', labels.checkout_first_name, labels.checkout_blank_error, view.errors.firstName, {
      type: 'text',
      autocomplete: 'given-name',
      onKey: view.onFirstNameKey,
    })}
    ${textField('lastName', labels.checkout_last_name, labels.checkout_blank_error, view.errors.lastName, {
      type: 'text',
      autocomplete: 'family-name',
      onKey: view.onLastNameKey,
    })}
    <button class="checkout-button android-btn js-names-next" type="button" @click=${view.onNamesNext}>
      ${labels.checkout_next}
    </button>`;
}

/**
 * `tel` and the numeric `inputmode` only ask for a digit keypad; they keep no character out, so
 * the number still needs checking. The name fields pass no `inputmode`, and `textField` then
 * leaves the attribute off.
 */
function phonePanel(view: CheckoutView): TemplateResult {
  const { labels } = view;
  return html`<p class="checkout-text checkout-intro">${labels.checkout_phone_info_msg}</p>
    ${textField('phone', labels.checkout_phone_no, labels.checkout_not_valid_error, view.errors.phone, {
      type: 'tel',
      inputmode: 'numeric',
      autocomplete: 'tel',
      onKey: view.onPhoneKey,
    })}
    <button class="checkout-button android-btn js-phone-next" type="button" @click=${view.onPhoneNext}>
      ${labels.checkout_next}
    </button>`;
}

/**
 * The coupon button needs `show_coupon_button` to be exactly `true`: a missing review, a 1 or the
 * string "true" all leave it out. Its label is rendered as markup, as is the renewal text of the
 * plan step.
 */
function reviewPanel(view: CheckoutView): TemplateResult {
  const { labels } = view;
  return html`<h3 class="checkout-subheading">${labels.checkout_review_msg}</h3>
    <div class="checkout-review">${subscriptionReviewTpl(view.review)}</div>
    <p class="checkout-note">${labels.checkout_bank_warning}</p>
    ${
      view.review?.show_coupon_button === true
        ? html`<button class="checkout-coupon android-btn" type="button" @click=${view.onCoupon}>
            ${icons.gift}<span>${unsafeHTML(labels.checkout_got_coupon)}</span>
          </button>`
        : nothing
    }
    <button class="checkout-button android-btn js-confirm" type="button" @click=${view.onConfirm}>
      ${labels.checkout_confirm}
    </button>`;
}

/**
 * The loading layer and the error stay in the page and are switched with `hidden`, so their
 * `status` and `alert` regions are not rebuilt on each change. The payment slot is left empty
 * here: `paymentFieldsTpl` is not called, and redrawing this panel does not touch what is put into
 * the slot.
 */
function paymentPanel(view: CheckoutView): TemplateResult {
  const { labels } = view;
  return html`<div class=${view.errorShown ? 'checkout-payment has-error' : 'checkout-payment'}>
    <div class="checkout-overlay" ?hidden=${!view.overlayShown} role="status">
      <span class="checkout-spinner" aria-hidden="true"></span>
      <span>${labels.checkout_loading_msg}</span>
    </div>
    <div class="checkout-error" ?hidden=${!view.errorShown} role="alert">
      <p class="checkout-error-title">${labels.checkout_loading_error}</p>
      <p class="checkout-text">
        ${labels.checkout_loading_error_msg}
        <a class="checkout-mail" href=${`mailto:${view.supportEmail}`}>${view.supportEmail}</a>
      </p>
    </div>
    <p class="checkout-accepted">${labels.checkout_accepted_cards}: ${cardMarks()}</p>
    <div class="checkout-payment-slot"></div>
    <p class="checkout-secured">${labels.checkout_secured_by} ${braintreeLogo()}</p>
  </div>`;
}

/** Template `view-checkout`. */
export function viewCheckout(view: CheckoutView): TemplateResult {
  const { labels, step } = view;
  // In the order of the steps and read with `step - 1`: step 3 shows `titles[2]`, the text of
  // `checkout_step3_title`.
  const titles = [
    labels.checkout_step1_title,
    labels.checkout_step2_title,
    labels.checkout_step3_title,
    labels.checkout_step4_title,
    labels.checkout_step5_title,
  ];
  // The order here decides which panel belongs to which step and must match `titles`. All five are
  // drawn each time, so the inputs of a step stay in the page, with their text, while another step
  // is showing.
  const panels = [planPanel, namesPanel, phonePanel, reviewPanel, paymentPanel];
  // On the first step the back button keeps its place in the header but is inert and hidden from
  // assistive technology, so it takes neither a tap nor the focus.
  const atStart = step === 1;
  // The track slides by one full width per step: step 1 gives 0%, step 3 gives -200%. `.style`
  // sets the property, which replaces the track's whole inline style when the step changes, so a
  // style added there by script would be lost. The panels out of view are inert; otherwise Tab
  // could reach their fields and scroll them into sight.
  return html`<div class="checkout" data-step=${step}>
    <header class=${atStart ? 'checkout-header at-start' : 'checkout-header'}>
      <button
        class="checkout-back popup-icon-button android-btn"
        type="button"
        aria-label=${labels.a11y_back}
        ?inert=${atStart}
        aria-hidden=${atStart ? 'true' : nothing}
        @click=${view.onBack}
      >
        ${icons.back}
      </button>
      <h2 class="checkout-title" id=${CHECKOUT_TITLE_ID} tabindex="-1">${titles[step - 1]}</h2>
      <button
        class="checkout-close popup-icon-button android-btn"
        type="button"
        aria-label=${labels.a11y_close}
        @click=${view.onClose}
      >
        ${icons.close}
      </button>
    </header>
    <div class="checkout-viewport">
      <div class="checkout-track" .style=${`transform: translateX(${-(step - 1) * 100}%)`}>
        ${panels.map(
          (panel, index) =>
            html`<section
              class=${`checkout-panel checkout-panel-${index + 1}`}
              ?inert=${index + 1 !== step}
              aria-hidden=${index + 1 !== step ? 'true' : nothing}
            >
              ${panel(view)}
            </section>`,
        )}
      </div>
    </div>
  </div>`;
}
