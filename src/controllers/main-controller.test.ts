/*
 * Exercises the main screen against a fake server and platform: the first load of the app data,
 * what is drawn from it, and how the screen behaves when it is shown again. A test first decides
 * what the server answers, then `showMain` brings the page up, and after that it taps elements or
 * changes pages. Results are read from the document, from `AppState` and from what the fake
 * platform recorded. `AppState`, the services and the controllers are shared between tests, so
 * `setUpMainScreen` runs before each one. Where a delay matters, the test uses fake timers and
 * steps through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainScheduleComponent } from '../components/main/main-schedule-component';
import { AppState } from '../data-services/app-state';
import { SubscriptionService } from '../services/subscription-service';
import { fakePlatform } from '../test-setup';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { Popups } from '../ui/popups';
import { SidePanel } from '../ui/side-panel';
import { FIRST_DRAWING_MARK, MainController, PROMO_CHECK_DELAY_MS } from './main-controller';
import { SIGN_OUT_FADE_MS } from './app-controller';
import { LocaleService, loadKoreanDictionary } from '../services/locale-service';
import { UserService } from '../services/user-service';
import { START_SUBSCRIBER_CLASS, STORED_TABS_KEY } from '../platform/browser/start-mark';
import {
  appData,
  fakeServer,
  mainPage,
  selectedTabs,
  setUpMainScreen,
  settle,
  showMain,
  tab,
} from './main-screen.fixture';

/**
 * These are functions because the elements come and go with the drawing. This one gives null while
 * the member has no promotion button.
 */
const promoButton = () => mainPage().querySelector('.js-main-promo');
const discoverArea = () => document.getElementById('main-area-discover')!;
/**
 * Exists once the app data has drawn the tabs; after a failed first load there is no strip.
 */
const strip = () => document.getElementById('main-strip')!;
const badge = () => document.getElementById('main-updates-badge')!;

beforeEach(() => setUpMainScreen());
// Several tests switch to fake timers part of the way through; without this they would leak into
// the next test.
afterEach(() => vi.useRealTimers());

