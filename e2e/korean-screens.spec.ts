// The Korean screens, one after another as a member meets them: every text on a button or tab fits
// inside it (a Korean label is longer or shorter than the English one it stands for), and each screen
// and dialog is photographed into e2e/screenshots/korean-*.png to be looked at for words broken in the
// middle.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { newMember, REGION, startSignedIn } from './support/members';
import { putOnPass } from './support/sessions';

const SEOUL = { latitude: 37.5663, longitude: 126.9779 };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/korean-${name}.png`, animations: 'disabled' });

const dialog = (page: Page) => page.getByRole('alertdialog');

/** The controls with a text inside `scope` whose text runs out of their box, sideways or below. */
async function overflowingControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], a, label, select, .native-dialog-button',
    );
    return [...controls]
      .filter((el) => el.offsetParent !== null && el.innerText.trim() !== '')
      .filter((el) => {
        const style = getComputedStyle(el);
        const clipsY = style.overflowY !== 'visible';
        return el.scrollWidth > el.clientWidth + 1 || (clipsY && el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}: "${el.innerText.trim()}"`);
  });
}

/** Photographs the screen, then checks that no control's text overflows in the given scope. */
async function look(page: Page, name: string, scope: Locator): Promise<void> {
  await page.waitForTimeout(400);
  await shot(page, name);
  expect(await overflowingControls(scope), name).toEqual([]);
}

const activePage = (page: Page) => page.locator('section.page.page-active').first();

test.describe('before signing in', () => {
  test.use({ geolocation: SEOUL, permissions: ['geolocation'] });

  test('intro slides, sign-up and sign-up details', async ({ page }) => {
    await page.goto('/');
    const intro = page.locator('#page-intro');
    await expect(intro.locator('.intro-tagline').first()).toBeVisible();
    await intro.locator('.js-language').selectOption('ko');
    await expect(intro.locator('.intro-slide').first()).toContainText('이용권');
    await expect(intro.locator('.intro-slide').first()).toContainText('헬스장');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#page-intro .intro-bg')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await look(page, 'intro-1', intro);
    for (const slide of [2, 3]) {
      await intro.locator(`.intro-bullet[data-slide="${slide}"]`).click();
      await expect(intro.locator('.intro-bg.is-shown')).toHaveAttribute('data-background', String(slide));
      await page.waitForTimeout(400);
      await look(page, `intro-${slide}`, intro);
    }

    await intro.locator('.js-sign-up').click();
    const signUp = page.locator('#page-sign-up');
    await expect(signUp).toHaveClass(/page-active/);
    await signUp.locator('.js-email').fill(`korean-${Date.now().toString(36)}@brisvel.test`);
    await signUp.locator('.js-password').fill('password-1');
    await look(page, 'sign-up', signUp);
    await signUp.locator('.js-submit').click();

    const details = page.locator('#page-sign-up-info');
    await expect(details).toBeVisible();
    await expect(details.locator('.js-language-block')).toBeVisible();
    await look(page, 'sign-up-info', details);
    await details.locator('.js-complete').click();
    await expect(dialog(page)).toBeVisible();
    await look(page, 'sign-up-info-gender-alert', dialog(page));
  });
});

test('promotion page and the checkout steps, with the errors of the name and phone steps', async ({
  page,
  request,
}) => {
  const member = await newMember(request, {
    emailPrefix: 'korean',
    region: REGION.seoul,
    locale: 'ko',
    firstName: null,
  });
  await startSignedIn(page, member, { localeInfo: 'ko' });
  const promo = page.locator('#page-promo');
  await expect(promo).toBeVisible();
  await expect(promo.getByRole('heading', { level: 1 })).toHaveText(/환영해요\s*브리스벨/);
  await look(page, 'promo', promo);

  await promo.locator('.js-promo-join').click();
  const checkout = page.locator('#popup-checkout');
  const step = (n: number) => expect(checkout.locator('.checkout')).toHaveAttribute('data-step', String(n));
  const panel = (n: number) => checkout.locator(`.checkout-panel-${n}`);
  await expect(checkout).not.toHaveClass(/popup-opening/);
  await look(page, 'checkout-1', checkout);
  await panel(1).locator('.plan-type-item').first().click();
  await step(2);
  await panel(2).getByRole('button', { name: '다음' }).click();
  // The note follows the field's label: it reads as one phrase with each of them.
  await expect(panel(2).locator('label:has(.checkout-error-note:visible)')).toHaveText([
    /이름\s*입력해 주세요/,
    /성\s*입력해 주세요/,
  ]);
  await look(page, 'checkout-2-blank', checkout);
  await page.locator('#checkout-first-name').fill('민아');
  await page.locator('#checkout-last-name').fill('김');
  await panel(2).getByRole('button', { name: '다음' }).click();
  await step(3);
  await page.locator('#checkout-phone').fill('12');
  await panel(3).getByRole('button', { name: '다음' }).click();
  await expect(panel(3).locator('.checkout-error-note:visible')).toBeVisible();
  await look(page, 'checkout-3-invalid', checkout);
  await page.locator('#checkout-phone').fill('01012345678');
  await panel(3).getByRole('button', { name: '다음' }).click();
  await step(4);
  await expect(panel(4).locator('.checkout-review-row').first()).toBeVisible();
  await look(page, 'checkout-4', checkout);
  await panel(4).getByRole('button', { name: '결제하기' }).click();
  await step(5);
  await expect(panel(5).locator('.checkout-overlay')).toBeHidden();
  await expect(panel(5).locator('.checkout-secured')).toContainText('보안 결제 제공:');
  await look(page, 'checkout-5', checkout);
  // The support address is a build setting: a long one wraps inside the error block.
  const error = panel(5).locator('.checkout-error');
  await error.evaluate((el: HTMLElement) => {
    el.hidden = false;
    el.querySelector('.checkout-mail')!.textContent = 'customer-care.korea.members@support.brisvel.example';
  });
  const mail = await error.locator('.checkout-mail').boundingBox();
  const box = await error.boundingBox();
  expect(mail!.x + mail!.width).toBeLessThanOrEqual(box!.x + box!.width);
});

