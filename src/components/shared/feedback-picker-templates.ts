// Templates of the rating popup (`view-feedback-picker`): the header, the five stars from 1 to 5 under
// the title "Rating", the comment box and "Rate". The star drawing is shared with the check-in popup,
// which shows a rating already given.

import '../../styles/check-in.css';
import { html, svg, type TemplateResult } from 'lit-html';

export const FEEDBACK_PICKER_ID = 'popup-feedback';

/** The rating scale. The names travel with the options; the popup does not show them. */
export const RATING_OPTIONS: readonly { value: number; name: string }[] = Object.freeze([
  { value: 1, name: 'Very Bad' },
  { value: 2, name: 'Bad' },
  { value: 3, name: 'Okay' },
  { value: 4, name: 'Good' },
  { value: 5, name: 'Excellent' },
]);

export const RATING_MAX = RATING_OPTIONS.length;

const STAR_PATH =
  'M12 2.6l2.86 6.05 6.64.82-4.9 4.57 1.26 6.57L12 17.36l-5.86 3.25 1.26-6.57-4.9-4.57 6.64-.82z';

/** One star, filled or empty; its look comes from the classes (check-in.css). */
export function ratingStar(filled: boolean, size = 24): TemplateResult {
  return html`<svg
    class=${`rating-star ${filled ? 'rating-star-filled' : 'rating-star-empty'}`}
    viewBox="0 0 24 24"
    width=${size}
    height=${size}
    aria-hidden="true"
    focusable="false"
  >
    ${svg`<path d=${STAR_PATH} stroke-width="1.6" stroke-linejoin="round" />`}
  </svg>`;
}

/** The stars that are lit for a choice: every star whose value is the chosen one or less. */
export function litStars(chosen: number | null): boolean[] {
  return RATING_OPTIONS.map((option) => chosen !== null && option.value <= chosen);
}

export const closeIcon = html`<svg
  class="popup-close-icon"
  viewBox="0 0 24 24"
  width="22"
  height="22"
  aria-hidden="true"
  focusable="false"
>
  ${svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />`}
</svg>`;

export interface FeedbackPickerLabels {
  rateSession: string;
  comments: string;
  rate: string;
  close: string;
  /** The accessible name of a star, filled with its value. */
  starName: (value: number) => string;
}

export interface FeedbackPickerView {
  labels: FeedbackPickerLabels;
  /** The chosen value, or null while none is. */
  chosen: number | null;
  onStar: (value: number) => void;
  /** An arrow key on the stars: −1 or +1 from the chosen one. */
  onStep: (step: number) => void;
  onRate: () => void;
  onCancel: () => void;
}

const STEP_KEYS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** Template `view-feedback-picker`. */
export function viewFeedbackPicker(view: FeedbackPickerView): TemplateResult {
  const { labels, chosen } = view;
  const lit = litStars(chosen);
  // The chosen star takes the focus stop of the group; with none chosen, the first one.
  const focusStop = chosen ?? RATING_OPTIONS[0].value;
  const onKey = (event: KeyboardEvent) => {
    const step = STEP_KEYS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    view.onStep(step);
  };
  return html`<div class="rating-sheet">
    <header class="popup-sheet-header">
      <h2 class="popup-sheet-title" id=${`${FEEDBACK_PICKER_ID}-title`}>${labels.rateSession}</h2>
      <button
        class="popup-icon-button popup-sheet-close js-feedback-close android-btn"
        type="button"
        aria-label=${labels.close}
        @click=${view.onCancel}
      >
        ${closeIcon}
      </button>
    </header>
    <div class="rating-body">
      <h3 class="rating-title" id=${`${FEEDBACK_PICKER_ID}-rating`}>Rating</h3>
      <div
        class="rating-stars"
        role="radiogroup"
        aria-labelledby=${`${FEEDBACK_PICKER_ID}-rating`}
        @keydown=${onKey}
      >
        ${RATING_OPTIONS.map(
          (option, index) =>
            html`<button
              class=${`rating-option js-feedback-star${lit[index] ? ' is-lit' : ''}${
                chosen === option.value ? ' is-chosen' : ''
              }`}
              type="button"
              role="radio"
              aria-checked=${chosen === option.value ? 'true' : 'false'}
              aria-label=${labels.starName(option.value)}
              tabindex=${option.value === focusStop ? '0' : '-1'}
              data-value=${option.value}
              data-name=${option.name}
              @click=${() => view.onStar(option.value)}
            >
              ${ratingStar(lit[index], 36)}
            </button>`,
        )}
      </div>
      <label class="rating-comments-label" for=${`${FEEDBACK_PICKER_ID}-comment`}>${labels.comments}</label>
      <textarea
        class="rating-comment js-feedback-comment"
        id=${`${FEEDBACK_PICKER_ID}-comment`}
        rows="4"
      ></textarea>
    </div>
    <footer class="popup-sheet-actions">
      <button
        class=${`popup-sheet-primary js-feedback-rate${chosen === null ? ' is-inert' : ' android-btn'}`}
        type="button"
        aria-disabled=${chosen === null ? 'true' : 'false'}
        @click=${view.onRate}
      >
        ${labels.rate}
      </button>
    </footer>
  </div>`;
}
