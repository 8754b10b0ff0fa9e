// Spherical geometry and the Web Mercator projection shared by both map adapters.

import type { LatLng } from '../../maps-port';

/** The sphere Google's `computeDistanceBetween` uses, so both adapters measure alike. */
export const EARTH_RADIUS_METERS = 6378137;
export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function sphericalDistanceMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `meters` away from `from` in the direction `bearingDegrees` (0 north, 90 east). */
export function offsetByMeters(from: LatLng, meters: number, bearingDegrees: number): LatLng {
  const d = meters / EARTH_RADIUS_METERS;
  const bearing = bearingDegrees * RAD;
  const lat1 = from.lat * RAD;
  const lng1 = from.lng * RAD;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  const lng2 =
    lng1 +
    Math.atan2(
      Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { lat: lat2 / RAD, lng: ((lng2 / RAD + 540) % 360) - 180 };
}

export interface WorldPoint {
  x: number;
  y: number;
}

/** World pixel coordinates at `zoom` (0..256·2^zoom on each axis, y growing southwards). */
export function project(position: LatLng, zoom: number): WorldPoint {
  const scale = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.lat)) * RAD;
  return {
    x: ((position.lng + 180) / 360) * scale,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * scale,
  };
}

export function unproject(point: WorldPoint, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const lng = (point.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / scale;
  const lat = Math.atan(Math.sinh(n)) / RAD;
  return { lat, lng: ((lng + 540) % 360) - 180 };
}

/** Ground metres covered by one world pixel at `lat` and `zoom`. */
export function metersPerPixel(lat: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_METERS * Math.cos(lat * RAD)) / (TILE_SIZE * 2 ** zoom);
}
