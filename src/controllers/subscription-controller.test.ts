/*
 * Drives the subscription screen through its own DOM: taps on controls, answers to dialogs, and
 * then a look at the requests sent, the stores and the drawn blocks. The stores and services are
 * the real ones, while the fake platform stands in for network and dialogs. Replies come from a
 * queue that a test fills before the step that sends the request. The set-up builds a new document
 * and registers the controller anew for each test, and show() fills the stores before it opens the
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SLOT_STATES } from '../constants/slot-states';
import type { FakeDialog } from '../platform/fake/fake-platform';
import type { HttpRequest } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import type { PlanRecord } from '../services/plan-records';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscriptionService, type SubscriptionRecord } from '../services/subscription-service';
import { UserRegionService } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { SidePanel } from '../ui/side-panel';
import { SubscriptionController } from './subscription-controller';

/**
 * The base record the cases vary. Its plan type 2 equals that of plan(), so no change is pending
 * unless a test sets another. The billing date is a month's last day, so the day after falls into
 * the next month.
 */
const ACTIVE: SubscriptionRecord = {
  state: 'active',
  plan_type_id: 2,
  plan_type_name: 'Regular',
  billing_date: '2026-01-31',
  next_billing_amount: '89.00',
  cc_last_four: '1111',
  cc_expiry: '12/2030',
  cancel_date: null as unknown as string,
};

/**
 * Two open slots and one in each other state, so the open count stands out from the rest.
 * Overrides replace whole fields: a given `slots` list takes the place of all six.
 */
function plan(overrides: Partial<PlanRecord> = {}): PlanRecord {
  return {
    name: 'Regular',
    plan_type_id: 2,
    end_date: '2026-01-31',
    is_unlimited: false,
    slots: [
      { id: 1, state: SLOT_STATES.OPEN },
      { id: 2, state: SLOT_STATES.OPEN },
      { id: 3, state: SLOT_STATES.BOOKED },
      { id: 4, state: SLOT_STATES.ATTENDED },
      { id: 5, state: SLOT_STATES.NO_SHOW },
      { id: 6, state: SLOT_STATES.CANCELLED },
    ],
    ...overrides,
  } as PlanRecord;
}

type Answer = { status: number; body: unknown };
/**
 * Replies in the order the requests will ask for them. With the queue empty, a request gets status
 * 200 and a null subscription.
 */
let answers: Answer[];
/**
 * Releases for replies held back. Each one resolves with the reply prepared at request time and
 * ignores the argument it is called with.
 */
let held: ((response: { status: number; text: string }) => void)[];
let holdAnswers: boolean;

const fake = () => fakePlatform().fake;
const page = () => document.getElementById('page-subscription')!;
const has = (selector: string) => page().querySelector(selector) !== null;
/**
 * Runs of white space become one blank, so the templates' line breaks do not matter. A missing
 * element gives undefined rather than an empty text.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Lets chained promise callbacks run, from a dialog's answer over the request to the redrawing.
 * Twelve turns are a fixed allowance: a longer chain would need more, and timers are not advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

function openDialog(): FakeDialog {
  const open = fake().openDialogs();
  expect(open.length, 'a dialog is open').toBeGreaterThan(0);
  return open[0];
}

/**
 * Buttons count from 1 in the order of the dialog's list; 0 stands for closing it without a
 * button. The dialog is fetched before it is answered, so the one returned is the one just closed
 * and not a follow-up.
 */
async function answer(button: number, input?: string): Promise<FakeDialog> {
  const dialog = openDialog();
  dialog.answer(button, input);
  await settle();
  return dialog;
}

/**
 * Matches a part of the address. The leading slash in '/payment/snooze.json' keeps it from also
 * matching '/payment/unsnooze.json'.
 */
function requestsTo(path: string): HttpRequest[] {
  return fake().requests.filter((r) => r.url.includes(path));
}

/**
 * Reads a form-encoded body into a plain object; a request without a body gives an empty one.
 */
function fields(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body ?? ''));
}

/**
 * The click bubbles up to the listener on the page element. A control that is not drawn makes this
 * throw, so a tap also proves that the control is there.
 */
