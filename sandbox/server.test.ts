/*
 * Checks the behaviour that requests share whatever operation they call: the version and sign-in
 * checks, error records, CORS headers, failures ordered through the control surface, and redaction
 * in the log. Each test gets its own sandbox. Requests go through sandbox.call when the usual form
 * will do, and through app.inject when the test has to write the address, headers or body itself.
 * Tests that need other settings start a second sandbox and close it in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './testing';

/**
 * Unset while the describe blocks and it.each tables are being built, so read it only inside a
 * test or hook.
 */
let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
// The arrow returns the result of close(), which lets vitest wait for the shutdown before the next
// test starts.
afterEach(() => sandbox.close());

describe('request frame', () => {
  it('refuses an app below the minimum version with 700 and an error record, before the pair is checked', async () => {
    // Sent without a sign-in pair on purpose: an answer of 700 instead of 401 proves that the
    // version is looked at first.
    const response = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v4/get_app_data.json?app_version=2.9.9',
    });
    expect(response.statusCode).toBe(700);
    expect(JSON.parse(response.body).errors.app_version).toHaveLength(1);
    // The same request at exactly the default minimum, 3.0.0, passes the version check and now
    // fails on the missing pair. The minimum itself is therefore accepted.
    const current = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v4/get_app_data.json?app_version=3.0.0',
    });
    expect(current.statusCode).toBe(401);
  });

  it.each([
    ['a malformed app version', 'app_version=three'],
    ['a position out of range', 'app_version=3.0.3&current_loc[lat]=91&current_loc[lon]=0'],
    ['a position that is not a map of numbers', 'app_version=3.0.3&current_loc[lat]=x&current_loc[lon]=1'],
  ])('answers %s with 422', async (_case, query) => {
    // With a valid pair in the query, a refusal can only come from the spoiled field. Latitude 91
    // is just past the limit of 90.
    const pair = await sandbox.signIn('active@brisvel.test');
    const response = await sandbox.app.inject({
      method: 'GET',
      url: `/api/v3/get_updates.json?user_token=${pair.user_token}&user_email=${pair.user_email}&${query}`,
    });
    expect(response.statusCode).toBe(422);
    expect(JSON.parse(response.body).errors).toBeTypeOf('object');
  });

  it('accepts the common fields, with an empty position or a fresh one', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(200);
    const withPosition = await sandbox.call(
      'GET',
      '/api/v3/get_updates.json',
      { current_loc: { lat: 1.3, lon: 103.8 } },
      pair,
    );
    expect(withPosition.status).toBe(200);
  });

  it.each([
    ['no pair', null],
    ['a wrong token', { user_token: 'nope', user_email: 'active@brisvel.test' }],
    ['a token of another member', 'other'],
  ])('answers a protected operation with %s by 401', async (_case, pairCase) => {
    // The cast does not hold for the string 'other', which is replaced below. That pair needs a
    // sign-in, and no sandbox exists yet when the table is built.
    let pair = pairCase as { user_token: string; user_email: string } | null;
    if (pairCase === 'other') {
      const other = await sandbox.signIn('visitor@brisvel.test');
      // The token is genuine but was issued to a different member than the email names, so a check
      // of the token alone would let this through.
      pair = { user_token: other.user_token, user_email: 'active@brisvel.test' };
    }
    const answer = await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair);
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toBeTypeOf('object');
  });

  it('answers an unknown operation with 404 and an error record', async () => {
    const answer = await sandbox.call('GET', '/api/v9/nothing.json');
    expect(answer.status).toBe(404);
    expect(answer.body.errors.path).toHaveLength(1);
  });

  it('answers a body that is not well-formed JSON with 422', async () => {
    // The payload is a string, so inject sends the broken text as it stands; an object would be
    // serialized into well-formed JSON.
    const response = await sandbox.app.inject({
      method: 'POST',
      url: '/my/users.json',
      payload: '{"user":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(422);
  });
});

