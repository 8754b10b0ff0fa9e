// The location picker popup: a place and a radius, chosen on a map (drag the marker, double-tap, drag
// the circle's edge or centre), by the radius choices, by address search or by the current place. It
// knows nothing of the sessions: `open` takes the current place and two callbacks, and gives back the
// place and radius, or a reset. The map widget and the geocoder come with the first opening and keep
// their place, radius and zoom between openings.

import { render } from 'lit-html';
import { LocationService } from '../../location/location-service';
import type { GeocodeResult, GeocoderAnswer, LatLng } from '../../platform/maps-port';
import { platform } from '../../platform/port';
import { LocaleService } from '../../services/locale-service';
import { UserRegionService } from '../../services/user-region-service';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { DEFAULT_RADIUS_METERS, GMapsLatLonPicker, type LatLonPickerValues } from './gmaps-lat-lon-picker';
import {
  INITIAL_RADIUS_LABEL,
  radiusLabel,
  viewLatLngPicker,
  type LatLngPickerLabels,
} from './lat-lng-picker-templates';

export const LOCATION_PICKER_ID = 'popup-location-picker';

/** At most this many addresses are listed. */
export const MAX_GEO_RESULTS = 3;

/** After the keyboard went away, the map fills its area again this much later. */
export const KEYBOARD_RESIZE_DELAY_MS = 500;

/** The place handed to `open`, as the sessions filter keeps it. */
export interface ProximityFilter {
  lat: number;
  lon: number;
  /** Radius in metres. */
  distance: number;
}

export type LocationSetCallback = (values: LatLonPickerValues) => void;
export type LocationResetCallback = () => void;

type Geocoder = (address: string) => Promise<GeocoderAnswer<GeocodeResult>>;

interface LatLngPickerState {
  isOpen: boolean;
  startingProximityFilter: ProximityFilter | null;
  latLngPicker: GMapsLatLonPicker | null;
  /** The widget on its way (the map loads asynchronously); null before the first opening. */
  widget: Promise<GMapsLatLonPicker | null> | null;
  geocoder: Geocoder | null;
  labels: LatLngPickerLabels | null;
  radiusLabel: string;
  radiusChoicesShown: boolean;
  results: GeocodeResult[];
  searching: boolean;
  currentPlaceEnabled: boolean;
  bannerShown: boolean;
  onSet: LocationSetCallback | null;
  onReset: LocationResetCallback | null;
  keyboardTimer: ReturnType<typeof setTimeout> | null;
  /** Drawn since the last initialisation: the popup is drawn as it first opens, not at start. */
  drawn: boolean;
}

const initialState = (): LatLngPickerState => ({
  isOpen: false,
  startingProximityFilter: null,
  latLngPicker: null,
  widget: null,
  geocoder: null,
  labels: null,
  radiusLabel: INITIAL_RADIUS_LABEL,
  radiusChoicesShown: false,
  results: [],
  searching: false,
  currentPlaceEnabled: false,
  bannerShown: false,
  onSet: null,
  onReset: null,
  keyboardTimer: null,
  drawn: false,
});

let state = initialState();

function popup(): HTMLElement | null {
  return document.getElementById(LOCATION_PICKER_ID);
}

function searchField(): HTMLInputElement | null {
  return popup()?.querySelector<HTMLInputElement>('.js-location-search') ?? null;
}

/** The device's position while a fresh one is known, else the centre of the member's region. */
export function defaultPlace(): LatLng {
  return (
    LocationService.getCurrentLocationLatLng() ?? {
      lat: UserRegionService.getCenterLat(),
      lng: UserRegionService.getCenterLng(),
    }
  );
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewLatLngPicker({
      popupId: LOCATION_PICKER_ID,
      labels: state.labels,
      radiusLabel: state.radiusLabel,
      radiusChoicesShown: state.radiusChoicesShown,
      results: state.results,
      searching: state.searching,
      currentPlaceEnabled: state.currentPlaceEnabled,
      bannerShown: state.bannerShown,
      onHeader: (event) => guard('location picker header', () => onHeader(event)),
      onRadiusChoice: (meters) => guard('location picker radius choice', () => onRadiusChoice(meters)),
      onSearchKeyUp: () => guard('location picker search', onSearchKeyUp),
      onSearchBlur: () => guard('location picker search blur', onSearchBlur),
      onClearSearch: () => guard('location picker clear search', endSearching),
      onResult: (result) => guard('location picker result', () => onResult(result)),
      onCurrentPlace: () => guard('location picker current place', onCurrentPlace),
      onBanner: () => guard('location picker banner', () => setBanner(false)),
      onOk: () => guard('location picker OK', onOk),
      onReset: () => guard('location picker reset', onResetButton),
      onCancel: () => guard('location picker cancel', onCancel),
    }),
    el,
  );
  state.drawn = true;
}

