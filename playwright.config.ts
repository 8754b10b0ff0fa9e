import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// E2E_APP_PORT and E2E_SANDBOX_PORT move the servers (scripts/e2e-servers.mjs reads the same two).
export const APP_URL = `http://127.0.0.1:${process.env.E2E_APP_PORT || 4173}`;
export const SANDBOX_URL = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT || 3100}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_RESULTS_DIR || 'test-results',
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
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    url: APP_URL,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
