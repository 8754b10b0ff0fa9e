// The main screen and the side menu: a non-subscriber's two tabs and promotion button against a
// subscriber's four tabs and "My Schedule", the side menu's entries, and log-out back to the intro in
// the last chosen language. Screens are photographed in English and Korean into e2e/screenshots/.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { closeServiceMessage, newMember, REGION, signInReady, startSignedIn } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

/**
 * The name goes after the `main-` prefix, so two shots with the same name overwrite each other;
 * that is why every name here ends in its language.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/main-${name}.png` });

/** Signs a ready-made member in at the sandbox and starts the app with that member stored. */
async function startReady(page: Page, request: APIRequestContext, email: string) {
  // Hands back what `startSignedIn` resolves to: the subscriber test passes it on to
  // `closeServiceMessage`, the other callers drop it.
  return startSignedIn(page, await signInReady(request, email));
}

/**
 * `:visible` is Playwright's own selector extension, so the count covers the tabs a member can
 * see, not those merely present in the DOM.
 */
const visibleTabs = (page: Page) => page.locator('#main-tabs .main-tab:visible');
const menu = (page: Page) => page.locator('#container-menu');

/**
 * Works only while the menu button can be clicked, so any page lying over the main screen has to
 * be left first.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('#btn-open-menu').click();
  await expect(menu(page)).toHaveClass(/side-panel-open/);
  // The panel has slid in before it is photographed.
  await page.waitForTimeout(400);
}

test('a non-subscriber has two tabs, the promotion button, no "My Schedule", and is offered the promotion', async ({
  page,
  request,
}) => {
  await startReady(page, request, 'visitor@brisvel.test');
  await expect(visibleTabs(page)).toHaveCount(2);
  await expect(page.locator('.js-main-promo')).toHaveText('Join Now');
  const record = await page.evaluate(() => (window as any).__brisvel.statusBar);
  // Read once, without a retry, and compared as a plain string: the same colour in another letter
  // case would fail.
  expect(record.color).toBe('#Db0541');

  // Half a second after the first load the promotion page follows; back returns to the main screen.
  await expect(page.locator('#page-promo')).toBeVisible();
  // Going back has to wait until the promotion page shows. Done sooner, it would act on the main
  // page itself, where back closes the app, as the last test checks.
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(page.locator('.js-main-promo')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'non-subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'main screen of a non-subscriber (en)' });

  await openMenu(page);
  // `toBeHidden` holds for an entry that is present but not shown and for one that is absent, so
  // the app may do either.
  await expect(menu(page).locator('.js-menu-schedule')).toBeHidden();
  await expect(menu(page).locator('.js-menu-invite')).toBeHidden();
  await expect(menu(page).locator('.js-menu-facebook')).toBeVisible();
  await expect(menu(page).locator('.js-menu-logout')).toHaveText('Logout');
  await expect(menu(page).locator('.js-menu-facebook')).toHaveText('Connect Facebook');
  await shot(page, 'menu-non-subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'side menu of a non-subscriber (en)' });
});

test('a subscriber has four tabs, no promotion button, and "My Schedule" leads to the schedule tab', async ({
  page,
  request,
}) => {
  const appData = await startReady(page, request, 'active@brisvel.test');
  // The message is closed before the screen is checked, so that the later clicks reach the tabs
  // and not a dialog in front of them.
  await closeServiceMessage(page, appData, 'Message from Brisvel');
  await expect(visibleTabs(page)).toHaveCount(4);
  // A count of zero is stricter than hidden: for a subscriber the button must not be in the DOM at
  // all.
  await expect(page.locator('.js-main-promo')).toHaveCount(0);
  // The locator must match exactly one element, so this also fails if two tabs are marked as
  // selected.
  await expect(page.locator('.main-tab.selected')).toHaveAttribute('data-content-type', 'discover');
  // No promotion page for a subscriber.
  await page.waitForTimeout(800);
  // The 800 ms outlast the half second after which a non-subscriber gets the promotion page;
  // checked earlier, this would pass before that page had its chance to come.
  await expect(page.locator('#page-main')).toBeVisible();
  await shot(page, 'subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab (en)' });
  await expectTouchTargets(page.locator('#main-tabs .main-tab, #btn-open-menu'));
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
  // The discover list keeps its place while another tab is shown.
  const discoverScroll = page.locator('#main-area-discover .main-area-scroll');
  // The list must have at least 200 pixels to scroll, since the browser clamps a larger value; the
  // same 200 is read back after visits to the search and updates tabs.
  await discoverScroll.evaluate((el) => (el.scrollTop = 200));

  await page.locator('.main-tab[data-content-type="search"]').click();
  await expect(page.locator('#main-area-search')).toBeVisible();
  await expect(page.locator('#btn-find-classes')).toHaveText('Find Classes');
  await page.waitForTimeout(400);
  await shot(page, 'search-tab-en');
  await expectNoSeriousA11yViolations(page, { label: 'search tab (en)' });

  // Matched by its beginning, because the accessible name of this tab can go on with the number of
  // new updates.
  await page.getByRole('tab', { name: /^Updates/ }).click();
  await expect(page.locator('#main-area-updates')).toBeVisible();
  await expectNoSeriousA11yViolations(page, { label: 'updates tab (en)' });
  await page.getByRole('tab', { name: 'Discover' }).click();
  // The scroll position below is read once, so a visible tile is awaited first as the sign that
  // the list is shown again.
  await expect(page.locator('#main-area-discover .bundle-tile').first()).toBeVisible();
  expect(await discoverScroll.evaluate((el) => el.scrollTop)).toBe(200);

  await openMenu(page);
  await expect(menu(page).locator('.js-menu-schedule')).toBeVisible();
  await expect(menu(page).locator('.js-menu-invite')).toBeVisible();
  await shot(page, 'menu-subscriber-en');
  await expectNoSeriousA11yViolations(page, { label: 'side menu of a subscriber (en)' });

  // From another page, "My Schedule" comes back to the main screen on the schedule tab.
  await menu(page).locator('.js-menu-contact').click();
  await expect(page.locator('#page-contact')).toBeVisible();
  // A click made inside the page skips Playwright's visibility checks, so the menu entry can be
  // used while the contact page is showing.
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('#container-menu .js-menu-schedule')!.click(),
  );
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(page.locator('.main-tab.selected')).toHaveAttribute('data-content-type', 'schedule');
  // The schedule tab opens on this list without a further tap.
  await expect(page.locator('.schedule-subtab.selected')).toHaveText('Scheduled');
  await page.waitForTimeout(400);
  await shot(page, 'schedule-tab-en');
  await expectNoSeriousA11yViolations(page, { label: 'schedule tab (en)' });
  await expectTouchTargets(page.locator('.schedule-subtab'));

  // The FAQ entry opens the region's page outside the app.
  await openMenu(page);
  await menu(page).locator('.js-menu-faq').click();
  // The list is read from the page as it stands after the click; one matching address is enough,
  // whatever else was opened before it.
  const opened = await page.evaluate(() => (window as any).__brisvel.opened as string[]);
  expect(opened.some((url) => url.includes('/pages/faq/sg.html'))).toBe(true);
});

test('in Korean: the main screen and the menu, then log-out back to the intro in Korean', async ({
  page,
  request,
}) => {
  await startReady(page, request, 'seoul@brisvel.test');
  await expect(visibleTabs(page)).toHaveCount(4);
  await expect(page.locator('#main-search-input')).toHaveAttribute(
    'placeholder',
    '오늘은 어떤 운동을 해볼까요?',
  );
  // Also long enough for a promotion page to have turned up, which would then spoil the
  // screenshot.
  await page.waitForTimeout(800);
  await shot(page, 'subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'discover tab (ko)' });

  // The tabs are icons: screen readers hear their names in Korean, the updates tab's with its count.
  const tabs = page.locator('#main-tabs');
  // The updates tab is left out of this loop, as its name depends on the badge and is worked out
  // below.
  for (const name of ['둘러보기', '검색', '일정'])
    await expect(tabs.getByRole('tab', { name })).toBeVisible();
  await expect(page.getByRole('button', { name: '메뉴' })).toBeVisible();
  const badge = page.locator('#main-updates-badge');
  // The expected label follows what the badge shows at this moment. With the class set and the
  // text 3 the label must be `알림, 새 알림 3개`; without the class it must be just `알림`.
  const unseen = (await badge.evaluate((el) => el.classList.contains('is-visible')))
    ? await badge.textContent()
    : '';
  await expect(tabs.locator('[data-content-type="updates"]')).toHaveAttribute(
    'aria-label',
    unseen ? `알림, 새 알림 ${unseen}개` : '알림',
  );

  await page.locator('.main-tab[data-content-type="search"]').click();
  await page.waitForTimeout(400);
  await shot(page, 'search-tab-ko');
  await expectNoSeriousA11yViolations(page, { label: 'search tab (ko)' });

  await page.locator('.main-tab[data-content-type="schedule"]').click();
  await page.waitForTimeout(400);
  await shot(page, 'schedule-tab-ko');
  await expectNoSeriousA11yViolations(page, { label: 'schedule tab (ko)' });

  await openMenu(page);
  await expect(menu(page).locator('.js-menu-schedule')).toHaveText('내 일정');
  await shot(page, 'menu-subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'side menu (ko)' });

  await menu(page).locator('.js-menu-logout').click();
  // Log-out gets up to ten seconds. The storage is read only after the intro is up, since that
  // read does not retry.
  await expect(page.locator('#page-intro')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#page-intro .js-language')).toHaveValue('ko');
  await expect(page.locator('#page-intro .js-login')).toHaveText('로그인');
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('userInfo'),
    locale: localStorage.getItem('localeInfo'),
  }));
  // `getItem` gives null for a key that is gone, so the member must be removed and not merely
  // blanked. The language stays, stored as JSON, hence the quotes inside the string.
  expect(stored).toEqual({ user: null, locale: '"ko"' });
});

test('a non-subscriber in Korean: the promotion button and the menu', async ({ page, request }) => {
  // A fresh member has no subscription, and the Korean texts below depend on the locale given
  // here.
  const member = await newMember(request, {
    emailPrefix: 'main',
    region: REGION.seoul,
    locale: 'ko',
    firstName: 'Jiwoo',
  });
  await startSignedIn(page, member);
  await expect(page.locator('#page-promo')).toBeVisible();
  // As in the English test, back is pressed only once the promotion page is there.
  await page.goBack();
  await expect(page.locator('.js-main-promo')).toHaveText('지금 가입하기');
  await page.waitForTimeout(400);
  await shot(page, 'non-subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'main screen of a non-subscriber (ko)' });
  await openMenu(page);
  await expect(menu(page).locator('.js-menu-schedule')).toBeHidden();
  await expect(menu(page).locator('.js-menu-facebook')).toHaveText('Facebook 연결하기');
  await shot(page, 'menu-non-subscriber-ko');
  await expectNoSeriousA11yViolations(page, { label: 'side menu of a non-subscriber (ko)' });
});

test('the back key on the main page closes the app', async ({ page, request }) => {
  // A subscriber is needed here: a non-subscriber would be shown the promotion page within the 600
  // ms, and back would only leave that page.
  await startReady(page, request, 'active@brisvel.test');
  await page.waitForTimeout(600);
  await page.goBack();
  await expect(page.locator('.app-exited-note')).toBeVisible();
});
