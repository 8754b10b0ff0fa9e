/*
 * Exercises the check-in popup through its rendered DOM, from the formatting helpers to the
 * handover to the rating popup. Each popup test puts a slot into the plan with `openWith`, taps
 * real buttons and reads back texts, dialogs and service state. Time is driven by hand, because
 * the popup reports open and closed from callbacks that run after the animation delays. Check-in
 * requests are captured instead of sent, so a test decides when and how each one is answered. The
 * component and services live at module level and are therefore initialized again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotAnswer } from '../../communication/answers';
import { CommunicationService } from '../../communication/communication-service';
import { AppState, resetAppState } from '../../data-services/app-state';
import { LocaleService } from '../../services/locale-service';
import { PlanService, type SlotRecord } from '../../services/plan-service';
import { PlanTypesService } from '../../services/plan-types-service';
import { UserService } from '../../services/user-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { Pages } from '../../ui/pages';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { registerHooks } from '../../app';
import * as laterScreens from '../../controllers/later-screens';
import { MainScheduleComponent } from '../main/main-schedule-component';
import { CHECK_IN_ID, CheckInComponent, checkInFailureMessage } from './check-in-component';
import {
  checkInMemberName,
  checkInSlotCheckInDate,
  checkInSlotFeedbackStars,
  checkInSlotSessionDate,
  checkInSlotSessionDuration,
} from './check-in-templates';
import { FEEDBACK_PICKER_ID, FeedbackPickerComponent } from './feedback-picker-component';

// Local times (no zone), so the long dates read the same on every machine.
const CONFIRMED: SlotRecord = {
  id: 31,
  state: 'confirmed',
  session_id: 700,
  session_name: 'Morning Flow',
  facility_name: 'Orchard Studio',
  session_date: '2027-01-05T18:30:00',
  session_duration: 60,
};
/**
 * The same booking after check-in, not yet rated. Tests that need stars spread a `feedback` value
 * over it.
 */
const ATTENDED: SlotRecord = {
  ...CONFIRMED,
  state: 'attended',
  token: '482913',
  check_in_date: '2027-01-05T18:05:00',
  feedback: null,
};

type Ok = (answer: SlotAnswer) => void;
type Err = (error: unknown) => void;

/** Holds each check-in request until the test answers it. */
function holdCheckIns() {
  const pending: { slotId: unknown; ok: Ok; err: Err }[] = [];
  // Replaces the request itself, so the code of `PlanService.checkIn` above it still runs. Nothing
  // is answered until a test calls the stored `ok` or `err`, which leaves the in-flight state open
  // to inspection.
  vi.spyOn(CommunicationService, 'sendCheckInRequest').mockImplementation((slotId, ok, err) => {
    pending.push({ slotId, ok: ok as Ok, err: err as Err });
  });
  return pending;
}

const popup = () => document.getElementById(CHECK_IN_ID)!;
/**
 * Looks the element up afresh on each call, since a redraw may replace the nodes a test found
 * earlier.
 */
const find = (selector: string) => popup().querySelector<HTMLElement>(selector);
/**
 * Collapses the line breaks and indentation of the templates to single spaces. A missing element
 * gives null, so the assertion fails with a readable mismatch instead of an exception.
 */
const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const openDialogs = () => fakePlatform().fake.openDialogs();

/**
 * Opens the popup on a slot that is part of the current plan and returns that plan object, so a
 * test can watch it change.
 */
function openWith(slot: SlotRecord): SlotRecord {
  // A successful check-in changes the held slot, so the clone keeps the shared constants as they
  // are for the next test.
  PlanService.setPlan({ id: 9, plan_type_id: 2, slots: [structuredClone(slot)] });
  const held = PlanService.getSlotById(slot.id)!;
  CheckInComponent.open(held);
  // `isOpen` turns true in `afterOpen`, at the end of the opening, so the delay has to pass first.
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  return held;
}

