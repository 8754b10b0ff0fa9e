// The promotion page a new member is offered after the first load, and the welcome page after
// subscribing. The server's subscribe settings are changed on their way to the app (`page.route` on the
// app data). Subscribing runs in the promotion harness (dev/promo-harness.ts): the whole app with the
// checkout, which is built later, stood in for by a sandbox subscription. Screens are photographed in
// English and Korean into e2e/screenshots/.

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, REGION, startSignedIn, type Locale } from './support/members';

const HARNESS = '/dev/promo-harness.html';

/**
 * The name alone decides the file, so a second call with the same name overwrites the first
 * picture. Callers therefore put the language or the variant in the name, and `fitsSmallPhone`
 * adds `-320`.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/promo-${name}.png` });

type Settings = Record<string, unknown>;

/** Changes the subscribe settings of every app-data answer on its way to the app. */
async function changeSettings(page: Page, change: (settings: Settings) => void): Promise<void> {
  // A route catches only requests made after it is registered, so tests call this before `start`;
  // afterwards the first app data would already have passed unchanged.
  await page.route(
    (url) => url.pathname.endsWith('/get_app_data.json'),
    async (route) => {
      // The request really goes to the server, so a test works on its actual answer and states
      // only what differs from it.
      const response = await route.fetch();
      const json = await response.json();
      // `change` must edit the object in place. Its return value is dropped, which is why callers
      // can pass one-line arrows whose body is a `delete` or an assignment.
      change(json.subscribe_settings);
      // `response` supplies the status and headers, while `json` replaces the body.
      await route.fulfill({ response, json });
    },
  );
}

/** Starts the app (or the harness) with a new member of `region` stored, as a signed-in phone would. */
async function start(
  page: Page,
  request: APIRequestContext,
  options: { region?: number; locale?: Locale; path?: string } = {},
): Promise<void> {
  const { region = REGION.singapore, locale = 'en', path } = options;
  const member = await newMember(request, { emailPrefix: 'promo', region, locale });
  await startSignedIn(page, member, { localeInfo: locale === 'ko' ? 'ko' : undefined, path });
}

