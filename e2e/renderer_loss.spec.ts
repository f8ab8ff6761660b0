import { SERVER_DOWN_TEXTS } from '../src/features/connectivity/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const HEADLINE = SERVER_DOWN_TEXTS.headline;

test.describe("the web view's renderer lost", () => {
  test('the web view is rebuilt at the page the user was on, with the same scripts', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Facturi');
    await app.waitForPage('Venituri');
    await app.clickInPage('a[href="/invoices/7"]');
    await app.waitForPage('Factura 7');
    const lost = app.webView();

    await app.killWebView();
    await app.waitFor(
      'a new web view',
      async () => preview.webViewFrame(),
      (frame) => frame !== undefined && frame !== lost,
    );
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/invoices/7');
    expect(preview.device.log.map((entry) => entry.message)).toContain(
      "warn: The web view's renderer was killed by the system; the web view is rebuilt at https://app.tovi.test/invoices/7",
    );
    // The same document-start scripts: the bridge and the user script, and the tabs still work.
    expect(
      await app.webView().evaluate(() => ({
        bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
        userScript: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
      })),
    ).toEqual({ bridge: 'object', userScript: 'function' });
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
  });

  test('lost again within a minute: the server-down page, whose retry brings the page back', async ({
    app,
  }) => {
    await app.tapTab('Cheltuieli');
    await app.waitForPage('Cheltuieli');
    await app.killWebView();
    await app.waitForPage('Cheltuieli');
    await app.killWebView();
    await app.waitForAppText(HEADLINE);
    expect(await app.serverDownPages()).toBe(1);
    expect(app.preview.webViewFrame()).toBeUndefined();

    await app.retryServerDown();
    await app.waitForPage('Cheltuieli');
    expect(await app.serverDownPages()).toBe(0);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/expenses');
  });
});
