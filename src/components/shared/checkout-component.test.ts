/*
 * Drives the checkout popup through the document as a member would, while a fake platform answers
 * its requests and dialogs. The helpers follow the steps in order: `toReview` opens the popup and
 * walks to the review, `redeem` answers the coupon prompt there, `toPayment` goes on to the card
 * form, and `submit` sends it. A subscription request stays unanswered until a test calls `held`,
 * so a test can act while one is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/port';
import { LocaleService } from '../../services/locale-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { SubscriptionService } from '../../services/subscription-service';
import { UserRegionService, type RegionRecord } from '../../services/user-region-service';
import { UserService } from '../../services/user-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { CARD_FORM_OVERLAY_MS, CHECKOUT_ID, CheckoutComponent, isPhoneAccepted } from './checkout-component';

const popup = () => document.getElementById(CHECKOUT_ID)!;
const step = () => popup().querySelector('.checkout')!.getAttribute('data-step');
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const click = (selector: string) => popup().querySelector<HTMLElement>(selector)!.click();
/**
 * Lets pending promise callbacks run without moving the clock, so the overlay timer comes no
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The parameters of each matching request in the order sent, from the body or else the query
 * string; the length therefore counts the requests.
 */
const sent = (path: string) =>
  fakePlatform()
    .fake.requests.filter((r) => r.url.includes(path))
    .map((r) => new URLSearchParams(r.body ?? r.url.split('?')[1] ?? ''));

/**
 * Resolves the latest subscription request; null until one is sent, so flush after submitting
 * before calling it.
 */
let held: ((answer: HttpResponse) => void) | null = null;

function answer(request: HttpRequest): Promise<HttpResponse> {
  const json = (status: number, body: unknown) => Promise.resolve({ status, text: JSON.stringify(body) });
  if (request.url.includes('get_checkout_review_fields')) {
    const code = new URL(request.url, 'http://x').searchParams.get('coupon_code');
    if (code === 'bad') return json(422, { errors: { coupon: ['is not valid'] } });
    // Confirming needs a review that is not null; without one, `onConfirm` asks for the review
    // again and no payment step appears.
    return json(200, {
      review_fields: [{ label: 'Coupon', value: code || 'none' }],
      show_coupon_button: true,
    });
  }
  if (request.url.includes('get_client_token')) return json(200, { token: 'client-token' });
  if (request.url.includes('subscribe.json'))
    return new Promise((resolve) => {
      held = resolve;
    });
  return json(404, {});
}

/**
 * Chooses the second pass, Classic. The fields are set directly because the component reads their
 * values when Next is clicked. The phone must pass the check, or the popup stays at step 3 and
 * requests no review.
 */
async function toReview(phone = '91234567') {
  CheckoutComponent.open(complete);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  popup().querySelectorAll<HTMLElement>('.plan-type-item')[1].click();
  field('checkout-first-name').value = 'Mina';
  field('checkout-last-name').value = 'Tan';
  click('.js-names-next');
  field('checkout-phone').value = phone;
  click('.js-phone-next');
  await flush();
}

/**
 * Button 1 redeems; `onCoupon` drops any other answer. The first flush lets the prompt open, the
 * second lets the review answer arrive.
 */
async function redeem(code: string) {
  click('.checkout-coupon');
  await flush();
  fakePlatform().fake.openDialogs()[0].answer(1, code);
  await flush();
}

/**
 * Needs the review to have arrived. Returns the newest card form, so a second entry into the step
 * gets its own.
 */
async function toPayment() {
  click('.js-confirm');
  await flush();
  return fakePlatform().fake.cardForms.at(-1)!;
}

/**
 * Call it while the payment fields are still drawn: once a nonce is accepted the area is emptied
 * and the query finds nothing.
 */
const submit = () =>
  popup()
    .querySelector('.payment-fields')!
    .dispatchEvent(new Event('submit', { cancelable: true }));

const complete = vi.fn();

// The locale comes before the component, whose `initialize` reads its labels from it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  SubscriptionService.initialize();
  UserService.initialize();
  UserRegionService.setRegion({ id: 1, currency: 'SGD', require_phone: true } as RegionRecord);
  PlanTypesService.setSubPlanTypes([
    { id: 1, name: 'Starter', final_price: 49, number_of_slots: 4, is_allowed_for_change_sub: true },
    { id: 2, name: 'Classic', final_price: 99, number_of_slots: 10 },
  ]);
  fakePlatform().fake.respond = answer;
  held = null;
  complete.mockReset();
  CheckoutComponent.initialize();
});
afterEach(() => vi.useRealTimers());

