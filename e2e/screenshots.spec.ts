/**
 * The headless preview's screenshots as `npm start` takes them: the screen saved at every change,
 * the app's own pages included, and `--screenshot`'s first page, or the screen with the reason
 * when no page shows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MIN_GAP_MS, QUIET_MS } from '../preview/host/screen_changes';
import { shootEveryChange, shootFirstPage } from '../preview/host/screen_shots';
import { NO_INTERNET_TEXTS } from '../src/features/connectivity/texts';
import { expect, NO_RATING_DIALOG, previewSuite, scratchFor } from './fixtures';

const test = previewSuite(__filename);
const scratch = scratchFor(__filename);

test.describe('screenshots', () => {
  test('the saved screen follows the app to its no-internet page and back', async ({
    app,
    preview,
    demo,
  }) => {
    // A page not kept for reading offline: without a connection, the no-internet page.
    demo.overrides.setHeader('/menu', 'Cache-Control', 'no-store');
    const file = path.join(scratch, 'screen.png');
    fs.rmSync(file, { force: true });
    const stop = await shootEveryChange(preview.context, preview.page, file);
    try {
      // The saved screen is the one on screen once it is still: a fresh screenshot's bytes.
      const shows = async () => {
        const now = await preview.page.screenshot();
        return fs.existsSync(file) && fs.readFileSync(file).equals(now);
      };
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      // Saved, and no shot due any more: whatever is saved next, a later change brought.
      const settled = async () =>
        (await shows()) && Date.now() - fs.statSync(file).mtimeMs > MIN_GAP_MS + QUIET_MS;
      await expect.poll(settled, { timeout: 10_000 }).toBe(true);
      const menu = fs.readFileSync(file);

      // No web view event comes: only the app's own screen changes.
      await preview.setOffline(true);
      await app.waitForAppText(NO_INTERNET_TEXTS.message);
      await expect.poll(shows, { timeout: 10_000 }).toBe(true);
      expect(fs.readFileSync(file).equals(menu)).toBe(false);
    } finally {
      await stop();
    }
  });
});

test.describe('--screenshot', () => {
  const start = (name: string) => ({
    fresh: true,
    profileDir: path.join(scratch, `${name}-profile`),
    storageDir: path.join(scratch, `${name}-storage`),
    localStorage: NO_RATING_DIALOG,
  });

  test('saves the first page and names it', async () => {
    const file = path.join(scratch, 'first-page.png');
    const said: string[] = [];
    const outcome = await shootFirstPage(start('online'), file, (line) => said.push(line));
    expect(outcome).toEqual({ kind: 'page', url: 'https://app.tovi.test/' });
    expect(said).toEqual([]);
    expect(fs.statSync(file).size).toBeGreaterThan(10_000);
  });

  test('without a connection, saves the screen once it is still, the warning as the reason', async () => {
    const file = path.join(scratch, 'no-page.png');
    const said: string[] = [];
    const outcome = await shootFirstPage({ ...start('offline'), offline: true }, file, (line) =>
      said.push(line),
    );
    expect(outcome.kind).toBe('noPage');
    // The warning itself, not the time limit's reason: the wait ended on the still screen.
    expect(outcome.kind === 'noPage' && outcome.reason).toMatch(
      /^The user script https:\/\/app\.tovi\.test\/mobile\/script\.js: .*no internet/,
    );
    expect(said).toEqual([expect.stringMatching(/^\[app\] warn: The user script /)]);
    expect(fs.statSync(file).size).toBeGreaterThan(10_000);
  });
});
