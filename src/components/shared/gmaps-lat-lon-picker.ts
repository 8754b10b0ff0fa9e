// The location picker's map widget: a road map with a draggable marker inside an editable circle. The
// place is the marker's position; the marker, the circle's centre and the map's centre move together,
// and every change of the circle's radius is reported to the callback given at creation.

import type { CircleHandle, LatLng, MapHandle, MarkerHandle } from '../../platform/maps-port';
import { platform } from '../../platform/port';

export const DEFAULT_MAP_CENTER: Readonly<LatLng> = Object.freeze({ lat: 1.299561, lng: 103.83717 });
export const DEFAULT_MAP_ZOOM = 14;
export const MIN_MAP_ZOOM = 11;
export const MAX_MAP_ZOOM = 15;
export const DEFAULT_RADIUS_METERS = 1000;
export const MARKER_TITLE = 'Drag this marker';

const BRAND = '#d9002f';

export interface LatLonPickerOptions {
  center?: LatLng;
  zoom?: number;
  radius?: number;
}

export interface LatLonPickerValues {
  lat: number;
  lng: number;
  zoom: number;
  /** Metres; need not be whole after the member dragged the edge. */
  radius: number;
}

export class GMapsLatLonPicker {
  private constructor(
    private readonly map: MapHandle,
    private readonly marker: MarkerHandle,
    private readonly circle: CircleHandle,
  ) {}

  /** Creates the map in `area`; rejects when the map cannot be had. */
  static async create(
    area: HTMLElement,
    options: LatLonPickerOptions,
    onRadiusChanged: (meters: number) => void,
  ): Promise<GMapsLatLonPicker> {
    const center = options.center ?? DEFAULT_MAP_CENTER;
    const map = await platform().maps.createMap(area, {
      center,
      zoom: options.zoom ?? DEFAULT_MAP_ZOOM,
      minZoom: MIN_MAP_ZOOM,
      maxZoom: MAX_MAP_ZOOM,
      showControls: false,
      draggable: true,
      doubleTapZoom: false,
    });
    const marker = map.addMarker({ position: center, title: MARKER_TITLE, draggable: true });
    const circle = map.addCircle({
      center,
      radiusMeters: options.radius ?? DEFAULT_RADIUS_METERS,
      strokeColor: BRAND,
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: BRAND,
      fillOpacity: 0.14,
      editable: true,
    });
    const picker = new GMapsLatLonPicker(map, marker, circle);
    map.onDoubleTap((position) => picker.setPosition(position));
    marker.onDragEnd((position) => picker.setPosition(position));
    circle.onCenterChanged((centre) => {
      picker.resetCircleDisplay();
      marker.setPosition(centre);
    });
    circle.onRadiusChanged((meters) => {
      picker.resetCircleDisplay();
      onRadiusChanged(meters);
    });
    return picker;
  }

  /** Moves the marker, the map and the circle's centre to `position`. */
  setPosition(position: LatLng): void {
    const place = { lat: position.lat, lng: position.lng };
    this.marker.setPosition(place);
    this.map.panTo(place);
    this.circle.setCenter(place);
  }

  setCircleRadius(meters: number): void {
    this.circle.setRadius(meters);
  }

  /** The map's area may have changed size: fill it again. */
  resetDisplay(): void {
    this.map.resize();
  }

  /** Hides the circle and shows it again, so that it is drawn anew. */
  resetCircleDisplay(): void {
    this.circle.setVisible(false);
    this.circle.setVisible(true);
  }

  /** Single taps on the map itself (not on the marker or a circle handle). */
  onMapTap(handler: () => void): void {
    this.map.onTap(() => handler());
  }

  getCurrentValues(): LatLonPickerValues {
    const position = this.marker.getPosition();
    return {
      lat: position.lat,
      lng: position.lng,
      zoom: this.map.getZoom(),
      radius: this.circle.getRadius(),
    };
  }
}
