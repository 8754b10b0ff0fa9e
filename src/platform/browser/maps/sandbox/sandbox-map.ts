// The sandbox map: a road map drawn by us from generated tiles, with pan, zoom within bounds,
// double tap, markers and editable circles, for touch and mouse alike. It keeps the behaviour the
// app relies on from Google Maps: events fire for programmatic changes too, a circle is edited by
// its edge and its centre handle, and the zoom is a whole number.

import './sandbox-map.css';
import type {
  CircleHandle,
  CircleOptions,
  LatLng,
  MapHandle,
  MapOptions,
  MarkerHandle,
  MarkerOptions,
  Unsubscribe,
} from '../../../maps-port';
import { log } from '../../../../utils/log';
import { TILE_SIZE, metersPerPixel, project, sphericalDistanceMeters, unproject } from '../geometry';
import { GAZETTEER, allPlaces } from './gazetteer';
import { COLORS, tileCanvas } from './tile-renderer';

/**
 * A position in CSS pixels, measured either from the map's top left corner or, in results of
 * `project`, from the origin of the projected world at some zoom.
 */
interface Point {
  x: number;
  y: number;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Measured between the releases of the two taps, in milliseconds; the distance below is in CSS
 * pixels.
 */
const DOUBLE_TAP_MS = 320;
const DOUBLE_TAP_DISTANCE = 30;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;
const ZOOM_ANIMATION_MS = 220;
const PAN_ANIMATION_MS = 320;
/** New tiles drawn per frame; the rest follow in the next frames, so panning stays smooth. */
const TILE_BUDGET = 8;

/**
 * The 32 by 44 box matches the fallback size in SandboxMarker.place, and the tip lies at the
 * middle of the bottom edge, which is the point placed on the position.
 */
const PIN_SVG =
  '<svg viewBox="0 0 32 44" aria-hidden="true"><path d="M16 1.5C8 1.5 1.5 7.9 1.5 15.9c0 10.6 14.5 26.6 14.5 26.6s14.5-16 14.5-26.6C30.5 7.9 24 1.5 16 1.5z" fill="#d9002f" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>';

/**
 * Fast at first, then slowing: half the time covers 0.875 of the way. It gives exactly 1 at the
 * end, so a pan lands on its target.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type Listener<T> = (value: T) => void;

/** Handlers of one event; one that throws is logged and does not stop the others. */
class Emitter<T> {
  /**
   * A set keeps a handler added twice only once, and a single unsubscribe then removes it.
   */
  private readonly handlers = new Set<Listener<T>>();
  constructor(private readonly name: string) {}
  add(handler: Listener<T>): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(value: T): void {
    // Iterates over a copy, so handlers may subscribe or unsubscribe while an event is sent. One
    // added meanwhile waits for the next event; one removed meanwhile still gets this one.
    for (const handler of [...this.handlers]) {
      try {
        handler(value);
      } catch (error) {
        log.error(`Sandbox map ${this.name} handler failed`, error);
      }
    }
  }
  clear(): void {
    this.handlers.clear();
  }
}

/**
 * Follows one pointer pressed on an element until it is released: `move` gets each position in map
 * coordinates, `end` whether the press moved beyond a tap.
 */
function trackPress(
  map: SandboxMap,
  element: HTMLElement,
  down: PointerEvent,
  move: (point: Point, moved: boolean) => void,
  end: (moved: boolean) => void,
): void {
  const start = map.pointFromEvent(down);
  let moved = false;
  // Capturing keeps the events coming to this element when the pointer leaves it during a fast
  // drag. The optional call allows for a DOM that does not implement capturing.
  element.setPointerCapture?.(down.pointerId);
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    const point = map.pointFromEvent(event);
    // Once the pointer has been more than 3 px from its start, the press stays a drag even if it
    // returns there. Until then `move` is not called.
    if (!moved && Math.hypot(point.x - start.x, point.y - start.y) > 3) moved = true;
    if (moved) move(point, moved);
  };
  const onEnd = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    // Release and cancellation both end here and take the listeners off, so `end` runs once per
    // press and the next press starts with fresh ones.
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onEnd);
    element.removeEventListener('pointercancel', onEnd);
    end(moved);
  };
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onEnd);
  element.addEventListener('pointercancel', onEnd);
}

/**
 * A marker as an HTML element in the map's overlay. The geographic position is what it stores; its
 * place on screen is worked out again by `place` at each render, so panning and zooming need no
 * bookkeeping here. The constructor does not place it: addMarker does so once the element is in
 * the overlay and has a size.
 */
class SandboxMarker implements MarkerHandle {
  readonly element: HTMLDivElement;
  private position: LatLng;
  private readonly dragEnd = new Emitter<LatLng>('marker drag');

