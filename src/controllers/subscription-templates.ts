// The subscription screen's templates: the page frame (header and an empty content area), drawn once,
// and the content, drawn again on every showing and after every action. Each block of the content is
// present in the data only when the subscription's state shows it.

import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { chevronIcon, pageHeader } from '../components/shared/page-header';

/**
 * `title` goes straight to the shared page header; the empty content area takes nothing from the
 * data, so the frame can be drawn before the subscription's state is known.
 */
export interface SubscriptionFrameData {
  title: string;
}

/**
 * Both texts are shown as given, so a number must arrive already formatted. `word` only adds a
 * class to the value and never changes its text.
 */
export interface FigureData {
  label: string;
  value: string;
  /** "Unlimited" in place of a number: set in small capitals. */
  word?: boolean;
}

/**
 * Each sentence comes in two parts so that its date can be set in bold. The template adds the
 * space and the full stop: "Cancelled on" with "March 5, 2016" reads "Cancelled on March 5,
 * 2016.", so neither part should end in its own full stop.
 */
export interface CancelledNoticeData {
  cancelledOn: string;
  cancelDate: string;
  useUntil: string;
  /** Empty when there is no current plan to end. */
  endDate: string;
}

/**
 * Blocks are tested for truthiness, so an empty string hides a text block just as null does. Most
 * blocks stand alone, but two depend on others: `switchMessage` is drawn only inside `pass`, and
 * `planButtons` only inside the billing card. Nothing here makes `pass` and `noPlanMessage`
 * exclude each other; whoever builds the data must set just one.
 */
export interface ActiveContentData {
  kind: 'subscription';
  suspendedNotice: string | null;
  cancelledNotice: CancelledNoticeData | null;
  pass: { heading: string; name: string } | null;
  /** Shown in place of the pass and its slots when there is no current plan. */
  noPlanMessage: string | null;
  /** Dictionary markup with escaped values: the next pass's name and the switch date in bold. */
  switchMessage: string | null;
  coupon: string | null;
  /**
   * Both lists keep the order given. An empty list still leaves its wrapper in the page, so null
   * is the way to drop the card as a whole.
   */
  slots: { heading: string; main: FigureData[]; more: FigureData[] } | null;
  /**
   * An empty `date` or `amount` keeps its row and shows a dash, while null for the whole object
   * removes the heading and both rows.
   */
  renewal: {
    heading: string;
    dateLabel: string;
    date: string;
    amountLabel: string;
    amount: string;
  } | null;
  /**
   * These buttons do not open the billing card by themselves: with `renewal`, `payment` and
   * `stopRenewal` all null they stay hidden even when set. With `payment` alone, the card starts
   * with the buttons and the payment part follows.
   */
  planButtons: { change: string; pause: string } | null;
  /**
   * The part brings its own divider, heading and update button, and is enough by itself to open
   * the billing card.
   */
  payment: {
    heading: string;
    cardLabel: string;
    card: string;
    expiryLabel: string;
    expiry: string;
    update: string;
  } | null;
  stopRenewal: { text: string; button: string } | null;
  /**
   * The button's text. It is drawn after the billing card and outside it, so it shows even when
   * that card is absent.
   */
  reactivate: string | null;
}

/**
 * This state replaces the whole content: no notice, pass or billing block can appear beside it.
 */
export interface PausedContentData {
  kind: 'paused';
  message: string;
  resume: string;
}

export interface NoSubscriptionData {
  kind: 'none';
  message: string;
  subscribe: string;
}

/**
 * `kind` tells the three shapes apart and lets TypeScript narrow them. A new shape needs its own
 * branch in `subscriptionContentTpl`, where the last return accepts only the active one.
 */
export type SubscriptionContentData = ActiveContentData | PausedContentData | NoSubscriptionData;

/**
 * The icons and drawings are built once, when the module loads, and reused on every render because
 * they hold no data. This one takes its colour from the surrounding text through `currentColor`,
 * and `aria-hidden` keeps it from screen readers since text stands beside it.
 */
const giftIcon = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
  <path
    d="M4 11h16v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-9Zm-1-4h18v4H3V7Zm9 0v14M12 7S10.5 3 8 3a2 2 0 0 0 0 4h4Zm0 0s1.5-4 4-4a2 2 0 0 1 0 4h-4Z"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linejoin="round"
  />
