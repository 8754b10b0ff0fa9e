// Bookings for the updates tests: a member of the test's own on a pass, sessions of the test's own
// added far ahead (past every listing the other tests look at, so cancelling one disturbs nobody),
// booked through the sandbox's API, and put into the states the notifications come from through its
// control surface: attended, missed, cancelled or confirmed by the facility.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, newMember, REGION, type Locale, type OwnMember } from './members';
import { putOnPass } from './sessions';

/** Days ahead of the sandbox's today: beyond the three weeks any listing shows, inside the catalogue. */
const FAR_AHEAD_DAYS = 23;

export interface Booking {
  slotId: number;
  sessionId: number;
  /** The slot's state right after booking: "confirmed", "booked_and_waiting", … */
  state: string;
  sessionName: string;
}

const auth = (member: OwnMember) => ({
  app_version: APP_VERSION,
  user_token: member.token,
  user_email: member.email,
});

/** A member of the test's own, on an active Regular pass, in Singapore (English) or Seoul (Korean). */
export async function memberOnPass(request: APIRequestContext, locale: Locale = 'en'): Promise<OwnMember> {
  const member = await newMember(request, {
    emailPrefix: 'updates',
    locale,
    region: locale === 'ko' ? REGION.seoul : REGION.singapore,
  });
  await putOnPass(request, member, 'active');
  return member;
}

export async function control(request: APIRequestContext, path: string, data: object = {}) {
  const answer = await request.post(`${SANDBOX_URL}${path}`, { data });
  expect(answer.status(), path).toBe(200);
  return answer.json();
}

/** Sessions of the member's region, added to one day far ahead for this test alone. */
async function ownSessions(request: APIRequestContext, member: OwnMember, count: number): Promise<number[]> {
  const { now } = await (await request.get(`${SANDBOX_URL}/sandbox/clock`)).json();
  const day = new Date(Date.parse(now) + FAR_AHEAD_DAYS * 86_400_000).toISOString().slice(0, 10);
  const filled = await control(request, '/sandbox/fill-day', { count, date: day, email: member.email });
  return filled.session_ids as number[];
}

async function openSlotId(request: APIRequestContext, member: OwnMember): Promise<number> {
  const answer = await request.get(`${SANDBOX_URL}/api/v3/get_updates.json`, { params: auth(member) });
  expect(answer.status()).toBe(200);
  const slots = ((await answer.json()).current_plan?.slots ?? []) as { id: number; state: string }[];
  const open = slots.find((slot) => slot.state === 'open');
  if (!open) throw new Error('the member has no open slot left');
  return open.id;
}

/**
 * Books `count` of the test's own sessions whose booking gets a state that `wanted` accepts; a booking
 * in another state is cancelled again (early, so the slot opens), a full or clashing one is skipped.
 */
export async function bookOwn(
  request: APIRequestContext,
  member: OwnMember,
  count: number,
  wanted: (state: string) => boolean = (state) => state === 'confirmed',
): Promise<Booking[]> {
  const bookings: Booking[] = [];
  // Each round adds another day's worth: rounds past the first are for a rare state, as a booking
  // held for the facility is.
  for (let round = 0; round < 3 && bookings.length < count; round++) {
    for (const sessionId of await ownSessions(request, member, 24)) {
      if (bookings.length === count) break;
      const answer = await request.post(`${SANDBOX_URL}/bookings/new_booking.json`, {
        form: { ...auth(member), session_instance_id: sessionId, slot_id: await openSlotId(request, member) },
      });
      if (answer.status() === 422) continue;
      expect(answer.status()).toBe(200);
      const { slot } = await answer.json();
      if (wanted(slot.state)) {
        bookings.push({ slotId: slot.id, sessionId, state: slot.state, sessionName: slot.session_name });
        continue;
      }
      const cancel = await request.post(`${SANDBOX_URL}/bookings/cancel_booking.json`, {
        form: { ...auth(member), slot_id: slot.id },
      });
      expect(cancel.status()).toBe(200);
    }
  }
  expect(bookings, 'bookings of the wanted state').toHaveLength(count);
  return bookings;
}

export const updatesTab = (page: Page) => page.locator('.main-tab[data-content-type="updates"]');
export const updatesList = (page: Page) => page.locator('#main-updates-list');
export const updateItem = (page: Page, id: number | string) =>
  updatesList(page).locator(`.update-item[data-id="${id}"]`);
export const updatesBadge = (page: Page) => page.locator('#main-updates-badge');
