/**
 * Coupons: the seeded codes, and each member's referral code (a friend who subscribes
 * with it gets the region's friend-invite discount off the first month, and the
 * member the same off the next renewal).
 */
import type { Member } from '../core/members';
import { refuse } from '../core/errors';
import type { SandboxState } from '../core/state';
import type { AppliedCoupon, Coupon } from './model';
import { money, priceScale, regionOf, today } from './records';

export type CouponUse = 'subscribe' | 'change_sub' | 'repurchase' | 'apply';

function referralCoupon(state: SandboxState, code: string): Coupon | undefined {
  for (const owner of state.members.values()) {
    if (owner.referral_code !== code) continue;
    const discount = regionOf(state, owner)?.friend_invite_discount ?? 0;
    return {
      code,
      kind: 'referral',
      discount,
      discount_percent: 0,
      no_of_times: 1,
      no_of_extra_slots: 0,
      valid_until: null,
      new_members_only: true,
      redemptions_left: null,
      owner_member_id: owner.id,
    };
  }
  return undefined;
}

/** The coupon for the code, checked for this member and use; refuses with 422 otherwise. */
export function checkCoupon(state: SandboxState, member: Member, rawCode: string, use: CouponUse): Coupon {
  const code = rawCode.trim().toLowerCase();
  const coupon = state.subscriptions.coupons.get(code) ?? referralCoupon(state, code);
  const fail = (message: string): never => refuse(422, 'coupon_code', message);
  if (!coupon) return fail('Coupon code is not valid');
  if (coupon.valid_until !== null && today(state) > coupon.valid_until) fail('This coupon has expired');
  if (coupon.redemptions_left !== null && coupon.redemptions_left <= 0)
    fail('This coupon has been fully redeemed');
  if (member.redeemed_coupons.includes(coupon.code)) fail('You have already used this coupon');
  if (coupon.kind === 'referral') {
    if (coupon.owner_member_id === member.id) fail('You cannot use your own invite code');
    if (use !== 'subscribe') fail('Invite codes can only be used when you subscribe');
  }
  if (coupon.new_members_only && member.ever_subscribed) fail('This coupon is only for new members');
  if (use === 'repurchase' && coupon.kind === 'extra_slots')
    fail('This coupon cannot be used for a re-purchase');
  return coupon;
}

/** The coupon as it acts on a subscription, its amounts in the member's currency. */
export function appliedCoupon(state: SandboxState, member: Member, coupon: Coupon): AppliedCoupon {
  const scale = coupon.kind === 'referral' ? 1 : priceScale(regionOf(state, member));
  return {
    code: coupon.code,
    discount: money(coupon.discount * scale),
    discount_percent: coupon.discount_percent,
    charges_left: coupon.discount > 0 || coupon.discount_percent > 0 ? coupon.no_of_times : 0,
    no_of_extra_slots: coupon.no_of_extra_slots,
    slot_renewals_left: coupon.no_of_extra_slots > 0 ? coupon.no_of_times : 0,
  };
}

/** Marks the coupon used by the member; a referral also rewards its owner. */
export function redeem(state: SandboxState, member: Member, coupon: Coupon): void {
  member.redeemed_coupons.push(coupon.code);
  if (coupon.redemptions_left !== null) coupon.redemptions_left -= 1;
  if (coupon.kind === 'referral' && coupon.owner_member_id !== null) {
    const owner = state.members.get(coupon.owner_member_id);
    owner?.subscription?.coupons.push({
      code: `reward:${member.referral_code}`,
      discount: coupon.discount,
      discount_percent: 0,
      charges_left: 1,
      no_of_extra_slots: 0,
      slot_renewals_left: 0,
    });
  }
}

/** `discount_coupon_changes` of the apply-coupon answer. */
export function couponChangesRecord(applied: AppliedCoupon, coupon: Coupon): Record<string, unknown> {
  return {
    discount: applied.discount,
    no_of_times: coupon.no_of_times,
    no_of_extra_slots: coupon.no_of_extra_slots,
    discount_percent: coupon.discount_percent,
  };
}
