// Push notifications and links into the app, against the sandbox. Most tests hand the app a push as
// the browser adapter does (a `brisvel:push` event) and a link as a `brisvel:open-url` event, so they
// need not wait for the adapter's polling; one push goes the whole way through the sandbox's queue.
// Covered: the foreground dialog ("Ok" and "View", or "Ok" alone), a push tapped in the tray at start
// (no promotion over it), share links before sign-in (the later of two wins), a link or "View" while
// another session's details are shown (reloaded in place), and session numbers that are no number.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, REGION, startSignedIn, type Locale, type OwnMember } from './support/members';
import {
  detailsPage,
  expectDetailsOf,
  findSession,
  openDetails,
  putOnPass,
  type DetailedSession,
} from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

test.describe.configure({ mode: 'parallel' });

const dialog = (page: Page) => page.getByRole('alertdialog');
const main = (page: Page) => page.locator('#page-main');
const promo = (page: Page) => page.locator('#page-promo');

/** The main screen's wait before it offers the promotion, and the offer's fade, with room to spare. */
const PROMO_CHECK_AND_FADE_MS = 1200;

type Push = { ntf_type?: string; n_title: string; n_message: string; session_id?: unknown };

/** A push as the browser adapter hands it to the app; `foreground: false` is one tapped in the tray. */
async function push(page: Page, data: Push, foreground = true): Promise<void> {
  await page.evaluate(
    (additionalData) => window.dispatchEvent(new CustomEvent('brisvel:push', { detail: { additionalData } })),
    { ...data, foreground },
  );
}

/** A link handed to the app while it runs, as the phone's URL scheme would. */
async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent('brisvel:open-url', { detail: link })),
    url,
  );
}

/** The warnings the app writes to the console. */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && seen.push(m.text()));
  return seen;
}

/** A subscriber of the test's own on the main screen (no promotion is offered to a subscriber). */
async function subscriberOnMain(
  page: Page,
  request: APIRequestContext,
  locale: Locale = 'en',
): Promise<{ member: OwnMember; session: DetailedSession }> {
  const member = await newMember(request, { emailPrefix: 'push', locale });
  await putOnPass(request, member);
  const session = await findSession(request, member);
  await startSignedIn(page, member);
  await expect(main(page)).toBeVisible();
  return { member, session };
}

test('a session push in the foreground asks "Ok" or "View": "Ok" stays, "View" opens the session', async ({
  page,
  request,
}) => {
  const { session } = await subscriberOnMain(page, request);
  const news = { ntf_type: 'session', n_title: 'Spot confirmed', n_message: 'See you there!' };
  await push(page, { ...news, session_id: session.id });
  await expect(dialog(page)).toContainText('Spot confirmed');
  await expect(dialog(page)).toContainText('See you there!');
  await expect(dialog(page).getByRole('button')).toHaveText(['Ok', 'View']);
  await expectNoSeriousA11yViolations(page, { label: 'push dialog' });
  await expectTouchTargets(dialog(page).getByRole('button'));
  await page.screenshot({ path: 'e2e/screenshots/push-foreground-en.png' });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(main(page)).toBeVisible();

  // The id as text opens the same session.
  await push(page, { ...news, session_id: String(session.id) });
  await dialog(page).getByRole('button', { name: 'View' }).click();
  await expectDetailsOf(page, session);
});

test('a general push shows "Ok" alone and opens nothing', async ({ page, request }) => {
  const { session } = await subscriberOnMain(page, request);
  // A missing type is a general message too.
  for (const type of ['general', undefined]) {
    await push(page, {
      ntf_type: type,
      n_title: 'Hello',
      n_message: 'New studios this week',
      session_id: session.id,
    });
    await expect(dialog(page).getByRole('button')).toHaveText(['Ok']);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(main(page)).toBeVisible();
  }
});

test('a push queued at the sandbox reaches the app, and "View" opens its session', async ({
  page,
  request,
}) => {
  test.slow();
  const { member, session } = await subscriberOnMain(page, request);
  const queued = await request.post(`${SANDBOX_URL}/sandbox/push`, {
    data: {
      email: member.email,
      ntf_type: 'session',
      n_title: 'Waitlist',
      n_message: 'A spot opened up',
      session_id: session.id,
    },
  });
  expect(queued.status()).toBe(200);
  // The browser adapter asks the queue every 4 seconds.
  await expect(dialog(page)).toContainText('A spot opened up', { timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'View' }).click();
  await expectDetailsOf(page, session);
});

