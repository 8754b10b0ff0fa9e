// Template of the invite-only popup (`view-popup-invite-only`): a header with the server's invite title
// and the "X", and under it the server's invite message with its markup.

import '../../styles/invite.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

export const INVITE_ONLY_ID = 'popup-invite-only';
export const INVITE_ONLY_TITLE_ID = 'popup-invite-only-title';
export const INVITE_ONLY_MESSAGE_ID = 'popup-invite-only-message';

export interface InviteOnlyView {
  /** The server's title, plain text; may be empty. */
  title: string;
  /** The server's message, already sanitised: the only markup this template inserts. */
  messageHtml: string;
  closeLabel: string;
  onClose: () => void;
}

const closeIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
  <path
    d="M6.5 6.5l11 11M17.5 6.5l-11 11"
    fill="none"
    stroke="currentColor"
    stroke-width="2.2"
    stroke-linecap="round"
  />
</svg>`;

/** A closed envelope with a star: the invitation this region asks for. */
const invitationMark = html`<svg
  class="invite-only-mark"
  viewBox="0 0 64 64"
  width="56"
  height="56"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="32" cy="32" r="32" fill="#fde8ed" />
  <rect x="14" y="20" width="36" height="26" rx="4" fill="#fff" stroke="#d9002f" stroke-width="2.5" />
  <path d="M15 22l17 13 17-13" fill="none" stroke="#d9002f" stroke-width="2.5" stroke-linejoin="round" />
  <path d="M46 10l2 4.4 4.6 1.6-4.6 1.6L46 22l-2-4.4-4.6-1.6 4.6-1.6z" fill="#d9002f" />
</svg>`;

/** Template `view-popup-invite-only`. */
export function viewPopupInviteOnly(view: InviteOnlyView): TemplateResult {
  return html`<div class="invite-only-sheet">
    <header class="invite-only-header">
      ${invitationMark}
      <h2 class="invite-only-title" id=${INVITE_ONLY_TITLE_ID}>${view.title}</h2>
      <button
        class="popup-icon-button invite-only-close js-invite-only-close android-btn"
        type="button"
        aria-label=${view.closeLabel}
        @click=${view.onClose}
      >
        ${closeIcon}
      </button>
    </header>
    <div class="invite-only-message" id=${INVITE_ONLY_MESSAGE_ID}>
      ${view.messageHtml ? unsafeHTML(view.messageHtml) : nothing}
    </div>
  </div>`;
}
