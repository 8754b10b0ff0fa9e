/**
 * The subscription's state machine: subscribing, renewing, changing the plan,
 * re-purchasing, pausing and resuming, stopping and restarting auto-renewal,
 * replacing the card, and coupons.
 *
 *   none ──subscribe──▶ active ──cancel──▶ cancelled ──resubscribe──▶ active
 *                         │  ▲                 └── cycle ends ──▶ none
 *                 snooze  │  │ unsnooze / 30 days
 *                         ▼  │
 *                       snoozed
 *   active ── renewal declined ──▶ suspended ── card update ──▶ active (new cycle)
 *
 * Time only moves through the sandbox clock, so renewals happen lazily:
 * `settleSubscription` catches a member's subscription up with the clock and runs
 * before every authenticated request.
 *
 * Exported for the other side and the control surface: `settleSubscription`,
 * `putIntoState`, and the actions the routes call.
 */
import type { Member } from '../core/members';
import { refuse } from '../core/errors';
import type { SandboxState } from '../core/state';
import { addSlots, endPlan, releaseBookings, setPlanEnd, startPlan } from './plan-bridge';
import { appliedCoupon, checkCoupon, redeem, type CouponUse } from './coupons';
import { addDays, daysBetween, type DayKey } from './days';
import type { Card, Coupon, PlanType, Subscription, SubscriptionStateName } from './model';
import { cardFromNonce, charge } from './payments';
import { cycleEndFor, quote } from './quotes';
import { discountedAmount, planTypeById, priceIn, regionOf, today } from './records';

export const SNOOZE_DAYS = 30;
/** A suspended subscription's bookings are cancelled this many days after its cycle ended. */
export const SUSPENDED_BOOKINGS_DAYS = 3;

function currency(state: SandboxState, member: Member): string {
  return regionOf(state, member)?.currency ?? '';
}

function requireSubscription(member: Member, ...allowed: SubscriptionStateName[]): Subscription {
  const subscription = member.subscription;
  if (!subscription) refuse(422, 'subscription', 'You have no subscription');
  if (allowed.length > 0 && !allowed.includes(subscription.state)) {
    const messages: Record<SubscriptionStateName, string> = {
      active: 'Your subscription is active',
      cancelled: 'Your subscription has been cancelled',
      suspended: 'Your subscription is suspended; please update your card first',
      snoozed: 'Your pass is paused; please resume it first',
    };
    refuse(422, 'subscription', messages[subscription.state]);
  }
  return subscription;
}

export function requirePlanType(state: SandboxState, id: number): PlanType {
  const planType = planTypeById(state, id);
  if (!planType) refuse(422, 'plan_type_id', 'Pass is not available');
  return planType;
}

function optionalCoupon(
  state: SandboxState,
  member: Member,
  code: string | undefined,
  use: CouponUse,
): Coupon | null {
  return code ? checkCoupon(state, member, code, use) : null;
}

/** Starts the plan of the subscription's current cycle, with the coupons' extra slots. */
function startCyclePlan(
  state: SandboxState,
  member: Member,
  subscription: Subscription,
  firstCycle: boolean,
): void {
  const planType = requirePlanType(state, subscription.current_plan_type_id);
  startPlan(state, member, planType, subscription.cycle_start, subscription.cycle_end);
  let extra = 0;
  for (const coupon of subscription.coupons) {
    if (coupon.no_of_extra_slots <= 0) continue;
    if (firstCycle) {
      extra += coupon.no_of_extra_slots;
    } else if (coupon.slot_renewals_left > 0) {
      extra += coupon.no_of_extra_slots;
      coupon.slot_renewals_left -= 1;
    }
  }
  if (extra > 0 && !planType.is_unlimited) addSlots(state, member, extra);
  subscription.coupons = subscription.coupons.filter(
    (c) => c.charges_left > 0 || c.slot_renewals_left > 0 || firstCycle,
  );
}

export interface SubscribeInput {
  planTypeId: number;
  nonce: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  couponCode?: string;
}

