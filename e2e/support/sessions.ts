// Sessions for the details and booking tests, found through the sandbox's own list and details
// requests, and the members of a test put on a pass through the control surface.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { APP_VERSION, newMember, REGION, startSignedIn, type Locale, type OwnMember } from './members';

/** The fields of a session's details that the tests choose by. */
export interface DetailedSession {
  id: number;
  name: string;
  session_date: string;
  activity_session_id: number;
  facility_name: string;
  address: string;
  coordinates: number[];
  total_capacity: number;
  attending: number;
  all_day: boolean;
  is_indemnity_true: boolean;
  session_cancel_before: string | null;
  feedback_comments: unknown[];
}

export type SubscriptionState = 'none' | 'active' | 'snoozed' | 'suspended' | 'cancelled';

/** The sandbox's plan types: 2 is a limited pass, 4 the unlimited one. */
export const PLAN = { regular: 2, unlimited: 4 } as const;

export async function putOnPass(
  request: APIRequestContext,
  member: OwnMember,
  state: SubscriptionState = 'active',
  planTypeId?: number,
): Promise<void> {
  const answer = await request.post(`${SANDBOX_URL}/sandbox/subscription`, {
    data: { email: member.email, state, ...(planTypeId ? { plan_type_id: planTypeId } : {}) },
  });
  expect(answer.status(), `subscription ${state}`).toBe(200);
}

const auth = (member: OwnMember) => ({
  app_version: APP_VERSION,
  user_token: member.token,
  user_email: member.email,
});

const dayKey = (date: Date) =>
  [date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(date.getFullYear()))
    .join('/');

/**
 * The specs run side by side on one sandbox and book its sessions: a test that books takes one with
 * places left for the others, so that a session filled meanwhile does not turn its "Book Session" into
 * "Session Full".
 */
export const hasPlacesLeft = (session: DetailedSession) => session.total_capacity - session.attending >= 3;

/**
 * A booking into this session is confirmed at once: a class may wait for a minimum attendance (the
 * sandbox's are 3 to 5, which the details do not show), and a session with 4 attending reaches any
 * of them with the next booking.
 */
export const confirmsAtOnce = (session: DetailedSession) => session.attending >= 4;

/**
 * The first session, listed from `fromDay` days ahead on, whose details pass `wanted` (by default one
 * with places left, `hasPlacesLeft`); by default one
 * three days ahead or more, well before its cancellation deadline. With `deadline: 'passed'`, one whose
 * deadline lies behind and which starts half an hour or more from now.
 */
export async function findSession(
  request: APIRequestContext,
  member: OwnMember,
  wanted: (session: DetailedSession) => boolean = hasPlacesLeft,
  { fromDay = 3, days = 4, deadline = 'ahead' as 'ahead' | 'passed' } = {},
): Promise<DetailedSession> {
  for (let day = fromDay; day < fromDay + days; day++) {
    const list = await request.get(`${SANDBOX_URL}/api/v4/session_instances.json`, {
      params: {
        session_type: 'normal',
        ...auth(member),
        'filters[dates][]': dayKey(new Date(Date.now() + day * 86_400_000)),
        // The whole day: its first page alone holds only the morning's sessions, which a run in the
        // afternoon finds over for a late booking.
        per_page: 100,
      },
    });
    expect(list.status()).toBe(200);
    const listed = ((await list.json()).result?.normal_session_instances ?? []) as { id: number }[];
    for (const { id } of listed) {
      const answer = await request.get(`${SANDBOX_URL}/session_instances/${id}.json`, {
        params: auth(member),
      });
      expect(answer.status()).toBe(200);
      const session = (await answer.json()) as DetailedSession;
      const cancelBefore = session.session_cancel_before
        ? Date.parse(session.session_cancel_before)
        : Infinity;
      const timely =
        deadline === 'ahead'
          ? cancelBefore > Date.now() + 3_600_000
          : cancelBefore < Date.now() && Date.parse(session.session_date) > Date.now() + 1_800_000;
      if (timely && !session.all_day && wanted(session)) return session;
    }
  }
  throw new Error('no coming session of the sandbox is as the test wants it');
}

export const detailsPage = (page: Page) => page.locator('#page-session-details');

export interface DetailsStart {
  locale?: Locale;
  region?: number;
  state?: SubscriptionState;
  planTypeId?: number;
  wanted?: (session: DetailedSession) => boolean;
  deadline?: 'ahead' | 'passed';
  /** Fields laid over the session's details answer, for a case the sandbox's catalogue lacks. */
  overlay?: Partial<DetailedSession> & Record<string, unknown>;
  /** The phone the browser adapter plays: 'android' or 'ios'. */
  emulate?: 'android' | 'ios';
}

/** A member of the test's own, on a pass, opening a coming session through its share link. */
export async function openDetails(page: Page, request: APIRequestContext, options: DetailsStart = {}) {
  const { locale = 'en', state = 'active', planTypeId, wanted, emulate, deadline, overlay } = options;
  const region = options.region ?? (locale === 'ko' ? REGION.seoul : REGION.singapore);
  const member = await newMember(request, { emailPrefix: 'details', locale, region });
  if (state !== 'none') await putOnPass(request, member, state, planTypeId);
  const session = await findSession(
    request,
    member,
    wanted,
    deadline === 'passed' ? { fromDay: 0, days: 2, deadline } : {},
  );
  if (emulate) {
    await page.addInitScript((chosen) => localStorage.setItem('brisvel.emulatePlatform', chosen), emulate);
  }
  if (overlay) {
    await page.route(`${SANDBOX_URL}/session_instances/${session.id}.json?*`, async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), ...overlay } });
    });
  }
  await startSignedIn(page, member, { path: `/share/${session.id}` });
  await expectDetailsOf(page, session);
  return { member, session };
}

/** The details page is drawn for that session. */
export async function expectDetailsOf(page: Page, session: DetailedSession): Promise<void> {
  await expect(detailsPage(page).locator('#sd-content')).toBeVisible();
  await expect(detailsPage(page).locator('.sd-name')).toHaveText(session.name);
}

/** What the browser adapter recorded (`window.__brisvel`). */
export function devRecord<T>(page: Page, key: string): Promise<T> {
  return page.evaluate(
    (k) => (window as unknown as { __brisvel: Record<string, unknown> }).__brisvel[k],
    key,
  ) as Promise<T>;
}