test('a session push tapped in the tray at start opens it, and no promotion covers it', async ({
  page,
  request,
}) => {
  // Not subscribed: the promotion would be offered half a second after the first app data.
  const member = await newMember(request, { emailPrefix: 'push-tray' });
  const session = await findSession(request, member);
  // Delivered as the phone does at a cold start: right after the app has registered for pushes.
  await page.addInitScript((sessionId) => {
    const listen = window.addEventListener;
    window.addEventListener = function (this: Window, ...args: Parameters<typeof listen>) {
      listen.apply(this, args);
      if (args[0] !== 'brisvel:push') return;
      const additionalData = {
        ntf_type: 'session',
        n_title: 'Reminder',
        n_message: 'Your class starts soon',
        session_id: sessionId,
        foreground: false,
      };
      setTimeout(() => window.dispatchEvent(new CustomEvent('brisvel:push', { detail: { additionalData } })));
    } as typeof listen;
  }, session.id);
  await startSignedIn(page, member);
  await expectDetailsOf(page, session);
  await page.waitForTimeout(PROMO_CHECK_AND_FADE_MS);
  await expect(promo(page)).toBeHidden();
  await expectDetailsOf(page, session);
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('share links before sign-in', () => {
  for (const links of [1, 2]) {
    test(`${links === 1 ? 'the link that opened the app' : 'of two links, only the later'} opens after sign-in`, async ({
      page,
      request,
    }) => {
      // Not subscribed, so the promotion would be offered if the session did not open.
      const member = await newMember(request, { emailPrefix: 'share', password: 'share-password' });
      const first = await findSession(request, member);
      const later = await findSession(request, member, (s) => s.id !== first.id && s.name !== first.name);
      await page.goto(`/share/${first.id}`);
      await expect(page.locator('#page-intro')).toBeVisible();
      if (links === 2) await openLink(page, `brisvel://share/${later.id}?ref=friend`);
      await page.locator('#page-intro .js-login').click();
      const form = page.locator('#page-sign-in');
      await form.locator('.js-email').fill(member.email);
      await form.locator('.js-password').fill('share-password');
      await form.locator('.js-submit').click();
      const opened = links === 2 ? later : first;
      await expectDetailsOf(page, opened);
      await page.waitForTimeout(PROMO_CHECK_AND_FADE_MS);
      await expect(promo(page)).toBeHidden();
      await expectDetailsOf(page, opened);
    });
  }
});

test('a link or "View" while another session is shown reloads the details in place', async ({
  page,
  request,
}) => {
  const { member, session } = await openDetails(page, request);
  const second = await findSession(request, member, (s) => s.id !== session.id && s.name !== session.name);
  const third = await findSession(
    request,
    member,
    (s) => ![session.id, second.id].includes(s.id) && s.name !== second.name,
  );
  // Count the details page's showings: reloading in place shows it no second time.
  const shown = await page.evaluate(() => {
    const w = window as unknown as { __detailsShown: number };
    w.__detailsShown = 0;
    const el = document.getElementById('page-session-details')!;
    new MutationObserver(() => {
      if (el.classList.contains('page-enter')) w.__detailsShown++;
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
    return w.__detailsShown;
  });
  expect(shown).toBe(0);

  // The other dates of the first session are open when the link comes: they close with it.
  await detailsPage(page).locator('.js-sd-other-dates').click();
  await expect(page.locator('#sd-other-dates')).toBeVisible();
  await openLink(page, `https://www.brisvel.com/share/${second.id}`);
  await expectDetailsOf(page, second);
  await expect(page.locator('#sd-other-dates')).toBeHidden();

  await push(page, {
    ntf_type: 'session',
    n_title: 'Class moved',
    n_message: 'New time',
    session_id: third.id,
  });
  await dialog(page).getByRole('button', { name: 'View' }).click();
  await expectDetailsOf(page, third);

  expect(await page.evaluate(() => (window as unknown as { __detailsShown: number }).__detailsShown)).toBe(0);
  // Back still leaves the details for the main screen.
  await detailsPage(page).locator('.js-sd-back').click();
  await expect(main(page)).toBeVisible();
});

test('a session number that is no whole number opens nothing and is logged', async ({ page, request }) => {
  const seen = warnings(page);
  await subscriberOnMain(page, request);
  const details = page.waitForRequest((r) => /\/session_instances\/[^/]+\.json/.test(r.url()), {
    timeout: 1500,
  });
  await openLink(page, 'brisvel://share/abc');
  await push(page, { ntf_type: 'session', n_title: 'Odd', n_message: 'A broken id', session_id: '12abc' });
  await dialog(page).getByRole('button', { name: 'View' }).click();
  await push(page, { ntf_type: 'session', n_title: 'Odd', n_message: 'A broken id', session_id: 4.5 }, false);
  await expect(details).rejects.toThrow();
  await expect(main(page)).toBeVisible();
  await expect.poll(() => seen.filter((text) => text.includes('no whole number'))).toHaveLength(2);
});

test('the push dialog in Korean keeps its English buttons', async ({ page, request }) => {
  const member = await newMember(request, { emailPrefix: 'push-ko', locale: 'ko', region: REGION.seoul });
  await putOnPass(request, member);
  const session = await findSession(request, member);
  await startSignedIn(page, member, { localeInfo: 'ko' });
  await expect(main(page)).toBeVisible();
  await push(page, {
    ntf_type: 'session',
    n_title: '예약 확정',
    n_message: '곧 만나요!',
    session_id: session.id,
  });
  await expect(dialog(page).getByRole('button')).toHaveText(['Ok', 'View']);
  await expectNoSeriousA11yViolations(page, { label: 'push dialog (ko)' });
  await page.screenshot({ path: 'e2e/screenshots/push-foreground-ko.png' });
  await dialog(page).getByRole('button', { name: 'View' }).click();
  await expectDetailsOf(page, session);
});