beforeEach(() => {
  // Fakes just these two timer functions, so `Date` and the rest keep working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  Loading.init();
  registerHooks(laterScreens);
  resetAppState();
  LocaleService.initialize();
  PlanService.initialize();
  UserService.initialize();
  UserService.updateUserInfo({ customer_id: 1, first_name: 'Mina', last_name: 'Park' });
  FeedbackPickerComponent.initialize();
  // Clears the state a previous test left behind. The test with the unanswered request ends with
  // `checkInRequestSent` still true, and without this reset the next `checkIn` would return at
  // once. It also registers the back key handler that the closing test relies on.
  CheckInComponent.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('helpers', () => {
  // An hour exactly stays in minutes, while 90 becomes 1hr 30m. The all-day case has a length of
  // 600 and still gives an empty text, so the flag wins over the number.
  it.each([
    ['a class of an hour', { session_duration: 60 }, '60 mins'],
    ['a longer class', { session_duration: 90 }, '1hr 30m'],
    ['a length sent as text', { session_duration: '45' as unknown as number }, '45 mins'],
    ['an all-day session', { session_all_day: true, session_duration: 600 }, ''],
    ['no length', { session_duration: undefined }, ''],
  ])('the length of %s', (_case, fields, expected) => {
    // Spreading an explicit `undefined` overwrites the 60 of the base slot, which is how the "no
    // length" case loses its length.
    expect(checkInSlotSessionDuration({ ...CONFIRMED, ...fields })).toBe(expected);
  });

  // The all-day case keeps a valid date and still yields the label passed as the third argument. A
  // null date and one that cannot be parsed both give empty text, not "Invalid Date".
  it.each([
    ['en', CONFIRMED, 'Tuesday, January 5, 2027 6:30 PM'],
    ['ko', CONFIRMED, '2027년 1월 5일 화요일 오후 6:30'],
    ['en', { ...CONFIRMED, session_all_day: true }, 'All Day Session'],
    ['en', { ...CONFIRMED, session_date: null }, ''],
    ['en', { ...CONFIRMED, session_date: 'soon' }, ''],
  ])('the session date in %s', (locale, slot, expected) => {
    expect(checkInSlotSessionDate(slot, locale, 'All Day Session')).toBe(expected);
  });

  it.each([
    ['en', ATTENDED, 'Tuesday, January 5, 2027 6:05 PM'],
    ['ko', ATTENDED, '2027년 1월 5일 화요일 오후 6:05'],
    ['en', { ...ATTENDED, check_in_date: '' }, ''],
    ['en', { ...ATTENDED, check_in_date: null }, ''],
  ])('the check-in time in %s', (locale, slot, expected) => {
    expect(checkInSlotCheckInDate(slot, locale)).toBe(expected);
  });

  // The result has five entries whatever the rating: null fills none, and 9 fills all five without
  // adding more.
  it.each([
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [null, [false, false, false, false, false]],
    [9, [true, true, true, true, true]],
  ])('a rating of %s fills its stars and leaves the rest empty', (rating, expected) => {
    expect(checkInSlotFeedbackStars({ ...ATTENDED, feedback: { rating } })).toEqual(expected);
  });

  it('writes the name without a missing part', () => {
    expect(checkInMemberName({ first_name: 'Mina', last_name: 'Park' })).toBe('Mina Park');
    // A null last name must leave neither the word "null" nor a trailing space.
    expect(checkInMemberName({ first_name: 'Mina', last_name: null })).toBe('Mina');
  });

  // In the first case the values of `errors` are a list and a string; flattening turns them into
  // three messages, each ended by a line break. The other two bodies have no `errors` map, so
  // their own values are the messages.
  it.each([
    [
      'an errors map with lists',
      { errors: { slot: ['Too early.', 'Really.'], base: 'No.' } },
      'Too early.\nReally.\nNo.\n',
    ],
    ['a plain map', { slot: 'Closed.' }, 'Closed.\n'],
    ['a list', ['One.', 'Two.'], 'One.\nTwo.\n'],
  ])('puts the messages of %s one per line', (_case, body, expected) => {
    expect(checkInFailureMessage(body)).toBe(expected);
  });
});

describe('the popup', () => {
  it('before check-in: the class, the member and "Check In"', () => {
    openWith(CONFIRMED);
    expect(Popups.isOpen(CHECK_IN_ID)).toBe(true);
    expect(CheckInComponent.isOpen).toBe(true);
    expect(text('.js-check-in-title')).toBe('Check In');
    expect(text('.js-check-in-duration')).toBe('60 mins');
    expect(text('.js-check-in-session-name')).toBe('Morning Flow');
    expect(text('.js-check-in-facility')).toBe('Orchard Studio');
    expect(text('.js-check-in-date')).toBe('Tuesday, January 5, 2027 6:30 PM');
    expect(text('.js-check-in-name')).toBe('Mina Park');
    expect(text('.js-check-in-button')).toBe('Check In');
    expect(find('.js-check-in-pin')).toBeNull();
    expect(find('.checked-in')).toBeNull();
  });

  it('checked in and not rated: the pin, the time and "Give Feedback"', () => {
    openWith(ATTENDED);
    expect(text('.js-check-in-title')).toBe('Checked In');
    // Comparing the whole class name also proves that `rated` is absent.
    expect(find('.check-in-member')!.className).toBe('check-in-member checked-in');
    expect(text('.js-check-in-pin')).toBe('482913');
    expect(text('.js-check-in-time')).toBe('Tuesday, January 5, 2027 6:05 PM');
    expect(text('.js-check-in-give-feedback')).toBe('Give Feedback');
    expect(find('.js-check-in-button')).toBeNull();
    expect(find('.js-check-in-stars')).toBeNull();
  });

  it('checked in and rated: the stars instead of "Give Feedback"', () => {
    openWith({ ...ATTENDED, feedback: { rating: 4 } });
    expect(find('.check-in-member')!.classList.contains('rated')).toBe(true);
    expect(find('.js-check-in-stars')!.getAttribute('aria-label')).toBe('4 of 5 stars');
    // Four filled and one empty star add up to the five drawn for a rating of 4.
    expect(popup().querySelectorAll('.js-check-in-stars .rating-star-filled')).toHaveLength(4);
    expect(popup().querySelectorAll('.js-check-in-stars .rating-star-empty')).toHaveLength(1);
    expect(find('.js-check-in-give-feedback')).toBeNull();
  });

  it('is drawn in the language chosen when it opens', () => {
    // Has to come before the opening, because `setView` reads the locale and the labels at the
    // moment it draws.
    LocaleService.setLocale('ko');
    openWith(ATTENDED);
    expect(text('.js-check-in-title')).toBe(LocaleService.getTranslation('check_in_checked_in'));
    expect(text('.js-check-in-time')).toBe('2027년 1월 5일 화요일 오후 6:05');
    expect(find('.js-check-in-close')!.getAttribute('aria-label')).toBe('닫기');
  });

  it('closes with "X" and with the back key', () => {
    openWith(CONFIRMED);
    find('.js-check-in-close')!.click();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(CHECK_IN_ID)).toBe(false);
    expect(CheckInComponent.isOpen).toBe(false);

    openWith(CONFIRMED);
    // Takes the path of the device's back key, which reaches `close` through the handler
    // registered under the popup's id.
    BackButton.handle();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(CHECK_IN_ID)).toBe(false);
  });

  it('"View Session Details" shows the booked session, with the way back recorded', () => {
    // Gives the later page change a page to come from, so that there is history to check at the
    // end.
    Pages.changePage('page-main', { transition: 'none' });
    // The id is text on purpose: `viewSession` parses it, and the selected id must come out as the
    // number 701.
    openWith({ ...CONFIRMED, session_id: '701' });
    find('.js-check-in-view-session')!.click();
    expect(AppState.selectedSessionId).toBe(701);
    expect(Pages.activePageId()).toBe('page-session-details');
    // `viewSession` does not close the popup itself, so this checks that the page change takes it
    // down, with no timer advanced.
    expect(Popups.isOpen(CHECK_IN_ID)).toBe(false);
    expect(Pages.hasHistory()).toBe(true);
  });
});