async function tap(selector: string): Promise<void> {
  page().querySelector<HTMLElement>(selector)!.click();
  await settle();
}

/**
 * Leaving out `current` gives the default plan, while an explicit null means no plan at all.
 */
function show(subscription: SubscriptionRecord | null, current: PlanRecord | null = plan()): void {
  SubscriptionService.setSubscription(subscription);
  PlanService.setPlan(current);
  // Going to another page first makes the next change a real showing, so a second show() in the
  // same test draws again.
  Pages.changePage('page-before', { transition: 'none' });
  Pages.changePage('page-subscription', { transition: 'none' });
}

/**
 * Status 422 with messages listed by field, the form in which these tests let the server turn a
 * request down.
 */
const refused = (messages: Record<string, string[]>): Answer => ({ status: 422, body: { errors: messages } });

beforeEach(() => {
  // New elements drop the page listener of the test before, so one tap cannot reach two listeners.
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-before"></section>
      <section class="page" id="page-subscription"></section>
    </div>
    <aside id="container-menu"></aside>
    <div id="loading-indicator"></div>`;
  Pages.init(document.getElementById('app-root')!);
  SidePanel.init();
  Loading.init();
  LocaleService.initialize();
  UserService.initialize();
  UserService.updateUserInfo({ customer_id: 7, email: 'mina@example.com', auth_token: 'tok' });
  // The currency and the fee of 15 turn up again in the pause message and in the next amount.
  UserRegionService.setRegion({
    id: 1,
    identifier: 'SG',
    name: 'Singapore',
    currency: 'SGD',
    snooze_fee: 15,
  });
  SubscriptionService.initialize();
  PlanService.initialize();
  // Starts with id 1, so a list stored from an answer can be told from one left untouched.
  PlanTypesService.setSubChangePlanTypes([{ id: 1, name: 'Starter' }]);
  answers = [];
  held = [];
  holdAnswers = false;
  // The reply is taken off the queue when the request is made, not when it is released, so held
  // replies keep the order of the requests.
  fake().respond = (request) => {
    const next = answers.shift() ?? { status: 200, body: { subscription: null } };
    const response = { status: next.status, text: JSON.stringify(next.body) };
    if (!holdAnswers) return Promise.resolve(response);
    void request;
    return new Promise((resolve) => held.push(() => resolve(response)));
  };
  // Comes after the document is built, since the click listener is bound to the page element found
  // there. It also clears the mark of a request still out, which a test before could have left
  // set.
  SubscriptionController.initialize();
});

describe('the blocks by state', () => {
  // The order counts: the check filters this list, so the expected blocks of each case have to be
  // named in the same order.
  const BLOCKS = [
    '.js-suspended-notice',
    '.js-cancelled-notice',
    '.js-pass',
    '.js-switch-msg',
    '.js-coupon',
    '.js-slots',
    '.js-next-date',
    '.js-change-sub',
    '.js-snooze',
    '.js-card',
    '.js-update-card',
    '.js-cancel-sub',
    '.js-reactivate',
    '.js-unsnooze',
    '.js-no-plan',
    '.js-subscribe',
  ];
  const everyBlock = (...but: string[]) => BLOCKS.filter((b) => !but.includes(b));
  // These belong to the paused form, to a missing plan and to a missing subscription, so the
  // ordinary cases leave them out together.
  const WITHOUT_PLAN_OR_PAUSE = ['.js-unsnooze', '.js-no-plan', '.js-subscribe'];

  // Plan type 3 against the plan's 2 is a pending change, and '2' as text still equals 2. The
  // suspended and cancelled cases also carry type 3, to show that the change message stays away
  // there. 'trial' is neither paused, suspended nor cancelled, which leaves it with the running
  // form.
  it.each<[string, SubscriptionRecord | null, PlanRecord | null, string[]]>([
    [
      'active: all but the notices, the pending change and reactivate',
      ACTIVE,
      plan(),
      everyBlock(
        '.js-suspended-notice',
        '.js-cancelled-notice',
        '.js-switch-msg',
        '.js-reactivate',
        ...WITHOUT_PLAN_OR_PAUSE,
      ),
    ],
    [
      'active with another plan type next: the pending change as well',
      { ...ACTIVE, plan_type_id: '3' },
      plan(),
      everyBlock('.js-suspended-notice', '.js-cancelled-notice', '.js-reactivate', ...WITHOUT_PLAN_OR_PAUSE),
    ],
    [
      'active with the same plan type given as text: no pending change',
      { ...ACTIVE, plan_type_id: '2' },
      plan(),
      everyBlock(
        '.js-suspended-notice',
        '.js-cancelled-notice',
        '.js-switch-msg',
        '.js-reactivate',
        ...WITHOUT_PLAN_OR_PAUSE,
      ),
    ],
    [
      'suspended with another plan type: notice, pass, slots, renewal and the card only',
      { ...ACTIVE, state: 'suspended', plan_type_id: 3 },
      plan(),
      ['.js-suspended-notice', '.js-pass', '.js-slots', '.js-next-date', '.js-card', '.js-update-card'],
    ],
    [
      'cancelled: notice, pass, slots and reactivate',
      { ...ACTIVE, state: 'cancelled', cancel_date: '2026-01-20', plan_type_id: 3 },
      plan(),
      ['.js-cancelled-notice', '.js-pass', '.js-slots', '.js-reactivate'],
    ],
    ['paused: only the message and "Resume Now"', { ...ACTIVE, state: 'snoozed' }, plan(), ['.js-unsnooze']],
    [
      'a state the app does not know: as active',
      { ...ACTIVE, state: 'trial' },
      plan(),
      everyBlock(
        '.js-suspended-notice',
        '.js-cancelled-notice',
        '.js-switch-msg',
        '.js-reactivate',
        ...WITHOUT_PLAN_OR_PAUSE,
      ),
    ],
    [
      'no current plan: a message in place of the pass and slots, and the billing controls',
      ACTIVE,
      null,
      [
        '.js-coupon',
        '.js-next-date',
        '.js-change-sub',
        '.js-snooze',
        '.js-card',
        '.js-update-card',
        '.js-cancel-sub',
        '.js-no-plan',
      ],
    ],
    ['no subscription any more: a way to subscribe', null, null, ['.js-subscribe']],
  ])('%s', (_, subscription, current, shown) => {
    show(subscription, current);
    // Compares the complete set, so a block too many fails a case just as a missing one does.
    expect(BLOCKS.filter(has)).toEqual(shown);
  });

  it('fill in the derived values of an active subscription', () => {
    // Type 3 differs from the plan's 2, which brings up the switch message. Its date is the day
    // after the plan's end: January 31 gives February 1.
    show({ ...ACTIVE, plan_type_id: 3, plan_type_name: 'Enthusiast' });
    expect(text('.js-pass-name')).toBe('Regular');
    expect(text('.js-switch-msg')).toBe(
      'Your subscription will switch to Enthusiast pass on February 1, 2026.',
    );
    // Name and date stand in bold elements of the translated text, so that text is drawn as markup
    // and not as plain characters.
    expect([...page().querySelectorAll('.js-switch-msg b')].map((b) => b.textContent)).toEqual([
      'Enthusiast',
      'February 1, 2026',
    ]);
    // Slots 1 and 2 are open and give 2; the booked, attended, cancelled and no-show slots give 1
    // each, with the cancelled one counted as late cancelled.
    expect(text('.js-slots')).toBe(
      'Classes This Month 2 Available 1 Booked 1 Attended 1 Late Cancelled 1 No Shows',
    );
    expect(text('.js-next-date')).toBe('Next Date February 1, 2026');
    // The stored '89.00' is shortened to 89, and the currency comes from the member's region.
    expect(text('.js-next-amount')).toBe('Next Amount SGD 89');
    expect(text('.js-card')).toBe('Credit Card ends with 1111');
    expect(text('.js-expiry')).toBe('Expiry Date 12/2030');
    // Both dates come from the billing date 2026-01-31: the renewal is the day after it, the last
    // day to stop is that date itself.
    expect(text('.js-stop-text')).toBe(
      'Auto renewal will take place on February 1, 2026, unless auto-renew is turned off at least one day before: January 31, 2026',
    );
  });

  // The switch message is inserted as markup, so a name holding tags must come out as text. No
  // image element may exist, and the tags must be readable in the bold part.
  it('escape the server names placed into the pending-change markup', () => {
    show({ ...ACTIVE, plan_type_id: 3, plan_type_name: '<img src=x onerror=alert(1)>Gold' });
    expect(page().querySelector('.js-switch-msg img')).toBeNull();
    expect(text('.js-switch-msg b')).toBe('<img src=x onerror=alert(1)>Gold');
  });

  it('show "Unlimited" under "Available" on an unlimited plan, as a word', () => {
    // The only slot is booked, so a plain count of open slots would give 0; the unlimited flag has
    // to win over the count.
    show(
      ACTIVE,
      plan({ is_unlimited: true, slots: [{ id: 9, state: SLOT_STATES.BOOKED }] as PlanRecord['slots'] }),
    );
    // "Available" is the first figure of the block, so the first match is the right one.
    const available = page().querySelector('.js-slots .subs-figure-value')!;
    expect(available.textContent!.trim()).toBe('Unlimited');
    expect(available.classList.contains('subs-figure-word')).toBe(true);
  });

  it('write the cancelled dates and the long dates in Korean', () => {
    // Set before the page is shown, because the language is read while drawing.
    LocaleService.setLocale('ko');
    show({ ...ACTIVE, state: 'cancelled', cancel_date: '2026-01-20' });
    // Both dates appear as stored, without the added day that the renewal date below gets: January
    // 31 stays here and becomes February 1 there.
    expect(text('.js-cancelled-notice')).toBe(
      '구독 해지일: 2026년 1월 20일. 이용 가능 기한: 2026년 1월 31일.',
    );
    show(ACTIVE);
    expect(text('.js-next-date')).toBe('다음 결제일 2026년 2월 1일');
  });
});

describe('pausing and resuming', () => {
  it('pauses after "Proceed" with the fee in the message, and shows the paused form', async () => {
    show(ACTIVE);
    await tap('.js-snooze');
    const dialog = openDialog();
    expect(dialog.title).toBe('Please Note');
    // The amount is filled in from the region record. Comparing only the start leaves the wording
    // of the longer rest open.
    expect(dialog.message.startsWith('A one time SGD 15 pause fee will be charged. \n\nAll current')).toBe(
      true,
    );
    expect(dialog.buttons).toEqual(['Proceed', 'Cancel']);
    await answer(1);
    expect(requestsTo('/payment/snooze.json')).toHaveLength(1);
    // The reply here is the default one with a null subscription. The held record survives because
    // pausing changes its state and does not store the answer.
    expect(SubscriptionService.isSnoozed()).toBe(true);
    expect(text('.js-paused-msg')).toContain('Your pass is currently paused.');

    await tap('.js-unsnooze');
    expect(requestsTo('/payment/unsnooze.json')).toHaveLength(1);
    // Resuming asks for no confirmation, so the single tap was enough to send the request and
    // bring the active form back.
    expect(SubscriptionService.getSubscription()!.state).toBe('active');
    expect(has('.js-snooze')).toBe(true);
  });

  it('sends nothing on "Cancel"', async () => {
    show(ACTIVE);
    await tap('.js-snooze');
    await answer(2);
    expect(requestsTo('/payment/snooze.json')).toHaveLength(0);
  });

  // Both cases get the same refusal. Pausing lists the server's messages without their field
  // names, each ended by a line break; resuming ignores them for a fixed text.
  it.each([
    [
      'a refused pause shows the messages under "Error"',
      ACTIVE,
      '.js-snooze',
      'Error',
      'Fee could not be charged\nTry later\n',
    ],
    [
      'a refused resume shows the fixed alert',
      { ...ACTIVE, state: 'snoozed' },
      '.js-unsnooze',
      'Something went wrong!',
      'We are sorry. Please contact customer service.',
    ],
  ])('%s and changes nothing', async (_, subscription, button, title, message) => {
    show(subscription);
    answers.push(refused({ card: ['Fee could not be charged'], base: ['Try later'] }));
    // Taken after the page is shown and before the tap, so the last check finds any redrawing that
    // changed something.
    const before = page().innerHTML;
    await tap(button);
    // Only pausing has a confirmation to pass; resuming has sent its request already.
    if (button === '.js-snooze') await answer(1);
    const alert = openDialog();
    expect([alert.title, alert.message]).toEqual([title, message]);
    expect(SubscriptionService.getSubscription()!.state).toBe(subscription.state);
    expect(page().innerHTML).toBe(before);
  });

  it('ignores a second tap while the request is out', async () => {
    show({ ...ACTIVE, state: 'snoozed' });
    // Keeps the first request unanswered, so the second tap falls into the time when one is still
    // out.
    holdAnswers = true;
    answers.push({ status: 200, body: {} });
    await tap('.js-unsnooze');
    await tap('.js-unsnooze');
    expect(requestsTo('/payment/unsnooze.json')).toHaveLength(1);
    held.forEach((release) => release({ status: 200, text: '{}' }));
    await settle();
    await settle();
    expect(SubscriptionService.getSubscription()!.state).toBe('active');
  });
});

describe('stopping the auto-renewal', () => {
  // The plan name and the change list differ from the values of the set-up, so each check below
  // can tell a stored answer from what was there before.
  const cancelledAnswer = {
    subscription: { ...ACTIVE, state: 'cancelled', cancel_date: '2026-01-20' },
    plan: plan({ name: 'Regular (last cycle)' }),
    change_sub_plan_types: [{ id: 4, name: 'Unlimited' }],
  };

  // Button 2 and a closed dialog (0) must lead to the same place, since only button 1, "Pause
  // Pass", turns away from stopping.
  it.each([
    ['"Proceed"', 2],
    ['closing the first dialog', 0],
  ])('goes on to the warning after %s, and cancels on "Yes Cancel"', async (_, firstAnswer) => {
    show(ACTIVE);
    await tap('.js-cancel-sub');
    const first = openDialog();
    expect([first.title, first.buttons]).toEqual(["We're sad to see you go :(", ['Pause Pass', 'Proceed']]);
    await answer(firstAnswer);
    const second = openDialog();
    expect([second.title, second.buttons]).toEqual(['Cancellation Warning', ['Yes Cancel', 'No']]);
    // Queued before the confirming answer, because that answer sends the request, which takes its
    // reply at once.
    answers.push({ status: 200, body: cancelledAnswer });
    await answer(1);
    expect(requestsTo('/payment/cancel_subscription.json')).toHaveLength(1);
    expect(SubscriptionService.isCancelled()).toBe(true);
    expect(PlanService.getPlan()!.name).toBe('Regular (last cycle)');
    // The list held id 1 before; 4 shows that the answer's list replaced it.
    expect(PlanTypesService.getSubChangePlanTypes().map((p) => p.id)).toEqual([4]);
    expect(has('.js-reactivate')).toBe(true);
  });

  it('leaves everything as it was after "Pause Pass" and then "Cancel"', async () => {
    show(ACTIVE);
    const before = page().innerHTML;
    await tap('.js-cancel-sub');
    await answer(1);
    // "Pause Pass" opens the pause's own confirmation and sends nothing yet, which is why its
    // "Cancel" can still end everything without a request.
    expect(openDialog().title).toBe('Please Note');
    await answer(2);
    expect(fake().openDialogs()).toHaveLength(0);
    expect(fake().requests).toHaveLength(0);
    expect(SubscriptionService.getSubscription()).toEqual(ACTIVE);
    expect(page().innerHTML).toBe(before);
  });

  it('sends nothing on "No"; a refusal shows the fixed alert and keeps the records', async () => {
    show(ACTIVE);
    await tap('.js-cancel-sub');
    // The same number means two things: first "Proceed" in the opening dialog, then "No" in the
    // warning.
    await answer(2);
    await answer(2);
    expect(fake().requests).toHaveLength(0);

    answers.push(refused({ subscription: ['Your subscription has been cancelled'] }));
    await tap('.js-cancel-sub');
    await answer(2);
    await answer(1);
    // The server's own message is not shown here; stopping uses the fixed alert whatever the
    // refusal says.
    expect(openDialog().title).toBe('Something went wrong!');
    expect(SubscriptionService.getSubscription()).toEqual(ACTIVE);
  });
});

describe('reactivating', () => {
  it('stores the answer and shows the active form again', async () => {
    show({ ...ACTIVE, state: 'cancelled', cancel_date: '2026-01-20' });
    // The records come back active, and the change list is empty on purpose: it must not wipe the
    // held one.
    answers.push({ status: 200, body: { subscription: ACTIVE, plan: plan(), change_sub_plan_types: [] } });
    await tap('.js-reactivate');
    expect(requestsTo('/payment/resubscribe.json')).toHaveLength(1);
    expect(SubscriptionService.getSubscription()!.state).toBe('active');
    // An empty list leaves the change list as it was.
    expect(PlanTypesService.getSubChangePlanTypes().map((p) => p.id)).toEqual([1]);
    expect(has('.js-cancel-sub')).toBe(true);
  });
});

describe('a coupon', () => {
  // Without an argument the key is left out altogether, not sent as null. The amount 79 is a
  // number, unlike the text '89.00' in ACTIVE, and shows that the record was stored.
  const couponAnswer = (changes?: unknown) => ({
    status: 200,
    body: {
      subscription: { ...ACTIVE, next_billing_amount: 79 },
      plan: plan(),
      ...(changes === undefined ? {} : { discount_coupon_changes: changes }),
    },
  });

  it('is sent in lower case with its blanks, and its gifts are told in English', async () => {
    LocaleService.setLocale('ko');
    show(ACTIVE);
    await tap('.js-coupon');
    const prompt = openDialog();
    // The Korean dictionary has no title for the prompt: the English one stands in.
    expect([prompt.kind, prompt.title, prompt.buttons]).toEqual([
      'prompt',
      'Redeem Coupon',
      ['사용하기', '취소'],
    ]);
    // The zero values must not add lines of their own: only the discount of 10 for 3 months is
    // told.
    answers.push(couponAnswer({ discount: 10, no_of_times: 3, no_of_extra_slots: 0, discount_percent: 0 }));
    await answer(1, ' SAVE10x3 ');
    // ' SAVE10x3 ' becomes ' save10x3 ': the case changes, the blanks at both ends are kept.
    expect(fields(requestsTo('/coupons/apply_coupon.json')[0]).coupon_code).toBe(' save10x3 ');
    // The label follows the member's language, while the gift message below stays English.
    expect(text('.js-next-amount')).toBe('다음 결제 금액 SGD 79');
    const gifts = openDialog();
    expect([gifts.title, gifts.message, gifts.buttons]).toEqual([
      'Congratulations!',
      'You redeemed SGD 10 discount for 3 months.\n',
      ['Ok'],
    ]);
  });

  it('sends nothing for a blank code or "Cancel"', async () => {
    show(ACTIVE);
    await tap('.js-coupon');
    // Three blanks are empty once trimmed, so the answer is dropped although the first button was
    // pressed.
    await answer(1, '   ');
    await tap('.js-coupon');
    // A usable code is typed but "Cancel" pressed: the button decides, not the text.
    await answer(2, 'save10x3');
    expect(fake().requests).toHaveLength(0);
  });

  it('without coupon changes in the answer updates the records and tells no gifts', async () => {
    show(ACTIVE);
    await tap('.js-coupon');
    answers.push(couponAnswer());
    await answer(1, 'extra2');
    // The new amount proves that the answer was stored even though there is nothing to tell.
    expect(SubscriptionService.getSubscription()!.next_billing_amount).toBe(79);
    expect(fake().openDialogs()).toHaveLength(0);
  });

  it('refused shows the messages under "Verification Failed"', async () => {
    show(ACTIVE);
    await tap('.js-coupon');
    answers.push(refused({ coupon_code: ['This coupon has expired'] }));
    await answer(1, 'expired2015');
    const alert = openDialog();
    // The coupon has a title of its own, unlike the "Error" of a refused pause, but lists the
    // messages in the same way.
    expect([alert.title, alert.message]).toEqual(['Verification Failed', 'This coupon has expired\n']);
    expect(SubscriptionService.getSubscription()).toEqual(ACTIVE);
  });
});
