/**
 * What the app is sent about subscriptions: the subscription record, the plan type
 * lists (`sub_plan_types`, `change_sub_plan_types`) and the subscribe settings, plus
 * the lookups both sides use.
 *
 * Exported for the other side: `currentPlanType(state, member)`,
 * `changeSubPlanTypeRecords(state, member)`, `subscriptionRecord(state, member)`.
 */
import type { Region } from '../catalog/state';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { addDays, dayKeyOf, type DayKey } from './days';
import type { PlanType, Subscription } from './model';

export function today(state: SandboxState): DayKey {
  return dayKeyOf(state.clock.nowMs(), state.catalog.tzOffsetHours);
}

export function regionOf(state: SandboxState, member: Member): Region | undefined {
  return member.region_id === null ? undefined : state.catalog.regions.find((r) => r.id === member.region_id);
}

/** Currencies without minor units are priced in larger numbers. */
export function priceScale(region: Region | undefined): number {
  const currency = region?.currency.trim().toUpperCase() ?? '';
  if (currency === '₩' || currency === 'KRW' || currency === '원') return 1000;
  if (currency === '¥' || currency === 'JPY') return 100;
  return 1;
}

export function money(amount: number): number {
  return Math.max(0, Math.round(amount * 100) / 100);
}

/** "S$ 89", for the server's own texts. */
export function moneyText(region: Region | undefined, amount: number): string {
  const currency = region?.currency ?? '';
  const figure = Number.isInteger(amount) ? amount.toLocaleString('en-US') : amount.toFixed(2);
  return currency ? `${currency} ${figure}` : figure;
}

export function priceIn(planType: PlanType, region: Region | undefined): number {
  return money(planType.price * priceScale(region));
}

export function planTypeById(state: SandboxState, id: number): PlanType | undefined {
  return state.subscriptions.planTypes.find((p) => p.id === id);
}

/** The plan type of the member's current cycle, or undefined without a subscription. */
export function currentPlanType(state: SandboxState, member: Member): PlanType | undefined {
  return member.subscription ? planTypeById(state, member.subscription.current_plan_type_id) : undefined;
}

/** The amount of the next charge on a plan type's price, after the coupons in force. */
export function discountedAmount(price: number, coupons: Subscription['coupons'], consume = false): number {
  let amount = price;
  for (const coupon of coupons) {
    if (coupon.charges_left <= 0) continue;
    amount -= coupon.discount;
    if (coupon.discount_percent > 0) amount -= (amount * Math.min(coupon.discount_percent, 100)) / 100;
    if (consume) coupon.charges_left -= 1;
  }
  return money(amount);
}

export function nextBillingAmount(state: SandboxState, member: Member): number {
  const subscription = member.subscription;
  if (!subscription) return 0;
  const next = planTypeById(state, subscription.plan_type_id);
  return next ? discountedAmount(priceIn(next, regionOf(state, member)), subscription.coupons) : 0;
}

/** The subscription as the app reads it, or null. */
export function subscriptionRecord(state: SandboxState, member: Member): Record<string, unknown> | null {
  const subscription = member.subscription;
  if (!subscription) return null;
  const next = planTypeById(state, subscription.plan_type_id);
  return {
    id: subscription.id,
    state: subscription.state,
    plan_type_id: subscription.plan_type_id,
    plan_type_name: next?.name ?? '',
    billing_date: subscription.cycle_end,
    next_billing_date: addDays(subscription.cycle_end, 1),
    next_billing_amount: nextBillingAmount(state, member),
    cc_last_four: subscription.card.last_four,
    cc_expiry: subscription.card.expiry,
    cc_type: subscription.card.brand,
    cancel_date: subscription.cancel_date,
    start_date: subscription.started_on,
    snoozed_until: subscription.snoozed_until,
  };
}

function planTypeRecord(
  planType: PlanType,
  region: Region | undefined,
  options: { forNewSubscriber: boolean; repurchase: boolean },
): Record<string, unknown> {
  const price = priceIn(planType, region);
  const discount = options.forNewSubscriber ? money(planType.first_month_discount * priceScale(region)) : 0;
  return {
    id: planType.id,
    name: planType.name,
    final_price: money(price - discount),
    regular_price: price,
    discount: discount > 0 ? discount : '',
    is_unlimited: planType.is_unlimited,
    number_of_slots: planType.number_of_slots,
    tagline: planType.tagline,
    description: planType.description,
    is_repurchasable: options.repurchase,
    is_allowed_for_change_sub: planType.is_allowed_for_change_sub,
  };
}

/** `sub_plan_types`: what a new subscriber can buy, first-month discounts included. */
export function subPlanTypeRecords(state: SandboxState, member: Member): Record<string, unknown>[] {
  const region = regionOf(state, member);
  return state.subscriptions.planTypes
    .filter((p) => p.for_new_subscribers)
    .map((p) => planTypeRecord(p, region, { forNewSubscriber: true, repurchase: false }));
}

/**
 * `change_sub_plan_types`: every plan type but the one the subscription already
 * renews on; the current plan type, when it can be bought again, is offered as a
 * re-purchase (and then stays in the list even when the subscription renews on it).
 */
export function changeSubPlanTypeRecords(state: SandboxState, member: Member): Record<string, unknown>[] {
  const region = regionOf(state, member);
  const subscription = member.subscription;
  return state.subscriptions.planTypes
    .filter((p) => {
      if (!subscription) return true;
      const repurchase = p.repurchasable && p.id === subscription.current_plan_type_id;
      return repurchase || p.id !== subscription.plan_type_id;
    })
    .map((p) =>
      planTypeRecord(p, region, {
        forNewSubscriber: false,
        repurchase: !!subscription && p.repurchasable && p.id === subscription.current_plan_type_id,
      }),
    );
}

/** `subscribe_settings` for the member's region. */
export function subscribeSettingsRecord(state: SandboxState, member: Member): Record<string, unknown> {
  const region = regionOf(state, member);
  const inviteOnly = region?.invite_only ?? false;
  return {
    invite_only: inviteOnly,
    invite_title: 'Be the first....',
    invite_message: inviteOnlyMessage(region),
    show_promo: !member.subscription && !inviteOnly,
    promo_title: 'Get an all access pass to hundreds of gyms',
    promo_message: '<p>Yoga, Pilates, MMA, Spinning... <b>Its all here!</b></p>',
    show_sub_btn: !inviteOnly,
  };
}

/**
 * What a member of an invite-only region can do: the app has no place for an invite code, so the
 * message points to an invitation link from a member, or to the region's support address.
 */
export function inviteOnlyMessage(
  region: { name: string; support_email: string } | null | undefined,
): string {
  const where = region ? escapeHtml(region.name) : 'your region';
  const email = region?.support_email ? escapeHtml(region.support_email) : '';
  const write = email
    ? `<p>No one to ask? Write to us and we will let you know as soon as you can join:</p><p><a href="mailto:${email}">${email}</a></p>`
    : '';
  return `<p>Brisvel is invite only in ${where} for now.</p><p>Know a Brisvel member? Ask them for their <b>invitation link</b> and join through it.</p>${write}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