  constructor(
    private readonly map: SandboxMap,
    options: MarkerOptions,
  ) {
    this.position = { ...options.position };
    const element = document.createElement('div');
    element.className = 'sandbox-map-marker';
    if (options.title) {
      element.title = options.title;
      // A named graphic: a plain div may not carry a name.
      element.setAttribute('role', 'img');
      element.setAttribute('aria-label', options.title);
    }
    if (options.iconUrl) {
      const image = document.createElement('img');
      image.src = options.iconUrl;
      image.alt = '';
      image.draggable = false;
      // Custom icons are drawn whole, centred on the position, as small dot-like markers are.
      image.addEventListener('load', () => {
        // A natural size of 0, as an image without its own dimensions may report, falls back to 32
        // px. Width and height are capped separately at 48. The size and the anchor both affect
        // the offset, so the marker is placed again afterwards.
        element.style.width = `${Math.min(image.naturalWidth || 32, 48)}px`;
        element.style.height = `${Math.min(image.naturalHeight || 32, 48)}px`;
        element.dataset.anchor = 'center';
        this.place();
      });
      element.append(image);
    } else {
      element.innerHTML = PIN_SVG;
    }
    if (options.draggable) {
      element.classList.add('is-draggable');
      element.dataset.draggable = 'true';
      element.addEventListener('pointerdown', (event) => this.startDrag(event));
    }
    this.element = element;
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  /**
   * Moves the marker without an event; `dragEnd` reports user drags alone.
   */
  setPosition(position: LatLng): void {
    this.position = { lat: position.lat, lng: position.lng };
    this.place();
  }

  onDragEnd(handler: (position: LatLng) => void): Unsubscribe {
    return this.dragEnd.add(handler);
  }

  remove(): void {
    this.dragEnd.clear();
    this.element.remove();
    this.map.forgetMarker(this);
  }

  /**
   * For a position at screen point (100, 100), the 32 by 44 pin moves to (84, 56), so that its tip
   * touches the point. An icon of 32 by 32 with the centre anchor moves to (84, 84). The fallback
   * sizes apply while the element has no layout.
   */
  place(): void {
    const point = this.map.screenOf(this.position);
    const width = this.element.offsetWidth || 32;
    const height = this.element.offsetHeight || 44;
    const top = this.element.dataset.anchor === 'center' ? point.y - height / 2 : point.y - height;
    this.element.style.transform = `translate(${point.x - width / 2}px, ${top}px)`;
  }

  private startDrag(event: PointerEvent): void {
    if (event.button !== 0) return;
    // Without this the press would bubble to the map's root and pan the map along with the marker.
    event.stopPropagation();
    event.preventDefault();
    const tip = this.map.screenOf(this.position);
    const grab = this.map.pointFromEvent(event);
    // Remembers where the marker was gripped, so it does not jump to the pointer. With the tip at
    // (100, 100) and the grip at (104, 80), the offset is (4, -20); a pointer at (154, 80) then
    // puts the tip at (150, 100).
    const offset = { x: grab.x - tip.x, y: grab.y - tip.y };
    trackPress(
      this.map,
      this.element,
      event,
      (point) => {
        this.element.classList.add('is-dragging');
        this.setPosition(this.map.latLngAt({ x: point.x - offset.x, y: point.y - offset.y }));
      },
      (moved) => {
        this.element.classList.remove('is-dragging');
        // A press without movement reports nothing. A cancelled drag reports the position it
        // reached, since the marker stays there.
        if (moved) this.dragEnd.emit(this.getPosition());
      },
    );
  }
}

type HandleName = 'center' | 'edge-n' | 'edge-e' | 'edge-s' | 'edge-w';

/**
 * A circle as an SVG shape, with five HTML handles when it is editable. Centre and radius in
 * metres are the stored state, and `place` derives the pixels from them at each render. Dragging a
 * handle goes through the same public setters as the app's own changes, so subscribers hear of
 * both alike, during the drag and not just at its end.
 */
class SandboxCircle implements CircleHandle {
  private center: LatLng;
  private radius: number;
  private visible = true;
  private readonly shape: SVGCircleElement;
  private readonly handles = new Map<HandleName, HTMLDivElement>();
  private readonly centerChanged = new Emitter<LatLng>('circle centre');
  private readonly radiusChanged = new Emitter<number>('circle radius');

  constructor(
    private readonly map: SandboxMap,
    private readonly options: CircleOptions,
  ) {
    this.center = { ...options.center };
    this.radius = Math.max(0, options.radiusMeters);
    const shape = document.createElementNS(SVG_NS, 'circle');
    shape.setAttribute('fill', options.fillColor);
    shape.setAttribute('fill-opacity', String(options.fillOpacity));
    shape.setAttribute('stroke', options.strokeColor);
    shape.setAttribute('stroke-opacity', String(options.strokeOpacity));
    shape.setAttribute('stroke-width', String(options.strokeWeight ?? 2));
    shape.classList.add('sandbox-map-circle');
    this.shape = shape;
    if (options.editable) {
      // The centre handle comes last and so is later in the overlay than the edge handles. On a
      // very small circle, where the handles overlap, a later sibling lies on top unless the
      // stylesheet sets another order.
      for (const name of ['edge-n', 'edge-e', 'edge-s', 'edge-w', 'center'] as HandleName[]) {
        const handle = document.createElement('div');
        handle.className = 'sandbox-map-handle';
        handle.dataset.handle = name;
        handle.style.setProperty('--handle-color', options.strokeColor);
        handle.setAttribute('role', 'img');
        handle.setAttribute('aria-label', name === 'center' ? 'Move circle' : 'Resize circle');
        handle.addEventListener('pointerdown', (event) => this.startEdit(name, handle, event));
        this.handles.set(name, handle);
      }
    }
  }

