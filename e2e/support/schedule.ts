// The schedule tab in the end-to-end tests: a member's plan read at the sandbox, sessions booked there
// directly (to fill a plan before the app starts), and the tab's places in the page.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, type OwnMember } from './members';

export interface PlanSlot {
  id: number;
  state: string;
  session_id?: number | null;
  waitlist_slots?: { session_id: number }[];
  [field: string]: unknown;
}

export interface ListedSession {
  id: number;
  session_date: string;
  duration: number;
  all_day?: boolean;
  total_capacity: number;
  attending: number;
}

const auth = (member: OwnMember) => ({
  app_version: APP_VERSION,
  user_token: member.token,
  user_email: member.email,
});

const dayKey = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}/${date.getFullYear()}`;

/** The member's plan as the app data hands it over. */
export async function memberPlan(
  request: APIRequestContext,
  member: OwnMember,
): Promise<{ slots: PlanSlot[]; is_unlimited: boolean }> {
  const answer = await request.get(`${SANDBOX_URL}/api/v4/get_app_data.json`, { params: auth(member) });
  expect(answer.status()).toBe(200);
  return (await answer.json()).current_plan;
}

/** The set-time sessions listed for the day `day` days from today, in the listing's order. */
export async function sessionsOfDay(
  request: APIRequestContext,
  member: OwnMember,
  day: number,
): Promise<ListedSession[]> {
  const list = await request.get(`${SANDBOX_URL}/api/v4/session_instances.json`, {
    params: {
      session_type: 'normal',
      ...auth(member),
      'filters[dates][]': dayKey(new Date(Date.now() + day * 86_400_000)),
    },
  });
  expect(list.status()).toBe(200);
  const listed = ((await list.json()).result?.normal_session_instances ?? []) as ListedSession[];
  return listed.filter((s) => !s.all_day);
}

/** Books the session into the slot at the sandbox, as the app would; gives the answer's slot. */
export async function bookAtSandbox(
  request: APIRequestContext,
  member: OwnMember,
  sessionId: number,
  slotId: number,
): Promise<PlanSlot> {
  const answer = await request.post(`${SANDBOX_URL}/bookings/new_booking.json`, {
    form: { ...auth(member), session_instance_id: sessionId, slot_id: slotId },
  });
  expect(answer.status(), `booking of session ${sessionId}`).toBe(200);
  return (await answer.json()).slot as PlanSlot;
}

/**
 * Books one session on each of the days given (the first the sandbox takes), each into the plan's next
 * open slot; gives the booked slots.
 */
export async function bookOnePerDay(
  request: APIRequestContext,
  member: OwnMember,
  days: number[],
  wanted: (session: ListedSession) => boolean = () => true,
): Promise<PlanSlot[]> {
  const booked: PlanSlot[] = [];
  for (const day of days) {
    const open = (await memberPlan(request, member)).slots.find((s) => s.state === 'open');
    if (!open) throw new Error('the plan has no open slot left');
    const sessions = (await sessionsOfDay(request, member, day)).filter(
      (s) => Date.parse(s.session_date) > Date.now() + 3_600_000 && wanted(s),
    );
    let done = false;
    for (const session of sessions) {
      const answer = await request.post(`${SANDBOX_URL}/bookings/new_booking.json`, {
        form: { ...auth(member), session_instance_id: session.id, slot_id: open.id },
      });
      if (answer.status() !== 200) continue;
      booked.push((await answer.json()).slot as PlanSlot);
      done = true;
      break;
    }
    if (!done) throw new Error(`no session on day ${day} could be booked`);
  }
  return booked;
}

export const scheduleTab = (page: Page) => page.locator('#main-tabs .main-tab[data-content-type="schedule"]');
export const scheduleList = (page: Page) => page.locator('#main-schedule-list');
export const slotItem = (page: Page, slotId: number | string) =>
  scheduleList(page).locator(`.slot-item[data-id="${slotId}"]`);
export const subTab = (page: Page, type: 'scheduled' | 'past') =>
  page.locator(`.schedule-subtab[data-type="${type}"]`);

/** Selects the schedule tab and waits until its area is shown. */
export async function openSchedule(page: Page): Promise<void> {
  await scheduleTab(page).click();
  await expect(scheduleTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#main-area-schedule')).toBeVisible();
}

/** Where the slot's item stands below the top of the list area, and whether the list is at its end. */
export function itemPlace(page: Page, slotId: number | string) {
  return page.evaluate((id) => {
    const area = document.getElementById('main-schedule-list')!;
    const item = area.querySelector(`.slot-item[data-id="${id}"]`)!;
    return {
      offset: Math.round(item.getBoundingClientRect().top - area.getBoundingClientRect().top),
      scrollTop: Math.round(area.scrollTop),
      atEnd: area.scrollTop >= area.scrollHeight - area.clientHeight - 1,
    };
  }, slotId);
}
