/*
 * Drives the intro screen through its real markup: each test shows the page, usually waits for the
 * separately imported carousel, then taps or changes elements as a visitor would. The set-up
 * builds four empty page sections and initialises the page switcher, the locale and the three
 * controllers, and `showIntro` then brings the rendering about. Results are read from the
 * document, the stored locale and the carousel itself. Timers are faked throughout, so a slide
 * movement finishes when a test runs them.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocaleService } from '../services/locale-service';
import { fakePlatform } from '../test-setup';
import { Pages } from '../ui/pages';
import { IntroController } from './intro-controller';
import { SignInController } from './sign-in-controller';
import { SignUpController } from './sign-up-controller';

function intro(): HTMLElement {
  return document.getElementById('page-intro')!;
}

function tap(selector: string): void {
  intro().querySelector<HTMLElement>(selector)!.click();
}

/** Each slide's lines, blank ones as "". */
function slideLines(): string[][] {
  // The blank spacer lines carry the `intro-line` class too, so they are counted here.
  return [...intro().querySelectorAll('.intro-tagline')].map((tagline) =>
    [...tagline.querySelectorAll('.intro-line')].map((line) => line.textContent!.trim()),
  );
}

/**
 * Reads the numbers off the marked elements; with nothing marked the result is undefined instead
 * of an error.
 */
function shown(): { background: string | undefined; bullet: string | undefined } {
  return {
    background: intro().querySelector<HTMLElement>('.intro-bg.is-shown')?.dataset.background,
    bullet: intro().querySelector<HTMLElement>('.intro-bullet.is-active')?.dataset.slide,
  };
}

function showIntro(): void {
  Pages.changePage('page-splash', { transition: 'none' });
  Pages.changePage('page-intro', { transition: 'none' });
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-splash"></section>
      <section class="page" id="page-intro"></section>
      <section class="page" id="page-sign-in"></section>
      <section class="page" id="page-sign-up"></section>
    </div>`;
  Pages.init(document.getElementById('app-root')!);
  LocaleService.initialize();
  IntroController.initialize();
  SignInController.initialize();
  SignUpController.initialize();
});

afterEach(() => {
  // The controller is shared by all tests here, so its carousel is ended before the real timers
  // return.
  IntroController.getCarousel()?.destroy();
  vi.useRealTimers();
});

it('shows the three slides with their blank lines, the first picture, and the stored language', async () => {
  // The locale is stored as JSON, hence the inner quotes. `beforeEach` has already initialised the
  // service, so it has to run again to pick this value up.
  fakePlatform().storage.setItem('localeInfo', '"ko"');
  LocaleService.initialize();
  showIntro();
  await IntroController.carouselReady();
  expect(intro().querySelector<HTMLSelectElement>('.js-language')!.value).toBe('ko');
  // Each slide fills four lines: 2 blank and 2 of text, then 1 and 3, then 0 and 4.
  expect(slideLines()).toEqual([
    ['', '', '이용권', '하나로'],
    ['', '요가', 'MMA', '댄스'],
    ['언제든', '예약하고', '어디서든', '운동하세요'],
  ]);
  expect(shown()).toEqual({ background: '1', bullet: '1' });
  expect(IntroController.getCarousel()!.count()).toBe(3);
});

it('a change of language is stored and shown at once, and the forms follow', async () => {
  showIntro();
  const carousel = await IntroController.carouselReady();
  expect(carousel).not.toBeNull();
  const select = intro().querySelector<HTMLSelectElement>('.js-language')!;
  select.value = 'ko';
  // Setting `value` from a script fires no event, so the change has to be dispatched by hand.
  select.dispatchEvent(new Event('change'));
  expect(fakePlatform().storage.getItem('localeInfo')).toBe('"ko"');
  // Nothing is awaited before this, so the redraw must happen within the change event.
  expect(intro().querySelector('.js-login')!.textContent!.trim()).toBe('로그인');
  expect(intro().querySelector('.js-sign-up')!.textContent!.trim()).toBe('회원가입');
  // The carousel lives on with its markup.
  expect(IntroController.getCarousel()).toBe(carousel);

  tap('.js-login');
  expect(Pages.activePageId()).toBe('page-sign-in');
  expect(document.querySelector('#page-sign-in .js-submit')!.textContent!.trim()).toBe('로그인');
});

it('the picture and the bullet follow the carousel', async () => {
  showIntro();
  await IntroController.carouselReady();
  tap('.intro-bullet[data-slide="3"]');
  // `showSlide` runs before and after the movement; both calls must leave 3 marked.
  vi.runAllTimers();
  expect(shown()).toEqual({ background: '3', bullet: '3' });
  expect(IntroController.getCarousel()!.current()).toBe(3);
  IntroController.getCarousel()!.goTo(2);
  vi.runAllTimers();
  expect(shown()).toEqual({ background: '2', bullet: '2' });
});

it.each([
  ['.js-login', 'page-sign-in'],
  ['.js-sign-up', 'page-sign-up'],
])('%s slides to %s', (button, pageId) => {
  showIntro();
  // Spied on after `showIntro`, so its own two page changes are not recorded.
  const change = vi.spyOn(Pages, 'changePage');
  tap(button);
  expect(change).toHaveBeenCalledWith(pageId, { transition: 'slide' });
});
