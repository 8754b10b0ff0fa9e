/*
 * Drives the updates tab on a rendered main screen, with a fake server supplying the app data.
 * `start` sets that server up and shows the screen; the tests then click tabs and items and read
 * back the DOM, `AppState`, the recorded requests or spied services. Elements are looked up by id
 * or `data-id` at each call, so a lookup after a redraw sees the current list. Tests that depend
 * on the half-second delays switch to fake timers before `start`, and the hook after each test
 * undoes timers, spies and stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/app-controller';
import {
  appData,
  fakeServer,
  setUpMainScreen,
  settle,
  showMain,
  tab,
  type FakeServer,
} from '../../controllers/main-screen.fixture';
import { AppState } from '../../data-services/app-state';
import { CalendarService } from '../../services/calendar-service';
import { PlanService } from '../../services/plan-service';
import { UpdatesService } from '../../services/updates-service';
import { fakeIntersectionObserver, sameElements } from '../../ui/growing-list.fixture';
import { MainScheduleComponent } from './main-schedule-component';

const DAY = 86_400_000;
const ahead = new Date(Date.now() + 3 * DAY).toISOString();
/**
 * Two days back lands in the "Last <weekday> at" form of the item's time, which the time checks
 * below rely on.
 */
const before = new Date(Date.now() - 2 * DAY).toISOString();

/**
 * Slot 33, attended and checked in, is what produces the generated `rating` item; no notification
 * below names it. Its session name holds markup so the escaping can be checked.
 */
const SLOTS = [
  { id: 31, state: 'noshow', session_id: 501, session_name: 'Spin 45', session_date: before },
  {
    id: 32,
    state: 'confirmed',
    session_id: 502,
    session_name: 'Barre Basics',
    session_date: ahead,
    session_duration: 45,
    facility_name: 'Studio B',
    address: '1 Road',
  },
  {
    id: 33,
    state: 'attended',
    session_id: 503,
    session_name: 'Yoga <b>Flow</b>',
    session_date: before,
    check_in_date: before,
  },
];

/**
 * Unseen are 71 and 72, while 73 is already seen. Slot 34 of item 71 is not in `SLOTS`, and 72
 * carries no session name, so its text has to take "Spin 45" from slot 31.
 */
const NOTIFICATIONS = [
  {
    id: 71,
    type: 'session_cancelled',
    seen: false,
    date: before,
    details: {
      slot_id: 34,
      from_hash: {
        session_name: '<img src=x onerror=alert(1)>Boxing',
        session_date: ahead,
        session_instance_id: 504,
      },
    },
  },
  { id: 72, type: 'no_show', seen: false, date: before, details: { slot_id: 31 } },
  {
    id: 73,
    type: 'booking_confirmed',
    seen: true,
    date: before,
    details: {
      slot_id: 32,
      to_hash: { session_name: 'Barre Basics', session_date: ahead, session_instance_id: 502 },
    },
  },
];

const list = () => document.getElementById('main-updates-list')!;
const items = () => [...list().querySelectorAll<HTMLElement>('.update-item')];
/**
 * The id may be a number or the word `rating`, since both end up as text in `data-id`. The `!`
 * only quiets the type check: a missing item fails at the first property read.
 */
const item = (id: number | string) => list().querySelector<HTMLElement>(`.update-item[data-id="${id}"]`)!;
const badge = () => document.getElementById('main-updates-badge')!;

let server: FakeServer;

/**
 * Pass empty slots as well as empty notifications for a truly empty list, because the default
 * slots bring the rating reminder with them.
 */
async function start(notifications: unknown[] = NOTIFICATIONS, slots: unknown[] = SLOTS) {
  server = fakeServer(
    appData(true, {
      notifications,
      current_plan: { id: 9, plan_type_id: 2, number_of_slots: 4, slots },
    } as never),
  );
  await showMain();
}

