// Region detection before sign-in: the device's position turned into a country code, so that the
// sign-up details can preselect the member's region.

import { AppState } from '../data-services/app-state';
import type { GeocoderAnswer, LatLng, ReverseGeocodeResult } from '../platform/maps-port';
import { platform } from '../platform/port';
import { log } from '../utils/log';
import { LocationService } from './location-service';

/**
 * Asks for the position; when one arrives before the member has signed in, the country of the
 * reverse geocoder's second result becomes `AppState.currentRegionIdentifier`. The first result
 * is the most precise address, which can sit on a border or at sea; the second is the area around it.
 */
export function detectAndUpdateRegion(): void {
  LocationService.updateCurrentLocation(
    (position) => {
      if (!AppState.loggedIn) reverseGeocodeCountry(position);
    },
    () => log.info('Region detection: the position is not available yet'),
  );
}

function reverseGeocodeCountry(position: LatLng): void {
  let answer: Promise<GeocoderAnswer<ReverseGeocodeResult>>;
  try {
    answer = platform().maps.reverseGeocode(position);
  } catch (failure) {
    log.error('Region detection: the geocoder could not be created', failure);
    return;
  }
  answer.then(applyCountry, (failure) => log.error('Region detection: the geocoder failed', failure));
}

function applyCountry(answer: GeocoderAnswer<ReverseGeocodeResult>): void {
  if (answer.status !== 'OK') {
    log.warn(`Geocoder failed due to: ${answer.status}`);
    return;
  }
  const area = answer.results?.[1];
  if (!area) {
    log.warn('No results found');
    return;
  }
  for (const component of area.address_components ?? []) {
    if (component.types?.includes('country')) AppState.currentRegionIdentifier = component.short_name;
  }
}