describe('first showing', () => {
  it.each([
    { who: 'a non-subscriber', subscribed: false, marked: false, promo: 'Join Now', schedule: false },
    { who: 'a subscriber', subscribed: true, marked: true, promo: null, schedule: true },
  ])('$who: tabs, promotion button and "My Schedule" follow the subscription', async (c) => {
    // The first paint guessed the other way (from the last run): the app data has the last word, and
    // the next start's guess follows it.
    document.documentElement.classList.add(START_SUBSCRIBER_CLASS);
    // The wrong guess is set up for both cases. The non-subscriber starts with the stored mark and
    // must see it removed; the subscriber starts without it and must see it written.
    if (!c.subscribed) fakePlatform().storage.setItem(STORED_TABS_KEY, 'true');
    fakeServer(appData(c.subscribed));
    await showMain();
    // Goes in both cases, even for the subscriber: it belongs to the first paint, and from here on
    // `subscribed-user` on the page tells the two apart.
    expect(document.documentElement.classList.contains(START_SUBSCRIBER_CLASS)).toBe(false);
    expect(fakePlatform().storage.getItem(STORED_TABS_KEY)).toBe(c.subscribed ? 'true' : null);
    expect(mainPage().classList.contains('subscribed-user')).toBe(c.marked);
    expect(document.getElementById('container-menu')!.classList.contains('subscribed-user')).toBe(c.schedule);
    expect(promoButton()?.textContent?.trim() ?? null).toBe(c.promo);
    expect(discoverArea().classList.contains('main-area-with-promo')).toBe(!c.subscribed);
  });

  it('loads the app data once, renders on the discover tab, then signs the run in and registers push', async () => {
    const server = fakeServer(appData(true));
    // Nothing is drawn in the content before the app data has arrived.
    expect(document.getElementById('main-content')!.children).toHaveLength(0);
    await showMain();
    expect(fakePlatform().fake.statusBar.color).toBe('#Db0541');
    expect(selectedTabs()).toEqual(['discover']);
    // The strip moves by a quarter of its width per tab: discover is at 0%, and the later tests
    // find search at -25% and schedule at -50%.
    expect(strip().style.transform).toBe('translate3d(0%, 0, 0)');
    expect(AppState.loggedIn).toBe(true);
    expect(fakePlatform().fake.pushRegistrations).toHaveLength(1);
    // The menu was rendered with the region's FAQ address, and the updates badge counts the unseen two.
    expect(document.querySelector('#container-menu .js-menu-faq')).not.toBeNull();
    expect(badge().textContent).toBe('2');
    expect(badge().classList.contains('is-visible')).toBe(true);

    // Leaving and coming back is a later showing: it must neither ask for the app data again nor
    // register for push a second time, so both counts below stay at 1.
    Pages.changePage('page-contact', { transition: 'none' });
    Pages.changePage('page-main', { transition: 'none' });
    await settle();
    expect(server.paths().filter((p) => p.endsWith('get_app_data.json'))).toHaveLength(1);
    expect(fakePlatform().fake.pushRegistrations).toHaveLength(1);
  });

  it('draws the discover tab, shown at once, and starts the signed-in app; the hidden tabs follow', async () => {
    const later: (() => void)[] = [];
    // Keeps the postponed drawing steps in a list instead of running them, so the state between
    // the first drawing and the rest can be looked at.
    MainController.registerDrawingSteps((step) => later.push(step));
    try {
      fakeServer(appData(true));
      await showMain();
      expect(discoverArea().querySelector('.js-bundle-all')).not.toBeNull();
      expect(discoverArea().classList.contains('is-selected')).toBe(true);
      expect(selectedTabs()).toEqual(['discover']);
      expect(AppState.loggedIn).toBe(true);
      expect(fakePlatform().fake.pushRegistrations).toHaveLength(1);
      // The updates have arrived with the app data, but their hidden tab is not drawn yet.
      expect(document.querySelectorAll('#main-area-updates .update-item')).toHaveLength(0);
      // Until the later steps, the areas not shown are left out of the drawing (style sheet).
      const content = document.getElementById('main-content')!;
      expect(content.classList.contains(FIRST_DRAWING_MARK)).toBe(true);

      // Runs the steps in the order they were registered. Checking the length each time also
      // covers steps that an earlier step adds.
      while (later.length > 0) later.shift()!();
      expect(document.querySelectorAll('#main-area-updates .update-item')).toHaveLength(2);
      expect(content.classList.contains(FIRST_DRAWING_MARK)).toBe(false);
    } finally {
      // The controller is shared, so a runner that performs each step at once is put back even
      // when an expectation fails. Otherwise later tests would wait in vain for the hidden tabs.
      MainController.registerDrawingSteps((step) => step());
    }
  });

  // A status of 200 is not enough for a successful load: null, an empty body, a list and a record
  // without `user_info` must all end in the same message as a refusal. Only the dialog's title
  // differs between the kinds of failure.
  it.each([
    {
      answer: '422 with an error record',
      status: 422,
      text: '{"errors":{"base":["no"]}}',
      dialog: 'Something went wrong',
    },
    { answer: '500', status: 500, text: '{}', dialog: 'O Oh!' },
    { answer: 'no connection', status: 0, text: '', dialog: 'Could not conect to server' },
    { answer: '200 with null', status: 200, text: 'null', dialog: 'Something went wrong' },
    { answer: '200 with an empty body', status: 200, text: '', dialog: 'Something went wrong' },
    { answer: '200 with a list', status: 200, text: '[]', dialog: 'Something went wrong' },
    {
      answer: '200 with a record without user_info',
      status: 200,
      text: '{"subscription":null}',
      dialog: 'Something went wrong',
    },
  ])(
    'a first load answered $answer: the dialog, a message with "Try again", a menu to log out',
    async (c) => {
      const fake = fakePlatform().fake;
      // Status 0 stands for no answer at all, so the promise is rejected with a TypeError, as
      // `fetch` does without a connection. Other requests get an empty record, which limits the
      // failure to the app data.
      fake.respond = async (request) =>
        request.url.includes('get_app_data')
          ? c.status === 0
            ? Promise.reject(new TypeError('Failed to fetch'))
            : { status: c.status, text: c.text }
          : { status: 200, text: '{}' };
      await showMain();
      // Compares the whole list, so a second dialog for the same failure would fail the test too.
      expect(fake.dialogs.map((d) => d.title)).toEqual([c.dialog]);
      expect(AppState.loggedIn).toBe(false);
      // A failed load does not sign the member out: the run is not marked as logged in, but who
      // the member is stays known.
      expect(UserService.getEmail()).toBe('member@brisvel.test');
      const content = document.getElementById('main-content')!;
      expect(content.querySelector('h2')?.textContent).toBe("Your classes didn't load");
      expect(document.getElementById('main-strip')).toBeNull();

      // The menu opens, with the ways that need no app data.
      document.getElementById('btn-open-menu')!.click();
      expect(SidePanel.isOpen()).toBe(true);
      const entries = [...document.querySelectorAll('#container-menu button')].map((b) =>
        b.textContent?.trim(),
      );
      // The first button has no text. The FAQ entry is missing because its address comes with the
      // app data.
      expect(entries).toEqual(['', 'Contact Us', 'Logout']);
      SidePanel.close();

      // "Try again" asks once, however often it is tapped, and the answer draws the screen and the whole menu.
      fakeServer(appData(true));
      // The content element itself stays; the message inside it is what gives way to the drawn
      // screen.
      const retry = content.querySelector<HTMLElement>('.js-main-retry')!;
      retry.click();
      retry.click();
      await settle();
      // Two in all: the failed first load and a single retry. The second tap comes before the
      // answer to the first.
      expect(fake.requests.filter((r) => r.url.includes('get_app_data'))).toHaveLength(2);
      expect(document.getElementById('main-strip')).not.toBeNull();
      expect(content.querySelector('.js-main-retry')).toBeNull();
      expect(AppState.loggedIn).toBe(true);
      expect(document.querySelector('#container-menu .js-menu-faq')).not.toBeNull();
      // Push registration waits for a successful load, so the failed one has added none.
      expect(fake.pushRegistrations).toHaveLength(1);
    },
  );

  it("a failed try again keeps the message, in the member's language, and its log-out signs out", async () => {
    LocaleService.setLocale('ko');
    // Choosing the locale does not bring its texts along; they load separately and must be in
    // before the message is drawn.
    await loadKoreanDictionary();
    fakeServer({ status: 422 });
    await showMain();
    const content = document.getElementById('main-content')!;
    content.querySelector<HTMLElement>('.js-main-retry')!.click();
    await settle();
    expect(content.querySelector('h2')?.textContent).toBe('클래스 정보를 불러오지 못했어요');
    expect(content.querySelector('.js-main-retry')?.textContent?.trim()).toBe('다시 시도');
    // Faked only now, after both loads have settled, so that the sign-out's fade can be skipped.
    vi.useFakeTimers();
    content.querySelector<HTMLElement>('.js-main-logout')!.click();
    vi.advanceTimersByTime(SIGN_OUT_FADE_MS);
    expect(fakePlatform().fake.reloads).toBe(1);
    // Reloading alone would start again with the same member, so the stored record has to be gone
    // as well.
    expect(fakePlatform().storage.getItem('userInfo')).toBeNull();
  });

  it('with the app data, the menu icon opens and closes the side menu', async () => {
    fakeServer(appData(false));
    await showMain();
    document.getElementById('btn-open-menu')!.click();
    expect(SidePanel.isOpen()).toBe(true);
    document.getElementById('btn-open-menu')!.click();
    expect(SidePanel.isOpen()).toBe(false);
  });
});

