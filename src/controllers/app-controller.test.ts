/*
 * Drives AppController against the fake platform: a test scripts the HTTP answer or calls a method
 * directly, then reads the stores, AppState, the recorded requests, dialogs and reloads, or spies
 * on pages and popups. The stores and AppState are module-wide singletons, so they are reset and
 * initialised again before each test, and the screens are registered through the same hook
 * start-up uses. Answers arrive through promises, so tests that look at their effect wait with
 * settle or advance the fake timers first. The groups follow a member's path: loading the app
 * data, the refresh on resume, sign-out, links to a session and suggestions after a booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, resetAppState } from '../data-services/app-state';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscriptionService } from '../services/subscription-service';
import { UpdatesService } from '../services/updates-service';
import { UserRegionService } from '../services/user-region-service';
import { ActivityTypesService } from '../services/activity-types-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Pages } from '../ui/pages';
import { AppController, type AppDataRecord } from './app-controller';
import { registerHooks } from '../app';
import { flushSteps } from '../ui/step-queue';
import * as laterScreens from './later-screens';
import { SignUpInfoController } from './sign-up-info-controller';
import { MainController } from './main-controller';
import { BundlesService } from '../services/bundles-service';
import { FacilitiesService } from '../services/facilities-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { MenuComponent } from '../components/shared/menu-component';
import { SearcherComponent } from '../components/shared/searcher-component';
import { FriendsInviteComponent } from '../components/shared/friends-invite-component';
import { InviteOnlyPopupComponent } from '../components/shared/invite-only-popup-component';
import type { HttpRequest } from '../platform/port';
import { SessionSuggestionsComponent } from '../components/shared/session-suggestions-component';
import { log } from '../utils/log';

/**
 * Used both as the member's own region and as the single entry of the regions list offered to a
 * member who has none.
 */
const region = {
  id: 3,
  name: 'Singapore',
  identifier: 'SG',
  currency: 'SGD',
  center_lat: 1.29,
  center_lng: 103.85,
};
const subscription = { id: 5, state: 'active', plan_type_id: 2 };
/**
 * Slot 11 is the one the notification below points at through its slot_id, so plan and
 * notification describe the same booking.
 */
const plan = { id: 9, number_of_slots: 4, slots: [{ id: 11, state: 'open' }] };
const notification = {
  id: 21,
  type: 'booking_confirmed',
  seen: false,
  date: '2026-12-22T10:00:00Z',
  details: {
    slot_id: 11,
    to_hash: { session_name: 'Morning Flow', session_date: '2026-12-24T08:00:00Z', session_instance_id: 7 },
  },
};

/**
 * A complete answer for a subscribed member. The overrides are spread last and win, and because
 * the body is sent as JSON text, an override of undefined drops the field from the answer while
 * null arrives as null. The tests use both: user_region as null and as undefined take different
 * paths only together with regions.
 */
function appData(overrides: Partial<AppDataRecord> = {}): AppDataRecord {
  return {
    user_info: { customer_id: 1, email: 'member@brisvel.test', locale: 'en', first_name: 'Ana' },
    user_region: region,
    activities: [{ id: 2, title: 'Yoga', light_icon_url: 'yoga-light.svg', dark_icon_url: 'yoga-dark.svg' }],
    bundles: [],
    sub_plan_types: [{ id: 2, name: 'Basic' }],
    change_sub_plan_types: [],
    facilities: [],
    subscription,
    current_plan: plan,
    notifications: [notification],
    show_friend_invite_probability: 40,
    show_friend_invite_option: true,
    show_session_suggestions: false,
    subscribe_settings: {},
    custom_messages: [],
    ...overrides,
  };
}

/**
 * Scripts the fake server from here on. The handler sees the request, so it can answer by URL, and
 * its body is turned into text so that the code under test parses it as it would a real answer.
 */
