// Pieces the account screens share: the brand mark, the Facebook button and the e-mail form of the
// sign-in and sign-up screens.

import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/** Facebook's logo: the white round mark with the "f" cut out in the button's blue. */
export const facebookLogo = svg`<svg class="facebook-logo" viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
  <circle cx="12" cy="12" r="12" fill="#fff" />
  <path fill="currentColor" d="M13.5 24v-8.6h2.9l.45-3.4H13.5V9.85c0-.98.28-1.65 1.68-1.65h1.8V5.17a24 24 0 0 0-2.62-.13c-2.6 0-4.38 1.58-4.38 4.5v2.46H7.05v3.4H10v8.6z" />
</svg>`;

/**
 * The brand mark, drawn in the page itself: as a picture, an SVG file is a document of its own that the
 * browser builds on the main thread when it arrives, even under a hidden intro during a signed-in start.
 */
export const brandMark = html`<svg
  class="brand-mark"
  viewBox="0 0 64 64"
  width="56"
  height="56"
  role="img"
  aria-label="Brisvel"
>
  <rect width="64" height="64" rx="14" fill="#d9002f" />
  <path
    d="M20 14h15c7 0 11 3.6 11 9.2 0 3.8-2 6.4-5.2 7.6 4.2 1 6.7 4 6.7 8.4 0 6.4-4.8 10.8-12.6 10.8H20zm8 7v8.6h5.6c3 0 4.6-1.6 4.6-4.3S36.6 21 33.6 21zm0 15.2V43h6.6c3.2 0 5-1.7 5-4.4s-1.8-4.4-5-4.4z"
    fill="#fff"
  />
</svg>`;

export interface FacebookButtonOptions {
  /** Without it the owner listens for taps on the button's class itself (delegation). */
  onTap?: () => void;
  /** The class the owner finds the button by. */
  jsClass?: string;
  hidden?: boolean;
}

/**
 * The one Facebook button of the app (intro, sign-in, sign-up, side menu): a full-width pill in
 * Facebook's blue with its logo and a label in the member's language.
 */
export function facebookButton(
  label: string,
  { onTap, jsClass = 'js-facebook', hidden = false }: FacebookButtonOptions = {},
): TemplateResult {
  return html`<button
    class="btn btn-block btn-facebook android-btn ${jsClass}"
    type="button"
    ?hidden=${hidden}
    @click=${onTap ?? nothing}
  >
    ${facebookLogo}<span class="btn-facebook-label">${label}</span>
  </button>`;
}

export interface AccountFormData {
  /** The corner button's label, which leads to the other form. */
  corner: string;
  /** Markup from the dictionary: the product name in a span with the class `red`. */
  titleMarkup: string;
  emailPlaceholder: string;
  passwordPlaceholder: string;
  submit: string;
  /** The forgot-password link's label; the sign-up form has none. */
  forgotPassword?: string;
  /** The browser's autofill hint for the password: an existing or a new one. */
  passwordAutocomplete: 'current-password' | 'new-password';
  /** The Facebook button's label. */
  facebook: string;
  /** The back arrow's name for screen readers. */
  back: string;
}

export interface AccountFormHandlers {
  onBack(): void;
  onCorner(): void;
  onSubmit(): void;
  onForgotPassword?(): void;
  onFacebook(): void;
}

function onEnter(run: (event: KeyboardEvent) => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    run(event);
  };
}

/** The e-mail form of the sign-in and sign-up screens. The Enter key moves on, then submits. */
export function accountForm(
  kind: 'sign-in' | 'sign-up',
  data: AccountFormData,
  on: AccountFormHandlers,
): TemplateResult {
  const focusPassword = (event: Event) =>
    (event.currentTarget as HTMLElement)
      .closest('.account-form')
      ?.querySelector<HTMLInputElement>('.js-password')
      ?.focus();
  return html`<main class="account account-${kind}">
    <header class="account-top">
      <button
        class="account-top-button account-back android-btn js-back"
        type="button"
        aria-label=${data.back}
        @click=${on.onBack}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </button>
      <button
        class="account-top-button account-corner android-btn js-corner"
        type="button"
        @click=${on.onCorner}
      >
        ${data.corner}
      </button>
    </header>
    <div class="account-body">
      <div class="account-hero">
        ${brandMark}
        <h1 class="account-title">${unsafeHTML(data.titleMarkup)}</h1>
      </div>
      <div class="account-form card">
        <label class="account-field">
          <svg class="account-field-icon" viewBox="0 0 24 24" aria-hidden="true" width="20" height="20">
            <rect
              x="3"
              y="5.5"
              width="18"
              height="13"
              rx="2.5"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
            />
            <path
              d="m4 7 8 6 8-6"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
              stroke-linejoin="round"
            />
          </svg>
          <input
            class="account-input js-email"
            type="email"
            name="email"
            inputmode="email"
            autocomplete=${data.passwordAutocomplete === 'current-password' ? 'username' : 'email'}
            autocapitalize="off"
            spellcheck="false"
            enterkeyhint="next"
            placeholder=${data.emailPlaceholder}
            aria-label=${data.emailPlaceholder}
            @keydown=${onEnter(focusPassword)}
          />
        </label>
        <label class="account-field">
          <svg class="account-field-icon" viewBox="0 0 24 24" aria-hidden="true" width="20" height="20">
            <rect
              x="5"
              y="10.5"
              width="14"
              height="10"
              rx="2.5"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
            />
            <path
              d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
            />
          </svg>
          <input
            class="account-input js-password"
            type="password"
            name="password"
            autocomplete=${data.passwordAutocomplete}
            enterkeyhint="go"
            placeholder=${data.passwordPlaceholder}
            aria-label=${data.passwordPlaceholder}
            @keydown=${onEnter(() => on.onSubmit())}
          />
        </label>
        ${
          data.forgotPassword && on.onForgotPassword
            ? html`<button class="account-forgot js-forgot" type="button" @click=${on.onForgotPassword}>
                ${data.forgotPassword}
              </button>`
            : null
        }
        <button
          class="btn btn-primary btn-block account-submit android-btn js-submit"
          type="button"
          @click=${on.onSubmit}
        >
          ${data.submit}
        </button>
      </div>
      <div class="account-divider" aria-hidden="true"></div>
      ${facebookButton(data.facebook, { onTap: on.onFacebook })}
    </div>
  </main>`;
}

/** The e-mail and password fields of a rendered form. */
export function formFields(page: HTMLElement | null): {
  email: HTMLInputElement | null;
  password: HTMLInputElement | null;
} {
  return {
    email: page?.querySelector<HTMLInputElement>('.js-email') ?? null,
    password: page?.querySelector<HTMLInputElement>('.js-password') ?? null,
  };
}
