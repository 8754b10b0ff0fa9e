// No dead ends: every way a member can go from the main screen and the side menu, and the first-run
// routes of a new member, a non-subscriber and a subscriber, each walked as one test. Each way must end
// on a screen or dialog with a control to go on, and the way back from there must too.
//
// A way whose screen is not built yet names its reason from PENDING_WAYS and asserts what the app does
// today, so that it fails as soon as that screen lands: the work that builds it takes the way off the
// list and asserts the real end instead.

import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import {
  closeServiceMessage,
  newMember,
  REGION,
  signInReady,
  startSignedIn,
  type Member,
  type OwnMember,
} from './support/members';
import { findSession, hasPlacesLeft, putOnPass } from './support/sessions';
import { bookOwn, control } from './support/updates';
import {
  activePage,
  expectControlToGoOn,
  pagesShown,
  recordPagesShown,
  settle,
  type End,
} from './support/navigation';

test.describe.configure({ mode: 'parallel' });

const PROMO_HARNESS = '/dev/promo-harness.html';
/** The main screen's wait before it offers the promotion, and the offer's fade. */
const PROMO_CHECK_DELAY_MS = 500;
const FADE_MS = 250;
/** The checkout opens on its first step, which names the popup. */
const CHECKOUT_FIRST_STEP = 'Pick a monthly pass';

/** The ways whose screen is not built yet, and why; each names today's honest end instead. */
const PENDING_WAYS = {} as const;
type Pending = keyof typeof PENDING_WAYS;

// --- the members ---

type MemberKind =
  | 'new member'
  | 'non-subscriber'
  | 'subscriber'
  | 'own non-subscriber'
  | 'own subscriber'
  | 'invite-only'
  | 'Korean subscriber';

/** The ready-made members of the sandbox; the others are made by the test. */
const READY: Partial<Record<MemberKind, string>> = {
  'non-subscriber': 'visitor@brisvel.test',
  subscriber: 'active@brisvel.test',
  'invite-only': 'invite@brisvel.test',
  'Korean subscriber': 'seoul@brisvel.test',
};

/** One sign-in per ready-made member and worker: each test starts its own app with that token. */
const readyMembers = new Map<string, Promise<Member>>();

function readyMember(request: APIRequestContext, email: string): Promise<Member> {
  let member = readyMembers.get(email);
  if (!member) {
    member = signInReady(request, email);
    readyMembers.set(email, member);
  }
  return member;
}

/** A member of this test alone, in Singapore, not subscribed: for ways that change the member. */
function ownMember(request: APIRequestContext): Promise<OwnMember> {
  return newMember(request, {
    emailPrefix: 'nav',
    password: 'navigation-pw',
    region: REGION.singapore,
    gender: 'male',
    firstName: null,
  });
}

/**
 * Starts the app as a signed-in phone would and waits for the first app data; a message from the
 * service that comes with it is closed, as the member would. Tells whether the server asked for the
 * promotion to be offered.
 */
async function startApp(page: Page, member: Member, path = '/') {
  const appData = await startSignedIn(page, member, { path });
  await closeServiceMessage(page, appData);
  return { promoOffered: appData.subscribe_settings?.show_promo === true };
}

// --- the starts ---

type From = 'first run' | 'main screen' | 'side menu';

const menu = (page: Page) => page.locator('#container-menu');
const mainPage = (page: Page) => page.locator('#page-main');
const promoPage = (page: Page) => page.locator('#page-promo');

async function openMenu(page: Page): Promise<void> {
  await page.locator('#btn-open-menu').click();
  await expect(menu(page)).toHaveClass(/side-panel-open/);
  await settle(page);
}

/** The promotion the server asked to offer follows the first load; "Explore" leaves it. */
async function dismissOffer(page: Page): Promise<void> {
  await expect(promoPage(page)).toBeVisible();
  await settle(page);
  await promoPage(page).getByRole('button', { name: 'Explore Classes & Studios' }).click();
  await expect(mainPage(page)).toBeVisible();
  await settle(page);
}

