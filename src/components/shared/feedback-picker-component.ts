// The rating popup: one to five stars and an optional comment for an attended class. It knows nothing
// of slots or the server: `open` takes the callback that "Rate" hands the rating and the comment to.
// Drawn once, with the labels of the language chosen then; the comment box keeps its text from one
// opening to the next.

import { render } from 'lit-html';
import type { FeedbackCallback } from '../../controllers/app-controller';
import { LocaleService } from '../../services/locale-service';
import { BackButton } from '../../ui/back-button';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import {
  FEEDBACK_PICKER_ID,
  RATING_MAX,
  viewFeedbackPicker,
  type FeedbackPickerLabels,
} from './feedback-picker-templates';

export { FEEDBACK_PICKER_ID } from './feedback-picker-templates';

interface FeedbackPickerState {
  isOpen: boolean;
  setCallback: FeedbackCallback | null;
  /** The chosen star's value, or null. */
  chosen: number | null;
  labels: FeedbackPickerLabels | null;
}

const state: FeedbackPickerState = { isOpen: false, setCallback: null, chosen: null, labels: null };

function popup(): HTMLElement | null {
  return document.getElementById(FEEDBACK_PICKER_ID);
}

function comment(): string {
  return popup()?.querySelector<HTMLTextAreaElement>('.js-feedback-comment')?.value ?? '';
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewFeedbackPicker({
      labels: state.labels,
      chosen: state.chosen,
      onStar: (value) => guard('choosing a rating', () => FeedbackPickerComponent.choose(value)),
      onStep: (step) => guard('stepping the rating', () => stepChoice(step)),
      onRate: () => guard('rating', () => FeedbackPickerComponent.rate()),
      onCancel: () => guard('cancelling the rating', () => FeedbackPickerComponent.cancel()),
    }),
    el,
  );
}

/** Arrow keys move the choice along the stars, and the focus with it. */
function stepChoice(step: number): void {
  const from = state.chosen ?? (step > 0 ? 0 : RATING_MAX + 1);
  const next = Math.min(RATING_MAX, Math.max(1, from + step));
  FeedbackPickerComponent.choose(next);
  popup()?.querySelector<HTMLElement>(`.js-feedback-star[data-value="${next}"]`)?.focus();
}

export const FeedbackPickerComponent = {
  /** Takes the labels of the language chosen now; the back key cancels the popup. */
  initialize(): void {
    state.isOpen = false;
    state.setCallback = null;
    state.chosen = null;
    const t = (key: string) => LocaleService.getTranslation(key);
    const starName = t('a11y_rating_stars');
    state.labels = {
      rateSession: t('feedback_picker_rate_session'),
      comments: t('feedback_picker_comments'),
      rate: t('feedback_picker_rate'),
      close: t('a11y_close'),
      starName: (value) => Utils.formatString({ rating: value }, starName),
    };
    const el = popup();
    if (!el) {
      log.warn('the rating popup has no element');
      return;
    }
    // A fresh start empties the comment box; it is drawn as it opens, and later drawings keep what
    // was typed.
    render(null, el);
    BackButton.setPopupHandler(FEEDBACK_PICKER_ID, () => FeedbackPickerComponent.cancel());
  },

  /** Opens the popup with no star chosen; `callback` hears the rating and the comment on "Rate". */
  open(callback: FeedbackCallback): void {
    state.setCallback = callback;
    // Unmarked before it shows, so a choice left from the last opening never flashes up.
    FeedbackPickerComponent.reset();
    Popups.open(FEEDBACK_PICKER_ID, {
      afterOpen: () => {
        state.isOpen = true;
      },
      afterClose: () => {
        state.isOpen = false;
      },
    });
  },

  /** Unmarks the five stars; the comment box keeps its text. */
  reset(): void {
    state.chosen = null;
    update();
  },

  /** A tap on the star of that value: it is the chosen one, and it and every star below it light up. */
  choose(value: number): void {
    const rating = Number(value);
    if (!Number.isInteger(rating) || rating < 1 || rating > RATING_MAX) return;
    state.chosen = rating;
    update();
  },

  /** "Rate": nothing while no star is chosen; otherwise closes and hands over the rating and the comment. */
  rate(): void {
    const rating = state.chosen;
    if (rating === null) return;
    const callback = state.setCallback;
    const text = comment();
    state.setCallback = null;
    Popups.close(FEEDBACK_PICKER_ID);
    if (callback) callback(rating, text);
    else log.warn('a rating was given with nobody to hand it to');
  },

  /** Closes the popup; the callback is not called. */
  cancel(): void {
    state.setCallback = null;
    Popups.close(FEEDBACK_PICKER_ID);
  },

  /** True from the end of the opening to the close. */
  get isOpen(): boolean {
    return state.isOpen;
  },

  /** The chosen star's value, or null. */
  get chosen(): number | null {
    return state.chosen;
  },
};
