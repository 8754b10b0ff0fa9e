// The maps adapter the browser uses: Google Maps when a key is configured; without one, the offline
// sandbox map in a local build and no map at all in a build for phones. Each is loaded on first use, so
// none weighs on the app's start.

import type { AppConfig } from '../../../config';
import type { MapsPort } from '../../maps-port';
import { sphericalDistanceMeters } from './geometry';

export function createMaps(config: Pick<AppConfig, 'mapsApiKey'>): MapsPort {
  let adapter: Promise<MapsPort> | null = null;
  const load = (): Promise<MapsPort> =>
    (adapter ??= config.mapsApiKey
      ? import('./google-maps').then((m) => m.createGoogleMaps(config.mapsApiKey))
      : __STAND_INS__
        ? import('./sandbox/sandbox-maps').then((m) => m.createSandboxMaps())
        : import('../unavailable').then((m) => m.unavailableMaps()));
  return {
    distanceMeters: sphericalDistanceMeters,
    geocode: (address) => load().then((maps) => maps.geocode(address)),
    reverseGeocode: (position) => load().then((maps) => maps.reverseGeocode(position)),
    createMap: (container, options) => load().then((maps) => maps.createMap(container, options)),
  };
}
