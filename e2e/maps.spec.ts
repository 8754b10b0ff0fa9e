/*
 * Drives a map harness page with mouse, touch and keyboard, and checks that marker, circle, radius
 * and map stay in step. Every test starts from a freshly loaded Seoul map. Gestures are made in
 * screen pixels, while the results are read from the harness's data attributes or from where the
 * handles are drawn. The constants convert between the two and hold only at zoom 14 near Seoul's
 * latitude, so another start place or zoom would need new ones. Results that may arrive late are
 * polled.
 */
import { expect, test, type Page } from '@playwright/test';

// Seoul at zoom 14: degrees of longitude per screen pixel, and the cosine of the latitude that
// shrinks a pixel's latitude step in the Mercator projection.
const LNG_PER_PX = 360 / (256 * 2 ** 14);
/**
 * About 0.793, which makes one pixel roughly 7.57 metres on the ground.
 */
const COS_LAT = Math.cos((37.5665 * Math.PI) / 180);
const METERS_PER_PX = (2 * Math.PI * 6378137 * COS_LAT) / (256 * 2 ** 14);

/**
 * Gives viewport coordinates, the same ones the mouse and touch calls take. An element that is not
 * drawn has no box, and the read then throws.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A missing attribute would come out as 0, not as an error, because `Number(null)` is 0.
 */
async function markerPosition(page: Page) {
  const marker = page.locator('#marker');
  return {
    lat: Number(await marker.getAttribute('data-lat')),
    lng: Number(await marker.getAttribute('data-lng')),
  };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/map-harness.html?city=seoul');
  await expect(page.locator('.sandbox-map-attribution')).toHaveText('Sandbox map');
  await expect(page.locator('#country')).toHaveAttribute('data-code', 'KR');
});

test('dragging the circle edge changes the radius by the distance dragged', async ({ page }) => {
  const edge = await centre(page, '[data-handle="edge-e"]');
  const middle = await centre(page, '#map');
  // The edge starts one kilometre east of the centre.
  expect((edge.x - middle.x) * METERS_PER_PX).toBeGreaterThan(970);
  // One kilometre is about 132 pixels; the 3 % either way allow for 128 to 136.
  expect((edge.x - middle.x) * METERS_PER_PX).toBeLessThan(1030);

  await page.mouse.move(edge.x, edge.y);
  await page.mouse.down();
  // Eight moves of 10 pixels, 80 in all, so the page sees a drag under way and not a single jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(edge.x + step * 10, edge.y);
  await page.mouse.up();

  const meters = Number(await page.locator('#radius').getAttribute('data-meters'));
  // 80 pixels are about 606 metres, so some 1,606 are expected. The 3 % apply to the dragged part
  // only: roughly 1,588 to 1,624.
  expect(meters).toBeGreaterThan(1000 + 80 * METERS_PER_PX * 0.97);
  expect(meters).toBeLessThan(1000 + 80 * METERS_PER_PX * 1.03);
  await expect(page.locator('#radius')).toHaveText(`${(meters / 1000).toFixed(1)} Km`);
  // The handle followed the pointer.
  const moved = await centre(page, '[data-handle="edge-e"]');
  expect(Math.abs(moved.x - (edge.x + 80))).toBeLessThan(2);
});

test('a double tap moves the marker there without zooming, and the map follows', async ({ page }) => {
  const before = await markerPosition(page);
  const middle = await centre(page, '#map');
  const target = { x: middle.x - 60, y: middle.y - 100 };

  await page.touchscreen.tap(target.x, target.y);
  await page.touchscreen.tap(target.x, target.y);

  await expect
    .poll(async () => (await markerPosition(page)).lng)
    .toBeCloseTo(before.lng - 60 * LNG_PER_PX, 4);
  const after = await markerPosition(page);
  // Screen y grows downwards and latitude northwards, so 100 pixels up add about 0.0068 degrees.
  // Three decimals leave room for the cosine being fixed at the start latitude.
  expect(after.lat).toBeCloseTo(before.lat + 100 * LNG_PER_PX * COS_LAT, 3);
  await expect(page.locator('#zoom')).toHaveText('14');
  // The map pans to the new place: the pin's tip ends in the middle again, the circle with it.
  await expect
    .poll(async () => {
      const pin = (await page.locator('.sandbox-map-marker').boundingBox())!;
      // The tip is the middle of the pin's bottom edge. `middle` from before the pan still serves,
      // as the map element itself stays put.
      return Math.hypot(pin.x + pin.width / 2 - middle.x, pin.y + pin.height - middle.y);
    })
    .toBeLessThan(2);
  const handle = await centre(page, '[data-handle="center"]');
  expect(Math.hypot(handle.x - middle.x, handle.y - middle.y)).toBeLessThan(2);

  // Now drag the edge too, for a screenshot of an edited circle.
  const edge = await centre(page, '[data-handle="edge-e"]');
  await page.mouse.move(edge.x, edge.y);
  await page.mouse.down();
  await page.mouse.move(edge.x + 40, edge.y, { steps: 5 });
  await page.mouse.up();
  await page.screenshot({ path: 'e2e/screenshots/sandbox-map.png' });
});

test('dragging the marker drops it where released and the circle follows', async ({ page }) => {
  const before = await markerPosition(page);
  const pin = (await page.locator('.sandbox-map-marker').boundingBox())!;
  // Held 12 pixels below the pin's top, away from its tip; only the distance moved counts in the
  // result.
  const grab = { x: pin.x + pin.width / 2, y: pin.y + 12 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(grab.x + 50, grab.y + 30, { steps: 6 });
  await page.mouse.up();
  await expect
    .poll(async () => (await markerPosition(page)).lng)
    .toBeCloseTo(before.lng + 50 * LNG_PER_PX, 4);
  const middle = await centre(page, '#map');
  await expect
    .poll(async () => {
      // Measured anew on each poll, since the handle moves on screen until the map has settled.
      const handle = await centre(page, '[data-handle="center"]');
      return Math.hypot(handle.x - middle.x, handle.y - middle.y);
    })
    .toBeLessThan(2);
});

test('the address search lists gazetteer places and moves the marker to the one tapped', async ({ page }) => {
  // Typed key by key, so the search sees the input grow as it would under a member's fingers.
  await page.locator('#search').pressSequentially('Gangnam');
  await expect(page.locator('#results button').first()).toHaveText(
    'Gangnam Station, Gangnam-gu, Seoul, South Korea',
  );
  // Counted once, after the first result has appeared; an empty list could not get this far.
  expect(await page.locator('#results button').count()).toBeLessThanOrEqual(3);
  await page.locator('#results button').first().click();
  await expect.poll(async () => (await markerPosition(page)).lat).toBeCloseTo(37.4979, 4);
  await expect(page.locator('#country')).toContainText('Gangnam Station');
});
