/*
 * Walks the booking flow from the tap on the book button to the suggestions that follow it.
 * `beforeEach` fakes the clock and sets up a member with an active pass and one open slot.
 * `holdBookings` then keeps each request's success callback, so a test decides when the server
 * answers. The timed tests step the fake clock to one millisecond before a limit and then over it.
 * `setUpMainScreen` has to run before `SessionDetailsController.initialize`, and `showDetails`
 * after both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotAnswer } from '../communication/answers';
import { CommunicationService } from '../communication/communication-service';
import { AppState } from '../data-services/app-state';
import { PlanService } from '../services/plan-service';
import { SessionsService, type SessionRecord } from '../services/sessions-service';
import { SubscriptionService } from '../services/subscription-service';
import { fakePlatform } from '../test-setup';
import { Pages } from '../ui/pages';
import { AppController } from './app-controller';
import { setUpMainScreen, settle } from './main-screen.fixture';
import { DETAILS_PAGE_ID, HIDE_CONTENT_MS, SessionDetailsController } from './session-details-controller';
import { SUGGESTIONS_DELAY_MS } from './session-booking';

/**
 * Two days before the cancel deadline of `SESSION` and three before its start, so no reminder
 * dialog comes between the tap and the request.
 */
const NOW = new Date('2027-01-27T04:00:00Z').getTime();

/**
 * The two suggestion lists hold different ids, 801 and 802, so a test notices if they are passed
 * on in the wrong order.
 */
const SESSION: SessionRecord = {
  id: 700,
  activity_session_id: 70,
  name: 'Morning Flow',
  facility_name: 'Orchard Studio',
  session_date: '2027-01-30T01:00:00Z',
  duration: 60,
  total_capacity: 10,
  attending: 2,
  session_cancel_before: '2027-01-29T01:00:00Z',
  coordinates: [1.3, 103.85],
  random_suggestions: [{ id: 801 }],
  computed_suggestions: [{ id: 802 }],
};

/** Holds each booking request until the test answers it. */
function holdBookings() {
  // In the order the requests were sent: `pending[0]` answers the first one.
  const pending: { success: (answer: SlotAnswer) => void }[] = [];
  const spy = vi
    .spyOn(CommunicationService, 'sendBookingRequest')
    .mockImplementation((_session, _slot, success) => pending.push({ success }));
  return { spy, pending };
}

const content = () => document.getElementById('sd-content')!;
const bookButton = () => document.querySelector<HTMLButtonElement>('#page-session-details .js-sd-book')!;
const openDialogs = () => fakePlatform().fake.openDialogs();

async function showDetails(): Promise<void> {
  AppState.selectedSessionId = 700;
  Pages.changePage(DETAILS_PAGE_ID, { transition: 'none' });
  await settle();
  await vi.waitFor(() => expect(bookButton()).not.toBeNull());
}

beforeEach(() => {
  // Only these three are faked, so promises still resolve on their own while the tests move the
  // time by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  setUpMainScreen();
  // An active pass and an open slot take `onBookSession` past its checkout, payment and resume
  // branches.
  SubscriptionService.setSubscription({ id: 5, state: 'active', plan_type_id: 2 });
  PlanService.setPlan({ id: 9, plan_type_id: 2, number_of_slots: 2, slots: [{ id: 31, state: 'open' }] });
  // Answers at once with a fresh copy, so nothing a test changes in the session reaches the next
  // one.
  vi.spyOn(SessionsService, 'fetchSessionDetails').mockImplementation((_id, success) =>
    success(structuredClone(SESSION)),
  );
  SessionDetailsController.initialize();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('booking from the details page', () => {
  it('sends one booking for two taps while the first is out, and clears the guard with the booked dialog', async () => {
    const bookings = holdBookings();
    await showDetails();
    bookButton().click();
    bookButton().click();
    expect(bookings.spy).toHaveBeenCalledTimes(1);
    expect(SessionDetailsController.requestSent).toBe(true);

    bookings.pending[0].success({
      slot: { id: 31, state: 'confirmed', session_id: 700 },
      messages: ['Booked.'],
    });
    await settle();
    // The guard is cleared as the dialog shows, without waiting for the member's answer.
    expect(SessionDetailsController.requestSent).toBe(false);
    const [booked] = openDialogs();
    expect(booked.title).toBe('Session Booked');
    expect(booked.buttons).toEqual(['Show Booking', 'Add to Calendar']);
    expect(AppState.scrollToSlotId).toBe(31);
  });

  it('leaves for the main page, hides the content 500 ms later and opens the suggestions 2 s later', async () => {
    const bookings = holdBookings();
    const suggestions = vi.spyOn(AppController, 'openSessionSuggestions').mockImplementation(() => {});
    await showDetails();
    bookButton().click();
    bookings.pending[0].success({ slot: { id: 31, state: 'waitlist', session_id: 700 }, messages: [] });
    await settle();
    const [booked] = openDialogs();
    expect(booked.buttons).toEqual(['Show Booking']);

    booked.answer(0); // closed without a button: the same way out
    await settle();
    expect(Pages.activePageId()).toBe('page-main');
    // 499 ms after leaving, the content still shows; the next millisecond hides it.
    vi.advanceTimersByTime(HIDE_CONTENT_MS - 1);
    expect(content().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(content().hidden).toBe(true);

    // 500 ms have passed, so 2000 - 500 - 1 = 1499 more bring the clock to 1999 ms, one short of
    // the suggestions.
    vi.advanceTimersByTime(SUGGESTIONS_DELAY_MS - HIDE_CONTENT_MS - 1);
    expect(suggestions).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(suggestions).toHaveBeenCalledExactlyOnceWith([{ id: 801 }], [{ id: 802 }]);
    // A waitlisted slot offers no calendar button, so nothing may have been handed to the
    // calendar.
    expect(fakePlatform().fake.calendar.pending).toEqual([]);
  });

  it('shows the content at once when the page is shown again before the 500 ms are up', async () => {
    // Gives `onBackButton` a page to go back to.
    Pages.changePage('page-main', { transition: 'none' });
    await showDetails();
    SessionDetailsController.onBackButton();
    await settle();
    expect(Pages.activePageId()).toBe('page-main');
    // The second showing comes at 250 ms and must cancel the running timer; the 500 ms that follow
    // would otherwise let it fire.
    vi.advanceTimersByTime(HIDE_CONTENT_MS / 2);
    await showDetails();
    vi.advanceTimersByTime(HIDE_CONTENT_MS);
    expect(content().hidden).toBe(false);
  });
});
