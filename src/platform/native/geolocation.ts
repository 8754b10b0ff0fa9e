import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort } from '../port';

type GeolocationPlugin = Pick<typeof Geolocation, 'getCurrentPosition'>;

/** One position from the system's location service; the plugin asks the member for access first. */
export function createNativeGeolocation(plugin: GeolocationPlugin = Geolocation): GeolocationPort {
  return {
    async getCurrentPosition(options) {
      const position = await plugin.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeoutMs,
        maximumAge: options.maximumAgeMs,
      });
      return {
        lat: position.coords.latitude,
        lng: position.coords.longitude,
        accuracy: position.coords.accuracy,
        timestamp: position.timestamp,
      };
    },
  };
}
