/**
 * Bad input never crashes the sandbox: every operation the app calls gets its own
 * fields malformed (maps and lists where values belong, huge texts), the common
 * fields malformed, no authentication pair, and bodies past the decoder's limits;
 * each answer is 401 or 422 with an error record, and the server keeps answering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMON_FIELDS, encode, startSandbox, type Pair, type Sandbox } from './testing';

let sandbox: Sandbox;
let pair: Pair & { id: number };
let sessionId: number;
/**
 * `beforeAll` fills these four after the operations table has been built, which is why the table
 * holds functions that read them later.
 */
let slotId: number;

interface Operation {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  /**
   * A function, since some paths contain the member's or session's id, known only once the sandbox
   * has started.
   */
  url: () => string;
  public?: boolean;
  /**
   * Builds a fresh, well-formed record on each call. It also runs while the tests are being
   * collected, before `beforeAll`, so it must not read a property of `pair`, which is still
   * undefined then.
   */
  fields: () => Record<string, unknown>;
}

/**
 * Each entry gets the same set of tests, so adding an operation here is enough to cover it. The
 * values are mostly texts, as form encoding would carry them.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'sign up',
    method: 'POST',
    url: () => '/my/users.json',
    public: true,
    fields: () => ({ user: { email: 'new1@x.co', password: '12345678' } }),
  },
  {
    name: 'forgot password',
    method: 'POST',
    url: () => '/my/users/password.json',
    public: true,
    fields: () => ({ user: { email: 'a@b.co' } }),
  },
  {
    name: 'sign in',
    method: 'POST',
    url: () => '/my/users/sign_in.json',
    public: true,
    fields: () => ({ user: { email: 'active@brisvel.test', password: '12345678' } }),
  },
  {
    name: 'Facebook login',
    method: 'POST',
    url: () => '/my/users/sign_in.json',
    public: true,
    // Same address as the plain sign-in; only the fields under `user` tell the two apart.
    fields: () => ({
      user: {
        fb_user_id: '123',
        fb_auth_token: 'token',
        first_name: 'A',
        last_name: 'B',
        customer_attributes: { gender: 'male' },
        email: 'f@b.co',
      },
    }),
  },
  { name: 'app data', method: 'GET', url: () => '/api/v4/get_app_data.json', fields: () => ({}) },
  { name: 'updates', method: 'GET', url: () => '/api/v3/get_updates.json', fields: () => ({}) },
  {
    name: 'session list',
    method: 'GET',
    url: () => '/api/v4/session_instances.json',
    fields: () => ({
      session_type: 'normal',
      filters: {
        activities: ['1'],
        facilities: ['2'],
        times_of_day: { start: '6', end: '12' },
        proximity_location: { lat: '1.3', lon: '103.8', distance: '5000' },
        search_term: 'yoga',
        dates: ['03/02/2026'],
        gender: 'female',
      },
      page: '1',
      sort_order: 'nearest',
      per_page: '20',
      timezone_offset: '-8',
    }),
  },
  {
    name: 'session details',
    method: 'GET',
    url: () => `/session_instances/${sessionId}.json`,
    fields: () => ({ suggestion_type: 'random' }),
  },
  {
    name: 'search suggestions',
    method: 'GET',
    url: () => '/api/v2/session_instances.json',
    fields: () => ({ filters: { search_term: 'yo', gender: 'male' }, auto_complete: 'true' }),
  },
  {
    name: 'other dates',
    method: 'GET',
    url: () => '/session_instances.json',
    fields: () => ({
      filters: { id_in: ['1'], gender: 'male', after_yesterday: 'true' },
      per_page: '50',
      auto_complete: 'true',
    }),
  },
  {
    name: 'booking',
    method: 'POST',
    url: () => '/bookings/new_booking.json',
    // Read during collection, the ids give the text "undefined". That does no harm, because only
    // the number of field names is used at that point.
    fields: () => ({ session_instance_id: String(sessionId), slot_id: String(slotId) }),
  },
  {
    name: 'check-in',
    method: 'POST',
    url: () => '/slots/check_in.json',
    fields: () => ({ slot: { id: String(slotId) } }),
  },
  {
    name: 'feedback',
    method: 'POST',
    url: () => '/slots/update_feedback.json',
    fields: () => ({
      slot: { id: String(slotId), feedback_attributes: { description: 'Great', rating: '5' } },
    }),
  },
  {
    name: 'profile update',
    method: 'PUT',
    url: () => `/customers/${pair.id}.json`,
    fields: () => ({
      customer: {
        phone_number: '91234567',
        age: '30',
        user_attributes: { first_name: 'A', email: 'active@brisvel.test' },
      },
    }),
  },
  {
    name: 'sign-up details',
    method: 'PUT',
    url: () => `/customers/${pair.id}.json`,
    // Shares its route with the profile update and the picture upload, each sending a different
    // part of the `customer` record.
    fields: () => ({ customer: { gender: 'male', user_attributes: { region_id: '1', locale: 'en' } } }),
  },
  {
    name: 'picture upload',
    method: 'PUT',
    url: () => `/customers/${pair.id}.json`,
    fields: () => ({ customer: { encoded_picture: '/9j/4AAQ' } }),
  },
  {
    name: 'cancel booking',
    method: 'POST',
    url: () => '/bookings/cancel_booking.json',
    fields: () => ({ slot_id: String(slotId) }),
  },
  {
    name: 'add slot',
    method: 'POST',
    url: () => '/plans/add_slot_for_unlimited_plan.json',
    // With no fields of its own there is nothing to malform, so this operation gets only the pair
    // and common-field tests.
    fields: () => ({}),
  },
  {
    name: 'notifications seen',
    method: 'POST',
    url: () => '/notifications/update_seen.json',
    fields: () => ({ ids: ['4', '9'] }),
  },
  {
    name: 'push token',
    method: 'PUT',
    url: () => `/customers/${pair.id}/add_push_token.json`,
    fields: () => ({ push_token: 'abc' }),
  },
  { name: 'client token', method: 'GET', url: () => '/payment/get_client_token.json', fields: () => ({}) },
  {
    name: 'subscribe',
    method: 'PUT',
    url: () => '/api/v3/payment/subscribe.json',
    fields: () => ({
      nonce: 'fake-valid-nonce',
      plan_type_id: '2',
      first_name: 'A',
      last_name: 'B',
      phone_number: '91234567',
      coupon_code: 'save10x3',
    }),
  },
  {
    name: 'change subscription',
    method: 'POST',
    url: () => '/api/v4/payment/change_subscription.json',
    fields: () => ({ plan_type_id: '4', coupon_code: '' }),
  },
  {
    name: 'repurchase',
    method: 'POST',
    url: () => '/api/v3/payment/repurchase.json',
    fields: () => ({ coupon_code: '' }),
  },
  { name: 'snooze', method: 'POST', url: () => '/api/v3/payment/snooze.json', fields: () => ({}) },
  { name: 'unsnooze', method: 'POST', url: () => '/api/v3/payment/unsnooze.json', fields: () => ({}) },
  {
    name: 'update payment',
    method: 'POST',
    url: () => '/api/v3/payment/update_payment_details.json',
    fields: () => ({ nonce: 'fake-valid-nonce' }),
  },
  {
    name: 'cancel subscription',
    method: 'POST',
    url: () => '/api/v3/payment/cancel_subscription.json',
    fields: () => ({}),
  },
  { name: 'resubscribe', method: 'POST', url: () => '/api/v3/payment/resubscribe.json', fields: () => ({}) },
  {
    name: 'apply coupon',
    method: 'POST',
    url: () => '/api/v3/coupons/apply_coupon.json',
    fields: () => ({ coupon_code: 'extra2' }),
  },
  {
    name: 'invite code',
    method: 'GET',
    url: () => '/api/v3/coupons/friend_referral_coupon.json',
    fields: () => ({}),
  },
  {
    name: 'review fields',
    method: 'GET',
    url: () => '/api/v4/payment/get_checkout_review_fields.json',
    fields: () => ({ plan_type_id: '2', action_type: 'subscribe', coupon_code: '' }),
  },
  {
    name: 'reviews',
    method: 'GET',
    url: () => '/feedbacks/feedback_for_activity_session.json',
    fields: () => ({ activity_session_id: '1' }),
  },
];

/** The same fields with every value replaced. */
function replaceLeaves(fields: unknown, replace: (value: unknown) => unknown): unknown {
  // Lists keep their length and each item is replaced: `ids: ['4', '9']` with the huge text
  // becomes a list of two huge texts.
  if (Array.isArray(fields)) return fields.map((item) => replaceLeaves(item, replace));
  // The truthiness test keeps null out of `Object.entries`, since its type is also "object"; null
  // is replaced like any other value.
  if (fields && typeof fields === 'object') {
    // Names and nesting are kept, so each bad value arrives under a name the operation really
    // sends.
    return Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, replaceLeaves(value, replace)]),
    );
  }
  // The replacement is not walked again, so one that is itself a map or list goes in whole.
  return replace(fields);
}

