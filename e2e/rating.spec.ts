import path from 'node:path';

import { test as base } from '@playwright/test';

import { type Preview, startPreview } from '../preview/host/preview';
import { AppDriver } from '../preview/tools/app_driver';
import { RATING_TEXTS } from '../src/features/rating_prompt/texts';
import { expect, scratchFor } from './fixtures';

// Starts of the app are counted in the browser profile, as a phone keeps them in the app's
// preferences: this file starts the whole preview again on the same profile.
const scratch = scratchFor(__filename);
let preview: Preview | undefined;

async function start(fresh: boolean): Promise<AppDriver> {
  await preview?.close();
  preview = await startPreview({
    headless: true,
    fresh,
    profileDir: path.join(scratch, 'profile'),
    storageDir: path.join(scratch, 'device-storage'),
  });
  return new AppDriver(preview);
}

/** Waits until the prompt has counted `starts` starts, then tells whether its dialog is up. */
async function dialogAtStart(app: AppDriver, starts: number): Promise<boolean> {
  await app.waitForPage('Dashboard');
  await app.waitFor(
    `the rating prompt to count start ${starts}`,
    () => app.app().evaluate(() => window.localStorage.getItem('rateMyApp_launches')),
    (stored) => stored === String(starts),
  );
  return app.appText(RATING_TEXTS.later).isVisible();
}

const test = base;

// The second test goes on from where the first left the device.
test.describe.configure({ mode: 'serial' });

test.afterAll(async () => {
  await preview?.close();
});

test('the rating dialog opens at the fifth start, counted across restarts of the device', async () => {
  let app = await start(true);
  expect(await dialogAtStart(app, 1)).toBe(false);
  for (const starts of [2, 3]) {
    await app.restartApp();
    expect(await dialogAtStart(app, starts)).toBe(false);
  }
  app = await start(false);
  expect(await dialogAtStart(app, 4)).toBe(false);
  app = await start(false);
  await app.waitForAppText(RATING_TEXTS.later);
  await expect(app.appText(RATING_TEXTS.rate)).toBeVisible();
  await expect(app.appText(RATING_TEXTS.no)).toBeVisible();
});

test('"Nu, mulțumesc" keeps it closed for good', async () => {
  let app = new AppDriver(preview as Preview);
  await app.appText(RATING_TEXTS.no).click();
  await expect(app.appText(RATING_TEXTS.later)).toHaveCount(0);
  app = await start(false);
  expect(await dialogAtStart(app, 6)).toBe(false);
  await app.restartApp();
  expect(await dialogAtStart(app, 7)).toBe(false);
});
