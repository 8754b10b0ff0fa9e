// Facebook login: Facebook's own login and profile, then the server's sign-in with what Facebook gave.
// Used without linking by the intro, sign-in and sign-up screens, and with linking by the side menu
// (a signed-in member connects the account). The alerts here are fixed English texts in every language.

import { CommunicationService, type FieldMap } from '../communication/communication-service';
import type { FacebookAuthResponse, FacebookProfile } from '../platform/facebook-port';
import { platform } from '../platform/port';
import { UserService, type ServerUserInfo } from '../services/user-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { DialogService } from '../services/dialog-service';

export const FACEBOOK_PERMISSIONS = ['email', 'user_friends'];
export const FACEBOOK_PROFILE_PATH = 'me?fields=id,name,last_name,first_name,gender,email';
/** What the server is told when Facebook does not share a gender. */
export const DEFAULT_FACEBOOK_GENDER = 'female';

export const FACEBOOK_ALERTS = {
  serverRefused: 'Something went wrong',
  loginFailed: { title: 'Login failed', message: 'Please try again later' },
} as const;

export type FacebookLoginSuccess = (userInfo: ServerUserInfo) => void;
/** Receives the error record the server sent, or null when the member has already been told. */
export type FacebookLoginFailure = (error: ErrorRecord | null) => void;

/**
 * The field map of the Facebook sign-in: the `user` map from Facebook, then the authentication pair
 * when a signed-in member is linking the account. Members Facebook did not share are sent empty.
 */
export function facebookLoginFields(
  auth: FacebookAuthResponse,
  profile: FacebookProfile,
  pair?: { user_token: string; user_email: string },
): FieldMap {
  const gender =
    typeof profile.gender === 'string' && profile.gender !== '' ? profile.gender : DEFAULT_FACEBOOK_GENDER;
  const fields: FieldMap = {
    user: {
      fb_user_id: auth.userID,
      fb_auth_token: auth.accessToken,
      first_name: profile.first_name ?? '',
      last_name: profile.last_name ?? '',
      customer_attributes: { gender },
      email: profile.email ?? '',
    },
  };
  if (pair) {
    fields.user_token = pair.user_token;
    fields.user_email = pair.user_email;
  }
  return fields;
}

function facebookFailed(where: string, error: unknown, failure: FacebookLoginFailure): void {
  log.info(`Facebook ${where} failed`, error);
  Loading.hide();
  DialogService.showAlert(FACEBOOK_ALERTS.loginFailed.title, FACEBOOK_ALERTS.loginFailed.message);
  failure(null);
}

/**
 * Logs in with Facebook and signs in to the server with it. `isUserLoggedIn` links the account of the
 * signed-in member. The success callback receives the server's user-info record; callers take it over
 * themselves. `failure` is told after the member has seen the reason.
 */
export function loginWithFacebook(
  isUserLoggedIn: boolean,
  success: FacebookLoginSuccess,
  failure?: FacebookLoginFailure,
): void {
  // Exactly one outcome reaches the caller, whatever goes wrong on the way.
  let told = false;
  const fail: FacebookLoginFailure = (error) => {
    if (told) return;
    told = true;
    guard('Facebook login failure callback', () => failure?.(error));
  };
  const succeed: FacebookLoginSuccess = (userInfo) => {
    if (told) return;
    told = true;
    success(userInfo);
  };
  try {
    Loading.show();
    const facebook = platform().facebook;
    facebook
      .login(FACEBOOK_PERMISSIONS)
      .then(
        ({ authResponse }) =>
          facebook.graph(FACEBOOK_PROFILE_PATH).then(
            (profile) => sendLogin(authResponse, profile ?? {}, isUserLoggedIn, succeed, fail),
            (error) => facebookFailed('profile request', error, fail),
          ),
        (error) => facebookFailed('login', error, fail),
      )
      .catch((error) => {
        log.error('Facebook login failed', error);
        Loading.hide();
        fail(null);
      });
  } catch (error) {
    facebookFailed('login', error, fail);
  }
}

function sendLogin(
  auth: FacebookAuthResponse,
  profile: FacebookProfile,
  isUserLoggedIn: boolean,
  success: FacebookLoginSuccess,
  failure: FacebookLoginFailure,
): void {
  const pair = isUserLoggedIn
    ? { user_token: UserService.getAuthToken(), user_email: String(UserService.getEmail() ?? '') }
    : undefined;
  CommunicationService.sendFacebookLoginRequest(
    facebookLoginFields(auth, profile, pair),
    (userInfo: ServerUserInfo | null) => {
      Loading.hide();
      success(userInfo ?? {});
    },
    (error: ErrorRecord | null) => {
      Loading.hide();
      if (error !== null && error !== undefined) {
        DialogService.showAlert(FACEBOOK_ALERTS.serverRefused, Utils.getErrorStringWithoutKeys(error));
      }
      failure(error ?? null);
    },
  );
}

/** True while the screens' Facebook sign-in is out. */
let facebookSignInUnderWay = false;

/**
 * The Facebook button of the intro, sign-in and sign-up screens: sign in (or up) with Facebook, keep
 * the member and go to the main screen, whose app data decides whether sign-up details are missing.
 */
export function signInWithFacebook(): void {
  // The loading indicator lets taps through: a second tap while the first login is out is ignored.
  if (facebookSignInUnderWay) return;
  facebookSignInUnderWay = true;
  loginWithFacebook(
    false,
    (userInfo) => {
      facebookSignInUnderWay = false;
      try {
        UserService.updateUserInfo(userInfo ?? {});
        Pages.changePage('page-main', { transition: 'fade' });
      } catch (error) {
        log.error('taking over the Facebook sign-in failed', error);
      }
    },
    () => {
      facebookSignInUnderWay = false;
    },
  );
}
