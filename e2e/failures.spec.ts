// The app when things go wrong at start: a first app data that fails in each way a server or a network
// can fail it (the main screen then says so, with "Try again" and a menu to log out), stored values
// that are damaged, and a storage that is full.

import { expect, test, type Page, type Route } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, openApp, REGION, storeMember, type Locale, type OwnMember } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

test.describe.configure({ mode: 'parallel' });

const dialog = (page: Page) => page.getByRole('alertdialog');
const failedMessage = (page: Page) => page.locator('#main-load-failed');
const APP_DATA = '**/api/v4/get_app_data.json?*';

/** Errors thrown out of the page's code, collected for the test to check at its end. */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A member without a pass is offered the promotion page after the first load; it is left. */
async function leavePromotion(page: Page): Promise<void> {
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
}

/** Texts a broken record would leave on the screen. */
async function expectNoBrokenText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/undefined|NaN|\[object Object\]/);
}

const FAILURES: { name: string; dialog: string | null; answer: (route: Route) => Promise<void> }[] = [
  {
    name: 'no connection',
    dialog: 'Could not conect to server',
    answer: (r) => r.abort('internetdisconnected'),
  },
  {
    name: 'a server fault',
    dialog: 'O Oh!',
    answer: (r) => r.fulfill({ status: 500, body: '<h1>down</h1>' }),
  },
  {
    name: 'an error record',
    dialog: 'Something went wrong',
    answer: (r) => r.fulfill({ status: 422, json: { errors: { base: ['broken'] } } }),
  },
  {
    name: 'a 200 with null',
    dialog: 'Something went wrong',
    answer: (r) => r.fulfill({ status: 200, body: 'null' }),
  },
  {
    name: 'a 200 with an empty body',
    dialog: 'Something went wrong',
    answer: (r) => r.fulfill({ status: 200, body: '' }),
  },
  {
    name: 'a 200 that is no app data',
    dialog: 'Something went wrong',
    answer: (r) => r.fulfill({ status: 200, json: ['not', 'a', 'record'] }),
  },
];

for (const failure of FAILURES) {
  test(`a first app data failing with ${failure.name}: the message, "Try again" loads it`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    const member = await newMember(request, { emailPrefix: 'failures' });
    let calls = 0;
    await page.route(APP_DATA, (route) => (++calls === 1 ? failure.answer(route) : route.continue()));
    await storeMember(page, member);
    await page.goto('/');
    if (failure.dialog) {
      await expect(dialog(page)).toContainText(failure.dialog);
      await dialog(page).getByRole('button').click();
    }
    await expect(failedMessage(page)).toContainText("Your classes didn't load");

    // "Try again" asks once more; the screen and the whole menu follow.
    await failedMessage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('#main-strip')).toBeVisible();
    await expect(failedMessage(page)).toHaveCount(0);
    expect(calls).toBe(2);
    await page.locator('#btn-open-menu').click();
    await expect(page.locator('#container-menu .js-menu-subscription')).toBeVisible();
    await expectNoBrokenText(page);
    expect(errors).toEqual([]);
  });
}

