/// <reference types="google.maps" />
// The maps port over the Google Maps JavaScript API, loaded on first use with the configured key.

import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type {
  CircleHandle,
  CircleOptions,
  GeocodeResult,
  GeocoderAnswer,
  LatLng,
  MapHandle,
  MapOptions,
  MapsPort,
  MarkerHandle,
  MarkerOptions,
  ReverseGeocodeResult,
  Unsubscribe,
} from '../../maps-port';
import { sphericalDistanceMeters } from './geometry';

/** The parts of the API the adapter uses; tests hand in a stand-in. */
export interface GoogleLibraries {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Circle: typeof google.maps.Circle;
  Geocoder: typeof google.maps.Geocoder;
}

/**
 * May be called again for each map or geocoder, so an implementation should return its earlier
 * result where loading is costly, as `loaderFor` does.
 */
export type GoogleLoader = () => Promise<GoogleLibraries>;

/**
 * Loads the libraries once. A failed load (no connection when the first map opens) is not kept: the
 * next use tries again, as Google's own bootstrap allows after a script error.
 */
function loaderFor(apiKey: string): GoogleLoader {
  // Holds the load under way or finished, so that callers arriving together share one promise;
  // null means that the next call starts a load.
  let loading: Promise<GoogleLibraries> | null = null;
  // Kept apart from `loading` because it must survive a failed load: the retry imports the
  // libraries again but does not set the options a second time.
  let optionsSet = false;
  return () => {
    if (loading) return loading;
    // The async wrapper starts at once and turns anything thrown inside, `setOptions` included,
    // into a rejection of `attempt`.
    const attempt = (async () => {
      if (!optionsSet) {
        setOptions({ key: apiKey, v: 'weekly' });
        optionsSet = true;
      }
      const [maps, marker, geocoding] = await Promise.all([
        importLibrary('maps'),
        importLibrary('marker'),
        importLibrary('geocoding'),
      ]);
      return { Map: maps.Map, Circle: maps.Circle, Marker: marker.Marker, Geocoder: geocoding.Geocoder };
    })();
    loading = attempt;
    // This handler only resets the cache. Callers hold `attempt` itself, so they still see the
    // rejection.
    attempt.catch(() => {
      // Clears only its own attempt, so a late failure cannot discard a newer load.
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

/**
 * Turns Google's object with its lat() and lng() methods into a plain record, or returns the
 * fallback when there is no value yet.
 */
const toLatLng = (value: google.maps.LatLng | null | undefined, fallback: LatLng): LatLng =>
  value ? { lat: value.lat(), lng: value.lng() } : fallback;

function listen(target: google.maps.MVCObject, event: string, handler: () => void): Unsubscribe {
  const listener = target.addListener(event, handler);
  return () => listener.remove();
}

/**
 * Leaving an option out has a meaning here: without `draggable` the map can be moved with one
 * finger ('greedy'), and without `doubleTapZoom` a double click is left to the app's own handler.
 * Only an explicit false or true changes these.
 */
export function googleMapOptions(options: MapOptions): google.maps.MapOptions {
  const controls = options.showControls === true;
  return {
    center: options.center,
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    mapTypeId: 'roadmap',
    disableDefaultUI: !controls,
    zoomControl: controls,
    mapTypeControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    cameraControl: false,
    rotateControl: false,
    clickableIcons: false,
    gestureHandling: options.draggable === false ? 'none' : 'greedy',
    disableDoubleClickZoom: options.doubleTapZoom !== true,
  };
}

function wrapMap(libs: GoogleLibraries, container: HTMLElement, options: MapOptions): MapHandle {
  const map = new libs.Map(container, googleMapOptions(options));
  // Collects the unsubscribe functions of the map and of the markers and circles added to it,
  // which receive `track` for this purpose, so that `destroy` can end them all.
  const unbinds: Unsubscribe[] = [];
  const track = (unsubscribe: Unsubscribe): Unsubscribe => {
    unbinds.push(unsubscribe);
    return unsubscribe;
  };
  const onPointer =
    (event: 'click' | 'dblclick') =>
    (handler: (position: LatLng) => void): Unsubscribe => {
      const listener = map.addListener(event, (e: google.maps.MapMouseEvent) => {
        // An event without a coordinate is dropped; handlers always get a plain position.
        if (e.latLng) handler({ lat: e.latLng.lat(), lng: e.latLng.lng() });
      });
      return track(() => listener.remove());
    };

  return {
    panTo: (position) => map.panTo(position),
    setCenter: (position) => map.setCenter(position),
    getCenter: () => toLatLng(map.getCenter(), options.center),
    // Falls back to the zoom asked for at creation while the map reports none. `getCenter` does
    // the same with the initial centre.
    getZoom: () => map.getZoom() ?? options.zoom,
    resize() {
      // The map follows its area's size by itself; re-centring keeps the place in the middle.
      const center = map.getCenter();
      if (center) map.setCenter(center);
    },
    onTap: onPointer('click'),
    onDoubleTap: onPointer('dblclick'),
    addMarker: (markerOptions) => wrapMarker(libs, map, markerOptions, track),
    addCircle: (circleOptions) => wrapCircle(libs, map, circleOptions, track),
    destroy() {
      // Emptying the list while reading it means that a second `destroy` finds nothing left to
      // unbind.
      unbinds.splice(0).forEach((unbind) => unbind());
      container.replaceChildren();
    },
  };
}

function wrapMarker(
  libs: GoogleLibraries,
  map: google.maps.Map,
  options: MarkerOptions,
  track: (u: Unsubscribe) => Unsubscribe,
): MarkerHandle {
  const marker = new libs.Marker({
    map,
    position: options.position,
    title: options.title,
    icon: options.iconUrl,
    draggable: options.draggable === true,
  });
  // The last known position, returned if the marker reports none; `setPosition`, a drag's end and
  // each read keep it up to date.
  let last = options.position;
  return {
    getPosition: () => (last = toLatLng(marker.getPosition(), last)),
    setPosition: (position) => {
      last = position;
      marker.setPosition(position);
    },
    onDragEnd: (handler) =>
      track(
        listen(marker, 'dragend', () => {
          // Updated before the handler runs, so the handler and a later `getPosition` agree on
          // where the marker was dropped.
          last = toLatLng(marker.getPosition(), last);
          handler(last);
        }),
      ),
    // Setting the map to null is how the API takes an overlay off; the circle is removed the same
    // way.
    remove: () => marker.setMap(null),
  };
}

function wrapCircle(
  libs: GoogleLibraries,
  map: google.maps.Map,
  options: CircleOptions,
  track: (u: Unsubscribe) => Unsubscribe,
): CircleHandle {
  const circle = new libs.Circle({
    map,
    center: options.center,
    radius: options.radiusMeters,
    strokeColor: options.strokeColor,
    strokeOpacity: options.strokeOpacity,
    strokeWeight: options.strokeWeight ?? 2,
    fillColor: options.fillColor,
    fillOpacity: options.fillOpacity,
    editable: options.editable,
    draggable: false,
  });
  let lastCenter = options.center;
  // Reads the centre and remembers it in one step, so the fallback is the latest centre seen, or
  // the initial one before any read.
  const getCenter = () => (lastCenter = toLatLng(circle.getCenter(), lastCenter));
  return {
    getCenter,
    setCenter: (center) => circle.setCenter(center),
    getRadius: () => circle.getRadius(),
    setRadius: (radius) => circle.setRadius(radius),
    setVisible: (visible) => circle.setVisible(visible),
    // Google raises this event for changes made in code as well as by dragging, so a handler that
    // calls `setCenter` with a different centre triggers itself again.
    onCenterChanged: (handler) => track(listen(circle, 'center_changed', () => handler(getCenter()))),
    onRadiusChanged: (handler) => track(listen(circle, 'radius_changed', () => handler(circle.getRadius()))),
    remove: () => circle.setMap(null),
  };
}

function runGeocoder(
  geocoder: google.maps.Geocoder,
  request: google.maps.GeocoderRequest,
): Promise<{ status: string; results: google.maps.GeocoderResult[] }> {
  // Never rejects for a failed search: the outcome is in `status`. Both the callback and the
  // rejection may call `resolve`; a promise settles once, so the first of them counts.
  return new Promise((resolve) => {
    const pending = geocoder.geocode(request, (results, status) =>
      resolve({ status, results: results ?? [] }),
    );
    // The promise form rejects for every status but OK, as a rule after the callback above has
    // answered. Where it rejects without calling back, its error's code is the status: the caller
    // still gets an answer.
    void pending?.catch((error: unknown) => {
      // `code` is read as unknown because anything can be thrown: a string such as
      // 'REQUEST_DENIED' becomes the status, while a missing, empty or non-string code gives
      // 'ERROR'.
      const code = (error as { code?: unknown } | null)?.code;
      resolve({ status: typeof code === 'string' && code !== '' ? code : 'ERROR', results: [] });
    });
  });
}

export function createGoogleMaps(apiKey: string, load: GoogleLoader = loaderFor(apiKey)): MapsPort {
  let geocoder: google.maps.Geocoder | null = null;
  // Created on the first search and then reused. If loading fails, the await throws before the
  // assignment, so the field stays null and the next search tries again.
  const getGeocoder = async () => (geocoder ??= new (await load()).Geocoder());

  return {
    distanceMeters: sphericalDistanceMeters,

    async geocode(address): Promise<GeocoderAnswer<GeocodeResult>> {
      // A failed load rejects here, before any search is made, whereas a search that fails
      // resolves with its status and an empty list. Callers need to handle both.
      const answer = await runGeocoder(await getGeocoder(), { address });
      return {
        status: answer.status,
        results: answer.results.map((result) => ({
          formatted_address: result.formatted_address,
          location: { lat: result.geometry.location.lat(), lng: result.geometry.location.lng() },
        })),
      };
    },

    // Copies each result into plain objects, with a fresh `types` array, so callers hold none of
    // Google's own result objects.
    async reverseGeocode(position): Promise<GeocoderAnswer<ReverseGeocodeResult>> {
      const answer = await runGeocoder(await getGeocoder(), { location: position });
      return {
        status: answer.status,
        results: answer.results.map((result) => ({
          formatted_address: result.formatted_address,
          address_components: result.address_components.map((c) => ({
            types: [...c.types],
            short_name: c.short_name,
            long_name: c.long_name,
          })),
        })),
      };
    },

    // Nothing is drawn in the container until the libraries are loaded; if the load fails, the
    // promise rejects and the container is left untouched.
    async createMap(container, options) {
      return wrapMap(await load(), container, options);
    },
  };
}
