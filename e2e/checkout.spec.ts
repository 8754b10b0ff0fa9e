// The checkout: a member without a subscription picks a pass, gives name and phone number, reviews the
// price with a coupon and pays in the sandbox card form, against the sandbox server. Entered from the
// promotion page's join button (the welcome page follows) and from the main screen's promotion
// button. Each step is checked with axe-core and photographed in English and Korean into
// e2e/screenshots/.

import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, REGION, startSignedIn, type Locale } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

/**
 * The name is the whole identity of a picture: a second shot with the same name overwrites the
 * first, so each label has to be unique across the tests here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/checkout-${name}.png` });

/**
 * Locators are looked up again on each use, so these helpers stay valid while the popup closes,
 * reopens or changes step. Scoping to the popup keeps same-named buttons on the page beneath out
 * of the match.
 */
const checkout = (page: Page) => page.locator('#popup-checkout');
const title = (page: Page) => checkout(page).locator('.checkout-title');
/**
 * Steps run from 1 to 5: pass, names, phone, review, card. The number matters because "Next" is
 * the button on both panel 2 and panel 3.
 */
const panel = (page: Page, step: number) => checkout(page).locator(`.checkout-panel-${step}`);
/**
 * The coupon prompt, the errors and the success message all appear under this one role. Text
 * checks and clicks on it fail if two such dialogs are open together.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Both numbers pass the card checksum (each sums to 30), so both get as far as a subscribe
 * request; the declined one is refused only in the answer to it.
 */
const CARDS = { accepted: '4111 1111 1111 1111', declined: '4000 1111 1111 1115' } as const;

/** A new member of its own, signed in; without a first name unless one is given. */
async function start(
  page: Page,
  request: Parameters<typeof newMember>[0],
  options: { locale?: Locale; region?: number; firstName?: string | null } = {},
): Promise<void> {
  // The default region is the one that requires a phone number, so tests that leave it out have to
  // fill step 3. Seoul lets it stay empty.
  const { locale = 'en', region = REGION.singapore, firstName = null } = options;
  // Each call makes a separate member, so a pass bought in one test cannot change what another
  // test is offered.
  const member = await newMember(request, { emailPrefix: 'checkout', region, locale, firstName });
  await startSignedIn(page, member, { localeInfo: locale === 'ko' ? 'ko' : undefined });
}

/** From the promotion page (offered after the first load) into the checkout. */
async function openFromPromo(page: Page): Promise<void> {
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.locator('.js-promo-join').click();
  await expect(checkout(page)).toBeVisible();
  // The popup is already visible while it still carries this class. Waiting for it to go keeps the
  // first click and the accessibility check off a popup in motion.
  await expect(checkout(page)).not.toHaveClass(/popup-opening/);
}

async function checkStep(page: Page, step: number, label: string): Promise<void> {
  // This assertion retries until the step has changed, which makes it the gate for everything
  // below.
  await expect(checkout(page).locator('.checkout')).toHaveAttribute('data-step', String(step));
  // The checks and the picture that follow look at the page once and do not retry, so the panel
  // gets a moment to come to rest after data-step changes.
  await page.waitForTimeout(350);
  await expectNoSeriousA11yViolations(page, { include: '#popup-checkout', label });
  // Without the visible filter, controls of steps not on show would be measured too.
  await expectTouchTargets(checkout(page).locator('button:visible, input:visible'));
  // Runs of other characters become one hyphen, so "step2-error-en" stays as it is and is saved as
  // checkout-step2-error-en.png.
  await shot(page, label.replace(/[^a-z0-9]+/gi, '-'));
}

/**
 * Choosing a pass moves on by itself, with no Next button. The name must match a single item, and
 * the awaited title is English, so the Korean test goes through this step by hand.
 */
async function pickPass(page: Page, name: string): Promise<void> {
  await panel(page, 1).locator('.plan-type-item', { hasText: name }).click();
  await expect(title(page)).toHaveText('A few details');
}

/**
 * What follows is left to the caller, because a blank name is expected to stay on this step while
 * a good one moves on.
 */
async function fillNames(page: Page, first: string, last: string): Promise<void> {
  await page.locator('#checkout-first-name').fill(first);
  await page.locator('#checkout-last-name').fill(last);
  await panel(page, 2).getByRole('button', { name: 'Next' }).click();
}

