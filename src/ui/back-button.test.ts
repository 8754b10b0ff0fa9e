/*
 * Drives the back key through the fake platform and checks who gets it: each press should be used
 * up by one receiver, with an open popup ahead of the side panel, then the active page's handler,
 * the page history and finally the app's exit. The setup builds a small document and starts the
 * page layer on it, with page-profile opened over page-main so that there is one step of history
 * to go back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { BackButton } from './back-button';
import { Pages } from './pages';
import { Popups } from './popups';
import { SidePanel } from './side-panel';

describe('BackButton', () => {
  let calls: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="root">
      <section class="page" id="page-main"></section><section class="page" id="page-profile"></section>
      <aside id="container-menu"></aside>
      <div class="popup" id="popup-time-picker"></div><div class="popup" id="popup-checkout"></div></div>`;
    const root = document.getElementById('root')!;
    Pages.init(root);
    Popups.init(root);
    SidePanel.init();
    BackButton.init();
    // Runs again for each test because the fake platform that fires the key is replaced each time.
    BackButton.install();
    calls = [];
    Pages.changePage('page-main', { transition: 'none' });
    Pages.changePage('page-profile', { transition: 'none' });
  });

  afterEach(() => vi.useRealTimers());

  const press = () => fakePlatform().fake.fireBack();

  it('routes the key: popup, then side panel, then page handler, then history, then exit', () => {
    // Set on the page below the active one, so the third press must go back through history
    // without calling it; it gets its turn once page-main is active.
    BackButton.setPageHandler('page-main', () => calls.push('main handler'));
    Popups.open('popup-time-picker');
    SidePanel.open();

    press();
    expect(Popups.openId()).toBeNull();
    expect(SidePanel.isOpen()).toBe(true);

    press();
    expect(SidePanel.isOpen()).toBe(false);
    expect(Pages.activePageId()).toBe('page-profile');

    press();
    expect(Pages.activePageId()).toBe('page-main');
    expect(calls).toEqual([]);

    press();
    expect(calls).toEqual(['main handler']);
    expect(fakePlatform().fake.exits).toBe(0);

    // Without its handler, page-main has no history left either, so the press falls through to the
    // exit.
    BackButton.setPageHandler('page-main', null);
    press();
    expect(fakePlatform().fake.exits).toBe(1);
  });

  it("gives the key to a popup's own handler instead of closing it, and never to the page below", () => {
    BackButton.setPageHandler('page-profile', () => calls.push('page'));
    BackButton.setPopupHandler('popup-checkout', () => calls.push('checkout back'));
    Popups.open('popup-checkout');
    press();
    expect(calls).toEqual(['checkout back']);
    expect(Popups.isOpen('popup-checkout')).toBe(true);
  });

  it('leaves the key to a native dialog that is up: the dialog is dismissed, the page stays', async () => {
    // Not awaited yet: the dialog must still be up when the key is pressed. The press answers it
    // with 0, and only the second press moves the page.
    const answer = fakePlatform().dialogs.confirm('m', 't', ['Ok', 'View']);
    press();
    expect(await answer).toBe(0);
    expect(Pages.activePageId()).toBe('page-profile');
    press();
    expect(Pages.activePageId()).toBe('page-main');
  });

  it('catches what a handler throws', () => {
    // Set on the active page with no popup or panel open, so the press is sure to reach it.
    BackButton.setPageHandler('page-profile', () => {
      throw new Error('boom');
    });
    expect(() => press()).not.toThrow();
  });
});
