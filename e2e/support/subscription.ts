// The subscription screen's end-to-end helpers: a member of the test's own put into a subscription
// state at the sandbox, the app started on that member, and the screen opened from the side menu.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, newMember, REGION, startSignedIn, type Locale, type OwnMember } from './members';
import { putOnPass, type SubscriptionState } from './sessions';

export const subscriptionPage = (page: Page): Locator => page.locator('#page-subscription');
export const nativeDialog = (page: Page): Locator => page.getByRole('alertdialog');

export interface SubscriberOptions {
  state?: SubscriptionState;
  planTypeId?: number;
  locale?: Locale;
}

/** A member of the test's own in the given state; Korean members live in Seoul, the others in Singapore. */
export async function ownSubscriber(
  request: APIRequestContext,
  { state = 'active', planTypeId, locale = 'en' }: SubscriberOptions = {},
): Promise<OwnMember> {
  const member = await newMember(request, {
    emailPrefix: 'subscription',
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
    locale,
  });
  await putOnPass(request, member, state, planTypeId);
  return member;
}

/** Asks the sandbox, as the member, to renew on another plan type when the cycle ends. */
export async function changePlanAtSandbox(
  request: APIRequestContext,
  member: OwnMember,
  planTypeId: number,
): Promise<void> {
  const answer = await request.post(`${SANDBOX_URL}/api/v4/payment/change_subscription.json`, {
    form: {
      app_version: APP_VERSION,
      user_token: member.token,
      user_email: member.email,
      plan_type_id: planTypeId,
      coupon_code: '',
    },
  });
  expect(answer.status(), 'change of plan at the sandbox').toBe(200);
}

/** The member's subscription state as the sandbox holds it. */
export async function sandboxState(request: APIRequestContext, member: OwnMember): Promise<string> {
  const answer = await request.get(`${SANDBOX_URL}/sandbox/members`);
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { members?: { email: string; subscription_state?: string | null }[] };
  const found = (body.members ?? []).find((m) => m.email === member.email);
  return found?.subscription_state ?? 'none';
}

/** Waits until no page is moving and the loading indicator is gone. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('#app-root')).not.toHaveClass(/pages-transitioning/);
  await expect(page.locator('#loading-indicator')).toBeHidden();
}

/** From the main screen's side menu to the subscription screen. */
export async function openSubscription(page: Page): Promise<void> {
  await page.locator('#btn-open-menu').click();
  await expect(page.locator('#container-menu')).toHaveClass(/side-panel-open/);
  await page.locator('#container-menu .js-menu-subscription').click();
  await expect(subscriptionPage(page)).toHaveClass(/page-active/);
  await settled(page);
}

/** Starts the app on the member (in the member's language) and opens the subscription screen. */
export async function startOnSubscription(
  page: Page,
  member: OwnMember,
  locale: Locale = 'en',
): Promise<void> {
  await startSignedIn(page, member, { localeInfo: locale, record: { id: member.id, locale } });
  await openSubscription(page);
}

/** Presses a button of the dialog on screen, after checking its title. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  await expect(nativeDialog(page).locator('.native-dialog-title')).toHaveText(title);
  await nativeDialog(page).getByRole('button', { name: button, exact: true }).click();
}
