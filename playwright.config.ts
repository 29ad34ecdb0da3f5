// Browser journeys of the web preview (`npm run e2e`). The preview is exported once
// (e2e/harness/build_preview_once.ts); workers then run journeys side by side, each
// with its own development portal and its own site serving the preview for it
// (e2e/harness/journey_fixtures.ts), so adding journeys adds little wall time.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, PHONE } from './e2e/harness/browser';

// A worker is a Chromium and a portal; half the cores leaves room for both, and past a
// few workers the start of each costs more than the journeys it would take over.
const MOST_WORKERS = 4;
const workers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), MOST_WORKERS));

export default defineConfig({
  testDir: 'e2e',
  // The journeys, and the harness's own checks (which need no browser).
  testMatch: ['journeys/**/*.ts', 'harness/**/*.test.ts'],
  globalSetup: './e2e/harness/build_preview_once.ts',
  // Screenshots and traces of failing journeys, and Playwright's own run notes; cleaned
  // at the start of every run. CI lists it when a journey fails.
  outputDir: 'e2e-artifacts',
  // Every journey resets its worker's portal first, so any journey can run on any worker.
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 120_000,
  // As patient as a locator's wait: the first start of the bundle in a busy worker is slow.
  expect: { timeout: 30_000 },
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] },
    ...PHONE,
    // The development portal's certificate comes from its own throwaway CA.
    ignoreHTTPSErrors: true,
    screenshot: { mode: 'only-on-failure', fullPage: true },
    trace: 'retain-on-failure',
  },
});
