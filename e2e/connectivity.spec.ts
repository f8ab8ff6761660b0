import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const NO_INTERNET = 'Se pare că nu ai conexiune la internet';
const RETRY = 'Încearcă din nou';
const SERVER_DOWN = 'Ne pare rău dar serverele noastre nu funcționează în acest moment';

/** Watches the app page for a spinner (an element with the progressbar role) appearing. */
async function watchForSpinner(app: AppDriver): Promise<() => Promise<boolean>> {
  await app.app().evaluate(() => {
    const seen = { spinner: false };
    (window as unknown as { __spinnerSeen: typeof seen }).__spinnerSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]') !== null) seen.spinner = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () =>
    app
      .app()
      .evaluate(
        () => (window as unknown as { __spinnerSeen: { spinner: boolean } }).__spinnerSeen.spinner,
      );
}

test.describe('connectivity', () => {
  test('offline, the no-internet page replaces the web view; retry checks again', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    expect(preview.webViewFrame()).toBeUndefined();

    const spinnerSeen = await watchForSpinner(app);
    await app.appText(RETRY).click();
    await expect.poll(spinnerSeen).toBe(true);
    // Still offline: the check answers so, and the page offers the retry again.
    await app.waitForAppText(RETRY);
    await app.waitForAppText(NO_INTERNET);
  });

  test('back online, a new web view opens the start address', async ({ app, preview }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    await preview.setOffline(false);
    await app.waitForPage('Dashboard');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/');
  });

  test('without a connection at start, the app waits for one and then fetches the user script', async ({
    app,
    preview,
    demo,
  }) => {
    await preview.setOffline(true);
    const before = demo.requests.length;
    await app.restartApp();
    await app.waitForAppText(NO_INTERNET);
    expect(demo.requests.length).toBe(before);
    await preview.setOffline(false);
    await app.waitForPage('Dashboard');
    expect(demo.requests.slice(before).map((r) => r.path)).toContain('/mobile/script.js');
  });

  test('a user script that answers 500 at start shows the server-down view, with a retry', async ({
    app,
    demo,
  }) => {
    demo.overrides.setStatus('/mobile/script.js', 500);
    await app.restartApp();
    await app.waitForAppText(SERVER_DOWN);
    await expect(app.appText(SERVER_DOWN)).toHaveCount(1);
    demo.overrides.reset();
    await app.app().getByRole('button').first().click();
    await app.waitForPage('Dashboard');
  });
});
