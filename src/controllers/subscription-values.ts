// The values the subscription screen derives from the subscription record, the plan and the region:
// dates a day on, long dates in the member's language, amounts in their shortest form, whether a change
// of plan is pending, and the English message that tells what a redeemed coupon gives.

import type { Dayjs } from 'dayjs';
import type { PlanRecord } from '../services/plan-records';
import type { SubscriptionRecord } from '../services/subscription-service';
import { dayjs } from '../utils/dates';
import { sameId } from '../utils/ids';

/** A date field of a record read in the device's time zone; null when there is none or it cannot be read. */
export function dateOf(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** The next calendar day in the device's time zone (a month's last day gives the next month's first). */
export function dayAfter(value: unknown): Dayjs | null {
  return dateOf(value)?.add(1, 'day') ?? null;
}

/** The long date of the language: "March 5, 2016" in English, "2016년 3월 5일" in Korean; empty for no date. */
export function longDate(date: Dayjs | null, locale: string): string {
  if (!date) return '';
  return date.locale(locale === 'ko' ? 'ko' : 'en').format('LL');
}

/** A number, or a text that reads as one, as a number; null otherwise. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** An amount that reads as a number in its shortest form ("89.50" is 89.5, "89.00" is 89); anything else as sent. */
export function shortestAmount(value: unknown): string {
  const number = numberOf(value);
  if (number !== null) return String(number);
  return value === null || value === undefined ? '' : String(value);
}

/** The subscription renews on another plan type than the current plan's; ids compare by value (3 and "3"). */
export function isChangePending(subscription: SubscriptionRecord | null, plan: PlanRecord | null): boolean {
  const next = subscription?.plan_type_id;
  if (!plan || next === null || next === undefined || next === '') return false;
  return !sameId(next, plan.plan_type_id);
}

/** `discount_coupon_changes` of the answer to applying a coupon. */
export interface CouponChanges {
  discount?: unknown;
  no_of_times?: unknown;
  no_of_extra_slots?: unknown;
  discount_percent?: unknown;
}

function count(value: unknown): number {
  return numberOf(value) ?? 0;
}

/**
 * What a redeemed coupon gives, in English whatever the member's language. The discount is written with
 * the region's currency ("SGD 10", "KRW 10000"): the amounts are in that currency, and a dollar sign would
 * misstate every discount outside the dollar regions. Without a currency the dollar sign stays.
 */
export function couponGiftsMessage(changes: CouponChanges, currency?: string | null): string {
  const months = count(changes.no_of_times);
  let message = 'You redeemed ';
  if (count(changes.discount) > 0) {
    const money = currency ? `${currency} ` : '$';
    message += `${money}${shortestAmount(changes.discount)} discount for ${months} months.\n`;
  }
  if (count(changes.no_of_extra_slots) > 0) {
    message += `${shortestAmount(changes.no_of_extra_slots)} extra slots for ${months + 1} months \n`;
  }
  const percent = parseFloat(String(changes.discount_percent ?? ''));
  if (percent > 0) {
    if (percent >= 100) message += `${months} free months of Brisvel membership. \n`;
    else message += `${String(percent)}% discount for ${months} months \n`;
  }
  return message;
}