</svg>`;

/**
 * Unlike the icons, the two large drawings have fixed colours and no width or height of their own,
 * so their size comes from the class.
 */
const pauseArt = html`<svg class="subs-paused-art" viewBox="0 0 120 120" aria-hidden="true">
  <circle cx="60" cy="60" r="56" fill="#fde7ec" />
  <circle cx="60" cy="60" r="40" fill="#fff" stroke="#d9002f" stroke-width="4" />
  <rect x="47" y="42" width="9" height="36" rx="3" fill="#d9002f" />
  <rect x="64" y="42" width="9" height="36" rx="3" fill="#d9002f" />
</svg>`;

const passArt = html`<svg class="subs-empty-art" viewBox="0 0 120 120" aria-hidden="true">
  <circle cx="60" cy="60" r="56" fill="#fde7ec" />
  <rect x="26" y="38" width="68" height="44" rx="8" fill="#fff" stroke="#d9002f" stroke-width="4" />
  <path d="M26 52h68" stroke="#d9002f" stroke-width="4" />
  <circle cx="44" cy="68" r="5" fill="#d9002f" />
</svg>`;

const warningIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
  <path
    d="M12 3.5 21.5 20h-19L12 3.5Z"
    fill="none"
    stroke="currentColor"
    stroke-width="1.8"
    stroke-linejoin="round"
  />
  <path d="M12 10v4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  <circle cx="12" cy="17.3" r="1.2" fill="currentColor" />
</svg>`;

const cardIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
  <rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.8" />
  <path d="M3 10h18M7 15h4" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
