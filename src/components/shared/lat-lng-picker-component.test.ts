/*
 * Drives the location picker through its popup markup, with a scripted map, geocoder and position
 * in place of the platform's. The first opening creates a `FakeMap`, on which tests tap, drag or
 * drop; they then read the marker, circle and label, and the values given to the set and reset
 * callbacks. Map creation and address answers arrive through promises while popups and delays use
 * faked timeouts, so the helpers advance the clock first and let the promises settle after it.
 * `map` and `geocode` are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from '../../location/location-service';
import type {
  CircleHandle,
  CircleOptions,
  GeocodeResult,
  GeocoderAnswer,
  LatLng,
  MapHandle,
  MapOptions,
  MarkerHandle,
  MarkerOptions,
} from '../../platform/maps-port';
import { LocaleService } from '../../services/locale-service';
import { UserRegionService } from '../../services/user-region-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { log } from '../../utils/log';
import {
  KEYBOARD_RESIZE_DELAY_MS,
  LOCATION_PICKER_ID,
  LatLngPickerComponent,
  type ProximityFilter,
} from './lat-lng-picker-component';
import { geoLocationCoordinates, radiusLabel } from './lat-lng-picker-templates';

/** A map that keeps the port's promises: events fire for programmatic changes too. */
class FakeMap implements MapHandle {
  center: LatLng;
  zoom: number;
  /**
   * Counts the size refreshes, which leave no other trace in a map without a screen.
   */
  resizes = 0;
  /**
   * Both are filled by `addMarker` and `addCircle`, so they are undefined until the picker has put
   * its marker and circle on the map.
   */
  marker!: MarkerHandle & { drop(p: LatLng): void; options: MarkerOptions };
  circle!: CircleHandle & { options: CircleOptions; dragCentre(p: LatLng): void; dragEdge(m: number): void };
  private taps: ((p: LatLng) => void)[] = [];
  private doubleTaps: ((p: LatLng) => void)[] = [];

  constructor(readonly options: MapOptions) {
    this.center = options.center;
    this.zoom = options.zoom;
  }
  panTo(p: LatLng) {
    this.center = p;
  }
  setCenter(p: LatLng) {
    this.center = p;
  }
  getCenter() {
    return this.center;
  }
  getZoom() {
    return this.zoom;
  }
  resize() {
    this.resizes += 1;
  }
  /**
   * The returned unsubscribe function does nothing: a handler stays registered as long as the map
   * object lives.
   */
  onTap(h: (p: LatLng) => void) {
    this.taps.push(h);
    return () => {};
  }
  onDoubleTap(h: (p: LatLng) => void) {
    this.doubleTaps.push(h);
    return () => {};
  }
  tap(p: LatLng) {
    this.taps.forEach((h) => h(p));
  }
  doubleTap(p: LatLng) {
    this.doubleTaps.forEach((h) => h(p));
  }
  addMarker(options: MarkerOptions) {
    let position = options.position;
    const dragEnd: ((p: LatLng) => void)[] = [];
    this.marker = {
      options,
      getPosition: () => position,
      // Moving the marker from code tells nobody; only `drop` runs the drag-end handlers. The
      // circle differs, as its setters notify on each call.
      setPosition: (p) => void (position = p),
      onDragEnd: (h) => (dragEnd.push(h), () => {}),
      remove: () => {},
      drop: (p) => {
        // The position changes before the handlers run, so a handler that asks the marker for its
        // position already gets the new one.
        position = p;
        dragEnd.forEach((h) => h(p));
      },
    };
    return this.marker;
  }
  addCircle(options: CircleOptions) {
    let centre = options.center;
    let radius = options.radiusMeters;
    const centreChanged: ((p: LatLng) => void)[] = [];
    const radiusChanged: ((m: number) => void)[] = [];
    const circle = {
      options,
      hides: 0,
      getCenter: () => centre,
      // Stores the centre, then notifies, even when the value is the same. A centre handler that
      // set the centre again unconditionally would therefore recurse without end.
      setCenter: (p: LatLng) => {
        centre = p;
        centreChanged.forEach((h) => h(p));
      },
      getRadius: () => radius,
      setRadius: (m: number) => {
        radius = m;
        radiusChanged.forEach((h) => h(m));
      },
      setVisible: (visible: boolean) => void (visible || circle.hides++),
      onCenterChanged: (h: (p: LatLng) => void) => (centreChanged.push(h), () => {}),
      onRadiusChanged: (h: (m: number) => void) => (radiusChanged.push(h), () => {}),
      remove: () => {},
      // The drags reuse the setters, so a user's change and a change from code reach the picker by
      // the same path.
      dragCentre: (p: LatLng) => circle.setCenter(p),
      dragEdge: (m: number) => circle.setRadius(m),
    };
    this.circle = circle;
    return circle;
  }
  destroy() {}
}

