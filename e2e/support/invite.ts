// Friend invites, invite-only regions and a membership that changes while the app runs: a share sheet
// the test answers, the menu's entries, and the background refresh brought on as a resume would.
import { expect, type Page } from '@playwright/test';
import type { AppData } from './members';
import { settle } from './navigation';

/**
 * Gives the page a share sheet whose answer the test chooses (`setShareAnswer`): "shared" resolves,
 * "abandoned" rejects as a sheet closed without sharing does. Call before the app is opened.
 */
export async function useShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shareAnswer: 'shared' | 'abandoned' };
    w.__shareAnswer = 'shared';
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        if (w.__shareAnswer === 'shared') return;
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
}

export async function setShareAnswer(page: Page, answer: 'shared' | 'abandoned'): Promise<void> {
  await page.evaluate((a) => {
    (window as unknown as { __shareAnswer: string }).__shareAnswer = a;
  }, answer);
}

/** What the browser adapter handed to the share sheet so far. */
export function shares(page: Page): Promise<{ text: string; url: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __brisvel: { shared: { text: string; url: string }[] } }).__brisvel.shared,
  );
}

export const menu = (page: Page) => page.locator('#container-menu');

export async function openMenu(page: Page): Promise<void> {
  await page.locator('#btn-open-menu').click();
  await expect(menu(page)).toHaveClass(/side-panel-open/);
  await settle(page);
}

/** The promotion page the server asked to offer after the first load: "Explore" leaves it for the main screen. */
export async function leaveOffer(page: Page, appData: AppData): Promise<void> {
  if (!appData.subscribe_settings?.show_promo) return;
  const promo = page.locator('#page-promo');
  await expect(promo).toBeVisible();
  await settle(page);
  await promo.getByRole('button', { name: 'Explore Classes & Studios' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
  await settle(page);
}

export const friendInvite = (page: Page) => page.locator('#popup-friend-invite');
export const inviteOnly = (page: Page) => page.locator('#popup-invite-only');
export const checkout = (page: Page) => page.locator('#popup-checkout');

/**
 * The app comes back to the foreground more than 5 minutes after its last refresh: the browser's clock
 * (installed by the test before the app opened) moves on, the page becomes visible again, and the
 * refresh's answer is waited for.
 */
export async function resumeAfterFiveMinutes(page: Page): Promise<void> {
  await page.clock.fastForward('05:01');
  const updates = page.waitForResponse((r) => r.url().includes('/get_updates.json'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  expect((await updates).status()).toBe(200);
}
