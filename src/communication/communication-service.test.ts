/*
 * Drives CommunicationService through the fake platform and checks what a caller can observe: the
 * request that went out, the callback that ran and the dialogs on screen. A test first sets
 * `fake().respond`, directly or through a helper, then sends, then waits for the promises to run
 * before it looks at callbacks or dialogs. Checks on the request itself need no wait, because it
 * reaches the transport during the call. The position, the log and the clock are shared by the
 * tests, so the hooks around each test reset them. The address check from the config module is
 * tested here too, without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assertSafeApiAddress, config } from '../config';
import { LocationService } from '../location/location-service';
import type { HttpRequest, HttpResponse } from '../platform/port';
import { fakePlatform } from '../test-setup';
import { log } from '../utils/log';
import { CommunicationService, FRAME_DIALOGS, openStorePage } from './communication-service';
import type { FieldMap } from './form-encoding';
import type { Failure } from './answers';

const NO_CONNECTION = FRAME_DIALOGS.noConnection;
const SERVER_FAULT = FRAME_DIALOGS.serverFault;

/**
 * Looked up at each use instead of being kept in a constant. Checks such as `toHaveLength(1)` hold
 * only if the recorded requests and dialogs start out empty in each test.
 */
function fake() {
  return fakePlatform().fake;
}

/**
 * A string goes out as it is, which allows bodies that are empty or not JSON. Anything else is
 * encoded, and encoding drops keys whose value is undefined, so `auth_token: undefined` becomes an
 * answer without that field.
 */
function answerWith(status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  fake().respond = async () => ({ status, text });
}

/**
 * The service writes its common fields into the map it is given. The `{}` default is a new object
 * on each call, so one request's fields cannot turn up in the next.
 */
function send(
  fields: FieldMap = {},
  method: 'GET' | 'POST' | 'PUT' = 'POST',
  timeoutMs?: number,
  showAuthError?: 'yes' | 'no',
) {
  const success = vi.fn();
  const error = vi.fn();
  CommunicationService.sendRequest('/things.json', fields, success, error, method, timeoutMs, showAuthError);
  return { success, error };
}

/** Lets the fake transport's promise and the frame's handling run. */
async function settle(): Promise<void> {
  // Each turn lets one more link of the promise chain run. No timer is involved, so this also
  // works on a faked clock. If the service's chain grows beyond five links, callbacks will look
  // uncalled here and the count has to go up.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function lastRequest(): HttpRequest {
  const requests = fake().requests;
  return requests[requests.length - 1];
}

/**
 * Picks out the compared fields, because a dialog record also carries its `answer` function, which
 * would make a plain `toEqual` on the whole record fail.
 */
function dialogSummary() {
  return fake().dialogs.map((d) => ({
    kind: d.kind,
    title: d.title,
    message: d.message,
    buttons: d.buttons,
  }));
}

// Position and log outlive a single test. A leftover position would fill the `current_loc` that
// the first request test expects empty, and a leftover error entry would satisfy the tests that
// search the log.
beforeEach(() => {
  LocationService.initialize();
  log.clear();
});