/**
 * The region's centre, expected wherever no device position is known. `HERE` is the device
 * position and differs from it, so a test can tell which of the two was used.
 */
const SEOUL = { lat: 37.5665, lng: 126.978 };
const HERE = { lat: 37.55, lng: 126.99 };
const place = (name: string, lat: number, lng: number): GeocodeResult => ({
  formatted_address: name,
  location: { lat, lng },
});
/**
 * More entries than the picker lists, so that the cut to three shows.
 */
const FIVE_PLACES = [
  place('Gangnam Station, Seoul', 37.4979, 127.0276),
  place('Gangnam-gu, Seoul', 37.5172, 127.0473),
  place('Gangnam Tower, Seoul', 37.5, 127.03),
  place('Gangnam Park, Seoul', 37.51, 127.04),
  place('Gangnam Hall, Seoul', 37.52, 127.05),
];

let map: FakeMap | null;
let geocode: ReturnType<typeof vi.fn<(address: string) => Promise<GeocoderAnswer<GeocodeResult>>>>;

const popup = () => document.getElementById(LOCATION_PICKER_ID)!;
/**
 * The assertion only quiets the type checker: a selector without a match gives null, and the test
 * fails where the element is used.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => popup().querySelector<T>(selector)!;
const field = () => q<HTMLInputElement>('.js-location-search');
const label = () => q('.js-radius-label').textContent;
const results = () => [...popup().querySelectorAll<HTMLButtonElement>('.js-geo-result')];
const choicesShown = () => !q('.js-radius-choices').hidden;
const bannerShown = () => q('.js-location-banner').classList.contains('is-shown');
const currentPlace = () => q<HTMLButtonElement>('.js-current-place');

/** Lets the map's creation, the geocoder's answers and the position settle. */
async function settle() {
  // Each await lets the promise callbacks queued so far run, and those may queue further ones.
  // Several rounds are needed because the map's creation, the widget and its placing are chained
  // promises; the faked timeouts do not affect them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Makes new callbacks for each opening, so a test that opens twice can tell which opening
 * reported.
 */
async function open(current?: ProximityFilter | null) {
  const onSet = vi.fn();
  const onReset = vi.fn();
  LatLngPickerComponent.open(onSet, onReset, current);
  // The map and the position request start in the popup's `afterOpen` callback, so the clock has
  // to move before there are promises to settle.
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  await settle();
  return { onSet, onReset };
}

async function close(selector = '.js-picker-close') {
  q(selector).click();
  vi.advanceTimersByTime(POPUP_CLOSE_MS);
  await settle();
}

async function type(text: string) {
  // Appends to what the field holds and fires one key release per letter. The letters follow each
  // other without a pause, so all the requests are sent before the first answer is handled.
  for (const letter of text) {
    field().value += letter;
    field().dispatchEvent(new KeyboardEvent('keyup', { key: letter, bubbles: true }));
  }
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  LocationService.initialize();
  UserRegionService.setRegion({
    id: 2,
    identifier: 'KR',
    name: 'Seoul',
    center_lat: SEOUL.lat,
    center_lng: SEOUL.lng,
    location_search_name: 'Seoul',
  });
  map = null;
  // The assignment is also the returned value, so the tests hold the very map object that the
  // picker works with.
  fakePlatform().maps.createMap = async (_area, options) => (map = new FakeMap(options));
  geocode = vi.fn(async () => ({ status: 'OK', results: FIVE_PLACES }));
  fakePlatform().maps.geocode = geocode;
  // Replaces the picker's module-wide state. Without this, the widget promise and the `drawn` flag
  // of the previous test would survive, and the new document would get neither markup nor a map.
  LatLngPickerComponent.initialize();
});
afterEach(() => vi.useRealTimers());

describe('helpers', () => {
  // 6543.2 m is 6.5432 km and is written with one decimal as 6.5; whole kilometres keep their
  // ".0".
  it.each([
    [1000, '1.0 Km'],
    [2000, '2.0 Km'],
    [6543.2, '6.5 Km'],
  ])('writes a radius of %d m as %s', (meters, text) => expect(radiusLabel(meters)).toBe(text));

  it('joins the coordinates of a result by a comma', () => {
    expect(geoLocationCoordinates(place('x', 1.5, 103.25))).toBe('1.5,103.25');
  });
});