for (const locale of ['en', 'ko'] as const) {
  test(`the failed first load in ${locale}: the menu's contact and log-out, axe, touch targets`, async ({
    page,
    request,
  }) => {
    const region = locale === 'ko' ? REGION.seoul : REGION.singapore;
    const member = await newMember(request, { emailPrefix: 'failures', locale, region });
    await page.route(APP_DATA, (route) => route.fulfill({ status: 200, body: '' }));
    await storeMember(page, member, { localeInfo: locale });
    await page.goto('/');
    await dialog(page).getByRole('button').click();
    const words = TEXTS[locale];
    await expect(failedMessage(page)).toContainText(words.title);
    await expectNoSeriousA11yViolations(page, { label: `failed load ${locale}` });
    await expectTouchTargets(page.locator('#page-main button:visible'));
    await page.screenshot({ path: `e2e/screenshots/main-load-failed-${locale}.png` });

    // The menu works before any app data: contact, and back to the message.
    await page.locator('#btn-open-menu').click();
    const menu = page.locator('#container-menu');
    await expect(menu.getByRole('button', { name: words.contact })).toBeVisible();
    await expect(menu.locator('.js-menu-subscription')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, { label: `menu before app data ${locale}` });
    await page.screenshot({ path: `e2e/screenshots/main-load-failed-menu-${locale}.png` });
    await menu.getByRole('button', { name: words.contact }).click();
    await expect(page.locator('#page-contact')).toBeVisible();
    await page.goBack();
    await expect(failedMessage(page)).toBeVisible();

    // Log-out on the message ends on the intro screen, the member's record gone.
    await failedMessage(page).getByRole('button', { name: words.logout }).click();
    await expect(page.locator('#page-intro')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
}

const TEXTS: Record<Locale, { title: string; contact: string; logout: string }> = {
  en: { title: "Your classes didn't load", contact: 'Contact Us', logout: 'Logout' },
  ko: { title: '클래스 정보를 불러오지 못했어요', contact: '문의하기', logout: '로그아웃' },
};

/** Stores the member, then lays damaged values over the other keys before the app's first script. */
async function startWithStored(page: Page, member: OwnMember, stored: Record<string, string>) {
  await storeMember(page, member);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-damaged')) return;
    sessionStorage.setItem('e2e-damaged', '1');
    for (const [key, text] of Object.entries(values)) localStorage.setItem(key, text);
  }, stored);
}

test('damaged stored values start the app signed in as far as the member record allows', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const member = await newMember(request, { emailPrefix: 'failures' });
  const recent = [
    null,
    'yoga',
    { id: { a: 1 } },
    { id: 5, title: 7, filters: 'x', subTitles: [null, 'Yoga', {}] },
    ...Array.from({ length: 5000 }, (_, i) => ({
      id: i + 10,
      title: `Search ${i}`,
      filters: {},
      subTitles: [],
    })),
  ];
  await startWithStored(page, member, {
    localeInfo: '{"ko',
    recentSearchesInfo: JSON.stringify(recent),
    calendarInfo: JSON.stringify({ session_id: 5 }),
  });
  // The member record itself with members of the wrong kind, beside the right e-mail and token.
  await page.addInitScript(
    ({ email, token }) => {
      if (sessionStorage.getItem('e2e-record')) return;
      sessionStorage.setItem('e2e-record', '1');
      const record = { email, authToken: token, first_name: { x: 1 }, locale: ['ko'], is_fb_connected: 'no' };
      localStorage.setItem('userInfo', JSON.stringify(record));
    },
    { email: member.email, token: member.token },
  );
  await page.goto('/');
  await expect(page.locator('#main-strip')).toBeAttached();
  await leavePromotion(page);

  // The search tab lists seven readable searches, the damaged one under its plain title.
  await page.locator('#page-main .main-tab[data-content-type="search"]').click();
  const searches = page.locator('#main-recent-searches .recent-search-item');
  await expect(searches).toHaveCount(7);
  await expect(searches.first()).toContainText('Recent Filters');
  await expectNoBrokenText(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(errors).toEqual([]);
});

for (const stored of [
  { what: 'not JSON', text: '{"email":' },
  { what: 'a list', text: '[1,2,3]' },
  { what: 'an e-mail that is no text', text: '{"email":42,"first_name":"Mina"}' },
]) {
  test(`a stored member record that is ${stored.what} starts signed out, on the intro`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    const member = await newMember(request, { emailPrefix: 'failures' });
    await startWithStored(page, member, { userInfo: stored.text });
    const appData = page.waitForRequest(/get_app_data/, { timeout: 3000 }).catch(() => null);
    await page.goto('/');
    await expect(page.locator('#page-intro')).toBeVisible();
    // Only text that is not JSON at all is worth a word to the member.
    if (stored.what === 'not JSON') {
      await expect(dialog(page)).toContainText('Something Seriously Went Wrong');
      await dialog(page).getByRole('button').click();
    }
    expect(await appData).toBeNull();
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('secure:')))).toBe(
      false,
    );
    expect(errors).toEqual([]);
  });
}

/** From now on every write to the page's storage fails as a full storage does. */
async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

test('a full storage: the app starts, names the device, and a search goes on unsaved', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const failedWrites: string[] = [];
  page.on('console', (message) => failedWrites.push(message.text()));
  const member = await newMember(request, { emailPrefix: 'failures' });
  await storeMember(page, member);
  await fillStorage(page);
  const appDataRequest = page.waitForRequest(/get_app_data/);
  await openApp(page);
  const fields = new URL((await appDataRequest).url()).searchParams;
  expect(fields.get('device_uuid')).toMatch(/\S/);
  await leavePromotion(page);

  // A search writes the recent searches: the write fails, the listing opens all the same.
  await page.locator('#page-main .main-tab[data-content-type="search"]').click();
  await page.locator('#btn-find-classes').click();
  await expect(page.locator('#page-session-listing')).toBeVisible();
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  expect(failedWrites.some((text) => text.includes('saving "recentSearchesInfo" failed'))).toBe(true);
  expect(errors).toEqual([]);
});
