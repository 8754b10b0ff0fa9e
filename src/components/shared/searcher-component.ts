// The behaviour of a search box with suggestions as the member types. There are two such boxes, the
// discover tab's and the session listing's; one searcher serves whichever of them was bound last, with
// that host's search callback (gets the term) and cleared callback (gets nothing).
//
// A host is the element around one box; the searcher finds its parts inside it:
// - the text field: the first `input`;
// - the suggestions list: the first `ul` (or an element marked `data-search-suggestions`);
// - the search icon button, which turns into a clear icon while the box is set: the first `button`
//   outside the suggestions list.
// While the box holds text the host carries the class `is-set` (its "set look"); the style sheet swaps
// the icons on it, and the button's accessible name follows.

import '../../styles/search.css';
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { CommunicationService } from '../../communication/communication-service';
import { LocaleService } from '../../services/locale-service';
import type { SessionRecord } from '../../services/sessions-service';
import { guard, log } from '../../utils/log';

/** The set look: the box holds text, and its icon clears it. */
export const SEARCH_BOX_SET = 'is-set';
/** Suggestions shown at most. */
export const MAX_SUGGESTIONS = 4;
/** How long after `resetFocus` the box lets go of the focus (and the phone's keyboard closes). */
export const RESET_FOCUS_DELAY_MS = 500;

export type SearchCallback = (term: string) => void;
export type ClearedCallback = () => void;

interface HostParts {
  host: HTMLElement;
  input: HTMLInputElement | null;
  list: HTMLElement | null;
  icon: HTMLButtonElement | null;
}

/**
 * The texts to suggest from an answer: each record's `name`, then its `facility_name`, in the answer's
 * order, each text once, the first four.
 */
export function suggestionTexts(records: readonly SessionRecord[]): string[] {
  const texts: string[] = [];
  for (const record of records) {
    for (const text of [record?.name, record?.facility_name]) {
      if (typeof text === 'string' && text !== '' && !texts.includes(text)) texts.push(text);
    }
  }
  return texts.slice(0, MAX_SUGGESTIONS);
}

/** Template `search-suggestion-item-tpl`: one suggestion; the item carries its text. */
export function searchSuggestionItemTpl(text: string): TemplateResult {
  return html`<li class="search-suggestion-item">
    <button class="search-suggestion android-btn" type="button" data-suggestion=${text}>
      <svg class="search-suggestion-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <circle cx="10.6" cy="10.6" r="6.4" fill="none" stroke="currentColor" stroke-width="2" />
        <path d="m15.5 15.5 4.8 4.8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
      <span class="search-suggestion-text">${text}</span>
    </button>
  </li>`;
}

function resolveHost(host: HTMLElement | string | null | undefined): HTMLElement | null {
  if (typeof host === 'string') return document.getElementById(host);
  return host ?? null;
}

function partsOf(host: HTMLElement): HostParts {
  const list = host.querySelector<HTMLElement>('[data-search-suggestions], ul');
  const icon =
    [...host.querySelectorAll<HTMLButtonElement>('button')].find((b) => !list?.contains(b)) ?? null;
  return { host, input: host.querySelector('input'), list, icon };
}

class Searcher {
  private active: HostParts | null = null;
  private onSearch: SearchCallback | null = null;
  private onCleared: ClearedCallback | null = null;
  /** Hosts whose events are bound; a host is bound once, however often it is made the active one. */
  private bound = new WeakSet<HTMLElement>();

  initialize(): void {
    this.active = null;
    this.onSearch = null;
    this.onCleared = null;
    // `bound` stays: a box already bound keeps its handlers, and binding it again must not add more.
  }

  /**
   * Serves the given box from now on: empties it, its set look and its suggestions, then puts the
   * starting term into it (with the set look) when there is one.
   */
  setCallbacks(
    host: HTMLElement | string,
    onSearch: SearchCallback,
    onCleared: ClearedCallback,
    startingTerm?: string | null,
  ): void {
    const element = resolveHost(host);
    if (!element) {
      log.warn('searcher: no search box to bind', host);
      return;
    }
    this.bind(element);
    this.active = partsOf(element);
    this.onSearch = onSearch;
    this.onCleared = onCleared;
    this.reset();
    if (typeof startingTerm === 'string' && startingTerm !== '' && this.active.input) {
      this.active.input.value = startingTerm;
      this.setLook(true);
    }
  }

