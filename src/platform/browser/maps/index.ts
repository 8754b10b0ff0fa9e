// The maps adapter the browser uses: Google Maps when a key is configured, the offline sandbox map
// otherwise.

import type { AppConfig } from '../../../config';
import type { MapsPort } from '../../maps-port';
import { createGoogleMaps } from './google-maps';
import { createSandboxMaps } from './sandbox/sandbox-maps';

export function createMaps(config: Pick<AppConfig, 'mapsApiKey'>): MapsPort {
  return config.mapsApiKey ? createGoogleMaps(config.mapsApiKey) : createSandboxMaps();
}
