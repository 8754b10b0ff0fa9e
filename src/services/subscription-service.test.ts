/*
 * Exercises the subscription store in two parts: the held record with its state tests and setters,
 * and the three entry points that open payment popups. The store and the popup objects are shared
 * by all tests, so both are reset before each one. Popups start without an open function, and a
 * test that needs them to open installs mocks first. Since the store keeps a reference to the same
 * popup objects, functions installed after registration still take effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscribeSettingsService } from './subscribe-settings-service';
import { SubscriptionService, type FlowPopup } from './subscription-service';

/**
 * Typed by key rather than as the store's own interface, so that tests can loop over the names and
 * add or delete open on each popup.
 */
const popups = { checkout: {}, inviteOnly: {}, changeSub: {}, updatePayment: {} } as Record<
  'checkout' | 'inviteOnly' | 'changeSub' | 'updatePayment',
  FlowPopup
>;

/** Gives each popup an `open` that records its calls, as the real popups have. */
function withOpenablePopups() {
  const opens = { checkout: vi.fn(), inviteOnly: vi.fn(), changeSub: vi.fn(), updatePayment: vi.fn() };
  // The store reads open at the moment a flow starts, so setting it on the registered object is
  // enough. It binds the function before calling it, and a bound mock still records its calls.
  for (const name of Object.keys(opens) as (keyof typeof opens)[]) popups[name].open = opens[name];
  return opens;
}

beforeEach(() => {
  SubscriptionService.initialize();
  // Checkout asks this store whether subscribing is by invitation. Without the reset, the
  // invite_only record set by one test would send later checkouts to the other popup.
  SubscribeSettingsService.initialize();
  for (const popup of Object.values(popups)) delete popup.open;
  SubscriptionService.registerFlowPopups(popups);
});

describe('SubscriptionService states', () => {
  it('without a record: not subscribed, every state test false, the setters do nothing', () => {
    expect(SubscriptionService.isSubscribed()).toBe(false);
    // With no record held, the setters must not create one: a made-up record would turn
    // isSubscribed true, since that only checks for presence.
    SubscriptionService.setActiveSubscriptionState();
    SubscriptionService.setSnoozeSubscriptionState();
    expect(SubscriptionService.getSubscription()).toBeNull();
    expect([
      SubscriptionService.isSuspended(),
      SubscriptionService.isCancelled(),
      SubscriptionService.isSnoozed(),
    ]).toEqual([false, false, false]);
  });

  it.each([
    ['active', [false, false, false]],
    ['suspended', [true, false, false]],
    ['cancelled', [false, true, false]],
    ['snoozed', [false, false, true]],
    ['trialing', [false, false, false]],
  ])('a record in state %s is subscribed; suspended, cancelled, snoozed: %j', (state, expected) => {
    // Being subscribed depends on holding a record, not on its state, so even a cancelled one
    // counts. A state that matches none of the three tests, such as trialing, just gives three
    // falses.
    SubscriptionService.setSubscription({ state, plan_type_id: 2 });
    expect(SubscriptionService.isSubscribed()).toBe(true);
    expect([
      SubscriptionService.isSuspended(),
      SubscriptionService.isCancelled(),
      SubscriptionService.isSnoozed(),
    ]).toEqual(expected);
  });

  it('keeps the record as received and changes only its state on pause and resume', () => {
    const record = { state: 'active', plan_type_id: 2, cc_last_four: '4242' };
    SubscriptionService.setSubscription(record);
    SubscriptionService.setSnoozeSubscriptionState();
    // Identity, not equality: the store holds the caller's own object, so pause and resume show up
    // in the test's record too.
    expect(SubscriptionService.getSubscription()).toBe(record);
    expect(record).toEqual({ state: 'snoozed', plan_type_id: 2, cc_last_four: '4242' });
    SubscriptionService.setActiveSubscriptionState();
    expect(record.state).toBe('active');
  });

  it('ends "subscribed" when an answer brings no record', () => {
    SubscriptionService.setSubscription({ state: 'active' });
    SubscriptionService.setSubscription(undefined);
    expect(SubscriptionService.isSubscribed()).toBe(false);
  });
});

describe('SubscriptionService payment flows', () => {
  it('hands the complete callback to the checkout, the change of plan and the card update', () => {
    const open = withOpenablePopups();
    const done = [vi.fn(), vi.fn(), vi.fn()];
    SubscriptionService.startCheckoutProcess(done[0]);
    SubscriptionService.startChangeSubProcess(done[1]);
    SubscriptionService.startUpdatePaymentProcess(done[2]);
    expect(open.checkout).toHaveBeenCalledWith(done[0]);
    expect(open.changeSub).toHaveBeenCalledWith(done[1]);
    expect(open.updatePayment).toHaveBeenCalledWith(done[2]);
    expect(open.inviteOnly).not.toHaveBeenCalled();
    for (const callback of done) expect(callback).not.toHaveBeenCalled();
  });

  it('opens the invite-only popup instead of the checkout where subscribing is by invitation, and drops the callback', () => {
    const open = withOpenablePopups();
    SubscribeSettingsService.setSettings({ invite_only: true });
    const done = vi.fn();
    SubscriptionService.startCheckoutProcess(done);
    expect(open.checkout).not.toHaveBeenCalled();
    expect(open.inviteOnly).toHaveBeenCalledTimes(1);
    // The invite-only popup's open is still called with one argument, but it is undefined, so the
    // check is that the callback is not among the arguments.
    expect(open.inviteOnly.mock.calls[0]).not.toContain(done);
  });

  it('reports no success while a popup cannot open, and survives one that fails', () => {
    for (const popup of Object.values(popups)) delete popup.open;
    const done = vi.fn();
    // With no open function the flow stops at a logged warning, before any callback could be
    // passed on.
    SubscriptionService.startCheckoutProcess(done);
    SubscriptionService.startChangeSubProcess(done);
    SubscriptionService.startUpdatePaymentProcess(done);
    // Now open exists but throws, which takes the other path: the error has to be caught inside
    // the store and must not reach the screen that started the flow.
    popups.checkout.open = () => {
      throw new Error('template missing');
    };
    expect(() => SubscriptionService.startCheckoutProcess(done)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
  });
});
