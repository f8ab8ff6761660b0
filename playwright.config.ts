import { defineConfig } from '@playwright/test';

// The end-to-end tests drive the device preview (preview/preview.ts), which launches the
// system's Chromium itself: no browser of Playwright's own is used or downloaded.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
});