  get shapeElement(): SVGCircleElement {
    return this.shape;
  }

  get handleElements(): HTMLDivElement[] {
    return [...this.handles.values()];
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  /**
   * Updates the state and the drawing before the event, so a handler that reads the circle sees
   * the new centre. The event fires even when the value is unchanged; a handler that writes the
   * centre back unconditionally would loop.
   */
  setCenter(center: LatLng): void {
    this.center = { lat: center.lat, lng: center.lng };
    this.place();
    this.centerChanged.emit(this.getCenter());
  }

  getRadius(): number {
    return this.radius;
  }

  setRadius(radiusMeters: number): void {
    // Negative radii become 0, and subscribers receive this corrected value rather than the one
    // passed in.
    this.radius = Math.max(0, radiusMeters);
    this.place();
    this.radiusChanged.emit(this.radius);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.place();
  }

  onCenterChanged(handler: (center: LatLng) => void): Unsubscribe {
    return this.centerChanged.add(handler);
  }

  onRadiusChanged(handler: (radiusMeters: number) => void): Unsubscribe {
    return this.radiusChanged.add(handler);
  }

  /**
   * Drops the subscribers first, then the elements, and finally tells the map, which would
   * otherwise go on placing the removed circle at each render.
   */
  remove(): void {
    this.centerChanged.clear();
    this.radiusChanged.clear();
    this.shape.remove();
    this.handles.forEach((handle) => handle.remove());
    this.map.forgetCircle(this);
  }

  place(): void {
    const display = this.visible ? '' : 'none';
    this.shape.style.display = display;
    this.handles.forEach((handle) => (handle.style.display = display));
    // A hidden circle is not positioned, so its coordinates may be out of date. That is why
    // setVisible calls `place` again when it is shown.
    if (!this.visible) return;
    const c = this.map.screenOf(this.center);
    // Converts metres to pixels at the centre's latitude, because the projection stretches towards
    // the poles. It uses the displayed zoom, so the circle grows smoothly during a zoom; one whole
    // level doubles `r`.
    const r = this.radius / metersPerPixel(this.center.lat, this.map.displayZoom);
    this.shape.setAttribute('cx', String(c.x));
    this.shape.setAttribute('cy', String(c.y));
    this.shape.setAttribute('r', String(r));
    const spots: Record<HandleName, Point> = {
      center: c,
      'edge-n': { x: c.x, y: c.y - r },
      'edge-e': { x: c.x + r, y: c.y },
      'edge-s': { x: c.x, y: c.y + r },
      'edge-w': { x: c.x - r, y: c.y },
    };
    this.handles.forEach((handle, name) => {
      handle.style.transform = `translate(${spots[name].x}px, ${spots[name].y}px)`;
    });
  }

  private startEdit(name: HandleName, handle: HTMLDivElement, event: PointerEvent): void {
    if (event.button !== 0) return;
    event.stopPropagation();
    event.preventDefault();
    const grab = this.map.pointFromEvent(event);
    const centre = this.map.screenOf(this.center);
    // Used for the centre handle alone, to keep the grip under the pointer. An edge handle needs
    // none, as the radius follows the pointer itself.
    const offset = { x: grab.x - centre.x, y: grab.y - centre.y };
    handle.classList.add('is-active');
    trackPress(
      this.map,
      handle,
      event,
      (point) => {
        if (name === 'center') {
          this.setCenter(this.map.latLngAt({ x: point.x - offset.x, y: point.y - offset.y }));
        } else {
          // The radius is the ground distance from the centre to the pointer, whatever the
          // direction, so an edge handle can be dragged diagonally. After the change `place` puts
          // the four edge handles back on their axes.
          this.setRadius(sphericalDistanceMeters(this.center, this.map.latLngAt(point)));
        }
      },
      () => handle.classList.remove('is-active'),
    );
  }
}

interface Animation {
  start: number;
  duration: number;
  step: (progress: number) => void;
  done?: () => void;
}

/**
 * Draws tiles and labels on a canvas and keeps circles and markers in an overlay above it. The
 * view is the state `center` and `displayZoom`; gestures, animations and the public methods change
 * it and then call scheduleRender, which draws at most once per frame. Markers and circles hold a
 * reference to the map for converting coordinates and take themselves off its lists when removed.
 */
export class SandboxMap implements MapHandle {
  readonly root: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly overlay: HTMLDivElement;
  private readonly shapes: SVGSVGElement;
  private readonly zoomIn: HTMLButtonElement | null = null;
  private readonly zoomOut: HTMLButtonElement | null = null;

