// The popup of sessions suggested after a booking. A tap on a card hands its session and the list's
// kind to the callback given with `open`; "X" and the back key put it away. The popup's templates and
// styles load with its first opening, so the first screen's script carries only this module.

import { render } from 'lit-html';
import type { SuggestionType } from '../../data-services/app-state';
import { LocaleService } from '../../services/locale-service';
import { BackButton } from '../../ui/back-button';
import { Popups } from '../../ui/popups';
import type { Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import type { SuggestionRecord } from './session-suggestions-templates';

export const SUGGESTIONS_POPUP_ID = 'popup-session-suggestions';
/** The popup's title is the same English text in every language. */
export const SUGGESTIONS_TITLE = 'You may also like...';

export type SuggestionCallback = (sessionId: Id, kind: SuggestionType) => void;

type Templates = typeof import('./session-suggestions-templates');

let templates: Templates | null = null;
let loading: Promise<Templates> | null = null;
/** Counts the openings and cancels: an opening overtaken while its templates load does not show. */
let turn = 0;

function loadTemplates(): Promise<Templates> {
  loading ??= import('./session-suggestions-templates').then(
    (loaded) => (templates = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function asSuggestions(list: unknown): SuggestionRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is SuggestionRecord => typeof entry === 'object' && entry !== null);
}

function popupElement(): HTMLElement | null {
  return document.getElementById(SUGGESTIONS_POPUP_ID);
}

export const SessionSuggestionsComponent = {
  /** The list shown, its kind, and what a tap on a card runs. */
  suggestions: [] as SuggestionRecord[],
  sugType: null as SuggestionType | null,
  setCallback: null as SuggestionCallback | null,
  isOpen: false,

  initialize(): void {
    const self = SessionSuggestionsComponent;
    self.suggestions = [];
    self.sugType = null;
    self.setCallback = null;
    self.isOpen = false;
    turn++;
    BackButton.setPopupHandler(SUGGESTIONS_POPUP_ID, () =>
      guard('suggestions back key', () => self.cancel()),
    );
  },

  /** Keeps the list, its kind and the callback, and opens the popup (an absent list shows no cards). */
  open(suggestions: unknown, kind: SuggestionType, callback: SuggestionCallback): void {
    const self = SessionSuggestionsComponent;
    self.suggestions = asSuggestions(suggestions);
    self.sugType = kind;
    self.setCallback = callback;
    const mine = ++turn;
    loadTemplates().then(
      () =>
        guard('opening the suggestions', () => {
          if (mine !== turn) return;
          // Drawn before the popup pops in, so it opens at its full size.
          self.setSuggestionsView();
          Popups.open(SUGGESTIONS_POPUP_ID, {
            afterOpen: () => {
              self.isOpen = true;
              self.setSuggestionsView();
              popupElement()?.querySelector<HTMLElement>('.js-suggestions-close')?.focus();
            },
            afterClose: () => {
              self.isOpen = false;
            },
          });
        }),
      (error: unknown) => log.error('the suggestions popup could not be loaded', error),
    );
  },

  /** Fills the popup with the kept suggestions. */
  setSuggestionsView(): void {
    const el = popupElement();
    if (!el || !templates) return;
    const self = SessionSuggestionsComponent;
    render(
      templates.viewSessionSuggestions({
        title: SUGGESTIONS_TITLE,
        closeLabel: LocaleService.getTranslation('a11y_close'),
        suggestions: self.suggestions,
        onClose: () => guard('closing the suggestions', () => self.cancel()),
        onPick: (sessionId) => guard('opening a suggestion', () => self.pick(sessionId)),
      }),
      el,
    );
  },

  pick(sessionId: Id): void {
    const self = SessionSuggestionsComponent;
    if (self.setCallback && self.sugType) self.setCallback(sessionId, self.sugType);
  },

  /** Forgets the suggestions and closes the popup; calls nothing. */
  cancel(): void {
    const self = SessionSuggestionsComponent;
    turn++;
    self.suggestions = [];
    self.sugType = null;
    self.setCallback = null;
    Popups.close(SUGGESTIONS_POPUP_ID);
  },
};
