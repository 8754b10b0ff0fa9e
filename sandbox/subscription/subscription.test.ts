/*
 * Runs the subscription routes against a live sandbox and checks the answers together with the
 * charges left in its state. Every test gets a new sandbox, signs in as a seeded member whose
 * subscription is in the state the test needs, and calls the routes as the app would. Time is
 * moved through the sandbox's clock route, and `get_updates.json` is then read to see what the
 * passing days did. Where a route cannot set something up, such as a card that fails at renewal,
 * the test changes `sandbox.state` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Pair, type Sandbox } from '../testing';
import { addDays, daysBetween } from './days';

/**
 * Replaced before each test, so charges, used coupons and the clock do not carry over from one
 * test to the next.
 */
let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/**
 * Fills the name and phone fields, so that a refused subscription comes from the pass, card or
 * coupon under test.
 */
const SUBSCRIBER = { first_name: 'Vera', last_name: 'Tan', phone_number: '91234567' };

/**
 * An empty coupon is sent as an empty field, which the route treats as no coupon.
 */
function review(pair: Pair, planTypeId: number, action: string, coupon = '') {
  return sandbox.call(
    'GET',
    '/api/v4/payment/get_checkout_review_fields.json',
    { plan_type_id: planTypeId, action_type: action, coupon_code: coupon },
    pair,
  );
}

/**
 * The default nonce stands for a card that works. The coupon field is left out entirely when there
 * is none.
 */
function subscribeAs(pair: Pair, planTypeId: number, nonce = 'fake-valid-nonce', coupon?: string) {
  return sandbox.call(
    'PUT',
    '/api/v3/payment/subscribe.json',
    { nonce, plan_type_id: planTypeId, ...SUBSCRIBER, ...(coupon ? { coupon_code: coupon } : {}) },
    pair,
  );
}

/**
 * Reads the charges from the state, since the answers do not list them. Seeded members start
 * without any, so the list holds just what the test caused.
 */
function payments(email: string) {
  const member = [...sandbox.state.members.values()].find((m) => m.email === email)!;
  return sandbox.state.subscriptions.charges.filter((c) => c.member_id === member.id).map((c) => c.amount);
}

async function advanceDays(days: number) {
  await sandbox.control('POST', '/sandbox/clock', { advance_days: days });
}

/**
 * Finds a line by its label and gives undefined when it is missing. Lines with an empty label
 * cannot be told apart this way.
 */
function value(answer: { body: any }, label: string): string | undefined {
  return answer.body.review_fields.find((f: { label: string }) => f.label === label)?.value;
}

