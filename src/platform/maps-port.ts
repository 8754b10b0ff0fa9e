// The maps service as the app uses it: coordinates, distances, geocoding, a map with a marker and
// an editable circle. Implemented over the Google Maps JavaScript API, or offline by the sandbox map.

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

export interface GeocoderAnswer<T> {
  status: string;
  results: T[];
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Whether zoom and other controls are drawn. */
  showControls?: boolean;
  draggable?: boolean;
  /** Whether a double tap zooms in (otherwise it is only reported). */
  doubleTapZoom?: boolean;
}

export interface MapHandle {
  panTo(position: LatLng): void;
  setCenter(position: LatLng): void;
  getCenter(): LatLng;
  getZoom(): number;
  /** The map's area changed size; redraw. */
  resize(): void;
  onDoubleTap(handler: (position: LatLng) => void): void;
  addMarker(options: MarkerOptions): MarkerHandle;
  addCircle(options: CircleOptions): CircleHandle;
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
  onDragEnd(handler: (position: LatLng) => void): void;
  remove(): void;
}

export interface CircleOptions {
  center: LatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeOpacity: number;
  fillColor: string;
  fillOpacity: number;
  editable: boolean;
}

export interface CircleHandle {
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
  getRadius(): number;
  setRadius(radiusMeters: number): void;
  setVisible(visible: boolean): void;
  onCenterChanged(handler: (center: LatLng) => void): void;
  onRadiusChanged(handler: (radiusMeters: number) => void): void;
  remove(): void;
}

export interface MapsPort {
  /** Great-circle distance in metres on a sphere. */
  distanceMeters(a: LatLng, b: LatLng): number;
  geocode(address: string): Promise<GeocoderAnswer<GeocodeResult>>;
  reverseGeocode(position: LatLng): Promise<GeocoderAnswer<ReverseGeocodeResult>>;
  createMap(container: HTMLElement, options: MapOptions): Promise<MapHandle>;
}
