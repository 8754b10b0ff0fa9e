// CommunicationService: the one door to the API server. `sendRequest` is the request frame (common
// fields, encoding, time-out, and the failures every screen shares); the `send…Request` operations
// below it are the server's catalogue, one per call, each fixing method, path and fields.

import { config } from '../config';
import { AppState } from '../data-services/app-state';
import { LocationService } from '../location/location-service';
import { platform, type HttpResponse } from '../platform/port';
import { isAcceptableToken, UserService } from '../services/user-service';
import { clock } from '../utils/clock';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import type { Id } from '../utils/ids';
import type {
  AppDataRecord,
  ApplyCouponAnswer,
  Failure,
  FeedbackAnswer,
  InviteCodeAnswer,
  PaymentTokenAnswer,
  ProfileAnswer,
  ReviewFieldsAnswer,
  ReviewsAnswer,
  SessionPageAnswer,
  SessionRecord,
  SlotAnswer,
  SlotRecord,
  Success,
  SubscriptionAnswer,
  UnreadAnswer,
  UpdatesRecord,
} from './answers';
import type { ServerUserInfo } from '../services/user-service';
import { encodeForm, type FieldMap } from './form-encoding';
import { DialogService } from '../services/dialog-service';

export type { FieldMap, FieldValue } from './form-encoding';
export type * from './answers';

export type RequestMethod = 'GET' | 'POST' | 'PUT';
export type ShowAuthError = 'yes' | 'no' | '';

export const DEFAULT_TIMEOUT_MS = 45000;
export const PICTURE_UPLOAD_TIMEOUT_MS = 90000;

// The frame's dialogs are fixed English texts in every language, spelled as the server team and
// support know them.
export const FRAME_DIALOGS = {
  noConnection: { title: 'Could not conect to server', message: 'Please check your internet connection.' },
  sessionExpired: {
    title: 'Your Session Expired !',
    message: "You 'll be logged out. Please log back in.",
    buttons: ['Ok'],
  },
  serverFault: { title: 'O Oh!', message: 'The server messed up. Let us take a look!' },
  updateRequired: {
    title: 'Update Required',
    message: 'Please update your app to continue.',
    buttons: ['Update'],
  },
} as const;

const STATUS_NO_ANSWER = 0;
const STATUS_UNAUTHORIZED = 401;
const STATUS_SERVER_FAULT = 500;
const STATUS_UPDATE_REQUIRED = 700;

type Decoded = { ok: true; value: unknown } | { ok: false };

