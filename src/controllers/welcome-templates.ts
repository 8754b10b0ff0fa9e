// The welcome page's template (`view-welcome`): the greeting with the pass's name, the classes it gives
// each month, the pass's tagline and description, and the way on to booking a first class.

import { html, nothing, type TemplateResult } from 'lit-html';

export interface WelcomeData {
  welcome: string;
  /** "Regular Pass"; the product name when no pass is known. */
  passName: string;
  classesLabel: string;
  /** The number of classes a month or "Unlimited"; null when no number is known (the block is left out). */
  classes: string | null;
  /** The classes are a word ("Unlimited"), set a little smaller than a number so that it fits. */
  unlimited: boolean;
  perMonth: string;
  tagline: string;
  description: string;
  bookClass: string;
}

/** A pass ticket with a little confetti: the celebration at the top of the page. */
const ticket = html`<svg
  class="welcome-picture"
  viewBox="0 0 200 120"
  width="200"
  height="120"
  aria-hidden="true"
  focusable="false"
>
  <g fill="#fff">
    <rect x="20" y="18" width="8" height="8" rx="2" transform="rotate(20 24 22)" fill-opacity="0.75" />
    <rect x="170" y="12" width="7" height="7" rx="2" transform="rotate(-25 173 15)" fill-opacity="0.6" />
    <circle cx="182" cy="84" r="4" fill-opacity="0.7" />
    <circle cx="14" cy="92" r="3.5" fill-opacity="0.6" />
    <path d="M156 40l6 3-6 3z" fill-opacity="0.7" />
    <path d="M38 56l-6 3 6 3z" fill-opacity="0.7" />
  </g>
  <g transform="rotate(-6 100 62)">
    <path
      d="M52 30h96a8 8 0 0 1 8 8v12a10 10 0 0 0 0 20v12a8 8 0 0 1-8 8H52a8 8 0 0 1-8-8V70a10 10 0 0 0 0-20V38a8 8 0 0 1 8-8z"
      fill="#fff"
    />
    <path d="M118 36v52" stroke="#d9002f" stroke-width="2" stroke-dasharray="4 4" />
    <path
      d="M62 46h10c4.2 0 6.6 2.1 6.6 5.5 0 2.3-1.2 3.8-3.1 4.5 2.5.6 4 2.4 4 5 0 3.8-2.9 6.4-7.6 6.4H62zm4.8 4.2v5.1h3.4c1.8 0 2.8-1 2.8-2.6s-1-2.5-2.8-2.5zm0 9.1v4.1h4c1.9 0 3-1 3-2.6s-1.1-2.6-3-2.6z"
      fill="#d9002f"
    />
    <path d="M86 50h22M86 58h16M86 66h20" stroke="#f3b3c1" stroke-width="4" stroke-linecap="round" />
    <path
      d="m129 60 5 5 10-11"
      fill="none"
      stroke="#d9002f"
      stroke-width="3.4"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </g>
</svg>`;

export function viewWelcome(data: WelcomeData): TemplateResult {
  return html`<main class="welcome">
    <div class="welcome-hero">
      ${ticket}
      <h1 class="welcome-heading">
        <span class="welcome-welcome">${data.welcome}</span>
        <span class="welcome-pass-name">${data.passName}</span>
      </h1>
    </div>
    <div class="welcome-card card">
      ${
        data.classes === null
          ? nothing
          : html`<p class="welcome-classes-label">${data.classesLabel}</p>
              <p class="welcome-classes">
                <span class="welcome-classes-count ${data.unlimited ? 'is-word' : ''}">${data.classes}</span
                ><span class="welcome-per-month">${data.perMonth}</span>
              </p>`
      }
      ${data.tagline ? html`<p class="welcome-tagline">${data.tagline}</p>` : nothing}
      ${data.description ? html`<p class="welcome-description">${data.description}</p>` : nothing}
      <button class="btn btn-primary btn-block welcome-book android-btn js-welcome-book" type="button">
        ${data.bookClass}
      </button>
    </div>
  </main>`;
}
