// The intro screen: the first screen of a visitor who is not signed in. A language selector, a
// carousel of three slides whose background picture follows it, and the ways in: Login, Sign Up
// and Facebook. Rendered once when the page is created and again after a change of language.

import '../styles/account.css';
import { render } from 'lit-html';
import {
  isKoreanDictionaryLoaded,
  KOREAN_LOCALE,
  loadKoreanDictionary,
  LocaleService,
} from '../services/locale-service';
import type { Carousel } from '../ui/carousel';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { signInWithFacebook } from './facebook-login';
import { viewIntro, type IntroHandlers, type IntroPageData } from './intro-templates';
import { SignInController } from './sign-in-controller';
import { SignUpController } from './sign-up-controller';

export const INTRO_PAGE_ID = 'page-intro';
/** Pixels a finger moves before the carousel starts dragging. */
export const INTRO_DRAG_THRESHOLD = 3;

const LANGUAGES = [
  { value: 'en', label: 'English' },
  { value: 'ko', label: 'Korean' },
];

const t = (key: string) => LocaleService.getTranslation(key);

class IntroScreen {
  /** The background picture shown, from 1; it changes as soon as the carousel heads for another slide. */
  background = 1;
  /** The slide the carousel shows or is moving to, from 1. */
  slide = 1;
  private carousel: Carousel | null = null;
  private carouselElement: HTMLElement | null = null;
  private carouselLoading: Promise<Carousel | null> = Promise.resolve(null);

  private readonly handlers: IntroHandlers = {
    onLanguageChange: (code) => guard('intro language change', () => this.onLanguageChange(code)),
    onLogin: () => guard('intro login', () => this.onLogin()),
    onSignUp: () => guard('intro sign-up', () => this.onSignUp()),
    onFacebook: () => guard('intro Facebook', () => signInWithFacebook()),
    onBullet: (slide) => guard('intro bullet', () => this.carousel?.goTo(slide)),
  };

  initialize(): void {
    this.carousel?.destroy();
    this.carousel = null;
    this.carouselElement = null;
    this.background = 1;
    this.slide = 1;
    Pages.onCreated(INTRO_PAGE_ID, () => guard('intro rendering', () => this.renderPage()));
  }

  getPageData(): IntroPageData {
    return {
      locale: LocaleService.getSelectedLocale(),
      languages: LANGUAGES,
      languageLabel: t('a11y_language'),
      login: t('login'),
      signUp: t('sign_up'),
      facebook: t('sign_in_facebook'),
      slides: [
        {
          emptyLines: 2,
          lines: [t('intro_tagline_1_line1'), t('intro_tagline_1_line2')],
          subtitle: t('intro_sub_tagline_1'),
        },
        {
          emptyLines: 1,
          lines: [t('intro_tagline_2_line1'), t('intro_tagline_2_line2'), t('intro_tagline_2_line3')],
          subtitle: t('intro_sub_tagline_2'),
        },
        {
          emptyLines: 0,
          lines: [
            t('intro_tagline_3_line1'),
            t('intro_tagline_3_line2'),
            t('intro_tagline_3_line3'),
            t('intro_tagline_3_line4'),
          ],
          subtitle: t('intro_sub_tagline_3'),
        },
      ],
      background: this.background,
      slide: this.slide,
    };
  }

  renderPage(): void {
    const page = document.getElementById(INTRO_PAGE_ID);
    if (!page) return;
    // The document's own drawing of the intro (its first paint) gives way to the rendered one in the
    // same frame; the two look the same.
    if (page.hasAttribute('data-first-paint')) {
      page.removeAttribute('data-first-paint');
      page.replaceChildren();
    }
    render(viewIntro(this.getPageData(), this.handlers), page);
    this.startCarousel(page.querySelector<HTMLElement>('.js-carousel'));
  }

  onLanguageChange(code: string): void {
    LocaleService.setLocale(code);
    this.renderPage();
    // The Korean texts load apart from the start-up code; draw again once they are in.
    if (code === KOREAN_LOCALE && !isKoreanDictionaryLoaded()) {
      loadKoreanDictionary().then(
        () => guard('intro language change', () => this.renderPage()),
        (error) => log.error('loading the Korean texts failed', error),
      );
    }
  }

  onLogin(): void {
    // Drawn before it slides in, so it arrives in the language chosen here.
    SignInController.renderPage();
    Pages.changePage('page-sign-in', { transition: 'slide' });
  }

  onSignUp(): void {
    SignUpController.renderPage();
    Pages.changePage('page-sign-up', { transition: 'slide' });
  }

  /** Shows background picture `n` (from 1) and marks bullet `n`. */
  showSlide(n: number): void {
    this.background = n;
    this.slide = n;
    const page = document.getElementById(INTRO_PAGE_ID);
    if (!page) return;
    for (const picture of page.querySelectorAll<HTMLElement>('.intro-bg')) {
      picture.classList.toggle('is-shown', picture.dataset.background === String(n));
    }
    for (const bullet of page.querySelectorAll<HTMLElement>('.intro-bullet')) {
      const active = bullet.dataset.slide === String(n);
      bullet.classList.toggle('is-active', active);
      bullet.setAttribute('aria-selected', active ? 'true' : 'false');
    }
  }

  /**
   * The carousel lives as long as its markup; a re-rendering keeps both. Its code is loaded with the
   * intro (members who are signed in never need it at start); the first slide shows meanwhile.
   */
  private startCarousel(element: HTMLElement | null): void {
    if (!element || element === this.carouselElement) return;
    this.carousel?.destroy();
    this.carousel = null;
    this.carouselElement = element;
    this.carouselLoading = import('../ui/carousel')
      .then(({ createCarousel }) => {
        if (this.carouselElement !== element) return this.carousel;
        const carousel = createCarousel(element, {
          dragThreshold: INTRO_DRAG_THRESHOLD,
          startPage: this.slide,
        });
        carousel.onBeforeSlide((_previous, next) => this.showSlide(next));
        carousel.onAfterSlide((_previous, current) => this.showSlide(current));
        this.carousel = carousel;
        return carousel;
      })
      .catch((error) => {
        log.error('loading the intro carousel failed', error);
        return null;
      });
  }

  /** The carousel, for tests. */
  getCarousel(): Carousel | null {
    return this.carousel;
  }

  /** Resolves once the carousel of the rendered intro has started. */
  carouselReady(): Promise<Carousel | null> {
    return this.carouselLoading;
  }
}

export const IntroController = new IntroScreen();