function decodeJson(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function requestUrl(path: string, query: string): string {
  const url = config.apiBaseUrl + path;
  if (query === '') return url;
  return url + (path.includes('?') ? '&' : '?') + query;
}

/** A path segment taken from data (an id, the customer number): never able to step out of its place. */
function segment(value: Id | null | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}

/** The device's offset from UTC in hours, as UTC minus local time: -8 at UTC+8, 5.5 at UTC-5:30. */
function timezoneOffsetHours(): number {
  return clock.date().getTimezoneOffset() / 60;
}

/** The authentication pair that leads nearly every request. */
function authPair(): FieldMap {
  return { user_token: UserService.getAuthToken(), user_email: UserService.getEmail() };
}

function customerPath(suffix = ''): string {
  return `/customers/${segment(UserService.getUserId())}${suffix}.json`;
}

/**
 * Wraps the success callback of an answer that may carry the member's sign-in token. A token that is
 * no token (longer than 4 KB, not printable text), or none where the sign-in needs one, never reaches
 * the caller: the member hears that the server failed, and the caller's error callback gets null.
 */
function withCheckedToken<T>(
  where: string,
  success: Success<T>,
  error: Failure,
  tokenRequired: boolean,
): Success<T> {
  return (answer) => {
    const token =
      answer !== null && typeof answer === 'object'
        ? (answer as { auth_token?: unknown }).auth_token
        : undefined;
    const absent = token === undefined || token === null || token === '';
    if (absent ? !tokenRequired : isAcceptableToken(token)) {
      success(answer);
      return;
    }
    log.warn(
      absent
        ? `${where} answered without a sign-in token; refused`
        : `${where} answered with a sign-in token that is no token (${typeof token === 'string' ? `${token.length} characters` : typeof token}); refused`,
    );
    serverFault(where, error);
  };
}

/** What the frame sets off above itself; start-up registers both. */
export interface FrameHooks {
  /** After the session-expired dialog: signs the member out. */
  onSessionExpired: () => void;
  /** After the update-required dialog: opens the app's page in the store. */
  openStorePage: () => void;
}

/** The store page of this platform's app: Google Play on Android, the App Store elsewhere. */
export function openStorePage(): void {
  const url = Utils.isAndroid() ? config.androidStoreUrl : config.iosStoreUrl;
  if (!platform().external.open(url)) log.warn('the store page could not be opened', url);
}

const hooks: FrameHooks = {
  onSessionExpired: () => log.error('no sign-out is registered for an expired session'),
  openStorePage,
};

/** A finished request as it came: its status (0 for none: no connection, or the time-out) and body. */
interface RawAnswer {
  status: number;
  text: string;
}

/**
 * Sends one request with the common fields (added to the caller's map itself) and hands its raw answer
 * to `finish`, once and later: the status and body, or status 0 when no answer came in time.
 */
function transmit(
  path: string,
  fields: FieldMap,
  method: RequestMethod,
  timeoutMs: number | undefined,
  finish: (status: number, text: string) => void,
): void {
  const timeout = timeoutMs ? timeoutMs : DEFAULT_TIMEOUT_MS;

  fields.app_version = AppState.APP_VERSION;
  CommunicationService.appendDeviceInfo(fields);

  const encoded = encodeForm(fields);
  const inBody = method !== 'GET';
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (inBody) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';

  let settled = false;
  const controller = new AbortController();
  const where = `${method} ${path}`;

  const settle = (status: number, text: string): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    finish(status, text);
  };

  const timer = setTimeout(() => {
    log.warn(`${where} timed out after ${timeout} ms`);
    controller.abort();
    settle(STATUS_NO_ANSWER, '');
  }, timeout);

  let sent: Promise<HttpResponse>;
  try {
    sent = platform().http.send({
      method,
      url: requestUrl(path, inBody ? '' : encoded),
      headers,
      body: inBody ? encoded : undefined,
      signal: controller.signal,
    });
  } catch (failure) {
    sent = Promise.reject(failure);
  }
  sent.then(
    (response) => settle(response.status, response.text ?? ''),
    (failure) => {
      if (!settled) log.warn(`${where} got no answer`, failure);
      settle(STATUS_NO_ANSWER, '');
    },
  );
}

const APP_DATA_PATH = '/api/v4/get_app_data.json';

/**
 * The app data asked for ahead of its first caller: the answer, once in, and the caller waiting for it.
 * The first `sendGetAppDataRequest` takes it over; later ones send their own request.
 */
interface EarlyRequest {
  answer: RawAnswer | null;
  taker: ((answer: RawAnswer) => void) | null;
}
let earlyAppData: EarlyRequest | null = null;

