/**
 * The subscription records the sandbox keeps, and the plan types and coupons they
 * refer to.
 *
 * A member's subscription runs in monthly cycles: `cycle_start` to `cycle_end`
 * (inclusive days, "YYYY-MM-DD" in the sandbox's local time). `billing_date` is the
 * cycle's last day; the renewal and its charge happen on the day after.
 */
export const SUBSCRIPTION_STATE_NAMES = ['active', 'cancelled', 'suspended', 'snoozed'] as const;
export type SubscriptionStateName = (typeof SUBSCRIPTION_STATE_NAMES)[number];

export interface PlanType {
  id: number;
  name: string;
  /** Regular monthly price in the region's currency. */
  price: number;
  is_unlimited: boolean;
  number_of_slots: number;
  tagline: string;
  description: string;
  is_repurchasable: boolean;
  is_allowed_for_change_sub: boolean;
  /** Regions that sell it. */
  region_ids: number[];
}

export interface Card {
  last_four: string;
  expiry: string;
}

/** A coupon applied to a subscription, with what is left of it. */
export interface AppliedCoupon {
  code: string;
  /** Cycles (months) the discount still applies to, counting the current one. */
  months_left: number;
}

export interface Subscription {
  state: SubscriptionStateName;
  /** The plan type of the current cycle. */
  current_plan_type_id: number;
  /** The plan type on which it renews next (differs while a change is pending). */
  plan_type_id: number;
  cycle_start: string;
  cycle_end: string;
  card: Card;
  /** The day auto-renewal was stopped, in state "cancelled". */
  cancel_date: string | null;
  /** The day a snoozed subscription resumes by itself. */
  snoozed_until: string | null;
  /** Discount coupons in force, for the coming renewals. */
  coupons: AppliedCoupon[];
  /** Slots granted by coupons for the current cycle, on top of the plan type's. */
  extra_slots: number;
  started_at: string;
}