  private center: LatLng;
  /**
   * The zoom last settled on or being animated to, rounded and then held within the bounds.
   * getZoom returns it, so callers see the target as soon as an animation starts.
   */
  private zoom: number;
  /** The zoom being shown, fractional while a zoom animates or a pinch is under way. */
  displayZoom: number;
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly draggable: boolean;
  private readonly doubleTapZoom: boolean;
  /**
   * Size in CSS pixels, 0 while the map has no layout. Movements are then applied at once instead
   * of animated.
   */
  private width = 0;
  private height = 0;

  private readonly markers = new Set<SandboxMarker>();
  private readonly circles = new Set<SandboxCircle>();
  private readonly taps = new Emitter<LatLng>('tap');
  private readonly doubleTaps = new Emitter<LatLng>('double tap');

  /**
   * The pending animation frame, null when there is none; this is what keeps several changes in
   * one frame to a single drawing.
   */
  private frame: number | null = null;
  /**
   * At most one animation runs. A new one replaces it, and the `done` of the replaced one is not
   * called.
   */
  private animation: Animation | null = null;
  private readonly resizeObserver: ResizeObserver | null = null;
  private destroyed = false;

  /**
   * Pointers pressed on the map by id, in the order they came down; a pinch uses the first two.
   */
  private readonly pointers = new Map<number, Point>();
  private gesture:
    | { kind: 'pan'; start: Point; startWorld: Point; moved: boolean }
    | { kind: 'pinch'; startDistance: number; startZoom: number; anchor: LatLng }
    | { kind: 'none' } = { kind: 'none' };
  private lastTap: { at: number; point: Point } | null = null;
  private lastWheel = 0;

  constructor(
    private readonly container: HTMLElement,
    options: MapOptions,
  ) {
    this.minZoom = options.minZoom ?? 2;
    // If the bounds are given the wrong way round, the minimum wins: 11 and 5 leave 11 as the
    // single zoom.
    this.maxZoom = Math.max(this.minZoom, options.maxZoom ?? 18);
    this.zoom = this.clampZoom(Math.round(options.zoom));
    this.displayZoom = this.zoom;
    this.center = { ...options.center };
    // Dragging is on unless switched off explicitly, while double-tap zoom is off unless it is
    // exactly true.
    this.draggable = options.draggable !== false;
    this.doubleTapZoom = options.doubleTapZoom === true;

    const root = document.createElement('div');
    root.className = 'sandbox-map';
    // Makes the map focusable, which the arrow and zoom keys depend on.
    root.tabIndex = 0;
    root.setAttribute('role', 'application');
    root.setAttribute('aria-label', 'Map');
    if (!this.draggable) root.classList.add('is-fixed');
    const canvas = document.createElement('canvas');
    canvas.className = 'sandbox-map-canvas';
    const overlay = document.createElement('div');
    overlay.className = 'sandbox-map-overlay';
    const shapes = document.createElementNS(SVG_NS, 'svg');
    shapes.classList.add('sandbox-map-shapes');
    overlay.append(shapes);
    const attribution = document.createElement('div');
    attribution.className = 'sandbox-map-attribution';
    attribution.textContent = 'Sandbox map';
    root.append(canvas, overlay, attribution);

    if (options.showControls) {
      const controls = document.createElement('div');
      controls.className = 'sandbox-map-zoom';
      const button = (label: string, text: string, delta: number) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.setAttribute('aria-label', label);
        b.textContent = text;
        // Keeps the press from the root, which would capture the pointer and take the press for a
        // tap on the map.
        b.addEventListener('pointerdown', (event) => event.stopPropagation());
        // Counts from the target zoom, not the displayed one, so two quick clicks at 14 lead to 16
        // even while the first is still animating.
        b.addEventListener('click', () => this.zoomAround(this.zoom + delta, this.middle()));
        return b;
      };
      this.zoomIn = button('Zoom in', '+', 1);
      this.zoomOut = button('Zoom out', '−', -1);
      controls.append(this.zoomIn, this.zoomOut);
      root.append(controls);
    }

    this.root = root;
    this.canvas = canvas;
    this.overlay = overlay;
    this.shapes = shapes;
    // The root must be in the container before `measure`, as a detached element has no size.
    container.append(root);
    this.bindGestures();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(root);
    }
    this.measure();
    this.render();
  }

  // --- coordinates ---------------------------------------------------------------------------