describe('opening', () => {
  it('first opens on the region centre with a 1 km circle, the banner and no current place without a position', async () => {
    // Drawn as it first opens, not at start.
    expect(popup().querySelector('.js-radius-label')).toBeNull();
    const { onSet } = await open(null);

    // No place was handed over and no position is known, so the map starts at the region's centre.
    expect(map!.options).toMatchObject({
      center: SEOUL,
      zoom: 14,
      minZoom: 11,
      maxZoom: 15,
      showControls: false,
      doubleTapZoom: false,
    });
    expect(map!.marker.options).toMatchObject({ title: 'Drag this marker', draggable: true });
    expect(map!.circle.options.editable).toBe(true);
    // Without a place to restore, the opening runs `reset`, which sets the default radius.
    expect(map!.circle.getRadius()).toBe(1000);
    expect(map!.resizes).toBe(1);
    expect(bannerShown()).toBe(true);
    expect(q('.js-location-banner').textContent).toContain(
      'We are having trouble determining your location.',
    );
    expect(currentPlace().disabled).toBe(true);
    // Opening clears this flag and the first failure sets it. While it is set, further failures
    // return before they touch the banner.
    expect(LocationService.locationWarningShown).toBe(true);

    await close('.js-picker-ok');
    expect(onSet).toHaveBeenCalledExactlyOnceWith({ lat: SEOUL.lat, lng: SEOUL.lng, zoom: 14, radius: 1000 });
  });

  it('sets the circle and the marker from the place handed over', async () => {
    // The place comes in as `lon` and `distance` but goes back as `lng` and `radius`; the picker
    // translates between the two shapes.
    const { onSet } = await open({ lat: 37.5, lon: 127.02, distance: 3000 });
    expect(map!.circle.getRadius()).toBe(3000);
    // The label is not set by the opening itself: setting the circle's radius fires its change
    // event, and that updates the text.
    expect(label()).toBe('3.0 Km');
    expect(map!.marker.getPosition()).toEqual({ lat: 37.5, lng: 127.02 });
    expect(map!.center).toEqual({ lat: 37.5, lng: 127.02 });
    await close('.js-picker-ok');
    expect(onSet).toHaveBeenCalledExactlyOnceWith({ lat: 37.5, lng: 127.02, zoom: 14, radius: 3000 });
  });

  it('with a position hides the banner, enables the current place, and it moves the marker there', async () => {
    // Set before the opening, because that is when the picker asks for the position.
    fakePlatform().fake.position = { ...HERE, accuracy: 5, timestamp: 0 };
    await open({ lat: 37.5, lon: 127.02, distance: 2000 });
    expect(bannerShown()).toBe(false);
    expect(currentPlace().disabled).toBe(false);
    // Text put in by hand shows that choosing the current place also empties the search field.
    field().value = 'typed';
    currentPlace().click();
    expect(map!.marker.getPosition()).toEqual(HERE);
    expect(field().value).toBe('');
  });

  it('shows the banner once per opening however often the position fails, until a tap fades it', async () => {
    await open();
    expect(bannerShown()).toBe(true);
    q('.js-location-banner').click();
    expect(bannerShown()).toBe(false);
    // The position request retries 30 s later and fails again: the banner stays away.
    vi.advanceTimersByTime(30000);
    await settle();
    expect(bannerShown()).toBe(false);
    await close();
    await open();
    // The new opening has cleared the warning flag, so its first failure may show the banner
    // again.
    expect(bannerShown()).toBe(true);
  });

  it('creates the map once and keeps its zoom; a map that cannot be made leaves OK with nothing to give', async () => {
    await open();
    const first = map;
    // Stands for a zoom by the user. The second opening resets radius and place but not the zoom,
    // so OK must report 12 and not the initial 14.
    first!.zoom = 12;
    await close();
    const { onSet } = await open();
    // A second call of `createMap` would have put a new object into `map`; the picker keeps the
    // promise of its first widget instead.
    expect(map).toBe(first);
    await close('.js-picker-ok');
    expect(onSet.mock.calls[0][0].zoom).toBe(12);

    // A fresh document and state are needed here, since the picker would otherwise go on using the
    // map it already has.
    setUpDocument();
    fakePlatform().maps.createMap = async () => {
      throw new Error('no maps service');
    };
    LatLngPickerComponent.initialize();
    const broken = await open();
    await close('.js-picker-ok');
    // With no widget there are no values to read, so OK closes the popup and returns before it
    // reaches the callback.
    expect(broken.onSet).not.toHaveBeenCalled();
    expect(log.entries().some((e) => e.message.includes('the map could not be created'))).toBe(true);
  });
});

