// The plan type list item (`plan-types-list-item-tpl`) of the checkout and the change-subscription
// popup: the pass's name and price, its classes a month, the first-month discount and the tagline.
// A plan type not allowed for a change of plan is drawn dimmed; whether it can be chosen is the
// list's own decision.

import '../../styles/plan-type-item.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PlanTypeRecord } from '../../services/plan-types-service';

export interface PlanTypeItemLabels {
  unlimited: string;
  session: string;
  firstMonth: string;
  monthly: string;
  /** The re-purchase mark; a list that does not re-purchase passes an empty text. */
  repurchase: string;
}

/** A discount is set when it is neither empty nor zero. */
export function hasDiscount(planType: PlanTypeRecord): boolean {
  const { discount } = planType;
  if (discount === undefined || discount === null || discount === '') return false;
  return Number(discount) !== 0;
}

/** "Unlimited", or the number of classes a month. */
export function planTypeSlots(planType: PlanTypeRecord, labels: PlanTypeItemLabels): string {
  return planType.is_unlimited ? labels.unlimited : String(planType.number_of_slots ?? '');
}

export function isDimmed(planType: PlanTypeRecord): boolean {
  return planType.is_allowed_for_change_sub !== true;
}

export function planTypesListItemTpl(
  planType: PlanTypeRecord,
  currency: string,
  labels: PlanTypeItemLabels,
  onTap: (id: string) => void,
  disabled = false,
): TemplateResult {
  const discount = hasDiscount(planType);
  const id = String(planType.id);
  const classes = `plan-type-item android-btn${isDimmed(planType) ? ' plan-type-item-dimmed' : ''}`;
  return html`<li class="plan-type-list-entry">
    <button
      type="button"
      class=${classes}
      data-id=${id}
      ?disabled=${disabled}
      aria-disabled=${disabled ? 'true' : nothing}
      @click=${() => onTap(id)}
    >
      ${
        planType.is_repurchasable
          ? html`<span class="plan-type-repurchase">${labels.repurchase}</span>`
          : nothing
      }
      <span class="plan-type-line plan-type-line-top">
        <span class="plan-type-name">${planType.name ?? ''}</span>
        <span class="plan-type-price"
          ><span class="plan-type-currency">${currency}</span>${String(planType.final_price ?? '')}</span
        >
      </span>
      <span class="plan-type-line">
        <span class="plan-type-slots"
          ><strong>${planTypeSlots(planType, labels)}</strong> ${labels.session}</span
        >
        <span class=${discount ? 'plan-type-period plan-type-first-month' : 'plan-type-period'}
          >${discount ? labels.firstMonth : labels.monthly}</span
        >
      </span>
      ${
        discount
          ? html`<span class="plan-type-line plan-type-regular">
              <span></span>
              <span
                ><span class="plan-type-currency">${currency}</span>${String(planType.regular_price ?? '')}
                ${labels.monthly}</span
              >
            </span>`
          : nothing
      }
      ${planType.tagline ? html`<span class="plan-type-tagline">${planType.tagline}</span>` : nothing}
    </button>
  </li>`;
}