export const CommunicationService = {
  // ---- The request frame ----

  /** Start-up hands the frame what it sets off after its dialogs; a hook left out keeps its default. */
  registerHooks(registered: Partial<FrameHooks>): void {
    Object.assign(hooks, registered);
  },

  /**
   * Sends one request. Exactly one outcome follows later: the success callback with the decoded
   * answer, the error callback (null after a dialog, or the decoded error body), or, for an expired
   * sign-in, the session-expired dialog and a sign-out. The caller's field map receives the common
   * fields itself.
   */
  sendRequest<T>(
    path: string,
    fields: FieldMap,
    success: Success<T>,
    error: Failure,
    method: RequestMethod,
    timeoutMs?: number,
    showAuthError?: ShowAuthError,
  ): void {
    const handAuthErrorToCaller = showAuthError === 'no';
    const where = `${method} ${path}`;
    transmit(path, fields, method, timeoutMs, (status, text) =>
      guard(`answer to ${where}`, () =>
        handleAnswer(where, status, text, success, error, handAuthErrorToCaller),
      ),
    );
  },

  /** Adds the device fields and `current_loc` to the map itself and returns it. */
  appendDeviceInfo(fields: FieldMap): FieldMap {
    try {
      const info = platform().device.info();
      fields.device_model = info.model;
      fields.device_platform = info.platform;
      fields.device_uuid = info.uuid;
      fields.device_version = info.version;
      fields.current_loc = CommunicationService.getCurrentLocationCoords();
    } catch (failure) {
      // The request still goes out, without what could not be read.
      log.error('reading the device details failed', failure);
    }
    return fields;
  },

  /** The last position while it is fresh (under 180 s), as `lat`/`lon`; null otherwise. */
  getCurrentLocationCoords(): { lat: number; lon: number } | null {
    const position = LocationService.getCurrentLocationLatLng();
    return position ? { lat: position.lat, lon: position.lng } : null;
  },

  // ---- Account ----

  sendSignUpRequest(email: string, password: string, success: Success<ServerUserInfo>, error: Failure): void {
    const fields: FieldMap = { user: { email, password } };
    const checked = withCheckedToken('POST /my/users.json', success, error, true);
    CommunicationService.sendRequest('/my/users.json', fields, checked, error, 'POST');
  },

  sendForgotPasswordRequest(email: string, success: Success<UnreadAnswer>, error: Failure): void {
    const fields: FieldMap = { user: { email } };
    CommunicationService.sendRequest('/my/users/password.json', fields, success, error, 'POST');
  },

  /** A refused sign-in comes back to the caller as an error record instead of signing out. */
  sendSignInRequest(email: string, password: string, success: Success<ServerUserInfo>, error: Failure): void {
    const fields: FieldMap = { user: { email, password } };
    CommunicationService.sendRequest(
      '/my/users/sign_in.json',
      fields,
      withCheckedToken('POST /my/users/sign_in.json', success, error, true),
      error,
      'POST',
      DEFAULT_TIMEOUT_MS,
      'no',
    );
  },

  /**
   * The caller builds the map (the `user` map from Facebook, then the authentication pair only when a
   * signed-in member links the account); a refused login comes back to it as an error record.
   */
  sendFacebookLoginRequest(fields: FieldMap, success: Success<ServerUserInfo>, error: Failure): void {
    // A member linking the account is signed in already and keeps the token if none comes back.
    const linking = fields.user_token !== undefined && fields.user_token !== null;
    CommunicationService.sendRequest(
      '/my/users/sign_in.json',
      fields,
      withCheckedToken('POST /my/users/sign_in.json (Facebook)', success, error, !linking),
      error,
      'POST',
      DEFAULT_TIMEOUT_MS,
      'no',
    );
  },

  /** The profile screen's customer map, with the account's own members under `user_attributes`. */
  sendUpdateUserInfoRequest(customer: FieldMap, success: Success<ProfileAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), customer };
    const checked = withCheckedToken('PUT customer', success, error, false);
    CommunicationService.sendRequest(customerPath(), fields, checked, error, 'PUT');
  },

  sendUpdateSignUpInfoRequest(
    gender: string,
    regionId: Id,
    locale: string,
    success: Success<ProfileAnswer>,
    error: Failure,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      customer: { gender, user_attributes: { region_id: regionId, locale } },
    };
    const checked = withCheckedToken('PUT customer (sign-up details)', success, error, false);
    CommunicationService.sendRequest(customerPath(), fields, checked, error, 'PUT');
  },

  /** The picture as the camera delivers it (Base64); the body is large, hence the longer time-out. */
  sendUpdateUserPicRequest(picture: string, success: Success<ProfileAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), customer: { encoded_picture: picture } };
    CommunicationService.sendRequest(
      customerPath(),
      fields,
      withCheckedToken('PUT customer (picture)', success, error, false),
      error,
      'PUT',
      PICTURE_UPLOAD_TIMEOUT_MS,
    );
  },

  /** The callbacks come first here and the token last. */
  sendAddPushTokenRequest(success: Success<UnreadAnswer>, error: Failure, token: string): void {
    const fields: FieldMap = { ...authPair(), push_token: token };
    CommunicationService.sendRequest(customerPath('/add_push_token'), fields, success, error, 'PUT');
  },

  // ---- App data ----

  /**
   * Sends the app-data request now, for the first `sendGetAppDataRequest` to take over: the answer
   * then meets its caller sooner, and is handled exactly as that call's own answer would be (its
   * dialogs, an expired sign-in, its callbacks), when that call comes. Once per early request.
   */
  sendGetAppDataRequestEarly(): void {
    if (earlyAppData) return;
    const early: EarlyRequest = { answer: null, taker: null };
    earlyAppData = early;
    transmit(APP_DATA_PATH, authPair(), 'GET', undefined, (status, text) => {
      early.answer = { status, text };
      early.taker?.(early.answer);
    });
  },

  sendGetAppDataRequest(success: Success<AppDataRecord>, error: Failure): void {
    const early = earlyAppData;
    earlyAppData = null;
    if (!early) {
      CommunicationService.sendRequest(APP_DATA_PATH, authPair(), success, error, 'GET');
      return;
    }
    const where = `GET ${APP_DATA_PATH}`;
    const take = ({ status, text }: RawAnswer) =>
      guard(`answer to ${where}`, () => handleAnswer(where, status, text, success, error, false));
    const answer = early.answer;
    // The outcome follows later, as for any request, also when the answer is in already.
    if (answer) queueMicrotask(() => take(answer));
    else early.taker = take;
  },

  sendGetUpdatesRequest(success: Success<UpdatesRecord>, error: Failure): void {
    CommunicationService.sendRequest('/api/v3/get_updates.json', authPair(), success, error, 'GET');
  },

  // ---- Sessions ----

  sendGetSessionInstancesRequest(
    sessionType: string,
    filters: FieldMap,
    page: number,
    sortOrder: string,
    perPage: number,
    success: Success<SessionPageAnswer>,
    error: Failure,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      session_type: sessionType,
      filters,
      page,
      sort_order: sortOrder,
      per_page: perPage,
      timezone_offset: timezoneOffsetHours(),
    };
    CommunicationService.sendRequest('/api/v4/session_instances.json', fields, success, error, 'GET');
  },

  sendGetSessionInstanceDetailsRequest(sessionId: Id, success: Success<SessionRecord>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), suggestion_type: AppState.suggestionType ?? '' };
    CommunicationService.sendRequest(
      `/session_instances/${segment(sessionId)}.json`,
      fields,
      success,
      error,
      'GET',
    );
  },

  sendGetSearchSuggestionsRequest(
    searchTerm: string,
    success: Success<SessionRecord[]>,
    error: Failure,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      filters: { search_term: searchTerm, gender: UserService.getGender() },
      auto_complete: true,
    };
    CommunicationService.sendRequest('/api/v2/session_instances.json', fields, success, error, 'GET');
  },

  /** The other dates of a recurring class (the session record's `activity_session_id`). */
  sendGetOtherSessionInstancesRequest(
    activitySessionId: Id,
    success: Success<SessionRecord[]>,
    error: Failure,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      filters: { id_in: [activitySessionId], gender: UserService.getGender(), after_yesterday: true },
      per_page: 50,
      auto_complete: true,
    };
    CommunicationService.sendRequest('/session_instances.json', fields, success, error, 'GET');
  },

  sendGetReviewCommentsRequest(activitySessionId: Id, success: Success<ReviewsAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), activity_session_id: activitySessionId };
    CommunicationService.sendRequest(
      '/feedbacks/feedback_for_activity_session.json',
      fields,
      success,
      error,
      'GET',
    );
  },

  // ---- Bookings and slots ----

  sendBookingRequest(sessionId: Id, slotId: Id, success: Success<SlotAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), session_instance_id: sessionId, slot_id: slotId };
    CommunicationService.sendRequest('/bookings/new_booking.json', fields, success, error, 'POST');
  },

  sendCancelBookingRequest(slotId: Id, success: Success<SlotAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), slot_id: slotId };
    CommunicationService.sendRequest('/bookings/cancel_booking.json', fields, success, error, 'POST');
  },

  sendCheckInRequest(slotId: Id, success: Success<SlotAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), slot: { id: slotId } };
    CommunicationService.sendRequest('/slots/check_in.json', fields, success, error, 'POST');
  },

  sendUpdateFeedbackRequest(
    slotId: Id,
    rating: number,
    text: string,
    success: Success<FeedbackAnswer>,
    error: Failure,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      slot: { id: slotId, feedback_attributes: { description: text, rating } },
    };
    CommunicationService.sendRequest('/slots/update_feedback.json', fields, success, error, 'POST');
  },

  sendAddSlotRequest(success: Success<SlotRecord>, error: Failure): void {
    CommunicationService.sendRequest(
      '/plans/add_slot_for_unlimited_plan.json',
      authPair(),
      success,
      error,
      'POST',
    );
  },

  // ---- Notifications ----

  sendNotificationSeenRequest(ids: Id[], success: Success<UnreadAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), ids };
    CommunicationService.sendRequest('/notifications/update_seen.json', fields, success, error, 'POST');
  },

  // ---- Subscription and payment ----

  sendGetPaymentTokenRequest(success: Success<PaymentTokenAnswer>, error: Failure): void {
    CommunicationService.sendRequest('/payment/get_client_token.json', authPair(), success, error, 'GET');
  },

  /** The coupon code comes after the callbacks and is sent only when one is applied. */
  sendSubscribeRequest(
    planTypeId: Id,
    nonce: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
    success: Success<SubscriptionAnswer>,
    error: Failure,
    couponCode?: string | null,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      nonce,
      plan_type_id: planTypeId,
      first_name: firstName,
      last_name: lastName,
      phone_number: phoneNumber,
    };
    if (couponCode !== undefined && couponCode !== null && couponCode !== '') fields.coupon_code = couponCode;
    CommunicationService.sendRequest('/api/v3/payment/subscribe.json', fields, success, error, 'PUT');
  },

  /** The coupon code comes after the callbacks; without one it is sent empty. */
  sendChangeSubscriptionRequest(
    planTypeId: Id,
    success: Success<SubscriptionAnswer>,
    error: Failure,
    couponCode?: string | null,
  ): void {
    const fields: FieldMap = { ...authPair(), plan_type_id: planTypeId, coupon_code: couponCode ?? '' };
    CommunicationService.sendRequest(
      '/api/v4/payment/change_subscription.json',
      fields,
      success,
      error,
      'POST',
    );
  },

  /** The coupon code comes after the callbacks; without one it is sent empty. */
  sendRepurchaseRequest(
    success: Success<SubscriptionAnswer>,
    error: Failure,
    couponCode?: string | null,
  ): void {
    const fields: FieldMap = { ...authPair(), coupon_code: couponCode ?? '' };
    CommunicationService.sendRequest('/api/v3/payment/repurchase.json', fields, success, error, 'POST');
  },

  sendSnoozeRequest(success: Success<SubscriptionAnswer>, error: Failure): void {
    CommunicationService.sendRequest('/api/v3/payment/snooze.json', authPair(), success, error, 'POST');
  },

  sendUnSnoozeRequest(success: Success<SubscriptionAnswer>, error: Failure): void {
    CommunicationService.sendRequest('/api/v3/payment/unsnooze.json', authPair(), success, error, 'POST');
  },

  sendUpdatePaymentRequest(nonce: string, success: Success<SubscriptionAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), nonce };
    CommunicationService.sendRequest(
      '/api/v3/payment/update_payment_details.json',
      fields,
      success,
      error,
      'POST',
    );
  },

  sendCancelSubscriptionRequest(success: Success<SubscriptionAnswer>, error: Failure): void {
    CommunicationService.sendRequest(
      '/api/v3/payment/cancel_subscription.json',
      authPair(),
      success,
      error,
      'POST',
    );
  },

  sendReActivateSubscriptionRequest(success: Success<SubscriptionAnswer>, error: Failure): void {
    CommunicationService.sendRequest('/api/v3/payment/resubscribe.json', authPair(), success, error, 'POST');
  },

  sendApplyCouponRequest(couponCode: string, success: Success<ApplyCouponAnswer>, error: Failure): void {
    const fields: FieldMap = { ...authPair(), coupon_code: couponCode };
    CommunicationService.sendRequest('/api/v3/coupons/apply_coupon.json', fields, success, error, 'POST');
  },

  sendGetInviteCodeRequest(success: Success<InviteCodeAnswer>, error: Failure): void {
    CommunicationService.sendRequest(
      '/api/v3/coupons/friend_referral_coupon.json',
      authPair(),
      success,
      error,
      'GET',
    );
  },

  /** The coupon code comes after the callbacks; without one it is sent empty. */
  sendGetReviewFieldsRequest(
    planTypeId: Id,
    actionType: string,
    success: Success<ReviewFieldsAnswer>,
    error: Failure,
    couponCode?: string | null,
  ): void {
    const fields: FieldMap = {
      ...authPair(),
      plan_type_id: planTypeId,
      action_type: actionType,
      coupon_code: couponCode ?? '',
    };
    CommunicationService.sendRequest(
      '/api/v4/payment/get_checkout_review_fields.json',
      fields,
      success,
      error,
      'GET',
    );
  },
};