describe('checkout', () => {
  // 119 less 20 for the first month is 99, and the coupon takes 10 more, which leaves 89.
  it('reviews a first-month discount and a coupon, and charges exactly the reviewed amount', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const reviewed = await review(pair, 3, 'subscribe', 'save10x3');
    expect(reviewed.status).toBe(200);
    expect(value(reviewed, 'Monthly price')).toBe('SGD 119');
    expect(value(reviewed, 'First month')).toBe('- SGD 20');
    expect(value(reviewed, 'Coupon SAVE10X3')).toBe('- SGD 10 (3 months)');
    expect(value(reviewed, 'Due today')).toBe('SGD 89');
    expect(reviewed.body.show_coupon_button).toBe(true);
    // The app gets exactly these three keys in a line, so an added key fails here too.
    for (const field of reviewed.body.review_fields)
      expect(Object.keys(field).sort()).toEqual(['class', 'label', 'value']);

    // The same pass and coupon as in the review, so that the amounts can be compared.
    const answer = await subscribeAs(pair, 3, 'fake-valid-nonce', 'save10x3');
    expect(answer.status).toBe(200);
    // 109 is 119 less the coupon's 10: the first-month discount is gone, and the coupon still has
    // charges left.
    expect(answer.body.subscription).toMatchObject({
      state: 'active',
      plan_type_id: 3,
      cc_last_four: '1111',
      next_billing_amount: 109,
    });
    expect(answer.body.plan).toMatchObject({ plan_type_id: 3, is_unlimited: false });
    expect(answer.body.plan.slots).toHaveLength(12);
    // The pass it already renews on is left out of the list, as it cannot be bought again.
    expect(answer.body.change_sub_plan_types.map((p: { id: number }) => p.id)).not.toContain(3);
    // The amount really charged has to match the "Due today" of the review.
    expect(payments('visitor@brisvel.test')).toEqual([89]);
  });

  it('hides the coupon offer when a coupon makes the month free', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    // Written in capitals on purpose: the coupon is stored in lower case and must still be found.
    const reviewed = await review(pair, 2, 'subscribe', 'FREE100');
    expect(value(reviewed, 'Due today')).toBe('SGD 0');
    // With nothing due, a further coupon could not lower the amount.
    expect(reviewed.body.show_coupon_button).toBe(false);
  });

  it('refuses a declined card and leaves the member unsubscribed and uncharged', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await subscribeAs(pair, 2, 'fake-processor-declined-visa-nonce');
    expect(answer.status).toBe(422);
    expect(answer.body.errors.payment[0]).toMatch(/declined/);
    // The card is charged before the subscription exists, so a refusal must leave neither behind.
    expect(sandbox.state.members.get(pair.id)!.subscription).toBeNull();
    expect(payments('visitor@brisvel.test')).toEqual([]);
    // The same member can then subscribe with a working card, which shows that the failed try
    // blocks nothing; a third try meets the existing subscription.
    expect((await subscribeAs(pair, 2)).status).toBe(200);
    expect((await subscribeAs(pair, 2)).body.errors.subscription).toEqual([
      'You already have a subscription',
    ]);
  });

  // The review refuses a bad code itself, so the member learns of it before paying.
  it.each([
    ['an unknown code', 'nothing', 'Coupon code is not valid'],
    ['an expired code', 'expired2015', 'This coupon has expired'],
  ])('refuses %s in the review', async (_case, code, message) => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await review(pair, 2, 'subscribe', code);
    expect(answer.status).toBe(422);
    expect(answer.body.errors.coupon_code).toEqual([message]);
  });

  it('lets a friend subscribe with an invite code, also in the invite-only region, and rewards the member', async () => {
    const member = await sandbox.signIn('active@brisvel.test');
    const code = (await sandbox.call('GET', '/api/v3/coupons/friend_referral_coupon.json', {}, member)).body
      .coupon_code;
    // The ending is matched by shape here; that it does not vary is checked with the second
    // sandbox.
    expect(code).toMatch(/^alex-[0-9a-f]{6}$/);
    // The same code at every start, so that demonstrations and tests can name it.
    const second = await startSandbox();
    // `afterEach` closes only the shared sandbox, so this one is closed in `finally`, also when an
    // expectation fails.
    try {
      const again = await second.signIn('active@brisvel.test');
      expect(
        (await second.call('GET', '/api/v3/coupons/friend_referral_coupon.json', {}, again)).body.coupon_code,
      ).toBe(code);
    } finally {
      await second.close();
    }
    // Taken before the friend subscribes, for comparison with the amount afterwards.
    const before = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, member)).body.subscription
      .next_billing_amount;

    const friend = await sandbox.signIn('invite@brisvel.test');
    // Shows that the region does refuse this member, so the success below is owed to the code.
    const withoutCode = await subscribeAs(friend, 2);
    expect(withoutCode.status).toBe(422);
    expect(withoutCode.body.errors.subscription[0]).toMatch(/invite only/);
    // In capitals again, to show that invite codes ignore case as well.
    const withCode = await subscribeAs(friend, 2, 'fake-valid-nonce', code.toUpperCase());
    expect(withCode.status).toBe(200);

    const after = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, member)).body.subscription
      .next_billing_amount;
    // The reward shows up as a lower next charge. Its size is left open.
    expect(after).toBeLessThan(before);
    // Nobody uses their own code, and a code is for subscribing only.
    expect(
      (await sandbox.call('POST', '/api/v3/coupons/apply_coupon.json', { coupon_code: code }, member)).status,
    ).toBe(422);
  });
});