  pointFromEvent(event: { clientX: number; clientY: number }): Point {
    const box = this.root.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /**
   * Offset from the centre in projected pixels, plus half the map's size. It reads the displayed
   * zoom, so overlays keep in step with the tiles while the zoom is fractional.
   */
  screenOf(position: LatLng): Point {
    const p = project(position, this.displayZoom);
    const c = project(this.center, this.displayZoom);
    // Take the short way round the antimeridian.
    const world = TILE_SIZE * 2 ** this.displayZoom;
    // With the centre at longitude 179 and a position at -179, dx is about -0.994 of the world's
    // width. Adding one width gives 0.006, and the position appears just to the right.
    let dx = p.x - c.x;
    if (dx > world / 2) dx -= world;
    if (dx < -world / 2) dx += world;
    return { x: dx + this.width / 2, y: p.y - c.y + this.height / 2 };
  }

  /**
   * The inverse of screenOf for points near the view, at the same displayed zoom.
   */
  latLngAt(point: Point): LatLng {
    const c = project(this.center, this.displayZoom);
    return unproject(
      { x: c.x + point.x - this.width / 2, y: c.y + point.y - this.height / 2 },
      this.displayZoom,
    );
  }

  private middle(): Point {
    return { x: this.width / 2, y: this.height / 2 };
  }

  private clampZoom(zoom: number): number {
    return Math.max(this.minZoom, Math.min(this.maxZoom, zoom));
  }

  // --- the map handle --------------------------------------------------------------------------

  panTo(position: LatLng): void {
    const from = project(this.center, this.displayZoom);
    const to = project(position, this.displayZoom);
    // Beyond three map widths or heights an animation would rush over tiles that have to be drawn
    // first, so the map jumps instead.
    const far = Math.abs(to.x - from.x) > this.width * 3 || Math.abs(to.y - from.y) > this.height * 3;
    if (far || this.width === 0) {
      this.setCenter(position);
      return;
    }
    // `from` and `to` are pixels at this zoom, so the steps must convert back with the same value.
    const zoom = this.displayZoom;
    this.animate(PAN_ANIMATION_MS, (t) => {
      const e = easeOut(t);
      this.center = unproject({ x: from.x + (to.x - from.x) * e, y: from.y + (to.y - from.y) * e }, zoom);
    });
  }

  setCenter(position: LatLng): void {
    // A running animation would overwrite the new centre in its next step.
    this.animation = null;
    this.center = { lat: position.lat, lng: position.lng };
    this.scheduleRender();
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  resize(): void {
    if (this.destroyed) return;
    this.measure();
    this.render();
  }

  onTap(handler: (position: LatLng) => void): Unsubscribe {
    return this.taps.add(handler);
  }

  onDoubleTap(handler: (position: LatLng) => void): Unsubscribe {
    return this.doubleTaps.add(handler);
  }

  addMarker(options: MarkerOptions): MarkerHandle {
    const marker = new SandboxMarker(this, options);
    this.markers.add(marker);
    this.overlay.append(marker.element);
    // Handles stay above markers so that a circle can be edited where a marker sits.
    this.circles.forEach((circle) => circle.handleElements.forEach((h) => this.overlay.append(h)));
    // Comes after the append, because `place` measures the element and a detached one has no size.
    marker.place();
    return marker;
  }

  addCircle(options: CircleOptions): CircleHandle {
    const circle = new SandboxCircle(this, options);
    this.circles.add(circle);
    this.shapes.append(circle.shapeElement);
    circle.handleElements.forEach((handle) => this.overlay.append(handle));
    circle.place();
    return circle;
  }

  destroy(): void {
    // Set first, so that whatever happens during the removal below can no longer request a frame
    // or draw.
    this.destroyed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.animation = null;
    this.resizeObserver?.disconnect();
    this.taps.clear();
    this.doubleTaps.clear();
    [...this.markers].forEach((marker) => marker.remove());
    [...this.circles].forEach((circle) => circle.remove());
    this.root.remove();
  }

  forgetMarker(marker: SandboxMarker): void {
    this.markers.delete(marker);
  }

  forgetCircle(circle: SandboxCircle): void {
    this.circles.delete(circle);
  }

  // --- gestures ----------------------------------------------------------------------------------

  private bindGestures(): void {
    const root = this.root;
    root.addEventListener('pointerdown', (event) => this.onPointerDown(event));
    root.addEventListener('pointermove', (event) => this.onPointerMove(event));
    root.addEventListener('pointerup', (event) => this.onPointerUp(event, false));
    root.addEventListener('pointercancel', (event) => this.onPointerUp(event, true));
    // Not passive, because onWheel calls preventDefault, which a passive listener ignores; the
    // page would scroll along.
    root.addEventListener('wheel', (event) => this.onWheel(event), { passive: false });
    root.addEventListener('keydown', (event) => this.onKey(event));
    // Our own double tap replaces the browser's double-click selection and zoom.
    root.addEventListener('dblclick', (event) => event.preventDefault());
    root.addEventListener('contextmenu', (event) => event.preventDefault());
  }

  private onPointerDown(event: PointerEvent): void {
    // Other mouse buttons do nothing here. Touch and pen are not filtered by button.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.root.setPointerCapture?.(event.pointerId);
    const point = this.pointFromEvent(event);
    this.pointers.set(event.pointerId, point);
    // One pointer starts a pan, which may still turn out to be a tap. A second changes it into a
    // pinch, and a third leaves the pinch as it is.
    if (this.pointers.size === 1) {
      this.animation = null;
      this.gesture = {
        kind: 'pan',
        start: point,
        startWorld: project(this.center, this.displayZoom),
        moved: false,
      };
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // The anchor is the place on the ground between the fingers; it stays under their midpoint,
      // so a pinch can pan as well. The distance is at least 1 because the ratio divides by it.
      this.gesture = {
        kind: 'pinch',
        startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        startZoom: this.displayZoom,
        anchor: this.latLngAt(mid),
      };
      // A tap before a pinch must not pair with a tap after it.
      this.lastTap = null;
    }
  }

  private onPointerMove(event: PointerEvent): void {
    // Skips hovering and also drags of markers and handles: their moves bubble up here, but their
    // press was stopped and never entered the map.
    if (!this.pointers.has(event.pointerId)) return;
    const point = this.pointFromEvent(event);
    this.pointers.set(event.pointerId, point);
    const gesture = this.gesture;
    if (gesture.kind === 'pan') {
      const dx = point.x - gesture.start.x;
      const dy = point.y - gesture.start.y;
      // Set on a fixed map too, so that a swipe over it does not count as a tap.
      if (!gesture.moved && Math.hypot(dx, dy) > TAP_SLOP) gesture.moved = true;
      if (gesture.moved && this.draggable) {
        this.root.classList.add('is-panning');
        // Computed from the start of the gesture, not from the previous move, so rounding errors
        // do not add up. The centre moves against the finger, which is why the differences are
        // subtracted.
        this.center = unproject(
          { x: gesture.startWorld.x - dx, y: gesture.startWorld.y - dy },
          this.displayZoom,
        );
        this.scheduleRender();
      }
    } else if (gesture.kind === 'pinch' && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / gesture.startDistance;
      // Doubling the fingers' distance adds one level: from 100 to 200 px the ratio is 2 and log2
      // gives 1. Fingers on one point give minus infinity, which the clamp turns into the minimum
      // zoom.
      this.displayZoom = this.clampZoom(gesture.startZoom + Math.log2(ratio));
      this.keepAt(gesture.anchor, mid);
      this.scheduleRender();
    }
  }

  private onPointerUp(event: PointerEvent, cancelled: boolean): void {
    if (!this.pointers.has(event.pointerId)) return;
    const point = this.pointFromEvent(event);
    this.pointers.delete(event.pointerId);
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      // The finger left behind has no gesture any more: it neither pans nor taps until it is
      // lifted and pressed again.
      if (this.pointers.size < 2) {
        // Settle on a whole zoom around the fingers' midpoint.
        this.gesture = { kind: 'none' };
        this.zoomAround(Math.round(this.displayZoom), this.screenOf(gesture.anchor));
      }
      return;
    }
    if (this.pointers.size === 0) {
      this.gesture = { kind: 'none' };
      this.root.classList.remove('is-panning');
      // Only a press that was not moved and not cancelled by the browser, for instance for its own
      // gesture, is a tap.
      if (gesture.kind === 'pan' && !gesture.moved && !cancelled) this.onTapAt(point);
    }
  }

  /**
   * Reports the first tap at once instead of waiting to see whether a second follows. A double tap
   * thus produces one tap event and then one double-tap event, and tap handlers must be able to
   * live with that.
   */
  private onTapAt(point: Point): void {
    const at = now();
    const last = this.lastTap;
    const position = this.latLngAt(point);
    if (
      last &&
      at - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) <= DOUBLE_TAP_DISTANCE
    ) {
      // Forgetting the tap makes a third quick one a new single tap, not a second double tap.
      this.lastTap = null;
      this.doubleTaps.emit(position);
      if (this.doubleTapZoom) this.zoomAround(this.zoom + 1, point);
      return;
    }
    this.lastTap = { at, point };
    this.taps.emit(position);
  }