export function subscribe(state: SandboxState, member: Member, input: SubscribeInput): void {
  if (member.subscription) refuse(422, 'subscription', 'You already have a subscription');
  const region = regionOf(state, member);
  if (!region) refuse(422, 'region', 'Please complete your sign-up details first');
  const planType = requirePlanType(state, input.planTypeId);
  if (!planType.for_new_subscribers) refuse(422, 'plan_type_id', 'This pass is not offered to new members');
  const coupon = optionalCoupon(state, member, input.couponCode, 'subscribe');
  if (region.invite_only && coupon?.kind !== 'referral') {
    refuse(
      422,
      'subscription',
      `Brisvel is currently invite only in ${region.name}. Please use an invite code.`,
    );
  }
  const card = cardFromNonce(input.nonce, state.clock.now());
  const q = quote(state, member, planType, 'subscribe', coupon);
  const start = today(state);
  const subscription: Subscription = {
    id: state.subscriptions.nextSubscriptionId++,
    state: 'active',
    current_plan_type_id: planType.id,
    plan_type_id: planType.id,
    cycle_start: start,
    cycle_end: cycleEndFor(start),
    card,
    cancel_date: null,
    snoozed_on: null,
    snoozed_until: null,
    coupons: [],
    started_on: start,
  };
  if (q.applied) {
    // The first charge used one of the coupon's discounted months.
    const applied = { ...q.applied };
    if (applied.charges_left > 0) applied.charges_left -= 1;
    subscription.coupons.push(applied);
  }
  charge(state, member, card, q.dueToday, region.currency, `${planType.name} pass, first month`);
  if (coupon) redeem(state, member, coupon);
  member.first_name = input.firstName;
  member.last_name = input.lastName;
  member.phone_number = input.phoneNumber;
  member.subscription = subscription;
  member.ever_subscribed = true;
  startCyclePlan(state, member, subscription, true);
}

/** Switches the pass from the next cycle on. */
export function changePlan(
  state: SandboxState,
  member: Member,
  planTypeId: number,
  couponCode?: string,
): void {
  const subscription = requireSubscription(member, 'active');
  const planType = requirePlanType(state, planTypeId);
  if (!planType.is_allowed_for_change_sub) refuse(422, 'plan_type_id', 'You cannot switch to this pass');
  if (planType.id === subscription.plan_type_id)
    refuse(422, 'plan_type_id', 'Your subscription already renews on this pass');
  const coupon = optionalCoupon(state, member, couponCode, 'change_sub');
  subscription.plan_type_id = planType.id;
  if (coupon) {
    subscription.coupons.push(appliedCoupon(state, member, coupon));
    redeem(state, member, coupon);
  }
}

/** Buys the current pass again: its slots are added to this cycle's plan now. */
export function repurchase(state: SandboxState, member: Member, couponCode?: string): void {
  const subscription = requireSubscription(member, 'active');
  const planType = requirePlanType(state, subscription.current_plan_type_id);
  if (!planType.repurchasable) refuse(422, 'plan_type_id', 'Your pass cannot be bought again');
  const coupon = optionalCoupon(state, member, couponCode, 'repurchase');
  const q = quote(state, member, planType, 'repurchase', coupon);
  charge(
    state,
    member,
    subscription.card,
    q.dueToday,
    currency(state, member),
    `${planType.name} pass, re-purchase`,
  );
  if (coupon) redeem(state, member, coupon);
  addSlots(state, member, planType.number_of_slots);
}

/** Pauses the pass for a fee: bookings are released; it resumes by itself after 30 days. */
export function snooze(state: SandboxState, member: Member): void {
  const subscription = requireSubscription(member, 'active');
  const region = regionOf(state, member);
  charge(state, member, subscription.card, region?.snooze_fee ?? 0, region?.currency ?? '', 'Pause fee');
  releaseBookings(state, member);
  const day = today(state);
  subscription.state = 'snoozed';
  subscription.snoozed_on = day;
  subscription.snoozed_until = addDays(day, SNOOZE_DAYS);
}

/** Resumes a paused pass; the paused days are added to the current cycle. */
export function unsnooze(state: SandboxState, member: Member, on: DayKey = today(state)): void {
  const subscription = requireSubscription(member, 'snoozed');
  const paused = Math.max(0, daysBetween(subscription.snoozed_on ?? on, on));
  subscription.state = 'active';
  subscription.snoozed_on = null;
  subscription.snoozed_until = null;
  if (paused > 0) {
    subscription.cycle_end = addDays(subscription.cycle_end, paused);
    setPlanEnd(state, member, subscription.cycle_end);
  }
}

/** Stops auto-renewal: the pass is kept until the cycle ends. */
export function cancelSubscription(state: SandboxState, member: Member): void {
  const subscription = requireSubscription(member, 'active');
  subscription.state = 'cancelled';
  subscription.cancel_date = today(state);
}

export function resubscribe(state: SandboxState, member: Member): void {
  const subscription = requireSubscription(member, 'cancelled');
  subscription.state = 'active';
  subscription.cancel_date = null;
}

/**
 * Replaces the card. A suspended subscription is charged its renewal on the new card
 * at once and starts a new cycle today.
 */
export function updateCard(state: SandboxState, member: Member, nonce: string): void {
  const subscription = requireSubscription(member);
  const card: Card = cardFromNonce(nonce, state.clock.now());
  if (subscription.state === 'suspended') {
    const next = requirePlanType(state, subscription.plan_type_id);
    const amount = discountedAmount(priceIn(next, regionOf(state, member)), subscription.coupons, true);
    charge(state, member, card, amount, currency(state, member), `${next.name} pass, renewal`);
    const start = today(state);
    subscription.state = 'active';
    subscription.current_plan_type_id = next.id;
    subscription.cycle_start = start;
    subscription.cycle_end = cycleEndFor(start);
    subscription.card = card;
    startCyclePlan(state, member, subscription, false);
    return;
  }
  subscription.card = card;
}

