// The subscriber's look of the main screen and the side menu follows a subscription that the background
// refresh replaced, without a restart.

import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../data-services/app-state';
import { AppController } from './app-controller';
import { MainController } from './main-controller';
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

const SUBSCRIPTION = { id: 5, state: 'active', plan_type_id: 2 };
const PLAN = { id: 9, plan_type_id: 2, number_of_slots: 4, slots: [] };

const menu = () => document.getElementById('container-menu')!;
const promoButton = () => mainPage().querySelector('.js-main-promo');
const inviteEntry = () => menu().querySelector<HTMLElement>('.js-menu-invite')!;
const discoverArea = () => document.getElementById('main-area-discover')!;

/**
 * Reads five separate signs from the DOM, so a refresh that updates the page but forgets the side
 * menu, or removes the button but keeps its room, fails the comparison.
 */
function look() {
  return {
    tabs: mainPage().classList.contains('subscribed-user'),
    mySchedule: menu().classList.contains('subscribed-user'),
    invite: !inviteEntry().hidden,
    promo: promoButton() !== null,
    roomForPromo: discoverArea().classList.contains('main-area-with-promo'),
  };
}
const SUBSCRIBER = { tabs: true, mySchedule: true, invite: true, promo: false, roomForPromo: false };
const NON_SUBSCRIBER = { tabs: false, mySchedule: false, invite: false, promo: true, roomForPromo: true };

/** Starts on `subscribed`, then lets the background refresh answer `refreshed` (a subscription or null). */
async function refreshTo(subscribed: boolean, refreshed: Record<string, unknown> | null): Promise<void> {
  // The server offers the friend invite: the menu shows it to subscribers only.
  fakeServer(appData(subscribed, { show_friend_invite_option: true }), {
    '/get_updates.json': () => ({
      status: 200,
      body: { subscription: refreshed, ...(refreshed ? { current_plan: PLAN } : {}), notifications: [] },
    }),
  });
  // Draws and checks the starting look. The prepared answer is put to use by the caller, which
  // first selects a tab and then calls `updateInBackground`.
  await showMain();
  expect(look()).toEqual(subscribed ? SUBSCRIBER : NON_SUBSCRIBER);
}

beforeEach(() => setUpMainScreen());

describe('a subscription replaced by the background refresh', () => {
  it.each([
    { on: 'schedule' as const, after: 'discover' },
    { on: 'updates' as const, after: 'discover' },
    { on: 'search' as const, after: 'search' },
  ])('a member who lost it on the $on tab: subscriber look gone, on $after', async ({ on, after }) => {
    await refreshTo(true, null);
    // The tab has to be chosen before the refresh, since the landing place depends on it: from
    // schedule or updates the member is moved to discover, while search stays selected.
    tab(on).click();
    AppController.updateInBackground(true);
    await settle();
    expect(look()).toEqual(NON_SUBSCRIBER);
    expect(selectedTabs()).toEqual([after]);
    expect(AppState.selectedMainTab).toBe(after);
    // The button must carry its text too; `look()` would be satisfied by an empty one.
    expect(promoButton()!.textContent!.trim()).not.toBe('');
  });

  it('a member who subscribed meanwhile gets the tabs, "My Schedule", the invite, and no promotion', async () => {
    await refreshTo(false, SUBSCRIPTION);
    AppController.updateInBackground(true);
    await settle();
    expect(look()).toEqual(SUBSCRIBER);
  });

  it.each(['suspended', 'cancelled', 'snoozed'])(
    'a subscription turned %s keeps the subscriber look and the tab',
    async (state) => {
      // The later `state` overrides the spread one, giving for example id 5, state "suspended",
      // plan type 2. A subscription that is present but not active therefore still counts for the
      // look, unlike a null one.
      await refreshTo(true, { ...SUBSCRIPTION, state });
      tab('schedule').click();
      AppController.updateInBackground(true);
      await settle();
      expect(look()).toEqual(SUBSCRIBER);
      expect(selectedTabs()).toEqual(['schedule']);
    },
  );

  it('drawing the look again for an unchanged state changes nothing', async () => {
    await refreshTo(false, null);
    // Two calls in a row show that drawing is repeatable: if a call added a button without regard
    // to the one already there, the count below would exceed 1.
    MainController.setSubscribedUserLook();
    MainController.setSubscribedUserLook();
    expect(mainPage().querySelectorAll('.js-main-promo')).toHaveLength(1);
    expect(look()).toEqual(NON_SUBSCRIBER);
  });
});
