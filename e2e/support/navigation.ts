// Where a member has ended up, for the end-to-end tests that walk the app's ways: the screen (a page, the
// side menu, or a dialog over either) and the controls on it that let the member go on. A way that ends
// anywhere without such a control is a dead end.
import { expect, type Page } from '@playwright/test';

/** Where a way ends: the active page, the side menu open over it, or a dialog on top of everything. */
export type End = { page: string } | { menu: true } | { dialog: string };

export interface Arrival {
  end: End;
  /** The visible, enabled controls found there, by name (accessible name, text, or id). */
  controls: string[];
}

/** Pages reached from the main screen or the menu, which have their way back in their header. */
const PAGES_WITH_HEADER = new Set([
  'page-profile',
  'page-contact',
  'page-session-listing',
  'page-session-details',
  'page-subscription',
]);

export const describeEnd = (end: End): string =>
  'page' in end ? end.page : 'menu' in end ? 'the side menu' : `the dialog "${end.dialog}"`;

/**
 * Waits until the app has come to rest: one page shown, no page transition, no loading indicator (but
 * under a dialog), the side panel and any dialog done sliding or fading in. Only conditions are waited for.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.page.page-active'), 'one page shown').toHaveCount(1);
  await expect(page.locator('#app-root')).not.toHaveClass(/pages-transitioning/);
  // The loading indicator stays under a dialog that asks the member something (a login sheet).
  await page.waitForFunction(() => {
    const loading = document.getElementById('loading-indicator');
    const dialog = [
      ...document.querySelectorAll('[role="alertdialog"], [role="dialog"]:not(#container-menu)'),
    ].some((el) => el.checkVisibility());
    return dialog || !loading?.checkVisibility();
  });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        void Promise.allSettled(running.map((a) => a.finished)).then(() => resolve());
      }),
  );
}

/**
 * Reads where the app is and what the member can press there. A dialog wins over the menu, the menu
 * over the page, as each covers what lies under it. A control counts when it is a button, a link, or
 * has the role of a button or a tab, and is shown, enabled and not inside anything hidden or inert.
 */
export async function arrival(page: Page): Promise<Arrival> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().height > 0;
    const controlsIn = (root: Element): string[] =>
      [...root.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="link"]')]
        .filter(
          (el) =>
            shown(el) &&
            !(el as HTMLButtonElement).disabled &&
            el.getAttribute('aria-disabled') !== 'true' &&
            !el.closest('[inert], [hidden], [aria-hidden="true"]'),
        )
        .map(
          (el) =>
            el.getAttribute('aria-label')?.trim() ||
            (el as HTMLElement).innerText?.trim() ||
            el.id ||
            el.className.toString(),
        );

    const dialogs = [
      ...document.querySelectorAll('[role="alertdialog"], [role="dialog"]:not(#container-menu)'),
    ].filter(shown);
    const dialog = dialogs[dialogs.length - 1];
    if (dialog) {
      const labelledBy = dialog.getAttribute('aria-labelledby');
      const name =
        (labelledBy && document.getElementById(labelledBy)?.textContent?.trim()) ||
        dialog.getAttribute('aria-label') ||
        dialog.id;
      return { end: { dialog: name }, controls: controlsIn(dialog) };
    }
    const menu = document.getElementById('container-menu');
    if (menu?.classList.contains('side-panel-open'))
      return { end: { menu: true as const }, controls: controlsIn(menu) };
    const active = document.querySelector('.page.page-active');
    return { end: { page: active?.id ?? '' }, controls: active ? controlsIn(active) : [] };
  });
}

/**
 * The one check of every way: once the app has settled, it shows `expected` with at least one control to
 * go on. A page from the menu must also have its back arrow or its menu icon, and the main screen its
 * menu icon, the way to every other screen.
 */
export async function expectControlToGoOn(page: Page, expected: End, label: string): Promise<Arrival> {
  await settle(page);
  const found = await arrival(page);
  expect(found.end, `${label}: where the way ends`).toEqual(expected);
  expect(found.controls, `${label}: the controls to go on from ${describeEnd(expected)}`).not.toEqual([]);
  if ('page' in expected && PAGES_WITH_HEADER.has(expected.page)) {
    const header = page.locator(`#${expected.page} .js-back, #${expected.page} .js-menu`);
    await expect(header.first(), `${label}: the back arrow or the menu icon`).toBeVisible();
  }
  if ('page' in expected && expected.page === 'page-main')
    await expect(page.locator('#btn-open-menu'), `${label}: the menu icon`).toBeEnabled();
  return found;
}

/** The id of the page shown once the app has settled. */
export async function activePage(page: Page): Promise<string> {
  await settle(page);
  return (await page.locator('.page.page-active').getAttribute('id')) ?? '';
}

/**
 * Records every page the app shows from its first script on, so a test can tell that a page was never
 * shown in a stretch of time, however briefly (`pagesShown`).
 */
export async function recordPagesShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pagesShown: string[] }).__pagesShown = seen;
    const observe = () =>
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement;
          const wasActive = /\bpage-active\b/.test(change.oldValue ?? '');
          if (el.classList.contains('page') && el.classList.contains('page-active') && !wasActive)
            seen.push(el.id);
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
        attributeOldValue: true,
      });
    if (document.body) observe();
    else document.addEventListener('DOMContentLoaded', observe, { once: true });
  });
}

export function pagesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __pagesShown: string[] }).__pagesShown]);
}
