/*
 * Drives the Google Maps adapter against a small fake of the Maps API and checks what reaches the
 * caller. Most cases pass their own loader, which returns the fake libraries and keeps the script
 * loader out of play. The last case uses the adapter's built-in loader with the mocked package to
 * check how it recovers from a failed load. The fake records map options and listeners, so that a
 * test can inspect the former and fire the latter by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { createGoogleMaps, type GoogleLibraries } from './google-maps';

// Vitest hoists this call above the imports, so both the adapter and this test receive the mocked
// functions.
vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));

/**
 * Google's coordinates expose lat and lng as methods, not numbers; the fake does the same, so the
 * adapter's conversion to plain numbers is really exercised.
 */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/** Just enough of the Maps JavaScript API to drive the adapter. */
function stubLibraries(geocode: (request: object, callback: (r: unknown, s: string) => void) => unknown) {
  // Holds one handler per event name; a second listener for the same event would replace the
  // first.
  const listeners: Record<string, (e?: unknown) => void> = {};
  const created: { options?: Record<string, unknown> } = {};
  class Map {
    constructor(_container: HTMLElement, options: Record<string, unknown>) {
      created.options = options;
    }
    addListener(event: string, handler: (e?: unknown) => void) {
      listeners[event] = handler;
      // Removing deletes the entry, which is how a test can tell that the adapter has
      // unsubscribed.
      return { remove: () => delete listeners[event] };
    }
    getCenter = () => latLng(1, 2);
    getZoom = () => 14;
  }
  class Geocoder {
    geocode = geocode;
  }
  // Marker and Circle are empty classes: they complete the shape, but a test that adds a marker or
  // circle needs a fuller fake.
  const libs = { Map, Geocoder, Marker: class {}, Circle: class {} } as unknown as GoogleLibraries;
  return { libs, listeners, created };
}

describe('Google Maps adapter', () => {
  it('passes a failed search on as its status instead of rejecting', async () => {
    const { libs } = stubLibraries((_request, callback) => {
      // Answers both ways, callback first and rejection after. The callback's status has to win:
      // the error carries no code, so the rejection alone would give 'ERROR'.
      callback(null, 'ZERO_RESULTS');
      return Promise.reject(new Error('ZERO_RESULTS'));
    });
    const maps = createGoogleMaps('key', async () => libs);
    await expect(maps.geocode('nowhere, Seoul')).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('answers with the error code when the geocoder rejects without calling back', async () => {
    // Here the callback is never called, so the status can come only from the error's code.
    const { libs } = stubLibraries(() =>
      Promise.reject(Object.assign(new Error('This API key is not authorized'), { code: 'REQUEST_DENIED' })),
    );
    const maps = createGoogleMaps('key', async () => libs);
    await expect(maps.reverseGeocode({ lat: 37.5, lng: 127 })).resolves.toEqual({
      status: 'REQUEST_DENIED',
      results: [],
    });
  });

  it('turns geocoder results into plain records in their order', async () => {
    // This fake returns undefined instead of a promise, so it also covers the adapter's optional
    // chaining on the geocoder's return value.
    const geocode = vi.fn((_request: object, callback: (r: unknown, s: string) => void) =>
      callback(
        [
          {
            formatted_address: 'Gangnam Station, Seoul',
            geometry: { location: latLng(37.4979, 127.0276) },
            address_components: [
              { types: ['point_of_interest'], short_name: 'Gangnam', long_name: 'Gangnam' },
            ],
          },
          {
            formatted_address: 'Seoul, South Korea',
            geometry: { location: latLng(37.56, 126.97) },
            address_components: [
              { types: ['country', 'political'], short_name: 'KR', long_name: 'South Korea' },
            ],
          },
        ],
        'OK',
      ),
    );
    // The same mock serves both calls below: the adapter creates its geocoder on the first search
    // and keeps it for the second.
    const maps = createGoogleMaps('key', async () => stubLibraries(geocode).libs);
    const found = await maps.geocode('Gangnam');
    expect(found.results[0]).toEqual({
      formatted_address: 'Gangnam Station, Seoul',
      location: { lat: 37.4979, lng: 127.0276 },
    });
    const reverse = await maps.reverseGeocode({ lat: 37.5, lng: 127 });
    // The position goes to the geocoder under `location`, whereas an address search would use
    // `address`.
    expect(geocode).toHaveBeenLastCalledWith({ location: { lat: 37.5, lng: 127 } }, expect.any(Function));
    expect(reverse.results[1].address_components[0].short_name).toBe('KR');
  });

  it('maps the options and reports double taps with their coordinate', async () => {
    const { libs, listeners, created } = stubLibraries(() => undefined);
    const maps = createGoogleMaps('key', async () => libs);
    const map = await maps.createMap(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 16,
      minZoom: 11,
      maxZoom: 16,
      draggable: false,
    });
    // The options not passed in matter as well: without `showControls` the default controls are
    // off, and without `doubleTapZoom` a double click does not zoom. `draggable: false` becomes
    // the gesture setting 'none'.
    expect(created.options).toMatchObject({
      disableDefaultUI: true,
      disableDoubleClickZoom: true,
      gestureHandling: 'none',
      minZoom: 11,
      maxZoom: 16,
    });
    const onDoubleTap = vi.fn();
    map.onDoubleTap(onDoubleTap);
    listeners.dblclick({ latLng: latLng(1.5, 2.5) });
    expect(onDoubleTap).toHaveBeenCalledWith({ lat: 1.5, lng: 2.5 });
    // Destroying the map must also remove listeners whose own unsubscribe function was never
    // called.
    map.destroy();
    expect(listeners.dblclick).toBeUndefined();
  });

  it('tries to load the API again after a failed load, setting the options once', async () => {
    const geocode = (_request: object, callback: (r: unknown, s: string) => void) =>
      callback([], 'ZERO_RESULTS');
    const { libs } = stubLibraries(geocode);
    const byName: Record<string, object> = {
      maps: { Map: libs.Map, Circle: libs.Circle },
      marker: { Marker: libs.Marker },
      geocoding: { Geocoder: libs.Geocoder },
    };
    // Read by the mock at each call, so changing it later switches the same adapter from failing
    // to working.
    let online = false;
    vi.mocked(importLibrary).mockImplementation((async (name: string) => {
      if (!online) throw new Error('The Google Maps JavaScript API could not load.');
      return byName[name];
    }) as unknown as typeof importLibrary);

    // No loader is passed, so the default one runs and goes through the mocked `importLibrary`.
    const maps = createGoogleMaps('key');
    await expect(maps.geocode('Gangnam')).rejects.toThrow(/could not load/);
    online = true;
    await expect(maps.geocode('Gangnam')).resolves.toEqual({ status: 'ZERO_RESULTS', results: [] });
    // Two load attempts were made, yet the options were set in the first one only.
    expect(setOptions).toHaveBeenCalledTimes(1);
  });
});
