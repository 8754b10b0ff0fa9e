/*
 * Runs UserService against the fake platform, checking the in-memory getters, the record stored
 * under "userInfo" and the token in protected storage. UserService is one shared object whose
 * memory outlives a test, while the fake platform is new for each, so tests call initialize before
 * they read state. What a test puts into storage has to be there before that call, because loading
 * happens nowhere else. A second initialize within a test plays an app restart: it rebuilds the
 * member from what the two storages hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { log } from '../utils/log';
import { AUTH_TOKEN_KEY, UserService } from './user-service';

/**
 * Reads the raw stored text instead of asking UserService, so a test sees what was really written.
 * A missing key gives null, which tells "never saved" apart from a saved record.
 */
function stored() {
  return JSON.parse(fakePlatform().storage.getItem('userInfo') ?? 'null');
}

/**
 * Uses the server's member names: updateUserInfo turns customer_id into id, profile_image_url into
 * profilePic and push_token into pushToken, and sends auth_token to setAuthToken instead of the
 * record.
 */
const serverInfo = {
  customer_id: 42,
  first_name: 'Mina',
  last_name: 'Park',
  name: 'Mina Park',
  email: 'mina@example.com',
  gender: 'female',
  age: 31,
  locale: 'ko',
  height: 165,
  weight: null,
  profile_image_url: 'https://img.example/mina.png',
  push_token: 'push-1',
  phone_number: '91234567',
  is_fb_connected: true,
  auth_token: 'tok-1',
};

