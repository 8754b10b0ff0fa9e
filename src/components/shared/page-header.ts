// The header bar shared by the inner pages: a back arrow, the title, and the menu icon.
// Screens put `pageHeader(...)` at the top of their template, their content in a `<main>` after it, and
// bind `.js-back` / `.js-menu` taps.

import { html, type TemplateResult } from 'lit-html';
import { LocaleService } from '../../services/locale-service';

export const backIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
  <path
    d="M15.5 4.5 8 12l7.5 7.5"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/** The arrow at the end of a button that leads on (the promotion buttons). */
export const forwardIcon = html`<svg
  viewBox="0 0 24 24"
  width="20"
  height="20"
  aria-hidden="true"
  focusable="false"
>
  <path
    d="M5 12h13M13 6l6 6-6 6"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/** The small arrow at the end of a row that opens something (a search row, a recent search). */
export function chevronIcon(className: string): TemplateResult {
  return html`<svg class=${className} viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      d="m9 5 7 7-7 7"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>`;
}

export const menuIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
  <path
    d="M4 7h16M4 12h16M4 17h16"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
  />
</svg>`;

export interface PageHeaderOptions {
  title: string;
  back?: boolean;
  menu?: boolean;
  /** `light` on white pages, `brand` on red ones. */
  tone?: 'light' | 'brand' | 'dark';
}

export function pageHeader({
  title,
  back = true,
  menu = false,
  tone = 'light',
}: PageHeaderOptions): TemplateResult {
  const t = (key: string) => LocaleService.getTranslation(key);
  // A page without a title has no empty heading: its content brings its own.
  return html`<header class="page-header page-header-${tone}" role="banner">
    ${
      back
        ? html`<button
            class="page-header-button js-back android-btn"
            type="button"
            aria-label=${t('a11y_back')}
          >
            ${backIcon}
          </button>`
        : html`<span class="page-header-spacer"></span>`
    }
    ${title ? html`<h1 class="page-header-title">${title}</h1>` : html`<span class="page-header-title"></span>`}
    ${
      menu
        ? html`<button
            class="page-header-button js-menu android-btn"
            type="button"
            aria-label=${t('a11y_menu')}
          >
            ${menuIcon}
          </button>`
        : html`<span class="page-header-spacer"></span>`
    }
  </header>`;
}