/**
 * What a finished request turns into. 2xx hands the decoded answer on; the shared failures show
 * their dialog; any other status hands the decoded body to the caller.
 */
function handleAnswer<T>(
  where: string,
  status: number,
  text: string,
  success: Success<T>,
  error: Failure,
  handAuthErrorToCaller: boolean,
): void {
  if (status >= 200 && status < 300) {
    // An empty body (204, or an answer nobody reads) is no answer record; anything else must be
    // JSON. A non-JSON 2xx page is what a captive portal or a misrouted proxy sends: the server was
    // not reached, and the member hears so rather than the caller getting a page as its record.
    if (text.trim() === '') return runCallback(where, () => success(null));
    const decoded = decodeJson(text);
    // The frame trusts the JSON to be the record its operation names; the stores read it defensively.
    if (decoded.ok) return runCallback(where, () => success(decoded.value as T));
    log.warn(`${where} answered ${status} with a body that is not JSON`);
    return noConnection(where, error);
  }

  if (status === STATUS_NO_ANSWER) return noConnection(where, error);

  if (status === STATUS_UNAUTHORIZED && handAuthErrorToCaller) {
    const decoded = decodeJson(text);
    if (decoded.ok) return runCallback(where, () => error(decoded.value as ErrorRecord | null));
    return serverFault(where, error);
  }

  if (status === STATUS_UNAUTHORIZED) {
    log.warn(`${where}: the sign-in was refused, signing out`);
    const d = FRAME_DIALOGS.sessionExpired;
    // However the dialog is closed, the member is signed out; the caller hears nothing.
    guard('showing the session-expired dialog', () =>
      DialogService.showConfirmationDialog(d.title, d.message, [...d.buttons], () =>
        guard('sign-out after an expired session', () => hooks.onSessionExpired()),
      ),
    );
    return;
  }

  if (status === STATUS_SERVER_FAULT) return serverFault(where, error);

  if (status === STATUS_UPDATE_REQUIRED) {
    log.warn(`${where}: this app version is refused`);
    const d = FRAME_DIALOGS.updateRequired;
    guard('showing the update dialog', () =>
      DialogService.showConfirmationDialog(d.title, d.message, [...d.buttons], () =>
        guard('opening the store page', () => hooks.openStorePage()),
      ),
    );
    return runCallback(where, () => error(null));
  }

  const decoded = decodeJson(text);
  if (decoded.ok) return runCallback(where, () => error(decoded.value as ErrorRecord | null));
  // A failed answer that is not the server's JSON (a proxy's error page): the caller still hears of
  // it, and since no error record can be shown, the member is told here.
  log.warn(`${where} failed with status ${status} and a body that is not JSON`);
  serverFault(where, error);
}

function noConnection(where: string, error: Failure): void {
  const d = FRAME_DIALOGS.noConnection;
  // The dialog must never keep the caller from hearing of the failure.
  guard('showing the no-connection alert', () => DialogService.showAlert(d.title, d.message));
  runCallback(where, () => error(null));
}

function serverFault(where: string, error: Failure): void {
  const d = FRAME_DIALOGS.serverFault;
  guard('showing the server-fault alert', () => DialogService.showAlert(d.title, d.message));
  runCallback(where, () => error(null));
}

/** A caller's callback is its own entry point: what it throws is logged, not turned into a second outcome. */
function runCallback(where: string, callback: () => void): void {
  guard(`callback of ${where}`, callback);
}