test('a subscriber: the main tabs, the side menu, the listing, the details, the profile and its dialogs', async ({
  page,
  request,
}) => {
  const member = await newMember(request, {
    emailPrefix: 'korean',
    region: REGION.seoul,
    locale: 'ko',
    details: { 'customer[age]': 31, 'customer[user_attributes][last_name]': '김' },
  });
  await putOnPass(request, member);
  await storeKoreanMember(page, member);
  await expect(page.locator('#page-main')).toBeVisible();
  const main = page.locator('#page-main');

  for (const tab of ['discover', 'search', 'schedule', 'updates']) {
    await main.locator(`.main-tab[data-content-type="${tab}"]`).click();
    await expect(main.locator('.main-tab.selected')).toHaveAttribute('data-content-type', tab);
    await look(page, `main-${tab}`, main);
  }

  await main.locator('#btn-open-menu').click();
  const menu = page.locator('#container-menu');
  await expect(menu).toHaveClass(/side-panel-open/);
  await look(page, 'menu', menu);
  await menu.locator('.js-menu-schedule').click();
  await expect(menu).not.toHaveClass(/side-panel-open/);

  await main.locator('.main-tab[data-content-type="discover"]').click();
  await main.locator('.js-bundle-all').click();
  const listing = page.locator('#page-session-listing');
  await expect(listing).toHaveClass(/page-active/);
  await expect(listing.locator('.js-sl-item').first()).toBeVisible();
  await look(page, 'listing', listing);
  await listing.locator('.js-sl-item').first().click();
  const details = page.locator('#page-session-details');
  await expect(details.locator('#sd-content')).toBeVisible();
  await look(page, 'details', details);
  await details.locator('.sd-main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await look(page, 'details-lower', details);

  await page.goto('/');
  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
  await page.locator('#btn-open-menu').click();
  await page.locator('#container-menu .js-menu-settings').click();
  const profile = page.locator('#page-profile');
  await expect(profile).toHaveClass(/page-active/);
  await expect(page.locator('.pages-transitioning')).toHaveCount(0);
  await look(page, 'profile', profile);

  // A value that fails its check: the word for the fault, then the field's title (English in every
  // language, as the prompt's own title).
  await profile.locator('[data-field="age"]').click();
  await look(page, 'profile-age-prompt', dialog(page));
  await dialog(page).locator('input').fill('서른');
  await dialog(page).getByRole('button', { name: '변경', exact: true }).click();
  await expect(dialog(page).locator('.native-dialog-title')).toHaveText('입력 오류: Age');
  await look(page, 'profile-age-invalid', dialog(page));
  await dialog(page).getByRole('button').first().click();

  await profile.locator('.js-change-password').click();
  await dialog(page).locator('input').fill('second-password');
  await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
  await expect(dialog(page).locator('.native-dialog-title')).toHaveText('비밀번호 확인');
  await look(page, 'profile-password-again', dialog(page));
  await dialog(page).locator('input').fill('second-passwort');
  await dialog(page).getByRole('button', { name: '변경', exact: true }).click();
  await expect(dialog(page).locator('.native-dialog-message')).toHaveText(
    '두 비밀번호가 서로 달라요. 다시 확인해 주세요.',
  );
  await look(page, 'profile-password-mismatch', dialog(page));
  await dialog(page).getByRole('button').first().click();
  await expect(dialog(page)).toHaveCount(0);

  await profile.locator('.js-profile-pic-edit').first().click();
  await expect(dialog(page)).toBeVisible();
  await look(page, 'profile-picture-source', dialog(page));
  await dialog(page).getByRole('button').last().click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(activePage(page)).toHaveId('page-profile');
});

/** Stores the member with Korean chosen on the phone and opens the app on the main screen. */
async function storeKoreanMember(page: Page, member: { id: number; email: string; token: string }) {
  await startSignedIn(page, member, { localeInfo: 'ko', record: { id: member.id, locale: 'ko' } });
}