describe('on the map', () => {
  it('moves the marker with the circle centre, and OK gives the new centre', async () => {
    const { onSet } = await open({ lat: 37.5, lon: 127.02, distance: 1000 });
    map!.circle.dragCentre({ lat: 37.51, lng: 127.03 });
    expect(map!.marker.getPosition()).toEqual({ lat: 37.51, lng: 127.03 });
    await close('.js-picker-ok');
    expect(onSet.mock.calls[0][0]).toMatchObject({ lat: 37.51, lng: 127.03 });
  });

  it('takes a dragged radius beyond 5 km as it is, label and all', async () => {
    const { onSet } = await open();
    // Larger than the highest choice of 5 km. The radius is neither capped nor rounded; only the
    // label is shortened, so OK returns 6543.2 in full.
    map!.circle.dragEdge(6543.2);
    expect(label()).toBe('6.5 Km');
    await close('.js-picker-ok');
    expect(onSet.mock.calls[0][0].radius).toBe(6543.2);
  });

  // The moves are functions because `map` is assigned only during a test; reading it while this
  // table is built would find nothing.
  it.each([
    ['a double tap', (p: LatLng) => map!.doubleTap(p)],
    ['a dropped marker', (p: LatLng) => map!.marker.drop(p)],
  ])('moves the place, the map and the circle on %s', async (_name, move) => {
    await open();
    move({ lat: 37.52, lng: 126.95 });
    expect(map!.marker.getPosition()).toEqual({ lat: 37.52, lng: 126.95 });
    expect(map!.center).toEqual({ lat: 37.52, lng: 126.95 });
    expect(map!.circle.getCenter()).toEqual({ lat: 37.52, lng: 126.95 });
  });
});

describe('radius choices', () => {
  it('toggle with a tap on the header, set the radius, and hide on a map tap; the "X" only cancels', async () => {
    const { onSet, onReset } = await open();
    expect(choicesShown()).toBe(false);
    q('.js-location-header').click();
    expect(choicesShown()).toBe(true);
    // The title lies inside the header, so the click bubbles up to the header's handler and
    // toggles the choices like a tap on the header itself.
    q('.picker-title').click();
    expect(choicesShown()).toBe(false);
    q('.js-radius-toggle').click();
    expect(choicesShown()).toBe(true);
    expect(q('.js-radius-toggle').getAttribute('aria-expanded')).toBe('true');

    const choices = [...popup().querySelectorAll<HTMLButtonElement>('.js-radius-choice')];
    expect(choices.map((c) => c.textContent!.trim())).toEqual(['1 Km', '2 Km', '3 Km', '4 Km', '5 Km']);
    // Index 3 is the "4 Km" choice, which sets 4000 m. The label then follows from the circle's
    // radius event.
    choices[3].click();
    expect(choicesShown()).toBe(false);
    expect(map!.circle.getRadius()).toBe(4000);
    expect(label()).toBe('4.0 Km');

    q('.js-radius-toggle').click();
    map!.tap(SEOUL);
    expect(choicesShown()).toBe(false);

    // The choices are opened once more so that closing has something to hide.
    q('.js-radius-toggle').click();
    await close('.js-picker-close');
    expect(choicesShown()).toBe(false);
    expect(onSet).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });
});

