// The subscription screen against the sandbox: what it shows in each state of the subscription, in
// English and Korean (checked with axe-core, measured for touch targets and photographed into
// e2e/screenshots/), and the round trip of each of its actions: pause and resume, the two dialogs that
// stop the auto-renewal with the pause offered on the way, reactivation, and coupons.

import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { startSignedIn, type Locale, type OwnMember } from './support/members';
import { CARDS, fillCard } from './support/payments';
import { PLAN } from './support/sessions';
import {
  answerDialog,
  changePlanAtSandbox,
  nativeDialog,
  ownSubscriber,
  openSubscription,
  sandboxState,
  settled,
  subscriptionPage,
  type SubscriberOptions,
} from './support/subscription';
import { expectTouchTargets } from './support/touch-targets';

/**
 * The plan type id of the pass that the expected messages call "Enthusiast"; it serves as the pass
 * a member changes to.
 */
const ENTHUSIAST = 3;

/**
 * Maps a name for each part of the screen to its selector. expectBlocks goes through all of these
 * keys, so a part added here must also be added to the expected lists of the states that show it.
 */
const BLOCKS = {
  suspendedNotice: '.js-suspended-notice',
  cancelledNotice: '.js-cancelled-notice',
  pass: '.js-pass',
  pendingChange: '.js-switch-msg',
  coupon: '.js-coupon',
  slots: '.js-slots',
  renewal: '.js-next-date',
  changePass: '.js-change-sub',
  pause: '.js-snooze',
  card: '.js-card',
  updateCard: '.js-update-card',
  stopRenewal: '.js-cancel-sub',
  reactivate: '.js-reactivate',
  resume: '.js-unsnooze',
} as const;
/**
 * Taken from the keys above, so a misspelt block name in an expected list is a type error.
 */
type Block = keyof typeof BLOCKS;

/**
 * What a running subscription with no pending change shows. Several tests share this array, so it
 * must not be changed in place.
 */
const RUNNING: Block[] = [
  'pass',
  'coupon',
  'slots',
  'renewal',
  'changePass',
  'pause',
  'card',
  'updateCard',
  'stopRenewal',
];

/**
 * Holds just the fields that the expected texts are built from. The cancellation date may be
 * missing, and the check of the cancelled state relies on it being there.
 */
interface Subscription {
  billing_date: string;
  cancel_date?: string | null;
  next_billing_amount: number;
  cc_last_four: string;
}
/**
 * Both parts may be missing or null: one test below removes the plan from the answer on purpose.
 */
interface AppDataWithSubscription {
  subscription?: Subscription | null;
  current_plan?: { end_date: string; name: string } | null;
}

/**
 * Gives a date such as "March 5, 2025", in the time zone of the test process.
 */
const longEnglish = (date: Date) =>
  date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
/** A "YYYY-MM-DD" day, or an instant, as the device reads it; `days` on. */
function dayOf(text: string, days = 0): Date {
  // A bare day given to new Date is read as midnight UTC, which is still the previous day west of
  // Greenwich. Adding the time makes it local midnight, so "2025-03-05" stays March 5 everywhere.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00`) : new Date(text);
  // setDate carries over the end of a month: January 31 plus 1 becomes February 1.
  date.setDate(date.getDate() + days);
  return date;
}
/**
 * getMonth counts from 0, hence the + 1. March 5, 2025 becomes "2025년 3월 5일", without leading
 * zeros.
 */
const longKorean = (date: Date) => `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일`;

const content = (page: Page) => subscriptionPage(page).locator('.js-subscription-content');

/**
 * Compares the blocks present with the expected ones in both directions: a missing block fails,
 * and so does one too many. count() does not wait, so the screen must already be drawn when this
 * is called.
 */
