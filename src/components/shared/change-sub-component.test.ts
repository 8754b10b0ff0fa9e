/*
 * Drives the change-of-plan popup through its buttons and the back key, from the list of passes to
 * the review, the coupon and the confirmation. The requests the popup sends go to a fake platform,
 * whose `answer` function replies to reviews at once and holds the other requests until a test
 * resolves them. That lets a test look at the popup while a request is still out, or let an answer
 * arrive late. What was sent is read back from the recorded requests, and the outcome from the
 * services, the open dialogs and the `complete` mock. Those shared pieces are reset before each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/port';
import { LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { SubscriptionService } from '../../services/subscription-service';
import { UserRegionService, type RegionRecord } from '../../services/user-region-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { loadSanitizer } from '../../utils/html';
import { CHANGE_SUB_ID, ChangeSubComponent, changeSubActionType } from './change-sub-component';

const popup = () => document.getElementById(CHANGE_SUB_ID)!;
/**
 * Reads the step from the drawn markup, '1' for the list and '2' for the review, so it shows what
 * was rendered rather than the component's own state.
 */
const step = () => popup().querySelector('.change-sub')!.getAttribute('data-step');
const items = () => [...popup().querySelectorAll<HTMLButtonElement>('.plan-type-item')];
const item = (name: string) => items().find((el) => el.textContent!.includes(name))!;
const click = (selector: string) => popup().querySelector<HTMLElement>(selector)!.click();
/**
 * Moves the fake clock by nothing but lets waiting promise callbacks run, which is how answers and
 * dialog results reach the popup.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reads the parameters from the body if there is one and otherwise from the part of the address
 * after the question mark, so the tests need not care how a request was sent.
 */
const params = (r: HttpRequest) => new URLSearchParams(r.body ?? r.url.split('?')[1] ?? '');
const sent = (path: string) =>
  fakePlatform()
    .fake.requests.filter((r) => r.url.includes(path))
    .map(params);
const reviews = () => sent('get_checkout_review_fields');
const changes = () => sent('change_subscription.json');
const repurchases = () => sent('repurchase.json');

/** Answers held back by the test, by path, oldest first. */
let held: { path: string; resolve: (answer: HttpResponse) => void; query: URLSearchParams }[] = [];
/**
 * While true, reviews are held back too, except for the code 'bad', which is refused at once.
 */
let holdReviews = false;
const json = (status: number, body: unknown): HttpResponse => ({ status, text: JSON.stringify(body) });

/**
 * Differs from the starting data in each part: pass 3 instead of 1, a plan with id 70, and a
 * change list of pass 2 alone. A part that was not stored would therefore show up in the checks.
 */
const CHANGED = {
  subscription: { state: 'active', plan_type_id: 3, plan_type_name: 'Enthusiast' },
  plan: { id: 70, plan_type_id: 2, slots: [] },
  change_sub_plan_types: [{ id: 2, name: 'Regular', final_price: 89, is_allowed_for_change_sub: true }],
};

/**
 * The review echoes the request: action, pass and coupon code come back as its one row, for
 * example 'repurchase 1' with 'none'. A test can thus tell from the screen which request the drawn
 * review belongs to.
 */
function answer(request: HttpRequest): Promise<HttpResponse> {
  const query = params(request);
  if (request.url.includes('get_checkout_review_fields')) {
    const code = query.get('coupon_code');
    if (code === 'bad') return Promise.resolve(json(422, { errors: { coupon: ['is not valid'] } }));
    const body = {
      review_fields: [
        { label: `${query.get('action_type')} ${query.get('plan_type_id')}`, value: code || 'none' },
      ],
      show_coupon_button: true,
      warning: '<p>Switches on <b>1 May</b></p>',
    };
    // A held review already knows its body, so its `resolve` ignores the argument. This is why the
    // tests pass an empty answer for reviews but a real one for a change or re-purchase.
    if (!holdReviews) return Promise.resolve(json(200, body));
    return new Promise((resolve) =>
      held.push({ path: 'review', query, resolve: () => resolve(json(200, body)) }),
    );
  }
  // Whatever is neither a review nor a re-purchase is held as 'change', and it stays unanswered
  // until the test supplies the response.
  const path = request.url.includes('repurchase.json') ? 'repurchase' : 'change';
  return new Promise((resolve) => held.push({ path, query, resolve }));
}

const complete = vi.fn();

/**
 * The shared mock is the default, so `open()` counts completions without further set-up.
 */
function open(callback: (() => void) | undefined = complete) {
  ChangeSubComponent.open(callback);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
}

