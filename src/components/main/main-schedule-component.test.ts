/*
 * Exercises the schedule tab end to end: it puts up the main screen against a fake server, clicks
 * real elements and reads the result back from the drawn list. A test builds a plan from slot
 * records, hands it to the start helper and then looks the DOM up anew through small query
 * helpers, since the list is drawn repeatedly. The templates are loaded before the first test and
 * the clock is pinned, so that draws are synchronous and dates predictable. Spies on the services
 * come after start where only the effect of a tap should be counted. One test instead loads fresh
 * modules to see the tab before its templates are in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appData,
  fakeServer,
  setUpMainScreen,
  settle,
  showMain,
  type FakeServer,
} from '../../controllers/main-screen.fixture';
import { AppController } from '../../controllers/app-controller';
import { AppState } from '../../data-services/app-state';
import { DialogService } from '../../services/dialog-service';
import { PlanService, type PlanRecord, type SlotRecord } from '../../services/plan-service';
import { SubscriptionService } from '../../services/subscription-service';
import { fakeIntersectionObserver, sameElements } from '../../ui/growing-list.fixture';
import { Loading } from '../../ui/loading';
import { Pages } from '../../ui/pages';
import { loadScheduleTemplates, MainScheduleComponent } from './main-schedule-component';

// Local times (no zone), so that the dates read the same on every machine.
const NOW = new Date('2026-01-05T10:00:00');
const END_DATE = '2026-01-20T12:00:00';

/**
 * The overrides are spread last, so a test can replace any default. Session ids are derived from
 * the slot id, 1 giving 501, which lets a test tell a session id from a slot id.
 */
const booked = (id: number, state: string, fields: Partial<SlotRecord> = {}): SlotRecord => ({
  id,
  state,
  session_id: 500 + id,
  session_name: `Class ${id}`,
  session_date: '2026-01-08T18:00:00',
  session_duration: 60,
  session_cancel_before: '2026-01-07T18:00:00',
  facility_name: 'Pulse',
  branch_name: 'Orchard',
  address: '1 Orchard Road',
  activity_id: 1,
  ...fields,
});

/**
 * The stored order differs on purpose from the order drawn: 1, 2, 3, 4 here comes out as 3, 2, 1,
 * 4. Slot 3 starts 30 minutes after the pinned time, which puts it inside its check-in window;
 * slots 5 and 6 differ in having a rating or none.
 */
const SLOTS: SlotRecord[] = [
  booked(1, 'booked_and_waiting'),
  { id: 2, state: 'open' },
  booked(3, 'confirmed', { session_date: '2026-01-05T10:30:00' }),
  booked(4, 'waitlist', { waitlist_slots: [{ session_id: 504 }] }),
  booked(5, 'attended', { session_date: '2026-01-02T18:00:00', feedback: { rating: 4 } }),
  booked(6, 'attended', { session_date: '2026-01-03T18:00:00', feedback: null }),
  booked(7, 'noshow', { session_date: '2026-01-01T18:00:00' }),
];

/**
 * The slots are cloned because the array of sample slots is shared by many tests, and one that
 * changes a slot of its plan must not alter what the next one starts from.
 */
const plan = (slots: SlotRecord[], fields: Partial<PlanRecord> = {}): PlanRecord => ({
  id: 9,
  plan_type_id: 2,
  end_date: END_DATE,
  is_unlimited: false,
  slots: structuredClone(slots),
  ...fields,
});

const list = () => document.getElementById('main-schedule-list')!;
/**
 * The exclamation mark only quiets the type checker: for a slot that is not drawn this still
 * returns null at run time, and some checks rely on that.
 */
const item = (id: number) => list().querySelector<HTMLElement>(`.slot-item[data-id="${id}"]`)!;
const shownIds = () =>
  [...list().querySelectorAll<HTMLElement>('.slot-item')].map((i) => Number(i.dataset.id));
const numbers = () =>
  [...list().querySelectorAll<HTMLElement>('.slot-item .slot-number')].map((n) => n.textContent);