describe('checking in', () => {
  it('sends one request however often "Check In" is tapped while it runs', () => {
    const pending = holdCheckIns();
    openWith(CONFIRMED);
    find('.js-check-in-button')!.click();
    find('.js-check-in-button')!.click();
    // Calls the method directly as well, showing that the guard sits in `checkIn` and not in the
    // button. The first tap sets `checkInRequestSent`, and the two later calls return early.
    CheckInComponent.checkIn();
    expect(pending).toHaveLength(1);
    expect(pending[0].slotId).toBe(31);
    expect(CheckInComponent.checkInRequestSent).toBe(true);
    expect(Loading.isVisible()).toBe(true);
  });

  it('on success: the plan types, "Success", the pin drawn and the past list shown', () => {
    const pending = holdCheckIns();
    // Stubbed so that the schedule tab is not drawn; the test needs only the fact that it was
    // called.
    const setPastSlots = vi.spyOn(MainScheduleComponent, 'setPastSlots').mockImplementation(() => {});
    const held = openWith(CONFIRMED);
    find('.js-check-in-button')!.click();
    pending[0].ok({
      slot: { id: 31, state: 'attended', token: '907311', check_in_date: '2027-01-05T18:10:00' },
      change_sub_plan_types: [{ id: 3, name: 'Enthusiast' }],
    });

    // The answer was written into the plan's own slot, the object the popup holds. That is why the
    // redraw below shows the new pin without reopening.
    expect(held.state).toBe('attended');
    expect(PlanTypesService.getSubChangePlanTypes()).toEqual([{ id: 3, name: 'Enthusiast' }]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'Checked In Successfully.']]);
    expect(text('.js-check-in-title')).toBe('Checked In');
    expect(text('.js-check-in-pin')).toBe('907311');
    expect(text('.js-check-in-time')).toBe('Tuesday, January 5, 2027 6:10 PM');
    expect(setPastSlots).toHaveBeenCalledTimes(1);
    expect(Loading.isVisible()).toBe(false);
    expect(CheckInComponent.checkInRequestSent).toBe(false);
  });

  it('refused: "Check In Failed" with the messages, the slot unchanged and "Check In" offered again', () => {
    const pending = holdCheckIns();
    const held = openWith(CONFIRMED);
    find('.js-check-in-button')!.click();
    pending[0].err({ errors: { slot: ['Check-in opens 60 minutes before the session starts.'] } });

    // The line break at the end belongs to the expected text, since each message is closed by one.
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([
      ['Check In Failed', 'Check-in opens 60 minutes before the session starts.\n'],
    ]);
    expect(held.state).toBe('confirmed');
    expect(Popups.isOpen(CHECK_IN_ID)).toBe(true);
    expect(Loading.isVisible()).toBe(false);
    // This second tap gets through only because the refusal cleared `checkInRequestSent`;
    // otherwise the count would stay at one.
    find('.js-check-in-button')!.click();
    expect(pending).toHaveLength(2);
  });

  it('says nothing more when the request frame has told the member already', () => {
    const pending = holdCheckIns();
    openWith(CONFIRMED);
    find('.js-check-in-button')!.click();
    // Null means the failure has been reported already, so no dialog may follow, yet the sent flag
    // must still be cleared.
    pending[0].err(null);
    expect(openDialogs()).toEqual([]);
    expect(CheckInComponent.checkInRequestSent).toBe(false);
  });
});

