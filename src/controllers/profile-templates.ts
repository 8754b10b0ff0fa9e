// The profile screen's templates: the page frame (header, picture area, the place of the rows, the
// password button) and the rows themselves, drawn again whenever the member's details change.

import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { pageHeader } from '../components/shared/page-header';

/**
 * Texts the controller has already translated. The frame is drawn when the page is created, not on
 * each showing, so new values for these fields would not reach the screen by a redraw of the rows.
 */
export interface ProfileFrameData {
  title: string;
  editYour: string;
  picture: string;
  changePassword: string;
}

/** One editable value: `field` names the flow a tap starts (a text field, or "gender"). */
export interface ProfileRow {
  /**
   * Ends up in the button's `data-field`, which the controller's tap handler reads back. A name it
   * does not know starts nothing.
   */
  field: string;
  label: string;
  /**
   * Display text with any unit already added, such as "170 cm". An absent value must arrive as an
   * empty string, because the row tests for exactly that.
   */
  value: string;
}

export interface LanguageOption {
  code: string;
  label: string;
}

export interface ProfileContentData {
  email: ProfileRow;
  firstName: ProfileRow;
  lastName: ProfileRow;
  phone: ProfileRow;
  gender: ProfileRow;
  age: ProfileRow;
  height: ProfileRow;
  weight: ProfileRow;
  language: {
    label: string;
    /** More than one language: a selector with these options and `current` chosen; else `text`. */
    options: LanguageOption[];
    /**
     * Compared with each option's `code`. If none is equal, as with an empty string, no option is
     * marked and the browser falls back to showing the first.
     */
    current: string;
    text: string;
  };
}

/**
 * One template object serves every editable row; lit-html makes separate elements for each place
 * it is rendered. The stroke follows the CSS text colour through `currentColor`.
 */
const pencilIcon = html`<svg
  class="profile-pencil"
  viewBox="0 0 24 24"
  aria-hidden="true"
  width="18"
  height="18"
>
  <path
    d="M4 20h4L18.5 9.5a2.1 2.1 0 0 0-3-3L5 17v3Z M13.5 8.5l2 2"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

const cameraIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="16" height="16">
  <path
    d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-9Z"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linejoin="round"
  />
  <circle cx="12" cy="13" r="3.2" fill="none" stroke="currentColor" stroke-width="1.8" />
</svg>`;

const avatarIcon = html`<svg class="profile-pic-avatar" viewBox="0 0 64 64" aria-hidden="true">
  <circle cx="32" cy="25" r="12" fill="currentColor" />
  <path d="M10 58c2-12 11-19 22-19s20 7 22 19" fill="currentColor" />
</svg>`;

const chevronIcon = html`<svg
  class="profile-select-chevron"
  viewBox="0 0 24 24"
  aria-hidden="true"
  width="18"
  height="18"
>
  <path
    d="m7 10 5 5 5-5"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/** `view-profile`: rendered once, when the page is created. */
export function viewProfile(data: ProfileFrameData): TemplateResult {
  // The `js-profile-pic` and `js-profile-content` elements stay empty here: the controller finds
  // them by class and renders into each separately, so this frame has to be in the document first.
  // The other `js-` classes are what its delegated click handler matches. Picture and caption
  // share one, so a tap on either opens the source choice.
  return html`${pageHeader({ title: data.title, back: true, menu: true })}
    <main class="profile">
      <div class="profile-hero">
        <button
          class="profile-pic js-profile-pic-edit android-btn"
          type="button"
          aria-label="${data.editYour} ${data.picture}"
        >
          <span class="profile-pic-frame js-profile-pic"></span>
          <span class="profile-pic-badge">${cameraIcon}</span>
        </button>
        <button class="profile-pic-title js-profile-pic-edit android-btn" type="button">
          <span class="profile-pic-title-line">${data.editYour}</span>
          <span class="profile-pic-title-line profile-pic-title-strong">${data.picture}</span>
        </button>
      </div>
      <div class="profile-content js-profile-content"></div>
      <div class="profile-actions">
        <button class="btn btn-secondary btn-block js-change-password android-btn" type="button">
          ${data.changePassword}
        </button>
      </div>
    </main>`;
}

/** The picture area: the member's picture when there is one, the default avatar otherwise. */
export function profilePicture(url: string | null): TemplateResult {
  // An empty string counts as no picture, just like null.
  return url ? html`<img class="profile-pic-image" src=${url} alt="" />` : avatarIcon;
}

function editableRow(row: ProfileRow, extraClass = ''): TemplateResult {
  // The comparison is with the empty string, not for falsiness, so a value of "0" is shown as 0
  // and only a missing one becomes a dash.
  return html`<button
    class="profile-row js-edit-field android-btn ${extraClass}"
    type="button"
    data-field=${row.field}
  >
    <span class="profile-row-text">
      <span class="profile-row-label">${row.label}</span>
      <span class="profile-row-value ${row.value === '' ? 'is-empty' : ''}"
        >${row.value === '' ? '—' : row.value}</span
      >
    </span>
    ${pencilIcon}
  </button>`;
}

function languageRow(language: ProfileContentData['language']): TemplateResult {
  // With no language or a single one there is nothing to choose, so plain text is drawn; two are
  // enough for the selector.
  const selectable = language.options.length > 1;
  // `live` compares with the element's actual state, not with the last rendered value. Say "en" is
  // current, the member picks "ko" and the update fails: the redraw passes "en" again, which plain
  // lit-html would take as unchanged, leaving "ko" selected. The row has no `js-edit-field`, so
  // tapping it opens no prompt.
  return html`<div class="profile-row profile-row-language">
    <span class="profile-row-text">
      <label class="profile-row-label" for="profile-language">${language.label}</label>
      ${
        selectable
          ? html`<span class="profile-select">
              <select id="profile-language" class="profile-select-input js-language-select">
                ${language.options.map(
                  (option) =>
                    html`<option value=${option.code} .selected=${live(option.code === language.current)}>
                      ${option.label}
                    </option>`,
                )}
              </select>
              ${chevronIcon}
            </span>`
          : html`<span class="profile-row-value js-language-text" id="profile-language"
              >${language.text}</span
            >`
      }
    </span>
  </div>`;
}

/** `profile-content-tpl`: the rows, in their order; gender with age and the two sizes share a line. */
export function profileContentTpl(data: ProfileContentData): TemplateResult {
  // Each redraw uses this same template, so lit-html updates the existing rows in place. What a
  // tap edits depends on the row's own `field`, not on its position here.
  return html`<div class="profile-rows card">
    ${editableRow(data.email)} ${languageRow(data.language)} ${editableRow(data.firstName)}
    ${editableRow(data.lastName)} ${editableRow(data.phone)}
    <div class="profile-pair">${editableRow(data.gender, 'profile-row-gender')} ${editableRow(data.age)}</div>
    <div class="profile-pair">${editableRow(data.height)} ${editableRow(data.weight)}</div>
  </div>`;
}
