// Templates of the change-of-plan popup (`view-change-subs`): the header with the back arrow, the step
// title and the close "X", and two panels side by side: the change list, drawn with the plan type item
// the checkout uses, and the review (`change-subscription-review-tpl`) with the server's own warning.

import '../../styles/checkout.css';
import '../../styles/change-sub.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { ReviewFieldsAnswer } from '../../communication/answers';
import type { PlanTypeRecord } from '../../services/plan-types-service';
import { sanitizeHtml } from '../../utils/html';
import { icons, subscriptionReviewTpl } from './checkout-templates';
import { isDimmed, planTypesListItemTpl, type PlanTypeItemLabels } from './plan-type-item';

export const CHANGE_SUB_ID = 'popup-change-subscription';
export const CHANGE_SUB_TITLE_ID = 'popup-change-subscription-title';
export type ChangeSubStep = 1 | 2;

/** The dictionary texts of the popup, by key. */
export const CHANGE_SUB_LABEL_KEYS = [
  'sub_chng_choose_plan',
  'sub_chng_review',
  'sub_chng_switch_msg',
  'sub_chng_confirm',
  'checkout_bank_warning',
  'checkout_got_coupon',
  'checkout_repurchase',
  'checkout_plan_unlimited',
  'checkout_session',
  'checkout_first_month',
  'checkout_monthly',
  'a11y_back',
  'a11y_close',
] as const;
/**
 * The `as const` on the key list keeps its entries as literal types, so this record demands a text
 * for each listed key. Without it the key type would widen to `string` and a missing label would
 * compile.
 */
export type ChangeSubLabels = Record<(typeof CHANGE_SUB_LABEL_KEYS)[number], string>;

/**
 * Everything the popup is drawn from. The templates hold no state, so a step change, an arriving
 * review or a sent request appears once `viewChangeSubs` is rendered again with a new view.
 */
export interface ChangeSubView {
  labels: ChangeSubLabels;
  step: ChangeSubStep;
  planTypes: readonly PlanTypeRecord[];
  currency: string;
  /**
   * Null until there is a review to show. The second panel is then marked `aria-busy` and has no
   * warning or coupon button, while the bank note is drawn all the same.
   */
  review: ReviewFieldsAnswer | null;
  /** The Confirm request is out: the button says so, and a tap does nothing. */
  requestSent: boolean;
  onBack: () => void;
  onClose: () => void;
  onPlanType: (id: string) => void;
  onCoupon: () => void;
  /**
   * Stays bound to the button whatever `requestSent` says: the template only switches `aria-busy`,
   * so ignoring a repeated tap is up to this callback.
   */
  onConfirm: () => void;
}

/** Template `change-subscription-review-tpl`: the price rows, the server's warning, the bank note, the coupon. */
export function changeSubscriptionReviewTpl(
  review: ReviewFieldsAnswer | null,
  labels: Pick<ChangeSubLabels, 'checkout_bank_warning' | 'checkout_got_coupon'>,
  onCoupon: () => void,
): TemplateResult {
  // A warning that is missing, null or not a string becomes empty text, which drops the whole
  // warning block below and means `sanitizeHtml` is handed nothing but strings.
  const warning = typeof review?.warning === 'string' ? review.warning : '';
  // `unsafeHTML` inserts its string as markup, so the server's warning goes through `sanitizeHtml`
  // first. The coupon button needs `show_coupon_button` to be exactly `true`; a truthy 1 or "true"
  // leaves it out.
  return html`<div class="checkout-review">${subscriptionReviewTpl(review)}</div>
    ${warning ? html`<div class="change-sub-warning">${unsafeHTML(sanitizeHtml(warning))}</div>` : nothing}
    <p class="checkout-note">${labels.checkout_bank_warning}</p>
    ${
      review?.show_coupon_button === true
        ? html`<button
            class="checkout-coupon android-btn js-change-sub-coupon"
            type="button"
            @click=${onCoupon}
          >
            ${icons.gift}<span>${unsafeHTML(labels.checkout_got_coupon)}</span>
          </button>`
        : nothing
    }`;
}

function listPanel(view: ChangeSubView): TemplateResult {
  const { labels } = view;
  // The shared list item has its own label names, so the dictionary keys are mapped to them here.
  const itemLabels: PlanTypeItemLabels = {
    unlimited: labels.checkout_plan_unlimited,
    session: labels.checkout_session,
    firstMonth: labels.checkout_first_month,
    monthly: labels.checkout_monthly,
    repurchase: labels.checkout_repurchase,
  };
  // A dimmed pass cannot be chosen here, unlike in the checkout.
  return html`<ul class="plan-type-list">
    ${view.planTypes.map((planType) =>
      planTypesListItemTpl(planType, view.currency, itemLabels, view.onPlanType, isDimmed(planType)),
    )}
  </ul>`;
}

function reviewPanel(view: ChangeSubView): TemplateResult {
  const { labels } = view;
  // The confirm button sits outside the `aria-busy` region because the two wait for different
  // things: the region for the review, the button for the sent request.
  return html`<div class="change-sub-review-body">
      <h3 class="checkout-subheading">${labels.sub_chng_switch_msg}</h3>
      <div class="change-sub-review-content" aria-busy=${view.review ? 'false' : 'true'}>
        ${changeSubscriptionReviewTpl(view.review, labels, view.onCoupon)}
      </div>
    </div>
    <div class="change-sub-actions">
      <button
        class="checkout-button android-btn js-change-sub-confirm"
        type="button"
        aria-busy=${view.requestSent ? 'true' : 'false'}
        @click=${view.onConfirm}
      >
        ${labels.sub_chng_confirm}
      </button>
    </div>`;
}

/** Template `view-change-subs`. */
export function viewChangeSubs(view: ChangeSubView): TemplateResult {
  const { labels, step } = view;
  const atStart = step === 1;
  // The order is the step order: the panel at index 0 belongs to step 1 and the one at index 1 to
  // step 2. The transform, the class numbers and the `inert` test below rely on it.
  const panels = [listPanel, reviewPanel];
  // Both panels are rendered at each step and the track is shifted to the current one: step 1
  // gives translateX(0%), step 2 gives translateX(-100%). The panel out of view is `inert` and
  // `aria-hidden`, so focus and screen readers cannot reach it. The back button gets the same
  // treatment at step 1 instead of being removed. `nothing` takes the `aria-hidden` attribute away
  // altogether.
  return html`<div class="checkout change-sub" data-step=${step}>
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
      <h2 class="checkout-title" id=${CHANGE_SUB_TITLE_ID} tabindex="-1">
        ${atStart ? labels.sub_chng_choose_plan : labels.sub_chng_review}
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
    <div class="checkout-viewport">
      <div class="checkout-track" .style=${`transform: translateX(${-(step - 1) * 100}%)`}>
        ${panels.map(
          (panel, index) =>
            html`<section
              class=${`checkout-panel change-sub-panel change-sub-panel-${index + 1}`}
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
