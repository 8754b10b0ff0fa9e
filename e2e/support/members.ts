// The members the end-to-end tests start the app with: ready-made members of the sandbox signed in
// there, members a test makes for itself, stored the way a signed-in phone keeps them, and the app
// started on them up to its first app data.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';

/** The app version the tests send; the sandbox turns away anything older than its minimum. */
export const APP_VERSION = '3.0.3';
/** The password every ready-made member of the sandbox shares. */
export const READY_PASSWORD = 'brisvel-sandbox';
/** The regions as the sandbox numbers them. */
export const REGION = { singapore: 1, seoul: 2, hongKong: 3 } as const;

export type Locale = 'en' | 'ko';

export interface Member {
  email: string;
  token: string;
}

/** A member made by the test: also has the id the sign-up handed out. */
export interface OwnMember extends Member {
  id: number;
}

/** The parts of the app data the tests read. */
export interface AppData {
  custom_messages?: { title?: string; msg?: string }[] | null;
  subscribe_settings?: { show_promo?: boolean } | null;
}

/** Signs a ready-made member in at the sandbox; each sign-in hands out another token. */
export async function signInReady(request: APIRequestContext, email: string): Promise<Member> {
  const response = await request.post(`${SANDBOX_URL}/my/users/sign_in.json`, {
    form: { 'user[email]': email, 'user[password]': READY_PASSWORD, app_version: APP_VERSION },
  });
  expect(response.status(), `sign-in of ${email}`).toBe(200);
  return { email, token: (await response.json()).auth_token as string };
}

export interface NewMemberOptions {
  /** The start of the member's e-mail address, naming the test file that made it. */
  emailPrefix?: string;
  password?: string;
  region?: number;
  locale?: Locale;
  gender?: 'female' | 'male';
  /** `null` leaves the first name out of the sign-up details. */
  firstName?: string | null;
  /** Further sign-up detail fields, as the form names them (`customer[age]`, …). */
  details?: Record<string, string | number>;
}

/**
 * Signs up a member of the test's own (a new address each time, so tests running side by side never
 * share one) and gives the sign-up details; the member is not subscribed.
 */
export async function newMember(
  request: APIRequestContext,
  options: NewMemberOptions = {},
): Promise<OwnMember> {
  const {
    emailPrefix = 'member',
    password = 'member-password',
    region = REGION.singapore,
    locale = 'en',
    gender = 'female',
    firstName = 'Mina',
    details = {},
  } = options;
  const email = `${emailPrefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@brisvel.test`;
  const signUp = await request.post(`${SANDBOX_URL}/my/users.json`, {
    form: { 'user[email]': email, 'user[password]': password, app_version: APP_VERSION },
  });
  expect(signUp.status(), `sign-up of ${email}`).toBe(200);
  const { customer_id: id, auth_token: token } = await signUp.json();
  const form: Record<string, string | number> = {
    app_version: APP_VERSION,
    user_token: token,
    user_email: email,
    'customer[gender]': gender,
    'customer[user_attributes][region_id]': region,
    'customer[user_attributes][locale]': locale,
    ...details,
  };
  if (firstName !== null) form['customer[user_attributes][first_name]'] = firstName;
  const answer = await request.put(`${SANDBOX_URL}/customers/${id}.json`, { form });
  expect(answer.status(), `sign-up details of ${email}`).toBe(200);
  return { id: id as number, email, token: token as string };
}

export interface StoreOptions {
  /** Also stores the app language ("localeInfo"), as a phone that chose it keeps it. */
  localeInfo?: Locale;
  /** Further fields of the stored member record, beside the e-mail and the token. */
  record?: Record<string, unknown>;
  /** Further records of the app's storage, by key, stored with the member. */
  extra?: Record<string, unknown>;
}

/**
 * Stores the member before the app's first script runs, once per tab: no first run of the app can race
 * the storing, and later reloads keep whatever the app stored since (a log-out, a new token).
 */
export async function storeMember(page: Page, member: Member, options: StoreOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ userInfo, localeInfo, extra }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('userInfo', JSON.stringify(userInfo));
      if (localeInfo) localStorage.setItem('localeInfo', JSON.stringify(localeInfo));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, JSON.stringify(value));
    },
    {
      userInfo: { ...options.record, email: member.email, authToken: member.token },
      localeInfo: options.localeInfo ?? null,
      extra: options.extra ?? {},
    },
  );
}

/** Opens the app (or a dev harness page) and waits for its first app data and the main screen's strip. */
export async function openApp(page: Page, path = '/'): Promise<AppData> {
  const appData = page.waitForResponse((r) => r.url().includes('/get_app_data.json'));
  await page.goto(path);
  const response = await appData;
  expect(response.status()).toBe(200);
  const answer = (await response.json()) as AppData;
  await expect(page.locator('#main-strip')).toBeAttached();
  return answer;
}

/** Starts the app as a signed-in phone would: the member stored, then the app opened on `path`. */
export async function startSignedIn(
  page: Page,
  member: Member,
  options: StoreOptions & { path?: string } = {},
): Promise<AppData> {
  await storeMember(page, member, options);
  return openApp(page, options.path);
}

/**
 * Closes the messages from the service that came with the app data (the "Message from Brisvel"
 * dialog), as the member would; `title`, when given, is the dialog's expected title.
 */
export async function closeServiceMessage(page: Page, appData: AppData, title?: string): Promise<void> {
  const messages = appData.custom_messages ?? [];
  if (messages.length === 0) return;
  const dialog = page.getByRole('alertdialog');
  if (title !== undefined) await expect(dialog).toContainText(title);
  for (const message of messages) if (message.msg) await expect(dialog).toContainText(message.msg);
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}
