// The offline maps port: the sandbox map, distances on the sphere, and geocoding from the gazetteer.

import type { MapsPort } from '../../../maps-port';
import { sphericalDistanceMeters } from '../geometry';
import { geocodeAddress, reverseGeocodePosition } from './gazetteer';
import { createSandboxMap } from './sandbox-map';

/** Geocoder answers arrive a moment later, as a network geocoder's would. */
const GEOCODER_DELAY_MS = 60;

const later = <T>(value: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value()), GEOCODER_DELAY_MS));

export function createSandboxMaps(): MapsPort {
  return {
    distanceMeters: sphericalDistanceMeters,
    geocode: (address) => later(() => geocodeAddress(String(address ?? ''))),
    reverseGeocode: (position) => later(() => reverseGeocodePosition(position)),
    createMap: async (container, options) => createSandboxMap(container, options),
  };
}
