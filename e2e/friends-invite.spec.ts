// The friend invite from the side menu: the member's code fetched, shared with the invitation link, a
// share the member abandons, a refused code request; both steps checked and looked at in both languages.
import { expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { friendInvite, menu, openMenu, setShareAnswer, shares, useShareSheet } from './support/invite';
import { closeServiceMessage, newMember, REGION, startSignedIn, type Locale } from './support/members';
import { putOnPass } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

/**
 * Serves two ways: as a substring of a response or request URL, and between wildcards as a route
 * pattern, so a query string after it matches in both.
 */
const CODE_REQUEST = '/api/v3/coupons/friend_referral_coupon.json';

/**
 * The invite text names both the menu entry and the button of step 1. The header is the whole text
 * of its element, with runs of white space counted as one space.
 */
const TEXTS = {
  en: {
    invite: 'Invite a friend',
    share: 'Share',
    header: 'Brisvel with friends Give 20 Get 20 Invite a friend to join',
    amount: 'SGD 20 Off',
    close: 'Close',
  },
  ko: {
    invite: '친구 초대하기',
    share: '공유하기',
    header: '친구와 함께하는 브리스벨 할인은 주고, 혜택은 받고 친구를 초대해 보세요',
    amount: 'KRW 20000 할인',
    close: '닫기',
  },
} as const;

/** A subscriber of the test's own, in Singapore (English) or Seoul (Korean), with the popup open at step 1. */
async function openInvite(page: Page, request: Parameters<typeof newMember>[0], locale: Locale = 'en') {
  const member = await newMember(request, {
    emailPrefix: 'invite',
    firstName: locale === 'ko' ? '지수' : 'Priya',
    locale,
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
  });
  await putOnPass(request, member, 'active');
  await useShareSheet(page);
  await closeServiceMessage(page, await startSignedIn(page, member, { localeInfo: locale }));
  await openMenu(page);
  await menu(page).getByRole('button', { name: TEXTS[locale].invite, exact: true }).click();
  await expect(friendInvite(page)).toBeVisible();
  await expect(
    page.getByRole('dialog', { name: locale === 'en' ? 'Brisvel with friends' : '친구와 함께하는 브리스벨' }),
  ).toBeVisible();
  return member;
}

/**
 * A locator is looked up afresh at each use, so the same call finds step 1 before the code is
 * fetched and step 2 after it. A button looked for through it must therefore belong to the step
 * now shown.
 */
const step = (page: Page) => friendInvite(page).locator('.invite-step:not([hidden])');
const code = (page: Page) => friendInvite(page).locator('.js-invite-code');

async function fetchCode(page: Page, locale: Locale = 'en'): Promise<string> {
  // Not awaited here: the wait must be listening before the click, or a quick answer could pass
  // unnoticed.
  const answer = page.waitForResponse((r) => r.url().includes(CODE_REQUEST));
  await step(page).getByRole('button', { name: TEXTS[locale].invite }).click();
  const { coupon_code: fetched } = (await (await answer).json()) as { coupon_code: string };
  // The popup must show the code exactly as the answer spelled it; the upper-case form appears
  // only in the shared text.
  await expect(code(page)).toHaveText(fetched);
  return fetched;
}

for (const locale of ['en', 'ko'] as const) {
  test(`both steps in ${locale}: texts, axe, touch targets, screenshots`, async ({ page, request }) => {
    await openInvite(page, request, locale);
    const t = TEXTS[locale];
    await expect(friendInvite(page).locator('.invite-header-lines')).toHaveText(t.header, {
      useInnerText: false,
    });
    await expect(step(page).locator('.invite-amount')).toHaveText(t.amount);
    await expect(code(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page, {
      include: '#popup-friend-invite',
      label: `invite step 1 ${locale}`,
    });
    await expectTouchTargets(friendInvite(page).getByRole('button'));
    await page.screenshot({ path: `e2e/screenshots/friends-invite-step1-${locale}.png` });

    await fetchCode(page, locale);
    await expect(step(page).getByRole('button', { name: t.share })).toBeVisible();
    await expectNoSeriousA11yViolations(page, {
      include: '#popup-friend-invite',
      label: `invite step 2 ${locale}`,
    });
    await expectTouchTargets(friendInvite(page).getByRole('button'));
    await page.screenshot({ path: `e2e/screenshots/friends-invite-step2-${locale}.png` });

    await friendInvite(page).getByRole('button', { name: t.close }).click();
    await expect(friendInvite(page)).toBeHidden();
    // Closing the popup leads back to the side menu, which has stayed open beneath it.
    await expect(menu(page)).toHaveClass(/side-panel-open/);
  });
}

test('the code is shared with the invitation link; an abandoned share keeps the popup and the code', async ({
  page,
  request,
}) => {
  await openInvite(page, request);
  const fetched = await fetchCode(page);
  const requests: string[] = [];
  // Added after the first fetch, so the list starts empty and holds only repeated requests for a
  // code.
  page.on('request', (r) => r.url().includes(CODE_REQUEST) && requests.push(r.url()));

  await setShareAnswer(page, 'abandoned');
  await step(page).getByRole('button', { name: 'Share' }).click();
  // The share must have been recorded before the popup is checked; otherwise "still visible" would
  // pass before the app had done anything.
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  await expect(friendInvite(page)).toBeVisible();
  await expect(code(page)).toHaveText(fetched);

  await setShareAnswer(page, 'shared');
  await step(page).getByRole('button', { name: 'Share' }).click();
  await expect(friendInvite(page)).toBeHidden();
  // The list keeps the abandoned share too, in order of the clicks, so the second entry is the
  // retry and must carry the same content as the first.
  const [abandoned, shared] = await shares(page);
  expect(shared).toEqual(abandoned);
  // An exact comparison, down to the line breaks and the space at the end. The name is the first
  // name given in openInvite, and a fetched "ab12c" would have to appear as "AB12C".
  expect(shared.text).toBe(
    'Priya has invited you to join Brisvel.\nUse the following coupon code during subscription to get SGD 20 ' +
      `OFF your first month.\n\n${fetched.toUpperCase()}\n\nDownload now `,
  );
  expect(shared.url).toBe(`${APP_URL}/?fi=t`);
  expect(requests, 'sharing again asks for no new code').toEqual([]);

  // Opened again, it starts over at step 1.
  await menu(page).getByRole('button', { name: 'Invite a friend', exact: true }).click();
  await expect(step(page).getByRole('button', { name: 'Invite a friend' })).toBeVisible();
  await expect(code(page)).toBeHidden();
});

test('a refused code request says why and stays at step 1', async ({ page, request }) => {
  await openInvite(page, request);
  // Set once the popup is open and before the click, so the refusal is answered in the browser and
  // the sandbox never sees this request.
  await page.route(`**${CODE_REQUEST}*`, (route) =>
    route.fulfill({ status: 422, json: { errors: { base: ['Invites are paused for now'] } } }),
  );
  await step(page).getByRole('button', { name: 'Invite a friend' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Invites are paused for now');
  // The locator names no button, so the click also requires that the alert has exactly one.
  await alert.getByRole('button').click();
  await expect(step(page).getByRole('button', { name: 'Invite a friend' })).toBeVisible();
  // A failed request must also take the loading indicator away, or it would stay over step 1.
  await expect(page.locator('#loading-indicator')).toBeHidden();

  // The back key closes the popup; the menu it was opened from is still there.
  await page.goBack();
  await expect(friendInvite(page)).toBeHidden();
  await expect(menu(page)).toHaveClass(/side-panel-open/);
});
