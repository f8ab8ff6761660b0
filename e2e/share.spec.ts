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

/**
 * What the page's share calls of `plan` give when the user taps for them: a button is put on the
 * page whose click runs them, and is tapped. `one case: <what>` asks share and then canShare of
 * one kind of data the app refuses (canShare's answer, share's error name); `files: <what>` the
 * same of `files` that are not a list of files (canShare's error name, share's); `a refused
 * share, then a link` shares a mailto: link and then a link, on the one tap (both error names).
 */
async function sharesOnTap(app: AppDriver, plan: string): Promise<unknown[]> {
  await app.webView().evaluate((plan) => {
    const results = window as unknown as { sharesOnTap?: Promise<unknown[]> };
    const pdf = () => new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' });
    const cases: Record<string, unknown> = {
      nothing: {},
      'empty texts': { title: '', text: '' },
      'a javascript: link': { url: 'javascript:alert(1)' },
      'a mailto: link': { url: 'mailto:contabil@example.test' },
      'a link that does not parse': { url: 'https://app.tovi.test:65536/' },
      'a program': { files: [new File(['MZ'], 'a.exe', { type: 'application/x-msdownload' })] },
      'two files': { files: [pdf(), pdf()] },
      'a file with a link': { files: [pdf()], url: '/invoices/7' },
    };
    const files: Record<string, unknown> = {
      'one file': pdf(),
      'a file name': 'a.pdf',
      'a list of file names': ['a.pdf'],
      null: null,
    };
    const settled = (share: () => Promise<void>) =>
      share().then(
        () => 'shared',
        (error: Error) => error.name,
      );
    const canShare = (data: unknown) => {
      try {
        return navigator.canShare(data as ShareData);
      } catch (error) {
        return (error as Error).name;
      }
    };
    const run = (): Promise<unknown[]> => {
      if (plan.startsWith('one case: ')) {
        const data = cases[plan.slice('one case: '.length)] as ShareData;
        return settled(() => navigator.share(data)).then((name) => [canShare(data), name]);
      }
      if (plan.startsWith('files: ')) {
        const data = { files: files[plan.slice('files: '.length)] } as ShareData;
        return settled(() => navigator.share(data)).then((name) => [canShare(data), name]);
      }
      return settled(() => navigator.share({ url: 'mailto:contabil@example.test' })).then((first) =>
        settled(() => navigator.share({ url: '/invoices/7' })).then((second) => [first, second]),
      );
    };
    document.getElementById('e2e-tap')?.remove();
    const button = document.createElement('button');
    button.id = 'e2e-tap';
    button.textContent = 'Tap';
    button.addEventListener('click', () => {
      results.sharesOnTap = run();
    });
    document.body.prepend(button);
  }, plan);
  await app.clickInPage('#e2e-tap');
  return app
    .webView()
    .evaluate(() => (window as unknown as { sharesOnTap: Promise<unknown[]> }).sharesOnTap);
}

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
    const cases = [
      'nothing',
      'empty texts',
      'a javascript: link',
      'a mailto: link',
      'a link that does not parse',
      'a program',
      'two files',
      'a file with a link',
    ];
    for (const what of cases) {
      // Each share on a tap of its own: a share uses its tap up, even one the app refuses.
      const [canShare, settled] = await sharesOnTap(app, `one case: ${what}`);
      expect([canShare, settled], what).toEqual([false, 'TypeError']);
    }
    expect(await app.webView().evaluate(() => navigator.canShare({ url: '/invoices/7' }))).toBe(
      true,
    );
    expect(shareLog(preview)).toEqual([]);
    expect(fs.readdirSync(preview.device.storage.toDiskPath(CACHE))).toEqual([]);
  });

  test('one tap starts one share: after a refused share, a second one is not allowed', async ({
    app,
    preview,
  }) => {
    await openInvoice(app);
    expect(await sharesOnTap(app, 'a refused share, then a link')).toEqual([
      'TypeError',
      'NotAllowedError',
    ]);
    // A second tap allows the link.
    await app.clickInPage('[data-testid="share-link"]');
    await app.waitForShareSheet();
    await app.chooseShareTarget('Gmail');
    await expect(status(app)).toHaveText('Distribuire: trimisă');
    expect(shareLog(preview)).toEqual([
      'share sheet for text "Factura 7 · Tovi": "Factura de la Tovi\\nhttps://app.tovi.test/invoices/7"',
      'shared with Gmail',
    ]);
  });

  test('canShare and share refuse files that are not a list of files with a TypeError', async ({
    app,
  }) => {
    await openInvoice(app);
    for (const files of ['one file', 'a file name', 'a list of file names', 'null']) {
      const [canShare, settled] = await sharesOnTap(app, `files: ${files}`);
      expect([canShare, settled], files).toEqual(['TypeError', 'TypeError']);
    }
  });

  test('a page of another site has neither the app’s share nor its bridge', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="other-site-login"]');
    await app.waitForPage('Autentificare parteneri');
    const seen = await app.webView().evaluate(() => ({
      share: typeof navigator.share === 'function' ? String(navigator.share) : 'none',
      bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
    }));
    // Chromium's own share, if any, is native; the app's scripts are the web application's only.
    expect(seen.share).toMatch(/^none$|\[native code\]/);
    expect(seen.bridge).toBe('undefined');
    expect(shareLog(preview)).toEqual([]);
  });
});
