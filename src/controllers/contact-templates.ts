// The contact screen's template: how to reach the region's customer care by telephone and e-mail.

import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from '../components/shared/page-header';

/**
 * Holds finished display texts: the controller has already looked up the translations and turned a
 * missing number or address into '', so the template needs no null checks.
 */
export interface ContactData {
  getInTouch: string;
  feedbackMessage: string;
  care: string;
  phone: string;
  email: string;
}

/**
 * Takes no data, so one template built at module load serves every drawing. It is decoration only,
 * hence hidden from screen readers.
 */
const envelopePicture = html`<svg class="contact-picture" viewBox="0 0 160 160" aria-hidden="true">
  <circle cx="80" cy="80" r="76" fill="#fde7ec" />
  <circle cx="80" cy="80" r="58" fill="#fbd0da" />
  <rect x="36" y="52" width="88" height="60" rx="8" fill="#fff" stroke="#d9002f" stroke-width="4" />
  <path
    d="M40 58 80 88l40-30"
    fill="none"
    stroke="#d9002f"
    stroke-width="4"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
  <circle cx="118" cy="52" r="14" fill="#d9002f" />
  <path d="M112 52h12M118 46v12" stroke="#fff" stroke-width="3" stroke-linecap="round" />
</svg>`;

/**
 * Strokes use currentColor, so the icon follows the text colour of the link around it; the number
 * beside it carries the meaning for screen readers.
 */
const phoneIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="20" height="20">
  <path
    d="M6.6 3.5h2.6l1.4 4-1.9 1.3a11.5 11.5 0 0 0 6.5 6.5l1.3-1.9 4 1.4v2.6a2 2 0 0 1-2.2 2A16.6 16.6 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linejoin="round"
  />
</svg>`;

const mailIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true" width="20" height="20">
  <rect x="3.5" y="5.5" width="17" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.8" />
  <path
    d="m4.5 7 7.5 6 7.5-6"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linecap="round"
    stroke-linejoin="round"
  />
</svg>`;

/** `view-contact`: the number and the address are shown and used exactly as the region gives them. */
export function viewContact(data: ContactData): TemplateResult {
  // The header title stays empty because the heading stands in the page body. A phone of '+65 6123
  // 4567' gives the href 'tel:+65 6123 4567' and the same visible text; '' gives a bare 'tel:' and
  // an anchor without text, which stays in place. The mail link works alike. The js- classes are
  // what the tests use to find the links, so renaming them breaks those lookups.
  return html`${pageHeader({ title: '', back: true, menu: true })}
    <main class="contact">
      ${envelopePicture}
      <h1 class="contact-heading">${data.getInTouch}</h1>
      <p class="contact-message">${data.feedbackMessage}</p>
      <div class="contact-card card">
        <p class="contact-care">${data.care}</p>
        <hr class="contact-divider" />
        <a class="contact-link contact-phone js-contact-phone" href=${`tel:${data.phone}`}>
          <span class="contact-link-icon">${phoneIcon}</span
          ><span class="contact-link-text">${data.phone}</span>
        </a>
        <a class="contact-link contact-email js-contact-email" href=${`mailto:${data.email}`}>
          <span class="contact-link-icon">${mailIcon}</span
          ><span class="contact-link-text">${data.email}</span>
        </a>
      </div>
    </main>`;
}
