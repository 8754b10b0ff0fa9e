// The sandbox map wired as the location picker wires it (marker in an editable circle, double tap
// and drag move the place), with readouts the end-to-end tests and a developer can watch.
import { createMaps } from '../src/platform/browser/maps';
import { GAZETTEER } from '../src/platform/browser/maps/sandbox/gazetteer';
import type { LatLng } from '../src/platform/maps-port';

/**
 * Puts a marker and a circle on one city and keeps them in step. Double taps, marker drags and
 * picked search results all go through setPosition, which moves marker, view and circle and looks
 * the country up again. The readouts are refreshed by the show helpers, partly from map events and
 * partly from a timer.
 */
const maps = createMaps({ mapsApiKey: '' });
const slug = (name: string) => name.toLowerCase().replace(/\s+/g, '-');
const wanted = new URLSearchParams(location.search).get('city') ?? 'seoul';
/**
 * The query is compared in slug form, so "New York" would be asked for as new-york; an unknown
 * city falls back to the first entry.
 */
const city = GAZETTEER.find((c) => slug(c.name) === wanted) ?? GAZETTEER[0];
document.querySelector(`[data-city="${slug(city.name)}"]`)?.setAttribute('aria-current', 'page');

const $ = (id: string) => document.getElementById(id)!;
const show = (id: string, text: string, data?: Record<string, string>) => {
  const el = $(id);
  el.textContent = text;
  // The dataset carries unrounded values beside the formatted text, for exact comparison.
  Object.assign(el.dataset, data ?? {});
};
const format = (p: LatLng) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

const map = await maps.createMap($('map'), {
  center: city.center,
  zoom: 14,
  minZoom: 11,
  maxZoom: 15,
  showControls: false,
  draggable: true,
  doubleTapZoom: false,
});
const marker = map.addMarker({ position: city.center, title: 'Drag this marker', draggable: true });
const circle = map.addCircle({
  center: city.center,
  radiusMeters: 1000,
  strokeColor: '#d9002f',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#d9002f',
  fillOpacity: 0.12,
  editable: true,
});

async function showCountry(position: LatLng) {
  const answer = await maps.reverseGeocode(position);
  // The country is read from the second result, while the address text comes from the first.
  // Without a country the readout shows a dash.
  const area = answer.status === 'OK' ? answer.results[1] : undefined;
  const country = area?.address_components.find((c) => c.types.includes('country'))?.short_name ?? '—';
  show('country', `${country} · ${answer.results[0]?.formatted_address ?? answer.status}`, { code: country });
}

function showMarker() {
  const p = marker.getPosition();
  show('marker', format(p), { lat: String(p.lat), lng: String(p.lng) });
  show('zoom', String(map.getZoom()));
}

function setPosition(position: LatLng) {
  marker.setPosition(position);
  map.panTo(position);
  circle.setCenter(position);
  void showCountry(position);
}

map.onDoubleTap(setPosition);
map.onTap(() => showMarker());
marker.onDragEnd(setPosition);
// Moving the circle takes the marker along but does not go through setPosition: the view stays put
// and the country is not looked up.
circle.onCenterChanged((center) => {
  marker.setPosition(center);
  showMarker();
});
// A radius of 1500 reads "1.5 Km", while data-meters keeps 1500.
circle.onRadiusChanged((meters) =>
  show('radius', `${(meters / 1000).toFixed(1)} Km`, { meters: String(meters) }),
);
showMarker();
void showCountry(city.center);

const input = $('search') as HTMLInputElement;
const results = $('results');
input.addEventListener('keyup', async () => {
  // The city name narrows the search; an answer other than OK leaves the earlier list standing.
  const answer = await maps.geocode(`${input.value}, ${city.name}`);
  if (answer.status !== 'OK') return;
  results.replaceChildren(
    ...answer.results.slice(0, 3).map((result) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = result.formatted_address;
      button.addEventListener('click', () => {
        results.hidden = true;
        input.value = '';
        input.blur();
        setPosition(result.location);
      });
      item.append(button);
      return item;
    }),
  );
  results.hidden = answer.results.length === 0;
});
new ResizeObserver(() => map.resize()).observe($('map'));
// The zoom changes with the wheel and pinches, which report nothing; keep its readout current.
setInterval(() => show('zoom', String(map.getZoom())), 250);
(window as unknown as { mapHarness: unknown }).mapHarness = { map, marker, circle };