</svg>`;

/** `view-subscription`: rendered once, when the page is created. */
export function viewSubscription(data: SubscriptionFrameData): TemplateResult {
  // The main element holds no expression, so lit-html leaves its children alone if the frame is
  // rendered again. `js-subscription-content` is the hook for finding it.
  return html`${pageHeader({ title: data.title, back: true, menu: true })}
    <main class="subs js-subscription-content"></main>`;
}

/**
 * `size` only completes a class name: 'main' gives `subs-figure-main`. The value comes before its
 * label in the markup, so it is also read out first.
 */
function figure(item: FigureData, size: 'main' | 'more'): TemplateResult {
  return html`<div class="subs-figure subs-figure-${size}">
    <span class="subs-figure-value ${item.word ? 'subs-figure-word' : ''}">${item.value}</span>
    <span class="subs-figure-label">${item.label}</span>
  </div>`;
}

/**
 * Only an exactly empty string becomes a dash: "0" stays "0". A template is never equal to '', so
 * the card row, which wraps its text together with an icon, gets no dash, while the expiry row
 * can.
 */
function row(label: string, value: TemplateResult | string, className: string): TemplateResult {
  return html`<div class="subs-row ${className}">
    <span class="subs-row-label">${label}</span>
    <span class="subs-row-value">${value === '' ? '—' : value}</span>
  </div>`;
}

/**
 * No listener is attached here; `js-unsnooze` is the hook for one. When another kind of content is
 * drawn, lit-html replaces these elements, so a listener bound to the button itself goes with
 * them.
 */
function pausedContent(data: PausedContentData): TemplateResult {
  return html`<section class="subs-paused card">
    ${pauseArt}
    <p class="subs-paused-msg js-paused-msg">${data.message}</p>
    <button class="btn btn-primary btn-block js-unsnooze android-btn" type="button">${data.resume}</button>
  </section>`;
}

/**
 * It shares the paused layout's classes but is a separate template, so moving between the two
 * states builds new elements instead of patching the old ones. `js-subscribe` marks the button.
 */
function noSubscriptionContent(data: NoSubscriptionData): TemplateResult {
  return html`<section class="subs-paused card">
    ${passArt}
    <p class="subs-paused-msg js-none-msg">${data.message}</p>
    <button class="btn btn-primary btn-block js-subscribe android-btn" type="button">
      ${data.subscribe}
    </button>
  </section>`;
}

/**
 * The first sentence is unconditional. With an empty `endDate` the second is left out entirely,
 * and `useUntil` is then not used.
 */
function cancelledNotice(notice: CancelledNoticeData): TemplateResult {
  return html`<section class="subs-notice subs-notice-cancelled js-cancelled-notice" role="note">
    <p>${notice.cancelledOn} <strong class="subs-highlight">${notice.cancelDate}</strong>.</p>
    ${
      notice.endDate
        ? html`<p>${notice.useUntil} <strong class="subs-highlight">${notice.endDate}</strong>.</p>`
        : nothing
    }
  </section>`;
}

/**
 * lit-html escapes every text here except `switchMessage`, which goes through `unsafeHTML` and
 * becomes live markup. Its inserted values must therefore be escaped before they reach this
 * function.
 */
function activeContent(data: ActiveContentData): TemplateResult {
  // Each block has a fixed place in the template. `nothing` empties that place when a block goes
  // away, and the neighbouring blocks keep their elements between renders.
  return html`
    ${
      data.suspendedNotice
        ? html`<section class="subs-notice subs-notice-suspended js-suspended-notice" role="note">
            <span class="subs-notice-icon">${warningIcon}</span>
            <p>${data.suspendedNotice}</p>
          </section>`
        : nothing
    }
    ${data.cancelledNotice ? cancelledNotice(data.cancelledNotice) : nothing}
    ${
      data.pass
        ? html`<section class="subs-pass js-pass">
            <h2 class="subs-pass-heading">${data.pass.heading}</h2>
            <p class="subs-pass-name js-pass-name">${data.pass.name}</p>
            ${
              data.switchMessage
                ? html`<p class="subs-switch js-switch-msg">${unsafeHTML(data.switchMessage)}</p>`
                : nothing
            }
          </section>`
        : nothing
    }
    ${data.noPlanMessage ? html`<p class="subs-no-plan card js-no-plan">${data.noPlanMessage}</p>` : nothing}
    ${
      data.coupon
        ? html`<button class="subs-coupon card js-coupon android-btn" type="button">
            <span class="subs-coupon-icon">${giftIcon}</span>
            <span class="subs-coupon-text">${data.coupon}</span>
            ${chevronIcon('subs-coupon-chevron')}
          </button>`
        : nothing
    }
    ${
      data.slots
        ? html`<section class="subs-card card js-slots">
            <h2 class="subs-heading">${data.slots.heading}</h2>
            <div class="subs-figures subs-figures-main">${data.slots.main.map((f) => figure(f, 'main'))}</div>
            <div class="subs-figures subs-figures-more">${data.slots.more.map((f) => figure(f, 'more'))}</div>
          </section>`
        : nothing
    }
    ${
      data.renewal || data.payment || data.stopRenewal
        ? html`<section class="subs-card card js-billing">
            ${
              data.renewal
                ? html`<h2 class="subs-heading">${data.renewal.heading}</h2>
                    ${row(data.renewal.dateLabel, data.renewal.date, 'js-next-date')}
                    ${row(data.renewal.amountLabel, data.renewal.amount, 'js-next-amount')}`
                : nothing
            }
            ${
              data.planButtons
                ? html`<div class="subs-actions">
                    <button class="btn btn-primary btn-block js-change-sub android-btn" type="button">
                      ${data.planButtons.change}
                    </button>
                    <button class="btn btn-secondary btn-block js-snooze android-btn" type="button">
                      ${data.planButtons.pause}
                    </button>
                  </div>`
                : nothing
            }
            ${
              data.payment
                ? html`<hr class="subs-divider" />
                    <h2 class="subs-heading">${data.payment.heading}</h2>
                    ${row(
                      data.payment.cardLabel,
                      html`<span class="subs-card-icon">${cardIcon}</span>${data.payment.card}`,
                      'js-card',
                    )}
                    ${row(data.payment.expiryLabel, data.payment.expiry, 'js-expiry')}
                    <div class="subs-actions">
                      <button class="btn btn-secondary btn-block js-update-card android-btn" type="button">
                        ${data.payment.update}
                      </button>
                    </div>`
                : nothing
            }
            ${
              data.stopRenewal
                ? html`<hr class="subs-divider" />
                    <p class="subs-stop-text js-stop-text">${data.stopRenewal.text}</p>
                    <button class="btn btn-block subs-stop js-cancel-sub android-btn" type="button">
                      ${data.stopRenewal.button}
                    </button>`
                : nothing
            }
          </section>`
        : nothing
    }
    ${
      data.reactivate
        ? html`<div class="subs-actions subs-reactivate">
            <button class="btn btn-primary btn-block js-reactivate android-btn" type="button">
              ${data.reactivate}
            </button>
          </div>`
        : nothing
    }
  `;
}

/** `subscription-content-tpl`: the blocks the subscription's state shows, top to bottom. */
export function subscriptionContentTpl(data: SubscriptionContentData): TemplateResult {
  // These two checks leave only the active shape for the last return, so `activeContent` needs no
  // cast.
  if (data.kind === 'paused') return pausedContent(data);
  if (data.kind === 'none') return noSubscriptionContent(data);
  return activeContent(data);
}
