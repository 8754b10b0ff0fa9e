/**
 * One member's way through the service, over real HTTP as the app sends it: sign-up,
 * sign-up details, checkout, finding and booking a class, checking in, rating it,
 * and then the subscription's states.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { COMMON_FIELDS, encode, TEST_NOW } from './testing';
import { dateKeyAt, DAY_MS, HOUR_MS, MINUTE_MS } from './catalog/time';

let app: FastifyInstance;
/**
 * Both variables are filled in `beforeAll`, and `call` and `setClock` read them, so neither helper
 * works before the server listens.
 */
let base: string;

beforeAll(async () => {
  // The sandbox clock starts at `TEST_NOW`. The test works out tomorrow's date from the same
  // constant, so the two must stay the same instant.
  app = await buildServer({ frozenAt: TEST_NOW });
  // Port 0 lets the system pick a free port, so the real port can be read only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

/**
 * Empty for the sign-up request, then filled from its answer. `call` spreads it into every
 * request, so replacing a value here changes who signs all later ones.
 */
let pair: Record<string, string> = {};

async function call(method: string, path: string, fields: Record<string, unknown> = {}) {
  // Later spreads win: a call's own fields override the pair, and the common fields override both.
  const text = encode({ ...pair, ...fields, ...COMMON_FIELDS });
  const response =
    method === 'GET'
      ? await fetch(`${base}${path}?${text}`, { headers: { origin: 'http://localhost:8080' } })
      : await fetch(`${base}${path}`, {
          method,
          body: text,
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:8080' },
        });
  const body = await response.json();
  // A refusal becomes an exception whose message holds the status, which is what lets the early
  // check-in below be matched with /422/. Steps whose result is ignored are still checked this
  // way.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(body)}`);
  expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
  return body;
}

/**
 * Doesn't go through `call`, because this request sends JSON and the control key in a header
 * instead of form fields with the member's pair.
 */
async function setClock(instant: number) {
  await fetch(`${base}/sandbox/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-key': app.controlKey },
    body: JSON.stringify({ now: new Date(instant).toISOString() }),
  });
}

// One long test on purpose of its data: each step uses the ids, token or subscription state left
// by the steps before it, so they can't be reordered or run alone.
it('signs up, subscribes, books, checks in, rates, and passes through the subscription states', async () => {
  const state = app.sandbox;
  const tz = state.catalog.tzOffsetHours;

  const signedUp = await call('POST', '/my/users.json', {
    user: { email: 'journey@brisvel.test', password: 'journey-pw' },
  });
  pair = { user_token: signedUp.auth_token, user_email: signedUp.email };
  const first = await call('GET', '/api/v4/get_app_data.json');
  expect(first.user_region).toBeUndefined();
  const singapore = first.regions.find((r: { identifier: string }) => r.identifier === 'SG');

  const details = await call('PUT', `/customers/${signedUp.customer_id}.json`, {
    customer: { gender: 'female', user_attributes: { region_id: singapore.id, locale: 'en' } },
  });
  // The token in this answer takes over from the sign-up one for the rest of the journey; the
  // email stays.
  pair.user_token = details.auth_token;
  const appData = await call('GET', '/api/v4/get_app_data.json');
  expect(appData.user_region.id).toBe(singapore.id);
  // Before checkout the subscription must be present as null, whereas the region not yet chosen
  // was absent altogether.
  expect(appData.subscription).toBeNull();

  const review = await call('GET', '/api/v4/payment/get_checkout_review_fields.json', {
    plan_type_id: 2,
    action_type: 'subscribe',
    coupon_code: 'save10x3',
  });
  expect(review.review_fields.find((f: { label: string }) => f.label === 'Due today').value).toBe('SGD 79');
  expect((await call('GET', '/payment/get_client_token.json')).token).toBeTruthy();
  const subscribed = await call('PUT', '/api/v3/payment/subscribe.json', {
    nonce: 'fake-valid-nonce',
    plan_type_id: 2,
    first_name: 'Jo',
    last_name: 'Urney',
    phone_number: '91234567',
    coupon_code: 'save10x3',
  });
  expect(subscribed.subscription.state).toBe('active');
  // This one slot is booked, checked in and rated below.
  const openSlot = subscribed.plan.slots.find((s: { state: string }) => s.state === 'open');

  // Tomorrow's classes, as the listing asks for them.
  const tomorrow = dateKeyAt(TEST_NOW.getTime() + DAY_MS, tz);
  const list = await call('GET', '/api/v4/session_instances.json', {
    session_type: 'normal',
    filters: { dates: [tomorrow], gender: 'female' },
    page: 1,
    sort_order: 'date',
    per_page: 50,
    timezone_offset: tz,
  });
  expect(list.result.date).toBe(tomorrow);
  // Picks a class with at least two places left: with a capacity of 10, 8 attending passes (8 < 9)
  // and 9 does not.
  const session = list.result.normal_session_instances.find(
    (s: { attending: number; total_capacity: number }) => s.attending < s.total_capacity - 1,
  );
  const full = await call('GET', `/session_instances/${session.id}.json`, { suggestion_type: '' });
  expect(full.id).toBe(session.id);
  await call('GET', '/feedbacks/feedback_for_activity_session.json', {
    activity_session_id: session.activity_session_id,
  });

  const booked = await call('POST', '/bookings/new_booking.json', {
    session_instance_id: session.id,
    slot_id: openSlot.id,
  });
  expect(booked.slot).toMatchObject({ id: openSlot.id, session_id: session.id });
  // The class comes from the listing and isn't fixed by the test, so any of these three states
  // counts as booked.
  expect(['confirmed', 'booked_and_waiting', 'awaiting_confirmation_on_min_attn']).toContain(
    booked.slot.state,
  );

  // Check-in opens an hour before the start.
  const start = Date.parse(session.session_date);
  // For a class at 10:00 the clock goes to 08:00, where check-in is refused, and then to 09:30,
  // where it succeeds.
  await setClock(start - 2 * HOUR_MS);
  await expect(call('POST', '/slots/check_in.json', { slot: { id: openSlot.id } })).rejects.toThrow(/422/);
  await setClock(start - 30 * MINUTE_MS);
  const checkedIn = await call('POST', '/slots/check_in.json', { slot: { id: openSlot.id } });
  expect(checkedIn.slot.state).toBe('attended');
  expect(checkedIn.slot.token).toBeTruthy();

  await setClock(Date.parse(session.session_end_time) + HOUR_MS);
  const rated = await call('POST', '/slots/update_feedback.json', {
    slot: { id: openSlot.id, feedback_attributes: { description: 'Loved it', rating: 5 } },
  });
  expect(rated.slot.feedback.rating).toBe(5);

  const updates = await call('GET', '/api/v3/get_updates.json');
  const ids = updates.notifications.map((n: { id: number }) => n.id);
  if (ids.length > 0) await call('POST', '/notifications/update_seen.json', { ids });

  // Each change starts from the state the last one left: active, snoozed, active, cancelled,
  // active.
  expect((await call('POST', '/api/v3/payment/snooze.json')).subscription.state).toBe('snoozed');
  expect((await call('POST', '/api/v3/payment/unsnooze.json')).subscription.state).toBe('active');
  expect((await call('POST', '/api/v3/payment/cancel_subscription.json')).subscription.state).toBe(
    'cancelled',
  );
  expect((await call('POST', '/api/v3/payment/resubscribe.json')).subscription.state).toBe('active');
  const changed = await call('POST', '/api/v4/payment/change_subscription.json', {
    plan_type_id: 4,
    coupon_code: '',
  });
  expect(changed.subscription.plan_type_id).toBe(4);
  const coupon = await call('POST', '/api/v3/coupons/apply_coupon.json', { coupon_code: 'extra2' });
  expect(coupon.discount_coupon_changes.no_of_extra_slots).toBe(2);

  // The pass renews on the new plan type once the cycle is over.
  await setClock(Date.parse(`${changed.subscription.next_billing_date}T12:00:00Z`) + tz * HOUR_MS);
  const renewed = await call('GET', '/api/v3/get_updates.json');
  expect(renewed.current_plan).toMatchObject({ plan_type_id: 4, is_unlimited: true });
});