/** The own subscriber each test started with, for a way that looks up a session of that member. */
const ownSubscribers = new WeakMap<Page, OwnMember>();

async function start(page: Page, request: APIRequestContext, way: Way): Promise<void> {
  await recordPagesShown(page);
  if (way.member === 'new member') {
    await page.goto('/');
    await expect(page.locator('#page-intro .js-sign-up')).toBeVisible();
    return;
  }
  const email = READY[way.member];
  const member = email ? await readyMember(request, email) : await ownMember(request);
  if (way.member === 'own subscriber') {
    await putOnPass(request, member as OwnMember);
    ownSubscribers.set(page, member as OwnMember);
  }
  const { promoOffered } = await startApp(page, member, way.path);
  if (way.from === 'first run') return;
  if (promoOffered) await dismissOffer(page);
  if (way.from === 'side menu') await openMenu(page);
}

// --- the ways ---

/** An own subscriber's class, attended, opened from the past list of the schedule tab. */
async function openAttendedCheckIn(page: Page): Promise<void> {
  const member = ownSubscribers.get(page);
  if (!member) throw new Error('the way starts with a subscriber of its own');
  const [attended] = await bookOwn(page.request, member, 1);
  await control(page.request, `/sandbox/slots/${attended.slotId}/attended`);
  await page.reload();
  await tab(page, 'schedule').click();
  await page.locator('.schedule-subtab[data-type="past"]').click();
  await page.locator(`#main-schedule-list .slot-item[data-id="${attended.slotId}"] .js-slot`).click();
}

/** What the test has seen the app do on the way: its warnings (a flow that cannot open says so). */
interface Seen {
  warnings: string[];
}

/** How the member leaves the end again. */
type Press = 'back arrow' | 'back key' | 'close mark' | 'dialog button' | { button: string };

interface Way {
  member: MemberKind;
  from: From;
  /** What the member does, as the test's title says it. */
  action: string;
  act(page: Page, seen: Seen): Promise<void>;
  /** Where the way must end, with a control to go on. */
  end: End;
  /** What else that end shows (or, for a pending way, what the app does today). */
  check?(page: Page, seen: Seen): Promise<void>;
  /** The way back from the end, which must not be a dead end either; none from the main screen itself. */
  back?: { press: Press; to: End; check?(page: Page): Promise<void> };
  /** A pending way that ends on a page not drawn at all yet: no control there, only the back key. */
  bareToday?: boolean;
  /** The page to start on, when not the app's own. */
  path?: string;
  pending?: Pending;
}

const tab = (page: Page, type: string) => page.locator(`#main-tabs .main-tab[data-content-type="${type}"]`);

const tapTab =
  (type: string) =>
  async (page: Page): Promise<void> => {
    await tab(page, type).click();
  };

const tabShown = (type: string) => async (page: Page) => {
  await expect(tab(page, type)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(`#main-area-${type}`)).toBeVisible();
};

const tapEntry =
  (name: string, role: 'button' | 'link' = 'button') =>
  async (page: Page): Promise<void> => {
    await menu(page).locator('.menu-entries, .menu-actions').getByRole(role, { name, exact: true }).click();
  };

const tapSearchRow = (filter: string) => async (page: Page) => {
  await tab(page, 'search').click();
  await settle(page);
  await page.locator(`.search-row[data-filter="${filter}"] .search-row-open`).click();
};

/**
 * A Facebook account of this test alone: the sandbox login offers a few fixed accounts, which other tests
 * sign in with, so the user id of the chosen one is replaced by a fresh one on its way to the sandbox
 * (for both the token the sandbox signs and the sign-in that links it).
 */
