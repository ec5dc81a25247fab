import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from './scripts/chromium_path.mjs';
import { PHONE_PROFILE } from './scripts/phone_profile';

const CI = !!process.env.CI;

// The built app and the stub village service are started per worker by
// e2e/fixtures.ts (a stub each, so that tests which change its state never meet
// one another); this file only says how the browser looks and behaves.
export default defineConfig({
  testDir: 'e2e',
  // Tests run in parallel across and within files: each worker has its own
  // stub, reset before every test, and a worker runs one test at a time.
  fullyParallel: true,
  // Each worker drives one Chromium (several processes): half the cores keeps them from starving each other.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  reporter: 'list',
  // Walks through several screens with axe checks; a machine shared with other
  // test runs can take twice the time of a quiet one.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  globalTimeout: CI ? 40 * 60_000 : undefined,
  outputDir: 'test-results',
  use: {
    ...PHONE_PROFILE,
    permissions: ['geolocation', 'camera'],
    // In the village (Kabupaten Bogor).
    geolocation: { latitude: -6.48, longitude: 106.84 },
    trace: 'retain-on-first-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: requireChromium(),
      chromiumSandbox: CHROMIUM_SANDBOX,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
});