describe('changing the pass', () => {
  it('keeps the current plan until the cycle ends, then renews on the new pass', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    // Pass 5 is closed to switching, although new subscribers can still buy it.
    expect((await review(pair, 5, 'change_sub')).status).toBe(422);
    const reviewed = await review(pair, 4, 'change_sub');
    expect(reviewed.body.warning).toContain('<b>Unlimited</b>');
    const changed = await sandbox.call(
      'POST',
      '/api/v4/payment/change_subscription.json',
      { plan_type_id: 4, coupon_code: '' },
      pair,
    );
    expect(changed.status).toBe(200);
    // The subscription already names the new pass and its price, while the plan checked below is
    // still pass 2.
    expect(changed.body.subscription).toMatchObject({
      plan_type_id: 4,
      plan_type_name: 'Unlimited',
      next_billing_amount: 199,
    });
    expect(changed.body.plan.plan_type_id).toBe(2);

    await advanceDays(19); // 10 days into the cycle: this passes its last day
    const updates = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
    // Once the cycle has ended the plan itself is the new pass.
    expect(updates.body.current_plan).toMatchObject({ plan_type_id: 4, is_unlimited: true });
    expect(updates.body.subscription.state).toBe('active');
    // A single charge of 199: the change cost nothing when it was made, and the renewal was at the
    // new price.
    expect(payments('active@brisvel.test')).toEqual([199]);
  });

  it('re-purchases a pass that allows it: its slots join this cycle and it is charged at once', async () => {
    const pair = await sandbox.signIn('starter@brisvel.test');
    const appData = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    const starter = appData.body.change_sub_plan_types.find((p: { id: number }) => p.id === 1);
    // The pass is in the list although the subscription renews on it, because it can be bought
    // again.
    expect(starter.is_repurchasable).toBe(true);
    expect((await review(pair, 1, 'repurchase')).body.warning).toContain('<b>4</b> classes');

    const answer = await sandbox.call('POST', '/api/v3/payment/repurchase.json', { coupon_code: '' }, pair);
    expect(answer.status).toBe(200);
    // Four slots from the cycle and four from the second purchase.
    expect(answer.body.plan.slots).toHaveLength(8);
    expect(payments('starter@brisvel.test')).toEqual([49]);

    // The Regular pass is not repurchasable, so the same request is refused for its holder.
    const regular = await sandbox.signIn('active@brisvel.test');
    expect(
      (await sandbox.call('POST', '/api/v3/payment/repurchase.json', { coupon_code: '' }, regular)).status,
    ).toBe(422);
  });
});

