import type { Preview } from '../preview/host/preview';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const INVOICE = 'https://app.tovi.test/invoices/7';

const logSince = (preview: Preview, from: number) =>
  preview.device.log.slice(from).map((entry) => entry.message);

test.describe('a link to the web application, followed in another app', () => {
  test('with the app not running, starts the app at its page (cold start)', async ({ app }) => {
    await app.killApp();
    await app.openLinkFromPanel(INVOICE);
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe(INVOICE);
  });

  test('with the app in the background, brings it back at its page (warm start)', async ({
    app,
  }) => {
    await app.pressHome();
    await app.openLinkFromPanel('https://app.tovi.test/expenses/3');
    await app.waitForPage('Cheltuiala 3');
    await expect(app.device('#phone')).not.toHaveClass(/home/);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/expenses/3');
  });

  test('a sign-in page opens as a followed link would: without the bottom bar', async ({ app }) => {
    await app.pressHome();
    await app.openLinkFromPanel('https://app.tovi.test/authentication/login');
    await app.waitForPage('Autentificare');
    await app.waitForBar(false);
  });
});

test.describe('a link that is not the web application’s', () => {
  test('from another app goes to the browser; the app is not opened', async ({ app, preview }) => {
    await app.pressHome();
    const from = preview.device.log.length;
    await app.openLinkFromPanel('https://other.example.test/');
    await expect
      .poll(() => logSince(preview, from))
      .toContain("https://other.example.test/ is not one of the app's links: the browser opens it");
    await expect(app.device('#phone')).toHaveClass(/home/);
  });

  for (const url of [
    'https://other.example.test/',
    'https://app.tovi.test.evil.example/invoices/7',
    'http://app.tovi.test/invoices/7',
  ]) {
    test(`${url} handed to the app by an intent naming it is never opened inside`, async ({
      app,
      preview,
    }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      const from = preview.device.log.length;
      const requests = preview.demo?.requests.length ?? 0;
      await preview.entries.openLink(url, { direct: true });
      const refusal = `warn: The link from another app ${JSON.stringify(url)} is not`;
      await expect
        .poll(() => logSince(preview, from).some((line) => line.startsWith(refusal)))
        .toBe(true);
      expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
      // The menu page may still fetch its own parts; what matters is that the refused URL is
      // never asked for.
      const refused = new URL(url);
      const asked = (preview.demo?.requests.slice(requests) ?? []).filter(
        (request) =>
          request.host === refused.hostname && request.path === refused.pathname + refused.search,
      );
      expect(asked).toEqual([]);
      expect(preview.device.launchedUrls.map((launched) => launched.url)).not.toContain(url);
    });
  }
});
