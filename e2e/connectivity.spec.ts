import type { AppDriver } from '../preview/tools/app_driver';
import { NO_INTERNET_TEXTS, SERVER_DOWN_TEXTS } from '../src/features/connectivity/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const NO_INTERNET = NO_INTERNET_TEXTS.message;
const RETRY = NO_INTERNET_TEXTS.retry;
const SERVER_DOWN = SERVER_DOWN_TEXTS.headline;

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
  test('offline at a page without a copy, the no-internet page covers it; retry checks again', async ({
    app,
    demo,
    preview,
  }) => {
    demo.overrides.setHeader('/menu', 'Cache-Control', 'no-store');
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    // The web view stays under the page, where the user left it.
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');

    const spinnerSeen = await watchForSpinner(app);
    await app.appText(RETRY).click();
    await expect.poll(spinnerSeen).toBe(true);
    // Still offline: the check answers so, and the page offers the retry again.
    await app.waitForAppText(RETRY);
    await app.waitForAppText(NO_INTERNET);
  });

  test('back online, the page where the user was loads again', async ({ app, demo, preview }) => {
    demo.overrides.setHeader('/menu', 'Cache-Control', 'no-store');
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    const before = demo.requests.length;
    await preview.setOffline(false);
    // The web view under the cover already shows the page: its new load is what tells.
    await expect
      .poll(() => demo.requests.slice(before).map((request) => request.path))
      .toContain('/menu');
    await app.waitForPage('Meniu');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    await expect(app.appText(NO_INTERNET)).toHaveCount(0);
  });

  test('without a connection at a first start, the app waits for one and then fetches the user script', async ({
    app,
    preview,
    demo,
  }) => {
    await app.forgetKeptUserScript();
    await preview.setOffline(true);
    const before = demo.requests.length;
    await app.restartApp(() => app.forgetKeptPages());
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
    await app.forgetKeptUserScript();
    await app.restartApp();
    await app.waitForAppText(SERVER_DOWN);
    await expect(app.appText(SERVER_DOWN)).toHaveCount(1);
    demo.overrides.reset();
    await app.app().getByRole('button').first().click();
    await app.waitForPage('Dashboard');
  });
});