async function useFreshFacebookAccount(page: Page): Promise<void> {
  const fbUserId = `9${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const rewrite = (field: string) => async (route: Route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    if (fields.has(field)) fields.set(field, fbUserId);
    await route.continue({ postData: fields.toString() });
  };
  await page.route(`${SANDBOX_URL}/sandbox/facebook/token`, rewrite('fb_user_id'));
  await page.route(`${SANDBOX_URL}/my/users/sign_in.json`, rewrite('user[fb_user_id]'));
}

const facebookSheet = (page: Page) => page.getByRole('dialog', { name: 'Log in with Facebook' });

async function openFacebookSheet(page: Page): Promise<void> {
  await useFreshFacebookAccount(page);
  await tapEntry('Connect Facebook')(page);
  await expectControlToGoOn(page, { dialog: 'Log in with Facebook' }, 'the Facebook login sheet');
}

const WAYS: Way[] = [
  // The first run.
  {
    member: 'new member',
    from: 'first run',
    action: 'signs up, gives the sign-up details, and is offered the promotion',
    async act(page) {
      await expectControlToGoOn(page, { page: 'page-intro' }, 'the intro');
      await page.locator('#page-intro .js-sign-up').click();
      await expectControlToGoOn(page, { page: 'page-sign-up' }, 'the sign-up form');
      const form = page.locator('#page-sign-up');
      await form.locator('.js-email').fill(`nav-new-${Date.now().toString(36)}@brisvel.test`);
      await form.locator('.js-password').fill('navigation-pw');
      await form.locator('.js-submit').click();
      const details = page.locator('#page-sign-up-info');
      await expect(details).toBeVisible();
      await expectControlToGoOn(page, { page: 'page-sign-up-info' }, 'the sign-up details');
      await details.getByText('Female', { exact: true }).click();
      await details.locator('.js-region').selectOption('SG');
      const appData = page.waitForResponse((r) => r.url().includes('/get_app_data.json'));
      await details.locator('.js-complete').click();
      // The app starts again with the member's region, on the main screen, and then makes its offer.
      expect((await appData).status()).toBe(200);
      await expect(promoPage(page)).toBeVisible();
    },
    end: { page: 'page-promo' },
    async check(page) {
      const shown = await pagesShown(page);
      expect(shown.slice(-2)).toEqual(['page-main', 'page-promo']);
    },
    back: {
      press: { button: 'Explore Classes & Studios' },
      to: { page: 'page-main' },
      check: async (page) => await expect(page.locator('.js-main-promo')).toBeVisible(),
    },
  },
  {
    member: 'non-subscriber',
    from: 'first run',
    action: 'is offered the promotion half a second after the main screen',
    async act(page) {
      await expect(promoPage(page)).toBeVisible();
    },
    end: { page: 'page-promo' },
    async check(page) {
      expect((await pagesShown(page)).slice(-2)).toEqual(['page-main', 'page-promo']);
    },
    back: { press: { button: 'Explore Classes & Studios' }, to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'first run',
    action: 'taps "Pick a pass that fits you" on the offer',
    async act(page) {
      await expect(promoPage(page)).toBeVisible();
      await settle(page);
      await promoPage(page).getByRole('button', { name: 'Pick a pass that fits you' }).click();
    },
    end: { dialog: CHECKOUT_FIRST_STEP },
    back: { press: 'back key', to: { page: 'page-promo' } },
  },
  {
    member: 'subscriber',
    from: 'first run',
    action: 'gets no promotion',
    async act(page) {
      // The main screen's own rule: half a second after the first load, and the offer's fade.
      await page.waitForTimeout(PROMO_CHECK_DELAY_MS + FADE_MS);
    },
    end: { page: 'page-main' },
    async check(page) {
      expect(await pagesShown(page)).not.toContain('page-promo');
      await expect(tab(page, 'schedule')).toBeVisible();
    },
  },
  {
    member: 'own non-subscriber',
    from: 'first run',
    action: 'subscribes from the offer and taps "Book a class!" on the welcome page',
    // The checkout is stood in for by the promotion harness until it is built.
    path: `${PROMO_HARNESS}?plan=2`,
    async act(page) {
      await expect(promoPage(page)).toBeVisible();
      await settle(page);
      await promoPage(page).getByRole('button', { name: 'Pick a pass that fits you' }).click();
      await expect(page.locator('#page-welcome')).toBeVisible();
    },
    end: { page: 'page-welcome' },
    back: {
      press: { button: 'Book a class!' },
      to: { page: 'page-main' },
      check: async (page) => await expect(page.locator('.js-main-promo')).toHaveCount(0),
    },
  },

  // The main screen.
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'taps the discover tab',
    async act(page) {
      await tapTab('search')(page);
      await settle(page);
      await tapTab('discover')(page);
    },
    end: { page: 'page-main' },
    async check(page) {
      await tabShown('discover')(page);
      await expect(page.locator('.js-main-promo')).toBeVisible();
      await expect(tab(page, 'schedule')).toBeHidden();
      await expect(tab(page, 'updates')).toBeHidden();
    },
  },
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'taps the search tab',
    act: tapTab('search'),
    end: { page: 'page-main' },
    async check(page) {
      await tabShown('search')(page);
      await expect(page.getByRole('button', { name: 'Find Classes' })).toBeVisible();
    },
  },
  {
    member: 'subscriber',
    from: 'main screen',
    action: 'taps the schedule tab',
    act: tapTab('schedule'),
    end: { page: 'page-main' },
    async check(page) {
      await tabShown('schedule')(page);
      await expect(page.getByRole('tab', { name: 'Scheduled' })).toBeVisible();
    },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'taps an open slot on the schedule tab',
    async act(page) {
      await tapTab('schedule')(page);
      await page.locator('#main-schedule-list .slot-item.open .js-slot').first().click();
    },
    end: { page: 'page-session-listing' },
    back: { press: 'back key', to: { page: 'page-main' }, check: tabShown('schedule') },
  },
  {
    member: 'subscriber',
    from: 'main screen',
    action: 'taps the updates tab',
    act: tapTab('updates'),
    end: { page: 'page-main' },
    async check(page) {
      await tabShown('updates')(page);
      await expect(
        page.locator('#main-updates-list').locator('.update-item, .updates-empty').first(),
      ).toBeVisible();
    },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'taps the rating reminder of an attended class on the updates tab',
    async act(page) {
      const member = ownSubscribers.get(page);
      if (!member) throw new Error('the way starts with a subscriber of its own');
      const [attended] = await bookOwn(page.request, member, 1);
      await control(page.request, `/sandbox/slots/${attended.slotId}/attended`);
      await page.reload();
      await tab(page, 'updates').click();
      await page.locator('#main-updates-list .update-item[data-id="rating"] .update-item-open').click();
    },
    end: { dialog: 'Rate Session' },
    back: { press: 'dialog button', to: { page: 'page-main' }, check: tabShown('updates') },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'taps an attended class on the past list of the schedule tab',
    act: openAttendedCheckIn,
    end: { dialog: 'Checked In' },
    async check(page) {
      await expect(page.locator('#popup-check-in .js-check-in-pin')).toBeVisible();
    },
    back: { press: 'dialog button', to: { page: 'page-main' }, check: tabShown('schedule') },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'taps "Give Feedback" on the check-in popup of an attended class',
    async act(page) {
      await openAttendedCheckIn(page);
      await page.locator('#popup-check-in').getByRole('button', { name: 'Give Feedback' }).click();
      // The rating popup opens once the check-in popup has finished closing.
      await expect(page.locator('#popup-feedback')).toBeVisible();
    },
    end: { dialog: 'Rate Session' },
    back: { press: 'back key', to: { page: 'page-main' }, check: tabShown('schedule') },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'taps "View Session Details" on the check-in popup of an attended class',
    async act(page) {
      await openAttendedCheckIn(page);
      await page.locator('#popup-check-in').getByRole('button', { name: 'View Session Details' }).click();
    },
    end: { page: 'page-session-details' },
    back: { press: 'back arrow', to: { page: 'page-main' }, check: tabShown('schedule') },
  },
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'taps the promotion button',
    act: (page) => page.locator('.js-main-promo').click(),
    end: { dialog: CHECKOUT_FIRST_STEP },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'invite-only',
    from: 'main screen',
    action: 'taps the promotion button where subscribing is by invitation',
    act: (page) => page.locator('.js-main-promo').click(),
    end: { dialog: 'Be the first....' },
    async check(page) {
      await expect(page.locator('#popup-checkout')).toBeHidden();
    },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'taps "Find Classes" on the search tab',
    async act(page) {
      await tapTab('search')(page);
      await settle(page);
      await page.getByRole('button', { name: 'Find Classes' }).click();
    },
    end: { page: 'page-session-listing' },
    back: { press: 'back arrow', to: { page: 'page-main' } },
  },
  {
    member: 'subscriber',
    from: 'main screen',
    action: 'taps "Find Classes" and a session of the listing',
    async act(page) {
      await tapTab('search')(page);
      await settle(page);
      await page.getByRole('button', { name: 'Find Classes' }).click();
      await expect(page.locator('#page-session-listing')).toBeVisible();
      await page.locator('#page-session-listing .js-sl-item').first().click();
    },
    end: { page: 'page-session-details' },
    async check(page) {
      await expect(page.locator('#page-session-details .sd-name')).toBeVisible();
    },
    back: { press: 'back arrow', to: { page: 'page-session-listing' } },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'opens a coming session from its shared link and books it',
    async act(page) {
      const member = ownSubscribers.get(page);
      if (!member) throw new Error('the way starts with a subscriber of its own');
      const session = await findSession(
        page.request,
        member,
        (s) => !s.is_indemnity_true && hasPlacesLeft(s),
      );
      await page.goto(`/share/${session.id}`);
      // The main screen is shown first; the details follow once the app data and their code are in.
      await expect(page.locator('#page-session-details')).toHaveClass(/page-active/, { timeout: 10_000 });
      await expectControlToGoOn(page, { page: 'page-session-details' }, 'the shared session');
      await page.locator('#page-session-details').getByRole('button', { name: 'Book Session' }).click();
    },
    end: { dialog: 'Session Booked' },
    back: {
      press: 'dialog button',
      to: { page: 'page-main' },
      check: tabShown('schedule'),
    },
  },
  {
    member: 'own subscriber',
    from: 'main screen',
    action: 'books a shared session and is offered more sessions',
    async act(page) {
      const member = ownSubscribers.get(page);
      if (!member) throw new Error('the way starts with a subscriber of its own');
      const session = await findSession(
        page.request,
        member,
        (s) => !s.is_indemnity_true && hasPlacesLeft(s),
      );
      await page.goto(`/share/${session.id}`);
      // The main screen is shown first; the details follow once the app data and their code are in.
      await expect(page.locator('#page-session-details')).toHaveClass(/page-active/, { timeout: 10_000 });
      await expectControlToGoOn(page, { page: 'page-session-details' }, 'the shared session');
      await page.locator('#page-session-details').getByRole('button', { name: 'Book Session' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Show Booking' }).click();
      // The suggestions follow the booked dialog two seconds later.
      await expect(page.locator('#popup-session-suggestions')).toBeVisible({ timeout: 6_000 });
    },
    end: { dialog: 'You may also like...' },
    back: { press: 'back key', to: { page: 'page-main' }, check: tabShown('schedule') },
  },
  ...(
    [
      ['location', 'Location'],
      ['time', 'Select Time'],
      ['activities', 'Select Activities'],
    ] as const
  ).map(([filter, picker]): Way => ({
    member: 'non-subscriber',
    from: 'main screen',
    action: `taps the ${filter} option on the search tab`,
    act: tapSearchRow(filter),
    end: { dialog: picker },
    back: { press: 'back key', to: { page: 'page-main' } },
  })),
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'searches for a text in the search box',
    async act(page) {
      const box = page.locator('#main-search-input');
      await box.fill('yoga');
      await box.press('Enter');
    },
    end: { page: 'page-session-listing' },
    check: async (page) => {
      await expect(page.locator('#sl-search-input')).toHaveValue('yoga');
    },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'main screen',
    action: 'taps the menu icon',
    act: (page) => page.locator('#btn-open-menu').click(),
    end: { menu: true },
    async check(page) {
      await expect(menu(page).locator('.js-menu-schedule')).toBeHidden();
      await expect(menu(page).locator('.js-menu-invite')).toBeHidden();
      await expect(menu(page).getByRole('button', { name: 'Connect Facebook' })).toBeVisible();
    },
    back: { press: 'close mark', to: { page: 'page-main' } },
  },
  {
    member: 'subscriber',
    from: 'main screen',
    action: 'taps the menu icon',
    act: (page) => page.locator('#btn-open-menu').click(),
    end: { menu: true },
    async check(page) {
      await expect(menu(page).getByRole('button', { name: 'My Schedule' })).toBeVisible();
      await expect(menu(page).getByRole('button', { name: 'Invite a friend' })).toBeVisible();
    },
    back: { press: 'back key', to: { page: 'page-main' } },
  },

  // The side menu.
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps the profile picture',
    act: (page) => menu(page).locator('.js-menu-profile').click(),
    end: { page: 'page-profile' },
    back: { press: 'back arrow', to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps "Settings"',
    act: tapEntry('Settings'),
    end: { page: 'page-profile' },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'Korean subscriber',
    from: 'side menu',
    action: 'taps "설정" (Settings)',
    act: tapEntry('설정'),
    end: { page: 'page-profile' },
    async check(page) {
      await expect(page.locator('#page-profile').getByRole('button', { name: '뒤로' })).toBeVisible();
      await expect(page.locator('#page-profile').getByRole('button', { name: '메뉴' })).toBeVisible();
    },
    back: { press: 'back arrow', to: { page: 'page-main' } },
  },
  {
    member: 'subscriber',
    from: 'side menu',
    action: 'taps "My Schedule"',
    act: tapEntry('My Schedule'),
    end: { page: 'page-main' },
    check: tabShown('schedule'),
  },
  {
    member: 'subscriber',
    from: 'side menu',
    action: 'taps "Contact Us", then the menu icon there and "My Schedule"',
    async act(page) {
      await tapEntry('Contact Us')(page);
      await expectControlToGoOn(page, { page: 'page-contact' }, 'the contact screen');
      await page.locator('#page-contact').getByRole('button', { name: 'Menu' }).click();
      await expectControlToGoOn(page, { menu: true }, 'the menu over the contact screen');
      await tapEntry('My Schedule')(page);
    },
    end: { page: 'page-main' },
    check: tabShown('schedule'),
  },
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps "Subscription"',
    act: tapEntry('Subscription'),
    end: { dialog: CHECKOUT_FIRST_STEP },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'subscriber',
    from: 'side menu',
    action: 'taps "Subscription"',
    act: tapEntry('Subscription'),
    end: { page: 'page-subscription' },
    async check(page) {
      const screen = page.locator('#page-subscription');
      await expect(screen.locator('.js-pass-name')).toHaveText('Regular');
      await expect(screen.getByRole('button', { name: 'Choose Your Next Pass' })).toBeVisible();
    },
    back: { press: 'back key', to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps "Contact Us"',
    act: tapEntry('Contact Us'),
    end: { page: 'page-contact' },
    async check(page) {
      await expect(page.locator('#page-contact').getByRole('link').first()).toBeVisible();
    },
    back: { press: 'back arrow', to: { page: 'page-main' } },
  },
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps "FAQ", which opens outside the app',
    act: tapEntry('FAQ', 'link'),
    end: { menu: true },
    async check(page) {
      const opened = await page.evaluate(
        () => (window as unknown as { __brisvel: { opened: string[] } }).__brisvel.opened,
      );
      expect(opened).toEqual([expect.stringContaining('/pages/faq/sg.html')]);
      expect(await activePage(page)).toBe('page-main');
    },
    back: { press: 'close mark', to: { page: 'page-main' } },
  },
  {
    member: 'subscriber',
    from: 'side menu',
    action: 'taps "Invite a friend"',
    act: tapEntry('Invite a friend'),
    end: { dialog: 'Brisvel with friends' },
    back: { press: 'back key', to: { menu: true } },
  },
  {
    member: 'own non-subscriber',
    from: 'side menu',
    action: 'links Facebook, choosing a profile on the login sheet',
    async act(page) {
      await openFacebookSheet(page);
      await page.getByRole('button', { name: 'Continue as Mina Kim' }).click();
    },
    end: { dialog: 'Facebook Connected' },
    back: {
      press: 'dialog button',
      to: { menu: true },
      check: async (page) =>
        await expect(menu(page).getByRole('button', { name: 'Connect Facebook' })).toBeHidden(),
    },
  },
  {
    member: 'own non-subscriber',
    from: 'side menu',
    action: 'starts linking Facebook and cancels the login sheet',
    async act(page) {
      await openFacebookSheet(page);
      await facebookSheet(page).getByRole('button', { name: 'Cancel' }).click();
    },
    end: { dialog: 'Login failed' },
    back: {
      press: 'dialog button',
      to: { menu: true },
      check: async (page) =>
        await expect(menu(page).getByRole('button', { name: 'Connect Facebook' })).toBeVisible(),
    },
  },
  {
    member: 'non-subscriber',
    from: 'side menu',
    action: 'taps "Logout"',
    act: tapEntry('Logout'),
    end: { page: 'page-intro' },
    async check(page) {
      await expect(page.locator('#page-intro').getByRole('button', { name: 'Sign Up' })).toBeVisible();
    },
  },
];

async function press(page: Page, how: Press): Promise<void> {
  if (how === 'back arrow') await page.locator('.page.page-active .js-back').click();
  else if (how === 'back key') await page.goBack();
  else if (how === 'close mark') await menu(page).locator('.js-menu-close').click();
  else if (how === 'dialog button')
    await page
      .locator('[role="alertdialog"]:visible, [role="dialog"]:visible')
      .last()
      .getByRole('button')
      .first()
      .click();
  else await page.locator('.page.page-active').getByRole('button', { name: how.button, exact: true }).click();
}

const title = (way: Way) =>
  `${way.member}, ${way.from}: ${way.action}${way.pending ? ` [pending: ${PENDING_WAYS[way.pending]}]` : ''}`;

for (const way of WAYS) {
  test(title(way), async ({ page, request }) => {
    const seen: Seen = { warnings: [] };
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && seen.warnings.push(m.text()));
    page.on('pageerror', (error) => errors.push(error.message));

    await start(page, request, way);
    await way.act(page, seen);
    if (way.bareToday && 'page' in way.end) {
      // Asserted as it is today, an empty page, so that this fails once the screen is drawn.
      expect(await activePage(page)).toBe(way.end.page);
      await expect(page.locator(`#${way.end.page}`)).toBeEmpty();
    } else {
      await expectControlToGoOn(page, way.end, title(way));
    }
    await way.check?.(page, seen);
    await page.screenshot({ path: `e2e/screenshots/navigation-${slug(way)}.png` });

    if (way.back) {
      await press(page, way.back.press);
      await expectControlToGoOn(page, way.back.to, `${title(way)}, and back`);
      await way.back.check?.(page);
    }
    expect(errors, 'errors thrown in the page').toEqual([]);
  });
}

function slug(way: Way): string {
  return `${way.member} ${way.from} ${way.action}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 90);
}