// Runs after a failed test as well, so a faked clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the request', () => {
  it('sends the caller fields first, then the common fields in order, in a form-encoded POST body', async () => {
    const fields: FieldMap = { slot_id: 12, user: { email: 'a b@c.co' } };
    send(fields, 'POST');
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${config.apiBaseUrl}/things.json`);
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Compared as one whole string, which pins the order as well as the values. The nested
    // `user.email` becomes `user[email]` with its brackets escaped, a space becomes `+`, and a
    // missing position is still sent as an empty `current_loc`.
    expect(request.body).toBe(
      'slot_id=12&user%5Bemail%5D=a+b%40c.co&app_version=3.0.3&device_model=Pixel+8&device_platform=Android' +
        '&device_uuid=test-uuid-1&device_version=14&current_loc=',
    );
    // The common fields go into the caller's own map.
    expect(Object.keys(fields)).toEqual([
      'slot_id',
      'user',
      'app_version',
      'device_model',
      'device_platform',
      'device_uuid',
      'device_version',
      'current_loc',
    ]);
    // The time-out cancels a request through this signal, so it has to be there even when the
    // caller asked for no particular time-out.
    expect(request.signal).toBeInstanceOf(AbortSignal);
  });

  it.each(['PUT', 'POST'] as const)('puts the fields of a %s in the body', (method) => {
    send({ a: 1 }, method);
    expect(lastRequest().url).toBe(`${config.apiBaseUrl}/things.json`);
    expect(lastRequest().body).toMatch(/^a=1&app_version=3\.0\.3&/);
  });

  it('puts the fields of a GET in the query and sends no body', () => {
    send({ page: 2 }, 'GET');
    const request = lastRequest();
    expect(request.url).toMatch(
      new RegExp(`^${config.apiBaseUrl}/things\\.json\\?page=2&app_version=3\\.0\\.3&`),
    );
    // The pattern above pins only the start of the address; this pins its end, so the common
    // fields are known to run through to the last one.
    expect(request.url.endsWith('&current_loc=')).toBe(true);
    expect(request.body).toBeUndefined();
    expect(request.headers['Content-Type']).toBeUndefined();
  });

  it('carries the position while it is younger than 180 s, and an empty current_loc after', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    LocationService.currentGeoLocation = { lat: 1.3521, lng: 103.8198 };
    // Has to come after the clock is set: the position's age is the difference between this time
    // and the current one.
    LocationService.lastLocationTime = Date.now();

    // 179 s after the fix the position still goes out. One more second makes the age exactly 180
    // s, which already counts as too old. Note that the stored `lng` is sent as `lon`.
    vi.advanceTimersByTime(179_000);
    send();
    expect(lastRequest().body).toMatch(/&current_loc%5Blat%5D=1\.3521&current_loc%5Blon%5D=103\.8198$/);
    expect(CommunicationService.getCurrentLocationCoords()).toEqual({ lat: 1.3521, lon: 103.8198 });

    vi.advanceTimersByTime(1_000);
    send();
    expect(lastRequest().body).toMatch(/&current_loc=$/);
    expect(CommunicationService.getCurrentLocationCoords()).toBeNull();
  });

  it('still sends the request, without device fields and position, when the device details cannot be read', () => {
    fake().deviceInfo = new Error('no device plugin');
    // A fresh position is set on purpose: it shows that the failed device read drops the position
    // as well, and that not even an empty `current_loc` is sent.
    LocationService.currentGeoLocation = { lat: 1, lng: 2 };
    LocationService.lastLocationTime = Date.now();
    send({ a: 1 });
    expect(lastRequest().body).toBe('a=1&app_version=3.0.3');
    expect(log.entries().some((e) => e.level === 'error' && /device details/.test(e.message))).toBe(true);
  });
});

describe('answers', () => {
  it('hands a 2xx answer, decoded, to the success callback and nothing to the error callback', async () => {
    answerWith(201, { slot: { id: 3, state: 'booked' } });
    const { success, error } = send();
    await settle();
    expect(success).toHaveBeenCalledExactlyOnceWith({ slot: { id: 3, state: 'booked' } });
    expect(error).not.toHaveBeenCalled();
    expect(fake().dialogs).toEqual([]);
  });

  it('hands null to the success callback for an empty 2xx body', async () => {
    // An empty body is not valid JSON either, yet it must count as success with null, unlike the
    // undecodable 200 in the table below, which ends as no connection.
    answerWith(204, '');
    const { success, error } = send();
    await settle();
    expect(success).toHaveBeenCalledExactlyOnceWith(null);
    expect(error).not.toHaveBeenCalled();
  });

  it('does not turn a throwing success callback into a second outcome', async () => {
    answerWith(200, { ok: true });
    const error = vi.fn();
    // If the service treated an exception from the callback like a failed request, the caller
    // would hear both success and error for one answer. The exception must end in the log instead.
    const success = vi.fn(() => {
      throw new Error('screen bug');
    });
    CommunicationService.sendRequest('/x.json', {}, success, error, 'GET');
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    expect(fake().dialogs).toEqual([]);
    expect(log.entries().some((e) => e.level === 'error')).toBe(true);
  });

  // In each row an `alert` goes with an `errorArg` of null, and no alert goes with the decoded
  // body. That is how a caller knows whether the member has already been told.
  type Case = {
    name: string;
    respond: (r: HttpRequest) => Promise<HttpResponse>;
    showAuthError?: 'yes' | 'no';
    alert: { title: string; message: string } | null;
    errorArg: unknown;
  };
  const errorRecord = { errors: { email: ['is invalid'] } };
  const reply = (status: number, text: string) => async () => ({ status, text });

  // The 500 row has a readable JSON body and still ends in the alert with null, while 404 and 422
  // pass their bodies on. The 502 row gets the same alert because its body cannot be decoded.
  it.each<Case>([
    {
      name: 'no answer at all (no connection)',
      respond: async () => {
        throw new TypeError('Failed to fetch');
      },
      alert: NO_CONNECTION,
      errorArg: null,
    },
    { name: 'a status of 0', respond: reply(0, ''), alert: NO_CONNECTION, errorArg: null },
    { name: '500', respond: reply(500, '{"error":"boom"}'), alert: SERVER_FAULT, errorArg: null },
    {
      name: '422 with an error record',
      respond: reply(422, JSON.stringify(errorRecord)),
      alert: null,
      errorArg: errorRecord,
    },
    {
      name: '404 with a JSON body',
      respond: reply(404, '{"error":"not found"}'),
      alert: null,
      errorArg: { error: 'not found' },
    },
    {
      name: '401 with showAuthError "no"',
      respond: reply(401, JSON.stringify(errorRecord)),
      showAuthError: 'no',
      alert: null,
      errorArg: errorRecord,
    },
    {
      name: 'a failure whose body is not JSON (a proxy page)',
      respond: reply(502, '<html><body>Bad Gateway</body></html>'),
      alert: SERVER_FAULT,
      errorArg: null,
    },
    {
      name: 'a 2xx whose body is not JSON (a captive portal)',
      respond: reply(200, '<html>Log in to Wi-Fi</html>'),
      alert: NO_CONNECTION,
      errorArg: null,
    },
  ])('$name', async ({ respond, showAuthError, alert, errorArg }) => {
    fake().respond = respond;
    // Stays at -1 if the error callback never runs. Otherwise it holds the number of dialogs open
    // at the moment of the call, which shows that the alert went up first and the callback did not
    // wait for it to close.
    let dialogsWhenCalled = -1;
    const error = vi.fn(() => void (dialogsWhenCalled = fake().openDialogs().length));
    const success = vi.fn();
    CommunicationService.sendRequest('/x.json', {}, success, error, 'POST', undefined, showAuthError);
    await settle();

    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith(errorArg);
    if (alert) {
      expect(dialogSummary()).toEqual([
        { kind: 'alert', title: alert.title, message: alert.message, buttons: ['Ok'] },
      ]);
      // The caller hears at once, while the alert is still on screen.
      expect(dialogsWhenCalled).toBe(1);
    } else {
      expect(fake().dialogs).toEqual([]);
    }
  });

  // Leaving `showAuthError` out acts like 'yes'. Only 'no', covered in the table above, hands a
  // 401 to the caller.
  it.each([undefined, 'yes'] as const)(
    'a 401 (showAuthError %s) shows only the session-expired dialog, and closing it in any way signs out',
    async (showAuthError) => {
      const signOut = vi.fn();
      CommunicationService.registerHooks({ onSessionExpired: signOut });
      answerWith(401, { errors: { user: ['not signed in'] } });
      const first = send({}, 'GET', undefined, showAuthError);
      const second = send({}, 'GET', undefined, showAuthError);
      await settle();

      // Two expired requests at once: each shows its own dialog, and nobody hears of them.
      const d = FRAME_DIALOGS.sessionExpired;
      expect(dialogSummary()).toEqual([
        { kind: 'confirm', title: d.title, message: d.message, buttons: ['Ok'] },
        { kind: 'confirm', title: d.title, message: d.message, buttons: ['Ok'] },
      ]);
      // Signing out waits until the member closes a dialog; the 401 alone does not trigger it.
      expect(signOut).not.toHaveBeenCalled();

      fake().dialogs[0].answer(0); // dismissed without the button
      await settle();
      expect(signOut).toHaveBeenCalledTimes(1);
      // Buttons are numbered from 1, because 0 stands for dismissal.
      fake().dialogs[1].answer(1);
      await settle();
      // The hook runs once for each dialog, so whatever is registered has to bear being called
      // again after the member is already signed out.
      expect(signOut).toHaveBeenCalledTimes(2);
      for (const { success, error } of [first, second]) {
        expect(success).not.toHaveBeenCalled();
        expect(error).not.toHaveBeenCalled();
      }
    },
  );

  it.each([
    ['Android', config.androidStoreUrl],
    ['iOS', config.iosStoreUrl],
  ])(
    'a 700 on %s gives the caller null at once and opens the store page when the dialog closes',
    async (os, url) => {
      // The platform name reported by the device decides which store address is opened.
      fake().deviceInfo = { model: 'Phone', platform: os, uuid: 'u', version: '1' };
      const signOut = vi.fn();
      CommunicationService.registerHooks({ onSessionExpired: signOut, openStorePage });
      answerWith(700, { errors: { app_version: ['too old'] } });
      const { success, error } = send();
      await settle();

      const d = FRAME_DIALOGS.updateRequired;
      expect(dialogSummary()).toEqual([
        { kind: 'confirm', title: d.title, message: d.message, buttons: ['Update'] },
      ]);
      // The caller is released while the dialog is still open, and gets null instead of the
      // decoded record, since the dialog has told the member. The store page waits for the dialog
      // to close.
      expect(error).toHaveBeenCalledExactlyOnceWith(null);
      expect(fake().opened).toEqual([]);

      // Even dismissal, answer 0, leads to the store page.
      fake().dialogs[0].answer(0);
      await settle();
      expect(fake().opened).toEqual([url]);
      expect(success).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();
    },
  );
});

describe('time-outs', () => {
  /** A server that never answers, but gives up as fetch does when the request is aborted. */
  function silentServer(): { aborted: () => boolean; answerLate: () => void } {
    // `late` does nothing until a request arrives and then holds that request's resolver, so the
    // test decides when the answer comes. The signal is kept so that the test can ask whether the
    // service aborted.
    let late: (r: HttpResponse) => void = () => {};
    let signal: AbortSignal | undefined;
    fake().respond = (request) => {
      signal = request.signal;
      return new Promise<HttpResponse>((resolve) => (late = resolve));
    };
    return { aborted: () => signal?.aborted ?? false, answerLate: () => late({ status: 200, text: '{}' }) };
  }

  it('a request without an answer after 45 s is aborted and treated as no connection, once', async () => {
    vi.useFakeTimers();
    const server = silentServer();
    // A time-out of 0 does not mean at once or never: the default of 45 s applies.
    const { success, error } = send({}, 'POST', 0);

    // The async variant also runs pending promise callbacks. 44,999 ms plus the 1 ms below reaches
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(error).not.toHaveBeenCalled();
    expect(server.aborted()).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(server.aborted()).toBe(true);
    expect(error).toHaveBeenCalledExactlyOnceWith(null);
    expect(dialogSummary()).toEqual([
      { kind: 'alert', title: NO_CONNECTION.title, message: NO_CONNECTION.message, buttons: ['Ok'] },
    ]);

    // An answer that still turns up afterwards changes nothing.
    server.answerLate();
    // Moves no time forward but lets the handlers of the late answer run, so the checks below
    // would notice a second outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('the picture upload waits 90 s', async () => {
    vi.useFakeTimers();
    const server = silentServer();
    const success = vi.fn();
    const error = vi.fn();
    // No time-out is passed here, so the longer limit comes from the service's own method.
    CommunicationService.sendUpdateUserPicRequest('iVBORw0KGgo=', success, error);

    await vi.advanceTimersByTimeAsync(89_999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.aborted()).toBe(true);
    expect(error).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('an answer before the time-out leaves no timer behind', async () => {
    vi.useFakeTimers();
    answerWith(200, { ok: 1 });
    const { success } = send();
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledOnce();
    // A timer left running would fire long after the answer and act on a request that is already
    // finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the API address of a build', () => {
  // The columns are address, production build and accepted. Production needs https with a host
  // after it, and capital letters in the scheme make no difference to the refusal. Outside
  // production, http passes for remote hosts as well as for localhost.
  it.each([
    ['https://api.brisvel.com', true, true],
    ['http://api.brisvel.com', true, false],
    ['HTTP://API.BRISVEL.COM', true, false],
    ['ftp://api.brisvel.com', true, false],
    ['api.brisvel.com', true, false],
    ['https://', true, false],
    ['http://127.0.0.1:3000', true, false],
    ['http://localhost:3000', false, true],
    ['http://api.brisvel.com', false, true],
  ])('%s in a production build (%s) is accepted: %s', (url, production, accepted) => {
    const check = () => assertSafeApiAddress(url, production);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/https/);
  });
});

describe('answers that bring a sign-in token', () => {
  // Gives calls with different parameters one shape, so a single loop can run them all.
  type Call = (success: () => void, error: Failure) => void;
  const signIn: Call = (s, e) => CommunicationService.sendSignInRequest('a@b.co', 'password1', s, e);
  const signUp: Call = (s, e) => CommunicationService.sendSignUpRequest('a@b.co', 'password1', s, e);
  const facebook: Call = (s, e) => CommunicationService.sendFacebookLoginRequest({ user: {} }, s, e);
  const linking: Call = (s, e) =>
    CommunicationService.sendFacebookLoginRequest({ user: {}, user_token: 't', user_email: 'a@b.co' }, s, e);
  const profile: Call = (s, e) => CommunicationService.sendUpdateUserInfoRequest({ age: 3 }, s, e);
  const details: Call = (s, e) => CommunicationService.sendUpdateSignUpInfoRequest('male', 1, 'en', s, e);
  const picture: Call = (s, e) => CommunicationService.sendUpdateUserPicRequest('AAAA', s, e);
  // The keys are the names used in `refusedBy` below, so renaming one means changing those lists
  // too.
  const all = { signIn, signUp, facebook, linking, profile, details, picture };

  // A token that is too long, contains a line break or is not a string is refused by all the
  // calls. A missing or empty one is refused only where the answer has to bring a token; linking
  // and the profile updates go through without it. The length limit lies between 4096, accepted,
  // and 4097, refused.
  it.each([
    { token: 'x'.repeat(4097), refusedBy: Object.keys(all) },
    { token: 'tok\n2', refusedBy: Object.keys(all) },
    { token: 42, refusedBy: Object.keys(all) },
    { token: undefined, refusedBy: ['signIn', 'signUp', 'facebook'] },
    { token: '', refusedBy: ['signIn', 'signUp', 'facebook'] },
    { token: 'x'.repeat(4096), refusedBy: [] },
  ])(
    'a token of $token.length characters ($token) is refused by $refusedBy',
    async ({ token, refusedBy }) => {
      for (const [name, call] of Object.entries(all)) {
        // Empties the list in place, so the alert of the previous call in this loop is not counted
        // for the next one.
        fake().dialogs.length = 0;
        answerWith(200, { customer_id: 1, email: 'a@b.co', auth_token: token });
        const success = vi.fn();
        const error = vi.fn();
        call(success, error);
        await settle();
        const refused = refusedBy.includes(name);
        // The name is part of both sides, so a failed comparison shows which call it was.
        // `[[null]]` means one call with null as its only argument.
        expect({ name, success: success.mock.calls.length, error: error.mock.calls }).toEqual({
          name,
          success: refused ? 0 : 1,
          error: refused ? [[null]] : [],
        });
        expect(dialogSummary().map((d) => d.title)).toEqual(refused ? [SERVER_FAULT.title] : []);
      }
      // Only the long tokens are looked for, since a short text could appear in the log by chance.
      if (typeof token === 'string' && token.length > 100)
        expect(JSON.stringify(log.entries())).not.toContain(token);
    },
  );
});

describe('the app data asked for early', () => {
  /** A transport whose answer the test releases. */
  function heldServer(status: number, body: unknown): () => void {
    // The promise runs its executor at once, so `release` is set before it is returned, which the
    // `!` tells the type checker.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    fake().respond = async () => {
      await answered;
      return { status, text: JSON.stringify(body) };
    };
    return release;
  }

  it.each([
    { when: 'in before the call', releaseFirst: true },
    { when: 'still out at the call', releaseFirst: false },
  ])(
    'one request; its answer, $when, is handled only once the first call takes it',
    async ({ releaseFirst }) => {
      const signOut = vi.fn();
      CommunicationService.registerHooks({ onSessionExpired: signOut });
      const release = heldServer(401, { errors: { user: ['not signed in'] } });
      CommunicationService.sendGetAppDataRequestEarly();
      // The second early call must not send anything while the first request is waiting to be
      // taken.
      CommunicationService.sendGetAppDataRequestEarly();
      expect(fake().requests.map((r) => r.url)).toEqual([
        expect.stringContaining('/api/v4/get_app_data.json?'),
      ]);
      if (releaseFirst) release();
      await settle();
      // Nothing is shown before a caller has asked.
      expect(fake().dialogs).toEqual([]);

      const success = vi.fn();
      const error = vi.fn();
      CommunicationService.sendGetAppDataRequest(success, error);
      // Even when the answer is already in, it is handled through promises and not during the
      // call, so no dialog can be up yet.
      expect(fake().dialogs).toEqual([]);
      if (!releaseFirst) release();
      await settle();
      // Still one request: the call took over the early one instead of sending its own.
      expect(fake().requests).toHaveLength(1);
      expect(dialogSummary().map((d) => d.title)).toEqual([FRAME_DIALOGS.sessionExpired.title]);
      fake().dialogs[0].answer(1);
      await settle();
      expect(signOut).toHaveBeenCalledOnce();
      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('is taken by the first call only: the next one sends its own request', async () => {
    answerWith(200, { user_info: { email: 'a@b.c' } });
    CommunicationService.sendGetAppDataRequestEarly();
    const first = vi.fn();
    CommunicationService.sendGetAppDataRequest(first, vi.fn());
    await settle();
    expect(first).toHaveBeenCalledExactlyOnceWith({ user_info: { email: 'a@b.c' } });
    const second = vi.fn();
    // The early answer is used up by now. Handing it out again would give a later refresh old
    // data, so a second request has to appear.
    CommunicationService.sendGetAppDataRequest(second, vi.fn());
    await settle();
    expect(fake().requests).toHaveLength(2);
    expect(second).toHaveBeenCalledOnce();
  });
});
