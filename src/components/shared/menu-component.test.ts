/*
 * Drives the side menu through the real main screen, with a fake server supplying the app data and
 * a fake platform standing in for dialogs and the Facebook login. A test first sets the server's
 * answers, then shows the main screen so the menu renders from them, then taps entries and checks
 * the active page, the panel, the selected tab or the entries' visibility. Taps bubble to the one
 * click listener on the menu's container, which picks the action by the entry's `js-menu-` class.
 * Page changes that slide finish only when the faked clock is moved on, while server answers and
 * logins are waited for with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../controllers/app-controller';
import {
  appData,
  FAQ_URL,
  fakeServer,
  selectedTabs,
  setUpMainScreen,
  settle,
  showMain,
} from '../../controllers/main-screen.fixture';
import { AppState } from '../../data-services/app-state';
import { SubscriptionService } from '../../services/subscription-service';
import { UserService } from '../../services/user-service';
import { fakePlatform } from '../../test-setup';
import { Pages } from '../../ui/pages';
import { SidePanel } from '../../ui/side-panel';
import { MenuComponent } from './menu-component';

const menu = () => document.getElementById('container-menu')!;
/**
 * The `!` only quiets the type checker: a name without an entry gives null and fails at its first
 * use. Hidden entries are found too, as they stay in the DOM with the `hidden` attribute.
 */
const entry = (name: string) => menu().querySelector<HTMLElement>(`.js-menu-${name}`)!;

/** Settles page changes with transitions (the menu's entries slide). */
function finishTransitions() {
  // Timers are faked for every test here, so a slide would never end by itself; this moves the
  // clock on by 1000 ms at once.
  vi.advanceTimersByTime(1000);
}

