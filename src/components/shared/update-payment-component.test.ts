/*
 * Drives the card update popup end to end against a fake platform: requests, card forms and
 * dialogs are recorded there, and the page is a real DOM. Client token requests are answered at
 * once, while update requests stay pending until a test resolves them, which lets it act with an
 * update still out. Popup timing runs on fake timers, so each test opens the popup through one
 * helper, advances the clock past the animations and flushes promises before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/port';
import { LocaleService } from '../../services/locale-service';
import { SubscriptionService } from '../../services/subscription-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { UPDATE_PAYMENT_ID, UpdatePaymentComponent } from './update-payment-component';

const popup = () => document.getElementById(UPDATE_PAYMENT_ID)!;
const overlay = () => popup().querySelector<HTMLElement>('.checkout-overlay')!;
const errorBlock = () => popup().querySelector<HTMLElement>('.checkout-error')!;
/**
 * Moving the clock by 0 ms lets waiting promise callbacks run without bringing later popup timers
 * any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const updates = () =>
  fakePlatform()
    .fake.requests.filter((r) => r.url.includes('update_payment_details'))
    .map((r) => new URLSearchParams(r.body ?? ''));

let held: ((answer: HttpResponse) => void)[] = [];
let tokenStatus = 200;
const json = (status: number, body: unknown): HttpResponse => ({ status, text: JSON.stringify(body) });

function answer(request: HttpRequest): Promise<HttpResponse> {
  if (request.url.includes('get_client_token'))
    return Promise.resolve(json(tokenStatus, tokenStatus === 200 ? { token: 'client-token' } : {}));
  // The resolver is kept instead of called: `held[0]` is the first update sent, and it stays out
  // until the test answers it.
  if (request.url.includes('update_payment_details'))
    return new Promise((resolve) => {
      held.push(resolve);
    });
  return Promise.resolve(json(404, {}));
}

const complete = vi.fn();

/**
 * The card form is set up in the popup's `afterOpen`, so the opening time has to pass before the
 * token is requested; the flush then lets the token answer and the form arrive. Gives undefined
 * when no form was ever created.
 */
async function open() {
  UpdatePaymentComponent.open(complete);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  await flush();
  return fakePlatform().fake.cardForms.at(-1);
}

/**
 * Once a nonce is accepted the payment area is emptied, so a submit after that finds no form and
 * does nothing.
 */
const submit = () =>
  popup()
    .querySelector('.payment-fields')
    ?.dispatchEvent(new Event('submit', { cancelable: true }));

const SUSPENDED = { state: 'suspended', cc_last_four: '1111' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  SubscriptionService.initialize();
  // A copy is stored, so `SUSPENDED` stays a fixed value to compare with after a refused card.
  SubscriptionService.setSubscription({ ...SUSPENDED });
  fakePlatform().fake.respond = answer;
  held = [];
  tokenStatus = 200;
  complete.mockReset();
  // The component's state lives in its module and outlasts a test; this clears the callback and
  // the sent flag. It also reads the labels, so the locale service has to be initialized first.
  UpdatePaymentComponent.initialize();
});
afterEach(() => vi.useRealTimers());

describe('the card form', () => {
  it('keeps the overlay until the form reports ready, however long that takes', async () => {
    const form = (await open())!;
    expect(form.options.clientToken).toBe('client-token');
    // A minute on the fake clock would fire a timeout that hid the overlay, had one been set.
    vi.advanceTimersByTime(60_000);
    expect(overlay().hidden).toBe(false);
    form.ready();
    expect(overlay().hidden).toBe(true);
    expect(popup().querySelector('.payment-submit')!.textContent!.trim()).toBe('Update');
  });

  it.each([
    ['the token request fails', () => (tokenStatus = 500)],
    ['the form cannot be set up', () => (fakePlatform().fake.cardFormFailure = new Error('no service'))],
  ])('shows the error block with the support address when %s; a submit sends nothing', async (_, fail) => {
    fail();
    await open();
    await flush();
    expect(errorBlock().hidden).toBe(false);
    expect(errorBlock().querySelector('a')!.getAttribute('href')).toBe('mailto:support@brisvel.com');
    submit();
    await flush();
    expect(updates()).toHaveLength(0);
  });
});

describe('sending the card', () => {
  it('one update for taps and nonces while one is out; stores the answer and completes after "Done!"', async () => {
    const form = (await open())!;
    form.ready();
    submit();
    // Comes before the first nonce promise settles, so the fields are still there and the
    // pending-nonce flag is what stops it.
    submit();
    await flush();
    expect(form.nonceRequests).toBe(1);
    expect(popup().querySelector('.payment-fields')).toBeNull();
    expect(updates().map((q) => q.get('nonce'))).toEqual(['fake-valid-nonce']);

    // Closed and opened again while the update is out: the new form's nonce is not sent.
    popup().querySelector<HTMLElement>('.checkout-close')!.click();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    const second = (await open())!;
    second.ready();
    // The sent flag outlives closing and reopening, so this submit returns before the second form
    // is asked for a nonce.
    submit();
    await flush();
    expect(updates()).toHaveLength(1);

    // The answer is not tied to an opening: it closes the reopened popup and uses the callback
    // given to the second `open`.
    held[0](json(200, { subscription: { state: 'active', cc_last_four: '4444' }, plan: null }));
    await flush();
    expect(SubscriptionService.isSuspended()).toBe(false);
    expect(SubscriptionService.getSubscription()?.cc_last_four).toBe('4444');
    expect(Popups.isOpen(UPDATE_PAYMENT_ID)).toBe(false);
    const done = fakePlatform().fake.openDialogs()[0];
    expect([done.title, done.buttons]).toEqual(['Updated!', ['Done!']]);
    expect(complete).not.toHaveBeenCalled();
    done.answer(1);
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a refused card closes the popup with the messages and keeps the held subscription', async () => {
    const form = (await open())!;
    form.ready();
    submit();
    await flush();
    // One field holds a list and the other a plain string; both end up as lines of the alert,
    // without their keys.
    held[0](json(422, { errors: { payment: ['Your card was declined.'], card: 'Try another card.' } }));
    await flush();
    expect(Popups.isOpen(UPDATE_PAYMENT_ID)).toBe(false);
    const alert = fakePlatform().fake.openDialogs()[0];
    expect(alert.title).toBe('Error');
    expect(alert.message.trim().split('\n')).toEqual(['Your card was declined.', 'Try another card.']);
    expect(SubscriptionService.getSubscription()).toEqual(SUSPENDED);
    expect(complete).not.toHaveBeenCalled();
  });

  it('the back key closes it without completing, and the next opening sets up a new form', async () => {
    await open();
    BackButton.handle();
    expect(Popups.isOpen(UPDATE_PAYMENT_ID)).toBe(false);
    // The form is torn down in the popup's `afterClose`, so the closing time has to pass before
    // checking it.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(fakePlatform().fake.cardForms[0].tornDown).toBe(true);
    await open();
    expect(fakePlatform().fake.cardForms).toHaveLength(2);
    expect(overlay().hidden).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });
});