beforeEach(() => setUpMainScreen());
// The spies sit on service objects shared by all tests here, so one left in place would change the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the list', () => {
  it('shows the rating reminder first, then the server order, each with its marks, text and icon', async () => {
    await start();
    // Whole class strings are compared. Item 71 ends in a space because the template writes
    // `update-item ` and then an empty class list.
    expect(items().map((i) => [i.dataset.id, i.dataset.slotId, i.className])).toEqual([
      ['rating', '33', 'update-item actionable android-btn'],
      ['71', '34', 'update-item '],
      ['72', '31', 'update-item actionable android-btn'],
      ['73', '32', 'update-item seen actionable android-btn add-to-calendar'],
    ]);
    // Session names from the server are text, never markup; the dictionary's marks are elements.
    const cancelled = item(71).querySelector('.update-text')!;
    expect(cancelled.querySelector('img')).toBeNull();
    // `textContent` gives the name back with its angle brackets, which holds only if they were
    // inserted as escaped text.
    expect(cancelled.querySelector('d')!.textContent).toBe('<img src=x onerror=alert(1)>Boxing');
    expect(cancelled.querySelector('h')!.textContent).toBe('cancelled');
    expect(item('rating').querySelector('d')!.textContent).toBe('Yoga <b>Flow</b>');
    expect(item(72).textContent).toContain('Spin 45');
    // A confirmation has no text of its own: its icon says what it is.
    expect(item(73).querySelector('.update-text')).toBeNull();
    expect(item(73).querySelector('img')!.getAttribute('alt')).toBe('Booking confirmed');
    expect(item(73).querySelector('img')!.getAttribute('src')).toBe('/img/icons/notifications/confirmed.svg');
    // The weekday and hour depend on when the test runs, so only the shape is matched.
    expect(item(73).querySelector('.update-time')!.textContent).toMatch(
      /^Last \w+day at \d{1,2}:\d{2} [AP]M$/,
    );
    // Only the cancelled session's item is no control.
    expect(item(71).querySelector('.update-item-open')).toBeNull();
    // Three is 71, 72 and the generated rating reminder; 73 does not count.
    expect(badge().textContent).toBe('3');
  });

  it('turns grey and loses the badge once the tab has been open half a second and the server agreed', async () => {
    // Must come before the tab click, or the main page's half-second delay would run on the real
    // clock and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    await start();
    tab('updates').click();
    vi.advanceTimersByTime(500);
    // Lets the fake server's answer arrive; the redraw that greys the items happens in the
    // request's callback.
    await settle();
    const seen = server.requests.filter((r) => r.url.includes('update_seen.json'));
    expect(seen).toHaveLength(1);
    // The rating reminder is the app's own: only the server's unseen ones are sent.
    expect(new URLSearchParams(String(seen[0].body)).getAll('ids[]')).toEqual(['71', '72']);
    expect(items().every((i) => i.classList.contains('seen'))).toBe(true);
    // The class is checked rather than the text, because at a count of 0 the badge keeps its last
    // number and is only hidden.
    expect(badge().classList.contains('is-visible')).toBe(false);
  });

  it('says "No Notifications Yet" without a badge when there are none', async () => {
    await start([], []);
    expect(list().textContent!.trim()).toBe('No Notifications Yet');
    expect(badge().classList.contains('is-visible')).toBe(false);
  });

  it('shows the Korean texts with the English dates and times', async () => {
    // Built by hand instead of with `start`, which has no way to pass the member's locale.
    server = fakeServer(
      appData(true, {
        user_info: { customer_id: 1, email: 'member@brisvel.test', locale: 'ko', first_name: 'Ana' },
        notifications: NOTIFICATIONS,
        current_plan: { id: 9, plan_type_id: 2, number_of_slots: 4, slots: SLOTS },
      } as never),
    );
    const { LocaleService, loadKoreanDictionary } = await import('../../services/locale-service');
    // The dictionary is loaded and the locale set before the screen is shown, so the first draw is
    // already Korean.
    await loadKoreanDictionary();
    LocaleService.setLocale('ko');
    await showMain();
    const text = item(72).querySelector('.update-text')!.textContent!;
    expect(text).toMatch(/[가-힣]/);
    expect(text).toMatch(/(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} /);
    expect(item(72).querySelector('.update-time')!.textContent).toMatch(/^Last /);
    expect(item(73).querySelector('img')!.getAttribute('alt')).toBe('예약 확정');
  });
});

describe('a tap on an item', () => {
  it('of a no-show shows its slot on the schedule tab; of a cancelled session does nothing', async () => {
    vi.useFakeTimers();
    await start();
    const scroll = vi.spyOn(MainScheduleComponent, 'scrollToSlotId');
    tab('updates').click();
    // Item 71 has a plain `div` in place of the open button, so the click handler finds the item
    // but no control to act on.
    item(71).querySelector<HTMLElement>('.update-item-content')!.click();
    expect(AppState.selectedMainTab).toBe('updates');
    item(72).querySelector<HTMLElement>('.update-item-open')!.click();
    expect(AppState.selectedMainTab).toBe('schedule');
    vi.advanceTimersByTime(500);
    // The id is the string '31', not the record's number, because the tap reads it from
    // `data-slot-id`.
    expect(scroll).toHaveBeenCalledWith('31');
  });

  it('of a rating reminder rates its slot first, and shows the slot only once the thank-you is closed', async () => {
    await start();
    // The stub opens no rating and keeps its arguments, so the test can decide when the thank-you
    // is closed.
    const rate = vi.spyOn(AppController, 'getRatingFeedback').mockImplementation(() => {});
    tab('updates').click();
    item('rating').querySelector<HTMLElement>('.update-item-open')!.click();
    expect(rate).toHaveBeenCalledWith('33', expect.any(Function));
    // Closed with "X": no callback, the tab stays as it was.
    expect(AppState.selectedMainTab).toBe('updates');
    // Runs the callback handed over as the second argument, standing in for closing the thank-you.
    rate.mock.calls[0][1]!();
    expect(AppState.selectedMainTab).toBe('schedule');
  });
});