describe('pause, stop and restart', () => {
  it('pauses for the fee and adds the paused days to the cycle on resuming', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    // The last day of the cycle before the pause; the paused days are counted from it.
    const billing = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.subscription
      .billing_date;
    const snoozed = await sandbox.call('POST', '/api/v3/payment/snooze.json', {}, pair);
    expect(snoozed.body.subscription.state).toBe('snoozed');
    // The fee is a single charge. Its amount is not fixed by this test.
    expect(payments('active@brisvel.test')).toHaveLength(1);
    // A pause cannot be started on top of another.
    expect((await sandbox.call('POST', '/api/v3/payment/snooze.json', {}, pair)).status).toBe(422);

    await advanceDays(5);
    const resumed = await sandbox.call('POST', '/api/v3/payment/unsnooze.json', {}, pair);
    expect(resumed.body.subscription.state).toBe('active');
    // Worked out in UTC from midnight to midnight, so the time zone of the machine running the
    // test cannot shift the day.
    const expected = new Date(`${billing}T00:00:00Z`);
    expected.setUTCDate(expected.getUTCDate() + 5);
    expect(resumed.body.subscription.billing_date).toBe(expected.toISOString().slice(0, 10));
  });

  it('resumes a paused pass by itself after 30 days', async () => {
    const pair = await sandbox.signIn('snoozed@brisvel.test');
    // The seeded pause has 30 days to run from the sandbox's start: after 29 it still holds, and
    // one more day ends it without a request to resume.
    await advanceDays(29);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.subscription.state).toBe(
      'snoozed',
    );
    await advanceDays(1);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.subscription.state).toBe(
      'active',
    );
  });

  it('stops auto-renewal, restarts it, and ends the pass with the cycle when stopped', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const cancelled = await sandbox.call('POST', '/api/v3/payment/cancel_subscription.json', {}, pair);
    // The cancel date is the sandbox's current day, since the clock has not been moved yet.
    expect(cancelled.body.subscription).toMatchObject({ state: 'cancelled', cancel_date: '2026-03-02' });
    const restarted = await sandbox.call('POST', '/api/v3/payment/resubscribe.json', {}, pair);
    expect(restarted.body.subscription).toMatchObject({ state: 'active', cancel_date: null });
    // A restarted subscription is active again, so there is nothing left to restart.
    expect((await sandbox.call('POST', '/api/v3/payment/resubscribe.json', {}, pair)).status).toBe(422);

    const stopped = await sandbox.call('POST', '/api/v3/payment/cancel_subscription.json', {}, pair);
    // Lands exactly on the last day of the cycle, which the member can still use.
    await advanceDays(daysBetween('2026-03-02', stopped.body.subscription.billing_date));
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.subscription.state).toBe(
      'cancelled',
    );
    // The day after the last one is the first on which the subscription is gone.
    await advanceDays(1);
    const ended = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
    expect(ended.body.subscription).toBeNull();
    // The key is absent, not null, when there is no plan.
    expect(ended.body).not.toHaveProperty('current_plan');
    // Stopping, restarting and running out cost nothing.
    expect(payments('active@brisvel.test')).toEqual([]);
  });

  it("cancels a suspended member's bookings three days after the unpaid cycle ended, not before", async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const member = sandbox.state.members.get(pair.id)!;
    // Kept before the clock moves, because the days below are counted from it.
    const cycleEnd = member.subscription!.cycle_end;
    // A class four days after the cycle's last day, booked while the card still works.
    const after = Date.parse(`${cycleEnd}T12:00:00Z`) + 4 * 86_400_000;
    // Takes a class that starts after the booking is due to be cancelled, so that it is still
    // ahead when the clock reaches that day. It also needs a free place, and all-day classes and
    // those with a minimum attendance are left out.
    const later = sandbox.state.catalog.sessionsByRegion
      .get(member.region_id!)!
      .find((s) => s.start > after && !s.cls.all_day && s.attending < s.capacity && !s.cls.min_attendance)!;
    // A booking uses up one slot of the plan. Its id is kept to follow that slot through the
    // suspension.
    const slotId = (
      await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)
    ).body.current_plan.slots.find((slot: { state: string }) => slot.state === 'open').id;
    const booked = await sandbox.call(
      'POST',
      '/bookings/new_booking.json',
      { session_instance_id: later.id, slot_id: slotId },
      pair,
    );
    expect(booked.status).toBe(200);
    // Set after the booking is made, so that the booking succeeds and the renewal fails.
    member.subscription!.card.declines_renewal = true;
    // Takes the subscription's state and the slot from one answer, so that both describe the same
    // moment.
    const slotState = async () => {
      const body = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body;
      return {
        state: body.subscription.state,
        slot: body.current_plan.slots.find((s: any) => s.id === slotId),
      };
    };

    // Sets the clock to a fixed hour of the given day instead of adding days, so the day reached
    // does not depend on the hour the sandbox started at.
    const toDay = (day: string) => sandbox.control('POST', '/sandbox/clock', { now: `${day}T04:00:00Z` });
    // Two days after the cycle's end the member is suspended but the slot still holds the class.
    await toDay(addDays(cycleEnd, 2));
    expect(await slotState()).toMatchObject({ state: 'suspended', slot: { session_id: later.id } });
    await toDay(addDays(cycleEnd, 3));
    const after3 = await slotState();
    // The subscription is still suspended, so the slot was freed by the third day passing and not
    // by a payment.
    expect(after3.state).toBe('suspended');
    expect(after3.slot).toMatchObject({ state: 'open' });
    const notices = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.notifications;
    // The member is told about the cancellation, with the slot it concerns.
    expect(notices).toContainEqual(
      expect.objectContaining({
        type: 'booking_cancelled',
        details: expect.objectContaining({ slot_id: slotId }),
      }),
    );
  });

  it('restores a suspended subscription with a new card: charged, a new cycle from today', async () => {
    const pair = await sandbox.signIn('suspended@brisvel.test');
    const declined = await sandbox.call(
      'POST',
      '/api/v3/payment/update_payment_details.json',
      { nonce: 'fake-processor-declined-visa-nonce' },
      pair,
    );
    expect(declined.status).toBe(422);
    // A declined card must not lift the suspension.
    expect(sandbox.state.members.get(pair.id)!.subscription!.state).toBe('suspended');
    const answer = await sandbox.call(
      'POST',
      '/api/v3/payment/update_payment_details.json',
      { nonce: 'fake-valid-mastercard-nonce' },
      pair,
    );
    expect(answer.status).toBe(200);
    // The new cycle starts on the sandbox's current day, 2026-03-02, so its last day is
    // 2026-04-01.
    expect(answer.body.subscription).toMatchObject({
      state: 'active',
      cc_last_four: '4444',
      billing_date: '2026-04-01',
    });
    expect(answer.body.plan.slots).toHaveLength(8);
    // One charge at the price of the Regular pass; the declined try left none.
    expect(payments('suspended@brisvel.test')).toEqual([89]);
  });

  it('suspends a subscription whose renewal the card declines', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    // Only the renewal is made to fail; the card is otherwise left as it was.
    sandbox.state.members.get(pair.id)!.subscription!.card.declines_renewal = true;
    // The same 19 days as in the change of pass, enough to go past the end of this member's cycle.
    await advanceDays(19);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.subscription.state).toBe(
      'suspended',
    );
  });
});