const subTab = (type: string) =>
  document.querySelector<HTMLElement>(`.schedule-subtab[data-type="${type}"]`)!;
/**
 * The parts that can stand around the slots, read together so that a test compares the whole
 * combination and also notices a part that should be absent.
 */
const present = () => ({
  suspended: list().querySelector('.schedule-suspended') !== null,
  card: list().querySelector('.schedule-get-slots') !== null,
  addSlot: list().querySelector('.schedule-add-slot') !== null,
});

let server: FakeServer;

/**
 * Builds the screen, then the server, then shows the main screen, which needs both. It may be
 * called twice in one test: the second call replaces the server variable, and the list helpers
 * find the new list because they query the document each time.
 */
async function start(
  currentPlan: PlanRecord,
  state = 'active',
  answers: Parameters<typeof fakeServer>[1] = {},
): Promise<void> {
  setUpMainScreen();
  server = fakeServer(
    appData(true, {
      current_plan: currentPlan,
      subscription: { id: 5, state, plan_type_id: 2 },
      activities: [{ id: 1, title: 'Yoga', light_icon_url: '/l.svg', dark_icon_url: '/d.svg' }],
    }),
    answers,
  );
  await showMain();
}

// With the templates in, a draw finishes within the click that caused it. Without this, the first
// draw would be put off until the import resolves, and the checks made right after a click would
// depend on timing.
beforeAll(async () => {
  await loadScheduleTemplates();
});

beforeEach(() => {
  // Only Date is faked, so setTimeout stays real while the screen starts up. A test that has to
  // step through a delay fakes the timers itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the two lists', () => {
  it('scheduled: confirmed, open, booked, waitlisted; past: attended (latest first), no-show; numbered on', async () => {
    await start(plan(SLOTS));
    expect(shownIds()).toEqual([3, 2, 1, 4]);
    expect(numbers()).toEqual(['01', '02', '03', '04']);
    // The first draw into a list area leaves its scroll position alone; later switches set it to
    // 0. The area was already drawn into by start, so the 300 set here has to be gone after the
    // click.
    list().scrollTop = 300;
    subTab('past').click();
    expect(list().scrollTop).toBe(0);
    expect(shownIds()).toEqual([6, 5, 7]);
    // Numbering runs on across the two lists: four scheduled slots take 01 to 04, so the first
    // past slot is 05.
    expect(numbers()).toEqual(['05', '06', '07']);
    expect(subTab('past').getAttribute('aria-selected')).toBe('true');
    expect(subTab('scheduled').classList.contains('selected')).toBe(false);
  });

  // The click handler does not look at which sub-tab was hit, it just toggles. From the scheduled
  // list, a tap on "scheduled" therefore leads to the past one, and the same tap again leads back.
  it('a tap on the selected sub-tab switches lists as well', async () => {
    await start(plan(SLOTS));
    subTab('scheduled').click();
    expect(shownIds()).toEqual([6, 5, 7]);
    subTab('scheduled').click();
    expect(shownIds()).toEqual([3, 2, 1, 4]);
  });

  it('an item shows its times, state and session; an open slot only its number and the call to book', async () => {
    await start(plan(SLOTS));
    const confirmed = item(3);
    expect(confirmed.querySelector('.slot-time')!.textContent).toBe('10:30am');
    expect(confirmed.querySelector('.slot-date')!.textContent).toBe('Mon, 05 Jan');
    expect(confirmed.querySelector('.slot-state')!.textContent).toBe('Confirmed');
    expect(confirmed.querySelector('.slot-facility')!.textContent).toBe('Orchard - Pulse');
    expect(confirmed.querySelector('.slot-activity-title')!.textContent).toBe('Yoga');
    expect(confirmed.querySelector('.slot-check-in-call')!.textContent).toContain('Tap here to Check In');
    expect(item(1).querySelector('.slot-check-in-call')).toBeNull();
    const open = item(2);
    // Runs of whitespace from the template are collapsed first, so the check depends on the words
    // and not on the markup's layout.
    expect(open.querySelector('.slot-main')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '02 Tap here to Book a Session',
    );
    expect(open.querySelector('.slot-action')).toBeNull();
  });

  it('cancel actions on scheduled slots; rating actions only on attended ones, with stars once rated', async () => {
    await start(plan(SLOTS));
    // The deadline of 7 January 18:00 lies 56 hours after the pinned time, which reads as 2 days.
    expect(item(1).querySelector('.js-slot-cancel')!.textContent).toMatch(/Cancel deadline\s+in 2 days/);
    expect(item(4).querySelector('.js-slot-cancel')).not.toBeNull();
    subTab('past').click();
    expect(list().querySelectorAll('.js-slot-cancel')).toHaveLength(0);
    expect(item(6).querySelector('.js-slot-rating')!.textContent).toContain('How was your session?');
    const rated = item(5).querySelector('.slot-rating')!;
    expect(rated.tagName).toBe('SPAN');
    expect(rated.getAttribute('aria-label')).toBe('4 of 5 stars');
    expect(rated.querySelectorAll('.star-full')).toHaveLength(4);
    expect(item(7).querySelector('.slot-rating')).toBeNull();
  });
});

