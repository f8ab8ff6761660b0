/**
 * navigator.share of the web application's pages, as the phone runs it: the app's own share
 * (the preview's Chromium may have one of its own), the device's share sheet, a file written to
 * the app's cache and offered from there; other sites get nothing of the app's.
 */
import fs from 'node:fs';

import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const CACHE = '/data/user/0/ro.tovi.app/cache';

async function openInvoice(app: AppDriver): Promise<void> {
  await app.clickInPage('a[href="/invoices/7"]');
  await app.waitForPage('Factura 7');
}

const status = (app: AppDriver) => app.webView().getByTestId('share-status');

/** Where the device log stood when the test began. */
let logStart = 0;

/** The share sheet's lines of the device log since the test began. */
const shareLog = (preview: Preview) =>
  preview.device.log
    .slice(logStart)
    .filter((entry) => entry.channel === 'share')
    .map((entry) => entry.message);

test.beforeEach(({ preview }) => {
  logStart = preview.device.log.length;
  fs.rmSync(preview.device.storage.toDiskPath(CACHE), { recursive: true, force: true });
  preview.device.storage.prepare();
});

test.describe('sharing from the web application', () => {
  test('a link shows the share sheet and resolves once a target is chosen', async ({
    app,
    preview,
  }) => {
    await openInvoice(app);
    await app.clickInPage('[data-testid="share-link"]');
    expect(await app.waitForShareSheet()).toEqual([
      'Factura 7 · Tovi',
      'Factura de la Tovi\nhttps://app.tovi.test/invoices/7',
    ]);
    // The sheet leaves the navigation bar above it.
    await expect(preview.page.locator('#nav-back')).toBeVisible();
    await app.chooseShareTarget('Gmail');
    await expect(status(app)).toHaveText('Distribuire: trimisă');
    await expect(app.shareSheet()).toBeHidden();
    expect(shareLog(preview)).toEqual([
      'share sheet for text "Factura 7 · Tovi": "Factura de la Tovi\\nhttps://app.tovi.test/invoices/7"',
      'shared with Gmail',
    ]);
    // Sharing is the page's choice: a share shows no snack bar.
    await expect(app.appText(/distribui/i)).toHaveCount(0);
  });

  for (const [how, close] of [
    ['with "Cancel"', (app: AppDriver) => app.cancelShare()],
    ['with back', (app: AppDriver) => app.preview.page.locator('#nav-back').click()],
  ] as const) {
    test(`a sheet closed ${how} rejects the share with an AbortError`, async ({ app, preview }) => {
      await openInvoice(app);
      await app.clickInPage('[data-testid="share-link"]');
      await app.waitForShareSheet();
      await close(app);
      await expect(status(app)).toHaveText('Distribuire: AbortError');
      await expect(app.shareSheet()).toBeHidden();
      expect(shareLog(preview).at(-1)).toBe('share sheet closed');
      // Back went to the sheet, not to the web view's history.
      await app.waitForPage('Factura 7');
    });
  }

  test('a file is written to the app’s cache under its name and shared from there', async ({
    app,
    preview,
  }) => {
    await openInvoice(app);
    await app.clickInPage('[data-testid="share-pdf"]');
    const shown = await app.waitForShareSheet();
    const path = `${CACHE}/Factură 7.pdf`;
    const bytes = fs.readFileSync(preview.device.storage.toDiskPath(path));
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(shown).toEqual([
      'Factură 7.pdf',
      expect.stringMatching(/^\d+(\.\d)? (B|kB) · Factura 7$/),
    ]);
    expect(shareLog(preview)).toEqual([
      `share sheet for file "Factura 7": ${path} (application/pdf, ${bytes.length} bytes)`,
    ]);
    await app.chooseShareTarget('WhatsApp');
    await expect(status(app)).toHaveText('Distribuire: trimisă');
  });

  test('data the app does not share rejects with a TypeError, and canShare says so first', async ({
    app,
    preview,
  }) => {
    await openInvoice(app);
    const outcomes = await app.webView().evaluate(async () => {
      const pdf = () => new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' });
      const cases: Record<string, unknown> = {
        nothing: {},
        'empty texts': { title: '', text: '' },
        'a javascript: link': { url: 'javascript:alert(1)' },
        'a mailto: link': { url: 'mailto:contabil@example.test' },
        'a program': { files: [new File(['MZ'], 'a.exe', { type: 'application/x-msdownload' })] },
        'two files': { files: [pdf(), pdf()] },
        'a file with a link': { files: [pdf()], url: '/invoices/7' },
        'files that are not files': { files: ['a.pdf'] },
      };
      const results: Record<string, [boolean, string]> = {};
      for (const [what, data] of Object.entries(cases)) {
        const canShare = navigator.canShare(data as ShareData);
        const name = await navigator.share(data as ShareData).then(
          () => 'shared',
          (error: Error) => error.name,
        );
        results[what] = [canShare, name];
      }
      return { results, validLink: navigator.canShare({ url: '/invoices/7' }) };
    });
    expect(outcomes.validLink).toBe(true);
    for (const [what, outcome] of Object.entries(outcomes.results)) {
      expect(outcome, what).toEqual([false, 'TypeError']);
    }
    expect(shareLog(preview)).toEqual([]);
    expect(fs.readdirSync(preview.device.storage.toDiskPath(CACHE))).toEqual([]);
  });

  test('a page of another site has no share of the app’s, and its calls are refused', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="other-site-login"]');
    await app.waitForPage('Autentificare parteneri');
    const seen = await app.webView().evaluate(async () => ({
      share: typeof navigator.share === 'function' ? String(navigator.share) : 'none',
      call: await (
        window as unknown as {
          ToviNative: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).ToviNative.callHandler('share', { url: 'https://other.example.test/' }).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    }));
    // Chromium's own share, if any, is native; the app defines none here.
    expect(seen.share).toMatch(/^none$|\[native code\]/);
    expect(seen.call).toMatch(/only https pages on app\.tovi\.test may call the app/);
    expect(shareLog(preview)).toEqual([]);
  });
});
