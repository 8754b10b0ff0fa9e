// Check-in for the end-to-end tests: a member of the test's own with a confirmed booking of a class of
// the test's own, which the facility then moves (through the sandbox's control surface) to start a few
// minutes from now, so the member stands in its check-in window without anybody moving the sandbox's
// shared clock. The browser's clock is set to the sandbox's, so the app and the server agree on now.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, type OwnMember } from './members';

/** Check-in opens this long before a class starts. */
export const CHECK_IN_OPENS_MINUTES = 60;

/**
 * Days ahead of the sandbox's today where the test's own classes are added: past the three weeks any
 * listing shows, inside the catalogue, so none of them is booked by another test before it is moved.
 */
const FAR_AHEAD_DAYS = 23;

export interface BookedClass {
  slotId: number;
  session: {
    id: number;
    name: string;
    session_date: string;
    facility_name: string;
    duration: number;
    attending: number;
  };
}

const auth = (member: OwnMember) => ({
  app_version: APP_VERSION,
  user_token: member.token,
  user_email: member.email,
});

export async function sandboxNow(request: APIRequestContext): Promise<number> {
  const answer = await request.get(`${SANDBOX_URL}/sandbox/clock`);
  expect(answer.status()).toBe(200);
  return Date.parse((await answer.json()).now);
}

async function control(request: APIRequestContext, path: string, data: object = {}) {
  const answer = await request.post(`${SANDBOX_URL}${path}`, { data });
  expect(answer.status(), path).toBe(200);
  return answer.json();
}

async function planSlots(request: APIRequestContext, member: OwnMember) {
  const answer = await request.get(`${SANDBOX_URL}/api/v4/get_app_data.json`, { params: auth(member) });
  expect(answer.status()).toBe(200);
  return ((await answer.json()).current_plan?.slots ?? []) as { id: number; state: string }[];
}

/**
 * Books one of a few classes added for the test far ahead, has the facility confirm it, then has the
 * facility move it to start `startsInMinutes` from the sandbox's now. Confirmed while the class still
 * lies far ahead, where no other test books, the facility's confirming and moving touch nobody else.
 */
export async function bookOwnClass(
  request: APIRequestContext,
  member: OwnMember,
  { startsInMinutes }: { startsInMinutes: number },
): Promise<BookedClass> {
  const day = new Date((await sandboxNow(request)) + FAR_AHEAD_DAYS * 86_400_000).toISOString().slice(0, 10);
  const filled = await control(request, '/sandbox/fill-day', { count: 6, date: day, email: member.email });
  const slotId = (await planSlots(request, member)).find((s) => s.state === 'open')?.id;
  if (slotId === undefined) throw new Error('the member has no open slot to book into');
  for (const sessionId of filled.session_ids as number[]) {
    const booking = await request.post(`${SANDBOX_URL}/bookings/new_booking.json`, {
      form: { ...auth(member), session_instance_id: sessionId, slot_id: slotId },
    });
    // A full class: try the next.
    if (booking.status() === 422) continue;
    expect(booking.status()).toBe(200);
    const state = (await booking.json()).slot?.state as string;
    if (state === 'booked_and_waiting') {
      await control(request, `/sandbox/sessions/${sessionId}/confirm`);
    } else if (state !== 'confirmed') {
      // Waiting for its minimum attendance, which the class would miss once moved: the next one.
      const cancel = await request.post(`${SANDBOX_URL}/bookings/cancel_booking.json`, {
        form: { ...auth(member), slot_id: slotId },
      });
      expect(cancel.status()).toBe(200);
      continue;
    }
    const start = Math.ceil(((await sandboxNow(request)) + startsInMinutes * 60_000) / 60_000) * 60_000;
    const moved = await control(request, `/sandbox/sessions/${sessionId}/reschedule`, {
      session_date: new Date(start).toISOString(),
    });
    const slot = (await planSlots(request, member)).find((s) => s.id === slotId);
    expect(slot?.state, 'the moved booking stays confirmed').toBe('confirmed');
    return { slotId, session: moved.session as BookedClass['session'] };
  }
  throw new Error('none of the classes added for the test could be booked and confirmed');
}

/**
 * Calls the test's class off once the test is over, so that it leaves the day's listings; left alone
 * when another member has booked it meanwhile (its attendance grew), not to cancel that booking.
 */
export async function callOffOwnClass(request: APIRequestContext, booked: BookedClass): Promise<void> {
  const answer = await request.get(`${SANDBOX_URL}/sandbox/sessions/${booked.session.id}`);
  expect(answer.status()).toBe(200);
  const { session } = (await answer.json()) as { session: { attending: number; is_cancelled: boolean } };
  if (session.is_cancelled || session.attending !== booked.session.attending) return;
  await control(request, `/sandbox/sessions/${booked.session.id}/cancel`);
}

/** Gives the browser the sandbox's time, `aheadMinutes` later, before the app starts. */
export async function setPhoneClock(page: Page, request: APIRequestContext, aheadMinutes = 0): Promise<void> {
  await page.clock.install({ time: (await sandboxNow(request)) + aheadMinutes * 60_000 });
}

/** The main page's schedule tab, and a slot's item in its list. */
export const scheduleTab = (page: Page) => page.locator('#page-main .main-tab[data-content-type="schedule"]');
export const slotItem = (page: Page, slotId: number) =>
  page.locator(`#main-schedule-list .slot-item[data-id="${slotId}"]`);

export const checkInPopup = (page: Page) => page.locator('#popup-check-in');
export const ratingPopup = (page: Page) => page.locator('#popup-feedback');

/** Counts the requests to a path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}
