/*
 * Checks the HTTP requests that CommunicationService sends, using a fake platform that records
 * them. The rows table pairs a call with its expected method, path and own fields, and one
 * parametrised test runs each row against a 200 answer and then a 422, so both callbacks are
 * checked as well. lastRequest picks up the recorded request; pathOf and ownFields cut it into the
 * parts compared. The expectations rest on the session that beforeEach sets up, so its values and
 * the table must change together. Separate tests cover 401 answers, time zones, the suggestion
 * type and ids placed in a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { AppState, resetAppState } from '../data-services/app-state';
import { LocationService } from '../location/location-service';
import type { HttpRequest } from '../platform/port';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import type { Failure } from './answers';
import { CommunicationService } from './communication-service';
import type { FieldMap } from './form-encoding';

/** The table calls every operation alike, whatever record its answer is. */
type SuccessCallback = (data: any) => void;
type ErrorCallback = Failure;
type Service = typeof CommunicationService;
/**
 * Keeps just the service's keys that begin with send and end with Request, so a row naming an
 * operation the service lacks fails type checking. The opposite gap, an operation without a row,
 * is caught at run time by the test that compares the table with the service's keys.
 */
type Operation = Extract<keyof Service, `send${string}Request`>;

function fake() {
  return fakePlatform().fake;
}

/**
 * Call this after an operation has sent something: with an empty list the index is -1 and the
 * result is undefined.
 */
function lastRequest(): HttpRequest {
  const requests = fake().requests;
  return requests[requests.length - 1];
}

