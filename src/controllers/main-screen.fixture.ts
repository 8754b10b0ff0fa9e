// Test fixture of the main screen and side menu: the real document, the page layer, the stores, and a
// fake server that answers the app data and records every request.

import { setUpDocument } from '../test-document';
import type { AppDataRecord } from './app-controller';
import { resetAppState } from '../data-services/app-state';
import type { HttpRequest } from '../platform/port';
import { ActivityTypesService } from '../services/activity-types-service';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { UpdatesService } from '../services/updates-service';
import { UserRegionService } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Pages } from '../ui/pages';
import { MainController } from './main-controller';
import { registerHooks } from '../app';
import * as laterScreens from './later-screens';

export const FAQ_URL = 'https://brisvel.test/pages/faq/sg.html';

export function appData(subscribed: boolean, overrides: Partial<AppDataRecord> = {}): AppDataRecord {
  return {
    user_info: {
      customer_id: 1,
      email: 'member@brisvel.test',
      locale: 'en',
      first_name: 'Ana',
      is_fb_connected: false,
    },
    user_region: { id: 3, name: 'Singapore', identifier: 'SG', faq_url: FAQ_URL },
    activities: [],
    bundles: [],
    sub_plan_types: [{ id: 2, name: 'Regular' }],
    change_sub_plan_types: [],
    facilities: [],
    subscription: subscribed ? { id: 5, state: 'active', plan_type_id: 2 } : null,
    ...(subscribed ? { current_plan: { id: 9, plan_type_id: 2, number_of_slots: 4, slots: [] } } : {}),
    notifications: subscribed
      ? [
          { id: 21, type: 'booking_confirmed', seen: false, date: '2026-12-22T10:00:00Z', details: {} },
          { id: 22, type: 'booking_cancelled', seen: false, date: '2026-12-21T10:00:00Z', details: {} },
        ]
      : [],
    show_friend_invite_option: subscribed,
    subscribe_settings: { show_promo: false },
    custom_messages: [],
    ...overrides,
  };
}

export interface FakeServer {
  /** Paths of the requests sent, in order. */
  paths(): string[];
  requests: HttpRequest[];
}

/** Answers the app data with `data` (or fails with `status`), everything else with `{}` or `answers`. */
export function fakeServer(
  data: AppDataRecord | { status: number },
  answers: Record<string, () => { status: number; body: unknown }> = {},
): FakeServer {
  const fake = fakePlatform().fake;
  fake.respond = async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/get_app_data.json')) {
      if ('status' in data && !('user_info' in data))
        return { status: data.status, text: '{"errors":{"base":["no"]}}' };
      return { status: 200, text: JSON.stringify(data) };
    }
    for (const [ending, answer] of Object.entries(answers)) {
      if (path.endsWith(ending)) {
        const { status, body } = answer();
        return { status, text: JSON.stringify(body) };
      }
    }
    return { status: 200, text: '{}' };
  };
  return {
    requests: fake.requests,
    paths: () => fake.requests.map((r) => new URL(r.url).pathname),
  };
}

/** Lets the fake server's answers and the callbacks after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A fresh document, page layer, stores and a signed-in member; the main controller initialised. */
export function setUpMainScreen(): void {
  setUpDocument();
  registerHooks(laterScreens);
  resetAppState();
  for (const store of [
    LocaleService,
    UserService,
    SubscriptionService,
    PlanService,
    UpdatesService,
    UserRegionService,
    ActivityTypesService,
    PlanTypesService,
  ]) {
    store.initialize();
  }
  SubscribeSettingsService.initialize();
  // A signed-in member as start-up finds one: the stored record, and its token in protected storage.
  fakePlatform().storage.setItem(
    'userInfo',
    JSON.stringify({ id: 1, email: 'member@brisvel.test', locale: 'en', is_fb_connected: false }),
  );
  fakePlatform().secureStorage.set('authToken', 'tok-1');
  UserService.initialize();
  MainController.initialize();
}

/** Shows the main page (the splash page first, as at start-up) and lets the app data arrive. */
export async function showMain(): Promise<void> {
  Pages.changePage('page-splash', { transition: 'none' });
  Pages.changePage('page-main', { transition: 'none' });
  await settle();
}

export function mainPage(): HTMLElement {
  return document.getElementById('page-main')!;
}

export function tab(type: string): HTMLElement {
  return mainPage().querySelector<HTMLElement>(`.main-tab[data-content-type="${type}"]`)!;
}

export function selectedTabs(): string[] {
  return [...mainPage().querySelectorAll<HTMLElement>('.main-tab.selected')].map(
    (t) => t.dataset.contentType!,
  );
}