describe('UserService', () => {
  it('starts with the defaults, signed out, in English', () => {
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(UserService.getLocale()).toBe('en');
    expect(UserService.getUser()).toMatchObject({
      id: '',
      email: '',
      gender: '',
      age: null,
      is_fb_connected: false,
    });
    expect(UserService.getUserName()).toBe('Brisvel User');
  });

  it('takes over the server record, keeps the token out of the plain record, and restores it on restart', () => {
    UserService.initialize();
    UserService.updateUserInfo(serverInfo);
    expect(UserService.getUser()).toMatchObject({
      id: 42,
      profilePic: 'https://img.example/mina.png',
      locale_name: 'Korean',
    });
    expect(UserService.getAuthToken()).toBe('tok-1');
    expect(stored().authToken).toBeUndefined();
    // Searching the whole text also catches the token under another name, such as the server's
    // auth_token, which the check on authToken alone would miss.
    expect(JSON.stringify(stored())).not.toContain('tok-1');
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBe('tok-1');

    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(true);
    expect(UserService.getEmail()).toBe('mina@example.com');
  });

  it('keeps the token when the answer has none, and takes every other member as it comes', () => {
    UserService.initialize();
    UserService.updateUserInfo(serverInfo);
    // Leaves age out altogether, which differs from sending null: assign deletes a member whose
    // value is undefined but stores a null, as first_name shows below.
    const { auth_token: _t, age: _a, ...withoutToken } = serverInfo;
    UserService.updateUserInfo({ ...withoutToken, auth_token: '', first_name: null, locale: 'fr' });
    expect(UserService.getAuthToken()).toBe('tok-1');
    expect(UserService.getFirstName()).toBeNull();
    expect('age' in UserService.getUser()).toBe(false);
    expect('age' in stored()).toBe(false);
    // No language name is found for "fr", so the undefined result deletes the "Korean" left by the
    // first update instead of leaving a name that contradicts the locale.
    expect('locale_name' in UserService.getUser()).toBe(false);
    // With first_name null, getUserName falls through to the full name.
    expect(UserService.getUserName()).toBe('Mina Park');
  });

  it('moves a token stored in an older "userInfo" into protected storage', () => {
    fakePlatform().storage.setItem(
      'userInfo',
      JSON.stringify({ email: 'old@example.com', authToken: 'legacy' }),
    );
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(true);
    expect(UserService.getAuthToken()).toBe('legacy');
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBe('legacy');
    // The record is rewritten without authToken. The exact match also shows that members missing
    // from a stored record stay missing on load; defaults stand in only for members of the wrong
    // kind.
    expect(stored()).toEqual({ email: 'old@example.com' });
  });

  it('treats an empty stored token as signed out', () => {
    fakePlatform().storage.setItem('userInfo', JSON.stringify({ email: 'a@b.co', authToken: '' }));
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
  });

  it('alerts and starts from a new record when the stored one cannot be read', () => {
    const alert = vi.fn();
    // initialize looks up window.alert at the moment loading fails, so the mock has to be in place
    // before the call.
    window.alert = alert;
    fakePlatform().storage.setItem('userInfo', '{not json');
    UserService.initialize();
    expect(alert).toHaveBeenCalledWith('Something Seriously Went Wrong. Please restart your app.');
    expect(UserService.getLocale()).toBe('en');
  });

  it('answers the getters by their rules', () => {
    UserService.initialize();
    UserService.setProfilePic('');
    expect(UserService.getProfilePic()).toBeNull();
    UserService.setIsFBConnected(null as unknown as boolean);
    expect(UserService.getIsFBConnected()).toBe(false);
    UserService.setField('phone_number', '98765432');
    expect(UserService.getPhoneNumber()).toBe('98765432');
    // The setters change memory only. Nothing reaches storage until saveUser runs, and here
    // neither initialize on empty storage nor the setters call it.
    expect(stored()).toBeNull();
  });

  // Renamed to text in the callback so that it doesn't hide the stored() helper. For null the key
  // is never written; the other two cases write a text that holds no record. Each must end in a
  // new record with the stray token gone.
  it.each([
    { stored: null, what: 'nothing' },
    { stored: '', what: 'an empty text' },
    { stored: 'null', what: 'the text "null"' },
  ])('a token with $what under "userInfo" is no sign-in, and is removed', ({ stored: text }) => {
    fakePlatform().secureStorage.set(AUTH_TOKEN_KEY, 'stray');
    if (text !== null) fakePlatform().storage.setItem('userInfo', text);
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(UserService.getUser()).toMatchObject({ id: '', email: '', locale: 'en' });
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
  });

  // Here loading throws, so the token is dropped by the catch branch of initialize, not by the
  // check for a missing record.
  it('a token beside a record that cannot be read is removed too', () => {
    window.alert = vi.fn();
    fakePlatform().secureStorage.set(AUTH_TOKEN_KEY, 'stray');
    fakePlatform().storage.setItem('userInfo', '{not json');
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('forgets the token and the record on sign-out', () => {
    UserService.initialize();
    UserService.updateUserInfo(serverInfo);
    UserService.clearStoredUser();
    expect(UserService.isSignedIn()).toBe(false);
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
    expect(fakePlatform().storage.getItem('userInfo')).toBeNull();
  });

  it('removes the record on sign-out even when the token cannot be removed, and starts signed out', () => {
    UserService.initialize();
    UserService.updateUserInfo(serverInfo);
    const secure = fakePlatform().secureStorage;
    // Fails the first removal only. Later calls reach the real fake storage again, which lets the
    // restart at the end of this test remove the token.
    const remove = vi.spyOn(secure, 'remove').mockImplementationOnce(() => {
      throw new Error('key store locked');
    });
    // Empties the log so that the entry found below must come from the sign-out.
    log.clear();
    UserService.clearStoredUser();
    expect(remove).toHaveBeenCalledWith(AUTH_TOKEN_KEY);
    expect(log.entries()).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'removing the sign-in token failed' }),
    );
    expect(UserService.isSignedIn()).toBe(false);
    expect(fakePlatform().storage.getItem('userInfo')).toBeNull();
    // The token outlived the sign-out; the next start drops it instead of signing in on an empty record.
    expect(secure.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    // The record is gone, so the surviving token is treated as stray: dropStrayToken finds "tok-1"
    // and removes it.
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(secure.get(AUTH_TOKEN_KEY)).toBeNull();
  });
});