async function choose(name: string) {
  item(name).click();
  await flush();
}

/**
 * Button 1 is Redeem. The prompt is taken as the first open dialog, so an earlier dialog has to be
 * answered before this is called. The second flush lets the review with the code go out, come back
 * and be drawn.
 */
async function redeem(code: string) {
  click('.js-change-sub-coupon');
  await flush();
  fakePlatform().fake.openDialogs()[0].answer(1, code);
  await flush();
}

const confirm = () => click('.js-change-sub-confirm');

// The warning is drawn once the sanitiser is in: load it once, as the app has long done by then.
beforeAll(() => loadSanitizer());

// The services are filled before the component is initialised, and the locale service comes first
// because the component takes its texts from it at that point.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  SubscriptionService.initialize();
  SubscriptionService.setSubscription({ state: 'active', plan_type_id: 1, cc_last_four: '1111' });
  UserRegionService.setRegion({ id: 1, currency: 'SGD' } as RegionRecord);
  // One pass for each case: Starter is bought again, Enthusiast is switched to, Classic 10 is
  // ruled out by false, and Weekender lacks the flag altogether.
  PlanTypesService.setSubChangePlanTypes([
    { id: 1, name: 'Starter', final_price: 49, is_repurchasable: true, is_allowed_for_change_sub: true },
    { id: 3, name: 'Enthusiast', final_price: 119, is_allowed_for_change_sub: true },
    { id: 5, name: 'Classic 10', final_price: 99, is_allowed_for_change_sub: false },
    { id: 6, name: 'Weekender', final_price: 69 },
  ]);
  fakePlatform().fake.respond = answer;
  held = [];
  holdReviews = false;
  complete.mockReset();
  ChangeSubComponent.initialize();
});
afterEach(() => vi.useRealTimers());

describe('the action of a pass', () => {
  // Ids match as number or text. An id outside the list, or none at all, finds no pass and falls
  // back to 'change_sub', so a re-purchase needs a pass that is expressly marked.
  it.each([
    [1, 'repurchase'],
    ['1', 'repurchase'],
    ['3', 'change_sub'],
    [99, 'change_sub'],
    [null, 'change_sub'],
  ] as const)('pass %j is reviewed and confirmed as %s', (id, action) => {
    expect(changeSubActionType(id)).toBe(action);
  });
});