/** Applies a coupon to the running subscription; extra slots arrive at once. */
export function applyCoupon(
  state: SandboxState,
  member: Member,
  code: string,
): { coupon: Coupon; applied: ReturnType<typeof appliedCoupon> } {
  const subscription = requireSubscription(member, 'active');
  const coupon = checkCoupon(state, member, code, 'apply');
  const applied = appliedCoupon(state, member, coupon);
  subscription.coupons.push(applied);
  redeem(state, member, coupon);
  const planType = planTypeById(state, subscription.current_plan_type_id);
  if (applied.no_of_extra_slots > 0 && planType && !planType.is_unlimited) {
    addSlots(state, member, applied.no_of_extra_slots);
  }
  return { coupon, applied };
}

/** Renews one cycle; false when the card declined (the subscription is then suspended). */
function renew(state: SandboxState, member: Member, subscription: Subscription): boolean {
  const next =
    planTypeById(state, subscription.plan_type_id) ??
    requirePlanType(state, subscription.current_plan_type_id);
  if (subscription.card.declines_renewal) {
    subscription.state = 'suspended';
    return false;
  }
  const amount = discountedAmount(priceIn(next, regionOf(state, member)), subscription.coupons, true);
  charge(state, member, subscription.card, amount, currency(state, member), `${next.name} pass, renewal`);
  subscription.current_plan_type_id = next.id;
  subscription.plan_type_id = next.id;
  subscription.cycle_start = addDays(subscription.cycle_end, 1);
  subscription.cycle_end = cycleEndFor(subscription.cycle_start);
  startCyclePlan(state, member, subscription, false);
  return true;
}

/** Catches the member's subscription up with the sandbox clock. */
export function settleSubscription(state: SandboxState, member: Member): void {
  const day = today(state);
  for (let guard = 0; guard < 120; guard++) {
    const subscription = member.subscription;
    if (!subscription) return;
    if (subscription.state === 'snoozed' && subscription.snoozed_until && day >= subscription.snoozed_until) {
      unsnooze(state, member, subscription.snoozed_until);
      continue;
    }
    if (day <= subscription.cycle_end) return;
    if (subscription.state === 'cancelled') {
      member.subscription = null;
      endPlan(state, member);
      return;
    }
    if (subscription.state === 'suspended') {
      // Unpaid: the bookings go once the grace days after the cycle have passed
      // (the app warns of that date); they come back with no new card.
      if (day >= addDays(subscription.cycle_end, SUSPENDED_BOOKINGS_DAYS)) releaseBookings(state, member);
      return;
    }
    if (subscription.state !== 'active') return;
    if (!renew(state, member, subscription)) return;
  }
}

export type PutState = SubscriptionStateName | 'none';

/**
 * The control surface's shortcut: gives the member a subscription in the asked
 * state on the given plan type, with a fresh cycle that started `daysIntoCycle`
 * days ago, without any charge.
 */
export function putIntoState(
  state: SandboxState,
  member: Member,
  target: PutState,
  options: { planTypeId?: number; daysIntoCycle?: number } = {},
): void {
  if (target === 'none') {
    if (member.subscription) endPlan(state, member);
    member.subscription = null;
    return;
  }
  const planType = requirePlanType(
    state,
    options.planTypeId ?? member.subscription?.current_plan_type_id ?? 2,
  );
  const start = addDays(today(state), -(options.daysIntoCycle ?? 0));
  const subscription: Subscription = {
    id: member.subscription?.id ?? state.subscriptions.nextSubscriptionId++,
    state: 'active',
    current_plan_type_id: planType.id,
    plan_type_id: planType.id,
    cycle_start: start,
    cycle_end: cycleEndFor(start),
    card: member.subscription?.card ?? cardFromNonce('fake-valid-nonce', state.clock.now()),
    cancel_date: null,
    snoozed_on: null,
    snoozed_until: null,
    coupons: [],
    started_on: start,
  };
  member.subscription = subscription;
  member.ever_subscribed = true;
  startCyclePlan(state, member, subscription, true);
  const day = today(state);
  if (target === 'snoozed') {
    releaseBookings(state, member);
    subscription.state = 'snoozed';
    subscription.snoozed_on = day;
    subscription.snoozed_until = addDays(day, SNOOZE_DAYS);
  } else if (target === 'cancelled') {
    subscription.state = 'cancelled';
    subscription.cancel_date = day;
  } else if (target === 'suspended') {
    subscription.state = 'suspended';
    subscription.card = { ...subscription.card, declines_renewal: true };
  }
}
