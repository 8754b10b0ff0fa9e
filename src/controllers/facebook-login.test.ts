/*
 * Follows a Facebook sign-in from the field map through login, profile fetch and sign-in request
 * to the callbacks, with a fake platform in place of Facebook, the server and the dialogs. The
 * setup before each test makes every step succeed, and a test then spoils one step to see how the
 * flow ends. What was sent is read back by decoding the recorded form bodies. The tests do not
 * await the flow itself: they start it, call settle(), and only then check the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../communication/communication-service';
import { encodeForm } from '../communication/form-encoding';
import type { HttpRequest } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import {
  facebookLoginFields,
  FACEBOOK_ALERTS,
  loginWithFacebook,
  signInWithFacebook,
} from './facebook-login';

const AUTH = { userID: '1001', accessToken: 'fb-token' };
/**
 * The gender differs from the 'male' in the Facebook profile set up below, so finding 'male' in
 * the sent form shows that it came from the profile.
 */
const SERVER_MEMBER = { customer_id: 7, email: 'mina@example.com', gender: 'female', auth_token: 'tok-7' };

function fake() {
  return fakePlatform().fake;
}

/**
 * Each await gives way once to the promise callbacks already queued, so ten rounds carry a chain
 * of short promise steps to its end. Timers do not run in between: a flow that waited on one, or
 * grew much longer, would still be unfinished here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Keeps only the sign-in calls and decodes each body into a flat record with keys such as
 * 'user[first_name]'. A missing body gives an empty record, and a repeated key would keep its last
 * value.
 */