function setRadiusChoicesShown(shown: boolean): void {
  if (state.radiusChoicesShown === shown) return;
  state.radiusChoicesShown = shown;
  update();
}

function setBanner(shown: boolean): void {
  state.bannerShown = shown;
  update();
}

function emptySearchField(): void {
  const field = searchField();
  if (field) field.value = '';
}

/** Creates the geocoder and the map widget, once; the widget's promise ends in null when the map fails. */
function createWidget(): Promise<GMapsLatLonPicker | null> {
  try {
    const maps = platform().maps;
    state.geocoder = (address) => maps.geocode(address);
  } catch (error) {
    log.error('location picker: the geocoder could not be created', error);
  }
  const area = popup()?.querySelector<HTMLElement>('.js-location-map');
  if (!area) {
    log.warn('location picker: no map area');
    return Promise.resolve(null);
  }
  const onRadius = (meters: number) => {
    state.radiusLabel = radiusLabel(meters);
    update();
  };
  return GMapsLatLonPicker.create(area, { center: defaultPlace() }, onRadius).then(
    (widget) => {
      state.latLngPicker = widget;
      widget.onMapTap(() => setRadiusChoicesShown(false));
      return widget;
    },
    (error: unknown) => {
      log.error('location picker: the map could not be created', error);
      return null;
    },
  );
}

function onOpened(): void {
  state.widget ??= createWidget();
  const place = state.startingProximityFilter;
  void state.widget.then((widget) =>
    guard('placing the location picker', () => {
      if (!widget) return;
      widget.resetDisplay();
      if (place) {
        widget.setCircleRadius(Number(place.distance));
        widget.setPosition({ lat: Number(place.lat), lng: Number(place.lon) });
      } else {
        LatLngPickerComponent.reset();
      }
    }),
  );
  LocationService.locationWarningShown = false;
  LocationService.updateCurrentLocation(
    () =>
      guard('location picker position', () => {
        state.currentPlaceEnabled = true;
        setBanner(false);
      }),
    () =>
      guard('location picker position failure', () => {
        if (LocationService.locationWarningShown) return;
        state.currentPlaceEnabled = false;
        LocationService.locationWarningShown = true;
        setBanner(true);
      }),
  );
}

/** A tap on the header shows or hides the radius choices; a tap on its "X" only cancels. */
function onHeader(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest('.js-picker-close')) return;
  setRadiusChoicesShown(!state.radiusChoicesShown);
}

function onRadiusChoice(meters: number): void {
  setRadiusChoicesShown(false);
  state.latLngPicker?.setCircleRadius(meters);
}

function onSearchKeyUp(): void {
  const field = searchField();
  const geocoder = state.geocoder;
  if (!field || !geocoder) return;
  const address = `${field.value}, ${UserRegionService.getLocationSearchRegion()}`;
  geocoder(address).then(
    (answer) => guard('location picker search answer', () => showAnswer(answer)),
    (error: unknown) => log.warn('location picker: the address search failed', error),
  );
}

function showAnswer(answer: GeocoderAnswer<GeocodeResult>): void {
  if (answer?.status !== 'OK') return;
  const results = Array.isArray(answer.results) ? answer.results : [];
  if (results.length === 0) {
    endSearching();
    return;
  }
  state.results = results.slice(0, MAX_GEO_RESULTS);
  state.searching = true;
  update();
}

