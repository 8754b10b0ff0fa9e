// Templates of the location picker: the popup (`view-lat-lng-picker`) with its header and radius
// choices, the address search, the map area, the current-place button, the results
// (`tpl-geo-location-option`) and the location banner, and their helpers.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { GeocodeResult } from '../../platform/maps-port';
import { pickerActions, pickerIcons } from './picker-templates';

/** The radius choices, in metres, shown as "1 Km" to "5 Km". */
export const RADIUS_CHOICES: readonly number[] = Object.freeze([1000, 2000, 3000, 4000, 5000]);

/** What the header shows before the radius first changes. */
export const INITIAL_RADIUS_LABEL = '1 km';

/** The radius label after a change: kilometres with one decimal and " Km" (1000 gives 1.0 Km). */
export function radiusLabel(meters: number): string {
  return `${(meters / 1000).toFixed(1)} Km`;
}

/** A radius choice's text: 1000 gives "1 Km". */
export function radiusChoiceLabel(meters: number): string {
  return `${meters / 1000} Km`;
}

/** Helper `geoLocationCoordinates`: the latitude and longitude joined by a comma. */
export function geoLocationCoordinates(result: GeocodeResult): string {
  return `${result.location.lat},${result.location.lng}`;
}

/** Result template `tpl-geo-location-option`: a location icon and the address. */
export function tplGeoLocationOption(result: GeocodeResult, onTap: () => void): TemplateResult {
  return html`<li class="location-picker-result">
    <button
      class="location-picker-result-button js-geo-result android-btn"
      type="button"
      data-coordinates=${geoLocationCoordinates(result)}
      @click=${onTap}
    >
      ${pickerIcons.place}<span class="location-picker-result-text">${result.formatted_address}</span>
    </button>
  </li>`;
}

export interface LatLngPickerLabels {
  title: string;
  within: string;
  searchPlaceholder: string;
  locationError: string;
  ok: string;
  reset: string;
  close: string;
  clear: string;
  search: string;
  currentPlace: string;
}

export interface LatLngPickerView {
  popupId: string;
  labels: LatLngPickerLabels;
  radiusLabel: string;
  radiusChoicesShown: boolean;
  /** The results listed over the map; the searching look while there are any. */
  results: readonly GeocodeResult[];
  searching: boolean;
  currentPlaceEnabled: boolean;
  bannerShown: boolean;
  onHeader: (event: Event) => void;
  onRadiusChoice: (meters: number) => void;
  onSearchKeyUp: () => void;
  onSearchBlur: () => void;
  onClearSearch: () => void;
  onResult: (result: GeocodeResult) => void;
  onCurrentPlace: () => void;
  onBanner: () => void;
  onOk: () => void;
  onReset: () => void;
  onCancel: () => void;
}

/** Template `view-lat-lng-picker`. The map area is filled by the map widget on the first opening. */
export function viewLatLngPicker(view: LatLngPickerView): TemplateResult {
  const { labels } = view;
  const titleId = `${view.popupId}-title`;
  const radiiId = `${view.popupId}-radii`;
  return html`<div class="picker picker-location">
    <header class="picker-header location-picker-header js-location-header" @click=${view.onHeader}>
      <h2 class="picker-title" id=${titleId}>${labels.title}</h2>
      <button
        class="location-picker-toggle js-radius-toggle android-btn"
        type="button"
        aria-expanded=${view.radiusChoicesShown ? 'true' : 'false'}
        aria-controls=${radiiId}
      >
        <span class="location-picker-within">${labels.within}</span>
        <span class="location-picker-radius js-radius-label">${view.radiusLabel}</span>
        ${pickerIcons.chevron}
      </button>
      <button
        class="picker-close popup-icon-button js-picker-close android-btn"
        type="button"
        aria-label=${labels.close}
        @click=${view.onCancel}
      >
        ${pickerIcons.close}
      </button>
    </header>
    <div class=${`location-picker-content${view.searching ? ' is-searching' : ''}`}>
      <div class="location-picker-radii js-radius-choices" id=${radiiId} ?hidden=${!view.radiusChoicesShown}>
        ${RADIUS_CHOICES.map(
          (meters) =>
            html`<button
              class="location-picker-radius-choice js-radius-choice android-btn"
              type="button"
              data-radius=${meters}
              @click=${() => view.onRadiusChoice(meters)}
            >
              ${radiusChoiceLabel(meters)}
            </button>`,
        )}
      </div>
      <div class="location-picker-search" role="search">
        ${pickerIcons.search}
        <input
          class="location-picker-search-input js-location-search"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder=${labels.searchPlaceholder}
          aria-label=${labels.search}
          @keyup=${view.onSearchKeyUp}
          @blur=${view.onSearchBlur}
        />
        <button
          class="location-picker-search-clear js-location-clear android-btn"
          type="button"
          aria-label=${labels.clear}
          ?hidden=${!view.searching}
          @click=${view.onClearSearch}
        >
          ${pickerIcons.clear}
        </button>
      </div>
      <div class="location-picker-stage">
        <div class="location-picker-map js-location-map"></div>
        <button
          class="location-picker-here js-current-place android-btn"
          type="button"
          aria-label=${labels.currentPlace}
          ?disabled=${!view.currentPlaceEnabled}
          @click=${view.onCurrentPlace}
        >
          ${pickerIcons.crosshair}
        </button>
        <ul class="location-picker-results js-geo-results" ?hidden=${!view.searching}>
          ${
            view.searching
              ? view.results.map((result) => tplGeoLocationOption(result, () => view.onResult(result)))
              : nothing
          }
        </ul>
        <button
          class=${`location-picker-banner js-location-banner${view.bannerShown ? ' is-shown' : ''}`}
          type="button"
          aria-hidden=${view.bannerShown ? 'false' : 'true'}
          tabindex=${view.bannerShown ? '0' : '-1'}
          @click=${view.onBanner}
        >
          <span class="location-picker-banner-close">${pickerIcons.close}</span>
          <span class="location-picker-banner-text">${labels.locationError}</span>
        </button>
      </div>
    </div>
    ${pickerActions({ okLabel: labels.ok, resetLabel: labels.reset, onOk: view.onOk, onReset: view.onReset })}
  </div>`;
}
