/*
 * Restarts the app with a copy of the user script in its private files and checks which script the
 * page then runs, and what becomes of the copy. The cases are a slow server, a server whose script
 * differs from the copy, and no network. Results are read from the demo server's requests, the
 * device log, the kept file and two globals in the page. The tests rely on the fixture's own start
 * having kept a script before their first restart.
 */
import { serializeKeptText } from '../src/features/user_script/kept_text';
import { KEPT_USER_SCRIPT_FILE } from '../src/features/user_script/user_script_loader';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const SCRIPT = '/mobile/script.js';
const SCRIPT_URL = `https://app.tovi.test${SCRIPT}`;

/** What of the user script runs in the web view's page. */
const scriptGlobals = () => ({
  saveBlob: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
  old: (window as { toviOldScript?: unknown }).toviOldScript ?? null,
});

test.describe('a kept user script', () => {
  test('starts the web view at once: the page paints before the server answers the script', async ({
    app,
    demo,
    preview,
  }) => {
    // The start before this one kept the script; the server now takes 2 s to answer it.
    demo.overrides.setDelay(SCRIPT, 2000);
    // Requests up to here belong to earlier starts, which may have asked for the same path;
    // slicing from this count leaves them out.
    const before = demo.requests.length;
    await app.restartApp();
    await app.waitForPage('Dashboard');
    const painted = await app.webView().evaluate(
      () =>
        new Promise<number>((resolve) => {
          // `buffered` also delivers a paint that happened before this observer existed. Adding
          // `timeOrigin` turns the page-relative start time into epoch milliseconds, so it can be
          // compared with the server's clock.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry !== undefined) resolve(performance.timeOrigin + entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The script was asked for beside the first page, conditionally, and answered only later.
    const check = demo.requests.slice(before).find((request) => request.path === SCRIPT);
    // If the script was never requested, this fails first, so the `?? 0` below only satisfies the
    // type.
    expect(check?.headers['if-none-match']).toMatch(/^"[\w-]{16}"$/);
    // A request stamped 10 000 is answered at 12 000 at the earliest, so a paint at 12 000 or
    // later fails.
    expect(painted).toBeLessThan((check?.time ?? 0) + 2000);
    expect(await app.webView().evaluate(scriptGlobals)).toEqual({
      saveBlob: 'function',
      old: null,
    });
    // This start's lines: the fixture's own start kept its copy at another time.
    const thisStart = () => {
      const log = preview.device.log.map((entry) => entry.message);
      // The last "app started" opens the current start. Without such a line the index is -1 and
      // only the newest message is returned.
      return log.slice(log.lastIndexOf('app started'));
    };
    // Polled because this line can only follow the delayed answer; the log is read anew on each
    // try.
    await expect.poll(thisStart).toContain(`The kept user script ${SCRIPT_URL} is the server's`);
    expect(thisStart()).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^The web view starts with the kept user script ${SCRIPT_URL.replace(/[./]/g, '\\$&')} \\(confirmed \\d+ min ago\\)`,
        ),
      ),
    );
  });

  test('changed on the server, it is kept and runs from the next start on', async ({
    app,
    preview,
  }) => {
    // This start's own check first, lest it write its copy over the one planted here.
    await expect
      .poll(() => {
        // The slice matters: an earlier start may have logged the same confirmation, which would
        // end the wait too soon.
        const log = preview.device.log.map((entry) => entry.message);
        return log.slice(log.lastIndexOf('app started'));
      })
      .toContain(`The kept user script ${SCRIPT_URL} is the server's`);
    // The planted source sets a global of its own and lacks `toviSaveBlob`, so the page shows
    // which of the two scripts ran.
    preview.device.privateFiles.writeText(
      KEPT_USER_SCRIPT_FILE,
      serializeKeptText({
        url: SCRIPT_URL,
        source: 'var toviOldScript = "the last one";',
        etag: '"an-older-one"',
        confirmedAt: Date.now() - 60_000,
      }),
    );
    await app.restartApp();
    await app.waitForPage('Dashboard');
    expect(await app.webView().evaluate(scriptGlobals)).toEqual({
      saveBlob: 'undefined',
      old: 'the last one',
    });
    // The new script must be on disk before the next restart, or that start could still run the
    // planted one. A missing file reads as an empty string and the poll goes on.
    await expect
      .poll(() => preview.device.privateFiles.readText(KEPT_USER_SCRIPT_FILE) ?? '')
      .toContain('toviSaveBlob');
    await app.restartApp();
    await app.waitForPage('Dashboard');
    expect(await app.webView().evaluate(scriptGlobals)).toEqual({
      saveBlob: 'function',
      old: null,
    });
  });

  test('a start without network starts the web view with it, and keeps it', async ({
    app,
    preview,
  }) => {
    await preview.setOffline(true);
    // Counted before the restart, so that a message from an earlier start cannot satisfy the poll.
    const from = preview.device.log.length;
    await app.restartApp();
    await expect
      .poll(() => preview.device.log.slice(from).map((entry) => entry.message))
      .toContainEqual(
        expect.stringMatching(/could not be checked \(no response .*\); it stays kept$/),
      );
    // Read after the failed check has been logged, so it shows that the failure neither removed
    // nor emptied the copy.
    expect(preview.device.privateFiles.readText(KEPT_USER_SCRIPT_FILE)).toContain('toviSaveBlob');
  });
});