describe('the promotion page after the first load', () => {
  // The settings ask for the promotion page in all three cases. Opening a session from a shared
  // link or a notification takes precedence, and the promotion then stays away.
  it.each([
    { when: 'the settings ask for it', pending: null, notified: false, page: 'page-promo' },
    { when: 'a shared link is being opened', pending: '77', notified: false, page: 'page-session-details' },
    { when: 'a notification opened a session', pending: null, notified: true, page: 'page-main' },
  ])('$when: $page', async ({ pending, notified, page }) => {
    // Faked before the page is shown, so that the timer of the promotion check is a fake one too.
    vi.useFakeTimers();
    fakeServer(appData(false, { subscribe_settings: { show_promo: true } }));
    AppState.sessionToOpenId = pending;
    AppState.openedNotificationSessionAtStartup = notified;
    await showMain();
    // The pending id is text and is taken over as a number: '77' becomes 77.
    if (pending) expect(AppState.selectedSessionId).toBe(77);
    // Stops one millisecond short of the delay; the step after the reading of the page completes
    // it.
    vi.advanceTimersByTime(PROMO_CHECK_DELAY_MS - 1);
    vi.advanceTimersByTime(0);
    // Shows that the promotion does not come early, and that a shared link does not wait for the
    // delay: its session is open already.
    const before = Pages.activePageId();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    expect(before).toBe(pending ? 'page-session-details' : 'page-main');
    expect(Pages.activePageId()).toBe(page);
  });

  it('is not offered when the settings say no', async () => {
    vi.useFakeTimers();
    fakeServer(appData(false));
    await showMain();
    vi.advanceTimersByTime(2000);
    expect(Pages.activePageId()).toBe('page-main');
  });
});