describe('address search', () => {
  it('asks on every key release with the region appended and lists three results at most', async () => {
    await open();
    await type('Gangnam');
    // Seven letters give seven requests: nothing is delayed or merged, and each request carries
    // the field's text as it stood at that key release.
    expect(geocode.mock.calls.map((c) => c[0])).toEqual([
      'G, Seoul',
      'Ga, Seoul',
      'Gan, Seoul',
      'Gang, Seoul',
      'Gangn, Seoul',
      'Gangna, Seoul',
      'Gangnam, Seoul',
    ]);
    // The first three of the five answers, in the geocoder's own order.
    expect(results().map((r) => r.textContent!.trim())).toEqual([
      'Gangnam Station, Seoul',
      'Gangnam-gu, Seoul',
      'Gangnam Tower, Seoul',
    ]);
    expect(results()[0].dataset.coordinates).toBe('37.4979,127.0276');
    expect(q('.js-location-clear').hidden).toBe(false);
    expect(q('.location-picker-content').classList.contains('is-searching')).toBe(true);
  });

  it('asks also for an empty field, and without a region search name appends nothing to it', async () => {
    UserRegionService.setRegion(null);
    await open();
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace', bubbles: true }));
    // The separator is added regardless: an empty field and an empty region name leave just the
    // comma and the space.
    expect(geocode).toHaveBeenCalledWith(', ');
  });

  it('moves the marker to a tapped result and ends the searching look', async () => {
    await open();
    await type('Gang');
    // The second entry, Gangnam-gu. The tap ends the search first and then moves the marker to
    // that entry's coordinates.
    results()[1].click();
    expect(map!.marker.getPosition()).toEqual({ lat: 37.5172, lng: 127.0473 });
    expect(results()).toHaveLength(0);
    expect(q('.js-geo-results').hidden).toBe(true);
    expect(q('.js-location-clear').hidden).toBe(true);
    expect(field().value).toBe('');
  });

  it('ends the searching look on the clear icon, and on an OK answer without results', async () => {
    await open();
    await type('Gang');
    q('.js-location-clear').click();
    expect(results()).toHaveLength(0);
    expect(field().value).toBe('');

    await type('Gang');
    // Queued only after "Gang" has settled, because each key release uses up one answer; the
    // single "x" then receives the empty one.
    geocode.mockResolvedValueOnce({ status: 'OK', results: [] });
    await type('x');
    expect(results()).toHaveLength(0);
    // An OK answer without results also throws away the typed text, here "Gangx".
    expect(field().value).toBe('');
  });

  it('changes nothing on a failed search or a geocoder that cannot be had', async () => {
    await open();
    await type('Gang');
    // The answers are used in order: the "n" gets the refused status and the "a" gets the rejected
    // promise, so one call covers both kinds of failure.
    geocode.mockResolvedValueOnce({ status: 'OVER_QUERY_LIMIT', results: [] });
    geocode.mockRejectedValueOnce(new Error('no geocoder'));
    await type('na');
    // These are still the results of "Gang": an answer that is not OK is ignored and a rejection
    // is only logged, so list and text stay.
    expect(results()).toHaveLength(3);
    expect(field().value).toBe('Gangna');
  });
});

describe('closing', () => {
  it('resets on Reset: radius 1000, the default place, empty field, and the reset callback alone', async () => {
    const { onSet, onReset } = await open({ lat: 37.5, lon: 127.02, distance: 3000 });
    field().value = 'Myeongdong';
    await close('.js-picker-reset');
    expect(map!.circle.getRadius()).toBe(1000);
    // Reset goes to the default place, here the region's centre, and not back to the place handed
    // to `open`.
    expect(map!.marker.getPosition()).toEqual(SEOUL);
    expect(field().value).toBe('');
    expect(onReset).toHaveBeenCalledOnce();
    expect(onSet).not.toHaveBeenCalled();
  });

  it('reports nothing when cancelled by the back key, and the next opening takes the place handed over', async () => {
    const first = await open({ lat: 37.5, lon: 127.02, distance: 2000 });
    // Moves the marker away from the place handed over. Cancelling does not move it back, so the
    // second opening has to place it again.
    map!.marker.drop({ lat: 37.6, lng: 127.1 });
    BackButton.handle();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(LOCATION_PICKER_ID)).toBe(false);
    expect(LatLngPickerComponent.isOpen).toBe(false);
    expect(first.onSet).not.toHaveBeenCalled();
    expect(first.onReset).not.toHaveBeenCalled();

    await open({ lat: 37.5, lon: 127.02, distance: 2000 });
    expect(map!.marker.getPosition()).toEqual({ lat: 37.5, lng: 127.02 });
  });

  it('refreshes the map size half a second after the keyboard went away', async () => {
    await open();
    const before = map!.resizes;
    // A field fires its blur event only if it had the focus, so it is focused first.
    field().focus();
    field().blur();
    // One millisecond short of the delay nothing may happen yet; the next one brings exactly one
    // refresh, which pins the delay to its constant.
    vi.advanceTimersByTime(KEYBOARD_RESIZE_DELAY_MS - 1);
    expect(map!.resizes).toBe(before);
    vi.advanceTimersByTime(1);
    expect(map!.resizes).toBe(before + 1);
  });
});
