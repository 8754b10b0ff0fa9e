/**
 * Subscription routes: client token, review lines, subscribe, change of plan,
 * re-purchase, pause and resume, stop and restart auto-renewal, card update,
 * coupons and the member's invite code.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Member } from '../core/members';
import { refuse } from '../core/errors';
import { PHONE, type FieldReader } from '../core/fields';
import { defineRoutes } from '../core/routes';
import type { SandboxState } from '../core/state';
import { checkCoupon, couponChangesRecord } from './coupons';
import {
  applyCoupon,
  cancelSubscription,
  changePlan,
  repurchase,
  requirePlanType,
  resubscribe,
  snooze,
  subscribe,
  unsnooze,
  updateCard,
} from './lifecycle';
import { getPlanRecord } from './plan-bridge';
import { reviewRecord, type ReviewAction } from './quotes';
import { changeSubPlanTypeRecords, regionOf, subscriptionRecord } from './records';
import { issueClientToken } from './payments';
import { Type } from 'typebox';
import { F, opt, PAYMENT_ANSWER, record } from '../core/contract';

/**
 * Shared by subscribing and replacing the card. The pattern covers the whole text, so blanks and
 * other punctuation are refused before the nonce reaches the payment code.
 */
const NONCE = { required: true, max: 200, pattern: /^[A-Za-z0-9_-]+$/ } as const;
/**
 * Shared by the optional code in `couponCode` and the required one when applying a coupon.
 */
const COUPON = { max: 64 } as const;

/** The subscription, plan and change list, as every payment answer carries them. */
export function paymentAnswer(state: SandboxState, member: Member): Record<string, unknown> {
  // Built from the state as it is at the call, so handlers call it after their action; called
  // earlier it would send the old subscription and plan.
  return {
    subscription: subscriptionRecord(state, member),
    plan: getPlanRecord(state, member),
    change_sub_plan_types: changeSubPlanTypeRecords(state, member),
  };
}

/**
 * Coupons are keyed by lower-case code, so "FREE100" has to become "free100" to be found. A
 * missing or empty code gives undefined, which means a purchase without a coupon.
 */
function couponCode(fields: FieldReader): string | undefined {
  const code = fields.text('coupon_code', COUPON);
  return code ? code.toLowerCase() : undefined;
}

/**
 * Handlers that take fields follow one order: read them all, call `fields.done()`, then act on the
 * state, then build the answer. Keep new fields above `done()`.
 */