describe('later showings', () => {
  it('start unfiltered on the last selected tab and forget the browsed search', async () => {
    fakeServer(appData(true));
    await showMain();
    tab('search').click();
    const row = mainPage().querySelector<HTMLElement>('.search-row[data-filter="time"]')!;
    // Sets the time filter by hand, as if the member had chosen one. Coming back must clear both
    // the mark and the text, while the search tab stays selected.
    row.classList.add('is-set');
    row.querySelector('.search-row-value')!.textContent = '07:00 am to 10:00 pm';
    AppState.selectedSearchSession = { id: 1 };

    Pages.changePage('page-session-listing', { transition: 'none' });
    Pages.changePage('page-main', { transition: 'none' });
    expect(selectedTabs()).toEqual(['search']);
    expect(strip().style.transform).toBe('translate3d(-25%, 0, 0)');
    expect(AppState.selectedSearchSession).toBeNull();
    expect(row.classList.contains('is-set')).toBe(false);
    expect(row.querySelector('.search-row-value')!.textContent).toBe('');
  });

  it('drop the promotion button once the member has subscribed', async () => {
    fakeServer(appData(false));
    await showMain();
    expect(promoButton()).not.toBeNull();
    // The subscription changes in the service alone, without new app data, so the next showing has
    // to look at its current state. The cast lets a record with just these fields through.
    SubscriptionService.setSubscription({ id: 5, state: 'active', plan_type_id: 2 } as never);
    Pages.changePage('page-welcome', { transition: 'none' });
    Pages.changePage('page-main', { transition: 'none' });
    expect(promoButton()).toBeNull();
    expect(discoverArea().classList.contains('main-area-with-promo')).toBe(false);
  });

  // With the schedule tab already selected the scroll happens during the showing itself; from
  // another tab it follows within half a second. Either way it must happen once.
  it.each([
    { from: 'another tab', startTab: 'discover' as const, immediate: false },
    { from: 'the schedule tab', startTab: 'schedule' as const, immediate: true },
  ])('scroll to a booked slot from $from', async ({ startTab, immediate }) => {
    vi.useFakeTimers();
    fakeServer(appData(true));
    await showMain();
    const scroll = vi.spyOn(MainScheduleComponent, 'scrollToSlotId');
    // Set without a tap; the next showing takes it as the tab to start on.
    AppState.selectedMainTab = startTab;
    Pages.changePage('page-session-details', { transition: 'none' });
    AppState.scrollToSlotId = 42;
    Pages.changePage('page-main', { transition: 'none' });
    // The id is used up by the showing, so coming back another time does not scroll again.
    expect(AppState.scrollToSlotId).toBeNull();
    expect(selectedTabs()).toEqual(['schedule']);
    expect(AppState.selectedMainTab).toBe('schedule');
    expect(scroll).toHaveBeenCalledTimes(immediate ? 1 : 0);
    vi.advanceTimersByTime(500);
    // Still one call after the wait: the delayed case has caught up, and the immediate one has not
    // repeated itself.
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith(42);
  });
});