/** Waits for the card form to be ready and fills it. */
async function fillCard(page: Page, number: string): Promise<void> {
  await expect(panel(page, 5).locator('.checkout-overlay')).toBeHidden();
  const form = panel(page, 5).locator('.sandbox-card-form');
  // Filling replaces what is there, so this helper can be called again for a second card in the
  // same form. The labels are English, which rules it out for the Korean test.
  await form.getByLabel('Card Number').fill(number);
  await form.getByLabel('Expiration Date (MM/YY)').fill('12/34');
  await form.getByLabel('CVV').fill('123');
}

/** Counts the subscribe requests and lets each wait `delayMs` before it goes on. */
async function watchSubscribe(page: Page, delayMs = 0): Promise<Request[]> {
  // The returned array is live: the handler keeps adding to it after this function has returned,
  // so read its length only after the action under test. Call it before the page can send the
  // request.
  const seen: Request[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/api/v3/payment/subscribe.json'),
    async (route) => {
      // Recorded before the delay, so a second request counts even while the first is still being
      // held.
      seen.push(route.request());
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    },
  );
  return seen;
}

/**
 * Only submits the code. The caller checks the outcome, which is an error dialog for a refused
 * code and a negative review row for an accepted one.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await panel(page, 4).locator('.checkout-coupon').click();
  await expect(dialog(page)).toContainText('Please enter coupon code');
  await dialog(page).getByRole('textbox').fill(code);
  await dialog(page).getByRole('button', { name: 'Redeem' }).click();
}

test('the promotion page through all five checkout steps to the welcome page with the pass', async ({
  page,
  request,
}) => {
  const subscribes = await watchSubscribe(page);
  await start(page, request);
  await openFromPromo(page);
  await expect(title(page)).toHaveText('Pick a monthly pass');
  await expect(checkout(page).getByRole('button', { name: 'Back' })).toBeHidden();
  await checkStep(page, 1, 'step1-en');
  await pickPass(page, 'Starter');

  // A blank name is refused and marked; names with blanks around them are kept as typed.
  await fillNames(page, '   ', 'Tan');
  // Comparing with a one-item array also checks the count: a second visible note, say for the last
  // name, would fail it.
  await expect(panel(page, 2).locator('.checkout-error-note:visible')).toHaveText(['cannot be blank']);
  await expect(page.locator('#checkout-first-name')).toHaveAttribute('aria-invalid', 'true');
  await expect(title(page)).toHaveText('A few details');
  await checkStep(page, 2, 'step2-error-en');
  await fillNames(page, ' Mina ', 'Tan');
  await expect(title(page)).toHaveText('Number Please...');

  // Singapore needs a phone number: seven digits are refused, eight go on to the review.
  const phone = page.locator('#checkout-phone');
  await phone.fill('9123456');
  // Enter takes the place of the Next button here; the other tests tap the button.
  await phone.press('Enter');
  await expect(panel(page, 3).getByText('is not valid')).toBeVisible();
  await checkStep(page, 3, 'step3-error-en');
  await phone.fill('91234567');
  await phone.press('Enter');
  await expect(title(page)).toHaveText('Checkout');
  await expect(panel(page, 4).locator('.checkout-review-row').first()).toBeVisible();

  // A refused coupon shows the server's reason; an accepted one (typed in capitals) is sent in lower case.
  const reviews: string[] = [];
  // Attached after the first review is on screen, so the list follows the requests made while
  // coupons are tried.
  page.on('request', (r) => {
    if (r.url().includes('get_checkout_review_fields')) reviews.push(new URL(r.url()).search);
  });
  await redeem(page, 'expired2015');
  await expect(dialog(page)).toHaveText(/Error/);
  await dialog(page).getByRole('button').click();
  await redeem(page, 'SAVE10X3');
  // The discount row shows that the new review has arrived, so its request is certain to be in the
  // list when the last entry is read.
  await expect(panel(page, 4).locator('.checkout-review-row.negative')).toBeVisible();
  expect(reviews.at(-1)).toContain('coupon_code=save10x3');
  await checkStep(page, 4, 'step4-en');

  await panel(page, 4).getByRole('button', { name: 'Checkout' }).click();
  await expect(title(page)).toHaveText('Payment');
  await fillCard(page, CARDS.accepted);
  await checkStep(page, 5, 'step5-en');
  await panel(page, 5).getByRole('button', { name: 'Register' }).click();

  await expect(dialog(page)).toContainText('Hurray!');
  await expect(dialog(page)).toContainText('Your monthly pass is now active.');
  await expect(checkout(page)).toBeHidden();
  await shot(page, 'success-en');
  await dialog(page).getByRole('button', { name: 'Explore' }).click();
  await expect(page.locator('#page-welcome')).toBeVisible();
  await expect(page.locator('#page-welcome')).toContainText('Starter');

  expect(subscribes).toHaveLength(1);
  // Parsing undoes the form encoding, so the blanks around " Mina " can be compared as typed. A
  // missing body becomes an empty string, and the checks below then fail on null instead of
  // throwing.
  const sent = new URLSearchParams(subscribes[0].postData() ?? '');
  expect(sent.get('nonce')).toBe('fake-valid-visa-nonce');
  expect(sent.get('first_name')).toBe(' Mina ');
  expect(sent.get('phone_number')).toBe('91234567');
  expect(sent.get('coupon_code')).toBe('save10x3');
});

test('two fast taps on Register send one subscription request', async ({ page, request }) => {
  // Holding the request for 800 ms leaves time for another tap while the first subscription is
  // still unanswered.
  const subscribes = await watchSubscribe(page, 800);
  await start(page, request, { firstName: 'Mina' });
  await openFromPromo(page);
  await pickPass(page, 'Starter');
  await fillNames(page, 'Mina', 'Tan');
  await page.locator('#checkout-phone').fill('91234567');
  await panel(page, 3).getByRole('button', { name: 'Next' }).click();
  await panel(page, 4).getByRole('button', { name: 'Checkout' }).click();
  await fillCard(page, CARDS.accepted);
  const register = panel(page, 5).getByRole('button', { name: 'Register' });
  // Both taps in one go, before the first nonce has come back, and one more once it has.
  await register.evaluate((button: HTMLButtonElement) => {
    // Two clicks in one synchronous block leave no room for awaited work between them, so the
    // guard has to be set during the first click itself.
    button.click();
    button.click();
  });
  // Clicked through the DOM because a normal Playwright click would wait for the button to be
  // enabled and uncovered. The optional call allows for a button that is already gone.
  await page.evaluate(() =>
    document.querySelector<HTMLButtonElement>('#popup-checkout .payment-submit')?.click(),
  );
  await expect(dialog(page)).toContainText('Hurray!');
  // The length is checked only once, so this pause gives a late duplicate the chance to show up.
  await page.waitForTimeout(500);
  expect(subscribes).toHaveLength(1);
});

test('a declined card closes the checkout with the reason, and the next one starts afresh', async ({
  page,
  request,
}) => {
  const subscribes = await watchSubscribe(page);
  await start(page, request, { region: REGION.seoul, firstName: 'Mina' });
  await openFromPromo(page);
  await pickPass(page, 'Starter');
  await fillNames(page, 'Mina', 'Kim');
  // Seoul does not need a phone number: an empty one passes.
  await panel(page, 3).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Checkout');
  await panel(page, 4).getByRole('button', { name: 'Checkout' }).click();

  // A number that fails the checksum gives no nonce: the form says so and nothing is sent.
  await fillCard(page, '4111 1111 1111 1112');
  // Ending in 2 instead of 1 brings the checksum to 31, which is not a multiple of ten.
  await panel(page, 5).getByRole('button', { name: 'Register' }).click();
  await expect(panel(page, 5).getByText('Please check your card number.')).toBeVisible();
  expect(subscribes).toHaveLength(0);

  await fillCard(page, CARDS.declined);
  await panel(page, 5).getByRole('button', { name: 'Register' }).click();
  await expect(dialog(page)).toContainText('Error');
  await expect(dialog(page)).toContainText('declined');
  await expect(checkout(page)).toBeHidden();
  // One request in all: the declined card's, with none from the earlier failed attempt.
  expect(subscribes).toHaveLength(1);
  // An empty string means the field was sent without a value; had it been left out, this would be
  // null.
  expect(new URLSearchParams(subscribes[0].postData() ?? '').get('phone_number')).toBe('');
  await dialog(page).getByRole('button').click();
  await expect(page.locator('#page-promo')).toBeVisible();

  // The checkout was closed at step 5, so the first step's title shows that the old position was
  // not kept.
  await page.locator('.js-promo-join').click();
  await expect(title(page)).toHaveText('Pick a monthly pass');
});

test('without a client token the error block stands over the waiting overlay, its mail link at hand', async ({
  page,
  request,
}) => {
  // Answered inside the browser, so the sandbox never sees the request. It has to be in place
  // before the checkout asks for its token.
  await page.route('**/payment/get_client_token.json?*', (route) =>
    route.fulfill({ status: 422, json: { errors: { token: ['unavailable'] } } }),
  );
  await start(page, request, { region: REGION.seoul, firstName: 'Mina' });
  await openFromPromo(page);
  await pickPass(page, 'Starter');
  await fillNames(page, 'Mina', 'Kim');
  await panel(page, 3).getByRole('button', { name: 'Next' }).click();
  await panel(page, 4).getByRole('button', { name: 'Checkout' }).click();
  const error = panel(page, 5).locator('.checkout-error');
  await expect(error).toBeVisible();
  // Before the overlay's timer: the error is readable and its link can be tapped.
  await expect(panel(page, 5).locator('.checkout-overlay')).toBeVisible();
  // A trial click makes the usual checks, including that nothing covers the link, but does not
  // press it, so no mail program is opened. An overlay on top would make it time out after two
  // seconds.
  await error.getByRole('link').click({ trial: true, timeout: 2000 });
  await expect(panel(page, 5).getByText('One moment please...')).toBeHidden();
});

