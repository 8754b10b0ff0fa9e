// The change of plan and the card update in the end-to-end tests: members of the test's own on a pass,
// their subscription read back at the sandbox, a plan with no class left laid over the app data (so
// the schedule offers more classes), the sandbox card form filled in, and requests counted and slowed.

import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, newMember, REGION, type Locale, type OwnMember } from './members';
import { putOnPass, type DetailedSession, type SubscriptionState } from './sessions';

/** The sandbox's plan types the tests choose by (README of the sandbox). */
export const PASS = { starter: 1, regular: 2, enthusiast: 3, unlimited: 4, classic: 5 } as const;

/** The payment service's test cards. */
export const CARDS = {
  visa: '4111 1111 1111 1111',
  mastercard: '5555 5555 5555 4444',
  declined: '4000 1111 1111 1115',
} as const;

export async function memberOnPass(
  request: APIRequestContext,
  options: { planTypeId: number; state?: SubscriptionState; locale?: Locale; prefix: string },
): Promise<OwnMember> {
  const { planTypeId, state = 'active', locale = 'en', prefix } = options;
  const region = locale === 'ko' ? REGION.seoul : REGION.singapore;
  const member = await newMember(request, { emailPrefix: prefix, locale, region });
  await putOnPass(request, member, state, planTypeId);
  return member;
}

export interface HeldSubscription {
  state: string;
  plan_type_id: number;
  plan_type_name: string;
  cc_last_four: string;
}

/** The member's subscription as the sandbox holds it now. */
export async function subscriptionAt(
  request: APIRequestContext,
  member: OwnMember,
): Promise<HeldSubscription> {
  const answer = await request.get(`${SANDBOX_URL}/api/v4/get_app_data.json`, {
    params: { app_version: APP_VERSION, user_token: member.token, user_email: member.email },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).subscription;
}

/**
 * A session with places left, so that a booking at the end of a flow can go through, five days ahead
 * or more: the booking tests take the first sessions from three days ahead, and these must not fill them.
 * Without an indemnity clause, whose reminder would stand between the flow and its booking.
 */
export const roomLeft = (session: DetailedSession) =>
  !session.is_indemnity_true &&
  session.total_capacity - session.attending >= 3 &&
  Date.parse(session.session_date) > Date.now() + 5 * 86_400_000;

/** The app data with a current plan that has no class left: the schedule offers "Get More Classes". */
export async function withoutClassesLeft(page: Page): Promise<void> {
  await page.route(`${SANDBOX_URL}/api/v4/get_app_data.json?*`, async (route) => {
    const answer = await route.fetch();
    const data = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...data, current_plan: { ...data.current_plan, slots: [] } },
    });
  });
}

/**
 * Records the requests to a path (the app's, not the test's own) and holds each `delayMs` first.
 * Register it after any route that lays an answer over the same path.
 */
export async function watch(page: Page, path: string, delayMs = 0): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      seen.push(route.request());
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // On to a handler registered before this one (an answer laid over), or to the sandbox.
      await route.fallback();
    },
  );
  return seen;
}

export const formOf = (request: Request) =>
  new URLSearchParams(request.postData() ?? new URL(request.url()).search);

const CARD_LABELS = {
  en: { number: 'Card Number', expiry: 'Expiration Date (MM/YY)', cvv: 'CVV' },
  ko: { number: '카드 번호', expiry: '유효 기간 (MM/YY)', cvv: 'CVV' },
} as const;

/** Waits for the card form in `panel` to be ready (its overlay gone) and fills it. */
export async function fillCard(panel: Locator, number: string, locale: Locale = 'en'): Promise<void> {
  await expect(panel.locator('.checkout-overlay')).toBeHidden();
  const form = panel.locator('.sandbox-card-form');
  const labels = CARD_LABELS[locale];
  await form.getByLabel(labels.number).fill(number);
  await form.getByLabel(labels.expiry).fill('12/34');
  await form.getByLabel(labels.cvv, { exact: true }).fill('123');
}

/** Two taps on `button` in one go, before the first has had any answer. */
export function doubleTap(button: Locator): Promise<void> {
  return button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
