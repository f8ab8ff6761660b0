import os from 'node:os';

import { defineConfig } from '@playwright/test';

// The end-to-end tests drive the device preview (preview/host/preview.ts), which launches the
// system's Chromium itself: no browser of Playwright's own is used or downloaded.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One preview (a demo server and a Chromium) per worker: as many as the machine has cores.
  workers: Math.max(2, os.availableParallelism()),
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
});