test('back steps, the back key and the close button', async ({ page, request }) => {
  await start(page, request, { firstName: 'Mina' });
  await openFromPromo(page);
  await pickPass(page, 'Starter');
  await checkout(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Pick a monthly pass');
  await pickPass(page, 'Starter');
  // Browser back goes one step at a time: from step 2 to step 1, then from step 1 out of the
  // popup, with the promotion page still underneath.
  await page.goBack();
  await expect(title(page)).toHaveText('Pick a monthly pass');
  await page.goBack();
  await expect(checkout(page)).toBeHidden();
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.locator('.js-promo-join').click();
  await expect(checkout(page)).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Close' }).click();
  await expect(checkout(page)).toBeHidden();
});

test('the Korean checkout, step by step', async ({ page, request }) => {
  await start(page, request, { locale: 'ko', region: REGION.seoul, firstName: '민아' });
  await openFromPromo(page);
  await expect(title(page)).toHaveText('월간 이용권 선택');
  await checkStep(page, 1, 'step1-ko');
  await panel(page, 1).locator('.plan-type-item').first().click();
  await expect(title(page)).toHaveText('기본 정보');
  // Only the last name is typed. Since a blank first name is refused, reaching the phone step
  // shows that the member's own first name was already filled in.
  await page.locator('#checkout-last-name').fill('김');
  await checkStep(page, 2, 'step2-ko');
  await panel(page, 2).getByRole('button', { name: '다음' }).click();
  await expect(title(page)).toHaveText('연락처를 알려 주세요');
  await page.locator('#checkout-phone').fill('01012345678');
  await checkStep(page, 3, 'step3-ko');
  await panel(page, 3).getByRole('button', { name: '다음' }).click();
  await expect(title(page)).toHaveText('결제 확인');
  await expect(panel(page, 4).locator('.checkout-review-row').first()).toBeVisible();
  await checkStep(page, 4, 'step4-ko');
  await panel(page, 4).getByRole('button', { name: '결제하기' }).click();
  await expect(title(page)).toHaveText('결제');
  // The form is only looked at and photographed in Korean; this test sends no payment.
  await expect(panel(page, 5).locator('.checkout-overlay')).toBeHidden();
  await expect(panel(page, 5).getByLabel('카드 번호')).toBeVisible();
  await checkStep(page, 5, 'step5-ko');
});
