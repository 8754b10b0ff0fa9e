/**
 * The subscription records the sandbox keeps, and the plan types and coupons they
 * refer to.
 *
 * A member's subscription runs in monthly cycles from `cycle_start` to `cycle_end`
 * (both included, day keys "YYYY-MM-DD" in the sandbox's local time). The cycle's
 * last day is the billing date: the last day on which auto-renewal can be stopped;
 * the renewal and its charge happen on the day after.
 */
import type { DayKey } from './days';

export const SUBSCRIPTION_STATE_NAMES = ['active', 'cancelled', 'suspended', 'snoozed'] as const;
export type SubscriptionStateName = (typeof SUBSCRIPTION_STATE_NAMES)[number];

export interface PlanType {
  id: number;
  name: string;
  /** Monthly price, in units of a one-unit currency (see `priceIn`). */
  price: number;
  /** Taken off the first month of a new subscription; 0 for none. */
  first_month_discount: number;
  is_unlimited: boolean;
  /** Slots per month; 0 when unlimited. */
  number_of_slots: number;
  tagline: string;
  description: string;
  /** Can be bought again within a cycle, for its slots on top of the plan's. */
  repurchasable: boolean;
  /** Members may switch to it. */
  is_allowed_for_change_sub: boolean;
  /** Offered to new subscribers. */
  for_new_subscribers: boolean;
}

export interface Card {
  last_four: string;
  /** "MM/YYYY", as the payment service reports it. */
  expiry: string;
  brand: string;
  /** The card will decline the next renewal (set by the control surface). */
  declines_renewal: boolean;
}

export type CouponKind = 'discount' | 'extra_slots' | 'percent' | 'referral';

export interface Coupon {
  /** Lower case; codes are matched without regard to case. */
  code: string;
  kind: CouponKind;
  /** Amount off each charge, in the one-unit currency (scaled like prices). */
  discount: number;
  discount_percent: number;
  /** Charges (months) the discount acts on; for extra slots, the renewals after this month. */
  no_of_times: number;
  no_of_extra_slots: number;
  /** Last day it can be redeemed; null for no end. */
  valid_until: DayKey | null;
  /** Only members who never subscribed may use it. */
  new_members_only: boolean;
  /** Redemptions left across all members; null for no limit. */
  redemptions_left: number | null;
  /** For a referral code, the member who hands it out. */
  owner_member_id: number | null;
}

/** A coupon in force on a subscription. */
export interface AppliedCoupon {
  code: string;
  /** Already in the region's currency. */
  discount: number;
  discount_percent: number;
  /** Charges still discounted. */
  charges_left: number;
  no_of_extra_slots: number;
  /** Renewals that still bring the extra slots. */
  slot_renewals_left: number;
}

export interface Subscription {
  id: number;
  state: SubscriptionStateName;
  /** The plan type of the current cycle. */
  current_plan_type_id: number;
  /** The plan type on which it renews next (differs while a change is pending). */
  plan_type_id: number;
  cycle_start: DayKey;
  cycle_end: DayKey;
  card: Card;
  /** The day auto-renewal was stopped, in state "cancelled". */
  cancel_date: DayKey | null;
  /** While snoozed: the day it was paused and the day it resumes by itself. */
  snoozed_on: DayKey | null;
  snoozed_until: DayKey | null;
  coupons: AppliedCoupon[];
  started_on: DayKey;
}

/** A payment taken by the sandbox's stand-in for the payment service. */
export interface Charge {
  member_id: number;
  amount: number;
  currency: string;
  description: string;
  card_last_four: string;
  at: string;
}
