/**
 * What each payment action costs, worked out once and used both by the review lines
 * the app shows before the member confirms and by the action itself, so that the
 * member is charged exactly what the review said.
 */
import type { Region } from '../catalog/state';
import type { Member } from '../core/members';
import type { SandboxState } from '../core/state';
import { appliedCoupon } from './coupons';
import { addDays, addMonths, longDate, type DayKey } from './days';
import type { AppliedCoupon, Coupon, PlanType } from './model';
import { discountedAmount, money, moneyText, priceIn, priceScale, regionOf, today } from './records';

/**
 * The three purchases the app can review. The action picks the branch in `quote` and the set of
 * lines in `reviewRecord`.
 */
export type ReviewAction = 'subscribe' | 'change_sub' | 'repurchase';

/**
 * Amounts here are in the region's own price scale and have passed through `money`, so they are
 * never negative and hold at most two decimals.
 */
export interface Quote {
  region: Region | undefined;
  planType: PlanType;
  /**
   * The full monthly price, before the first-month discount and before coupons.
   */
  price: number;
  /** Charged now. */
  dueToday: number;
  /**
   * Above zero only for a new subscription; the other two actions leave it at 0.
   */
  firstMonthDiscount: number;
  /** The coupon as it will be in force afterwards, or null. */
  applied: AppliedCoupon | null;
  /**
   * What the new coupon alone takes off. Coupons already in force are not counted in it.
   */
  couponSaving: number;
  /** The next renewal's day and amount. */
  renewalDate: DayKey;
  /**
   * Counts the coupons still in force on that day, unlike `price`.
   */
  renewalAmount: number;
}

/**
 * The last day belongs to the cycle, hence the step back by one: a cycle starting on 2026-03-02
 * ends on 2026-04-01 and the next one starts on 2026-04-02.
 */
export function cycleEndFor(start: DayKey): DayKey {
  return addDays(addMonths(start, 1), -1);
}

/**
 * Works out the amounts without touching the member's records. `discountedAmount` lowers
 * `charges_left` on the objects it is given when it consumes, so coupons are passed to it as
 * copies. It does not check that the action is allowed; callers do that first.
 */
export function quote(
  state: SandboxState,
  member: Member,
  planType: PlanType,
  action: ReviewAction,
  coupon: Coupon | null,
): Quote {
  const region = regionOf(state, member);
  const price = priceIn(planType, region);
  const fresh = coupon ? appliedCoupon(state, member, coupon) : null;
  // Copied because a new coupon may be pushed below; pushing to the member's own list would put
  // the coupon in force just by reviewing it.
  const coupons = [...(member.subscription?.coupons ?? []).map((c) => ({ ...c }))];
  let firstMonthDiscount = 0;
  let dueToday = 0;
  let couponSaving: number;
  let renewalDate: DayKey;
  // Enthusiast at 119 with 20 off the first month and a coupon of 10 gives a base of 99, 89 due
  // today and a saving of 10.
  if (action === 'subscribe') {
    // The discount is stored in the same unscaled figures as the price, so it needs the same
    // factor: 20 becomes 20,000 where prices are multiplied by 1000.
    firstMonthDiscount = money(planType.first_month_discount * priceScale(region));
    const base = money(price - firstMonthDiscount);
    const working = fresh ? [{ ...fresh }] : [];
    dueToday = discountedAmount(base, working, true);
    couponSaving = money(base - dueToday);
    renewalDate = addDays(cycleEndFor(today(state)), 1);
    // Pushed after today's charge was counted on it, so the renewal sees one charge fewer. A
    // coupon that had a single charge left takes nothing off the renewal.
    coupons.push(...working);
  } else if (action === 'repurchase') {
    // This copy is not added to `coupons`: the coupon lowers today's price and leaves the renewal
    // alone. Coupons already in force do not lower today's price either.
    const working = fresh ? [{ ...fresh }] : [];
    dueToday = discountedAmount(price, working, true);
    couponSaving = money(price - dueToday);
    renewalDate = addDays(member.subscription?.cycle_end ?? today(state), 1);
  } else {
    // Nothing is charged now, so `dueToday` stays 0 and the coupon joins the list with its charges
    // intact, to be used first at the renewal.
    renewalDate = addDays(member.subscription?.cycle_end ?? today(state), 1);
    if (fresh) coupons.push({ ...fresh });
    couponSaving = money(price - discountedAmount(price, fresh ? [{ ...fresh }] : []));
  }
  // A re-purchase leaves the renewal as it was; a new or changed pass renews at its own price.
  const renewalAmount = discountedAmount(
    action === 'repurchase' ? nextPlanPrice(state, member) : price,
    coupons,
  );
  // Still has its full number of charges, because today's charge was counted on the copy.
  const applied = fresh && action !== 'repurchase' ? fresh : null;
  return {
    region,
    planType,
    price,
    dueToday,
    firstMonthDiscount,
    applied,
    couponSaving,
    renewalDate,
    renewalAmount,
  };
}

/**
 * Looks up `plan_type_id`, the pass the subscription renews on. After a change of pass this
 * differs from the pass of the current cycle, which is the one being bought again.
 */
function nextPlanPrice(state: SandboxState, member: Member): number {
  const next = state.subscriptions.planTypes.find((p) => p.id === member.subscription?.plan_type_id);
  return next ? priceIn(next, regionOf(state, member)) : 0;
}

