/**
 * The preview for end-to-end tests: one demo web application and one device preview per test
 * file (headless, a fresh profile of the file's own), and a new start of the app before each
 * test, online and with the demo's overrides cleared. A failing test keeps a screenshot of the
 * device.
 */
import fs from 'node:fs';
import path from 'node:path';

import { test as base } from '@playwright/test';

import type { DemoServer } from '../preview/demo_web_app/server';
import { type Preview, type PreviewConfig, ROOT, startPreview } from '../preview/host/preview';
import { AppDriver } from '../preview/tools/app_driver';

export { expect } from '@playwright/test';

/** Keeps the rating dialog out of tests about something else (it would open at the fifth start). */
export const NO_RATING_DIALOG = { rateMyApp_doNotOpenAgain: 'true' } as const;

export interface PreviewFixtures {
  readonly preview: Preview;
  readonly app: AppDriver;
  readonly demo: DemoServer;
}

export interface SuiteOptions extends Omit<PreviewConfig, 'headless'> {
  /** Start the app afresh before each test (the default); otherwise the tests go on in turn. */
  readonly restartEachTest?: boolean;
}

/** Where a test file keeps its profile and device storage: a folder named after the file. */
export function scratchFor(file: string): string {
  // The file name without its two suffixes (the test kind and ".ts").
  return path.join(ROOT, '.tmp', 'e2e', path.parse(path.parse(file).name).name);
}

export function previewSuite(file: string, options: SuiteOptions = {}) {
  let preview: Preview | undefined;
  const consoleLines: string[] = [];
  const scratch = scratchFor(file);
  const test = base.extend<PreviewFixtures>({
    // eslint-disable-next-line no-empty-pattern
    preview: async ({}, provide) => {
      if (preview === undefined) throw new Error('The preview did not start');
      await provide(preview);
    },
    app: async ({ preview }, provide) => provide(new AppDriver(preview)),
    demo: async ({ preview }, provide) => {
      if (preview.demo === undefined) throw new Error('No demo web application');
      await provide(preview.demo);
    },
  });

  test.beforeAll(async () => {
    preview = await startPreview({
      headless: true,
      fresh: true,
      profileDir: path.join(scratch, 'profile'),
      storageDir: path.join(scratch, 'device-storage'),
      localStorage: NO_RATING_DIALOG,
      ...options,
    });
    preview.page.on('console', (message) => {
      consoleLines.push(`${message.type()}: ${message.text()}`);
    });
  });

  test.afterAll(async () => {
    await preview?.close();
  });

  test.beforeEach(async ({ preview, app }) => {
    preview.demo?.overrides.reset();
    preview.device.permissionAnswers.clear();
    await preview.setOffline(false);
    if (options.restartEachTest !== false) {
      await app.restartApp();
      await app.waitForPage('Dashboard');
    }
  });

  test.afterEach(async ({ preview }, testInfo) => {
    if (testInfo.status === testInfo.expectedStatus) return;
    // Kept in test-results/ next to Playwright's own output of the test.
    const screenshot = testInfo.outputPath('device.png');
    await preview.page.screenshot({ path: screenshot }).then(
      () => testInfo.attach('device', { path: screenshot, contentType: 'image/png' }),
      () => undefined,
    );
    const log = testInfo.outputPath('device-log.txt');
    fs.writeFileSync(
      log,
      [
        ...preview.device.log.map((entry) => `[${entry.channel}] ${entry.message}`),
        '',
        'Browser console:',
        ...consoleLines,
      ].join('\n'),
    );
    await testInfo.attach('device log', { path: log, contentType: 'text/plain' });
  });

  return test;
}