describe('"Add to Calendar"', () => {
  it("adds the slot's session, goes at once and for good, and is no tap on the item", async () => {
    await start();
    const add = vi.spyOn(CalendarService, 'addSlotSessionToCalendar').mockImplementation(() => {});
    tab('updates').click();
    item(73).querySelector<HTMLElement>('.update-add-calendar')!.click();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: 32, session_id: 502 }));
    expect(item(73).classList.contains('add-to-calendar')).toBe(false);
    expect(AppState.selectedMainTab).toBe('updates');
    // A tap on the item itself would have stored '32' here, so null shows that the button's click
    // did not also count as one.
    expect(AppState.scrollToSlotId).toBeNull();
    const { MainUpdatesComponent } = await import('./main-updates-component');
    // A redraw builds the classes from the notification record again, so the offer stays away only
    // if the record was changed too, not just the element.
    MainUpdatesComponent.setView();
    expect(item(73).classList.contains('add-to-calendar')).toBe(false);
  });

  it('adds nothing when the plan no longer holds the slot, yet still goes', async () => {
    await start();
    const add = vi.spyOn(CalendarService, 'addSlotSessionToCalendar').mockImplementation(() => {});
    // The plan is swapped after drawing: item 73 still shows its button, but slot 32 can no longer
    // be found.
    PlanService.setPlan({ id: 9, slots: [] } as never);
    item(73).querySelector<HTMLElement>('.update-add-calendar')!.click();
    expect(add).not.toHaveBeenCalled();
    expect(item(73).classList.contains('add-to-calendar')).toBe(false);
    expect(UpdatesService.getNotificationById(73)!.show_add_calendar).toBe(false);
  });
});

describe('a long list', () => {
  // Ids run on from `from`, so `many(3)` gives 1000, 1001 and 1002. They must be distinct, since
  // the list keys its elements by id.
  const many = (count: number, from = 1000) =>
    Array.from({ length: count }, (_, i) => ({
      id: from + i,
      type: 'no_show',
      seen: false,
      date: before,
      details: { slot_id: 31 },
    }));

  it('draws a screenful of 10,000 updates and the next ones as the member scrolls towards the end', async () => {
    // Installed before the first draw, so that the marker at the list's end is watched by the
    // fake.
    const observers = fakeIntersectionObserver();
    await start(many(10_000), []);
    const first = items().length;
    // The bounds are loose around the page size of 20, so a modest change of that size does not
    // break the test.
    expect(first).toBeGreaterThan(8);
    expect(first).toBeLessThan(100);
    observers.nearEnd();
    expect(items().length).toBeGreaterThan(first);
    expect(items().map((i) => i.dataset.id)).toEqual(many(items().length).map((n) => String(n.id)));
    // The badge counts the whole store, not only the items drawn so far.
    expect(badge().textContent).toBe('10000');
  });

  it('keeps each drawn item with its notification when the list changes around it', async () => {
    vi.useFakeTimers();
    await start(many(3), []);
    // Keeps the elements themselves, to be compared by identity after the redraws.
    const drawn = items();
    // Marked seen: the same items, now grey.
    tab('updates').click();
    vi.advanceTimersByTime(500);
    await settle();
    expect(sameElements(items(), drawn)).toBe(true);
    expect(drawn.every((i) => i.classList.contains('seen'))).toBe(true);
    // A new notification on top: the items already drawn stay the elements of their notifications.
    UpdatesService.setNotifications([...many(1, 5000), ...many(3)] as never);
    const { MainUpdatesComponent } = await import('./main-updates-component');
    MainUpdatesComponent.setView();
    // The three records were created anew, so the elements can only have been matched by id.
    // Skipping the first item leaves out 5000, the new one.
    expect(sameElements(items().slice(1), drawn)).toBe(true);
    expect(items()[0].dataset.id).toBe('5000');
  });
});