/** The fields the operation itself put in, decoded, in order: everything before the common fields. */
function ownFields(request: HttpRequest): string {
  // A GET carries its fields in the query, the other methods in the body. If that part is absent
  // the text is empty, and the app_version check below fails instead of the fields passing as
  // none.
  const text = request.method === 'GET' ? (request.url.split('?')[1] ?? '') : (request.body ?? '');
  // URLSearchParams decodes the escapes and turns + into a space, so the table can hold plain
  // text. Repeated names such as ids[] stay separate pairs in their sent order.
  const pairs = [...new URLSearchParams(text)];
  // app_version marks the border between own and common fields. For user_token, user_email,
  // app_version the index is 2, and slice(0, 2) keeps the first two.
  const common = pairs.findIndex(([name]) => name === 'app_version');
  // Without this check a missing app_version would give -1, and slice(0, -1) would quietly drop
  // the last pair and return the rest as own fields.
  expect(common).toBeGreaterThanOrEqual(0);
  // The pairs are joined again without encoding. Since the comparison is by string, a changed
  // field order fails a row just as a changed value does.
  return pairs
    .slice(0, common)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

function pathOf(request: HttpRequest): string {
  expect(request.url.startsWith(config.apiBaseUrl + '/')).toBe(true);
  // The slice keeps the leading slash, and the path is not decoded, so escapes such as %2F remain
  // visible to the caller.
  return request.url.slice(config.apiBaseUrl.length).split('?')[0];
}

/**
 * Gives pending promise steps five microtask turns, enough for an answer to reach its callback
 * here. It uses no timer, so it also works while the clock is faked. A longer promise chain in the
 * service would need more turns, or the assertions after it would run too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The two authentication fields in decoded form. The values are those beforeEach stores in
 * UserService, so the two places have to agree.
 */
const PAIR = 'user_token=tok-1&user_email=member@brisvel.co';
/**
 * Builds a new map for each call, so a field added to one request's map cannot turn up in another
 * row.
 */
const facebookUser = (): FieldMap => ({
  user: {
    fb_user_id: '1001',
    fb_auth_token: 'EAAB tok',
    first_name: 'Ana',
    last_name: 'Lee',
    customer_attributes: { gender: 'female' },
    email: 'ana@fb.co',
  },
});
/**
 * Follows the key order of facebookUser, with customer_attributes between last_name and email,
 * because the order is compared too.
 */
const FACEBOOK_FIELDS =
  'user[fb_user_id]=1001&user[fb_auth_token]=EAAB tok&user[first_name]=Ana&user[last_name]=Lee' +
  '&user[customer_attributes][gender]=female&user[email]=ana@fb.co';

/**
 * One expected request. An operation may have several rows, told apart by label in the test name.
 * The call is a closure and not a list of arguments because the callbacks' position varies:
 * sendAddPushTokenRequest takes them first, while sendSubscribeRequest takes a coupon after them.
 */
type Row = {
  op: Operation;
  label?: string;
  call: (s: SuccessCallback, e: ErrorCallback) => void;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  fields: string;
};

const cs = CommunicationService;
/**
 * Paths are written out in full because the version prefix differs between operations: some have
 * none, others /api/v2, /api/v3 or /api/v4.
 */
const rows: Row[] = [
  {
    op: 'sendSignUpRequest',
    // A token and email are stored even while this row runs, so their absence from the expected
    // fields shows that the operation itself leaves the pair out. The space in the password must
    // survive encoding.
    call: (s, e) => cs.sendSignUpRequest('new@b.co', 'pass word1', s, e),
    method: 'POST',
    path: '/my/users.json',
    fields: 'user[email]=new@b.co&user[password]=pass word1',
  },
  {
    op: 'sendForgotPasswordRequest',
    call: (s, e) => cs.sendForgotPasswordRequest('x@b.co', s, e),
    method: 'POST',
    path: '/my/users/password.json',
    fields: 'user[email]=x@b.co',
  },
  {
    op: 'sendSignInRequest',
    call: (s, e) => cs.sendSignInRequest('x@b.co', 'secret12', s, e),
    method: 'POST',
    path: '/my/users/sign_in.json',
    fields: 'user[email]=x@b.co&user[password]=secret12',
  },
  {
    op: 'sendFacebookLoginRequest',
    label: 'without linking: no pair',
    // Goes to the same path as sendSignInRequest; the two differ in their fields alone.
    call: (s, e) => cs.sendFacebookLoginRequest(facebookUser(), s, e),
    method: 'POST',
    path: '/my/users/sign_in.json',
    fields: FACEBOOK_FIELDS,
  },
  {
    op: 'sendFacebookLoginRequest',
    label: 'linking: the pair after the user map',
    // The pair is read when the row runs. Read while the table is being built, it would come too
    // early, since beforeEach has not yet stored the token and email.
    call: (s, e) =>
      cs.sendFacebookLoginRequest(
        { ...facebookUser(), user_token: UserService.getAuthToken(), user_email: UserService.getEmail() },
        s,
        e,
      ),
    method: 'POST',
    path: '/my/users/sign_in.json',
    fields: `${FACEBOOK_FIELDS}&${PAIR}`,
  },
  {
    op: 'sendGetAppDataRequest',
    call: (s, e) => cs.sendGetAppDataRequest(s, e),
    method: 'GET',
    path: '/api/v4/get_app_data.json',
    fields: PAIR,
  },
  {
    op: 'sendGetUpdatesRequest',
    call: (s, e) => cs.sendGetUpdatesRequest(s, e),
    method: 'GET',
    path: '/api/v3/get_updates.json',
    fields: PAIR,
  },
  {
    op: 'sendGetSessionInstancesRequest',
    // The list [3, 5] becomes two pairs of the same name, and the null search_term is still sent,
    // with an empty value. The closing timezone_offset is not an argument; it is 0 because
    // beforeEach sets the zone to UTC.
    call: (s, e) =>
      cs.sendGetSessionInstancesRequest(
        'all_day',
        { activity_type_id_in: [3, 5], start_time: 9.5, end_time: 24, search_term: null },
        2,
        'distance',
        20,
        s,
        e,
      ),
    method: 'GET',
    path: '/api/v4/session_instances.json',
    fields:
      `${PAIR}&session_type=all_day&filters[activity_type_id_in][]=3&filters[activity_type_id_in][]=5` +
      '&filters[start_time]=9.5&filters[end_time]=24&filters[search_term]=&page=2&sort_order=distance&per_page=20' +
      '&timezone_offset=0',
  },
  {
    op: 'sendGetSessionInstanceDetailsRequest',
    label: 'no suggestion pending: empty suggestion_type',
    // beforeEach resets AppState, so nothing is pending here, yet the field is sent all the same.
    call: (s, e) => cs.sendGetSessionInstanceDetailsRequest(77, s, e),
    method: 'GET',
    path: '/session_instances/77.json',
    fields: `${PAIR}&suggestion_type=`,
  },
  {
    op: 'sendGetSearchSuggestionsRequest',
    // The gender filter is not passed in: female is the value beforeEach stores in UserService.
    call: (s, e) => cs.sendGetSearchSuggestionsRequest('hot yoga', s, e),
    method: 'GET',
    path: '/api/v2/session_instances.json',
    fields: `${PAIR}&filters[search_term]=hot yoga&filters[gender]=female&auto_complete=true`,
  },
  {
    op: 'sendGetOtherSessionInstancesRequest',
    // The single id travels as a list of one, which is why its name ends in [].
    call: (s, e) => cs.sendGetOtherSessionInstancesRequest(123, s, e),
    method: 'GET',
    path: '/session_instances.json',
    fields: `${PAIR}&filters[id_in][]=123&filters[gender]=female&filters[after_yesterday]=true&per_page=50&auto_complete=true`,
  },
  {
    op: 'sendBookingRequest',
    // The two ids differ, so passing them on in the wrong order would fail the row.
    call: (s, e) => cs.sendBookingRequest(77, 501, s, e),
    method: 'POST',
    path: '/bookings/new_booking.json',
    fields: `${PAIR}&session_instance_id=77&slot_id=501`,
  },
  {
    op: 'sendCheckInRequest',
    // The slot id is nested here as slot[id], whereas booking and cancelling send a flat slot_id.
    call: (s, e) => cs.sendCheckInRequest(501, s, e),
    method: 'POST',
    path: '/slots/check_in.json',
    fields: `${PAIR}&slot[id]=501`,
  },
  {
    op: 'sendUpdateFeedbackRequest',
    // The rating comes before the text in the arguments but after it in the form.
    call: (s, e) => cs.sendUpdateFeedbackRequest(501, 4, 'Great class', s, e),
    method: 'POST',
    path: '/slots/update_feedback.json',
    fields: `${PAIR}&slot[id]=501&slot[feedback_attributes][description]=Great class&slot[feedback_attributes][rating]=4`,
  },
  {
    op: 'sendUpdateUserInfoRequest',
    // A null height is sent as an empty value and not dropped. The 42 in the path is the stored
    // user id, not part of the map.
    call: (s, e) =>
      cs.sendUpdateUserInfoRequest(
        {
          first_name: 'Ana',
          age: 31,
          height: null,
          user_attributes: { email: 'a@b.co', password: 'newpass12' },
        },
        s,
        e,
      ),
    method: 'PUT',
    path: '/customers/42.json',
    fields:
      `${PAIR}&customer[first_name]=Ana&customer[age]=31&customer[height]=` +
      '&customer[user_attributes][email]=a@b.co&customer[user_attributes][password]=newpass12',
  },
  {
    op: 'sendUpdateSignUpInfoRequest',
    // Gender sits directly on the customer, while region and locale go one level deeper under
    // user_attributes.
    call: (s, e) => cs.sendUpdateSignUpInfoRequest('male', 2, 'ko', s, e),
    method: 'PUT',
    path: '/customers/42.json',
    fields: `${PAIR}&customer[gender]=male&customer[user_attributes][region_id]=2&customer[user_attributes][locale]=ko`,
  },
  {
    op: 'sendUpdateUserPicRequest',
    // The picture text holds +, / and =. A + sent unencoded would be decoded as a space, so this
    // row fails if the value is not escaped.
    call: (s, e) => cs.sendUpdateUserPicRequest('iVBOR+/w==', s, e),
    method: 'PUT',
    path: '/customers/42.json',
    fields: `${PAIR}&customer[encoded_picture]=iVBOR+/w==`,
  },
  {
    op: 'sendCancelBookingRequest',
    call: (s, e) => cs.sendCancelBookingRequest(501, s, e),
    method: 'POST',
    path: '/bookings/cancel_booking.json',
    fields: `${PAIR}&slot_id=501`,
  },
  {
    op: 'sendAddSlotRequest',
    call: (s, e) => cs.sendAddSlotRequest(s, e),
    method: 'POST',
    path: '/plans/add_slot_for_unlimited_plan.json',
    fields: PAIR,
  },
  {
    op: 'sendNotificationSeenRequest',
    call: (s, e) => cs.sendNotificationSeenRequest([4, 9], s, e),
    method: 'POST',
    path: '/notifications/update_seen.json',
    fields: `${PAIR}&ids[]=4&ids[]=9`,
  },
  {
    op: 'sendAddPushTokenRequest',
    label: 'callbacks first, token last',
    call: (s, e) => cs.sendAddPushTokenRequest(s, e, 'fcm:token-1'),
    method: 'PUT',
    path: '/customers/42/add_push_token.json',
    fields: `${PAIR}&push_token=fcm:token-1`,
  },
  {
    op: 'sendGetPaymentTokenRequest',
    call: (s, e) => cs.sendGetPaymentTokenRequest(s, e),
    method: 'GET',
    path: '/payment/get_client_token.json',
    fields: PAIR,
  },
  {
    op: 'sendSubscribeRequest',
    label: 'without a coupon: no coupon_code at all',
    // The nonce is sent ahead of the plan id although the plan id is the first argument. The + of
    // the phone number has to survive encoding as well.
    call: (s, e) => cs.sendSubscribeRequest(3, 'fake-valid-nonce', 'Ana', 'Lee', '+6591234567', s, e),
    method: 'PUT',
    path: '/api/v3/payment/subscribe.json',
    fields: `${PAIR}&nonce=fake-valid-nonce&plan_type_id=3&first_name=Ana&last_name=Lee&phone_number=+6591234567`,
  },
  {
    op: 'sendSubscribeRequest',
    label: 'with an empty coupon: no coupon_code either',
    // An empty string counts as no coupon, the same as leaving the argument out.
    call: (s, e) => cs.sendSubscribeRequest(3, 'n', 'Ana', 'Lee', '91234567', s, e, ''),
    method: 'PUT',
    path: '/api/v3/payment/subscribe.json',
    fields: `${PAIR}&nonce=n&plan_type_id=3&first_name=Ana&last_name=Lee&phone_number=91234567`,
  },
  {
    op: 'sendSubscribeRequest',
    label: 'with a coupon',
    call: (s, e) => cs.sendSubscribeRequest(3, 'n', 'Ana', 'Lee', '91234567', s, e, 'save20'),
    method: 'PUT',
    path: '/api/v3/payment/subscribe.json',
    fields: `${PAIR}&nonce=n&plan_type_id=3&first_name=Ana&last_name=Lee&phone_number=91234567&coupon_code=save20`,
  },
  {
    op: 'sendChangeSubscriptionRequest',
    label: 'without a coupon: coupon_code empty',
    // Here a missing coupon still sends the name with an empty value, unlike sendSubscribeRequest,
    // which omits the field.
    call: (s, e) => cs.sendChangeSubscriptionRequest(4, s, e),
    method: 'POST',
    path: '/api/v4/payment/change_subscription.json',
    fields: `${PAIR}&plan_type_id=4&coupon_code=`,
  },
  {
    op: 'sendChangeSubscriptionRequest',
    label: 'with a coupon',
    call: (s, e) => cs.sendChangeSubscriptionRequest(4, s, e, 'save20'),
    method: 'POST',
    path: '/api/v4/payment/change_subscription.json',
    fields: `${PAIR}&plan_type_id=4&coupon_code=save20`,
  },
  {
    op: 'sendRepurchaseRequest',
    label: 'without a coupon: coupon_code empty',
    call: (s, e) => cs.sendRepurchaseRequest(s, e),
    method: 'POST',
    path: '/api/v3/payment/repurchase.json',
    fields: `${PAIR}&coupon_code=`,
  },
  {
    op: 'sendRepurchaseRequest',
    label: 'with a coupon',
    call: (s, e) => cs.sendRepurchaseRequest(s, e, 'save20'),
    method: 'POST',
    path: '/api/v3/payment/repurchase.json',
    fields: `${PAIR}&coupon_code=save20`,
  },
  {
    op: 'sendSnoozeRequest',
    call: (s, e) => cs.sendSnoozeRequest(s, e),
    method: 'POST',
    path: '/api/v3/payment/snooze.json',
    fields: PAIR,
  },
  {
    op: 'sendUnSnoozeRequest',
    call: (s, e) => cs.sendUnSnoozeRequest(s, e),
    method: 'POST',
    path: '/api/v3/payment/unsnooze.json',
    fields: PAIR,
  },
  {
    op: 'sendUpdatePaymentRequest',
    call: (s, e) => cs.sendUpdatePaymentRequest('nonce-2', s, e),
    method: 'POST',
    path: '/api/v3/payment/update_payment_details.json',
    fields: `${PAIR}&nonce=nonce-2`,
  },
  {
    op: 'sendCancelSubscriptionRequest',
    call: (s, e) => cs.sendCancelSubscriptionRequest(s, e),
    method: 'POST',
    path: '/api/v3/payment/cancel_subscription.json',
    fields: PAIR,
  },
  {
    op: 'sendReActivateSubscriptionRequest',
    call: (s, e) => cs.sendReActivateSubscriptionRequest(s, e),
    method: 'POST',
    path: '/api/v3/payment/resubscribe.json',
    fields: PAIR,
  },
  {
    op: 'sendApplyCouponRequest',
    call: (s, e) => cs.sendApplyCouponRequest('save20', s, e),
    method: 'POST',
    path: '/api/v3/coupons/apply_coupon.json',
    fields: `${PAIR}&coupon_code=save20`,
  },
  {
    op: 'sendGetInviteCodeRequest',
    call: (s, e) => cs.sendGetInviteCodeRequest(s, e),
    method: 'GET',
    path: '/api/v3/coupons/friend_referral_coupon.json',
    fields: PAIR,
  },
  {
    op: 'sendGetReviewFieldsRequest',
    label: 'without a coupon: coupon_code empty',
    call: (s, e) => cs.sendGetReviewFieldsRequest(3, 'subscribe', s, e),
    method: 'GET',
    path: '/api/v4/payment/get_checkout_review_fields.json',
    fields: `${PAIR}&plan_type_id=3&action_type=subscribe&coupon_code=`,
  },
  {
    op: 'sendGetReviewFieldsRequest',
    label: 'with a coupon',
    // The leading space shows that the coupon is passed on exactly as given, without trimming.
    call: (s, e) => cs.sendGetReviewFieldsRequest(5, 'change_sub', s, e, ' save20'),
    method: 'GET',
    path: '/api/v4/payment/get_checkout_review_fields.json',
    fields: `${PAIR}&plan_type_id=5&action_type=change_sub&coupon_code= save20`,
  },
  {
    op: 'sendGetReviewCommentsRequest',
    call: (s, e) => cs.sendGetReviewCommentsRequest(900, s, e),
    method: 'GET',
    path: '/feedbacks/feedback_for_activity_session.json',
    fields: `${PAIR}&activity_session_id=900`,
  },
];

const savedTz = process.env.TZ;

beforeEach(() => {
  // Fixes the offset at 0 whatever zone the machine is in; the session list row expects
  // timezone_offset=0.
  process.env.TZ = 'UTC';
  resetAppState();
  LocationService.initialize();
  UserService.initialize();
  UserService.setAuthToken('tok-1');
  UserService.setEmail('member@brisvel.co');
  // This id appears in the customer paths of the table, for example
  // /customers/42/add_push_token.json.
  UserService.setUserId(42);
  UserService.setGender('female');
});

afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

describe('the endpoint catalogue', () => {
  // The label is added to the name because operations such as sendSubscribeRequest have more than
  // one row, which would otherwise share a name.
  it.each(rows.map((row) => ({ ...row, name: row.label ? `${row.op} (${row.label})` : row.op })))(
    '$name',
    async ({ call, method, path, fields }) => {
      const success = vi.fn();
      const error = vi.fn();
      // Every answer carries a token, as the sign-in answers must.
      fake().respond = async () => ({ status: 200, text: '{"answer":1,"auth_token":"tok-2"}' });
      call(success, error);
      // The request is read in the same turn as the call, before any await, so an operation must
      // hand its request to the platform synchronously.
      const request = lastRequest();
      expect(request.method).toBe(method);
      expect(pathOf(request)).toBe(path);
      expect(ownFields(request)).toBe(fields);
      await settle();
      // The callback receives the parsed JSON, and exactly once.
      expect(success).toHaveBeenCalledExactlyOnceWith({ answer: 1, auth_token: 'tok-2' });

      // The same operation's error callback is the one that hears of a refusal.
      fake().respond = async () => ({ status: 422, text: '{"errors":{"base":["no"]}}' });
      call(success, error);
      await settle();
      expect(error).toHaveBeenCalledExactlyOnceWith({ errors: { base: ['no'] } });
      // The same mock served both rounds, so a count still at one shows that the refusal did not
      // reach the success callback.
      expect(success).toHaveBeenCalledOnce();
    },
  );

  it('has a row for every operation', () => {
    // Object.keys lists own enumerable properties, so an operation added to the service object
    // without a row fails here. Sets are compared because an operation may fill several rows.
    const operations = Object.keys(CommunicationService).filter((name) => /^send.+Request$/.test(name));
    expect(new Set(rows.map((row) => row.op))).toEqual(new Set(operations));
  });

  it.each([
    ['sign-in', (s: SuccessCallback, e: ErrorCallback) => cs.sendSignInRequest('x@b.co', 'wrongpass', s, e)],
    [
      'Facebook login',
      (s: SuccessCallback, e: ErrorCallback) => cs.sendFacebookLoginRequest(facebookUser(), s, e),
    ],
  ])(
    'a refused %s reaches the caller as an error record, without a dialog or a sign-out',
    async (_name, call) => {
      // This hook runs when a session expires, as the next test shows. A refused login must leave
      // it alone, because no session exists yet that could expire.
      const signOut = vi.fn();
      cs.registerHooks({ onSessionExpired: signOut });
      const record = { errors: { email: ['or password is invalid'] } };
      fake().respond = async () => ({ status: 401, text: JSON.stringify(record) });
      const error = vi.fn();
      call(vi.fn(), error);
      await settle();
      expect(error).toHaveBeenCalledExactlyOnceWith(record);
      expect(fake().dialogs).toEqual([]);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('a 401 on an authenticated operation signs out instead', async () => {
    const signOut = vi.fn();
    cs.registerHooks({ onSessionExpired: signOut });
    fake().respond = async () => ({ status: 401, text: '{}' });
    const error = vi.fn();
    cs.sendGetAppDataRequest(vi.fn(), error);
    await settle();
    expect(fake().dialogs.map((d) => d.title)).toEqual(['Your Session Expired !']);
    // The caller hears nothing of the expiry; the dialog and the hook deal with it.
    expect(error).not.toHaveBeenCalled();
    // The fake leaves the dialog open, so the test answers it and lets the pending promises run
    // before looking for the sign-out.
    fake().dialogs[0].answer(1);
    await settle();
    expect(signOut).toHaveBeenCalledOnce();
  });

  // The offset is in hours and positive west of UTC, the sign getTimezoneOffset uses: Singapore at
  // UTC+8 gives -8, and Kolkata at UTC+5:30 gives -5.5. The date matters too: New York in July is
  // at UTC-4 and gives 4, where January would give 5.
  it.each([
    ['Asia/Singapore', '2025-01-15T12:00:00Z', '-8'],
    ['Asia/Kolkata', '2025-01-15T12:00:00Z', '-5.5'],
    ['America/St_Johns', '2025-01-15T12:00:00Z', '3.5'],
    ['America/New_York', '2025-07-15T12:00:00Z', '4'],
  ])('at %s (%s) the session list carries timezone_offset %s', (tz, now, expected) => {
    process.env.TZ = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    cs.sendGetSessionInstancesRequest('normal', {}, 1, 'date', 20, vi.fn(), vi.fn());
    // The pattern is tied to the end, so the offset must be the last own field and match in full.
    // The point is escaped, since a bare one would match any character.
    expect(ownFields(lastRequest())).toMatch(new RegExp(`&timezone_offset=${expected.replace('.', '\\.')}$`));
  });

  it.each([
    ['random', 'random'],
    ['computed', 'computed'],
  ] as const)('the session details carry the pending suggestion type %s', (type, sent) => {
    // Set directly on the shared state; the reset in beforeEach keeps it from reaching later
    // tests.
    AppState.suggestionType = type;
    cs.sendGetSessionInstanceDetailsRequest(77, vi.fn(), vi.fn());
    expect(ownFields(lastRequest())).toBe(`${PAIR}&suggestion_type=${sent}`);
  });

  it('keeps an id from outside (a shared link) inside its path segment', () => {
    // Sent raw, each slash would open a new path segment and the question mark would start a
    // query, cutting .json off the path. Encoded as %2F and %3F, the whole id stays one segment.
    cs.sendGetSessionInstanceDetailsRequest('../customers/5?x=1', vi.fn(), vi.fn());
    expect(pathOf(lastRequest())).toBe('/session_instances/..%2Fcustomers%2F5%3Fx%3D1.json');
  });
});