async function expectBlocks(page: Page, shown: Block[]): Promise<void> {
  const present: Block[] = [];
  for (const block of Object.keys(BLOCKS) as Block[]) {
    if ((await content(page).locator(BLOCKS[block]).count()) > 0) present.push(block);
  }
  // Both sides are sorted because the order of the blocks does not matter here. The expected list
  // is copied first, since sort changes its array and RUNNING is shared.
  expect(present.sort()).toEqual([...shown].sort());
}

/**
 * Signs in with the given language, opens the screen and hands back the app data. The tests build
 * their expected texts from that data, so no amount or date has to be written down here. The cast
 * is not checked at run time.
 */
async function start(page: Page, member: OwnMember, locale: Locale): Promise<AppDataWithSubscription> {
  const appData = (await startSignedIn(page, member, {
    localeInfo: locale,
    record: { id: member.id, locale },
  })) as AppDataWithSubscription;
  await openSubscription(page);
  return appData;
}

/** The screen at its top and scrolled to its end. */
async function photograph(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/subscription-${name}.png` });
  // The browser limits scrollTop to what can be scrolled. If the whole screen fits, it stays 0 and
  // the second picture is skipped.
  const scrolled = await subscriptionPage(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop > 0;
  });
  if (scrolled) await page.screenshot({ path: `e2e/screenshots/subscription-${name}-end.png` });
  // Goes back to the top, so taking pictures leaves the screen where it was.
  await subscriptionPage(page).evaluate((el) => (el.scrollTop = 0));
}

/**
 * One state of the subscription: how to make the member, an optional change of plan to request,
 * the complete list of blocks to expect, and a check of the texts that are particular to this
 * state.
 */
interface StateCase {
  name: string;
  setup: SubscriberOptions;
  pendingPlanTypeId?: number;
  shown: Block[];
  check(page: Page, locale: Locale, data: AppDataWithSubscription): Promise<void>;
}

/**
 * Each entry is run in English and in Korean by the loop below, so its check has to handle both
 * languages.
 */
const STATES: StateCase[] = [
  {
    name: 'active',
    setup: { state: 'active' },
    shown: RUNNING,
    async check(page, locale, { subscription, current_plan: plan }) {
      // The new period begins on the day after the billing date: a billing_date of 2025-03-31 is
      // shown as April 1, 2025.
      const next = dayOf(subscription!.billing_date, 1);
      await expect(content(page).locator('.js-pass-name')).toHaveText(plan!.name);
      if (locale === 'en') {
        await expect(content(page).locator('.js-next-date')).toHaveText(`Next Date ${longEnglish(next)}`);
        await expect(content(page).locator('.js-next-amount')).toHaveText(
          `Next Amount SGD ${subscription!.next_billing_amount}`,
        );
        await expect(content(page).locator('.js-card')).toHaveText(
          `Credit Card ends with ${subscription!.cc_last_four}`,
        );
        // The sentence names two neighbouring days. With a billing date of May 14, the renewal
        // takes place on May 15 and the last day to turn it off is May 14.
        await expect(content(page).locator('.js-stop-text')).toHaveText(
          `Auto renewal will take place on ${longEnglish(next)}, unless auto-renew is turned off at least one day before: ${longEnglish(dayOf(subscription!.billing_date))}`,
        );
        await expect(content(page).locator('.js-slots')).toContainText('Available');
      } else {
        await expect(content(page).locator('.js-next-date')).toHaveText(`다음 결제일 ${longKorean(next)}`);
        // The currency goes with the member's region: KRW here, SGD for the English-speaking
        // member.
        await expect(content(page).locator('.js-next-amount')).toHaveText(
          `다음 결제 금액 KRW ${subscription!.next_billing_amount}`,
        );
        // The Korean sentence names no dates.
        await expect(content(page).locator('.js-stop-text')).toHaveText(
          '이용권은 다음 결제일에 자동으로 갱신돼요. 갱신을 원하지 않으시면 결제일 하루 전까지 자동 갱신을 해지해 주세요.',
        );
      }
    },
  },
  {
    name: 'snoozed',
    setup: { state: 'snoozed' },
    shown: ['resume'],
    async check(page, locale) {
      await expect(content(page)).toContainText(
        locale === 'en'
          ? 'Your pass is currently paused. Please resume your pass to access your slots & classes again.'
          : '지금 다시 시작',
      );
      // A single expected string demands a single match, so this also proves that a paused pass
      // offers no button other than this one.
      await expect(content(page).getByRole('button')).toHaveText(
        locale === 'en' ? 'Resume Now' : '지금 다시 시작',
      );
    },
  },
  {
    name: 'suspended',
    setup: { state: 'suspended' },
    shown: ['suspendedNotice', 'pass', 'slots', 'renewal', 'card', 'updateCard'],
    // The notice is compared word for word in English; in Korean its presence is covered by the
    // list of blocks.
    async check(page, locale) {
      if (locale === 'en')
        await expect(content(page).locator('.js-suspended-notice')).toHaveText(
          'Your subscription is suspended due to non-payment. Please update your credit card to continue using Brisvel.',
        );
      // With an array, the number of buttons has to match as well. Updating the card is therefore
      // the one action left to a suspended member.
      await expect(content(page).getByRole('button')).toHaveText([
        locale === 'en' ? 'Update Card' : '카드 변경',
      ]);
    },
  },
  {
    name: 'cancelled',
    setup: { state: 'cancelled' },
    shown: ['cancelledNotice', 'pass', 'slots', 'reactivate'],
    async check(page, locale, { subscription, current_plan: plan }) {
      // Neither date is moved on by a day: the notice gives the cancellation day itself, and the
      // plan's end date is the last day on which slots can be used.
      const cancelled = dayOf(subscription!.cancel_date!);
      const end = dayOf(plan!.end_date);
      await expect(content(page).locator('.js-cancelled-notice')).toHaveText(
        locale === 'en'
          ? `Your subscription was cancelled on ${longEnglish(cancelled)}. You can use your slots until ${longEnglish(end)}.`
          : `구독 해지일: ${longKorean(cancelled)}. 이용 가능 기한: ${longKorean(end)}.`,
      );
    },
  },
  {
    name: 'pending-change',
    setup: { state: 'active' },
    pendingPlanTypeId: ENTHUSIAST,
    shown: [...RUNNING, 'pendingChange'],
    async check(page, locale, { current_plan: plan }) {
      // The switch comes on the day after the current plan ends: an end date of March 31 gives
      // April 1.
      const switchDate = dayOf(plan!.end_date, 1);
      const message = content(page).locator('.js-switch-msg');
      await expect(message).toHaveText(
        locale === 'en'
          ? `Your subscription will switch to Enthusiast pass on ${longEnglish(switchDate)}.`
          : `${longKorean(switchDate)}부터 구독이 Enthusiast 이용권으로 바뀌어요.`,
      );
      // Comparing the text ignores markup, so the two bold parts are counted separately.
      await expect(message.locator('b')).toHaveCount(2);
    },
  },
  {
    name: 'unlimited',
    setup: { state: 'active', planTypeId: PLAN.unlimited },
    shown: RUNNING,
    async check(page, locale) {
      // The first figure of the slots block is the number available, for which this plan shows a
      // word.
      const available = content(page).locator('.js-slots .subs-figure-value').first();
      await expect(available).toHaveText(locale === 'en' ? 'Unlimited' : '무제한');
      // Small capitals are checked for the English word alone.
      if (locale === 'en') await expect(available).toHaveCSS('font-variant-caps', 'small-caps');
    },
  },
];

// Six states in two languages give twelve tests, each with a member of its own.
for (const state of STATES) {
  for (const locale of ['en', 'ko'] as const) {
    test(`${state.name} subscription in ${locale === 'en' ? 'English' : 'Korean'}`, async ({
      page,
      request,
    }) => {
      // Collects uncaught errors of the page. The listener is attached before the app starts, so
      // errors during the start are caught too.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const member = await ownSubscriber(request, { ...state.setup, locale });
      // The change is made before the app starts, so the pending plan is already in the first app
      // data it loads.
      if (state.pendingPlanTypeId) await changePlanAtSandbox(request, member, state.pendingPlanTypeId);
      const data = await start(page, member, locale);

      await expect(subscriptionPage(page).locator('.page-header-title')).toHaveText(
        locale === 'en' ? 'Subscription' : '구독',
      );
      // Comes after the title check, which waits for the page, and before the state's own check of
      // the texts.
      await expectBlocks(page, state.shown);
      await state.check(page, locale, data);
      await expectNoSeriousA11yViolations(page, {
        include: '#page-subscription',
        label: `${state.name} ${locale}`,
      });
      await expectTouchTargets(subscriptionPage(page).locator('button'));
      await photograph(page, `${state.name}-${locale}`);
      // Checked last, so that errors raised while the screen was scrolled for the pictures count
      // as well.
      expect(errors).toEqual([]);
    });
  }
}

test('pause then resume, each after the server answered, and the menu icon and back arrow', async ({
  page,
  request,
}) => {
  const member = await ownSubscriber(request);
  await start(page, member, 'en');

  await content(page).getByRole('button', { name: 'Pause Your Pass' }).click();
  await expect(nativeDialog(page).locator('.native-dialog-message')).toContainText(
    'A one time SGD 15 pause fee will be charged.',
  );
  await answerDialog(page, 'Please Note', 'Proceed');
  // Waiting for this button means waiting for the redrawn screen; expectBlocks and the sandbox are
  // read without a retry after it.
  await expect(content(page).getByRole('button', { name: 'Resume Now' })).toBeVisible();
  await expectBlocks(page, ['resume']);
  // Asks the sandbox for the state, so a screen that was redrawn without the server having changed
  // anything would fail.
  expect(await sandboxState(request, member)).toBe('snoozed');

  await content(page).getByRole('button', { name: 'Resume Now' }).click();
  await expect(content(page).getByRole('button', { name: 'Pause Your Pass' })).toBeVisible();
  expect(await sandboxState(request, member)).toBe('active');

  await subscriptionPage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#container-menu')).toHaveClass(/side-panel-open/);
  // The back key closes the menu first.
  await page.goBack();
  // Going back closes the panel and leaves the subscription page in place, as its own Back button
  // is used next.
  await expect(page.locator('#container-menu')).not.toHaveClass(/side-panel-open/);
  await subscriptionPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#page-main')).toHaveClass(/page-active/);
});

test('stop auto-renewal through both dialogs, then re-activate the pass', async ({ page, request }) => {
  const member = await ownSubscriber(request);
  await start(page, member, 'en');

  await content(page).getByRole('button', { name: 'Stop Auto-Renew' }).click();
  await expect(nativeDialog(page).locator('.native-dialog-message')).toContainText(
    'you can pause your pass instead of cancelling your subscription',
  );
  // "Proceed" turns down the offered pause and leads to the second dialog. Nothing is cancelled
  // until that one is confirmed.
  await answerDialog(page, "We're sad to see you go :(", 'Proceed');
  await expect(nativeDialog(page).locator('.native-dialog-message')).toContainText(
    'You are about to cancel your subscription pass.',
  );
  await answerDialog(page, 'Cancellation Warning', 'Yes Cancel');
  // The notice appears once the cancelled subscription is drawn, which the count in expectBlocks
  // needs.
  await expect(content(page).locator('.js-cancelled-notice')).toBeVisible();
  await expectBlocks(page, ['cancelledNotice', 'pass', 'slots', 'reactivate']);
  expect(await sandboxState(request, member)).toBe('cancelled');

  await content(page).getByRole('button', { name: 'Re-Activate Pass' }).click();
  await expect(content(page).getByRole('button', { name: 'Stop Auto-Renew' })).toBeVisible();
  // Re-activation must bring back the full set of blocks, including the pause and the change of
  // pass that the cancelled state had lost.
  await expectBlocks(page, RUNNING);
  expect(await sandboxState(request, member)).toBe('active');
});

test('the pause offered on the way to stopping, then "Cancel", leaves everything as it was', async ({
  page,
  request,
}) => {
  const member = await ownSubscriber(request);
  await start(page, member, 'en');
  // Keeps the whole text of the screen, so that any change of wording, date or amount shows in the
  // comparison at the end.
  const before = await content(page).innerText();
  const sent: string[] = [];
  // Records payment calls alone, and from here on, so what the app loaded while starting does not
  // count. The && works as a short if.
  page.on('request', (r) => r.url().includes('/api/v3/payment/') && sent.push(r.url()));

  await content(page).getByRole('button', { name: 'Stop Auto-Renew' }).click();
  // Choosing the pause replaces the first dialog with the one about the pause fee, and "Cancel"
  // there must end the whole path without going back to the first.
  await answerDialog(page, "We're sad to see you go :(", 'Pause Pass');
  await answerDialog(page, 'Please Note', 'Cancel');
  // The dialog has to be gone first; the three checks below read once and do not wait.
  await expect(nativeDialog(page)).toHaveCount(0);

  expect(sent).toEqual([]);
  expect(await content(page).innerText()).toBe(before);
  expect(await sandboxState(request, member)).toBe('active');
});

test('a refused coupon, then one that gives its gifts', async ({ page, request }) => {
  const member = await ownSubscriber(request);
  // The amount is kept from before the coupon, as the starting point for the discounted figure at
  // the end.
  const { subscription } = await start(page, member, 'en');
  const coupon = content(page).getByRole('button', { name: 'Got a coupon?' });

  await coupon.click();
  await expect(nativeDialog(page).locator('.native-dialog-message')).toHaveText('Please enter coupon code');
  await nativeDialog(page).locator('input').fill('EXPIRED2015');
  await answerDialog(page, 'Redeem Coupon', 'Redeem');
  // The refusal comes in a dialog of its own, which must be answered before the coupon button can
  // be used again.
  await expect(nativeDialog(page).locator('.native-dialog-message')).toHaveText('This coupon has expired');
  await answerDialog(page, 'Verification Failed', 'Ok');

  await coupon.click();
  // Typed in mixed case, and accepted as it is. It gives a discount of 10 for 3 months.
  await nativeDialog(page).locator('input').fill('Save10x3');
  await answerDialog(page, 'Redeem Coupon', 'Redeem');
  await expect(nativeDialog(page).locator('.native-dialog-message')).toHaveText(
    'You redeemed SGD 10 discount for 3 months.',
  );
  // A fixed pause that lets the dialog settle for the picture; no check depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/subscription-coupon-gifts-en.png' });
  await answerDialog(page, 'Congratulations!', 'Ok');
  // The screen is redrawn with the discount taken off: a next amount of 99 would now read 89.
  await expect(content(page).locator('.js-next-amount')).toHaveText(
    `Next Amount SGD ${subscription!.next_billing_amount - 10}`,
  );
});

test('the coupon prompt and its gifts over the Korean screen', async ({ page, request }) => {
  const member = await ownSubscriber(request, { locale: 'ko' });
  await start(page, member, 'ko');
  await content(page).getByRole('button', { name: '쿠폰이 있으신가요?' }).click();
  // The title is expected in English although the screen and the button that redeems the coupon
  // are in Korean.
  await expect(nativeDialog(page).locator('.native-dialog-title')).toHaveText('Redeem Coupon');
  await expectNoSeriousA11yViolations(page, { label: 'coupon prompt ko' });
  await page.screenshot({ path: 'e2e/screenshots/subscription-coupon-prompt-ko.png' });
  await nativeDialog(page).locator('input').fill('extra2');
  // The button is pressed by its Korean label, "사용하기", while the code is typed in small letters.
  await nativeDialog(page).getByRole('button', { name: '사용하기' }).click();
  // What a coupon gives is told in English in every language.
  await expect(nativeDialog(page).locator('.native-dialog-message')).toHaveText(
    'You redeemed 2 extra slots for 3 months',
  );
  await answerDialog(page, 'Congratulations!', 'Ok');
});

for (const locale of ['en', 'ko'] as const) {
  test(`a subscription without a current plan says so and keeps its billing controls (${locale})`, async ({
    page,
    request,
  }) => {
    const member = await ownSubscriber(request, { locale });
    // An app data answer that brings the subscription but no plan.
    await page.route(
      (url) => url.pathname.endsWith('/get_app_data.json'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        // Removes the plan and nothing else, so the billing data on the screen is still the
        // sandbox's own.
        delete body.current_plan;
        await route.fulfill({ response, json: body });
      },
    );
    await start(page, member, locale);
    await expect(content(page).locator('.js-no-plan')).toHaveText(
      locale === 'en'
        ? "The details of this month's pass are not here yet. Please check again in a little while."
        : '이번 달 이용권 정보가 아직 없어요. 잠시 후 다시 확인해 주세요.',
    );
    // The blocks of a running subscription without 'pass' and 'slots', the two that need a plan.
    // Everything to do with billing stays usable.
    await expectBlocks(page, [
      'coupon',
      'renewal',
      'changePass',
      'pause',
      'card',
      'updateCard',
      'stopRenewal',
    ]);
    await expectNoSeriousA11yViolations(page, { include: '#page-subscription', label: `no plan ${locale}` });
    await expectTouchTargets(subscriptionPage(page).locator('button'));
    await photograph(page, `no-plan-${locale}`);
  });
}

test('"Update Card" restores a suspended member and "Choose Your Next Pass" shows the pending change, each redrawn', async ({
  page,
  request,
}) => {
  // Begins suspended on purpose: that state has no button for changing the pass, so the second
  // half of the test can work only if the card update has restored the member.
  const member = await ownSubscriber(request, { state: 'suspended' });
  await start(page, member, 'en');
  const cardPopup = page.locator('#popup-update-payment');
  await content(page).getByRole('button', { name: 'Update Card' }).click();
  await expect(cardPopup).toBeVisible();
  await fillCard(cardPopup, CARDS.mastercard);
  await cardPopup.getByRole('button', { name: 'Update' }).click();
  await answerDialog(page, 'Updated!', 'Done!');
  // Closing the popup uncovers the screen below, where the rest of the test works.
  await expect(cardPopup).toBeHidden();
  // The screen is drawn again from the answer: the member is active on the new card.
  await expectBlocks(page, RUNNING);
  // 4444 are the last digits of the card entered above, which shows that the new card was stored
  // and drawn.
  await expect(content(page).locator('.js-card')).toHaveText('Credit Card ends with 4444');

  const changePopup = page.locator('#popup-change-subscription');
  await content(page).getByRole('button', { name: 'Choose Your Next Pass' }).click();
  await expect(changePopup).toBeVisible();
  // The popup has two panels: the pass is picked in the first and confirmed in the second.
  await changePopup.locator('.change-sub-panel-1 .plan-type-item', { hasText: 'Enthusiast' }).click();
  await changePopup.locator('.change-sub-panel-2').getByRole('button', { name: 'Confirm' }).click();
  await nativeDialog(page).getByRole('button', { name: 'Done!' }).click();
  await expect(changePopup).toBeHidden();
  // The date is left out here; the pending-change state above checks the whole sentence.
  await expect(content(page).locator('.js-switch-msg')).toContainText(
    'Your subscription will switch to Enthusiast pass on',
  );
});
