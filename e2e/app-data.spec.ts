// A signed-in member's app data fills the stores, seen through what the app sends and stores; sign-out
// then leaves only the language behind (and the browser's own device identity) and shows the intro.

import { expect, test, type Request } from '@playwright/test';
import { signInReady } from './support/members';

function formOf(request: Request): URLSearchParams {
  return request.method() === 'GET'
    ? new URL(request.url()).searchParams
    : new URLSearchParams(request.postData() ?? '');
}

test('the app data fills the stores, and sign-out keeps only the language', async ({ page, request }) => {
  const { token } = await signInReady(request, 'active@brisvel.test');

  // Planted by hand after the first load, not through the seeded start: an old-style record on purpose.
  await page.goto('/');
  await page.evaluate(
    ({ token }) => {
      // As an earlier version of the app stored it: the token inside the plain record.
      localStorage.setItem('userInfo', JSON.stringify({ email: 'active@brisvel.test', authToken: token }));
      localStorage.setItem('recentSearchesInfo', JSON.stringify([]));
      localStorage.setItem('calendarInfo', JSON.stringify([]));
    },
    { token },
  );
  const appDataRequest = page.waitForRequest((r) => r.url().includes('/api/v4/get_app_data.json'));
  const pushToken = page.waitForRequest((r) => r.url().includes('/add_push_token.json'));
  await page.reload();

  // What the app sends: the pair first, then the common fields.
  const appData = formOf(await appDataRequest);
  expect([...appData.keys()].slice(0, 3)).toEqual(['user_token', 'user_email', 'app_version']);
  expect(appData.get('user_token')).toBe(token);
  expect(appData.get('app_version')).toBe('3.0.3');
  expect(appData.has('device_uuid')).toBe(true);

  // The subscription store says "subscribed": four tabs; the menu has the subscriber's entry.
  await expect(page.locator('#main-tabs .main-tab:visible')).toHaveCount(4);
  const sentToken = formOf(await pushToken);
  expect(sentToken.get('push_token')).toMatch(/^browser-/);

  // What the app stores: the server's member record, without the token in the clear.
  await expect
    .poll(
      async () =>
        JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}').first_name,
    )
    .toBeTruthy();
  const stored = await page.evaluate(() => localStorage.getItem('userInfo') ?? '');
  expect(stored).not.toContain(token);
  expect(JSON.parse(stored)).toMatchObject({
    email: 'active@brisvel.test',
    locale: 'en',
    locale_name: 'English',
  });
  expect(await page.evaluate(() => localStorage.getItem('localeInfo'))).toBe('"en"');

  // A service message may be waiting for this member; close it, then sign out from the menu.
  const message = page.getByRole('alertdialog');
  if (await message.isVisible().catch(() => false)) await message.getByRole('button').click();
  await page.locator('#btn-open-menu').click();
  await page.locator('#container-menu .js-menu-logout').click();
  await expect(page.locator('#page-intro')).toBeVisible({ timeout: 10_000 });
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys.filter((key) => !key.startsWith('device:'))).toEqual(['localeInfo']);
});