const HUGE = 'x'.repeat(100_000);
/**
 * Each function ignores the old value. A map in place of `customer.user_attributes.email` makes a
 * path of five names, ending in `nested` and `deeper`; the depth test further down uses seven.
 */
const OWN_MALFORMATIONS: [string, (value: unknown) => unknown][] = [
  ['maps where values belong', () => ({ nested: { deeper: '1' } })],
  ['lists of maps where values belong', () => [{ a: '1' }, { b: '2' }]],
  ['huge texts', () => HUGE],
];

/**
 * Each record is laid over the good common fields, so one field at a time is wrong.
 */
const COMMON_MALFORMATIONS: [string, Record<string, unknown>][] = [
  ['an app version that is a map', { app_version: { major: '3' } }],
  ['a huge device model', { device_model: HUGE }],
  ['a position that is not a place', { current_loc: { lat: 'north', lon: [] } }],
  // Digits that a backtracking number pattern would try to split every way: it must fail at once.
  ['a position of 250 kB of digits', { current_loc: { lat: `${'1'.repeat(250_000)}x`, lon: '1' } }],
];

/**
 * Uses Fastify's `inject`, so no port is opened. The status is returned and never thrown, because
 * refusals are the expected result here.
 */
async function send(
  operation: Operation,
  fields: Record<string, unknown>,
  withPair: boolean,
  common = COMMON_FIELDS,
) {
  // `common` comes last so that a malformed common field can't be overwritten by an operation's
  // own field of the same name.
  const text = encode({
    ...(withPair ? { user_token: pair.user_token, user_email: pair.user_email } : {}),
    ...fields,
    ...common,
  });
  const url = operation.url();
  const response =
    operation.method === 'GET'
      ? await sandbox.app.inject({ method: 'GET', url: `${url}?${text}` })
      : await sandbox.app.inject({
          method: operation.method,
          url,
          payload: text,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
  // Parsing also serves as a check: an answer that isn't JSON throws and fails the test.
  return { status: response.statusCode, body: JSON.parse(response.body) };
}

function expectRefused(answer: { status: number; body: any }, statuses: number[]) {
  expect(statuses).toContain(answer.status);
  expect(answer.body.errors).toBeTypeOf('object');
}

// Signing in needs the running sandbox, so the order matters. The ids are the first ones found in
// the seeded state, which avoids fixed numbers in the table.
beforeAll(async () => {
  sandbox = await startSandbox();
  pair = await sandbox.signIn('unlimited@brisvel.test');
  sessionId = [...sandbox.state.catalog.sessions.keys()][0];
  slotId = [...sandbox.state.plans.slots.keys()][0];
});
afterAll(() => sandbox.close());

describe.each(OPERATIONS)('$name', (operation) => {
  if (!operation.public) {
    it('without the pair: 401', async () => {
      // The fields are well formed here, so the missing pair is the only reason for a refusal.
      expectRefused(await send(operation, operation.fields(), false), [401]);
    });
  }

  it.each(COMMON_MALFORMATIONS)('with %s: 422', async (_case, common) => {
    // Own fields and pair are good, leaving the common field as the only cause of the 422. Public
    // operations are held to it too, and get the pair as well.
    expectRefused(await send(operation, operation.fields(), true, { ...COMMON_FIELDS, ...common }), [422]);
  });

  // Evaluated during collection, which decides whether these tests exist at all.
  if (Object.keys(operation.fields()).length > 0) {
    it.each(OWN_MALFORMATIONS)('with %s in its own fields: 401 or 422', async (_case, replace) => {
      const fields = replaceLeaves(operation.fields(), replace) as Record<string, unknown>;
      // A public operation such as sign-in may take a huge text as ordinary credentials and answer
      // 401. The others carry a good pair, so a 401 there would mean that bad fields had disturbed
      // authentication, and it fails the test.
      expectRefused(await send(operation, fields, !operation.public), operation.public ? [401, 422] : [422]);
    });
  }
});

describe('past the decoder', () => {
  // The samples are seven names deep, 300 items long and 1500 fields wide, each breaking one
  // limit.
  it.each([
    ['nesting past the depth limit', 'a[b][c][d][e][f][g]=1'],
    ['a list past its limit', Array.from({ length: 300 }, (_, i) => `ids[]=${i}`).join('&')],
    ['too many fields', Array.from({ length: 1500 }, (_, i) => `f${i}=1`).join('&')],
  ])('%s: 422 in the query and in the body', async (_case, text) => {
    // Neither request carries a pair, though both routes answer 401 without one when the fields
    // are good. Expecting 422 therefore also fixes the order: decoding errors are answered before
    // authentication.
    const query = await sandbox.app.inject({ method: 'GET', url: `/api/v3/get_updates.json?${text}` });
    expect(query.statusCode).toBe(422);
    const body = await sandbox.app.inject({
      method: 'POST',
      url: '/notifications/update_seen.json',
      payload: text,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(body.statusCode).toBe(422);
  });

  it('keeps answering afterwards', async () => {
    // Uses the sandbox and pair that went through all the tests above, so it means something only
    // when it runs after them.
    const answer = await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair);
    expect(answer.status).toBe(200);
    // Snoozing and cancelling were among the refused operations, so an active subscription also
    // shows that the refusals did not leave it changed.
    expect(answer.body.subscription.state).toBe('active');
  });
});

describe('a field that is long and nearly a number', () => {
  it('is refused at once on sign-in while the server goes on answering others', async () => {
    // Both requests are started together. Node runs JavaScript on one thread, so a number pattern
    // stuck on the 250,000 digits would hold up the clock request as well and the test would time
    // out.
    const [hostile, other] = await Promise.all([
      sandbox.call('POST', '/my/users/sign_in.json', {
        user: { email: 'active@brisvel.test', password: 'x' },
        current_loc: { lat: `${'9'.repeat(250_000)}.x`, lon: '1' },
      }),
      sandbox.control('GET', '/sandbox/clock'),
    ]);
    expect(hostile.status).toBe(422);
    // The password is wrong too, so the error must name `current_loc` to show that the position
    // caused the refusal.
    expect(hostile.body.errors).toHaveProperty('current_loc');
    expect(other.status).toBe(200);
  });
});
