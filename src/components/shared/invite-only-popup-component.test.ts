/*
 * Follows the popup from a settings record to the drawn markup, and checks which popup starting
 * the checkout brings up. A test stores a record, initializes the component from it, then opens it
 * directly or through the subscription service. The sanitiser is loaded beforehand, so a message
 * is drawn at once with its markup. Timeouts are faked, so openings and closings move on only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../data-services/app-state';
import { LocaleService } from '../../services/locale-service';
import {
  DEFAULT_SUBSCRIBE_SETTINGS,
  SubscribeSettingsService,
  type SubscribeSettingsRecord,
} from '../../services/subscribe-settings-service';
import { SubscriptionService } from '../../services/subscription-service';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { loadSanitizer } from '../../utils/html';
import { registerHooks } from '../../app';
import * as laterScreens from '../../controllers/later-screens';
import { CHECKOUT_ID } from './checkout-component';
import { INVITE_ONLY_ID, InviteOnlyPopupComponent } from './invite-only-popup-component';

/**
 * Looked up anew on each call, because the document is set up again before each test and a kept
 * element could belong to an earlier one.
 */
const popup = () => document.getElementById(INVITE_ONLY_ID)!;
const title = () => popup().querySelector('.invite-only-title')!.textContent;
/**
 * lit-html leaves comment nodes in the DOM as markers for its dynamic parts. They are stripped
 * here so that a message can be compared as an exact string.
 */
const message = () =>
  popup()
    .querySelector('.invite-only-message')!
    .innerHTML.replace(/<!--[^>]*-->/g, '')
    .trim();
const closeMark = () => popup().querySelector<HTMLButtonElement>('.js-invite-only-close')!;

/** The settings as the app data hands them over, then the popup built from them. */
function build(record: SubscribeSettingsRecord | null): void {
  // The settings go in first: `initialize` copies the title and message it finds at that moment,
  // so a record stored afterwards would not reach the popup until the next build.
  SubscribeSettingsService.setSettings(record);
  InviteOnlyPopupComponent.initialize();
}

/** Built from the settings, then opened: the popup is drawn as it opens. */
function shown(record: SubscribeSettingsRecord | null): void {
  build(record);
  InviteOnlyPopupComponent.open();
}

/**
 * Hands back the completion callback so that a test can check whether the checkout process ever
 * reported an end.
 */
function startCheckout(complete = vi.fn()) {
  SubscriptionService.startCheckoutProcess(complete);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  return complete;
}

beforeEach(async () => {
  // With the sanitiser missing, `draw` leaves the message area empty and fills it in later, and
  // the message checks that follow an opening directly would fail.
  await loadSanitizer();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  registerHooks(laterScreens);
  resetAppState();
  LocaleService.initialize();
  SubscribeSettingsService.initialize();
  SubscriptionService.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('building', () => {
  // What the sanitiser removes is checked in Chromium (e2e/invite-only.spec.ts): the unit-test DOM is
  // not one it supports well. Here: the markup is drawn as markup.
  it("shows the server's title and its message with its markup drawn", () => {
    shown({
      invite_only: true,
      invite_title: 'Be the first....',
      invite_message:
        '<p>Ask a <b>member</b>.</p><p><a href="mailto:hi@brisvel.test">hi@brisvel.test</a></p>',
    });
    expect(title()).toBe('Be the first....');
    const area = popup().querySelector('.invite-only-message')!;
    expect(area.querySelector('b')!.textContent).toBe('member');
    expect(area.querySelector('a')!.getAttribute('href')).toBe('mailto:hi@brisvel.test');
    // A "<" in the text would mean that the markup had been escaped and shown as characters
    // instead of parsed into elements.
    expect(area.textContent).not.toContain('<');
    expect(popup().getAttribute('aria-labelledby')).toBe('popup-invite-only-title');
    expect(closeMark().getAttribute('aria-label')).toBe('Close');
  });

  it('a record without a title gives an empty title, and the popup is named by its message', () => {
    shown({ invite_only: true, invite_message: 'By invitation only.' });
    // A record that lacks only the title does not fall back to the default title; the defaults are
    // expected when there is no record at all.
    expect(title()).toBe('');
    expect(message()).toBe('By invitation only.');
    expect(popup().getAttribute('aria-labelledby')).toBe('popup-invite-only-message');
  });

  it('is drawn as it first opens, and with the settings of its latest build', () => {
    build({ invite_only: true, invite_title: 'Soon', invite_message: 'Invitation only.' });
    // `initialize` stores texts but renders nothing, so the title element does not exist yet.
    expect(popup().querySelector('.invite-only-title')).toBeNull();
    InviteOnlyPopupComponent.open();
    expect(title()).toBe('Soon');
    InviteOnlyPopupComponent.cancel();
    // `open` returns early while the popup counts as open, so the closing runs to its end before
    // the second build.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    shown({ invite_only: true, invite_title: 'Later', invite_message: 'Still invitation only.' });
    expect(title()).toBe('Later');
    expect(message()).toBe('Still invitation only.');
  });

  it('without a record it shows the default texts', () => {
    shown(null);
    expect(title()).toBe(DEFAULT_SUBSCRIBE_SETTINGS.invite_title);
    expect(message()).toBe(DEFAULT_SUBSCRIBE_SETTINGS.invite_message);
  });
});

describe('standing in for the checkout', () => {
  // The null row matters: default invite texts exist without a record, yet they must not make the
  // checkout invite-only.
  it.each([
    { what: 'invite only', record: { invite_only: true, invite_title: 'Soon' }, opens: INVITE_ONLY_ID },
    { what: 'open to all', record: { invite_only: false }, opens: CHECKOUT_ID },
    { what: 'no settings record', record: null, opens: CHECKOUT_ID },
  ])('$what: starting the checkout opens $opens', ({ record, opens }) => {
    build(record);
    startCheckout();
    expect(Popups.openId()).toBe(opens);
  });

  it.each([
    ['the "X"', () => closeMark().click()],
    ['the back key', () => BackButton.handle()],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.popup-backdrop')!.click()],
  ])('%s closes it and nothing follows', (_how, close) => {
    build({ invite_only: true, invite_title: 'Soon', invite_message: 'Invitation only.' });
    const complete = startCheckout();
    expect(InviteOnlyPopupComponent.isOpen).toBe(true);
    close();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.openId()).toBeNull();
    // `isOpen` turns false in the `afterClose` callback, not in `cancel` itself, which is why the
    // clock is advanced first.
    expect(InviteOnlyPopupComponent.isOpen).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });
});