/** On a small phone the page still fits its width, scrolls to its last button, and is photographed. */
async function fitsSmallPhone(page: Page, pageId: string, name: string): Promise<void> {
  // Kept so that the last line can restore it; the steps after this call then run at the size they
  // started with.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 568 });
  const section = page.locator(`#${pageId}`);
  // The difference is the sideways overflow: content 340 wide in a 320 wide section gives 20 and
  // fails, while content that fits gives 0.
  expect(await section.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  const last = section.getByRole('button').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await shot(page, `${name}-320`);
  // The section was left scrolled to its end, so it goes back to the top before the caller carries
  // on with the page.
  await section.evaluate((el) => el.scrollTo(0, 0));
  await page.setViewportSize(size);
}

const promo = (page: Page) => page.locator('#page-promo');
const welcome = (page: Page) => page.locator('#page-welcome');

/** The offer has faded in and its lines have risen into place. */
async function promoShown(page: Page): Promise<void> {
  // Visibility is awaited first because the transition class can also be absent before the page
  // change begins, and the next check would then pass too early.
  await expect(promo(page)).toBeVisible();
  await expect(page.locator('#app-root')).not.toHaveClass(/pages-transitioning/);
  // The end of the page transition does not cover the lines' own movement, so a fixed wait keeps
  // pictures and measurements from catching them halfway.
  await page.waitForTimeout(800);
}

test('a new member is offered the promotion with its markup, and nothing of a script in it runs', async ({
  page,
  request,
}) => {
  // The markup is appended, so the server's own message stays and its bold text can still be
  // checked below. Each of the three ways to run a script writes its own number to `__promoRan`: 1
  // for the image's error handler, 2 for the script element, 3 for the link. A failing run thus
  // shows which one ran last.
  await changeSettings(page, (settings) => {
    settings.promo_message +=
      '<p>Book <a href="https://www.brisvel.com/passes">any class</a>.</p>' +
      '<img src="x-missing.png" alt="" onerror="window.__promoRan = 1">' +
      '<script>window.__promoRan = 2</script>' +
      '<a href="javascript:window.__promoRan = 3">tap</a>';
  });
  await start(page, request);
  await promoShown(page);

  await expect(promo(page).getByRole('heading', { level: 1 })).toHaveText(/Welcome to\s*Brisvel/);
  await expect(promo(page).getByRole('heading', { level: 2 })).toHaveText(
    'Get an all access pass to hundreds of gyms',
  );
  const message = promo(page).locator('.promo-message');
  await expect(message.locator('b')).toHaveText('Its all here!');
  await expect(message.locator('a[href="https://www.brisvel.com/passes"]')).toHaveText('any class');
  await expect(message.locator('img')).not.toHaveAttribute('onerror', /.*/);
  await expect(promo(page).locator('script')).toHaveCount(0);
  // A `javascript:` link runs only when followed, so the click has to come before `__promoRan` is
  // read.
  await message.getByText('tap').click();
  expect(await page.evaluate(() => (window as { __promoRan?: number }).__promoRan)).toBeUndefined();

  // Given a list, `toHaveText` checks the number and order of the buttons as well as their texts.
  await expect(promo(page).getByRole('button')).toHaveText([
    'Pick a pass that fits you',
    'Explore Classes & Studios',
  ]);
  for (const box of await Promise.all(
    (await promo(page).getByRole('button').all()).map((b) => b.boundingBox()),
  ))
    expect(box!.height).toBeGreaterThanOrEqual(44);
  await expectNoSeriousA11yViolations(page, { include: '#page-promo', label: 'promotion page (en)' });
  await shot(page, 'en');
  await fitsSmallPhone(page, 'page-promo', 'en');

  // Explore: the main screen, and the offer is not made again.
  await promo(page).getByRole('button', { name: 'Explore Classes & Studios' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(promo(page)).toBeHidden();
  // `toBeHidden` passes as soon as it holds once, so the wait gives a second offer time to appear
  // before the check is repeated.
  await page.waitForTimeout(800);
  await expect(promo(page)).toBeHidden();
  await expect(page.locator('.js-main-promo')).toHaveText('Join Now');
});

test('the Korean offer, left with the back key for the main screen', async ({ page, request }) => {
  await start(page, request, { region: REGION.seoul, locale: 'ko' });
  await promoShown(page);
  await expect(promo(page).getByRole('heading', { level: 1 })).toHaveText(/환영해요\s*브리스벨/);
  await expect(promo(page).getByRole('button')).toHaveText([
    '나에게 맞는 이용권 고르기',
    '클래스와 스튜디오 둘러보기',
  ]);
  await expectNoSeriousA11yViolations(page, { include: '#page-promo', label: 'promotion page (ko)' });
  await shot(page, 'ko');
  await fitsSmallPhone(page, 'page-promo', 'ko');

  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(promo(page)).toBeHidden();
});

test('a settings record without show_sub_btn gives an offer with only the explore button', async ({
  page,
  request,
}) => {
  // The key is removed, not set to false, so this covers a record that lacks the setting
  // altogether.
  await changeSettings(page, (settings) => delete settings.show_sub_btn);
  await start(page, request);
  await promoShown(page);
  await expect(promo(page).getByRole('button')).toHaveText(['Explore Classes & Studios']);
  await expectNoSeriousA11yViolations(page, {
    include: '#page-promo',
    label: 'promotion page, explore only',
  });
  await shot(page, 'explore-only-en');
});

test('the join button opens the checkout at its first step, over the offer', async ({ page, request }) => {
  await start(page, request);
  await promoShown(page);
  await promo(page).getByRole('button', { name: 'Pick a pass that fits you' }).click();
  await expect(page.locator('#popup-checkout')).toBeVisible();
  await expect(page.locator('#popup-checkout .checkout-title')).toHaveText('Pick a monthly pass');
  // Playwright counts an element as visible even when another covers it, so this shows that the
  // offer stays open beneath the popup.
  await expect(promo(page)).toBeVisible();
});

test('with the promotion flag off the offer is not made, and reaching it moves on to the main screen', async ({
  page,
  request,
}) => {
  await changeSettings(page, (settings) => (settings.show_promo = false));
  // The harness page is needed here for `window.promoHarness`, which is used below to go to the
  // offer directly.
  await start(page, request, { path: HARNESS });
  await page.waitForTimeout(1200);
  await expect(page.locator('#page-main')).toBeVisible();
  // Never offered: the page was never even drawn.
  await expect(promo(page).locator('main')).toHaveCount(0);

  await page.evaluate(() => window.promoHarness!.changePage('page-promo'));
  // Being attached proves that the page was reached and drawn. Without this, the hidden check
  // below would also pass if `changePage` had done nothing.
  await expect(promo(page).locator('main')).toBeAttached();
  await expect(page.locator('#page-main')).toBeVisible();
  await expect(promo(page)).toBeHidden();
});

test.describe('after subscribing from the offer', () => {
  test('an unlimited pass: the welcome page reads "Unlimited /month", and "Book a class!" leads on', async ({
    page,
    request,
  }) => {
    // The plan in the query decides the outcome: 4 ends in the unlimited pass here, and 2 in eight
    // classes a month in the next test. The join button leads straight to the welcome page, with
    // no checkout step in between.
    await start(page, request, { path: `${HARNESS}?plan=4` });
    await promoShown(page);
    await promo(page).getByRole('button', { name: 'Pick a pass that fits you' }).click();
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('#app-root')).not.toHaveClass(/pages-transitioning/);
    await page.waitForTimeout(700);

    await expect(welcome(page).getByRole('heading', { level: 1 })).toHaveText(/Welcome to\s*Unlimited Pass/);
    await expect(welcome(page).locator('.welcome-classes-label')).toHaveText('Class(es) Available to You');
    // The anchors rule out any other text around the amount, such as a number left in front of it.
    await expect(welcome(page).locator('.welcome-classes')).toHaveText(/^\s*Unlimited\s*\/month\s*$/);
    await expect(welcome(page).locator('.welcome-tagline')).toHaveText('As many classes as you like');
    await expect(welcome(page).locator('.welcome-description')).not.toBeEmpty();
    await expectNoSeriousA11yViolations(page, { include: '#page-welcome', label: 'welcome page (en)' });
    await shot(page, 'welcome-en');
    await fitsSmallPhone(page, 'page-welcome', 'welcome-en');

    await welcome(page).getByRole('button', { name: 'Book a class!' }).click();
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(welcome(page)).toBeHidden();
    // Subscribed now: the promotion button is gone from the main screen.
    await expect(page.locator('.js-main-promo')).toHaveCount(0);
  });

  test('a Korean member on eight classes a month, back to the main screen with the back key', async ({
    page,
    request,
  }) => {
    await start(page, request, { region: REGION.seoul, locale: 'ko', path: `${HARNESS}?plan=2` });
    await promoShown(page);
    await promo(page).getByRole('button', { name: '나에게 맞는 이용권 고르기' }).click();
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('#app-root')).not.toHaveClass(/pages-transitioning/);
    await page.waitForTimeout(700);

    // `.+` accepts any pass name but not a missing one.
    await expect(welcome(page).getByRole('heading', { level: 1 })).toHaveText(/환영해요\s*.+ 이용권/);
    // Anchored at both ends, so 18 or 80 classes would not pass for 8.
    await expect(welcome(page).locator('.welcome-classes')).toHaveText(/^\s*8\s*\/월\s*$/);
    await expect(welcome(page).getByRole('button')).toHaveText(['클래스 예약하기!']);
    await expectNoSeriousA11yViolations(page, { include: '#page-welcome', label: 'welcome page (ko)' });
    await shot(page, 'welcome-ko');
    await fitsSmallPhone(page, 'page-welcome', 'welcome-ko');

    await page.goBack();
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(welcome(page)).toBeHidden();
  });
});