export const subscriptionRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  defineRoutes(app, state, [
    {
      method: 'GET',
      url: '/payment/get_client_token.json',
      summary: "The payment service's client token for the card form",
      answer: Type.Object({ token: Type.String() }),
      handler: ({ member }) => ({ token: issueClientToken(state, member) }),
    },
    {
      method: 'GET',
      url: '/api/v4/payment/get_checkout_review_fields.json',
      summary: 'The review lines of a purchase before it is paid',
      fields: {
        plan_type_id: F.id(),
        action_type: F.oneOf(['subscribe', 'change_sub', 'repurchase']),
        coupon_code: opt(F.text()),
      },
      answer: record('The review lines, the amount and the warning'),
      // Decides whether the purchase is allowed before asking for amounts, since `reviewRecord`
      // and `quote` price whatever they are given. It buys nothing; the purchase is a separate
      // request.
      handler: ({ fields, member }) => {
        const planTypeId = fields.id('plan_type_id', { required: true });
        // The cast to `ReviewAction` rests on `oneOf`, so the two lists must stay the same.
        const action = fields.text('action_type', {
          required: true,
          oneOf: ['subscribe', 'change_sub', 'repurchase'],
        }) as ReviewAction;
        const code = couponCode(fields);
        fields.done();
        const planType = requirePlanType(state, planTypeId);
        const subscription = member.subscription;
        // The checks below depend on `refuse` not returning: the lines after it read
        // `subscription` as present.
        if (action === 'subscribe') {
          if (subscription) refuse(422, 'subscription', 'You already have a subscription');
          if (!planType.for_new_subscribers)
            refuse(422, 'plan_type_id', 'This pass is not offered to new members');
        } else {
          if (!subscription) refuse(422, 'subscription', 'You have no subscription');
          // Paused, suspended and cancelled subscriptions stop here, for a change of pass as well
          // as for buying again.
          if (subscription.state !== 'active')
            refuse(422, 'subscription', 'Your subscription cannot be changed now');
          if (action === 'repurchase') {
            // Compared with the pass of the running cycle, as in `changeSubPlanTypeRecords`, so a
            // pass can be bought again even when a change to another one is already arranged.
            if (planType.id !== subscription.current_plan_type_id || !planType.repurchasable) {
              refuse(422, 'plan_type_id', 'This pass cannot be bought again');
            }
          } else {
            if (!planType.is_allowed_for_change_sub)
              refuse(422, 'plan_type_id', 'You cannot switch to this pass');
            // Compared with the pass it renews on, not the current one. A member on pass 2 who has
            // arranged to move to 4 is refused 4 but may go back to 2.
            if (planType.id === subscription.plan_type_id) {
              refuse(422, 'plan_type_id', 'Your subscription already renews on this pass');
            }
          }
        }
        const use = action === 'change_sub' ? 'change_sub' : action;
        // The coupon is checked last, so a pass that cannot be bought is reported before a bad
        // code. The action is passed along because a code can be valid for one kind of purchase
        // and not for another.
        const coupon = code ? checkCoupon(state, member, code, use) : null;
        return reviewRecord(state, member, planType, action, coupon);
      },
    },
    {
      method: 'PUT',
      url: '/api/v3/payment/subscribe.json',
      summary: 'Subscribes to a plan type with a card',
      fields: {
        nonce: F.text('the payment nonce'),
        plan_type_id: F.id(),
        first_name: F.text(),
        last_name: F.text(),
        phone_number: opt(F.text('required in regions that ask for a phone')),
        coupon_code: opt(F.text()),
      },
      answer: PAYMENT_ANSWER,
      // The card, names and phone are read here; the plan type, coupon and existing subscription
      // are left to `subscribe`. A declined card ends in a refusal, so no payment answer is sent.
      handler: ({ fields, member }) => {
        const nonce = fields.text('nonce', NONCE);
        const planTypeId = fields.id('plan_type_id', { required: true });
        const firstName = fields.text('first_name', { required: true, max: 100, keepBlanks: true });
        const lastName = fields.text('last_name', { required: true, max: 100, keepBlanks: true });
        // The region decides whether a phone number is needed. A member without a region, or with
        // an unknown one, is not asked for it.
        const phoneRequired = regionOf(state, member)?.require_phone ?? false;
        const phone = fields.text('phone_number', {
          required: phoneRequired,
          max: 21,
          pattern: PHONE,
          patternMessage: 'is not a valid phone number',
        });
        // Has to come before `done()`, like the other fields.
        const code = couponCode(fields);
        fields.done();
        subscribe(state, member, {
          planTypeId,
          nonce,
          firstName,
          lastName,
          phoneNumber: phone ?? '',
          couponCode: code,
        });
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v4/payment/change_subscription.json',
      summary: 'Changes the plan type the subscription renews on',
      fields: { plan_type_id: F.id(), coupon_code: opt(F.text()) },
      answer: PAYMENT_ANSWER,
      // The new pass takes over at the renewal, so the answer shows the new `plan_type_id` in the
      // subscription while `plan` still describes the current one.
      handler: ({ fields, member }) => {
        const planTypeId = fields.id('plan_type_id', { required: true });
        const code = couponCode(fields);
        fields.done();
        changePlan(state, member, planTypeId, code);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/repurchase.json',
      summary: 'Buys the current pass again',
      fields: { coupon_code: opt(F.text()) },
      answer: PAYMENT_ANSWER,
      // No plan type is sent: the pass bought again is the one the member has now.
      handler: ({ fields, member }) => {
        const code = couponCode(fields);
        fields.done();
        repurchase(state, member, code);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/snooze.json',
      summary: 'Pauses the subscription',
      answer: PAYMENT_ANSWER,
      // Takes no fields; the signed-in member is all it needs. Pausing takes a fee, and pausing
      // twice is refused.
      handler: ({ member }) => {
        snooze(state, member);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/unsnooze.json',
      summary: 'Resumes a paused subscription',
      answer: PAYMENT_ANSWER,
      // The paused days are added to the cycle, so `billing_date` in the answer is later than
      // before the pause.
      handler: ({ member }) => {
        unsnooze(state, member);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/cancel_subscription.json',
      summary: 'Stops the automatic renewal',
      answer: PAYMENT_ANSWER,
      // The subscription stays in the answer as cancelled, because the member keeps the pass until
      // the cycle ends.
      handler: ({ member }) => {
        cancelSubscription(state, member);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/resubscribe.json',
      summary: 'Restarts the automatic renewal',
      answer: PAYMENT_ANSWER,
      // Works while the cancelled cycle is still running; on an active subscription it is refused.
      handler: ({ member }) => {
        resubscribe(state, member);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/payment/update_payment_details.json',
      summary: 'Replaces the card',
      fields: { nonce: F.text('the payment nonce') },
      answer: PAYMENT_ANSWER,
      // For a suspended subscription this does more than store a card: the new card is charged and
      // a new cycle starts today. If the card is declined the subscription stays suspended.
      handler: ({ fields, member }) => {
        const nonce = fields.text('nonce', NONCE);
        fields.done();
        updateCard(state, member, nonce);
        return paymentAnswer(state, member);
      },
    },
    {
      method: 'POST',
      url: '/api/v3/coupons/apply_coupon.json',
      summary: 'Applies a coupon to the subscription',
      fields: { coupon_code: F.text() },
      answer: Type.Object({
        ...PAYMENT_ANSWER.properties,
        discount_coupon_changes: record('What the coupon changed'),
      }),
      // The code is required here, so `couponCode`, which accepts a missing one, is not used and
      // the lower-casing is done by hand.
      handler: ({ fields, member }) => {
        const code = fields.text('coupon_code', { ...COUPON, required: true });
        fields.done();
        // `applyCoupon` changes the subscription before the answer is built, so the next billing
        // amount and the slots already include the coupon.
        const { coupon, applied } = applyCoupon(state, member, code.toLowerCase());
        return {
          ...paymentAnswer(state, member),
          discount_coupon_changes: couponChangesRecord(applied, coupon),
        };
      },
    },
    {
      method: 'GET',
      url: '/api/v3/coupons/friend_referral_coupon.json',
      summary: "The member's invite code",
      answer: Type.Object({ coupon_code: Type.Union([Type.String(), Type.Null()]) }),
      // Null for a member without a code; nothing is created by asking.
      handler: ({ member }) => ({ coupon_code: member.referral_code }),
    },
  ]);
};
