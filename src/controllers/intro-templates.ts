// The intro screen's template (`view-intro`): backgrounds, language selector, login corner button,
// the three-slide carousel with its bullets, and the Facebook and sign-up buttons.

import { html, type TemplateResult } from 'lit-html';
import { brandMark, facebookButton } from './account-templates';

/**
 * The text of one slide. The picture behind it is not part of it: that comes from
 * `INTRO_BACKGROUNDS` at the same position.
 */
export interface IntroSlide {
  /** Blank lines above the tagline, so the taglines of all slides end on the same line. */
  emptyLines: number;
  /**
   * The visible tagline lines from top to bottom. Together with `emptyLines` the controller makes
   * them four on each slide, for example 1 blank and 3 of text.
   */
  lines: string[];
  subtitle: string;
}

/**
 * Everything the template shows, already translated. The controller builds a new record for each
 * rendering and puts the current slide in it, so a redraw after a change of language keeps the
 * visitor's place.
 */
export interface IntroPageData {
  locale: string;
  /**
   * `value` is compared with `locale` to preselect an option and is what `onLanguageChange`
   * receives; `label` is shown as it stands.
   */
  languages: { value: string; label: string }[];
  /** The language selector's name for screen readers. */
  languageLabel: string;
  login: string;
  signUp: string;
  facebook: string;
  /**
   * Their number also sets how many bullets are drawn and the total in each slide's label.
   */
  slides: IntroSlide[];
  /** The background picture shown, from 1. */
  background: number;
  /** The slide shown, from 1. */
  slide: number;
}

/**
 * `onLogin`, `onSignUp` and `onFacebook` are handed on as bare functions, so an implementation
 * must not rely on `this` being the handlers object. The controller passes arrow functions for
 * that reason.
 */
export interface IntroHandlers {
  onLanguageChange(code: string): void;
  onLogin(): void;
  onSignUp(): void;
  onFacebook(): void;
  /**
   * `slide` counts from 1, like the carousel's own pages.
   */
  onBullet(slide: number): void;
}

/**
 * Picture `n` is the entry at index `n - 1`, so the order must follow the slides. A slide without
 * an entry would leave no picture shown, since `showSlide` unmarks the ones that don't match.
 */
export const INTRO_BACKGROUNDS = [
  '/img/intro/intro-1.svg',
  '/img/intro/intro-2.svg',
  '/img/intro/intro-3.svg',
];

/**
 * `index` counts from 0 and the label from 1: index 0 of 3 reads "1 / 3".
 */
function slideTemplate(slide: IntroSlide, index: number, count: number): TemplateResult {
  // Calls the mapper `emptyLines` times; 0 gives an empty list, which draws nothing.
  const empty = Array.from(
    { length: slide.emptyLines },
    () => html`<span class="intro-line intro-line-empty" aria-hidden="true"></span>`,
  );
  return html`<div
    class="intro-slide"
    role="group"
    aria-roledescription="slide"
    aria-label="${index + 1} / ${count}"
  >
    <h2 class="intro-tagline">
      ${empty}${slide.lines.map((line) => html`<span class="intro-line">${line}</span>`)}
    </h2>
    <p class="intro-subtagline">${slide.subtitle}</p>
  </div>`;
}

/**
 * Marks the shown picture and bullet from `background` and `slide`. Between renderings `showSlide`
 * changes the same classes directly in the page, so the next data must carry the numbers it
 * stored. A redraw updates the existing elements, which lets a running carousel keep its markup.
 */
export function viewIntro(data: IntroPageData, on: IntroHandlers): TemplateResult {
  const count = data.slides.length;
  // In the first rendering the select's `.value` is set before its options exist and matches
  // nothing; `?selected` on the matching option is what shows the language then.
  return html`<main class="intro">
    <div class="intro-backgrounds" aria-hidden="true">
      ${INTRO_BACKGROUNDS.map(
        (src, index) =>
          html`<img
            class="intro-bg ${index + 1 === data.background ? 'is-shown' : ''}"
            data-background=${index + 1}
            src=${src}
            alt=""
            loading="lazy"
            decoding="async"
          />`,
      )}
      <div class="intro-shade"></div>
    </div>
    <header class="intro-top">
      <label class="intro-language">
        <span class="visually-hidden">${data.languageLabel}</span>
        <svg class="intro-language-globe" viewBox="0 0 24 24" aria-hidden="true" width="18" height="18">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8" />
          <path
            d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z"
            fill="none"
            stroke="currentColor"
            stroke-width="1.8"
          />
        </svg>
        <select
          class="intro-language-select js-language"
          .value=${data.locale}
          @change=${(event: Event) => on.onLanguageChange((event.target as HTMLSelectElement).value)}
        >
          ${data.languages.map(
            (language) =>
              html`<option value=${language.value} ?selected=${language.value === data.locale}>
                ${language.label}
              </option>`,
          )}
        </select>
      </label>
      <button class="intro-login android-btn js-login" type="button" @click=${on.onLogin}>
        ${data.login}
      </button>
    </header>
    <div class="intro-bottom">
      <div class="intro-brand">${brandMark}<span class="intro-wordmark">Brisvel</span></div>
      <div class="intro-carousel js-carousel" aria-roledescription="carousel">
        <div class="intro-track">
          ${data.slides.map((slide, index) => slideTemplate(slide, index, count))}
        </div>
      </div>
      <div class="intro-bullets" role="tablist">
        ${data.slides.map(
          (_slide, index) =>
            html`<button
              class="intro-bullet ${index + 1 === data.slide ? 'is-active' : ''}"
              type="button"
              role="tab"
              aria-label="${index + 1}"
              aria-selected=${index + 1 === data.slide ? 'true' : 'false'}
              data-slide=${index + 1}
              @click=${() => on.onBullet(index + 1)}
            ></button>`,
        )}
      </div>
      <div class="intro-actions">
        <button
          class="btn btn-primary btn-block intro-sign-up android-btn js-sign-up"
          type="button"
          @click=${on.onSignUp}
        >
          ${data.signUp}
        </button>
        ${facebookButton(data.facebook, { onTap: on.onFacebook })}
      </div>
    </div>
  </main>`;
}