  private onWheel(event: WheelEvent): void {
    event.preventDefault();
    const at = now();
    // Wheels and trackpads send many events for one movement, so at most one level is taken every
    // 200 ms. The default is prevented before this check, or the skipped events would scroll the
    // page.
    if (at - this.lastWheel < 200 || Math.abs(event.deltaY) < 1) return;
    this.lastWheel = at;
    this.zoomAround(this.zoom + (event.deltaY < 0 ? 1 : -1), this.pointFromEvent(event));
  }

  private onKey(event: KeyboardEvent): void {
    const step = 80;
    const moves: Record<string, Point> = {
      ArrowLeft: { x: -step, y: 0 },
      ArrowRight: { x: step, y: 0 },
      ArrowUp: { x: 0, y: -step },
      ArrowDown: { x: 0, y: step },
    };
    if (moves[event.key] && this.draggable) {
      event.preventDefault();
      const m = moves[event.key];
      // Starts from the centre shown at this moment, so holding a key moves the map on from
      // wherever the running pan has got to.
      this.panTo(this.latLngAt({ x: this.width / 2 + m.x, y: this.height / 2 + m.y }));
    } else if (event.key === '+' || event.key === '=') {
      this.zoomAround(this.zoom + 1, this.middle());
    } else if (event.key === '-') {
      this.zoomAround(this.zoom - 1, this.middle());
    }
  }