describe('CORS', () => {
  it('lets the app origin send a PUT after its preflight, and no other origin', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin PUT. inject does not
    // enforce CORS, so the test reads the headers a browser would act on.
    const preflight = await sandbox.app.inject({
      method: 'OPTIONS',
      url: '/customers/1001.json',
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('PUT');

    const foreign = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v3/get_updates.json',
      headers: { origin: 'https://evil.example' },
    });
    // The server may still answer a foreign origin; the absent header is what makes a browser keep
    // the response from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('carries the CORS headers on a 700 answer too', async () => {
    // Without the header on this answer, a page could not read the status and would see only a
    // failed request.
    const response = await sandbox.app.inject({
      method: 'GET',
      url: '/api/v4/get_app_data.json?app_version=1.0.0',
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(response.statusCode).toBe(700);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
  });

  it('allows only the app origins it is given, not every local port', async () => {
    // The given list replaces the default origins and does not add to them, which is why
    // localhost:8080 is refused here.
    const e2e = await startSandbox({ appOrigins: ['http://127.0.0.1:4173'] });
    // An unknown path is enough, because the CORS headers are expected on a 404 as well.
    const allowed = async (app: Sandbox['app'], origin: string) =>
      (await app.inject({ method: 'GET', url: '/api/v9/none.json', headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    try {
      expect(await allowed(e2e.app, 'http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
      expect(await allowed(e2e.app, 'http://localhost:8080')).toBeUndefined();
      expect(await allowed(sandbox.app, 'http://localhost:5173')).toBeUndefined();
      expect(await allowed(sandbox.app, 'http://127.0.0.1:4173')).toBeUndefined();
    } finally {
      await e2e.close();
    }
  });
});

describe('injected failures', () => {
  it('fails only the matching requests, as often as asked, and then answers normally', async () => {
    const pair = await sandbox.signIn('active@brisvel.test');
    await sandbox.control('POST', '/sandbox/fail-next', {
      status: 500,
      path: '/api/v3/get_updates.json',
      count: 2,
    });
    // A request to another path must neither fail nor use up the count of 2: the matching calls
    // after it still give 500, 500 and then 200.
    expect((await sandbox.call('GET', '/api/v4/get_app_data.json', {}, pair)).status).toBe(200);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(500);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(500);
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(200);
  });

  it('can answer 700 or 401 for any request, and leaves the control surface alone', async () => {
    await sandbox.control('POST', '/sandbox/fail-next', { status: 700 });
    // The failure ordered above names no path, yet this control request passes and leaves it
    // waiting for the next ordinary call, which gets the 700.
    expect((await sandbox.control('GET', '/sandbox/clock')).status).toBe(200);
    expect(
      (await sandbox.call('POST', '/my/users/password.json', { user: { email: 'a@b.co' } })).status,
    ).toBe(700);
    await sandbox.control('POST', '/sandbox/fail-next', { status: 401 });
    expect(
      (await sandbox.call('POST', '/my/users/password.json', { user: { email: 'a@b.co' } })).status,
    ).toBe(401);
    expect(
      (await sandbox.call('POST', '/my/users/password.json', { user: { email: 'a@b.co' } })).status,
    ).toBe(200);
  });

  it('drops the connection for status 0', async () => {
    await sandbox.control('POST', '/sandbox/fail-next', { status: 0 });
    // A dropped connection needs a real socket, so the server listens here; port 0 lets the system
    // choose a free one.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sandbox.app.server.address() as { port: number };
    // fetch rejects only when no response arrives; an error status such as 500 would resolve and
    // fail this expectation.
    await expect(
      fetch(`http://127.0.0.1:${address.port}/my/users/password.json`, { method: 'POST' }),
    ).rejects.toThrow();
    // Shows that the server outlives the dropped connection. The control key is added by hand
    // because this request does not go through sandbox.control.
    const next = await fetch(`http://127.0.0.1:${address.port}/sandbox/clock`, {
      headers: { 'x-sandbox-key': sandbox.app.controlKey },
    });
    expect(next.status).toBe(200);
  });
});

describe('request log', () => {
  it('writes addresses with the credentials of the query redacted', async () => {
    const lines: string[] = [];
    const logged = await startSandbox({ logger: { write: (line) => lines.push(line) } });
    try {
      const pair = await logged.signIn('active@brisvel.test');
      // Mixes plain and percent-encoded names, so redaction has to recognise user%5Bpassword%5D
      // too. app_version is no credential and must stay readable.
      const query = [
        `user_token=${pair.user_token}`,
        `user_email=${encodeURIComponent(pair.user_email)}`,
        'user%5Bpassword%5D=hunter2-secret',
        'fb_auth_token=fb-secret',
        'app_version=3.0.3',
      ].join('&');
      expect(
        (await logged.app.inject({ method: 'GET', url: `/api/v3/get_updates.json?${query}` })).statusCode,
      ).toBe(200);
      // Log lines without a request yield undefined and are filtered out.
      const urls = lines.map((line) => JSON.parse(line).req?.url).filter(Boolean);
      expect(urls).toContain(
        '/api/v3/get_updates.json?user_token=[redacted]&user_email=[redacted]&user%5Bpassword%5D=[redacted]' +
          '&fb_auth_token=[redacted]&app_version=3.0.3',
      );
      // Searches the whole log and not just the addresses, so a credential repeated in another
      // field would also be caught.
      const all = lines.join('\n');
      for (const secret of [pair.user_token, 'active%40brisvel.test', 'hunter2-secret', 'fb-secret'])
        expect(all).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});
