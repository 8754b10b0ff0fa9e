/**
 * The subscription side of the sandbox state: the plan types on sale, the coupons,
 * the client tokens handed to the card form, and the charges taken.
 *
 * Seeded plan types:
 *   1 Starter (4 classes, can be re-purchased within a cycle), 2 Regular (8),
 *   3 Enthusiast (12, first month discounted), 4 Unlimited,
 *   5 Classic 10 (an old pass: members may not switch to it), 6 Weekender (6, not
 *   sold to new subscribers, for switching only).
 * Seeded coupons (see README): save10x3, extra2, half50, free100, expired2015, once1.
 */
import { addDays, dayKeyOf, type DayKey } from './days';
import type { Charge, Coupon, PlanType, Subscription } from './model';

declare module '../core/state' {
  interface SandboxState {
    subscriptions: SubscriptionsState;
  }
}

declare module '../core/members' {
  interface Member {
    /** Null when the member has no subscription. */
    subscription: Subscription | null;
    /** Codes of the coupons the member has redeemed, so that none is used twice. */
    redeemed_coupons: string[];
    /** Has had a subscription at some time (new-member offers no longer apply). */
    ever_subscribed: boolean;
  }
}

export interface SubscriptionsState {
  planTypes: PlanType[];
  coupons: Map<string, Coupon>;
  /** Client tokens handed out: digest-free, they grant nothing but a card form. */
  clientTokens: Map<string, { member_id: number; expires_at: number }>;
  charges: Charge[];
  nextSubscriptionId: number;
}

export const PLAN_TYPES: readonly PlanType[] = [
  {
    id: 1,
    name: 'Starter',
    price: 49,
    first_month_discount: 0,
    is_unlimited: false,
    number_of_slots: 4,
    tagline: 'One class a week, any studio',
    description: 'Four classes a month at any partner gym or studio. Run out? Buy the pass again.',
    repurchasable: true,
    is_allowed_for_change_sub: true,
    for_new_subscribers: true,
  },
  {
    id: 2,
    name: 'Regular',
    price: 89,
    first_month_discount: 0,
    is_unlimited: false,
    number_of_slots: 8,
    tagline: 'Twice a week, mix and match',
    description: 'Eight classes a month: yoga on Monday, boxing on Thursday.',
    repurchasable: false,
    is_allowed_for_change_sub: true,
    for_new_subscribers: true,
  },
  {
    id: 3,
    name: 'Enthusiast',
    price: 119,
    first_month_discount: 20,
    is_unlimited: false,
    number_of_slots: 12,
    tagline: 'Three a week, first month on us (almost)',
    description: 'Twelve classes a month, with the first month discounted.',
    repurchasable: false,
    is_allowed_for_change_sub: true,
    for_new_subscribers: true,
  },
  {
    id: 4,
    name: 'Unlimited',
    price: 199,
    first_month_discount: 0,
    is_unlimited: true,
    number_of_slots: 0,
    tagline: 'As many classes as you like',
    description: 'Book as much as you want; late cancellations and no-shows cost a fee.',
    repurchasable: false,
    is_allowed_for_change_sub: true,
    for_new_subscribers: true,
  },
  {
    id: 5,
    name: 'Classic 10',
    price: 99,
    first_month_discount: 0,
    is_unlimited: false,
    number_of_slots: 10,
    tagline: 'Our original pass',
    description: 'Ten classes a month. Kept for members who have it; no switching to it.',
    repurchasable: false,
    is_allowed_for_change_sub: false,
    for_new_subscribers: true,
  },
  {
    id: 6,
    name: 'Weekender',
    price: 69,
    first_month_discount: 0,
    is_unlimited: false,
    number_of_slots: 6,
    tagline: 'Saturdays and Sundays',
    description: 'Six classes a month, for members who train at the weekend.',
    repurchasable: false,
    is_allowed_for_change_sub: true,
    for_new_subscribers: false,
  },
];

function seedCoupons(today: DayKey): Coupon[] {
  const base = {
    discount: 0,
    discount_percent: 0,
    no_of_times: 0,
    no_of_extra_slots: 0,
    valid_until: addDays(today, 365),
    new_members_only: false,
    redemptions_left: null,
    owner_member_id: null,
  };
  return [
    { ...base, code: 'save10x3', kind: 'discount', discount: 10, no_of_times: 3 },
    { ...base, code: 'extra2', kind: 'extra_slots', no_of_extra_slots: 2, no_of_times: 2 },
    { ...base, code: 'half50', kind: 'percent', discount_percent: 50, no_of_times: 2 },
    { ...base, code: 'free100', kind: 'percent', discount_percent: 100, no_of_times: 1 },
    {
      ...base,
      code: 'expired2015',
      kind: 'discount',
      discount: 15,
      no_of_times: 1,
      valid_until: addDays(today, -1),
    },
    { ...base, code: 'once1', kind: 'discount', discount: 5, no_of_times: 1, redemptions_left: 1 },
  ];
}

export function createSubscriptionsState(
  now: Date,
  tzOffsetHours = now.getTimezoneOffset() / 60,
): SubscriptionsState {
  const today = dayKeyOf(now.getTime(), tzOffsetHours);
  return {
    planTypes: PLAN_TYPES.map((planType) => ({ ...planType })),
    coupons: new Map(seedCoupons(today).map((coupon) => [coupon.code, coupon])),
    clientTokens: new Map(),
    charges: [],
    nextSubscriptionId: 501,
  };
}
