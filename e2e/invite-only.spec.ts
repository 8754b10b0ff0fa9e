// A region where subscribing is by invitation only: every way into the checkout (the promotion button, the
// menu's "Subscription", a booking) opens the invite-only popup instead, and nothing follows its close.
import { expect, test, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { checkout, inviteOnly, menu, openMenu } from './support/invite';
import { closeServiceMessage, newMember, REGION, startSignedIn } from './support/members';
import { findSession } from './support/sessions';
import { activePage } from './support/navigation';
import { expectTouchTargets } from './support/touch-targets';

/** The popup is up, in front, with the server's texts, and the checkout is not. */
async function expectInviteOnly(page: Page): Promise<void> {
  // The lookup is by accessible name, so it proves both that the popup is exposed as a dialog and
  // that the title from the server names it.
  const dialog = page.getByRole('dialog', { name: 'Be the first....' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Brisvel is invite only in Hong Kong for now.');
  await expect(dialog).toContainText('invitation link');
  await expect(dialog.getByRole('link', { name: 'support.hk@brisvel.example' })).toHaveAttribute(
    'href',
    'mailto:support.hk@brisvel.example',
  );
  // Checked after the popup's texts have been found, so the popup is already drawn when the
  // checkout is looked for.
  await expect(checkout(page)).toBeHidden();
}

/** Once closed: no popup, no checkout, no page change, the loading indicator gone. */
async function expectNothingFollows(page: Page, pageId: string): Promise<void> {
  // This assertion retries until the popup has gone. It has to come first because the page id
  // below is read once, without retrying.
  await expect(inviteOnly(page)).toBeHidden();
  expect(await activePage(page)).toBe(pageId);
  // Counts every visible popup on the page, so a different popup opening after the close fails
  // here too.
  await expect(page.locator('.popup.popup-visible')).toHaveCount(0);
  await expect(page.locator('#loading-indicator')).toBeHidden();
}

// The three rounds share one page and run in sequence. Each ends in expectNothingFollows, which
// also clears the way for the next: a popup left open would cover the control that the next round
// clicks.
test('the promotion button, the menu and a booking all open the invite-only popup; nothing follows', async ({
  page,
  request,
}) => {
  const member = await newMember(request, { emailPrefix: 'invite-only', region: REGION.hongKong });
  const bookings: string[] = [];
  // Attached before sign-in and kept across the later page.goto, so it covers the whole test. A
  // request to /bookings/new_booking.json is recorded, while opening /share/ with a session id is
  // not.
  page.on('request', (r) => r.url().includes('/bookings/') && bookings.push(r.url()));
  await closeServiceMessage(page, await startSignedIn(page, member));

  // The promotion button; closed with the "X".
  await page.locator('.js-main-promo').click();
  await expectInviteOnly(page);
  await expectNoSeriousA11yViolations(page, { include: '#popup-invite-only', label: 'invite-only popup' });
  await expectTouchTargets(inviteOnly(page).locator('button, a'));
  await page.screenshot({ path: 'e2e/screenshots/invite-only-en.png' });
  await inviteOnly(page).getByRole('button', { name: 'Close' }).click();
  await expectNothingFollows(page, 'page-main');

  // The menu's "Subscription"; closed with the back key.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Subscription', exact: true }).click();
  await expectInviteOnly(page);
  // Going back must use up the popup alone. If it also left the screen underneath, the page-main
  // check that follows would fail.
  await page.goBack();
  await expectNothingFollows(page, 'page-main');

  // A booking of a coming class; closed with a tap beside the popup.
  const session = await findSession(request, member);
  await page.goto(`/share/${session.id}`);
  const details = page.locator('#page-session-details');
  await expect(details.locator('.sd-name')).toHaveText(session.name);
  await details.locator('.js-sd-book').click();
  await expectInviteOnly(page);
  // The point is 8 pixels from the left and top edges of the viewport, so the popup must not reach
  // into that corner.
  await page.mouse.click(8, 8);
  await expectNothingFollows(page, 'page-session-details');
  // Read after the popup has closed, so a booking sent by the tap on the button or by the close
  // itself would be in the list.
  expect(bookings, 'no booking was sent').toEqual([]);
});

test("the server's message is drawn with its markup and without anything that runs", async ({
  page,
  request,
}) => {
  const member = await newMember(request, { emailPrefix: 'invite-only', region: REGION.hongKong });
  // The route must be in place before startSignedIn, or the app could load its data with the
  // settings unchanged.
  await page.route(`${SANDBOX_URL}/api/v4/get_app_data.json?*`, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    // The server's own settings are spread first, so whatever else makes this region invite-only
    // stays and only the two texts are replaced.
    body.subscribe_settings = {
      ...body.subscribe_settings,
      invite_title: '',
      invite_message:
        '<p>Ask a <b>member</b>.</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
    };
    await route.fulfill({ response: answer, json: body });
  });
  await closeServiceMessage(page, await startSignedIn(page, member));
  await page.locator('.js-main-promo').click();
  const message = inviteOnly(page).locator('.invite-only-message');
  // Waiting for the bold word proves the message has been drawn. Without it, the check for no
  // script would also pass on a popup that is still empty.
  await expect(message.locator('b')).toHaveText('member');
  await expect(message.locator('script')).toHaveCount(0);
  await expect(message.locator('img')).not.toHaveAttribute('onerror', /./);
  // The image handler would set 1 and the script 2, so undefined means that neither has run.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Without a title the popup is named by its message.
  await expect(page.getByRole('dialog', { name: 'Ask a member.' })).toBeVisible();
  await expect(inviteOnly(page).locator('.invite-only-title')).toHaveText('');
});

test('in Korean: the popup over the main screen, axe, touch targets, screenshot', async ({
  page,
  request,
}) => {
  // The invite-only region has no Korean: a Seoul member is shown the invite-only settings instead.
  const member = await newMember(request, { emailPrefix: 'invite-only', region: REGION.seoul, locale: 'ko' });
  const hongKong = await newMember(request, { emailPrefix: 'invite-only', region: REGION.hongKong });
  // Fetched through the request fixture, which page.route does not intercept, so these are the
  // server's real settings for the Hong Kong member.
  const hongKongSettings = (
    await (
      await request.get(`${SANDBOX_URL}/api/v4/get_app_data.json`, {
        params: { app_version: '3.0.3', user_token: hongKong.token, user_email: hongKong.email },
      })
    ).json()
  ).subscribe_settings;
  // Only subscribe_settings is swapped; everything else in the answer remains that of the Seoul
  // member who is signed in.
  await page.route(`${SANDBOX_URL}/api/v4/get_app_data.json?*`, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({
      response: answer,
      json: { ...(await answer.json()), subscribe_settings: hongKongSettings },
    });
  });
  await closeServiceMessage(page, await startSignedIn(page, member, { localeInfo: 'ko' }));
  await page.locator('.js-main-promo').click();
  // The same English texts are expected here because they come with the Hong Kong settings. The
  // Korean shows in the app's own label, the close button checked next.
  await expectInviteOnly(page);
  await expect(inviteOnly(page).getByRole('button', { name: '닫기' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, { include: '#popup-invite-only', label: 'invite-only popup ko' });
  await expectTouchTargets(inviteOnly(page).locator('button, a'));
  await page.screenshot({ path: 'e2e/screenshots/invite-only-ko.png' });
  await inviteOnly(page).getByRole('button', { name: '닫기' }).click();
  await expectNothingFollows(page, 'page-main');
});
