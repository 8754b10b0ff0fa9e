// The promotion page's template (`view-promo`): the white logo, the greeting, the server's title and
// message, and the two ways on: choosing a pass (when the server offers it) and exploring the classes.

import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { forwardIcon } from '../components/shared/page-header';

export interface PromoData {
  welcome: string;
  company: string;
  /** The server's title, plain text; no heading is drawn for an empty one. */
  title: string;
  /** The server's message, already sanitised: the only markup this template inserts. */
  messageHtml: string;
  /** The join button's label, or null when the server hides the button. */
  joinLabel: string | null;
  exploreLabel: string;
}

/** Decorative rings behind the content; the page's red stays the ground every text stands on. */
const backdrop = html`<svg
  class="promo-backdrop"
  viewBox="0 0 390 844"
  preserveAspectRatio="xMidYMid slice"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="360" cy="70" r="150" fill="none" stroke="#fff" stroke-opacity="0.09" stroke-width="28" />
  <circle cx="360" cy="70" r="72" fill="#fff" fill-opacity="0.05" />
  <circle cx="10" cy="760" r="190" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="40" />
  <path d="M-20 520 410 380v40L-20 560z" fill="#000" fill-opacity="0.06" />
</svg>`;

export function viewPromo(data: PromoData): TemplateResult {
  return html`${backdrop}
    <main class="promo">
      <div class="promo-body">
        <img class="promo-logo" src="/img/logo-white.svg" alt="" width="72" height="72" />
        <h1 class="promo-greeting">
          <span class="promo-welcome">${data.welcome}</span>
          <span class="promo-company">${data.company}</span>
        </h1>
        ${data.title ? html`<h2 class="promo-title">${data.title}</h2>` : nothing}
        ${data.messageHtml ? html`<div class="promo-message">${unsafeHTML(data.messageHtml)}</div>` : nothing}
      </div>
      <div class="promo-actions">
        ${
          data.joinLabel === null
            ? nothing
            : html`<button class="btn btn-block promo-join android-btn js-promo-join" type="button">
                <span>${data.joinLabel}</span>${forwardIcon}
              </button>`
        }
        <button class="btn btn-block promo-explore android-btn js-promo-explore" type="button">
          ${data.exploreLabel}
        </button>
      </div>
    </main>`;
}