  /** Moves the centre so that `position` shows at `point`. */
  private keepAt(position: LatLng, point: Point): void {
    // Depends on the displayed zoom, so callers change that first and correct the centre
    // afterwards.
    const p = project(position, this.displayZoom);
    this.center = unproject(
      { x: p.x - (point.x - this.width / 2), y: p.y - (point.y - this.height / 2) },
      this.displayZoom,
    );
  }

  /** Animates to a whole zoom within the bounds, keeping the place under `point` where it is. */
  private zoomAround(target: number, point: Point): void {
    const to = this.clampZoom(Math.round(target));
    const anchor = this.latLngAt(point);
    const from = this.displayZoom;
    // Set before the animation, so that getZoom, the buttons and further zoom steps already work
    // with the target.
    this.zoom = to;
    this.updateZoomButtons();
    if (from === to) {
      this.scheduleRender();
      return;
    }
    this.animate(
      ZOOM_ANIMATION_MS,
      (t) => {
        this.displayZoom = from + (to - from) * easeOut(t);
        // Changing the zoom alone would scale around the map's centre. Correcting the centre in
        // each step keeps the anchor still.
        this.keepAt(anchor, point);
      },
      () => {
        // Sets the whole number exactly, as the interpolation may miss it by a rounding error when
        // it starts from a fractional zoom.
        this.displayZoom = to;
        this.keepAt(anchor, point);
      },
    );
  }

  private updateZoomButtons(): void {
    if (this.zoomIn) this.zoomIn.disabled = this.zoom >= this.maxZoom;
    if (this.zoomOut) this.zoomOut.disabled = this.zoom <= this.minZoom;
  }

  // --- drawing ---------------------------------------------------------------------------------

  private animate(duration: number, step: (t: number) => void, done?: () => void): void {
    const reduced =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // For users who prefer reduced motion, and for a map without a size, the final state is
    // applied in one step. Both `step` and `done` still run, so the result is the same as after an
    // animation.
    if (reduced || this.width === 0) {
      step(1);
      done?.();
      this.animation = null;
      this.scheduleRender();
      return;
    }
    this.animation = { start: now(), duration, step, done };
    this.scheduleRender();
  }

