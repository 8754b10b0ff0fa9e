/*
 * Wraps the browser's callback-style position request in a promise and flattens the coordinates
 * into a plain record. A missing API and a failed request both reject with an Error, so callers
 * handle one kind of failure.
 */
import type { GeolocationPort } from '../port';

export function createGeolocation(): GeolocationPort {
  return {
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('no geolocation in this browser'));
          return;
        }
        // An empty browser message is replaced by its code, as in 'geolocation error 3'.
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve({
              lat: p.coords.latitude,
              lng: p.coords.longitude,
              accuracy: p.coords.accuracy,
              timestamp: p.timestamp,
            }),
          (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
          {
            enableHighAccuracy: options.enableHighAccuracy,
            timeout: options.timeoutMs,
            maximumAge: options.maximumAgeMs,
          },
        );
      });
    },
  };
}
