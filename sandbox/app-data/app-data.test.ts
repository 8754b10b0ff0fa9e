/*
 * Signs seeded members in to a sandbox started before each test and checks the answers of the
 * app-data and updates routes. The member picked decides which branch of the record builders runs:
 * no region, a region without a plan, an active, cancelled or suspended subscription. Tests pass
 * the pair from signIn to call and then compare key sets or selected values. Since one read of the
 * app data uses up the waiting messages, the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../testing';

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
// The arrow function returns what close() gives, so a promise from it is awaited before the next
// test starts.
afterEach(() => sandbox.close());

describe('app data', () => {
  it('sends a member without a region only the user info and the regions to choose from', async () => {
    const pair = await sandbox.signIn('new@brisvel.test');
    const answer = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    expect(answer.status).toBe(200);
    // An exact key list: a key such as `subscription` would fail here even with the value null. It
    // pins the early return in appDataRecord, taken before any plan or catalogue record is added.
    expect(Object.keys(answer.body).sort()).toEqual(['regions', 'user_info']);
    // The key list above covers only the top level, so the nested record needs its own check.
    expect(answer.body.user_info).not.toHaveProperty('auth_token');
    const identifiers = answer.body.regions.map((r: { identifier: string }) => r.identifier);
    expect(identifiers).toEqual(expect.arrayContaining(['SG', 'KR', 'HK']));
  });

  it('sends a subscriber everything the stores are filled from, the messages only once', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    const answer = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    const body = answer.body;
    expect(body.user_region.identifier).toBe('SG');
    expect(body.activities.length).toBeGreaterThan(0);
    expect(body.facilities.length).toBeGreaterThan(0);
    expect(body.bundles.length).toBeGreaterThan(0);
    expect(body.subscription).toMatchObject({ state: 'active', plan_type_id: 2, plan_type_name: 'Regular' });
    expect(body.subscription.billing_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(body.current_plan).toMatchObject({ plan_type_id: 2, name: 'Regular' });
    expect(Array.isArray(body.notifications)).toBe(true);
    expect(body.sub_plan_types.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4, 5]);
    // The member is on plan type 2: that id is missing from the change list, while 6 appears only
    // there.
    expect(body.change_sub_plan_types.map((p: { id: number }) => p.id)).toEqual([1, 3, 4, 5, 6]);
    const enthusiast = body.sub_plan_types.find((p: { id: number }) => p.id === 3);
    // The discount is an amount, not a percentage: 119 - 99 = 20.
    expect(enthusiast).toMatchObject({ final_price: 99, regular_price: 119, discount: 20 });
    // Being listed does not mean being allowed: plan type 5 stays in the list and carries a false
    // flag.
    expect(body.change_sub_plan_types.find((p: { id: number }) => p.id === 5).is_allowed_for_change_sub).toBe(
      false,
    );
    // The invite option is true only for a member who has a subscription and whose region is not
    // invite-only.
    expect(body).toMatchObject({
      show_friend_invite_option: true,
      show_session_suggestions: true,
      show_friend_invite_probability: expect.any(Number),
    });
    expect(body.subscribe_settings).toMatchObject({
      invite_only: false,
      show_promo: false,
      show_sub_btn: true,
    });
    expect(body.custom_messages).toEqual([{ title: 'Welcome back!', msg: expect.any(String) }]);
    // The first answer took the messages out of the state, so the same member now gets an empty
    // array; the key itself stays.
    const again = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    expect(again.body.custom_messages).toEqual([]);
  });

  it('prices in won for the Korean region and marks the invite-only region', async () => {
    const seoul = await sandbox.signIn('seoul@brisvel.test');
    const korean = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, seoul);
    expect(korean.body.user_info.locale).toBe('ko');
    expect(korean.body.sub_plan_types[0].final_price).toBe(49000);

    const invited = await sandbox.signIn('invite@brisvel.test');
    const settings = (await sandbox.call('GET', '/api/v4/get_app_data.json', {}, invited)).body
      .subscribe_settings;
    expect(settings).toMatchObject({ invite_only: true, show_sub_btn: false });
    expect(settings.invite_message).toContain('invite only');
    // The app has no place for an invite code: the message says what the member can do instead.
    expect(settings.invite_message).not.toMatch(/invite code/i);
    expect(settings.invite_message).toContain('invitation link');
    expect(settings.invite_message).toContain('href="mailto:support.hk@brisvel.example"');
  });

  it("ends the plan on the subscription's billing date, in the sandbox's local time", async () => {
    const pair = await sandbox.signIn('cancelled@brisvel.test');
    const { subscription, current_plan } = (await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair))
      .body;
    // The offset counts hours from local time to UTC, negative east of Greenwich, so it is
    // subtracted. With -8, 2026-03-01T16:00Z becomes 2026-03-02T00:00Z and the slice gives
    // 2026-03-02.
    const localDay = (iso: string) =>
      new Date(Date.parse(iso) - sandbox.state.catalog.tzOffsetHours * 3_600_000).toISOString().slice(0, 10);
    expect(localDay(current_plan.end_date)).toBe(subscription.billing_date);
    expect(localDay(current_plan.start_date)).not.toBe(subscription.billing_date);
  });

  it('leaves out current_plan for a member without a plan', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    expect(answer.body.subscription).toBeNull();
    // A missing subscription is sent as null, but a missing plan drops its key altogether, so
    // checking for null here would not do.
    expect(answer.body).not.toHaveProperty('current_plan');
    expect(answer.body.subscribe_settings.show_promo).toBe(true);
  });
});

describe('updates', () => {
  it('carries the subscription, the plan and the notifications', async () => {
    const pair = await sandbox.signIn('suspended@brisvel.test');
    const answer = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
    expect(Object.keys(answer.body).sort()).toEqual(['current_plan', 'notifications', 'subscription']);
    expect(answer.body.subscription.state).toBe('suspended');
  });
});
