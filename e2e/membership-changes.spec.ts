// A membership that changes while the app runs: the sandbox suspends, ends or starts a member's
// subscription, and the next background refresh (on resume) shows it without a restart: the schedule,
// the tabs, the side menu and the promotion button follow at once.
import { expect, test, type Page } from '@playwright/test';
import { settle } from './support/navigation';
import { closeServiceMessage, newMember, startSignedIn } from './support/members';
import { putOnPass, type SubscriptionState } from './support/sessions';
import { leaveOffer, menu, openMenu, resumeAfterFiveMinutes } from './support/invite';
import { openSubscription } from './support/subscription';

const tab = (page: Page, type: string) => page.locator(`#main-tabs .main-tab[data-content-type="${type}"]`);
const promo = (page: Page) => page.locator('.js-main-promo');
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });

/** A member of the test's own in `state`, the app opened on them with the browser's clock installed. */
async function startIn(page: Page, request: Parameters<typeof newMember>[0], state: SubscriptionState) {
  const member = await newMember(request, { emailPrefix: 'membership' });
  if (state !== 'none') await putOnPass(request, member, state);
  await page.clock.install();
  const appData = await startSignedIn(page, member);
  await closeServiceMessage(page, appData);
  await leaveOffer(page, appData);
  return member;
}

async function closeMenu(page: Page): Promise<void> {
  await menu(page).locator('.js-menu-close').click();
  await expect(menu(page)).not.toHaveClass(/side-panel-open/);
  await settle(page);
}

/** `invite`: whether the server offered the friend invite with the app data of this run. */
async function expectSubscriberLook(page: Page, invite = true): Promise<void> {
  await expect(tab(page, 'schedule')).toBeVisible();
  await expect(tab(page, 'updates')).toBeVisible();
  await expect(promo(page)).toHaveCount(0);
  await openMenu(page);
  await expect(entry(page, 'My Schedule')).toBeVisible();
  if (invite) await expect(entry(page, 'Invite a friend')).toBeVisible();
  else await expect(entry(page, 'Invite a friend')).toBeHidden();
  await closeMenu(page);
}

async function expectNonSubscriberLook(page: Page): Promise<void> {
  await expect(tab(page, 'schedule')).toBeHidden();
  await expect(tab(page, 'updates')).toBeHidden();
  await expect(promo(page)).toBeVisible();
  await openMenu(page);
  await expect(entry(page, 'My Schedule')).toBeHidden();
  await expect(entry(page, 'Invite a friend')).toBeHidden();
  await closeMenu(page);
}

test('a subscription suspended by the sandbox shows on the schedule at the next refresh', async ({
  page,
  request,
}) => {
  const member = await startIn(page, request, 'active');
  await tab(page, 'schedule').click();
  const suspended = page.locator('#main-area-schedule .js-schedule-suspended');
  await expect(page.locator('#main-area-schedule')).toHaveClass(/is-selected/);
  await expect(suspended).toHaveCount(0);

  await putOnPass(request, member, 'suspended');
  await resumeAfterFiveMinutes(page);
  await expect(suspended).toBeVisible();
  await expect(suspended).toContainText('Subscription Suspended');
  // Still a subscriber: the tab stays, with its menu entries.
  await expect(page.locator('#main-area-schedule')).toHaveClass(/is-selected/);
  await expectSubscriberLook(page);
  await page.screenshot({ path: 'e2e/screenshots/membership-suspended-en.png' });
});

test('a cancelled subscription that ends takes the subscriber look off, back to discover', async ({
  page,
  request,
}) => {
  const member = await startIn(page, request, 'cancelled');
  await expectSubscriberLook(page);
  await tab(page, 'updates').click();
  await expect(page.locator('#main-area-updates')).toHaveClass(/is-selected/);

  await putOnPass(request, member, 'none');
  await resumeAfterFiveMinutes(page);
  await expect(tab(page, 'discover')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#main-area-discover')).toHaveClass(/is-selected/);
  await expectNonSubscriberLook(page);
  await page.screenshot({ path: 'e2e/screenshots/membership-ended-en.png' });
});

test('a member who subscribed elsewhere gets the subscriber look at the next refresh', async ({
  page,
  request,
}) => {
  const member = await startIn(page, request, 'none');
  await expectNonSubscriberLook(page);

  await putOnPass(request, member, 'active');
  await resumeAfterFiveMinutes(page);
  // The friend invite is offered with the app data, which came before the subscription: not yet.
  await expectSubscriberLook(page, false);
  await tab(page, 'schedule').click();
  await expect(page.locator('#main-area-schedule')).toHaveClass(/is-selected/);
  await page.screenshot({ path: 'e2e/screenshots/membership-started-en.png' });
});

test('the subscription screen shown at the refresh is drawn again for the new state', async ({
  page,
  request,
}) => {
  const member = await startIn(page, request, 'active');
  await openSubscription(page);
  const notice = page.locator('#page-subscription .js-suspended-notice');
  await expect(page.locator('#page-subscription')).toContainText('Stop Auto-Renew');
  await expect(notice).toHaveCount(0);

  await putOnPass(request, member, 'suspended');
  await resumeAfterFiveMinutes(page);
  await expect(notice).toBeVisible();
  await expect(page.locator('#page-subscription')).not.toContainText('Stop Auto-Renew');
});
