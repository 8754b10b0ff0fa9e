// The first screen: what the document paints before any script, how start-up takes it over, and what
// the first screen loads. The chunks it must not load are named by the build's manifest.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInReady } from './support/members';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestChunk>;

const OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e';
const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** The files of a manifest chunk with what it imports, as addresses ("/assets/..."). */
function filesOf(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) filesOf(imported, seen);
  return seen;
}

/** The entry's files, and the intro's carousel, which the first screen loads on purpose. */
const FIRST_SCREEN = filesOf('src/ui/carousel.ts', filesOf('index.html'));
/** What the first screen does without: the rest of the app, the widgets, the outside services. */
const LATER = [
  'src/controllers/later-screens.ts',
  'src/controllers/main-screen.ts',
  'src/ui/range-slider.ts',
  'src/ui/multi-date-calendar.ts',
  'node_modules/dompurify/dist/purify.es.mjs',
  'src/platform/browser/maps/google-maps.ts',
  'src/platform/browser/maps/sandbox/sandbox-maps.ts',
  'src/platform/browser/payments-adapters.ts',
  'src/platform/browser/payments-braintree.ts',
  'src/platform/browser/payments-sandbox.ts',
  'src/platform/browser/facebook/facebook-sdk.ts',
  'src/platform/browser/facebook/sandbox-facebook.ts',
  'src/platform/browser/calendar.ts',
  // The native shell's adapter and its plugins: only inside the shell.
  'src/platform/native/native-platform.ts',
];
const KOREAN = 'src/locales/locale-korean.ts';

/** Files of these chunks that the first screen's own script does not hold already. */
function laterFiles(keys: string[]): string[] {
  const files = new Set<string>();
  for (const key of keys) {
    expect(manifest[key], `the manifest names ${key}`).toBeDefined();
    for (const file of filesOf(key)) if (!FIRST_SCREEN.has(file)) files.add(file);
  }
  return [...files];
}

/** Records, in the page's clock, when start-up took the intro over and when each file was asked for. */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __start: { takenOver: number | null; shifts: number } };
    w.__start = { takenOver: null, shifts: 0 };
    new MutationObserver(() => {
      const intro = document.getElementById('page-intro');
      if (w.__start.takenOver === null && intro && !intro.hasAttribute('data-first-paint'))
        w.__start.takenOver = performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-first-paint'] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__start.shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function startFigures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __start: { takenOver: number | null; shifts: number } };
    const requested = performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname.slice(1), at: entry.startTime }));
    return { ...w.__start, requested };
  });
}

test('a signed-out English start draws the intro without the later chunks or the Korean texts', async ({
  page,
}) => {
  await watchStart(page);
  await page.goto('/');
  await expect(page.locator('#page-intro .js-login')).toHaveText('Login');
  await expect(page.locator('#page-intro')).not.toHaveAttribute('data-first-paint');
  // The rest of the app follows in idle time: wait until it is in, then look at the order.
  const later = laterFiles(['src/controllers/later-screens.ts']);
  await expect
    .poll(async () => (await startFigures(page)).requested.filter((r) => later.includes(r.path)).length)
    .toBeGreaterThan(0);
  const figures = await startFigures(page);
  expect(figures.takenOver).not.toBeNull();
  const beforeIntro = figures.requested.filter(
    (r) => laterFiles(LATER).includes(r.path) && r.at < figures.takenOver!,
  );
  expect(beforeIntro).toEqual([]);
  const korean = laterFiles([KOREAN]);
  expect(figures.requested.filter((r) => korean.includes(r.path))).toEqual([]);
  expect(figures.shifts).toBe(0);
});

test('a stored Korean start loads the Korean texts and draws the intro in Korean from the first paint', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('localeInfo', '"ko"'));
  await watchStart(page);
  await page.goto('/');
  await expect(page.locator('#page-intro .js-login')).toHaveText('로그인');
  await expect(page.locator('#page-intro')).not.toHaveAttribute('data-first-paint');
  const figures = await startFigures(page);
  const korean = laterFiles([KOREAN]);
  expect(figures.requested.filter((r) => korean.includes(r.path)).length).toBe(1);
  expect(figures.shifts).toBe(0);
});

/**
 * The page as the document paints it: the app's modules and style sheets held back (the head script
 * runs), so the inline style alone draws it.
 */
async function firstPaint(page: Page): Promise<Buffer> {
  await page.route(/\/assets\/(?!start-mark-).*\.(js|css)$/, (route) => route.abort());
  await page.goto('/');
  await page.waitForLoadState('load');
  const shot = await page.screenshot();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return shot;
}

/**
 * Notes, frame by frame from the start, what must not be seen on the way to the first screen: the dark
 * splash (what a tap in the middle of the screen would reach), a page transition (a fade from the
 * splash) and, with `notIntro`, the intro.
 */