function answer(handler: (request: HttpRequest) => { status: number; body: unknown }) {
  fakePlatform().fake.respond = async (request) => {
    const { status, body } = handler(request);
    return { status, text: JSON.stringify(body) };
  };
}

/**
 * Gives pending promise callbacks ten turns to run, enough for a scripted answer to pass through
 * the request chain to the stores. It uses no timer, so work put off with setTimeout is not waited
 * for.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// AppState is reset before the services initialise, so nothing a previous test selected, left
// pending or marked as logged in carries over. A test that needs the logged-in state sets it
// itself.
beforeEach(() => {
  registerHooks(laterScreens);
  resetAppState();
  LocaleService.initialize();
  UserService.initialize();
  SubscriptionService.initialize();
  PlanService.initialize();
  UpdatesService.initialize();
  UserRegionService.initialize();
  ActivityTypesService.initialize();
  PlanTypesService.initialize();
});

// Some tests switch to fake timers; without this the frozen clock would leak into the tests after
// them.
afterEach(() => vi.useRealTimers());

describe('loading the app data', () => {
  it('fills every store and then calls back', async () => {
    answer(() => ({ status: 200, body: appData() }));
    const done = vi.fn();
    AppController.fetchAppData(done);
    await settle();
    expect(fakePlatform().fake.requests[0].url).toContain('/api/v4/get_app_data.json?');
    expect(done).toHaveBeenCalledOnce();
    expect(UserService.getEmail()).toBe('member@brisvel.test');
    expect(UserRegionService.getCurrency()).toBe('SGD');
    expect(ActivityTypesService.getActivityTypes()).toHaveLength(1);
    expect(PlanTypesService.getSubPlanTypes()).toHaveLength(1);
    expect(SubscriptionService.isSubscribed()).toBe(true);
    expect(PlanService.getSlotById(11)).toMatchObject({ state: 'open' });
    expect(UpdatesService.getNotifications().map((n) => n.id)).toContain(21);
    expect(AppState).toMatchObject({
      showFriendInviteProbability: 40,
      showFriendInviteOption: true,
      showSessionSuggestions: false,
    });
  });

  // The part of the order both modes share. The subscription comes before the notifications
  // because whether they are taken over depends on isSubscribed, and the language comes after the
  // member record it is read from.
  const IN_ORDER = [
    'updateUserInfo',
    'setActivityTypes',
    'setBundles',
    'setRegion',
    'setSubPlanTypes',
    'setSubChangePlanTypes',
    'setFacilities',
    'setSubscription',
    'setPlan',
    'setNotifications',
    'showSubscribedUserOptions',
    'showSubscribedUserTabs',
    'setLocale',
  ];
  // The steps that move behind the callback when spread out. The Facebook entry has to follow the
  // menu's initialisation, since it changes an entry which that initialisation renders.
  const COMPONENTS = [
    'MenuComponent.initialize',
    'FriendsInviteComponent.initialize',
    'setConnectFacebookOption',
    'InviteOnlyPopupComponent.initialize',
  ];
  it.each([
    {
      how: 'at once',
      spread: false,
      order: [
        ...IN_ORDER,
        'MenuComponent.initialize',
        'SearcherComponent.initialize',
        'FriendsInviteComponent.initialize',
        'setConnectFacebookOption',
        'setSettings',
        'InviteOnlyPopupComponent.initialize',
        'callback',
        'showCustomerMessages',
      ],
    },
    {
      // Start-up: the menu (with its entries) and the popups follow in later tasks, in their order.
      how: 'spread out',
      spread: true,
      order: [
        ...IN_ORDER,
        'SearcherComponent.initialize',
        'setSettings',
        'callback',
        'showCustomerMessages',
        ...COMPONENTS,
      ],
    },
  ])('hands the parts over in their order ($how): plan before notifications, messages last', async (c) => {
    // Registers the screens again with the mode of this case, replacing the registration made in
    // beforeEach.
    registerHooks(laterScreens, { spreadComponents: c.spread });
    const order: string[] = [];
    // Replaces a method with a stub that only notes its name, so the list shows the call order
    // while nothing is stored or drawn. The optional name tells apart the several methods called
    // initialize.
    const record = <T extends object>(target: T, method: keyof T & string, name: string = method) =>
      vi.spyOn(target, method as never).mockImplementation((() => {
        order.push(name);
      }) as never);
    record(UserService, 'updateUserInfo');
    record(ActivityTypesService, 'setActivityTypes');
    record(BundlesService, 'setBundles');
    record(UserRegionService, 'setRegion');
    record(PlanTypesService, 'setSubPlanTypes');
    record(PlanTypesService, 'setSubChangePlanTypes');
    record(FacilitiesService, 'setFacilities');
    vi.spyOn(SubscriptionService, 'setSubscription').mockImplementation(() => {
      order.push('setSubscription');
    });
    // The stubbed setSubscription stores nothing, so the answer is forced to true; otherwise the
    // notifications, the menu marks and the subscriber tabs would be skipped and missing from the
    // order.
    vi.spyOn(SubscriptionService, 'isSubscribed').mockReturnValue(true);
    record(PlanService, 'setPlan');
    record(UpdatesService, 'setNotifications');
    record(MenuComponent, 'showSubscribedUserOptions');
    record(MainController, 'showSubscribedUserTabs');
    record(LocaleService, 'setLocale');
    record(MenuComponent, 'initialize', 'MenuComponent.initialize');
    record(SearcherComponent, 'initialize', 'SearcherComponent.initialize');
    record(FriendsInviteComponent, 'initialize', 'FriendsInviteComponent.initialize');
    record(MenuComponent, 'setConnectFacebookOption');
    record(SubscribeSettingsService, 'setSettings');
    record(InviteOnlyPopupComponent, 'initialize', 'InviteOnlyPopupComponent.initialize');
    record(AppController, 'showCustomerMessages');
    // One message is needed here: with an empty list showCustomerMessages is not called and the
    // last entry of the order would be absent.
    answer(() => ({ status: 200, body: appData({ custom_messages: [{ title: '', msg: 'Hello' }] }) }));
    AppController.fetchAppData(() => order.push('callback'));
    await settle();
    // Runs the component steps still queued in the spread-out case, which settle does not reach.
    // They land after the callback and the messages, as that case expects.
    flushSteps();
    expect(order).toEqual(c.order);
  });

  // Only the member record is taken over before the early return, hence the e-mail is there while
  // subscription and plan stay empty although the answer holds both. The callback stays silent
  // because the sign-up details have to be filled in first.
  it('sends a member without a region to the sign-up details and takes nothing else over', async () => {
    const change = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
    const setRegions = vi.spyOn(SignUpInfoController, 'setRegions');
    answer(() => ({ status: 200, body: appData({ user_region: null, regions: [region] }) }));
    const done = vi.fn();
    AppController.fetchAppData(done);
    await settle();
    expect(setRegions).toHaveBeenCalledWith([region]);
    expect(change).toHaveBeenCalledWith('page-sign-up-info', { transition: 'fade' });
    expect(done).not.toHaveBeenCalled();
    expect(UserService.getEmail()).toBe('member@brisvel.test');
    expect(SubscriptionService.isSubscribed()).toBe(false);
    expect(PlanService.hasPlan()).toBe(false);
  });

  // The detour to the sign-up details needs both a missing region and a regions list to choose
  // from. With neither in the answer the load runs to its end, the region is null and the map app
  // falls back to Google.
  it('takes over an answer without region and without regions normally', async () => {
    answer(() => ({ status: 200, body: appData({ user_region: undefined, regions: undefined }) }));
    const done = vi.fn();
    AppController.fetchAppData(done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(UserRegionService.getRegion()).toBeNull();
    expect(UserRegionService.getPreferredMapApp()).toBe('google');
    expect(SubscriptionService.isSubscribed()).toBe(true);
  });

  // The answer still carries notification 21, but setNotifications runs only for a subscribed
  // member, so it must not show up.
  it('keeps the notifications out for a member who is not subscribed, and reads missing switches as false', async () => {
    answer(() => ({
      status: 200,
      body: appData({ subscription: null, show_friend_invite_option: undefined }),
    }));
    AppController.fetchAppData(() => {});
    await settle();
    expect(SubscriptionService.isSubscribed()).toBe(false);
    expect(UpdatesService.getNotifications().some((n) => n.id === 21)).toBe(false);
    // Checks for the key itself: a switch missing from the answer is deleted from AppState, not
    // stored as undefined.
    expect('showFriendInviteOption' in AppState).toBe(false);
  });

  // For 422 the controller gets an error record and shows its own alert. For 500 the one dialog
  // has another title, so the controller must add none of its own, which the count of 1 checks.
  it.each([
    ['an error record', 422, { errors: { base: ['broken'] } }, 1],
    ['a server fault (already told)', 500, {}, 1],
  ])('on %s shows only the right dialog and does not call back', async (_name, status, body, dialogs) => {
    answer(() => ({ status, body }));
    const done = vi.fn();
    AppController.fetchAppData(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    const shown = fakePlatform().fake.dialogs;
    expect(shown).toHaveLength(dialogs);
    if (status === 422) {
      expect(shown[0]).toMatchObject({
        title: 'Something went wrong',
        message: 'We have been notified and are looking into the issue.\nPlease try restarting the app.',
      });
    } else {
      expect(shown[0].title).toBe('O Oh!');
    }
  });

  // Each message ends in three line breaks, and a title adds itself and two more in front. The
  // empty first title adds nothing, so the text starts with "First" directly.
  it('joins the customer messages into one alert', () => {
    AppController.showCustomerMessages([
      { title: '', msg: 'First' },
      { title: 'Second title', msg: 'Second' },
    ]);
    expect(fakePlatform().fake.dialogs[0]).toMatchObject({
      title: 'Message from Brisvel',
      message: 'First\n\n\nSecond title\n\nSecond\n\n\n',
    });
  });
});

describe('the background refresh', () => {
  // Answers the refresh with the given body and any other request with the full app data.
  function updatesAnswer(body: unknown) {
    answer((request) => ({ status: 200, body: request.url.includes('get_updates') ? body : appData() }));
  }

  // The state is reset again after the clock is set, so that the last refresh counts from
  // 10:00:00. The forced call before login sends nothing and leaves that time alone. At 10:04:59
  // only 4 whole minutes have passed; at 10:05:00 it is 5, which is no longer below the limit.
  // That refresh restarts the count, so the next unforced call is held back while a forced one
  // ignores it.
  it('waits for the first app data and for 5 whole minutes, unless forced', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
    resetAppState();
    updatesAnswer({ subscription, current_plan: plan, notifications: [] });
    AppController.updateInBackground(true);
    expect(fakePlatform().fake.requests).toHaveLength(0);

    AppState.loggedIn = true;
    vi.setSystemTime(new Date('2026-12-23T10:04:59Z'));
    AppController.updateInBackground(false);
    expect(fakePlatform().fake.requests).toHaveLength(0);
    vi.setSystemTime(new Date('2026-12-23T10:05:00Z'));
    AppController.updateInBackground(false);
    expect(fakePlatform().fake.requests).toHaveLength(1);
    expect(fakePlatform().fake.requests[0].url).toContain('/api/v3/get_updates.json');
    AppController.updateInBackground(false);
    expect(fakePlatform().fake.requests).toHaveLength(1);
    AppController.updateInBackground(true);
    expect(fakePlatform().fake.requests).toHaveLength(2);
  });

  // The two parts are treated differently: a missing plan is stored as null, while an empty
  // notifications list is skipped, so notification 21 survives.
  it('clears the plan when the answer has none and keeps the notifications when the list is empty', async () => {
    AppState.loggedIn = true;
    SubscriptionService.setSubscription(subscription as never);
    PlanService.setPlan(plan as never);
    UpdatesService.setNotifications([notification]);
    updatesAnswer({ subscription: null, notifications: [] });
    AppController.updateInBackground(true);
    await settle();
    expect(SubscriptionService.isSubscribed()).toBe(false);
    expect(PlanService.hasPlan()).toBe(false);
    expect(UpdatesService.getNotifications().some((n) => n.id === 21)).toBe(true);
  });
});

describe('sign-out', () => {
  // Fills each storage entry sign-out has to deal with. The member is marked as linked to
  // Facebook, which sends signOut through the Facebook log-out before the fade.
  function storeEverything() {
    const storage = fakePlatform().storage;
    storage.setItem('localeInfo', '"ko"');
    storage.setItem('recentSearchesInfo', '[]');
    storage.setItem('calendarInfo', '[]');
    storage.setItem('subscriberTabs', 'true');
    UserService.initialize();
    UserService.updateUserInfo({ customer_id: 1, email: 'a@b.co', auth_token: 'tok', is_fb_connected: true });
  }

  it('logs out of Facebook first, fades for 500 ms, keeps only the language and reloads', async () => {
    vi.useFakeTimers();
    storeEverything();
    AppController.signOut();
    // Advancing by 0 ms lets the log-out promise settle, which is what starts the fade timer. The
    // 499 and 1 ms that follow are then counted from the start of the fade.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakePlatform().fake.facebookLogouts).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(fakePlatform().fake.reloads).toBe(0);
    // The member's data is cleared only when the fade ends, in the same timer callback that
    // reloads.
    expect(fakePlatform().storage.getItem('userInfo')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePlatform().fake.reloads).toBe(1);
    expect(fakePlatform().storage.keys()).toEqual(['localeInfo']);
    expect(fakePlatform().secureStorage.get('authToken')).toBeNull();
  });

  // The rejection is caught and logged, and the fade starts once the log-out has settled either
  // way, so being offline cannot keep a member signed in.
  it('goes on when the Facebook log-out fails', async () => {
    vi.useFakeTimers();
    storeEverything();
    fakePlatform().facebook.logout = () => Promise.reject(new Error('offline'));
    AppController.signOut();
    await vi.advanceTimersByTimeAsync(500);
    expect(fakePlatform().fake.reloads).toBe(1);
  });
});

describe('links into the app', () => {
  // The first "share/" directly followed by digits decides: of 12 and 34 it takes 12, while
  // "share/abc" is passed over and 56 is found. The 21-digit number does match the pattern and is
  // turned down later, when it is read as a whole number.
  it.each([
    ['https://www.brisvel.com/share/123?ref=abc', 123],
    ['brisvel://share/77', 77],
    ['https://www.brisvel.com/share/12/share/34', 12],
    ['https://www.brisvel.com/share/abc/share/56', 56],
    ['https://www.brisvel.com/share/', null],
    ['https://www.brisvel.com/share/x9', null],
    ['https://www.brisvel.com/sessions/123', null],
    // More digits than a session number can hold.
    ['brisvel://share/123456789012345678901', null],
  ])('%s waits for the first app data as session %s', (url, id) => {
    AppController.handleOpenURL(url);
    expect(AppState.sessionToOpenId).toBe(id);
  });

  // The second link overwrites the first. The third has no digits, so it is dropped before
  // openSharedSession is reached and 2 stays pending.
  it('keeps only the later of two links, and a link without a number leaves it', () => {
    AppController.handleOpenURL('https://x/share/1');
    AppController.handleOpenURL('https://x/share/2');
    AppController.handleOpenURL('https://x/share/');
    expect(AppState.sessionToOpenId).toBe(2);
  });

  // The id arrives as text, as it does from a link, and is stored as the number 45. The pending
  // session 3 is dropped, or it could still open later over the newer choice.
  it('opens the details at once after the first app data', () => {
    const change = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
    AppState.loggedIn = true;
    AppState.sessionToOpenId = 3;
    AppController.openSharedSession('45');
    expect(AppState.selectedSessionId).toBe(45);
    expect(AppState.sessionToOpenId).toBeNull();
    expect(change).toHaveBeenCalledWith('page-session-details', { transition: 'fade' });
  });

  // Changing to the page already shown would do nothing, so the new id is stored and the page is
  // told to fetch again.
  it('reloads the details page in place when it is the page shown', () => {
    const change = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
    vi.spyOn(Pages, 'activePageId').mockReturnValue('page-session-details');
    const reload = vi
      .spyOn(laterScreens.SessionDetailsController, 'fetchSelectedSessionDetails')
      .mockImplementation(() => {});
    AppState.loggedIn = true;
    AppState.selectedSessionId = 8;
    AppController.openSharedSession(46);
    expect(AppState.selectedSessionId).toBe(46);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(change).not.toHaveBeenCalled();
  });

  // parseInt would read "12abc" as 12 and Number would read "1e3" as 1000; both are refused. Each
  // id is tried before and after login, which gives the two log entries, and pending session 7
  // survives both. The log is cleared first so that entries of earlier cases are not counted.
  it.each([[3.5], ['12abc'], ['-4'], [Number.NaN], ['1e3']])(
    'a session number %s opens nothing, keeps what was pending and is logged',
    (id) => {
      log.clear();
      const change = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
      AppState.sessionToOpenId = 7;
      AppController.openSharedSession(id);
      AppState.loggedIn = true;
      AppController.openSharedSession(id);
      expect(AppState.sessionToOpenId).toBe(7);
      expect(AppState.selectedSessionId).toBeNull();
      expect(change).not.toHaveBeenCalled();
      expect(log.entries().filter((e) => e.message.includes('no whole number'))).toHaveLength(2);
    },
  );
});

describe('suggestions after a booking', () => {
  const random = [{ id: 1 }];
  const computed = [{ id: 2 }];

  // The computed list needs a draw strictly above 0.3, so exactly 0.3 still gives the random one
  // and 0.30001 is the first case on the other side.
  it.each([
    [0, 'random', random],
    [0.3, 'random', random],
    [0.30001, 'computed', computed],
    [0.99, 'computed', computed],
  ] as const)('a draw of %s shows the %s list', (draw, kind, list) => {
    AppState.showSessionSuggestions = true;
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const open = vi.spyOn(SessionSuggestionsComponent, 'open').mockImplementation(() => {});
    AppController.openSessionSuggestions([...random], [...computed]);
    expect(open).toHaveBeenCalledWith(list, kind, expect.any(Function));
  });

  // The popup is stubbed, so the test takes the callback handed to it and plays the member's tap.
  // The draw is not fixed here, since the stored kind is the one passed with the pick; the id "61"
  // is stored as a number.
  it('a picked suggestion is fetched with its kind, after a fade recorded in the history', () => {
    AppState.showSessionSuggestions = true;
    const open = vi.spyOn(SessionSuggestionsComponent, 'open').mockImplementation(() => {});
    const change = vi.spyOn(Pages, 'changePage').mockImplementation(() => {});
    AppController.openSessionSuggestions(random, computed);
    const pick = open.mock.calls[0][2];
    pick('61', 'computed');
    expect([AppState.selectedSessionId, AppState.suggestionType]).toEqual([61, 'computed']);
    expect(change).toHaveBeenCalledWith('page-session-details', { transition: 'fade' });
  });

  // The switch is checked before anything is drawn or opened, so the popup is not even asked.
  it('switched off by the app data, nothing opens', () => {
    const open = vi.spyOn(SessionSuggestionsComponent, 'open').mockImplementation(() => {});
    AppState.showSessionSuggestions = false;
    AppController.openSessionSuggestions(random, computed);
    expect(open).not.toHaveBeenCalled();
  });
});
