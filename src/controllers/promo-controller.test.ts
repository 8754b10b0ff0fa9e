/*
 * Checks what the promotion page draws from the subscribe settings and the language, and where
 * each way out of it leads. A test usually stores the settings first and then shows the page over
 * the main screen, an order that matters because the content is fixed when the page is first
 * created. The results are read from the DOM, from the active page and its animation class, and
 * from the history and the log. The checkout itself is not run through to success: one test
 * replaces it with a spy and calls the success callback by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../services/locale-service';
import {
  DEFAULT_SUBSCRIBE_SETTINGS,
  SubscribeSettingsService,
  type SubscribeSettingsRecord,
} from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { log } from '../utils/log';
import { page, setUpPromoAndWelcome, showOverMain, texts } from './promo-welcome.fixture';

/**
 * Functions rather than constants, so each call reads the page as it stands at that moment, after
 * the set-up that runs before the test.
 */
const promo = () => page('page-promo');
const buttons = () => texts(promo(), 'button');

// Only the markup the message may carry: that script in it never runs is checked in Chromium (e2e), since
// the unit tests' DOM does not let DOMPurify do its work.
const offer: SubscribeSettingsRecord = {
  show_promo: true,
  show_sub_btn: true,
  promo_title: 'Passes from SGD 49 <b>a month</b>',
  promo_message: 'Yoga, Pilates <b>and</b> <a href="https://www.brisvel.com/passes">more</a>',
};

beforeEach(() => setUpPromoAndWelcome());
// Undoes the fake clock of the checkout test even when an assertion there fails, so it cannot leak
// into the next test.
afterEach(() => vi.useRealTimers());

describe('the promotion page', () => {
  it('shows logo, greeting, the server title as text, its message as markup, and both buttons', () => {
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    const main = promo().querySelector('main')!;
    expect(main.querySelector('img.promo-logo')!.getAttribute('src')).toBe('/img/logo-white.svg');
    expect(texts(main, 'h1')).toEqual(['Welcome to Brisvel']);
    // The title is the server's text, shown as it is, not read as markup.
    expect(texts(main, 'h2')).toEqual(['Passes from SGD 49 <b>a month</b>']);
    // Unlike the title, the message has to arrive as real elements: the bold text and the link are
    // looked up as nodes.
    const message = main.querySelector('.promo-message')!;
    expect(message.querySelector('b')!.textContent).toBe('and');
    expect(message.querySelector('a')!.getAttribute('href')).toBe('https://www.brisvel.com/passes');
    expect(buttons()).toEqual(['Pick a pass that fits you', 'Explore Classes & Studios']);
  });

  it.each([
    {
      record: { show_promo: true },
      join: false,
      title: null,
      what: 'a record without show_sub_btn or texts',
    },
    {
      record: { ...offer, show_sub_btn: false },
      join: false,
      title: offer.promo_title,
      what: 'the button off',
    },
    {
      record: null,
      join: true,
      title: DEFAULT_SUBSCRIBE_SETTINGS.promo_title,
      what: 'no record (the defaults)',
    },
  ])('$what: join button $join', ({ record, join, title }) => {
    // A null record makes the service answer with its defaults, which is why that row expects a
    // join button, while a record that merely lacks `show_sub_btn` gets none.
    SubscribeSettingsService.setSettings(record);
    // Reached while the defaults say "no promotion" would move on; keep the page to look at it.
    vi.spyOn(SubscribeSettingsService, 'doShowPromo').mockReturnValue(true);
    showOverMain('page-promo');
    expect(promo().querySelector('.js-promo-join') !== null).toBe(join);
    // Taken from the end of the list, since "Explore" is second when the join button is there and
    // the only button when it is not.
    expect(buttons().at(-1)).toBe('Explore Classes & Studios');
    // No empty heading for a missing title, and no empty message box.
    expect(texts(promo(), 'h2')).toEqual(title === null ? [] : [title]);
    if (record === null)
      expect(promo().querySelector('.promo-message')!.textContent).toContain('Its all here!');
  });

  it('is drawn in Korean for a Korean member', () => {
    // The language has to be set before the first showing, because the texts are looked up while
    // the page is drawn.
    LocaleService.setLocale('ko');
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    expect(texts(promo(), 'h1')).toEqual(['환영해요 브리스벨']);
    expect(buttons()).toEqual(['나에게 맞는 이용권 고르기', '클래스와 스튜디오 둘러보기']);
  });

  it('is drawn once: later settings or language do not change it during the run', () => {
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    // `show_promo` stays true through the spread; with it off, the second showing would move on to
    // the main screen. The changed title and the hidden button would both be visible if the page
    // were drawn again.
    SubscribeSettingsService.setSettings({ ...offer, promo_title: 'Another title', show_sub_btn: false });
    LocaleService.setLocale('ko');
    showOverMain('page-promo');
    expect(texts(promo(), 'h2')).toEqual([offer.promo_title]);
    expect(buttons()[0]).toBe('Pick a pass that fits you');
  });

  it.each([
    { flag: true, active: 'page-promo' },
    { flag: false, active: 'page-main' },
  ])('with the promotion flag $flag, reaching the page leaves $active showing', ({ flag, active }) => {
    SubscribeSettingsService.setSettings({ ...offer, show_promo: flag });
    showOverMain('page-promo');
    expect(Pages.activePageId()).toBe(active);
    // The slide tells this automatic move apart from the fade that "Explore" and the back key use.
    if (!flag) expect(page('page-main').classList.contains('page-anim-slide')).toBe(true);
  });
});

