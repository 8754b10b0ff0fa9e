/*
 * Drives the sandbox's control routes over HTTP and checks what they change, partly through the
 * app's own endpoints and partly by reading `sandbox.state` directly. The usual path is a control
 * call that alters the shared state, then a sign-in, then an app call such as `get_updates.json`
 * that has to show the change. The tests move the clock, queue pushes and book slots, so they rely
 * on starting from the seed. The last group exercises `bookSlots` through its route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, TEST_NOW, type Sandbox } from '../testing';

let sandbox: Sandbox;
// A new sandbox for each test, because clock moves, subscriptions and bookings would otherwise
// carry over and shift the seed the next test counts on.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

describe('control surface', () => {
  it('moves the clock and resets to the seed', async () => {
    const moved = await sandbox.control('POST', '/sandbox/clock', { advance_days: 2, advance_hours: 3 });
    // 2 days and 3 hours make 2 × 24 + 3 = 51 hours after the starting clock.
    expect(moved.body.now).toBe(new Date(TEST_NOW.getTime() + 51 * 3_600_000).toISOString());
    // Registers a member who is not in the seed, so that the reset has something to remove besides
    // the clock's shift.
    await sandbox.call('POST', '/my/users.json', { user: { email: 'temp@x.co', password: '12345678' } });
    const reset = await sandbox.control('POST', '/sandbox/reset', {});
    expect(reset.body.now).toBe(TEST_NOW.toISOString());
    expect([...sandbox.state.members.values()].some((m) => m.email === 'temp@x.co')).toBe(false);
    expect((await sandbox.control('POST', '/sandbox/clock', { now: 'yesterday' })).status).toBe(422);
  });

  it('seeds the same catalogue and members after a reset', async () => {
    const before = (await sandbox.control('GET', '/sandbox/members')).body.members;
    // Copies ids and starts out as plain values before the reset. A Map iterates in insertion
    // order, so the comparison below also fails if the same sessions are seeded in another order.
    const sessions = [...sandbox.state.catalog.sessions.values()].slice(0, 20).map((s) => [s.id, s.start]);
    await sandbox.control('POST', '/sandbox/reset', {});
    expect((await sandbox.control('GET', '/sandbox/members')).body.members).toEqual(before);
    expect([...sandbox.state.catalog.sessions.values()].slice(0, 20).map((s) => [s.id, s.start])).toEqual(
      sessions,
    );
  });

  // 'none' is the odd one out: it stands for having no subscription, which the app reports by
  // leaving the state out rather than by a word of its own.
  it.each(['none', 'active', 'snoozed', 'suspended', 'cancelled'])(
    'puts a member into state %s',
    async (target) => {
      const answer = await sandbox.control('POST', '/sandbox/subscription', {
        email: 'visitor@brisvel.test',
        state: target,
        plan_type_id: 4,
      });
      expect(answer.status).toBe(200);
      const pair = await sandbox.signIn('visitor@brisvel.test');
      const updates = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
      expect(updates.body.subscription?.state ?? 'none').toBe(target);
      // The plan stays visible in every state but 'none', so a snoozed, suspended or cancelled
      // member still reads as unlimited here.
      expect(updates.body.current_plan?.is_unlimited ?? false).toBe(target !== 'none');
    },
  );

  // The two refusals differ: a known member who lacks a region gets 422, an email that matches
  // nobody gets 404.
  it('refuses a subscription for a member without a region, and an unknown member', async () => {
    expect(
      (await sandbox.control('POST', '/sandbox/subscription', { email: 'new@brisvel.test', state: 'active' }))
        .status,
    ).toBe(422);
    expect(
      (await sandbox.control('POST', '/sandbox/subscription', { email: 'x@y.z', state: 'active' })).status,
    ).toBe(404);
  });

  it('queues push notifications for the browser that registered the member, in order', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    // Ties the token to the member; `push/next` is asked by token alone, so without this step the
    // member's push would not reach 'browser-a'.
    await sandbox.call('PUT', `/customers/${pair.id}/add_push_token.json`, { push_token: 'browser-a' }, pair);
    await sandbox.control('POST', '/sandbox/push', {
      email: 'active@brisvel.test',
      ntf_type: 'session',
      n_title: 'Hi',
      n_message: 'Look',
      session_id: 7,
    });
    // Without an email the push is meant for everybody, which is why a browser with an
    // unregistered token can receive it.
    await sandbox.control('POST', '/sandbox/push', { n_title: 'All', n_message: 'Everyone' });
    // This browser passes over the older push, addressed to a member, and takes the one for
    // everybody.
    expect(
      (await sandbox.control('GET', '/sandbox/push/next?push_token=browser-unknown')).body.notification,
    ).toMatchObject({ n_title: 'All' });
    expect(
      (await sandbox.control('GET', '/sandbox/push/next?push_token=browser-a')).body.notification,
    ).toEqual({
      ntf_type: 'session',
      n_title: 'Hi',
      n_message: 'Look',
      session_id: 7,
    });
    // Reading a push takes it off the queue. The one for everybody went to the first browser that
    // asked, so nothing is left for this one.
    expect(
      (await sandbox.control('GET', '/sandbox/push/next?push_token=browser-a')).body.notification,
    ).toBeNull();
  });

  it('is left out when the control surface is off', async () => {
    const closed = await startSandbox({ control: false });
    // With the surface off the route does not exist, hence 404 and not a refusal with 403.
    expect((await closed.control('POST', '/sandbox/reset', {})).status).toBe(404);
    await closed.close();
  });
});

describe('booking many slots at once', () => {
  it('books an unlimited member into sessions ahead that the app then lists in the plan, without clashes', async () => {
    const answer = await sandbox.control('POST', '/sandbox/slots', {
      email: 'unlimited@brisvel.test',
      count: 30,
    });
    expect(answer.status).toBe(200);
    // `bookSlots` refuses the whole request when it books fewer than `count`, so a 200 has to come
    // with exactly 30 ids.
    expect(answer.body.session_ids).toHaveLength(30);
    const pair = await sandbox.signIn('unlimited@brisvel.test');
    const plan = (await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).body.current_plan;
    // Open slots hold no booking and are left out. The bound below is "at least 30" because the
    // member may hold bookings from the seed too.
    const held = plan.slots.filter((slot: { state: string }) => slot.state !== 'open');
    expect(held.length).toBeGreaterThanOrEqual(30);
    const sessions = answer.body.session_ids.map((id: number) => sandbox.state.catalog.sessions.get(id)!);
    const now = sandbox.state.clock.nowMs();
    for (const [i, s] of sessions.entries()) {
      expect(s.start).toBeGreaterThan(now);
      // Starting at i + 1 compares each pair once: 30 sessions give 435 pairs.
      for (const other of sessions.slice(i + 1)) {
        // Two sessions clash when each starts before the other ends. Sessions of 10:00 to 11:00
        // and 11:00 to 12:00 do not, since 11:00 < 11:00 is false. Walk-ins are skipped because
        // they span the opening hours and may overlap a set-time session.
        if (!s.cls.all_day && !other.cls.all_day)
          expect(s.start < other.end && other.start < s.end).toBe(false);
      }
    }
  });

  it.each([
    ['a member without a subscription', { email: 'visitor@brisvel.test', count: 3 }, 422],
    ['an unknown member', { email: 'x@y.z', count: 3 }, 404],
    ['no count', { email: 'unlimited@brisvel.test' }, 422],
    ['too many', { email: 'unlimited@brisvel.test', count: 1000 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    expect((await sandbox.control('POST', '/sandbox/slots', body)).status).toBe(status);
  });
});