  /** Empties the active box, its set look and its suggestions. */
  reset(): void {
    if (!this.active) return;
    if (this.active.input) this.active.input.value = '';
    this.setLook(false);
    this.clearSearchSuggestions();
  }

  clearSearchSuggestions(): void {
    if (this.active?.list) render(nothing, this.active.list);
  }

  /** Half a second later the active box lets go of the focus, which closes the phone's keyboard. */
  resetFocus(): void {
    setTimeout(
      () => guard('searcher: leaving the box', () => this.active?.input?.blur()),
      RESET_FOCUS_DELAY_MS,
    );
  }

  /** The host currently served (for the screens that share the searcher). */
  getActiveHost(): HTMLElement | null {
    return this.active?.host ?? null;
  }

  // ---- Events ----

  private bind(host: HTMLElement): void {
    if (this.bound.has(host)) return;
    this.bound.add(host);
    host.addEventListener('keyup', (event) => {
      if ((event.target as Element | null)?.matches('input'))
        guard('searcher: key release', () => this.onKeyUp(host, event));
    });
    host.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const suggestion = target?.closest<HTMLElement>('[data-suggestion]');
      if (suggestion) {
        guard('searcher: tapping a suggestion', () => this.onSuggestionTapped(host, suggestion));
        return;
      }
      const button = target?.closest('button');
      if (button && button === this.partsIfActive(host)?.icon)
        guard('searcher: the box icon', () => this.onIconTapped());
    });
  }

  /** The parts of `host` when it is the box being served; events in another box are not ours to act on. */
  private partsIfActive(host: HTMLElement): HostParts | null {
    return this.active?.host === host ? this.active : null;
  }

  private onKeyUp(host: HTMLElement, event: KeyboardEvent): void {
    const parts = this.partsIfActive(host);
    if (!parts?.input) return;
    const text = parts.input.value;
    if (event.key === 'Enter' && text !== '') {
      this.clearSearchSuggestions();
      this.setLook(true);
      this.onSearch?.(text);
    } else if (text !== '') {
      this.requestSuggestions(text);
      this.setLook(true);
    } else {
      this.clearSearchSuggestions();
      this.setLook(false);
      this.onCleared?.();
    }
  }

  private onSuggestionTapped(host: HTMLElement, item: HTMLElement): void {
    const parts = this.partsIfActive(host);
    if (!parts) return;
    const term = (item.dataset.suggestion ?? '').trim();
    if (parts.input) parts.input.value = term;
    this.setLook(term !== '');
    this.onSearch?.(term);
    this.clearSearchSuggestions();
  }

  /** The clear icon empties the box; while the box is not set the icon is the search icon and focuses it. */
  private onIconTapped(): void {
    const parts = this.active;
    if (!parts) return;
    if (!parts.host.classList.contains(SEARCH_BOX_SET)) {
      parts.input?.focus();
      return;
    }
    this.reset();
    this.onCleared?.();
  }

  /** Every key release asks; answers are shown as they come, so a late one may replace a newer one. */
  private requestSuggestions(text: string): void {
    CommunicationService.sendGetSearchSuggestionsRequest(
      text,
      (answer) =>
        guard('searcher: showing suggestions', () => {
          if (!Array.isArray(answer)) return;
          const list = this.active?.list;
          if (list) render(suggestionTexts(answer).map(searchSuggestionItemTpl), list);
        }),
      // A failed request leaves the suggestions as they were; the request frame has said what it must.
      () => undefined,
    );
  }

  private setLook(set: boolean): void {
    const parts = this.active;
    if (!parts) return;
    parts.host.classList.toggle(SEARCH_BOX_SET, set);
    parts.icon?.setAttribute('aria-label', LocaleService.getTranslation(set ? 'a11y_clear' : 'a11y_search'));
  }
}

export const SearcherComponent = new Searcher();
