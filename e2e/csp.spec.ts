// The app under its Content-Security-Policy: the page carries the policy written at build time, and a
// short journey (start, sign-in, the four tabs of the main screen, a listing and a session's details
// with its map and its other dates) runs with no violation of it reported.

import { expect, test, type Page } from '@playwright/test';
import { READY_PASSWORD } from './support/members';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Every violation the page reports, from before its first script runs. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.target instanceof Element ? event.target.outerHTML.slice(0, 160) : '';
      window.__policyViolations!.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber} ${where}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

async function violations(page: Page, fromConsole: string[]): Promise<string[]> {
  const reported = await page.evaluate(() => window.__policyViolations ?? []);
  return [...reported, ...fromConsole];
}

test('the page carries its policy, for its own API only', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = Object.fromEntries(
    (policy ?? '').split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
  );
  const api = new URL(
    process.env.E2E_SANDBOX_PORT
      ? `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT}`
      : 'http://127.0.0.1:3100',
  ).origin;
  expect(directives['default-src']).toEqual(["'self'"]);
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['connect-src']).toEqual(["'self'", api]);
  expect(directives['img-src']).toEqual(["'self'", api, 'data:', 'blob:']);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['base-uri']).toEqual(["'none'"]);

  // The policy is in force: a script the page did not bring is not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
});

test('start, sign-in, the main tabs, a listing and the details run with no violation', async ({ page }) => {
  const fromConsole = await watchViolations(page);
  await page.goto('/');
  await expect(page.locator('#page-intro .intro-tagline').first()).toBeVisible();

  await page.locator('#page-intro .js-login').click();
  const form = page.locator('#page-sign-in');
  await form.locator('.js-email').fill('starter@brisvel.test');
  await form.locator('.js-password').fill(READY_PASSWORD);
  await form.locator('.js-submit').click();
  await expect(page.locator('#page-main')).toBeVisible();

  for (const tab of ['search', 'schedule', 'updates', 'discover']) {
    await page.locator(`.main-tab[data-content-type="${tab}"]`).click();
    await expect(page.locator('.main-tab.selected')).toHaveAttribute('data-content-type', tab);
  }

  await page.locator('.js-bundle-all').click();
  const listing = page.locator('#page-session-listing');
  await expect(listing).toBeVisible();
  await listing.locator('.sl-item').first().click();
  const details = page.locator('#page-session-details');
  await expect(details.locator('#sd-content')).toBeVisible();
  // The session's pictures and its map have loaded before the count is taken.
  await expect(details.locator('.sd-name')).not.toBeEmpty();
  // The map we draw ourselves, and the calendar of other dates.
  await details.locator('#sd-map').scrollIntoViewIfNeeded();
  await expect(details.locator('#sd-map canvas, #sd-map img').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/screenshots/csp-details-en.png' });
  await details.locator('.js-sd-other-dates').click();
  await expect(page.locator('#sd-other-dates')).toBeVisible();
  await page.keyboard.press('Escape');

  expect(await violations(page, fromConsole)).toEqual([]);
});
