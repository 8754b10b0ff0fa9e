// Hostile answers: the app's main requests of every built screen are answered, one at a time, with
// the malformed answers of `support/hostile.ts` (bad statuses and bodies, records with missing, null,
// mistyped, huge and marked-up fields, an answer past the time-out). After each the app must have
// thrown and logged no error, show no "undefined", "NaN" or "[object Object]", have run no injected
// script, and leave the member a control to go on. Each test prints its figures ("hostile answers:").

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import {
  expectAllPassed,
  HostileRoute,
  hostileAnswers,
  report,
  runTable,
  watchFaults,
  type HostileAnswer,
} from './support/hostile';
import { APP_VERSION, newMember, type OwnMember } from './support/members';
import {
  bookOwnClass,
  callOffOwnClass,
  checkInPopup,
  sandboxNow,
  scheduleTab,
  type BookedClass,
} from './support/check-in';
import { bookOwn, control, updateItem, updatesTab } from './support/updates';
import {
  findSession,
  PLAN,
  putOnPass,
  type DetailedSession,
  type SubscriptionState,
} from './support/sessions';

test.describe.configure({ mode: 'parallel' });

/** Starts every load signed in as `member`, whatever an answer before stored in its place. */
async function alwaysSignedIn(page: Page, member: OwnMember): Promise<void> {
  await page.addInitScript((userInfo) => localStorage.setItem('userInfo', JSON.stringify(userInfo)), {
    email: member.email,
    authToken: member.token,
    id: member.id,
  });
}

/** Starts every load signed out, on the intro screen. */
async function alwaysSignedOut(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.clear());
}

async function subscriber(request: APIRequestContext, prefix: string): Promise<OwnMember> {
  const member = await newMember(request, { emailPrefix: `hostile-${prefix}` });
  await putOnPass(request, member, 'active');
  return member;
}

const auth = (member: OwnMember) => ({
  app_version: APP_VERSION,
  user_token: member.token,
  user_email: member.email,
});

async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#page-main')).toHaveClass(/page-active/);
  await expect(page.locator('#main-strip')).toBeAttached();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMain(page);
  await page.locator('#btn-open-menu').click();
  await expect(page.locator('#container-menu')).toHaveClass(/side-panel-open/);
  await page.locator(`#container-menu ${entry}`).click();
}

const details = (page: Page) => page.locator('#page-session-details');

async function openSession(page: Page, session: DetailedSession): Promise<void> {
  await page.goto(`/share/${session.id}`);
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
}

interface Group {
  name: string;
  path: string | RegExp;
  method: 'GET' | 'POST' | 'PUT';
  /** Prepares the page (member, first screen); returns what sets the request off. */
  start: (page: Page, request: APIRequestContext) => Promise<() => Promise<void>>;
  /** After the first, real answer (the table's base): undoes what it changed at the sandbox. */
  undo?: (request: APIRequestContext, base: unknown) => Promise<void>;
  /** Answers of the table that break the app today, with the fault they show. */
  knownFaults?: Record<string, string>;
}

// What the first, real request of a group changed, for its undo.
let bookingMember: OwnMember;
let cancelBooking: { member: OwnMember; sessionId: number };
let pauseMember: OwnMember;

let seenMember: OwnMember;
const checkInClasses: BookedClass[] = [];

/** A class of the member's own it did not come to: a notification it has not seen. */
async function missedClass(request: APIRequestContext, member: OwnMember): Promise<void> {
  const [missed] = await bookOwn(request, member, 1);
  await control(request, `/sandbox/slots/${missed.slotId}/no-show`);
}

const subscriptionMembers = new Map<string, OwnMember>();

const subscriptionContent = (page: Page) => page.locator('#page-subscription .js-subscription-content');
const answerDialog = (page: Page, button: string) =>
  page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();

/** The subscription screen's own actions, each from the state that offers it. */
const SUBSCRIPTION_ACTIONS: {
  name: string;
  path: string;
  state: SubscriptionState;
  steps: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'resume',
    path: '/api/v3/payment/unsnooze.json',
    state: 'snoozed',
    steps: (page) => subscriptionContent(page).getByRole('button', { name: 'Resume Now' }).click(),
  },
  {
    name: 'stop auto-renewal',
    path: '/api/v3/payment/cancel_subscription.json',
    state: 'active',
    steps: async (page) => {
      await subscriptionContent(page).getByRole('button', { name: 'Stop Auto-Renew' }).click();
      await answerDialog(page, 'Proceed');
      await answerDialog(page, 'Yes Cancel');
    },
  },
  {
    name: 'reactivate',
    path: '/api/v3/payment/resubscribe.json',
    state: 'cancelled',
    steps: (page) => subscriptionContent(page).getByRole('button', { name: 'Re-Activate Pass' }).click(),
  },
  {
    name: 'coupon',
    path: '/api/v3/coupons/apply_coupon.json',
    state: 'active',
    steps: async (page) => {
      await subscriptionContent(page).getByRole('button', { name: 'Got a coupon?' }).click();
      await page.getByRole('alertdialog').locator('input').fill('Save10x3');
      await answerDialog(page, 'Redeem');
    },
  },
];

