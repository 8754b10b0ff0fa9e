// Template of the friend-invite popup (`view-friends-invite`): a red header with its picture, the
// "X" and three lines over it, then one of two steps: the offer with "Invite a friend", or the
// member's code with "Share". Both steps are drawn; the one not shown is hidden.

import '../../styles/invite.css';
import { html, type TemplateResult } from 'lit-html';

export const FRIEND_INVITE_ID = 'popup-friend-invite';
export const FRIEND_INVITE_TITLE_ID = 'popup-friend-invite-title';
/** What step 2 shows until the member's code has arrived. */
export const CODE_PLACEHOLDER = 'XXXXX-XXXX';

export type FriendInviteStep = 1 | 2;

/** The dictionary texts of the popup, by key; the ones with placeholders are filled in by the component. */
export const FRIEND_INVITE_LABEL_KEYS = [
  'frd_inv_header_sub_one',
  'frd_inv_header_main',
  'frd_inv_header_sub_two',
  'frd_inv_step1_sub_one',
  'frd_inv_off_amt',
  'frd_inv_step1_sub_two',
  'frd_inv_invite',
  'frd_inv_step1_fine_print',
  'frd_inv_step2_your_code',
  'frd_inv_share',
  'frd_inv_step2_fine_print',
  'a11y_close',
] as const;
export type FriendInviteLabels = Record<(typeof FRIEND_INVITE_LABEL_KEYS)[number], string>;

export interface FriendInviteView {
  labels: FriendInviteLabels;
  step: FriendInviteStep;
  /** The member's code, or null before it has arrived. */
  code: string | null;
  /** A request or the share sheet is under way: the step's button waits. */
  busy: boolean;
  onClose: () => void;
  onInvite: () => void;
  onShare: () => void;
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

/**
 * Step 1's picture: two friends and a gift between them. The shapes darken the red (or lighten it only
 * a little, in the corners), so the white lines over them keep their contrast.
 */
const offerPicture = html`<svg
  class="invite-picture"
  viewBox="0 0 360 200"
  preserveAspectRatio="xMidYMid slice"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="350" cy="6" r="74" fill="#fff" fill-opacity="0.06" />
  <circle cx="8" cy="196" r="64" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="18" />
  <g fill="#000" fill-opacity="0.14">
    <circle cx="60" cy="104" r="18" />
    <path d="M26 184c2-30 16-46 34-46s32 16 34 46z" />
    <circle cx="300" cy="104" r="18" />
    <path d="M266 184c2-30 16-46 34-46s32 16 34 46z" />
    <rect x="158" y="150" width="44" height="34" rx="4" />
    <rect x="153" y="142" width="54" height="10" rx="3" />
  </g>
  <g fill="none" stroke="#000" stroke-opacity="0.14" stroke-width="4" stroke-linecap="round">
    <path d="M180 142c-6-14-24-14-20-2M180 142c6-14 24-14 20-2" />
  </g>
</svg>`;

/** Step 2's picture: a coupon ticket with its cut-outs, and two sparks. */
const codePicture = html`<svg
  class="invite-picture"
  viewBox="0 0 360 200"
  preserveAspectRatio="xMidYMid slice"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="10" cy="8" r="70" fill="#fff" fill-opacity="0.06" />
  <circle cx="352" cy="192" r="66" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="18" />
  <g fill="#000" fill-opacity="0.14" transform="rotate(-8 180 160)">
    <path d="M104 132h152v16a12 12 0 0 0 0 24v16H104v-16a12 12 0 0 0 0-24z" />
  </g>
  <g fill="#000" fill-opacity="0.14">
    <path d="M52 120l5 11 11 5-11 5-5 11-5-11-11-5 11-5z" />
    <path d="M306 96l4 8 8 4-8 4-4 8-4-8-8-4 8-4z" />
  </g>
</svg>`;

function header(view: FriendInviteView): TemplateResult {
  const { labels, step } = view;
  return html`<header class="invite-header">
    ${step === 1 ? offerPicture : codePicture}
    <button
      class="popup-icon-button invite-close js-invite-close android-btn"
      type="button"
      aria-label=${labels.a11y_close}
      @click=${view.onClose}
    >
      ${closeIcon}
    </button>
    <div class="invite-header-lines">
      <p class="invite-header-sub" id=${FRIEND_INVITE_TITLE_ID}>${labels.frd_inv_header_sub_one}</p>
      <h2 class="invite-header-main">${labels.frd_inv_header_main}</h2>
      <p class="invite-header-sub">${labels.frd_inv_header_sub_two}</p>
    </div>
  </header>`;
}

function offerStep(view: FriendInviteView): TemplateResult {
  const { labels } = view;
  return html`<section class="invite-step invite-step-offer" ?hidden=${view.step !== 1}>
    <p class="invite-lead">${labels.frd_inv_step1_sub_one}</p>
    <p class="invite-amount">${labels.frd_inv_off_amt}</p>
    <p class="invite-lead">${labels.frd_inv_step1_sub_two}</p>
    <button
      class="btn btn-primary btn-block invite-action js-invite-invite android-btn"
      type="button"
      aria-busy=${view.busy && view.step === 1 ? 'true' : 'false'}
      @click=${view.onInvite}
    >
      ${labels.frd_inv_invite}
    </button>
    <p class="invite-fine-print">${labels.frd_inv_step1_fine_print}</p>
  </section>`;
}

function codeStep(view: FriendInviteView): TemplateResult {
  const { labels } = view;
  return html`<section class="invite-step invite-step-code" ?hidden=${view.step !== 2}>
    <p class="invite-lead invite-code-label">${labels.frd_inv_step2_your_code}</p>
    <p class="invite-code js-invite-code">${view.code ?? CODE_PLACEHOLDER}</p>
    <button
      class="btn btn-primary btn-block invite-action js-invite-share android-btn"
      type="button"
      aria-busy=${view.busy && view.step === 2 ? 'true' : 'false'}
      @click=${view.onShare}
    >
      ${labels.frd_inv_share}
    </button>
    <p class="invite-fine-print">${labels.frd_inv_step2_fine_print}</p>
  </section>`;
}

/** Template `view-friends-invite`. */
export function viewFriendsInvite(view: FriendInviteView): TemplateResult {
  return html`<div class="invite-sheet" data-step=${String(view.step)}>
    ${header(view)}
    <div class="invite-body">${offerStep(view)}${codeStep(view)}</div>
  </div>`;
}
