// The details page and booking from it, against the sandbox: a member of the test's own, put on a pass,
// opens a coming session through its share link, looks at it, books it into a limited plan with
// "Add to Calendar" and lands on the main page; then cancels it again from the details page.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  APP_VERSION,
  newMember,
  REGION,
  startSignedIn,
  type Locale,
  type OwnMember,
} from './support/members';
import { expectTouchTargets } from './support/touch-targets';

interface ListedSession {
  id: number;
  name: string;
  session_date: string;
}

async function subscribe(request: APIRequestContext, member: OwnMember, state = 'active'): Promise<void> {
  const answer = await request.post(`${SANDBOX_URL}/sandbox/subscription`, {
    data: { email: member.email, state },
  });
  expect(answer.status()).toBe(200);
}

/** A class of the coming days, well ahead of its cancellation deadline. */
async function comingSession(request: APIRequestContext, member: OwnMember): Promise<ListedSession> {
  const inThreeDays = new Date(Date.now() + 3 * 86_400_000);
  const day = [inThreeDays.getMonth() + 1, inThreeDays.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(inThreeDays.getFullYear()))
    .join('/');
  const answer = await request.get(`${SANDBOX_URL}/api/v4/session_instances.json`, {
    params: {
      session_type: 'normal',
      app_version: APP_VERSION,
      user_token: member.token,
      user_email: member.email,
      'filters[dates][]': day,
    },
  });
  expect(answer.status()).toBe(200);
  const list = ((await answer.json()).result?.normal_session_instances ?? []) as ListedSession[];
  const later = list.filter((s) => new Date(s.session_date).getTime() > Date.now() + 2 * 86_400_000);
  expect(later.length, 'a session two days ahead').toBeGreaterThan(0);
  return later[0] ?? list[0];
}

const details = (page: Page) => page.locator('#page-session-details');

async function openDetails(page: Page, request: APIRequestContext, locale: Locale) {
  const member = await newMember(request, {
    emailPrefix: 'booking',
    locale,
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
  });
  await subscribe(request, member);
  const session = await comingSession(request, member);
  await startSignedIn(page, member, { path: `/share/${session.id}` });
  await expect(details(page).locator('#sd-content')).toBeVisible();
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  return { member, session };
}

for (const locale of ['en', 'ko'] as const) {
  test(`the details page in ${locale}: content, axe, touch targets, screenshot`, async ({
    page,
    request,
  }) => {
    await openDetails(page, request, locale);
    const book = locale === 'en' ? 'Book Session' : /예약/;
    await expect(details(page).getByRole('button', { name: book })).toBeVisible();
    await expect(details(page).locator('.sd-time')).toHaveText(
      /^\d{1,2}:\d{2}(am|pm) - \d{1,2}:\d{2}(am|pm)$/,
    );
    await expectNoSeriousA11yViolations(page);
    await expectTouchTargets(
      page.locator('#page-session-details button:visible, #page-session-details a:visible'),
    );
    await page.screenshot({ path: `e2e/screenshots/details-${locale}.png` });
    await page.locator('#sd-content').evaluate((el) => el.scrollTo(0, 700));
    await page.screenshot({ path: `e2e/screenshots/details-${locale}-lower.png` });
  });
}

test('booking into a limited plan offers "Add to Calendar", then cancelling early', async ({
  page,
  request,
}) => {
  const { session } = await openDetails(page, request, 'en');
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Session Booked');
  await expect(dialog.getByRole('button', { name: 'Show Booking' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: 'e2e/screenshots/details-booked-en.png' });
  await dialog.getByRole('button', { name: 'Add to Calendar' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __brisvel: { calendar: { action: string }[] } }).__brisvel.calendar.length,
      ),
    )
    .toBeGreaterThan(0);

  // Back on the booked session: it can be cancelled, early, with the plain text.
  await page.goto(`/share/${session.id}`);
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  await details(page).getByRole('button', { name: 'Cancel Session' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Session will be cancelled.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('a paused member resumes the pass and the booking carries on', async ({ page, request }) => {
  const { member, session } = await openDetails(page, request, 'en');
  await subscribe(request, member, 'snoozed');
  await page.reload();
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Your pass is currently paused.');
  await dialog.getByRole('button', { name: 'Resume Now' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Session Booked');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Show Booking' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('directions: Naver on Android falls back to the view intent without an app', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('brisvel.emulatePlatform', 'android'));
  const { session } = await openDetails(page, request, 'ko');
  await details(page).locator('.js-sd-map').click();
  const intents = await page.evaluate(
    () => (window as unknown as { __brisvel: { intents: unknown[] } }).__brisvel.intents,
  );
  expect(intents).toEqual([
    expect.objectContaining({ androidPackage: 'com.nhn.android.nmap', taken: false }),
    expect.objectContaining({ androidPackage: null, taken: true }),
  ]);
  expect((intents[0] as { url: string }).url).toMatch(/^geo:-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  expect(session.id).toBeGreaterThan(0);
});
