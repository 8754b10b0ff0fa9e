import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// E2E_APP_PORT and E2E_SANDBOX_PORT move the servers (scripts/e2e-servers.mjs reads the same two).
export const APP_URL = `http://127.0.0.1:${process.env.E2E_APP_PORT || 4173}`;
export const SANDBOX_URL = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT || 3100}`;

// The sandbox's control key, one per run (or SANDBOX_CONTROL_KEY). Made here, in the runner, so that
// the servers it starts and the workers it forks (which load this file again) inherit the same one.
process.env.SANDBOX_CONTROL_KEY ||= randomBytes(24).toString('base64url');
export const SANDBOX_CONTROL_KEY = process.env.SANDBOX_CONTROL_KEY;
/** The header that carries it. */
export const CONTROL_KEY_HEADER = { 'x-sandbox-key': SANDBOX_CONTROL_KEY };

// The sandbox records every request it gets to this file, one per run; the global teardown checks the
// app's requests against the routes' contracts (e2e/support/contract.ts).
process.env.SANDBOX_REQUEST_LOG ||= join(
  tmpdir(),
  `brisvel-e2e-requests-${randomBytes(6).toString('hex')}.ndjson`,
);

// The seeded classes of a day run from 06:30 to 21:00 local time, and many journeys book or list a class
// later today. The run takes the whole-hour time zone in which it is now the afternoon, for the runner,
// the servers it starts, the workers it forks and the browser (all inherit TZ), so that a run started
// late at night finds the same day ahead of it as one started after lunch.
process.env.TZ ||= afternoonZone(new Date());
export const TIME_ZONE = process.env.TZ;

/** The zone (Etc/GMT±n, whole hours) in which `now` falls in the 16:00 hour. */
function afternoonZone(now: Date): string {
  let east = 16 - now.getUTCHours();
  if (east > 14) east -= 24;
  if (east < -12) east += 24;
  // POSIX names count the other way: Etc/GMT-9 is nine hours east of Greenwich.
  return east === 0 ? 'Etc/UTC' : `Etc/GMT${east > 0 ? '-' : '+'}${Math.abs(east)}`;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS_DIR || 'test-results',
  globalTeardown: './e2e/support/contract.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: APP_URL,
    launchOptions: { executablePath: findChromium() },
    timezoneId: TIME_ZONE,
    trace: 'off',
    // Every request of the tests' API contexts reaches the control surface with the key. Playwright has
    // no header for API requests alone, so the pages' requests carry it too (the browser then asks the
    // sandbox first, a CORS preflight); the app never sends it itself, and the specs that must see the
    // app's requests as they are, or the app without the key, run without it (`extraHTTPHeaders: {}`:
    // `e2e/sandbox-control.spec.ts`, `e2e/communication.spec.ts`).
    extraHTTPHeaders: CONTROL_KEY_HEADER,
  },
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    url: APP_URL,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