describe('the change list', () => {
  it('marks re-purchase, and a dimmed pass (false or missing) cannot be chosen', async () => {
    open();
    expect(item('Starter').textContent).toContain('Re-purchase');
    for (const name of ['Classic 10', 'Weekender']) {
      expect(item(name).classList.contains('plan-type-item-dimmed')).toBe(true);
      expect(item(name).disabled).toBe(true);
      // A tap that reaches the item anyway (no disabled state in some web views) does nothing either.
      item(name).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    await flush();
    expect(step()).toBe('1');
    expect(reviews()).toHaveLength(0);
  });

  it('a pass shows the review at once and fills it in, with the markup of the warning', async () => {
    // With the answer held back, the review step can be seen while it is still empty: the step
    // changes in the same tap that sends the request.
    holdReviews = true;
    open();
    item('Enthusiast').click();
    expect(step()).toBe('2');
    expect(popup().querySelector('.checkout-review-row')).toBeNull();
    held.shift()!.resolve(json(200, {}));
    await flush();
    expect(reviews()[0].get('action_type')).toBe('change_sub');
    expect(reviews()[0].get('plan_type_id')).toBe('3');
    // No coupon is sent as an empty value, not left out.
    expect(reviews()[0].get('coupon_code')).toBe('');
    const warning = popup().querySelector('.change-sub-warning')!;
    // Finding a `b` element shows that the warning was drawn as markup and not as plain text.
    expect(warning.querySelector('b')!.textContent).toBe('1 May');
  });

  it('an empty change list in an answer keeps the list the popup shows next', async () => {
    // The component hands the list from an answer straight to this setter, so keeping the old
    // passes is the setter's task. The four expected below are those of the set-up.
    PlanTypesService.setSubChangePlanTypes([]);
    open();
    expect(items()).toHaveLength(4);
  });
});

describe('coupons and going back', () => {
  it('keeps the accepted code when a later one is refused, and confirms with it', async () => {
    open();
    await choose('Enthusiast');
    await redeem('SAVE10X3');
    await redeem('   ');
    await redeem('bad');
    // Four choices or codes were entered but three requests went out: the blank code was dropped
    // before sending. The first code arrives in lower case.
    expect(reviews().map((q) => q.get('coupon_code'))).toEqual(['', 'save10x3', 'bad']);
    const alert = fakePlatform().fake.openDialogs()[0];
    expect([alert.title, alert.message.trim()]).toEqual(['Error', 'is not valid']);
    alert.answer(1);
    // The refusal changes neither the drawn review nor the applied code, so Confirm below still
    // sends 'save10x3'.
    expect(popup().querySelector('.checkout-review-value')!.textContent).toBe('save10x3');
    confirm();
    expect(changes()[0].get('plan_type_id')).toBe('3');
    expect(changes()[0].get('coupon_code')).toBe('save10x3');
  });

  it('back to the list and another pass drops the coupon; a late answer for the first pass is dropped', async () => {
    open();
    await choose('Enthusiast');
    await redeem('save10x3');
    holdReviews = true;
    await redeem('half50');
    BackButton.handle();
    expect(step()).toBe('1');
    await choose('Starter');
    // The first held answer is the 'half50' review for Enthusiast, the second the one for Starter.
    // Choosing Starter began a new round, so the first is ignored. The second was asked for
    // without a code and clears the applied 'save10x3'.
    held[0].resolve(json(200, {}));
    held[1].resolve(json(200, {}));
    await flush();
    expect(popup().querySelector('.checkout-review-row th')!.textContent).toBe('repurchase 1');
    confirm();
    expect(repurchases()).toHaveLength(1);
    expect(repurchases()[0].get('coupon_code')).toBe('');
  });

  it('the back key closes the popup from the list; "X" closes it from the review; neither completes', async () => {
    open();
    BackButton.handle();
    expect(Popups.isOpen(CHANGE_SUB_ID)).toBe(false);
    // Gives the closing time to run before the popup is opened again.
    vi.advanceTimersByTime(500);
    open();
    expect(step()).toBe('1');
    await choose('Enthusiast');
    click('.checkout-close');
    expect(Popups.isOpen(CHANGE_SUB_ID)).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('confirming', () => {
  it('re-purchase sends only the coupon code, once for two taps, and completes after "Done!"', async () => {
    open();
    await choose('Starter');
    expect(reviews()[0].get('action_type')).toBe('repurchase');
    await redeem('save10x3');
    // The first tap marks the request as sent before it goes out, so the second returns early and
    // the card is not charged twice.
    confirm();
    confirm();
    expect(repurchases()).toHaveLength(1);
    expect(repurchases()[0].has('plan_type_id')).toBe(false);
    expect(repurchases()[0].get('coupon_code')).toBe('save10x3');
    expect(changes()).toHaveLength(0);

    // Reviews are not held in this test, so the first held entry is the re-purchase.
    held[0].resolve(json(200, CHANGED));
    await flush();
    expect(SubscriptionService.getSubscription()?.plan_type_id).toBe(3);
    expect(PlanService.getPlan()?.id).toBe(70);
    expect(PlanTypesService.getSubChangePlanTypes().map((p) => p.id)).toEqual([2]);
    expect(Popups.isOpen(CHANGE_SUB_ID)).toBe(false);
    const done = fakePlatform().fake.openDialogs()[0];
    expect([done.title, done.buttons]).toEqual(['Updated!', ['Done!']]);
    // The popup has closed and the new data is stored, but the callback waits until the member
    // closes the dialog.
    expect(complete).not.toHaveBeenCalled();
    done.answer(1);
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('Confirm before the review answer sends the pass without coupon; a refusal keeps the review open', async () => {
    holdReviews = true;
    open();
    item('Enthusiast').click();
    // The pass is known from the tap on the list, so Confirm does not need the review. No code has
    // been accepted yet, hence the empty coupon.
    confirm();
    expect(changes()[0].get('plan_type_id')).toBe('3');
    expect(changes()[0].get('coupon_code')).toBe('');
    // Searched by path because the unanswered review is still ahead of it in the held list.
    held
      .find((h) => h.path === 'change')!
      .resolve(json(422, { errors: { plan_type_id: 'You cannot switch' } }));
    await flush();
    expect(Popups.isOpen(CHANGE_SUB_ID)).toBe(true);
    expect(step()).toBe('2');
    expect(fakePlatform().fake.openDialogs()[0].message.trim()).toBe('You cannot switch');
    expect(SubscriptionService.getSubscription()?.plan_type_id).toBe(1);
    // The refusal lifted the guard: the member may try again.
    confirm();
    // Counts both attempts, the refused one and the new one.
    expect(changes()).toHaveLength(2);
    expect(complete).not.toHaveBeenCalled();
  });
});
