// The sandbox's control surface against the browser: without the control key, and from a page of
// another local origin, it refuses; the app itself reaches the two control routes it calls (the
// Facebook stand-in's token and the push queue) without any key. This file runs without the key that
// every other spec sends with each request (playwright.config.ts); its own control calls name it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { CONTROL_KEY_HEADER, SANDBOX_URL } from '../playwright.config';
import { newMember, startSignedIn } from './support/members';

test.use({ extraHTTPHeaders: {} });

/** A page of another local web site, served on a port of this computer. */
let otherSite: Server;
let otherPage = '';
test.beforeAll(async () => {
  otherSite = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>Other site</title><p>Other site</p>');
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherPage = `http://localhost:${(otherSite.address() as AddressInfo).port}/`;
});
test.afterAll(() => new Promise<void>((resolve) => otherSite.close(() => resolve())));

async function subscriptionState(request: APIRequestContext, email: string): Promise<string | null> {
  const answer = await request.get(`${SANDBOX_URL}/sandbox/members`, { headers: CONTROL_KEY_HEADER });
  expect(answer.status()).toBe(200);
  const { members } = (await answer.json()) as { members: { email: string; subscription_state: string }[] };
  return members.find((m) => m.email === email)?.subscription_state ?? 'missing';
}

test('the control surface refuses requests without the key and pages of other local origins', async ({
  page,
  request,
}) => {
  for (const [method, path] of [
    ['GET', '/sandbox/members'],
    ['POST', '/sandbox/subscription'],
    ['POST', '/sandbox/facebook/token'],
    ['GET', '/sandbox/push/next?email=active@brisvel.test'],
  ]) {
    const answer = await request.fetch(`${SANDBOX_URL}${path}`, { method });
    expect(answer.status(), `${method} ${path} without the key`).toBe(403);
  }

  const member = await newMember(request, { emailPrefix: 'control-guard' });
  const before = await subscriptionState(request, member.email);
  expect(before).not.toBe('active');
  await page.goto(otherPage);
  const outcomes = await page.evaluate(
    async ({ sandbox, email }) => {
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const tries: [string, RequestInit][] = [
        ['/sandbox/members', {}],
        ['/sandbox/facebook/token', { method: 'POST', headers: form, body: 'fb_user_id=42' }],
        // Sent whatever CORS says (an opaque answer): only the server can stop the change.
        [
          '/sandbox/subscription',
          {
            method: 'POST',
            mode: 'no-cors',
            headers: form,
            body: `email=${encodeURIComponent(email)}&state=active`,
          },
        ],
      ];
      const read: string[] = [];
      for (const [path, init] of tries) {
        read.push(
          await fetch(`${sandbox}${path}`, init).then(
            (r) => (r.type === 'opaque' ? 'opaque' : `read ${r.status}`),
            () => 'refused',
          ),
        );
      }
      return read;
    },
    { sandbox: SANDBOX_URL, email: member.email },
  );
  // The page reads nothing; the opaque post comes back empty, but it was sent, and only the server
  // could stop the change.
  expect(outcomes).toEqual(['refused', 'refused', 'opaque']);
  expect(await subscriptionState(request, member.email)).toBe(before);
});

test('the app gets its Facebook stand-in token without the key', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#page-intro .intro-tagline').first()).toBeVisible();
  const token = page.waitForResponse((r) => r.url() === `${SANDBOX_URL}/sandbox/facebook/token`);
  await page.locator('#page-intro .js-facebook').click();
  await page.getByRole('button', { name: 'Continue as Alex Morgan' }).click();
  expect((await token).status()).toBe(200);
  await expect(page.locator('#page-sign-up-info')).toBeVisible();
});

test('the app gets its pushes from the sandbox queue without the key', async ({ page, request }) => {
  test.slow();
  const member = await newMember(request, { emailPrefix: 'control-push' });
  await startSignedIn(page, member);
  const queued = await request.post(`${SANDBOX_URL}/sandbox/push`, {
    headers: CONTROL_KEY_HEADER,
    data: { email: member.email, n_title: 'Hello', n_message: 'Delivered without a key' },
  });
  expect(queued.status()).toBe(200);
  // The browser adapter asks the queue every 4 seconds, by the push token it registered.
  await expect(page.getByRole('alertdialog')).toContainText('Delivered without a key', { timeout: 15_000 });
});