describe('ways out of the promotion page', () => {
  it.each([
    {
      how: '"Explore Classes & Studios"',
      leave: () => promo().querySelector<HTMLElement>('.js-promo-explore')!.click(),
    },
    { how: 'the back key', leave: () => BackButton.handle() },
  ])('$how goes to the main screen with a fade, and no back step returns to the offer', ({ leave }) => {
    // Both ways end in the same `explore` call, the button through the page's click listener and
    // the key through the handler registered for this page.
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    leave();
    expect(Pages.activePageId()).toBe('page-main');
    expect(page('page-main').classList.contains('page-anim-fade')).toBe(true);
    expect(Pages.hasHistory()).toBe(false);
  });

  it('the join button starts the checkout, whose success leads to the welcome page with a slide', () => {
    // The clock is faked before the page is shown, so timers started from here on run only when
    // the test advances them.
    vi.useFakeTimers();
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    const checkout = vi.spyOn(SubscriptionService, 'startCheckoutProcess').mockImplementation(() => {});
    promo().querySelector<HTMLElement>('.js-promo-join')!.click();
    expect(checkout).toHaveBeenCalledTimes(1);
    // The tap alone changes no page; only the success callback does.
    expect(Pages.activePageId()).toBe('page-promo');
    // The first argument of the first call is the success callback handed over by `join`; calling
    // it plays a completed checkout.
    checkout.mock.calls[0][0]!();
    expect(page('page-welcome').classList.contains('page-anim-slide')).toBe(true);
    // The animation class is checked before this step, the active page after it, once a second has
    // passed on the fake clock.
    vi.advanceTimersByTime(1000);
    expect(Pages.activePageId()).toBe('page-welcome');
    expect(page('page-welcome').querySelector('.js-welcome-book')).not.toBeNull();
  });

  it('the join button with no checkout to open stays on the offer and says why in the log', () => {
    SubscribeSettingsService.setSettings(offer);
    showOverMain('page-promo');
    // Drops what the set-up and the showing logged, so the exact comparison below sees only the
    // entries caused by the tap.
    log.clear();
    promo().querySelector<HTMLElement>('.js-promo-join')!.click();
    expect(Pages.activePageId()).toBe('page-promo');
    expect(log.entries().map((e) => `${e.level}: ${e.message}`)).toEqual([
      'warn: the checkout cannot be opened: the popup is not available',
    ]);
  });
});