const GROUPS: Group[] = [
  {
    name: 'app data',
    path: '/api/v4/get_app_data.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'app-data'));
      return () => page.goto('/').then(() => undefined);
    },
  },
  {
    name: 'updates',
    path: '/api/v3/get_updates.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'updates'));
      return async () => {
        await openMain(page);
        await page.clock.fastForward('05:01');
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      };
    },
  },
  {
    name: 'sign-in',
    path: '/my/users/sign_in.json',
    method: 'POST',
    start: async (page, request) => {
      const member = await newMember(request, { emailPrefix: 'hostile-sign-in' });
      await alwaysSignedOut(page);
      return async () => {
        await page.goto('/');
        await page.locator('#page-intro .js-login').click();
        const form = page.locator('#page-sign-in');
        await form.locator('.js-email').fill(member.email);
        await form.locator('.js-password').fill('member-password');
        await form.locator('.js-submit').click();
      };
    },
  },
  {
    name: 'sign-up',
    path: '/my/users.json',
    method: 'POST',
    start: async (page) => {
      await alwaysSignedOut(page);
      return async () => {
        await page.goto('/');
        await page.locator('#page-intro .js-sign-up').click();
        const form = page.locator('#page-sign-up');
        await form.locator('.js-email').fill(`hostile-sign-up-${Date.now().toString(36)}@brisvel.test`);
        await form.locator('.js-password').fill('member-password');
        await form.locator('.js-submit').click();
      };
    },
  },
  {
    name: 'listing',
    path: '/api/v4/session_instances.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'listing'));
      return async () => {
        await openMain(page);
        await page.locator('.js-bundle-all').click();
      };
    },
  },
  ...(['details', 'other dates', 'reviews'] as const).map((name): Group => ({
    name,
    path:
      name === 'details'
        ? /^\/session_instances\/\d+\.json$/
        : name === 'other dates'
          ? '/session_instances.json'
          : '/feedbacks/feedback_for_activity_session.json',
    method: 'GET',
    start: async (page, request) => {
      const member = await subscriber(request, name.replace(' ', '-'));
      const session = await findSession(request, member, (s) =>
        name === 'reviews' ? s.feedback_comments.length > 4 : true,
      );
      await alwaysSignedIn(page, member);
      if (name === 'details') return () => page.goto(`/share/${session.id}`).then(() => undefined);
      return async () => {
        await openSession(page, session);
        if (name === 'other dates') await details(page).locator('.js-sd-other-dates').click();
        else await details(page).getByRole('button', { name: 'Load More' }).click();
      };
    },
  })),
  {
    name: 'booking',
    path: '/bookings/new_booking.json',
    method: 'POST',
    start: async (page, request) => {
      bookingMember = await subscriber(request, 'booking');
      const session = await findSession(request, bookingMember, (s) => !s.is_indemnity_true);
      await alwaysSignedIn(page, bookingMember);
      return async () => {
        await openSession(page, session);
        await details(page).getByRole('button', { name: 'Book Session' }).click();
      };
    },
    // The first booking was real: it is called off, so the session can be booked again.
    undo: async (request, base) => {
      const slotId = (base as { slot?: { id?: number } } | null)?.slot?.id;
      expect(slotId, 'the booking answer names its slot').toBeTruthy();
      const answer = await request.post(`${SANDBOX_URL}/bookings/cancel_booking.json`, {
        form: { ...auth(bookingMember), slot_id: slotId! },
      });
      expect(answer.status()).toBe(200);
    },
  },
  {
    name: 'cancel',
    path: '/bookings/cancel_booking.json',
    method: 'POST',
    start: async (page, request) => {
      const member = await subscriber(request, 'cancel');
      const session = await findSession(request, member, (s) => !s.is_indemnity_true);
      cancelBooking = { member, sessionId: session.id };
      await alwaysSignedIn(page, member);
      await openSession(page, session);
      await details(page).getByRole('button', { name: 'Book Session' }).click();
      await page.getByRole('alertdialog').getByRole('button').last().click();
      await expect(page.locator('#page-main')).toHaveClass(/page-active/);
      return async () => {
        await openSession(page, session);
        await details(page).getByRole('button', { name: 'Cancel Session' }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      };
    },
    // The first cancellation was real: the session is booked again into the slot it freed.
    undo: async (request, base) => {
      const slotId = (base as { slot?: { id?: number } } | null)?.slot?.id;
      expect(slotId, 'the cancellation answer names its slot').toBeTruthy();
      const answer = await request.post(`${SANDBOX_URL}/bookings/new_booking.json`, {
        form: {
          ...auth(cancelBooking.member),
          session_instance_id: cancelBooking.sessionId,
          slot_id: slotId!,
        },
      });
      expect(answer.status()).toBe(200);
    },
  },
  {
    name: 'pause',
    path: '/api/v3/payment/snooze.json',
    method: 'POST',
    start: async (page, request) => {
      pauseMember = await subscriber(request, 'pause');
      await alwaysSignedIn(page, pauseMember);
      return async () => {
        await fromMenu(page, '.js-menu-subscription');
        await page.locator('#page-subscription').getByRole('button', { name: 'Pause Your Pass' }).click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Proceed' }).click();
      };
    },
    // The first pause was real: the pass is made active again.
    undo: (request) => putOnPass(request, pauseMember, 'active'),
  },
  ...SUBSCRIPTION_ACTIONS.map(({ name, path, state, steps }): Group => ({
    name,
    path,
    method: 'POST',
    start: async (page, request) => {
      const member = await newMember(request, { emailPrefix: `hostile-${name.replace(/ /g, '-')}` });
      await putOnPass(request, member, state);
      subscriptionMembers.set(name, member);
      await alwaysSignedIn(page, member);
      return async () => {
        await fromMenu(page, '.js-menu-subscription');
        await steps(page);
      };
    },
    // The first action was real: the pass is put back as it was.
    undo: (request) => putOnPass(request, subscriptionMembers.get(name)!, state),
  })),
  {
    name: 'checkout review',
    path: '/api/v4/payment/get_checkout_review_fields.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await newMember(request, { emailPrefix: 'hostile-checkout' }));
      return async () => {
        await openMain(page);
        // The promotion page is offered shortly after the load; the main screen's button otherwise.
        const promo = page.locator('#page-promo');
        const offered = await expect(promo)
          .toBeVisible({ timeout: 5_000 })
          .then(() => true)
          .catch(() => false);
        await page.locator(offered ? '#page-promo .js-promo-join' : '.js-main-promo').click();
        const checkout = page.locator('#popup-checkout');
        await expect(checkout).toBeVisible();
        await expect(checkout).not.toHaveClass(/popup-opening/);
        await checkout.locator('.checkout-panel-1 .plan-type-item', { hasText: 'Starter' }).click();
        await page.locator('#checkout-first-name').fill('Mina');
        await page.locator('#checkout-last-name').fill('Tan');
        await checkout.locator('.checkout-panel-2').getByRole('button', { name: 'Next' }).click();
        await page.locator('#checkout-phone').fill('91234567');
        await page.locator('#checkout-phone').press('Enter');
      };
    },
  },
  {
    name: 'change of plan review',
    path: '/api/v4/payment/get_checkout_review_fields.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'change-review'));
      return async () => {
        await fromMenu(page, '.js-menu-subscription');
        await subscriptionContent(page).getByRole('button', { name: 'Choose Your Next Pass' }).click();
        await page
          .locator('#popup-change-subscription .change-sub-panel-1 .plan-type-item', {
            hasText: 'Enthusiast',
          })
          .click();
      };
    },
  },
  {
    name: 'notifications seen',
    path: '/notifications/update_seen.json',
    method: 'POST',
    start: async (page, request) => {
      seenMember = await subscriber(request, 'seen');
      await missedClass(request, seenMember);
      await alwaysSignedIn(page, seenMember);
      return async () => {
        await openMain(page);
        await updatesTab(page).click();
      };
    },
    // The first answer was real and the notification is seen: another one comes in for the next.
    undo: (request) => missedClass(request, seenMember),
  },
  {
    name: 'rating',
    path: '/slots/update_feedback.json',
    method: 'POST',
    start: async (page, request) => {
      const member = await subscriber(request, 'rating');
      // Two attended classes: the first is rated for real, the other keeps its reminder for the table.
      for (const { slotId } of await bookOwn(request, member, 2))
        await control(request, `/sandbox/slots/${slotId}/attended`);
      await alwaysSignedIn(page, member);
      return async () => {
        await openMain(page);
        await updatesTab(page).click();
        await updateItem(page, 'rating').getByRole('button').first().click();
        const popup = page.locator('#popup-feedback');
        await popup.getByRole('radio').nth(3).click();
        await popup.locator('.js-feedback-rate').click();
      };
    },
  },
  {
    name: 'check-in',
    path: '/slots/check_in.json',
    method: 'POST',
    start: async (page, request) => {
      const member = await newMember(request, { emailPrefix: 'hostile-check-in' });
      await putOnPass(request, member, 'active', PLAN.regular);
      // Two classes half an hour ahead, inside the check-in window: the first is checked into for
      // real, the other stays open to check into for the table.
      for (let i = 0; i < 2; i++)
        checkInClasses.push(await bookOwnClass(request, member, { startsInMinutes: 30 }));
      // The browser keeps the sandbox's time, so the app and the server agree the window is open.
      await page.clock.setSystemTime(await sandboxNow(request));
      await alwaysSignedIn(page, member);
      return async () => {
        await openMain(page);
        await scheduleTab(page).click();
        await page.locator('#main-schedule-list .slot-item.can-check-in .js-slot').first().click();
        await checkInPopup(page).getByRole('button', { name: 'Check In', exact: true }).click();
      };
    },
  },
  {
    name: 'invite code',
    path: '/api/v3/coupons/friend_referral_coupon.json',
    method: 'GET',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'invite'));
      return async () => {
        await fromMenu(page, '.js-menu-invite');
        await page.locator('#popup-friend-invite .js-invite-invite').click();
      };
    },
  },
  {
    name: 'profile',
    path: /^\/customers\/\d+\.json$/,
    method: 'PUT',
    start: async (page, request) => {
      await alwaysSignedIn(page, await subscriber(request, 'profile'));
      return async () => {
        await fromMenu(page, '.js-menu-settings');
        await page.locator('#page-profile [data-field="phone_number"]').click();
        const prompt = page.getByRole('alertdialog');
        await prompt.locator('input').fill('+6591234567');
        await prompt.getByRole('button', { name: 'Update' }).click();
      };
    },
  },
];