/**
 * `class` tells the app how to show the line: 'bold', 'big', 'negative' or empty for plain.
 */
export interface ReviewField {
  label: string;
  value: string;
  class: string;
}

/**
 * The flag is tested first because an unlimited pass has 0 in `number_of_slots`.
 */
function slotsText(planType: PlanType): string {
  return planType.is_unlimited ? 'Unlimited' : `${planType.number_of_slots} per month`;
}

/**
 * Gives no line, one or two: a coupon may save money, add classes, or both. `coupon` must be the
 * one `q` was worked out with.
 */
function couponLines(q: Quote, coupon: Coupon | null): ReviewField[] {
  if (!coupon) return [];
  const label = `Coupon ${coupon.code.toUpperCase()}`;
  const lines: ReviewField[] = [];
  if (q.couponSaving > 0) {
    const months = coupon.no_of_times === 1 ? '' : ` (${coupon.no_of_times} months)`;
    lines.push({ label, value: `- ${moneyText(q.region, q.couponSaving)}${months}`, class: 'negative' });
  }
  // The extra classes come at once and again with the renewals, hence the added month: `extra2`,
  // with `no_of_times` 2, reads "+2 classes a month for 3 months". The label is left blank when
  // the saving line above already carries it.
  if (coupon.no_of_extra_slots > 0) {
    lines.push({
      label: q.couponSaving > 0 ? '' : label,
      value: `+${coupon.no_of_extra_slots} classes a month for ${coupon.no_of_times + 1} months`,
      class: 'negative',
    });
  }
  return lines;
}

/** The answer of the review request: `review_fields`, `show_coupon_button`, `warning`. */
export function reviewRecord(
  state: SandboxState,
  member: Member,
  planType: PlanType,
  action: ReviewAction,
  coupon: Coupon | null,
): Record<string, unknown> {
  const q = quote(state, member, planType, action, coupon);
  const fields: ReviewField[] = [];
  let warning = '';
  if (action === 'subscribe') {
    fields.push({ label: 'Pass', value: planType.name, class: 'bold' });
    fields.push({ label: 'Classes', value: slotsText(planType), class: '' });
    fields.push({ label: 'Monthly price', value: moneyText(q.region, q.price), class: '' });
    if (q.firstMonthDiscount > 0) {
      fields.push({
        label: 'First month',
        value: `- ${moneyText(q.region, q.firstMonthDiscount)}`,
        class: 'negative',
      });
    }
    fields.push(...couponLines(q, coupon));
    fields.push({ label: 'Due today', value: moneyText(q.region, q.dueToday), class: 'big' });
    fields.push({
      label: '',
      value: `Renews on ${longDate(q.renewalDate)} at ${moneyText(q.region, q.renewalAmount)}`,
      class: '',
    });
  } else if (action === 'change_sub') {
    // Uses the pass of the running cycle, not `plan_type_id`, which may already point to an
    // earlier change that has yet to take effect.
    const current = state.subscriptions.planTypes.find(
      (p) => p.id === member.subscription?.current_plan_type_id,
    );
    fields.push({ label: 'Current pass', value: current?.name ?? '', class: '' });
    fields.push({ label: 'New pass', value: planType.name, class: 'bold' });
    fields.push({ label: 'Classes', value: slotsText(planType), class: '' });
    fields.push({ label: 'Monthly price', value: moneyText(q.region, q.price), class: '' });
    fields.push(...couponLines(q, coupon));
    fields.push({ label: 'Due today', value: moneyText(q.region, 0), class: 'big' });
    fields.push({
      label: `From ${longDate(q.renewalDate)}`,
      value: moneyText(q.region, q.renewalAmount),
      class: 'bold',
    });
    warning =
      `<p>Your pass switches to <b>${planType.name}</b> when the current cycle ends; until then you keep ` +
      `your <b>${current?.name ?? 'current'}</b> pass and its classes.</p>` +
      `<p>On <b>${longDate(q.renewalDate)}</b> you will be charged <b>${moneyText(q.region, q.renewalAmount)}</b>.</p>`;
  } else {
    // Added classes share the end of the running cycle; buying again does not lengthen it.
    const until = member.subscription?.cycle_end ?? today(state);
    fields.push({ label: 'Pass', value: planType.name, class: 'bold' });
    fields.push({ label: 'Classes added', value: slotsText(planType).replace(' per month', ''), class: '' });
    fields.push({ label: 'Price', value: moneyText(q.region, q.price), class: '' });
    fields.push(...couponLines(q, coupon));
    fields.push({ label: 'Due today', value: moneyText(q.region, q.dueToday), class: 'big' });
    warning =
      `<p>You will be charged <b>${moneyText(q.region, q.dueToday)}</b> today, and ` +
      `<b>${planType.number_of_slots}</b> classes will be added to your current pass.</p>` +
      `<p>They can be used until <b>${longDate(until)}</b>.</p>`;
  }
  // A change of pass has nothing due today, so its renewal amount decides whether a coupon could
  // still lower anything. When a coupon has brought the amount to 0 the button is hidden.
  const payable = action === 'change_sub' ? q.renewalAmount : q.dueToday;
  return { review_fields: fields, show_coupon_button: payable > 0, warning };
}