describe('around the list', () => {
  // None of these states counts as scheduled, so the scheduled list is empty. That emptiness is
  // what lets a limited, active plan show the card.
  const used = [booked(1, 'attended'), booked(2, 'noshow'), booked(3, 'cancelled')];
  it.each([
    [
      'a limited plan with slots ahead',
      plan(SLOTS),
      'active',
      { suspended: false, card: false, addSlot: false },
    ],
    ['a limited plan used up', plan(used), 'active', { suspended: false, card: true, addSlot: false }],
    [
      'a limited plan used up, suspended',
      plan(used),
      'suspended',
      { suspended: true, card: false, addSlot: false },
    ],
    [
      'an unlimited plan used up',
      plan(used, { is_unlimited: true }),
      'active',
      { suspended: false, card: false, addSlot: true },
    ],
    [
      'an unlimited plan, suspended',
      plan([], { is_unlimited: true }),
      'suspended',
      { suspended: true, card: false, addSlot: true },
    ],
  ])('%s', async (_name, currentPlan, state, scheduled) => {
    await start(currentPlan, state);
    expect(present()).toEqual(scheduled);
    // The past list has none of these parts, whatever the plan or subscription: getListData sets
    // their flags only for the scheduled list.
    subTab('past').click();
    expect(present()).toEqual({ suspended: false, card: false, addSlot: false });
  });

  // The end date is 20 January, and three days added give the 23rd. The card and the warning
  // exclude each other, since a suspended subscription turns the card off, so each date needs its
  // own start.
  it('the card gives the next cycle, the warning the cancellation date three days after the end', async () => {
    await start(plan([booked(1, 'attended')]));
    expect(list().querySelector('.schedule-plan-end')!.textContent).toBe('January 20, 2026');
    await start(plan([booked(1, 'attended')]), 'suspended');
    expect(list().querySelector('.schedule-suspended-date')!.textContent).toBe('January 23, 2026');
  });

  it('the card and the warning start the change of pass and the card update', async () => {
    const change = vi.spyOn(SubscriptionService, 'startChangeSubProcess').mockImplementation(() => {});
    const payment = vi.spyOn(SubscriptionService, 'startUpdatePaymentProcess').mockImplementation(() => {});
    await start(plan([booked(1, 'attended')]));
    list().querySelector<HTMLElement>('.schedule-get-slots-msg')!.click();
    expect(change).toHaveBeenCalledTimes(1);
    // The plan still has a confirmed slot here: unlike the card, the warning does not wait for the
    // scheduled list to be empty.
    await start(plan([booked(1, 'confirmed')]), 'suspended');
    list().querySelector<HTMLElement>('.schedule-update-payment')!.click();
    expect(payment).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  let changePage: ReturnType<typeof vi.spyOn>;
  let checkIn: ReturnType<typeof vi.fn<(slot: SlotRecord) => void>>;
  let cancel: ReturnType<typeof vi.spyOn>;
  let rate: ReturnType<typeof vi.spyOn>;

  // The spies are set after start, so whatever the start-up itself calls is not counted.
  // Registering replaces the whole set of popups, which gives each test a check-in function with
  // no earlier calls.
  beforeEach(async () => {
    await start(plan(SLOTS));
    changePage = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
    checkIn = vi.fn<(slot: SlotRecord) => void>();
    MainScheduleComponent.registerPopups({ checkIn: { open: checkIn } });
    cancel = vi.spyOn(AppController, 'cancelSlot').mockImplementation(() => {});
    rate = vi.spyOn(AppController, 'getRatingFeedback').mockImplementation(() => {});
  });

  // A tap lands on some part of the item's main control, as a finger does.
  const tapItem = (id: number) =>
    (item(id).querySelector('.slot-main')!.firstElementChild as HTMLElement).click();

  // The waitlist slot goes to the listing because onSlotTap asks isSlotOpen before anything else,
  // and a slot with a single waitlist entry passes that question too.
  it.each([
    ['an open slot', 2, 'page-session-listing'],
    ['a waitlist slot with one entry', 4, 'page-session-listing'],
    ['a booked slot', 1, 'page-session-details'],
  ])('%s (slot %i) leads to %s, with a slide', (_name, id, pageId) => {
    tapItem(id);
    expect(changePage).toHaveBeenCalledWith(pageId, { transition: 'slide' });
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('a booked slot shows its session', () => {
    tapItem(1);
    expect(AppState.selectedSessionId).toBe(501);
  });

  it('a slot to check into, and an attended slot, open the check-in popup', () => {
    tapItem(3);
    subTab('past').click();
    tapItem(6);
    expect(checkIn.mock.calls.map(([slot]) => slot.id)).toEqual([3, 6]);
    expect(changePage).not.toHaveBeenCalled();
  });

  it('the same confirmed slot outside its check-in window opens its details', () => {
    // At 08:00 the 10:30 session is two and a half hours away instead of 30 minutes. The window is
    // judged again at the moment of the tap, so the same slot now falls through to its session
    // page.
    vi.setSystemTime(new Date('2026-01-05T08:00:00'));
    MainScheduleComponent.refreshList();
    tapItem(3);
    expect(changePage).toHaveBeenCalledWith('page-session-details', { transition: 'slide' });
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('the cancel action cancels that slot and is no tap on the item', () => {
    // The click lands on a part inside the cancel action, and the handler returns after the action
    // without reaching the item's own branch. The id arrives as the string '3' because it is read
    // from the data attribute.
    item(3).querySelector<HTMLElement>('.slot-cancel-when')!.click();
    expect(cancel).toHaveBeenCalledWith('3', expect.any(Function));
    expect(checkIn).not.toHaveBeenCalled();
    expect(changePage).not.toHaveBeenCalled();
  });

  it('the rating action of an unrated slot opens the rating; the stars of a rated one do nothing', () => {
    subTab('past').click();
    item(5).querySelector<HTMLElement>('.slot-star')!.click();
    expect(rate).not.toHaveBeenCalled();
    item(6).querySelector<HTMLElement>('.slot-rating-question')!.click();
    expect(rate).toHaveBeenCalledWith('6');
    // Both slots are attended, so a tap that got through to the item would have opened the
    // check-in popup.
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('an item whose slot the plan no longer holds does nothing', () => {
    const stale = item(1);
    // Changing the id on the element imitates an item left over from an earlier plan: the lookup
    // finds no slot and onSlotTap returns on null.
    stale.dataset.id = '999';
    stale.querySelector<HTMLElement>('.slot-main')!.click();
    expect(changePage).not.toHaveBeenCalled();
  });
});

describe('scrolling to a slot', () => {
  // Gives the area and one item fixed positions. With the area at 100 and already scrolled by 40,
  // the expected target is 40 + (itemTop - 100) - 120. The item must be drawn before this is
  // called, as its own element is stubbed.
  function layOut(id: number, itemTop: number) {
    const area = list();
    area.scrollTop = 40;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    const scrollTo = vi.fn();
    area.scrollTo = scrollTo as unknown as typeof area.scrollTo;
    vi.spyOn(item(id), 'getBoundingClientRect').mockReturnValue({ top: itemTop } as DOMRect);
    return scrollTo;
  }

  it('in the selected list at once, smoothly, to 120 px below the top of the list area', async () => {
    await start(plan(SLOTS));
    const scrollTo = layOut(4, 700);
    MainScheduleComponent.scrollToSlotId(4);
    expect(scrollTo).toHaveBeenCalledWith({ top: 40 + 600 - 120, behavior: 'smooth' });
  });

  it('in the other list, after switching to it and half a second', async () => {
    await start(plan(SLOTS));
    // From here setTimeout is faked as well, so that the half second can be stepped through
    // exactly.
    vi.useFakeTimers();
    MainScheduleComponent.scrollToSlotId('7');
    expect(subTab('past').classList.contains('selected')).toBe(true);
    // Laid out only after the switch, because slot 7 has no item while the scheduled list is
    // shown. The delayed scroll measures when it fires, so it still sees these positions.
    const scrollTo = layOut(7, 300);
    vi.advanceTimersByTime(499);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 40 + 200 - 120, behavior: 'smooth' });
  });

  it('without motion, and never above the top; an unknown slot changes nothing', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    await start(plan(SLOTS));
    // The item stands 10 px below the area's top, which gives 40 + 10 - 120 = -70; the target is
    // held at 0.
    const scrollTo = layOut(3, 110);
    MainScheduleComponent.scrollToSlotId(3);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' });
    // An unknown id is turned away before any switch of lists, hence the unchanged scroll count
    // and sub-tab.
    MainScheduleComponent.scrollToSlotId(999);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(subTab('scheduled').classList.contains('selected')).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('"+1 Slot"', () => {
  const ADD = '/plans/add_slot_for_unlimited_plan.json';
  const unlimited = () => plan([booked(1, 'confirmed')], { is_unlimited: true });
  const addButton = () => list().querySelector<HTMLElement>('.js-schedule-add-slot')!;

  it('pulses while the request is out, sends it once, and shows the new open slot', async () => {
    await start(unlimited(), 'active', { [ADD]: () => ({ status: 200, body: { id: 77, state: 'open' } }) });
    const show = vi.spyOn(Loading, 'show');
    addButton().click();
    // The second tap comes while the first request is out and is stopped by the flag that addSlot
    // sets before it sends anything. The same flag, drawn into the list, makes the button pulse.
    addButton().click();
    expect(addButton().classList.contains('is-loading')).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
    await settle();
    expect(server.paths().filter((p) => p.endsWith(ADD))).toHaveLength(1);
    expect(shownIds()).toEqual([1, 77]);
    expect(addButton().classList.contains('is-loading')).toBe(false);
    expect(Loading.isVisible()).toBe(false);
  });

  // Both failures clear the flag and redraw the list. The alert depends only on whether the
  // failure callback receives an error value: the 422 answer with its errors record gives one, the
  // empty 500 answer does not.
  it.each([
    ['with an error record, the alert', 422, { errors: { base: ['no'] } }, 1],
    ['when the member was told already, no alert', 500, {}, 0],
  ])('a failure: %s', async (_name, status, body, alerts) => {
    await start(unlimited(), 'active', { [ADD]: () => ({ status, body }) });
    const alert = vi.spyOn(DialogService, 'showAlert').mockImplementation(() => {});
    addButton().click();
    await settle();
    // Filtering by title counts only the alert raised by addSlot, so one shown elsewhere for the
    // same failure does not disturb the result.
    const ours = alert.mock.calls.filter(([title]) => title === 'Aww Snap !');
    expect(ours).toHaveLength(alerts);
    if (alerts) expect(ours[0][1]).toBe('Something went wrong. Please try again later.');
    expect(addButton().classList.contains('is-loading')).toBe(false);
    expect(shownIds()).toEqual([1]);
  });
});

describe('without a plan', () => {
  it('draws nothing, the sub-tabs do nothing, and a refresh clears what was drawn', async () => {
    await start(plan(SLOTS));
    expect(shownIds()).toHaveLength(4);
    PlanService.setPlan(null);
    // Dropping the plan does not touch the drawn list by itself; the refresh is what empties it.
    // After that toggleTab returns early, so the sub-tab mark stays where it was.
    MainScheduleComponent.refreshList();
    expect(shownIds()).toEqual([]);
    subTab('past').click();
    expect(subTab('scheduled').classList.contains('selected')).toBe(true);
  });
});

describe('the templates, loaded apart from the first screen', () => {
  it('a list asked for before they are in is drawn when they arrive, once, as last asked', async () => {
    // The component imported at the top already holds its templates. Resetting the module registry
    // gives a new copy without them, and the plan and locale services must be imported anew too,
    // as the new component uses those instances.
    vi.resetModules();
    const { LocaleService } = await import('../../services/locale-service');
    const { PlanService: FreshPlan } = await import('../../services/plan-service');
    const fresh = await import('./main-schedule-component');
    document.body.innerHTML = `<div id="main-schedule-subtabs">
        <button class="schedule-subtab selected" data-type="scheduled"></button>
        <button class="schedule-subtab" data-type="past"></button>
      </div>
      <div id="main-schedule-list"></div>`;
    LocaleService.initialize();
    FreshPlan.setPlan(plan(SLOTS));
    fresh.MainScheduleComponent.setView();
    // The first request for a list started the load and noted "scheduled"; this one only
    // overwrites the note with "past". When the templates arrive, the single waiting callback
    // draws the last list noted.
    fresh.MainScheduleComponent.toggleTab();
    expect(shownIds()).toEqual([]);
    await fresh.loadScheduleTemplates();
    await Promise.resolve();
    expect(shownIds()).toEqual([6, 5, 7]);
  });
});

describe('a long plan', () => {
  const slots = (count: number) => Array.from({ length: count }, (_, i) => booked(i + 1, 'confirmed'));
  // Restoring mocks does not put back stubbed globals, so these tests undo them separately.
  afterEach(() => vi.unstubAllGlobals());

  it('draws a screenful, the next slots near the end, and "+1 Slot" only after the last one', async () => {
    // Installed before start, so that the list is watched by the fake observer from its first
    // draw.
    const observers = fakeIntersectionObserver();
    await start(plan(slots(45), { is_unlimited: true }));
    expect(shownIds()).toEqual(slots(20).map((s) => s.id));
    expect(present().addSlot).toBe(false);
    // Each signal adds a page of 20: 20 grows to 40, then to all 45. While slots remain undrawn
    // the button is held back, although an unlimited plan offers it.
    observers.nearEnd();
    observers.nearEnd();
    expect(shownIds()).toHaveLength(45);
    expect(present().addSlot).toBe(true);
  });

  it('draws down to a slot it is asked to scroll to', async () => {
    fakeIntersectionObserver();
    await start(plan(slots(300)));
    const scrollTo = vi.fn();
    list().scrollTo = scrollTo as unknown as typeof HTMLElement.prototype.scrollTo;
    // Slot 250 is at position 249, far beyond the first 20, so the list has to be extended and
    // drawn before there is an item to scroll to.
    MainScheduleComponent.scrollToSlotId(250);
    expect(item(250)).not.toBeNull();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('after a change merged into a slot, shows it there and keeps the other items as they were', async () => {
    fakeIntersectionObserver();
    await start(plan(slots(5)));
    // The elements are kept from before the change and compared by identity afterwards. Slot 1
    // moves behind the others, since booked slots come after confirmed ones, and that move must
    // not rebuild its neighbours.
    const others = [2, 3, 4, 5].map(item);
    Object.assign(PlanService.getSlotById(1)!, { state: 'booked_and_waiting' });
    MainScheduleComponent.refreshList();
    expect(item(1).classList.contains('booked_and_waiting')).toBe(true);
    expect(sameElements([2, 3, 4, 5].map(item), others)).toBe(true);
  });
});