describe('a damaged stored member', () => {
  // The first three parse as JSON but are no plain object. The last one is an object with a usable
  // first_name, yet an e-mail of the wrong kind rejects the whole record.
  it.each([
    { what: 'a list', text: '[{"email":"a@b.co"}]' },
    { what: 'a number', text: '42' },
    { what: 'a text', text: '"a@b.co"' },
    { what: 'an e-mail that is no text', text: '{"email":{"x":1},"first_name":"Ana"}' },
  ])('$what starts signed out, with the token removed and nothing thrown', ({ text }) => {
    fakePlatform().secureStorage.set(AUTH_TOKEN_KEY, 'tok-1');
    fakePlatform().storage.setItem('userInfo', text);
    expect(() => UserService.initialize()).not.toThrow();
    expect(UserService.isSignedIn()).toBe(false);
    expect(UserService.getUser()).toMatchObject({ email: '', locale: 'en' });
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('keeps the members of the right kind and signs in; the others take their defaults', () => {
    fakePlatform().secureStorage.set(AUTH_TOKEN_KEY, 'tok-1');
    fakePlatform().storage.setItem(
      'userInfo',
      JSON.stringify({
        id: 7,
        email: 'mina@example.com',
        first_name: ['Mina'],
        locale: { code: 'ko' },
        is_fb_connected: 'yes',
        age: 31,
        profilePic: 12,
        stray: 'x'.repeat(10),
      }),
    );
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(true);
    // The list, the object, the text "yes" and the number 12 fall back to '', 'en', false and
    // null. "stray" is no known member and is left behind, while id, email and age pass unchanged.
    expect(UserService.getUser()).toEqual({
      id: 7,
      email: 'mina@example.com',
      first_name: '',
      locale: 'en',
      is_fb_connected: false,
      age: 31,
      profilePic: null,
    });
    expect(UserService.getUserName()).toBe('Brisvel User');
  });
});

describe('a sign-in token that is no token', () => {
  // One case for each way to fail isAcceptableToken: 4097 is one over the limit, the line break
  // and the null character lie below the space, and "ö" lies above "~".
  const absurd = [
    { what: 'longer than 4 KB', token: 'a'.repeat(4097) },
    { what: 'with a line break', token: 'tok\n2' },
    { what: 'with a control character', token: 'tok\u00002' },
    { what: 'with characters outside printable ASCII', token: 'tök-2' },
  ];

  // Pins the inclusive side of the limit; 4097 in the list above pins the other.
  it('takes a token of exactly 4 KB', () => {
    UserService.initialize();
    UserService.updateUserInfo({ ...serverInfo, auth_token: 'a'.repeat(4096) });
    expect(UserService.getAuthToken()).toHaveLength(4096);
  });

  // Both ways in end in setAuthToken, which returns before it touches memory or storage, so the
  // earlier "tok-1" must survive in both.
  it.each(absurd)('$what is refused by the user info and the setter; the token stays', ({ token }) => {
    UserService.initialize();
    UserService.updateUserInfo(serverInfo);
    UserService.updateUserInfo({ ...serverInfo, auth_token: token });
    UserService.setAuthToken(token);
    expect(UserService.getAuthToken()).toBe('tok-1');
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBe('tok-1');
  });

  // The record itself is valid here, so the token is removed by readToken's own check and not as a
  // stray; the member stays loaded but signed out.
  it.each(absurd)('$what kept by an earlier run is removed at start: signed out', ({ token }) => {
    fakePlatform().storage.setItem('userInfo', JSON.stringify({ email: 'a@b.co' }));
    fakePlatform().secureStorage.set(AUTH_TOKEN_KEY, token);
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
  });

  // 5000 characters exceed the limit, so the token is never written to protected storage, but
  // saveUser still runs and strips it from the plain record.
  it('in an old-style record is dropped from it, not moved into protected storage', () => {
    fakePlatform().storage.setItem(
      'userInfo',
      JSON.stringify({ email: 'a@b.co', authToken: 'x'.repeat(5000) }),
    );
    UserService.initialize();
    expect(UserService.isSignedIn()).toBe(false);
    expect(stored()).toEqual({ email: 'a@b.co' });
    expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBeNull();
  });
});