function signInRequests(): Record<string, string>[] {
  return fake()
    .requests.filter((r: HttpRequest) => r.url.endsWith('/my/users/sign_in.json'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}

/**
 * Answers every later request alike, whatever its URL, until it is called again.
 */
function answerWith(status: number, body: unknown): void {
  fake().respond = async () => ({ status, text: JSON.stringify(body) });
}

beforeEach(() => {
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-intro"></section>
      <section class="page" id="page-main"></section>
    </div>
    <div id="loading-indicator"></div>`;
  Pages.init(document.getElementById('app-root')!);
  Pages.changePage('page-intro', { transition: 'none' });
  Loading.init();
  LocaleService.initialize();
  UserService.initialize();
  fake().facebookLogin = AUTH;
  fake().facebookProfile = {
    id: '1001',
    first_name: 'Mina',
    last_name: 'Kim',
    gender: 'male',
    email: 'mina@example.com',
  };
  answerWith(200, SERVER_MEMBER);
});

// Without this the sendFacebookLoginRequest that throws would stay in place and break the sign-ins
// of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the field map', () => {
  it.each([
    ['a shared gender', { gender: 'male' }, 'male'],
    ['no gender', {}, 'female'],
    ['an empty gender', { gender: '' }, 'female'],
  ])('with %s sends %s', (_case, profile, gender) => {
    // The row's profile is spread in last, so '{}' leaves gender absent while the third row passes
    // ''. Both must end as 'female', which a fallback for undefined alone would not give.
    const fields = facebookLoginFields(AUTH, {
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.co',
      ...profile,
    });
    expect(fields).toEqual({
      user: {
        fb_user_id: '1001',
        fb_auth_token: 'fb-token',
        first_name: 'A',
        last_name: 'B',
        customer_attributes: { gender },
        email: 'a@b.co',
      },
    });
  });

  it('sends what Facebook did not share as empty texts, and the pair after the user map only when linking', () => {
    // Spreading the decoded form into pairs keeps their order, so the comparison checks the
    // sequence of the fields as well as their values.
    const encoded = encodeForm(facebookLoginFields(AUTH, {}, { user_token: 'tok', user_email: 'me@x.co' }));
    expect([...new URLSearchParams(encoded)]).toEqual([
      ['user[fb_user_id]', '1001'],
      ['user[fb_auth_token]', 'fb-token'],
      ['user[first_name]', ''],
      ['user[last_name]', ''],
      ['user[customer_attributes][gender]', 'female'],
      ['user[email]', ''],
      ['user_token', 'tok'],
      ['user_email', 'me@x.co'],
    ]);
  });
});

describe('loginWithFacebook', () => {
  it('logs in with the two permissions, signs in with the profile and hands over the answer', async () => {
    const login = vi.spyOn(fakePlatform().facebook, 'login');
    const graph = vi.spyOn(fakePlatform().facebook, 'graph');
    const success = vi.fn();
    loginWithFacebook(false, success);
    // Checked before settle(): the indicator must already be up when the call returns, not only
    // once the login answers.
    expect(Loading.isVisible()).toBe(true);
    await settle();
    expect(login).toHaveBeenCalledWith(['email', 'user_friends']);
    expect(graph).toHaveBeenCalledWith('me?fields=id,name,last_name,first_name,gender,email');
    const [sent] = signInRequests();
    expect(sent['user[fb_user_id]']).toBe('1001');
    expect(sent['user[customer_attributes][gender]']).toBe('male');
    expect(sent).not.toHaveProperty('user_token');
    expect(success).toHaveBeenCalledWith(SERVER_MEMBER);
    expect(Loading.isVisible()).toBe(false);
    expect(fake().dialogs).toHaveLength(0);
  });

  it('adds the signed-in member’s pair when linking', async () => {
    // The member has to be stored before the call, since the pair is taken from there: auth_token
    // is sent as user_token and email as user_email.
    UserService.updateUserInfo({ customer_id: 3, email: 'member@x.co', auth_token: 'tok-3' });
    loginWithFacebook(true, vi.fn());
    await settle();
    const [sent] = signInRequests();
    expect([sent.user_token, sent.user_email]).toEqual(['tok-3', 'member@x.co']);
  });

  it.each([
    ['the login is refused or cancelled', 'facebookLogin'],
    ['the profile request fails', 'facebookProfile'],
  ] as const)('when %s: "Login failed", nothing sent', async (_case, failing) => {
    // An Error in place of the data makes that step of the fake fail. Either way the flow stops
    // before the sign-in request, so there is no server answer to pass on and failure receives
    // null.
    fake()[failing] = new Error('no');
    const success = vi.fn();
    const failure = vi.fn();
    loginWithFacebook(false, success, failure);
    await settle();
    expect(signInRequests()).toHaveLength(0);
    expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([
      [FACEBOOK_ALERTS.loginFailed.title, FACEBOOK_ALERTS.loginFailed.message],
    ]);
    expect(Loading.isVisible()).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(null);
  });

  it('shows the server’s refusal as its messages without field names', async () => {
    answerWith(401, { errors: { facebook: ['could not be verified', 'try again'], user: 'is locked' } });
    const failure = vi.fn();
    loginWithFacebook(false, vi.fn(), failure);
    await settle();
    // The messages of one field are joined with a comma and each field ends with a line break, so
    // the two entries give 'could not be verified,try again\n' and then 'is locked\n'. The names
    // 'facebook' and 'user' do not appear.
    expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Something went wrong', 'could not be verified,try again\nis locked\n'],
    ]);
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ errors: expect.any(Object) }));
    expect(Loading.isVisible()).toBe(false);
  });

  it('still tells the caller once when sending breaks, and takes the indicator down', async () => {
    // Login and profile still succeed here; the throw comes at the point of sending, and the
    // caller must hear of it exactly once.
    vi.spyOn(CommunicationService, 'sendFacebookLoginRequest').mockImplementation(() => {
      throw new Error('broken');
    });
    const success = vi.fn();
    const failure = vi.fn();
    loginWithFacebook(false, success, failure);
    await settle();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(Loading.isVisible()).toBe(false);
  });

  it('adds no alert of its own when the request frame has told the member', async () => {
    // The body has no errors to show, so failure gets null. The check rules out just the one
    // title, which leaves room for a dialog from the request layer.
    answerWith(500, {});
    const failure = vi.fn();
    loginWithFacebook(false, vi.fn(), failure);
    await settle();
    expect(fake().dialogs.map((d) => d.title)).not.toContain('Something went wrong');
    expect(failure).toHaveBeenCalledWith(null);
  });
});

it('the screens’ Facebook button keeps the member and goes to the main screen', async () => {
  signInWithFacebook();
  await settle();
  expect(UserService.isSignedIn()).toBe(true);
  expect(UserService.getEmail()).toBe('mina@example.com');
  // The setup starts on page-intro, so this shows that the sign-in itself changed the page.
  expect(Pages.activePageId()).toBe('page-main');
});

it('the screens’ Facebook button ignores a second tap while the first login is out, and works again after a refusal', async () => {
  const login = vi.spyOn(fakePlatform().facebook, 'login');
  signInWithFacebook();
  // Nothing is awaited between the two calls, so the second arrives while the first login is still
  // pending.
  signInWithFacebook();
  await settle();
  expect(login).toHaveBeenCalledTimes(1);
  expect(signInRequests()).toHaveLength(1);

  answerWith(401, { errors: { email: ['is not allowed'] } });
  signInWithFacebook();
  await settle();
  signInWithFacebook();
  await settle();
  // One login from the double tap, one that the server refuses and one after it make three. The
  // last would be missing if a refusal left the button blocked.
  expect(login).toHaveBeenCalledTimes(3);
});