describe('from the check-in popup to the rating popup', () => {
  it('opens the rating popup only once the check-in popup has finished closing', () => {
    // A spy without a replacement still calls the real `open`, so the rating popup really appears
    // at the end.
    const open = vi.spyOn(FeedbackPickerComponent, 'open');
    openWith(ATTENDED);
    find('.js-check-in-give-feedback')!.click();

    // Stops one millisecond short of the end of the close. The check-in popup no longer counts as
    // open, but the handover waits for `afterClose`, which the last millisecond triggers.
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 1);
    expect(open).not.toHaveBeenCalled();
    expect(Popups.openId()).toBeNull();

    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(Popups.isOpen(FEEDBACK_PICKER_ID)).toBe(true);
  });

  it("rates the popup's slot through the rating flow", () => {
    const rate = vi.spyOn(CommunicationService, 'sendUpdateFeedbackRequest').mockImplementation(() => {});
    openWith(ATTENDED);
    find('.js-check-in-give-feedback')!.click();
    // The two delays run one after the other: the rating popup starts to open when the check-in
    // popup has finished closing, so their sum is needed.
    vi.advanceTimersByTime(POPUP_CLOSE_MS + POPUP_OPEN_MS);
    FeedbackPickerComponent.choose(5);
    FeedbackPickerComponent.rate();
    expect(rate.mock.calls[0].slice(0, 3)).toEqual([31, 5, '']);
  });

  // The handover depends on a flag that only `giveFeedback` sets. Two rounds of opening and plain
  // closing show that it is not set by either.
  it('a plain close hands over nothing, and neither does the next close', () => {
    const open = vi.spyOn(FeedbackPickerComponent, 'open');
    openWith(ATTENDED);
    CheckInComponent.close();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    openWith(ATTENDED);
    CheckInComponent.close();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(open).not.toHaveBeenCalled();
  });
});
