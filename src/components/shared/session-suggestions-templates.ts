// The suggestions popup as drawn: a header with its title and the close "X", and one card per suggested
// session (its class picture, the facility's logo beside its name, the activity's icon and title).
// Loaded with the popup's first opening, apart from the first screen's script.

import '../../styles/suggestions.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { ActivityTypesService } from '../../services/activity-types-service';
import { FacilitiesService } from '../../services/facilities-service';
import type { Id } from '../../utils/ids';

/** One suggested session, as the session details answer lists it. */
export interface SuggestionRecord {
  id: Id;
  name?: string | null;
  class_image?: string | null;
  facility_id?: Id | null;
  activity_id?: Id | null;
}

export const SUGGESTIONS_TITLE_ID = 'popup-session-suggestions-title';

/** The facility's logo, or null when the facility is unknown. */
export function suggestionFacilityIconUrl(facilityId: Id | null | undefined): string | null {
  return FacilitiesService.getFacilityById(facilityId)?.logo_url || null;
}

/** The activity's icon for a light background, or null when the activity is unknown. */
export function suggestionActivityIconUrl(activityId: Id | null | undefined): string | null {
  return ActivityTypesService.getActivityDarkImage(activityId) || null;
}

export function suggestionActivityName(activityId: Id | null | undefined): string {
  return ActivityTypesService.getActivityTitle(activityId) ?? '';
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

export function tplSessionSuggestion(
  suggestion: SuggestionRecord,
  onPick: (sessionId: Id) => void,
): TemplateResult {
  const logo = suggestionFacilityIconUrl(suggestion.facility_id);
  const icon = suggestionActivityIconUrl(suggestion.activity_id);
  const activity = suggestionActivityName(suggestion.activity_id);
  return html`<li class="suggestion">
    <button
      class="suggestion-card js-suggestion android-btn"
      type="button"
      data-session-id=${String(suggestion.id)}
      @click=${() => onPick(suggestion.id)}
    >
      <span class="suggestion-picture">
        ${
          suggestion.class_image
            ? html`<img src=${suggestion.class_image} alt="" width="328" height="164" loading="lazy" />`
            : nothing
        }
      </span>
      <span class="suggestion-title-row">
        ${
          logo
            ? html`<img class="suggestion-logo" src=${logo} alt="" width="36" height="36" loading="lazy" />`
            : nothing
        }
        <span class="suggestion-name">${suggestion.name ?? ''}</span>
      </span>
      ${
        activity || icon
          ? html`<span class="suggestion-activity">
              ${icon ? html`<img src=${icon} alt="" width="20" height="20" />` : nothing}
              <span>${activity}</span>
            </span>`
          : nothing
      }
    </button>
  </li>`;
}

export interface SuggestionsView {
  title: string;
  closeLabel: string;
  suggestions: readonly SuggestionRecord[];
  onClose: () => void;
  onPick: (sessionId: Id) => void;
}

export function viewSessionSuggestions(view: SuggestionsView): TemplateResult {
  return html`<div class="suggestions">
    <header class="suggestions-header">
      <h2 class="suggestions-title" id=${SUGGESTIONS_TITLE_ID}>${view.title}</h2>
      <button
        class="popup-icon-button js-suggestions-close android-btn"
        type="button"
        aria-label=${view.closeLabel}
        @click=${view.onClose}
      >
        ${closeIcon}
      </button>
    </header>
    <ul class="suggestions-list">
      ${view.suggestions.map((suggestion) => tplSessionSuggestion(suggestion, view.onPick))}
    </ul>
  </div>`;
}
