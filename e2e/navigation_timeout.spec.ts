/**
 * The patched web view's wait for the app's navigation decisions, with the app's JavaScript
 * thread busy: react-native-webview waits 250 ms for the answer. Here the app page is held
 * for {@link HOLD_MS} before each decision, so every answer comes late. The web view must then
 * cancel the navigation (another site never loads inside while the browser opens it), and load it
 * when the late answer allows it (a page of the web application still opens, once).
 */
import type { Frame } from 'playwright-core';

import { APP_PAGE_WEB_VIEWS_GLOBAL } from '../src/platform/preview/contract';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** How long the app's JavaScript is busy before each decision: past the web view's 250 ms. */
const HOLD_MS = 400;

/** Keeps the app page's thread busy for `ms` before it decides each navigation. */
async function holdDecisions(app: Frame, ms: number): Promise<void> {
  await app.evaluate(
    ([global, hold]) => {
      type Registry = { dispatch(event: { name: string }): unknown };
      const registry = (window as unknown as Record<string, Registry>)[global];
      if (registry === undefined) throw new Error('no web views in the app page');
      const dispatch = registry.dispatch.bind(registry);
      registry.dispatch = (event) => {
        if (event.name === 'onShouldStartLoadWithRequest') {
          const end = performance.now() + hold;
          while (performance.now() < end) {
            // The app's JavaScript is busy (a long render, a heavy task).
          }
        }
        return dispatch(event);
      };
    },
    [APP_PAGE_WEB_VIEWS_GLOBAL, ms] as const,
  );
}

test.describe(`navigations the app answers after ${HOLD_MS} ms`, () => {
  test.beforeEach(async ({ app }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await holdDecisions(app.app(), HOLD_MS);
  });

  test('another site opens in the browser only: it never loads inside', async ({
    app,
    preview,
    demo,
  }) => {
    const launched = preview.device.launchedUrls.length;
    const requests = demo.requests.length;
    await app.clickInPage('[data-testid="other-site"]');
    await expect
      .poll(() => preview.device.launchedUrls.slice(launched).map((launch) => launch.url))
      .toEqual([`${demo.otherOrigin}/`]);
    // Past the late answer: the web view stayed, and the other site was never asked for.
    await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
    expect(demo.requests.slice(requests).filter((r) => r.host === demo.otherHostName)).toEqual([]);
  });

  test('a page of the web application still opens, loaded once by the late answer', async ({
    app,
    preview,
    demo,
  }) => {
    const requests = demo.requests.length;
    const decisions = preview.webViews.decisions.length;
    await app.clickInPage('a[href="/expenses"]');
    await app.waitForPage('Cheltuieli');
    // The web view gave up on the first request and loaded the page when the app allowed it.
    expect(
      preview.webViews.decisions.slice(decisions).map(({ url, decision }) => `${decision} ${url}`),
    ).toEqual(['cancel https://app.tovi.test/expenses']);
    const served = demo.requests
      .slice(requests)
      .filter((r) => r.path === '/expenses' && r.host === 'app.tovi.test');
    expect(served).toHaveLength(1);
  });
});