describe('checks on the way', () => {
  // Only the empty phone depends on the flag: '' passes when not required, while '9123456' fails
  // both ways because any text goes to the validator.
  it.each([
    ['', true, false],
    ['', false, true],
    ['9123456', false, false],
    ['9123456', true, false],
    ['91234567', true, true],
    ['9123 4567', false, false],
  ])('phone %j (required %s) passes: %s', (phone, required, ok) => {
    expect(isPhoneAccepted(phone, required)).toBe(ok);
  });

  it('refuses a name of blanks, keeps blanks around a name, and a dimmed pass can be chosen', () => {
    // Drawn as it opens, not at start.
    expect(popup().querySelector('.plan-type-item')).toBeNull();
    CheckoutComponent.open();
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    const classic = popup().querySelectorAll<HTMLElement>('.plan-type-item')[1];
    expect(classic.classList.contains('plan-type-item-dimmed')).toBe(true);
    classic.click();
    expect(step()).toBe('2');
    field('checkout-first-name').value = '   ';
    field('checkout-last-name').value = 'Tan';
    click('.js-names-next');
    expect(step()).toBe('2');
    expect(field('checkout-first-name').getAttribute('aria-invalid')).toBe('true');
    field('checkout-first-name').value = ' Mina ';
    field('checkout-last-name').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(step()).toBe('3');
    // Blanks are trimmed for the check only; the name is stored as typed.
    expect(UserService.getFirstName()).toBe(' Mina ');
    expect(fakePlatform().fake.requests).toHaveLength(0);
  });
});

describe('coupons', () => {
  it('sends codes in lower case, ignores blanks, and keeps the accepted code when a later one is refused', async () => {
    await toReview();
    await redeem('SAVE10');
    await redeem('   ');
    await redeem('bad');
    // The empty code comes from entering the review step. The blank entry adds no request, so
    // three are sent for three redeem attempts.
    expect(sent('get_checkout_review_fields').map((q) => q.get('coupon_code'))).toEqual([
      '',
      'save10',
      'bad',
    ]);
    expect(fakePlatform().fake.openDialogs()[0].title).toBe('Error');
    fakePlatform().fake.openDialogs()[0].answer(1);
    const form = await toPayment();
    form.ready();
    submit();
    await flush();
    // The applied code changes only when a review succeeds, so the refused 'bad' leaves 'save10'
    // in place.
    expect(sent('subscribe.json')[0].get('coupon_code')).toBe('save10');
  });

  it('going back to the phone step and forward again drops the coupon', async () => {
    await toReview();
    await redeem('save10');
    click('.checkout-back');
    // Leaving the phone step requests a review with no coupon, and its answer clears the applied
    // code.
    click('.js-phone-next');
    await flush();
    const form = await toPayment();
    form.ready();
    submit();
    await flush();
    expect(sent('subscribe.json')[0].has('coupon_code')).toBe(false);
  });
});

describe('paying', () => {
  it('sends one subscription for taps and nonces while one is under way, and completes after the dialog', async () => {
    await toReview();
    const form = await toPayment();
    form.ready();
    submit();
    // The first submit has already marked a nonce as requested, so this one returns at once.
    submit();
    await flush();
    expect(form.nonceRequests).toBe(1);
    expect(popup().querySelector('.payment-fields')).toBeNull();
    expect(sent('subscribe.json')).toHaveLength(1);
    expect(sent('subscribe.json')[0].get('nonce')).toBe('fake-valid-nonce');

    // A second entry into the payment step while the request is out: its nonce is ignored too.
    click('.checkout-back');
    // The request mark outlives the change of step, so submitting this form stops before a nonce
    // is asked for.
    const second = await toPayment();
    second.ready();
    submit();
    await flush();
    expect(sent('subscribe.json')).toHaveLength(1);

    held!({ status: 200, text: JSON.stringify({ subscription: { state: 'active' }, plan: null }) });
    await flush();
    expect(SubscriptionService.isSubscribed()).toBe(true);
    const success = fakePlatform().fake.openDialogs()[0];
    expect(success.title).toBe('Hurray!');
    expect(complete).not.toHaveBeenCalled();
    // The callback ignores which answer closed the dialog, so 0 completes the checkout too.
    success.answer(0);
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a declined card closes the popup with the reason and completes nothing', async () => {
    await toReview();
    const form = await toPayment();
    form.ready();
    submit();
    await flush();
    held!({ status: 422, text: JSON.stringify({ errors: { payment: 'Your card was declined.' } }) });
    await flush();
    expect(Popups.isOpen(CHECKOUT_ID)).toBe(false);
    expect(fakePlatform().fake.openDialogs()[0].message).toContain('Your card was declined.');
    expect(complete).not.toHaveBeenCalled();
  });

  it('removes the overlay when the form is ready, or 7 s after the token at the latest', async () => {
    const overlay = () => popup().querySelector<HTMLElement>('.checkout-overlay')!;
    await toReview();
    const form = await toPayment();
    expect(overlay().hidden).toBe(false);
    // The form never reports ready here, so only the timer can hide the overlay: still shown at
    // 6999 ms, gone at 7000.
    vi.advanceTimersByTime(CARD_FORM_OVERLAY_MS - 1);
    expect(overlay().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay().hidden).toBe(true);
    expect(form.nonceRequests).toBe(0);
  });

  it('shows the error block when no card form can be set up, and sends nothing on submit', async () => {
    fakePlatform().fake.cardFormFailure = new Error('no service');
    await toReview();
    await toPayment();
    await flush();
    expect(popup().querySelector<HTMLElement>('.checkout-error')!.hidden).toBe(false);
    // Setup failed, so no card form is stored and the submit handler returns before asking for a
    // nonce.
    submit();
    await flush();
    expect(sent('subscribe.json')).toHaveLength(0);
  });
});
