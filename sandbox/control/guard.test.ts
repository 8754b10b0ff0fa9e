/*
 * Checks which requests the control surface answers, by the key, the page's origin and the
 * computer they come from. Requests go through `ask`, which sends just the headers a test gives
 * it, against a sandbox started with one app origin and one key. Most routes need the key, while
 * minting a Facebook token and fetching the next push also answer the app's origin without it.
 * Where a refusal could still have changed something, the state is read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findMemberByEmail } from '../core/members';
import { startSandbox, type Sandbox } from '../testing';

const APP = 'http://127.0.0.1:4173';
const KEY = 'a-control-key-for-the-tests';

let sandbox: Sandbox;
beforeEach(async () => {
  // Both options matter: the tests compare requests against exactly this origin and this key.
  sandbox = await startSandbox({ appOrigins: [APP], controlKey: KEY });
});
afterEach(() => sandbox.close());

interface Ask {
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  /**
   * The address the request appears to come from; when left out, `inject` uses the local
   * machine's.
   */
  remoteAddress?: string;
}

async function ask({ method, url, body, headers = {}, remoteAddress }: Ask) {
  const response = await sandbox.app.inject({
    method,
    url,
    headers,
    ...(body ? { payload: body } : {}),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  // Parses each body as JSON, so a refusal that answered with anything else would fail here as
  // well.
  return { status: response.statusCode, body: JSON.parse(response.body), headers: response.headers };
}

const listMembers: Ask = { method: 'GET', url: '/sandbox/members' };
/**
 * The visitor has no subscription in the seed, so any subscription found later shows that this
 * request went through.
 */
const changeSubscription: Ask = {
  method: 'POST',
  url: '/sandbox/subscription',
  body: { email: 'visitor@brisvel.test', state: 'active' },
};
const mintFacebookToken: Ask = {
  method: 'POST',
  url: '/sandbox/facebook/token',
  body: { fb_user_id: 'fb-1' },
};
const cancelSession: Ask = { method: 'POST', url: '/sandbox/sessions/1/cancel' };

describe('the control surface', () => {
  // The key and the origin are judged together: the right key is refused when the request names
  // another page's origin, even a local one on a different port, and the app's origin does not
  // replace the key on these three routes.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-sandbox-key': 'not-the-key' }],
    ['the key, from another local page', { 'x-sandbox-key': KEY, origin: 'http://localhost:5173' }],
    ['the key, from a page of another site', { 'x-sandbox-key': KEY, origin: 'https://evil.example' }],
    ['no key, from the app', { origin: APP }],
  ])('refuses to list members, change a subscription or cancel a session with %s', async (_case, headers) => {
    for (const request of [listMembers, changeSubscription, cancelSession]) {
      const answer = await ask({ ...request, headers });
      // The URL is passed as the message, so a failure tells which of the three requests got
      // through.
      expect(answer.status, request.url).toBe(403);
      expect(answer.body.errors.sandbox).toHaveLength(1);
    }
    // A 403 alone would not show that nothing was changed. The `?? null` turns a missing member or
    // subscription into the null that is expected.
    expect(findMemberByEmail(sandbox.state, 'visitor@brisvel.test')?.subscription?.state ?? null).toBeNull();
  });

  it('refuses Facebook tokens to other pages and to requests without the key or the app origin', async () => {
    // Browsers send the text 'null' as the origin of pages without one of their own, such as
    // sandboxed frames, so it must not count as no origin or as the app's.
    const asked: Record<string, string>[] = [{}, { origin: 'http://localhost:5173' }, { origin: 'null' }];
    for (const headers of asked) {
      const answer = await ask({ ...mintFacebookToken, headers });
      expect(answer.status).toBe(403);
      expect(answer.body.access_token).toBeUndefined();
      // Without this header a browser does not let the calling page read the answer.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // The key is correct here, so the remote address alone decides, also for the token route that
  // the app may call without a key.
  it('refuses a request from another computer, key or not', async () => {
    for (const request of [listMembers, mintFacebookToken]) {
      const answer = await ask({
        ...request,
        headers: { 'x-sandbox-key': KEY },
        remoteAddress: '192.168.1.20',
      });
      expect(answer.status).toBe(403);
    }
  });

  // The key may come in its own header or as the password of Basic authorization, which browsers
  // can ask a person for. Sending the app's origin along with the key does no harm.
  it.each([
    ['the x-sandbox-key header', { 'x-sandbox-key': KEY }],
    ['a Basic authorization password', { authorization: `Basic ${btoa(`sandbox:${KEY}`)}` }],
    ['the key from the app origin', { 'x-sandbox-key': KEY, origin: APP }],
  ])('answers with %s', async (_case, headers) => {
    expect((await ask({ ...listMembers, headers })).body.members.length).toBeGreaterThan(5);
    expect((await ask({ ...changeSubscription, headers })).body.subscription_state).toBe('active');
    // The local address in its IPv4-mapped IPv6 form, as a socket listening on both families
    // reports it; it has to count as this computer too.
    expect((await ask({ ...listMembers, remoteAddress: '::ffff:127.0.0.1', headers })).status).toBe(200);
  });
});

describe('the two routes the app calls itself', () => {
  it('mints a Facebook token for the app origin without the key, with its CORS header', async () => {
    const answer = await ask({ ...mintFacebookToken, headers: { origin: APP } });
    expect(answer.status).toBe(200);
    expect(answer.body.access_token).toEqual(expect.any(String));
    // The header names the app's origin itself and not a wildcard.
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
  });

  it('hands the app only the pushes of the member who registered the push token', async () => {
    const member = findMemberByEmail(sandbox.state, 'active@brisvel.test')!;
    // Puts the token straight into the member's state, which spares a sign-in and the app's
    // registration call.
    member.push_tokens.push('browser-mine');
    // Queued first, so that handing out simply the oldest push would give the app the wrong one.
    await sandbox.control('POST', '/sandbox/push', {
      email: 'visitor@brisvel.test',
      n_title: 'For someone else',
      n_message: 'x',
    });
    await sandbox.control('POST', '/sandbox/push', { email: member.email, n_title: 'Mine', n_message: 'y' });
    const app = { origin: APP };

    const byEmail = await ask({
      method: 'GET',
      url: '/sandbox/push/next?email=visitor@brisvel.test',
      headers: app,
    });
    // Without the key, choosing a member by email is refused, and so is naming nobody at all; the
    // app has to give a push token.
    expect(byEmail.status).toBe(422);
    expect((await ask({ method: 'GET', url: '/sandbox/push/next', headers: app })).status).toBe(422);
    const unknown = await ask({
      method: 'GET',
      url: '/sandbox/push/next?push_token=browser-other',
      headers: app,
    });
    // Both queued pushes are addressed to a member, so an unregistered token gets null; only a
    // push for everybody would reach it.
    expect(unknown.body.notification).toBeNull();
    const mine = await ask({
      method: 'GET',
      url: '/sandbox/push/next?push_token=browser-mine',
      headers: app,
    });
    expect(mine.body.notification.n_title).toBe('Mine');
    // The visitor's push is still waiting: neither the refused requests nor the unknown token took
    // it off the queue.
    expect(sandbox.state.push.pending()).toHaveLength(1);
  });
});
