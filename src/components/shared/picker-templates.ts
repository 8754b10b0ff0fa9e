// What the four filter pickers share in their popups: the icons, the header with its title and cancel
// "X", and the row of OK (a check mark) and Reset buttons. Each picker's own template builds on these.

import '../../styles/pickers.css';
import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

const icon = (className: string, size: number, paths: SVGTemplateResult) =>
  html`<svg
    class=${`picker-icon ${className}`}
    viewBox="0 0 24 24"
    width=${size}
    height=${size}
    aria-hidden="true"
    focusable="false"
  >
    ${paths}
  </svg>`;

export const pickerIcons = {
  close: icon(
    'picker-icon-close',
    22,
    svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />`,
  ),
  check: icon(
    'picker-icon-check',
    26,
    svg`<path d="M4.5 12.5l4.8 4.8L19.5 7" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" />`,
  ),
  sun: icon(
    'picker-icon-sun',
    20,
    svg`<circle cx="12" cy="12" r="4.2" fill="currentColor" /><path
        d="M12 2.5v2.6M12 18.9v2.6M2.5 12h2.6M18.9 12h2.6M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
        fill="none"
        stroke="currentColor"
        stroke-width="1.9"
        stroke-linecap="round"
      />`,
  ),
  moon: icon(
    'picker-icon-moon',
    20,
    svg`<path d="M19.5 14.6A8 8 0 0 1 9.4 4.5a8 8 0 1 0 10.1 10.1z" fill="currentColor" />`,
  ),
  search: icon(
    'picker-icon-search',
    20,
    svg`<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" stroke-width="2" /><path
        d="M15 15l5 5"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
      />`,
  ),
  clear: icon(
    'picker-icon-clear',
    18,
    svg`<circle cx="12" cy="12" r="9.5" fill="currentColor" /><path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" />`,
  ),
  chevron: icon(
    'picker-icon-chevron',
    18,
    svg`<path d="M6 9.5l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />`,
  ),
  crosshair: icon(
    'picker-icon-crosshair',
    24,
    svg`<circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" stroke-width="2" /><circle
        cx="12"
        cy="12"
        r="2.4"
        fill="currentColor"
      /><path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />`,
  ),
  place: icon(
    'picker-icon-place',
    20,
    svg`<path d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 7 12.1 7 12.1s7-7 7-12.1c0-3.9-3.1-6.9-7-6.9z" fill="currentColor" /><circle
        cx="12"
        cy="9.4"
        r="2.6"
        fill="#fff"
      />`,
  ),
};

export interface PickerHeaderData {
  /** Id of the heading, which names the popup (`aria-labelledby`). */
  titleId: string;
  title: string;
  /** The number of marks, shown beside the title; left out when the picker has none. */
  count?: number;
  closeLabel: string;
  onClose: () => void;
}

/** The popup's header: the title, an optional count and the cancel "X". */
export function pickerHeader({
  titleId,
  title,
  count,
  closeLabel,
  onClose,
}: PickerHeaderData): TemplateResult {
  return html`<header class="picker-header">
    <h2 class="picker-title" id=${titleId}>${title}</h2>
    ${
      count === undefined
        ? nothing
        : html`<span class="picker-count js-picker-count" aria-live="polite">${count}</span>`
    }
    <button
      class="picker-close popup-icon-button js-picker-close android-btn"
      type="button"
      aria-label=${closeLabel}
      @click=${onClose}
    >
      ${pickerIcons.close}
    </button>
  </header>`;
}

export interface PickerActionsData {
  okLabel: string;
  resetLabel: string;
  onOk: () => void;
  onReset: () => void;
  /** The facility picker shows Reset first; the others OK first. */
  resetFirst?: boolean;
}

/** OK (a check mark, named by the dictionary's "ok") and Reset, in the picker's order. */
export function pickerActions({
  okLabel,
  resetLabel,
  onOk,
  onReset,
  resetFirst = false,
}: PickerActionsData): TemplateResult {
  const ok = html`<button
    class="picker-ok js-picker-ok android-btn"
    type="button"
    aria-label=${okLabel}
    @click=${onOk}
  >
    ${pickerIcons.check}
  </button>`;
  const reset = html`<button class="picker-reset js-picker-reset android-btn" type="button" @click=${onReset}>
    ${resetLabel}
  </button>`;
  return html`<footer class=${`picker-actions${resetFirst ? ' picker-actions-reset-first' : ''}`}>
    ${resetFirst ? [reset, ok] : [ok, reset]}
  </footer>`;
}