describe('coupons on a running subscription', () => {
  it('gives extra slots now and reports what the coupon gives; a coupon counts once', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const answer = await sandbox.call(
      'POST',
      '/api/v3/coupons/apply_coupon.json',
      { coupon_code: 'extra2' },
      pair,
    );
    expect(answer.status).toBe(200);
    // Describes the coupon itself, so the values that do not apply to it are sent as 0.
    expect(answer.body.discount_coupon_changes).toEqual({
      discount: 0,
      no_of_times: 2,
      no_of_extra_slots: 2,
      discount_percent: 0,
    });
    // Eight slots of the Regular pass and two from the coupon, added to the running cycle.
    expect(answer.body.plan.slots).toHaveLength(10);
    const again = await sandbox.call(
      'POST',
      '/api/v3/coupons/apply_coupon.json',
      { coupon_code: 'extra2' },
      pair,
    );
    expect(again.body.errors.coupon_code).toEqual(['You have already used this coupon']);
    // The extra slots come again with the next renewal.
    await advanceDays(19);
    // A new cycle with eight slots of its own, so ten means that the coupon was counted again.
    expect(
      (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.current_plan.slots,
    ).toHaveLength(10);
  });

  it('takes a percentage off the coming renewals', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const answer = await sandbox.call(
      'POST',
      '/api/v3/coupons/apply_coupon.json',
      { coupon_code: 'half50' },
      pair,
    );
    // Half of 89, which also shows that amounts keep their cents.
    expect(answer.body.subscription.next_billing_amount).toBe(44.5);
    expect(answer.body.discount_coupon_changes.discount_percent).toBe(50);
  });

  // The checkout test uses the same coupon with success, so the refusal here comes from the state
  // of the subscription.
  it('does not apply coupons to a paused or cancelled pass', async () => {
    for (const email of ['snoozed@brisvel.test', 'cancelled@brisvel.test']) {
      const pair = await sandbox.signIn(email);
      expect(
        (await sandbox.call('POST', '/api/v3/coupons/apply_coupon.json', { coupon_code: 'save10x3' }, pair))
          .status,
      ).toBe(422);
    }
  });
});

it('hands out a client token for the card form', async () => {
  const pair = await sandbox.signIn('visitor@brisvel.test');
  const answer = await sandbox.call('GET', '/payment/get_client_token.json', {}, pair);
  expect(answer.status).toBe(200);
  // The token is JSON in base64, and the environment inside it names the sandbox.
  expect(JSON.parse(Buffer.from(answer.body.token, 'base64').toString())).toMatchObject({
    environment: 'sandbox',
  });
});