describe('tabs', () => {
  it('a tap selects that tab alone, shows its area and remembers it', async () => {
    fakeServer(appData(true));
    await showMain();
    tab('schedule').click();
    expect(selectedTabs()).toEqual(['schedule']);
    expect(AppState.selectedMainTab).toBe('schedule');
    expect(strip().style.transform).toBe('translate3d(-50%, 0, 0)');
    const shown = [...mainPage().querySelectorAll<HTMLElement>('.main-area.is-selected')].map((a) => a.id);
    expect(shown).toEqual(['main-area-schedule']);
    // `inert` keeps focus and taps out of an area that is drawn but not shown.
    expect(document.getElementById('main-area-discover')!.hasAttribute('inert')).toBe(true);
  });

  it('the updates tab marks the updates seen half a second later, and the badge goes', async () => {
    vi.useFakeTimers();
    const server = fakeServer(appData(true));
    await showMain();
    tab('updates').click();
    // At 499 ms nothing has been sent; the next millisecond sends exactly one request.
    vi.advanceTimersByTime(499);
    expect(server.paths().some((p) => p.endsWith('update_seen.json'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(server.paths().filter((p) => p.endsWith('update_seen.json'))).toHaveLength(1);
    // The badge goes once the server has answered, so the answer has to be worked through first.
    await settle();
    expect(badge().classList.contains('is-visible')).toBe(false);
  });

  it('a failed seen request keeps the count', async () => {
    vi.useFakeTimers();
    // Replaces the answer for this one path; the app data still loads normally.
    fakeServer(appData(true), { 'update_seen.json': () => ({ status: 422, body: { errors: {} } }) });
    await showMain();
    tab('updates').click();
    vi.advanceTimersByTime(500);
    await settle();
    // The updates count as seen only when the server has accepted it, so the two stay unseen here.
    expect(badge().textContent).toBe('2');
    expect(badge().classList.contains('is-visible')).toBe(true);
  });
});

describe('promotion button', () => {
  it('starts the checkout and leads to the welcome page once it succeeded', async () => {
    fakeServer(appData(false));
    await showMain();
    // Replaced by an empty function, so no checkout runs. Its first argument is the success
    // callback, which the test calls itself further down.
    const checkout = vi.spyOn(SubscriptionService, 'startCheckoutProcess').mockImplementation(() => {});
    (promoButton() as HTMLElement).click();
    expect(checkout).toHaveBeenCalledTimes(1);
    // Starting the checkout does not leave the page; that waits for the success callback.
    expect(Pages.activePageId()).toBe('page-main');
    checkout.mock.calls[0][0]!();
    vi.useFakeTimers();
    vi.advanceTimersByTime(1000);
    expect(Pages.activePageId()).toBe('page-welcome');
  });
});

describe('back key on the main page', () => {
  it('closes the app instead of going back to the page before', async () => {
    fakeServer(appData(false));
    await showMain();
    BackButton.handle();
    // The fake platform counts the requests to close the app instead of ending anything.
    expect(fakePlatform().fake.exits).toBe(1);
    expect(Pages.activePageId()).toBe('page-main');
  });

  // The handler holds back while one of the first four popups is open. The feedback popup is not
  // among those, so with it the app closes.
  it.each([
    ['popup-time-picker', 0],
    ['popup-check-in', 0],
    ['popup-checkout', 0],
    ['popup-facilities-picker', 0],
    ['popup-feedback', 1],
  ])('with %s open the main page handler closes the app %i times', async (popup, exits) => {
    fakeServer(appData(false));
    await showMain();
    Popups.open(popup);
    // Calls the page's own handler directly, leaving out whatever `BackButton.handle` would try
    // first.
    MainController.onBackButton();
    expect(fakePlatform().fake.exits).toBe(exits);
  });
});