// The classes moved into today for the check-in leave the day's listings again.
test.afterAll(async ({ request }) => {
  for (const booked of checkInClasses.splice(0)) await callOffOwnClass(request, booked);
});

for (const group of GROUPS) {
  test(`hostile answers to the ${group.name} request`, async ({ page, request }) => {
    test.setTimeout(240_000);
    // A step that cannot be taken fails its case, not the whole group.
    page.setDefaultTimeout(10_000);
    const faults = watchFaults(page);
    await page.clock.install();
    const route = new HostileRoute(page, group.path, group.method);
    await route.install();
    const trigger = await group.start(page, request);

    // The first request goes to the sandbox: its answer is what the table is made from.
    await trigger();
    await expect.poll(() => route.base !== undefined, { message: 'a real answer came' }).toBe(true);
    if (group.undo) await group.undo(request, route.base);

    const known = group.knownFaults ?? {};
    const answers: HostileAnswer[] = hostileAnswers(route.base).filter((a) => !(a.name in known));
    const tally = await runTable(page, route, answers, faults, { trigger });
    report(group.name, tally);
    expectAllPassed(tally);
  });

  // The answers that break the app today, apart, so that the rest of the table keeps guarding.
  for (const [answerName, fault] of Object.entries(group.knownFaults ?? {})) {
    test(`hostile answers to the ${group.name} request: ${answerName} (${fault})`, async ({
      page,
      request,
    }) => {
      test.fail();
      test.setTimeout(120_000);
      page.setDefaultTimeout(10_000);
      const faults = watchFaults(page);
      await page.clock.install();
      const route = new HostileRoute(page, group.path, group.method);
      await route.install();
      const trigger = await group.start(page, request);
      await trigger();
      await expect.poll(() => route.base !== undefined, { message: 'a real answer came' }).toBe(true);
      if (group.undo) await group.undo(request, route.base);
      const answers = hostileAnswers(route.base).filter((a) => a.name === answerName);
      const tally = await runTable(page, route, answers, faults, { trigger });
      report(`${group.name} (known fault)`, tally);
      expectAllPassed(tally);
    });
  }
}
