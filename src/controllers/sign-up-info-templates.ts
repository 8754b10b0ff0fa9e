// The sign-up details' template (`view-sign-up-info`): gender, region and the language block.

import { html, svg, type TemplateResult } from 'lit-html';
import { brandMark } from './account-templates';

/** The first entry of the region list: a fixed English word. */
export const REGION_PLACEHOLDER = 'Select';

/**
 * Holds the page's texts, apart from the wordmark, the region placeholder and the language labels,
 * plus the two values that decide what is preselected.
 */
export interface SignUpInfoPageData {
  /** The greeting above the form. */
  welcome: string;
  welcomeMessage: string;
  /**
   * Used twice: as the heading of the gender section and as the spoken name of its radio group.
   */
  selectOne: string;
  female: string;
  male: string;
  /** The member record's gender: "female", "male" or empty. */
  gender: string;
  selectRegion: string;
  /**
   * A standing note under the heading, drawn with or without a region chosen.
   */
  regionWarning: string;
  /**
   * The identifier becomes the option's value. The placeholder's value is empty, so an empty
   * identifier could not be told from no choice.
   */
  regions: { identifier: string; name: string }[];
  /** The identifier of the region to preselect, or empty for none. */
  preselectedRegion: string;
  selectLanguage: string;
  languageWarning: string;
  completeSignUp: string;
}

/**
 * The language radios have no handler here. A region change hands over no identifier, so the
 * receiver has to read the select itself.
 */
export interface SignUpInfoHandlers {
  onGender(gender: 'female' | 'male'): void;
  onRegionChange(): void;
  onComplete(): void;
}

export interface LanguageChoice {
  code: string;
  label: string;
}

const femaleIcon = svg`<svg class="gender-icon" viewBox="0 0 48 48" aria-hidden="true">
  <circle cx="24" cy="11" r="6.5" fill="currentColor" />
  <path d="M24 19.5c-4.6 0-7.4 2.6-8.6 7L12.8 36h6.4l1.3 9h7l1.3-9h6.4l-2.6-9.5c-1.2-4.4-4-7-8.6-7z" fill="currentColor" />
</svg>`;

const maleIcon = svg`<svg class="gender-icon" viewBox="0 0 48 48" aria-hidden="true">
  <circle cx="24" cy="11" r="6.5" fill="currentColor" />
  <path d="M16.5 20h15c2.5 0 4.5 2 4.5 4.5V34h-4.5v11h-6v-9.5h-3V45h-6V34H12v-9.5c0-2.5 2-4.5 4.5-4.5z" fill="currentColor" />
</svg>`;

/**
 * The radio itself is visually hidden; the label around it makes a tap on the tile check it, and
 * the shared name lets one choice clear the other.
 */
function genderChoice(
  value: 'female' | 'male',
  label: string,
  icon: TemplateResult,
  data: SignUpInfoPageData,
  on: SignUpInfoHandlers,
): TemplateResult {
  // `.checked` sets the live property, and lit-html writes it only when the bound value differs
  // from the last one drawn. With an empty gender both are false, and drawing again with an empty
  // gender leaves a choice made meanwhile alone.
  return html`<label class="gender-choice">
    <input
      class="visually-hidden js-gender"
      type="radio"
      name="sign-up-gender"
      value=${value}
      .checked=${data.gender === value}
      @change=${() => on.onGender(value)}
    />
    <span class="gender-tile gender-${value}">${icon}<span class="gender-label">${label}</span></span>
  </label>`;
}

/**
 * The language section starts hidden with an empty choices container: the caller fills it with
 * languageChoices and unhides it. `hidden` is plain markup without a binding, so drawing this
 * template again does not hide the block once more.
 */
export function viewSignUpInfo(data: SignUpInfoPageData, on: SignUpInfoHandlers): TemplateResult {
  // With regions SG and HK and "HK" preselected, only the HK option gets `selected`; an empty or
  // unknown identifier matches none and the placeholder stands. The region and complete handlers
  // are passed as bare functions, so they must not rely on `this` being the handlers object.
  return html`<main class="sign-up-info">
    <header class="sign-up-info-top">
      <div class="sign-up-info-brand">${brandMark}<span class="sign-up-info-wordmark">Brisvel</span></div>
      <h1 class="sign-up-info-welcome">${data.welcome}</h1>
      <p class="sign-up-info-welcome-message">${data.welcomeMessage}</p>
    </header>
    <div class="sign-up-info-body">
      <section class="sign-up-info-section">
        <h2 class="sign-up-info-title">${data.selectOne}</h2>
        <div class="gender-choices" role="radiogroup" aria-label=${data.selectOne}>
          ${genderChoice('female', data.female, femaleIcon, data, on)}
          ${genderChoice('male', data.male, maleIcon, data, on)}
        </div>
      </section>
      <section class="sign-up-info-section card">
        <h2 class="sign-up-info-title">${data.selectRegion}</h2>
        <p class="sign-up-info-note">${data.regionWarning}</p>
        <div class="select-field">
          <select class="select-input js-region" aria-label=${data.selectRegion} @change=${on.onRegionChange}>
            <option value="">${REGION_PLACEHOLDER}</option>
            ${data.regions.map(
              (region) =>
                html`<option
                  value=${region.identifier}
                  ?selected=${region.identifier === data.preselectedRegion}
                >
                  ${region.name}
                </option>`,
            )}
          </select>
        </div>
      </section>
      <section class="sign-up-info-section card js-language-block" hidden>
        <h2 class="sign-up-info-title">${data.selectLanguage}</h2>
        <p class="sign-up-info-note">${data.languageWarning}</p>
        <div
          class="language-choices js-language-choices"
          role="radiogroup"
          aria-label=${data.selectLanguage}
        ></div>
      </section>
      <button
        class="btn btn-primary btn-block sign-up-info-complete android-btn js-complete"
        type="button"
        @click=${on.onComplete}
      >
        ${data.completeSignUp}
      </button>
    </div>
  </main>`;
}

/** Marks the chosen language: a choice, not a second button beside "Complete Sign Up". */
const checkMark = svg`<svg class="language-check" viewBox="0 0 20 20" aria-hidden="true" width="20" height="20">
  <circle cx="10" cy="10" r="9" fill="currentColor" />
  <path d="m6 10.2 2.7 2.7L14.2 7.4" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

/** One choice per language of the region; which one is selected is set by the caller. */
export function languageChoices(choices: LanguageChoice[]): TemplateResult {
  // lit-html reuses the labels by position when another list is drawn into the same place. A
  // checked radio can therefore stay checked while its code changes, so the selection has to be
  // set again after each drawing. An empty list draws nothing.
  return html`${choices.map(
    (choice) =>
      html`<label class="language-choice">
        <input class="visually-hidden js-locale" type="radio" name="sign-up-locale" value=${choice.code} />
        <span class="language-tile">${checkMark}<span class="language-label">${choice.label}</span></span>
      </label>`,
  )}`;
}
