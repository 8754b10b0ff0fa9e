// The maps service as the app uses it: coordinates, distances, geocoding, a map with a marker and
// an editable circle. Implemented over the Google Maps JavaScript API, or offline by the sandbox map.

/** A coordinate in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface AddressComponent {
  types: string[];
  short_name: string;
  long_name?: string;
}

export interface ReverseGeocodeResult {
  address_components: AddressComponent[];
  formatted_address?: string;
}

export interface GeocodeResult {
  formatted_address: string;
  location: LatLng;
}

/** A geocoder's answer: status "OK" with results, or another status ("ZERO_RESULTS", ...). */
export interface GeocoderAnswer<T> {
  status: string;
  results: T[];
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Whether zoom and other controls are drawn (default false). */
  showControls?: boolean;
  /** Whether the member can pan the map (default true). */
  draggable?: boolean;
  /** Whether a double tap zooms in (default false); it is reported to `onDoubleTap` either way. */
  doubleTapZoom?: boolean;
}

/** Removes the handler it was returned for. */
export type Unsubscribe = () => void;

export interface MapHandle {
  /** Moves the centre to `position`, smoothly when it is near. */
  panTo(position: LatLng): void;
  setCenter(position: LatLng): void;
  getCenter(): LatLng;
  getZoom(): number;
  /** The map's area may have changed size: fill it again, keeping the centre. */
  resize(): void;
  /** A single tap (or click) on the map itself, not on a marker or a circle handle. */
  onTap(handler: (position: LatLng) => void): Unsubscribe;
  onDoubleTap(handler: (position: LatLng) => void): Unsubscribe;
  addMarker(options: MarkerOptions): MarkerHandle;
  addCircle(options: CircleOptions): CircleHandle;
  /** Removes the map and everything on it from its area. */
  destroy(): void;
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  iconUrl?: string;
  draggable?: boolean;
}

export interface MarkerHandle {
  getPosition(): LatLng;
  setPosition(position: LatLng): void;
  /** The member dropped the marker after dragging it; receives the new position. */
  onDragEnd(handler: (position: LatLng) => void): Unsubscribe;
  remove(): void;
}

export interface CircleOptions {
  center: LatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight?: number;
  fillColor: string;
  fillOpacity: number;
  /**
   * Editable: the member drags its edge to change the radius or its centre handle to move it.
   * A circle is never draggable as a whole.
   */
  editable: boolean;
}

export interface CircleHandle {
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
  getRadius(): number;
  setRadius(radiusMeters: number): void;
  setVisible(visible: boolean): void;
  /** Fires for every change of the centre: by its handle and by `setCenter`. */
  onCenterChanged(handler: (center: LatLng) => void): Unsubscribe;
  /** Fires for every change of the radius: by its edge and by `setRadius`. */
  onRadiusChanged(handler: (radiusMeters: number) => void): Unsubscribe;
  remove(): void;
}

export interface MapsPort {
  /** Great-circle distance in metres on a sphere. */
  distanceMeters(a: LatLng, b: LatLng): number;
  /** Rejects only when the geocoder cannot be had at all; a failed search is a status. */
  geocode(address: string): Promise<GeocoderAnswer<GeocodeResult>>;
  /** Results from the most precise address to the country, as Google orders them. */
  reverseGeocode(position: LatLng): Promise<GeocoderAnswer<ReverseGeocodeResult>>;
  /** Rejects when the map cannot be created (the service failed to load, for instance). */
  createMap(container: HTMLElement, options: MapOptions): Promise<MapHandle>;
}