/** The clear icon or a tap on a result: the field loses focus, the results go, the field empties. */
function endSearching(): void {
  searchField()?.blur();
  state.results = [];
  state.searching = false;
  update();
  emptySearchField();
}

function onResult(result: GeocodeResult): void {
  endSearching();
  state.latLngPicker?.setPosition({ lat: Number(result.location.lat), lng: Number(result.location.lng) });
}

function onCurrentPlace(): void {
  if (!state.currentPlaceEnabled) return;
  state.latLngPicker?.setPosition(defaultPlace());
  emptySearchField();
}

/** The keyboard goes away with the field's focus: the map fills its area again a moment later. */
function onSearchBlur(): void {
  if (!state.isOpen) return;
  if (state.keyboardTimer) clearTimeout(state.keyboardTimer);
  state.keyboardTimer = setTimeout(() => {
    state.keyboardTimer = null;
    if (state.isOpen) guard('location picker resize', () => state.latLngPicker?.resetDisplay());
  }, KEYBOARD_RESIZE_DELAY_MS);
}

function onOk(): void {
  setRadiusChoicesShown(false);
  const widget = state.latLngPicker;
  Popups.close(LOCATION_PICKER_ID);
  if (!widget) {
    log.warn('location picker: OK without a map, nothing to give back');
    return;
  }
  const values = widget.getCurrentValues();
  const callback = state.onSet;
  if (callback) guard('location picker set callback', () => callback(values));
}

function onResetButton(): void {
  Popups.close(LOCATION_PICKER_ID);
  LatLngPickerComponent.reset();
  const callback = state.onReset;
  if (callback) guard('location picker reset callback', () => callback());
}

function onCancel(): void {
  Popups.close(LOCATION_PICKER_ID);
  setRadiusChoicesShown(false);
}

export const LatLngPickerComponent = {
  /** Takes the popup's labels; the popup is drawn, and the map and geocoder made, as it first opens. */
  initialize(): void {
    if (state.keyboardTimer) clearTimeout(state.keyboardTimer);
    state = initialState();
    const t = (key: string) => LocaleService.getTranslation(key);
    state.labels = {
      title: t('loc_picker_location'),
      within: t('loc_picker_within'),
      searchPlaceholder: t('loc_picker_search_placeholder'),
      locationError: t('loc_picker_location_error'),
      ok: t('ok'),
      reset: t('reset'),
      close: t('a11y_close'),
      clear: t('a11y_clear'),
      search: t('a11y_search'),
      currentPlace: t('a11y_current_location'),
    };
  },

  /** Opens the popup; `setCallback` gets `lat`, `lng`, `zoom` and `radius`, `resetCallback` nothing. */
  open(
    setCallback: LocationSetCallback,
    resetCallback: LocationResetCallback,
    currentPlace?: ProximityFilter | null,
  ): void {
    state.onSet = setCallback;
    state.onReset = resetCallback;
    state.startingProximityFilter = currentPlace
      ? { lat: currentPlace.lat, lon: currentPlace.lon, distance: currentPlace.distance }
      : null;
    if (!state.drawn) update();
    Popups.open(LOCATION_PICKER_ID, {
      afterOpen: () => {
        state.isOpen = true;
        guard('opening the location picker', onOpened);
      },
      afterClose: () => {
        state.isOpen = false;
        setRadiusChoicesShown(false);
      },
    });
  },

  /** Radius 1000 m, the default place, an empty search field; the popup stays and no callback runs. */
  reset(): void {
    const widget = state.latLngPicker;
    if (!widget) return;
    widget.setCircleRadius(DEFAULT_RADIUS_METERS);
    widget.setPosition(defaultPlace());
    emptySearchField();
  },

  /** True while the popup is open. */
  get isOpen(): boolean {
    return state.isOpen;
  },

  /** The place handed to the last `open`. */
  get startingProximityFilter(): ProximityFilter | null {
    return state.startingProximityFilter;
  },

  /** The map widget; null until the first opening has created it. */
  get latLngPicker(): GMapsLatLonPicker | null {
    return state.latLngPicker;
  },
};