  private scheduleRender(): void {
    if (this.frame !== null || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared first, since the scheduleRender call at the end of this callback would otherwise
      // do nothing.
      this.frame = null;
      const animation = this.animation;
      if (animation) {
        const t = Math.min(1, (now() - animation.start) / animation.duration);
        animation.step(t);
        if (t >= 1) {
          // Cleared before `done` runs, so an animation started from there would not be wiped out.
          this.animation = null;
          animation.done?.();
        }
      }
      const complete = this.render();
      // Goes on frame by frame until the animation has ended and no tile is missing, then rests.
      if (this.animation || !complete) this.scheduleRender();
    });
  }

  private measure(): void {
    this.width = this.root.clientWidth || this.container.clientWidth || 0;
    this.height = this.root.clientHeight || this.container.clientHeight || 0;
    this.updateZoomButtons();
  }

  /** Draws the tiles, labels and overlays; false when some tiles are still to come. */
  private render(): boolean {
    if (this.destroyed) return true;
    // Overlays are placed before the checks for a drawing context and a size, so they are
    // positioned even where the canvas cannot be drawn.
    this.markers.forEach((marker) => marker.place());
    this.circles.forEach((circle) => circle.place());
    // A whole 1 or 2: a screen ratio of 1.25 gives 1, 1.5 gives 2, and 3 is held at 2 to limit the
    // pixels per tile.
    const ratio = Math.min(2, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const width = Math.round(this.width * ratio);
    const height = Math.round(this.height * ratio);
    // Assigning a canvas size clears it and resets its state even when the value is the same,
    // hence the comparison.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const ctx = this.canvas.getContext('2d');
    if (!ctx || width === 0 || height === 0) return true;

    // From here on coordinates are CSS pixels. It is set at each render because a size change
    // resets the transform.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = COLORS.land;
    ctx.fillRect(0, 0, this.width, this.height);

    const tileZoom = Math.max(0, Math.min(20, Math.round(this.displayZoom)));
    // Tiles come in whole zooms and are stretched to the displayed one. At 14.4 the tiles of 14
    // are enlarged by 2^0.4, about 1.32; at 14.6 those of 15 are reduced to about 0.76.
    const scale = 2 ** (this.displayZoom - tileZoom);
    const c = project(this.center, tileZoom);
    const size = TILE_SIZE * scale;
    // The left edge in pixels of the tile zoom: with the centre at 1000, a width of 400 and a
    // scale of 2, half the map covers 100 of them, so the edge is at 900.
    const left = c.x - this.width / 2 / scale;
    const top = c.y - this.height / 2 / scale;
    let budget = TILE_BUDGET;
    let complete = true;
    for (let tx = Math.floor(left / TILE_SIZE); tx * TILE_SIZE < left + this.width / scale; tx++) {
      for (let ty = Math.floor(top / TILE_SIZE); ty * TILE_SIZE < top + this.height / scale; ty++) {
        const x = (tx * TILE_SIZE - left) * scale;
        const y = (ty * TILE_SIZE - top) * scale;
        const tile = tileCanvas(tileZoom, tx, ty, ratio, budget > 0);
        if (tile.fresh) budget--;
        if (tile.canvas) {
          // The extra half pixel overlaps neighbouring tiles, which would show thin seams at
          // fractional positions.
          ctx.drawImage(tile.canvas, x, y, size + 0.5, size + 0.5);
        } else {
          complete = false;
          this.drawStandIn(ctx, tileZoom, tx, ty, ratio, x, y, size);
        }
      }
    }
    this.drawLabels(ctx);
    return complete;
  }

  /** A tile not drawn yet is shown from a cached coarser tile, enlarged, until it is. */
  private drawStandIn(
    ctx: CanvasRenderingContext2D,
    zoom: number,
    tx: number,
    ty: number,
    ratio: number,
    x: number,
    y: number,
    size: number,
  ): void {
    for (let up = 1; up <= 3 && zoom - up >= 0; up++) {
      const factor = 2 ** up;
      const parent = tileCanvas(zoom - up, Math.floor(tx / factor), Math.floor(ty / factor), ratio, false);
      if (!parent.canvas) continue;
      const part = (TILE_SIZE * ratio) / factor;
      // Finds the tile's part of the coarser one. Two levels up, factor is 4: column 13 lies in
      // parent 3, and 13 % 4 picks its second quarter. Adding the factor handles columns left of
      // zero, where -1 % 4 is -1 but quarter 3 is meant.
      const sx = (((tx % factor) + factor) % factor) * part;
      const sy = (((ty % factor) + factor) % factor) * part;
      ctx.drawImage(parent.canvas, sx, sy, part, part, x, y, size + 0.5, size + 0.5);
      return;
    }
  }

  private drawLabels(ctx: CanvasRenderingContext2D): void {
    // Boxes of labels already drawn. A label that would overlap one is left out, so earlier
    // entries of the gazetteer take precedence.
    const taken: { x0: number; y0: number; x1: number; y1: number }[] = [];
    const place = (text: string, position: LatLng, font: string, dot: boolean) => {
      const p = this.screenOf(position);
      // The margins keep labels whose point lies just outside the map but whose text still reaches
      // into it.
      if (p.x < -100 || p.y < -40 || p.x > this.width + 100 || p.y > this.height + 40) return;
      // The font must be set before measuring, as measureText uses the current one.
      ctx.font = font;
      const w = ctx.measureText(text).width;
      const box = { x0: p.x - w / 2 - 4, y0: p.y - 20, x1: p.x + w / 2 + 4, y1: p.y + 4 };
      if (taken.some((t) => box.x0 < t.x1 && box.x1 > t.x0 && box.y0 < t.y1 && box.y1 > t.y0)) return;
      taken.push(box);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      ctx.lineJoin = 'round';
      ctx.lineWidth = 3;
      ctx.strokeStyle = COLORS.labelHalo;
      // The halo goes first, or its stroke would cover the edges of the letters.
      ctx.strokeText(text, p.x, p.y - 5);
      ctx.fillStyle = COLORS.label;
      ctx.fillText(text, p.x, p.y - 5);
      if (dot) {
        ctx.beginPath();
        ctx.arc(p.x, p.y, 3, 0, Math.PI * 2);
        ctx.fillStyle = '#8a9099';
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = '#fff';
        ctx.stroke();
      }
    };
    const family = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
    // Below zoom 12 the places of a city would crowd together, so its name alone is drawn.
    if (this.displayZoom < 12) {
      for (const city of GAZETTEER) place(city.name, city.center, `600 14px ${family}`, false);
    } else {
      for (const p of allPlaces()) place(p.name, p.position, `500 12px ${family}`, true);
    }
  }
}

/**
 * Returns the map as a MapHandle, so callers do not depend on methods meant for markers and
 * circles, such as screenOf or forgetMarker.
 */
export function createSandboxMap(container: HTMLElement, options: MapOptions): MapHandle {
  return new SandboxMap(container, options);
}
