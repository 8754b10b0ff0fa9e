/*
 * Checks the map geometry, the offline gazetteer and the sandbox map against real coordinates of
 * Seoul, Singapore and Hong Kong. The geometry tests compare distances, projection and offsets
 * with one another, so a changed formula in one shows up against the rest. The gazetteer tests
 * call its two lookup functions directly, while the map tests build a real map in the document and
 * drive it with pointer events. Each map test ends by destroying its map, which a later search of
 * the whole document relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { metersPerPixel, offsetByMeters, project, sphericalDistanceMeters, unproject } from './geometry';
import { geocodeAddress, reverseGeocodePosition } from './sandbox/gazetteer';
import { createSandboxMap } from './sandbox/sandbox-map';

describe('spherical geometry', () => {
  it('measures great-circle distances on Google’s sphere', () => {
    // One degree along the equator is 2π × 6378137 / 360, about 111319.49 m, so this pins the
    // sphere's radius to within 0.05 m.
    expect(sphericalDistanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111319.49, 1);
    // Seoul City Hall to Gangnam Station, about 8.8 km.
    const d = sphericalDistanceMeters({ lat: 37.5663, lng: 126.9779 }, { lat: 37.4979, lng: 127.0276 });
    expect(d).toBeGreaterThan(8700);
    expect(d).toBeLessThan(8900);
  });

  it('projects and offsets consistently', () => {
    const seoul = { lat: 37.5665, lng: 126.978 };
    const back = unproject(project(seoul, 14), 14);
    // Nine digits allow an error below half a billionth of a degree, so the round trip may lose
    // nothing but floating-point noise.
    expect(back.lat).toBeCloseTo(seoul.lat, 9);
    expect(back.lng).toBeCloseTo(seoul.lng, 9);
    const east = offsetByMeters(seoul, 1500, 90);
    expect(sphericalDistanceMeters(seoul, east)).toBeCloseTo(1500, 3);
    // The projected offset times metres per pixel must give the distance again; the precision of
    // -1 allows 5 m, since the scale is taken at one latitude.
    const px = (project(east, 14).x - project(seoul, 14).x) * metersPerPixel(seoul.lat, 14);
    expect(px).toBeCloseTo(1500, -1);
  });
});

describe('sandbox gazetteer', () => {
  it.each([
    ['Seoul', { lat: 37.5, lng: 127.03 }, 'KR'],
    ['Singapore', { lat: 1.294535, lng: 103.832155 }, 'SG'],
    ['Hong Kong', { lat: 22.28, lng: 114.16 }, 'HK'],
  ])('reverse geocodes %s with the country in the second result', (_, position, code) => {
    const answer = reverseGeocodePosition(position);
    expect(answer.status).toBe('OK');
    // The second result starts at the district and drops the landmark, so it has three components
    // where the first has four.
    const country = answer.results[1].address_components.find((c) => c.types.includes('country'));
    expect(country?.short_name).toBe(code);
    // Most precise first, as Google orders them.
    expect(answer.results[0].address_components.length).toBeGreaterThan(
      answer.results[1].address_components.length,
    );
  });

  it('has no results far from its cities', () => {
    expect(reverseGeocodePosition({ lat: 48.8566, lng: 2.3522 })).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  it.each([
    ['Gangnam, Seoul', 'Gangnam Station, Gangnam-gu, Seoul, South Korea'],
    ['강남역, Seoul', 'Gangnam Station, Gangnam-gu, Seoul, South Korea'],
    ['orchard, Singapore', 'Orchard Road, Orchard, Singapore'],
    ['tsim sha, Hong Kong', 'Tsim Sha Tsui, Yau Tsim Mong, Hong Kong'],
    [', Singapore', 'Singapore'],
  ])('geocodes "%s" first to %s', (query, expected) => {
    // "Gangnam" equals an alias of Gangnam Station and scores 100, while the district Gangnam-gu
    // matches only as a prefix and gets 79, so the station comes first.
    const answer = geocodeAddress(query);
    expect(answer.status).toBe('OK');
    expect(answer.results[0].formatted_address).toBe(expected);
  });

  it('limits a search to the named city and reports nothing found', () => {
    // "Central" exists in Hong Kong alone, so naming Seoul must hide it instead of falling back to
    // the other cities.
    expect(geocodeAddress('Central, Seoul').status).toBe('ZERO_RESULTS');
    expect(geocodeAddress('Central, Hong Kong').results[0].location).toEqual({ lat: 22.2819, lng: 114.1582 });
    expect(geocodeAddress('').status).toBe('ZERO_RESULTS');
  });
});

describe('sandbox map', () => {
  const center = { lat: 37.5665, lng: 126.978 };

  function mapWithCircle() {
    const container = document.createElement('div');
    document.body.append(container);
    const map = createSandboxMap(container, { center, zoom: 14, minZoom: 11, maxZoom: 15 });
    const circle = map.addCircle({
      center,
      radiusMeters: 1000,
      strokeColor: '#d9002f',
      strokeOpacity: 0.8,
      fillColor: '#d9002f',
      fillOpacity: 0.15,
      editable: true,
    });
    return { container, map, circle };
  }

  // The events bubble because the map listens on its root element; one pointer id stands for one
  // finger.
  const press = (target: Element, type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: x,
        clientY: y,
        pointerId: 1,
        button: 0,
        pointerType: 'touch',
      }),
    );
  const tap = (target: Element, x: number, y: number) => {
    press(target, 'pointerdown', x, y);
    press(target, 'pointerup', x, y);
  };

  it('reports programmatic changes of the circle, as Google does', () => {
    const { map, circle } = mapWithCircle();
    const centres = vi.fn();
    const radii = vi.fn();
    circle.onCenterChanged(centres);
    circle.onRadiusChanged(radii);
    // Handlers are registered before the setters run, as a change is reported once and not
    // replayed to later subscribers.
    circle.setRadius(3000);
    circle.setCenter({ lat: 37.5, lng: 127 });
    expect(radii).toHaveBeenCalledWith(3000);
    expect(centres).toHaveBeenCalledWith({ lat: 37.5, lng: 127 });
    expect(circle.getRadius()).toBe(3000);
    circle.setVisible(false);
    expect(document.querySelector<SVGElement>('.sandbox-map-circle')!.style.display).toBe('none');
    map.destroy();
    expect(document.querySelector('.sandbox-map')).toBeNull();
  });

  it('tells a double tap from a single tap and from two taps far apart', () => {
    const { map, container } = mapWithCircle();
    const root = container.querySelector('.sandbox-map')!;
    const taps = vi.fn();
    const doubleTaps = vi.fn();
    map.onTap(taps);
    map.onDoubleTap(doubleTaps);

    // These two taps fall close in time but about 269 px apart, so they count as two single taps.
    tap(root, 10, 10);
    tap(root, 200, 200);
    expect(doubleTaps).not.toHaveBeenCalled();
    // Only about 4.5 px from the tap before, this one completes a double tap and is not reported
    // as a third single tap.
    tap(root, 204, 202);
    expect(doubleTaps).toHaveBeenCalledTimes(1);
    expect(taps).toHaveBeenCalledTimes(2);
    // Without double-tap zoom, the zoom stays.
    expect(map.getZoom()).toBe(14);
    map.destroy();
  });

  it('keeps the zoom within its bounds', () => {
    const container = document.createElement('div');
    const map = createSandboxMap(container, { center, zoom: 20, minZoom: 11, maxZoom: 16 });
    expect(map.getZoom()).toBe(16);
    map.destroy();
  });
});