async function watchForWrongScreens(page: Page, notIntro = false): Promise<void> {
  await page.addInitScript((noIntro) => {
    const seen: string[] = ((window as unknown as { __wrongScreens: string[] }).__wrongScreens = []);
    const look = () => {
      const at = Math.round(performance.now());
      const intro = document.getElementById('page-intro');
      if (noIntro && intro && intro.checkVisibility()) seen.push(`intro at ${at}`);
      if (document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#page-splash'))
        seen.push(`splash at ${at}`);
      if (document.querySelector('.pages-transitioning')) seen.push(`a transition at ${at}`);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, notIntro);
}

const wrongScreens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wrongScreens: string[] }).__wrongScreens);

/** The largest difference of one colour channel between two pictures of the same size (0 to 255). */
async function largestPixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        // Decoded here: the page's policy lets no data: address be fetched.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.length !== y.length) return 255;
      let largest = 0;
      for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - y[i]));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

for (const locale of ['en', 'ko'] as const) {
  test(`the first paint and the started intro are the same picture (${locale})`, async ({ page }) => {
    await page.addInitScript((code) => {
      if (code === 'ko') localStorage.setItem('localeInfo', '"ko"');
    }, locale);
    const painted = await firstPaint(page);
    await page.screenshot({ path: `e2e/screenshots/first-paint-intro-${locale}.png` });
    await watchForWrongScreens(page);
    await page.goto('/');
    await expect(page.locator('#page-intro')).not.toHaveAttribute('data-first-paint');
    await expect(page.locator('.pages-transitioning')).toHaveCount(0);
    // Taken over in place: no fade from the splash.
    expect(await wrongScreens(page)).toEqual([]);
    const started = await page.screenshot({ path: `e2e/screenshots/first-paint-started-${locale}.png` });
    // The same picture: the carousel's own layer may shade a glyph's glow a level or two apart.
    expect(await largestPixelDifference(page, painted, started)).toBeLessThanOrEqual(8);
  });
}

test("a stored sign-in paints the main screen's frame, never the intro, and goes on to the main screen", async ({
  page,
  request,
}) => {
  const { token } = await signInReady(request, 'active@brisvel.test');
  await page.addInitScript((authToken) => {
    // Stored as an earlier version kept it; start-up moves the token into protected storage.
    if (!localStorage.getItem('userInfo'))
      localStorage.setItem('userInfo', JSON.stringify({ email: 'active@brisvel.test', authToken }));
  }, token);
  await firstPaint(page);
  await page.screenshot({ path: 'e2e/screenshots/first-paint-signed-in.png' });
  await expect(page.locator('#page-main .main-header')).toBeVisible();
  await expect(page.locator('#page-splash')).toBeHidden();
  await expect(page.locator('#page-intro')).toBeHidden();
  // The header's bar as the document lays it out: start-up's main screen draws it in the same place.
  const barBoxes = () =>
    page.evaluate(() =>
      ['.main-header-bar', '.main-header-mark', '.main-header-name', '#btn-open-menu'].map((selector) => {
        const box = document.querySelector(`#page-main ${selector}`)!.getBoundingClientRect();
        return [selector, box.x, box.y, box.width, box.height];
      }),
    );
  const paintedBar = await barBoxes();

  // Started: neither the intro nor the dark splash is seen on the way to the main screen (the splash
  // is the page layer's first page, under the main screen's frame), and nothing fades.
  await watchForWrongScreens(page, true);
  await page.goto('/');
  await expect(page.locator('#page-main .main-content')).not.toBeEmpty();
  await expect(page.locator('.pages-transitioning')).toHaveCount(0);
  await expect(page.locator('#loading-indicator')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/first-paint-signed-in-main.png' });
  expect(await wrongScreens(page)).toEqual([]);
  expect(await barBoxes()).toEqual(paintedBar);
  // No page but the main screen is drawn once it is shown: the first paint's mark is gone.
  await expect(page.locator('#app-root.first-paint')).toHaveCount(0);
  await expect(page.locator('#page-splash')).toBeHidden();

  // The head script asked for the main screen's code and styles alongside the entry; each came once
  // (a preload the later load cannot use would be fetched a second time).
  const preloaded = laterFiles(['src/controllers/later-screens.ts']);
  const links = await page.evaluate(() =>
    [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]'),
    ].map((link) => new URL(link.href).pathname.slice(1)),
  );
  expect(links).toEqual(expect.arrayContaining(preloaded));
  const { requested } = await startFigures(page);
  for (const file of preloaded)
    expect(
      requested.filter((r) => r.path === file),
      file,
    ).toHaveLength(1);

  // A subscriber's four tabs: the next start's first paint draws them where the started screen has
  // them (drawn with two, they moved when the app data came).
  const tabBoxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#main-tabs .main-tab')]
        .filter((tab) => tab.checkVisibility())
        .map((tab) => {
          const box = tab.getBoundingClientRect();
          return [tab.dataset.contentType, box.x, box.width];
        }),
    );
  const startedTabs = await tabBoxes();
  expect(startedTabs).toHaveLength(4);
  await firstPaint(page);
  expect(await tabBoxes()).toEqual(startedTabs);
});