beforeEach(() => {
  setUpMainScreen();
  // Only the timeout functions are faked. Promises keep running normally, so awaiting the main
  // screen or an answer still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The answers must be in place before the main screen is shown, since the menu takes its labels,
 * region and subscription state from the app data. `overrides` replaces parts of that data.
 */
async function openMenu(subscribed: boolean, overrides = {}) {
  fakeServer(appData(subscribed, overrides));
  await showMain();
  SidePanel.open();
}

describe('entries', () => {
  it.each([
    ['profile', 'page-profile'],
    ['settings', 'page-profile'],
    ['contact', 'page-contact'],
  ])('%s leads to %s and the panel closes', async (name, page) => {
    await openMenu(false);
    entry(name).click();
    finishTransitions();
    expect(Pages.activePageId()).toBe(page);
    expect(SidePanel.isOpen()).toBe(false);
  });

  it('renders the labels in the language of the app data, and FAQ links to the region', async () => {
    await openMenu(false, {
      user_info: { customer_id: 1, email: 'm@brisvel.test', locale: 'ko', is_fb_connected: false },
    });
    expect(entry('logout').textContent!.trim()).toBe('로그아웃');
    expect(entry('faq').getAttribute('href')).toBe(FAQ_URL);
  });

  it('log-out signs out', async () => {
    await openMenu(false);
    // Replaced by an empty function, so the tap is recorded without the sign-out itself running.
    const signOut = vi.spyOn(AppController, 'signOut').mockImplementation(() => {});
    entry('logout').click();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('My Schedule', () => {
  it('without a plan does nothing and leaves the panel open', async () => {
    // Without a plan the handler returns before it touches the selected tab or the panel, so both
    // must be as they were before the tap.
    await openMenu(true, { current_plan: undefined });
    entry('schedule').click();
    expect(SidePanel.isOpen()).toBe(true);
    expect(AppState.selectedMainTab).toBe('discover');
  });

  it('on the main page closes the panel and selects the schedule tab', async () => {
    await openMenu(true);
    entry('schedule').click();
    expect(SidePanel.isOpen()).toBe(false);
    expect(selectedTabs()).toEqual(['schedule']);
  });

  it('on another page leads to the main page on the schedule tab', async () => {
    await openMenu(true);
    // Without a transition the main page is left at once, so the schedule tap takes the branch
    // that changes the page instead of selecting the tab directly.
    Pages.changePage('page-contact', { transition: 'none' });
    entry('schedule').click();
    finishTransitions();
    expect(Pages.activePageId()).toBe('page-main');
    expect(selectedTabs()).toEqual(['schedule']);
  });
});

describe('Subscription', () => {
  it('a subscriber sees the subscription screen', async () => {
    await openMenu(true);
    const checkout = vi.spyOn(SubscriptionService, 'startCheckoutProcess');
    entry('subscription').click();
    finishTransitions();
    expect(Pages.activePageId()).toBe('page-subscription');
    expect(checkout).not.toHaveBeenCalled();
  });

  it('anybody else goes through the checkout first, and sees the screen only after it succeeded', async () => {
    await openMenu(false);
    const checkout = vi.spyOn(SubscriptionService, 'startCheckoutProcess').mockImplementation(() => {});
    entry('subscription').click();
    expect(SidePanel.isOpen()).toBe(false);
    finishTransitions();
    expect(Pages.activePageId()).toBe('page-main');
    // Calling the first argument of the first call plays the successful checkout; until then the
    // main page has to stay active.
    checkout.mock.calls[0][0]!();
    finishTransitions();
    expect(Pages.activePageId()).toBe('page-subscription');
  });
});

describe('friend invite and Facebook entries', () => {
  // The invite needs both a subscription and the server's offer, while the Facebook button depends
  // only on the account not being linked. In the last row, no subscription with the offer set
  // gives no invite, yet the unlinked account still shows the button.
  it.each([
    {
      who: 'a subscriber offered the invite',
      subscribed: true,
      option: true,
      linked: false,
      invite: true,
      fb: true,
    },
    {
      who: 'a subscriber not offered it',
      subscribed: true,
      option: false,
      linked: true,
      invite: false,
      fb: false,
    },
    { who: 'a non-subscriber', subscribed: false, option: true, linked: false, invite: false, fb: true },
  ])('$who', async (c) => {
    await openMenu(c.subscribed, {
      show_friend_invite_option: c.option,
      user_info: { customer_id: 1, email: 'm@brisvel.test', locale: 'en', is_fb_connected: c.linked },
    });
    expect(entry('invite').hidden).toBe(!c.invite);
    expect(entry('facebook').hidden).toBe(!c.fb);
  });

  it('the setters change nothing before the menu is rendered; the subscriber mark still lands on the panel', () => {
    // With the `.menu` element gone the menu counts as not rendered, so the setters and the toggle
    // return early. The subscriber class is added to the container before that check, which is why
    // it still appears.
    menu().innerHTML = '';
    MenuComponent.showSubscribedUserOptions();
    MenuComponent.setProfilePicture('https://brisvel.test/p.png');
    expect(menu().classList.contains('subscribed-user')).toBe(true);
    expect(menu().children).toHaveLength(0);
    MenuComponent.toggleMenu();
    expect(SidePanel.isOpen()).toBe(false);
  });

  it('shows the member picture, or the default avatar without one', async () => {
    await openMenu(false, {
      user_info: {
        customer_id: 1,
        email: 'm@brisvel.test',
        profile_image_url: 'https://brisvel.test/me.png',
      },
    });
    expect(menu().querySelector('.menu-avatar-picture')!.getAttribute('src')).toBe(
      'https://brisvel.test/me.png',
    );
    // A null address clears the earlier picture, and the same render puts the default avatar in
    // its place.
    MenuComponent.setProfilePicture(null);
    expect(menu().querySelector('.menu-avatar-picture')).toBeNull();
    expect(menu().querySelector('.menu-avatar-default')).not.toBeNull();
  });
});

describe('linking Facebook', () => {
  const linkedAnswer = {
    customer_id: 1,
    email: 'm@brisvel.test',
    is_fb_connected: true,
    profile_image_url: 'https://brisvel.test/fb.png',
  };

  async function startLinking() {
    const server = fakeServer(appData(true), {
      'sign_in.json': () => ({ status: 200, body: linkedAnswer }),
      'get_updates.json': () => ({ status: 200, body: { subscription: null } }),
    });
    await showMain();
    fakePlatform().fake.facebookLogin = { userID: 'fb-1', accessToken: 'fb-token' };
    fakePlatform().fake.facebookProfile = { first_name: 'Ana', last_name: 'Lee', email: 'm@brisvel.test' };
    entry('facebook').click();
    // The second tap comes while the first link is still under way and must be ignored; the test
    // below counts a single login request.
    entry('facebook').click();
    await settle();
    return server;
  }

  it('sends the pair once, confirms in fixed English, then refreshes and hides the button', async () => {
    const server = await startLinking();
    // The link requests are told apart by their body, which is decoded first because the brackets
    // in the field name are percent-encoded. A request without a body counts as empty text.
    const logins = server.requests.filter((r) => decodeURIComponent(r.body ?? '').includes('[fb_user_id]'));
    expect(logins).toHaveLength(1);
    expect(decodeURIComponent(logins[0].body ?? '')).toContain('user_token=tok-1');
    expect(UserService.getIsFBConnected()).toBe(true);

    const [dialog] = fakePlatform().fake.openDialogs();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Facebook Connected',
      'You can now invite your Facebook friends for sessions.',
      ['Ok'],
    ]);
    // The account already counts as linked, but the button is hidden only once the confirmation is
    // answered, when the refresh and the new picture follow as well.
    expect(entry('facebook').hidden).toBe(false);
    dialog.answer(1);
    await settle();
    expect(server.paths().filter((p) => p.endsWith('get_updates.json'))).toHaveLength(1);
    expect(entry('facebook').hidden).toBe(true);
    expect(menu().querySelector('.menu-avatar-picture')!.getAttribute('src')).toBe(
      'https://brisvel.test/fb.png',
    );
  });

  it('after a refused Facebook login the button works again', async () => {
    fakeServer(appData(true));
    await showMain();
    fakePlatform().fake.facebookLogin = new Error('cancelled');
    entry('facebook').click();
    await settle();
    expect(fakePlatform().fake.openDialogs()[0].title).toBe('Login failed');
    // The spy is set after the first attempt, so it counts the second tap alone. That tap gets
    // through only if the failure callback cleared the linking flag.
    const login = vi.spyOn(fakePlatform().facebook, 'login');
    entry('facebook').click();
    expect(login).toHaveBeenCalledTimes(1);
  });
});
