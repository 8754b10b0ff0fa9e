/*
 * Checks which screen the app opens with, depending on what the device has stored: nothing, a
 * chosen language, a member with or without a token, or a token without its member. The stored
 * state is planted either by a script that runs before the page's own, or by opening a page of the
 * app's origin first, writing to its storage and loading again. Requests to the sandbox are
 * recorded from before the first load, so a test can also tell what was not asked. Two helpers
 * serve the tests: one collects those requests, the other measures texts that run off the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * The returned array goes on filling while the page runs, so call this before the first navigation
 * and read the array at the end.
 */
function apiRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(SANDBOX_URL)) urls.push(request.url());
  });
  return urls;
}

test('a first start shows the splash page, then the intro page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#page-intro')).toBeVisible();
  await expect(page.locator('#page-splash')).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/app-hidden/);
  // This is read once without a retry, so it must follow the checks above, which wait until the
  // splash page has gone.
  const record = await page.evaluate(() => (window as any).__brisvel);
  expect(record.splashHidden).toBe(true);
  expect(record.statusBar).toEqual({ overlays: false, color: '#333' });
  await page.screenshot({ path: 'e2e/screenshots/startup-intro.png' });
  await expectNoSeriousA11yViolations(page, { label: 'intro after the splash page' });
});

test('the splash page and the intro in Korean when Korean was chosen before', async ({ page }) => {
  // The stored value is JSON, hence the quotes inside the string. The script runs before the app's
  // own code, so the language is there at the first start.
  await page.addInitScript(() => localStorage.setItem('localeInfo', '"ko"'));
  await page.goto('/');
  await expect(page.locator('#page-intro .js-login')).toHaveText('로그인');
  await expectNoSeriousA11yViolations(page, { label: 'intro after the splash page (ko)' });
});

/** Texts of the shown page that run out past the screen's right edge. */
function textCutAtTheEdge(page: Page, pageId: string): Promise<string[]> {
  // The function runs inside the browser and cannot see this scope, so the page's id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>(`#${id} *`)]
      .filter((el) => el.childElementCount === 0 && el.textContent!.trim() !== '' && el.checkVisibility())
      .filter((el) => {
        // The text's own extent: a block is as wide as its parent, however far its words run.
        const range = document.createRange();
        range.selectNodeContents(el);
        // On a screen 360 px wide, a text from 20 to 380 is reported, and a text from 400 to 700
        // is not. One pixel over the edge is allowed for rounding.
        const box = range.getBoundingClientRect();
        // Slides waiting beside the shown one lie wholly outside the screen.
        return box.left < width && box.right > width + 1;
      })
      .map((el) => el.textContent!.trim());
  }, pageId);
}

test('with the phone set to larger text, the text grows and the screens still fit their width', async ({
  page,
}) => {
  // What the phone's text size setting does to the web view's base size.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // Waits for DOMContentLoaded because the init script runs before the page has been parsed.
      document.documentElement.style.fontSize = '125%';
    }),
  );
  await page.goto('/');
  const intro = page.locator('#page-intro');
  // 17 px at 125% is 21.25 px, which shows that the button's text follows the base size.
  await expect(intro.locator('.js-sign-up')).toHaveCSS('font-size', '21.25px');
  await page.screenshot({ path: 'e2e/screenshots/startup-intro-large-text.png' });
  expect(await textCutAtTheEdge(page, 'page-intro')).toEqual([]);

  await intro.locator('.js-login').click();
  await expect(page.locator('#page-sign-in .js-submit')).toHaveCSS('font-size', '21.25px');
  // A page still sliding in is shifted sideways, and the edge measurement would be wrong.
  await expect(page.locator('.pages-transitioning')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/startup-sign-in-large-text.png' });
  expect(await textCutAtTheEdge(page, 'page-sign-in')).toEqual([]);
});

test('a stored member with a token goes straight to the main page without asking the server', async ({
  page,
}) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ id: 7, email: 'member@brisvel.test', authToken: 'tok-7', locale: 'en' }),
    ),
  );
  await page.reload();
  await expect(page.locator('#page-main')).toBeVisible();
  // The token left the plain record for protected storage, and the member is still signed in after a restart.
  const stored = await page.evaluate(() => localStorage.getItem('userInfo') ?? '');
  expect(stored).not.toContain('tok-7');
  await page.reload();
  await expect(page.locator('#page-main')).toBeVisible();
  // Loading the app data is allowed; no other request to the sandbox may have been made in any of
  // the three loads.
  expect(requests.filter((url) => !url.includes('get_app_data'))).toEqual([]);
});

test('a stored member with an empty token sees the intro page', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('userInfo', JSON.stringify({ email: 'a@b.co', authToken: '' })),
  );
  await page.reload();
  await expect(page.locator('#page-intro')).toBeVisible();
});

test('a sign-in token left without its stored member starts signed out, and the token is removed', async ({
  page,
}) => {
  const requests = apiRequests(page);
  await page.goto('/dev/secure-storage-harness.html');
  await page.evaluate(async () => {
    const harness = (window as any).secureStorageHarness;
    await harness.ready;
    await harness.set('authToken', 'stray-token');
  });
  // The token is readable as the app reads it, and there is no "userInfo" beside it.
  await page.reload();
  expect(
    await page.evaluate(async () => {
      const harness = (window as any).secureStorageHarness;
      await harness.ready;
      return [harness.get('authToken'), localStorage.getItem('userInfo')];
    }),
  ).toEqual(['stray-token', null]);

  await page.goto('/');
  await expect(page.locator('#page-intro')).toBeVisible();
  // The intro may be visible before the removal is done, so the storage is polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure:authToken'))).toBeNull();
  await page.reload();
  await expect(page.locator('#page-intro')).toBeVisible();
  // The stray token was not used to load a member's data.
  expect(requests.filter((url) => url.includes('get_app_data'))).toEqual([]);
});
