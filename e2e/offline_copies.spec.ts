import type { Frame, Request } from 'playwright-core';

import type { AppDriver } from '../preview/tools/app_driver';
import { NO_INTERNET_TEXTS } from '../src/features/connectivity/texts';
import { COPY_PREFIX } from '../src/features/offline_copies/offline_copies';
import { serializeOfflineIndex } from '../src/features/offline_copies/offline_index';
import { OFFLINE_TEXTS } from '../src/features/offline_copies/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const BASE = 'https://app.tovi.test/';
const INVOICE = `${BASE}invoices/7`;
const NO_INTERNET = NO_INTERNET_TEXTS.message;
const BANNER = new RegExp(`^${OFFLINE_TEXTS.banner(OFFLINE_TEXTS.savedToday('\\d\\d:\\d\\d'))}$`);
/** A kept page's button in the list, by its title. */
const listed = (title: string) => new RegExp(`^${title} · Tovi\\s*${OFFLINE_TEXTS.savedToday('')}`);

/** Whether `request` was made by `frame` or one of its sub-frames. */
function inFrame(request: Request, frame: Frame): boolean {
  for (let f: Frame | null = request.frame(); f !== null; f = f.parentFrame()) {
    if (f === frame) return true;
  }
  return false;
}

/** Opens invoice 7 from the dashboard and waits until the app has kept both pages. */
async function keepDashboardAndInvoice(app: AppDriver): Promise<void> {
  await app.waitUntilKept(BASE);
  await app.clickInPage(`a[href="/invoices/7"]`);
  await app.waitForPage('Factura 7');
  await app.waitUntilKept(INVOICE);
}

// Each test starts with no page kept (the app reads its copies as it starts).
test.beforeEach(async ({ app }) => {
  await app.restartApp(() => app.forgetKeptPages());
  await app.waitForPage('Dashboard');
});

test.describe('pages kept for reading offline', () => {
  test('a page seen online shows offline, read-only, under its banner; nothing runs or loads', async ({
    app,
    preview,
  }) => {
    await keepDashboardAndInvoice(app);
    const requests: Request[] = [];
    preview.page.on('request', (request) => requests.push(request));

    await preview.setOffline(true);
    const copy = await app.waitForKeptPage('Factura 7');
    await expect(app.appText(BANNER)).toBeVisible();
    await expect(app.app().getByRole('button', { name: NO_INTERNET_TEXTS.retry })).toBeVisible();
    // The copy has no script of the page, no bridge, and loaded nothing at all.
    expect(
      await copy.evaluate(() => ({
        scripts: document.scripts.length,
        bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
        images: [...document.images].every((image) => image.src.startsWith('data:')),
      })),
    ).toEqual({ scripts: 0, bridge: 'undefined', images: true });
    expect(requests.filter((request) => request.frame() === copy)).toEqual([]);
  });

  test('a copy that holds a script and remote images still runs nothing and loads nothing', async ({
    app,
    preview,
  }) => {
    // As a page with an injected script would have written it: the app's own rules hold anyway.
    const html =
      '<html><head><title>Factura 7</title><script>document.title = "ran";</script></head>' +
      '<body onload="document.title = \'ran too\'"><h1 data-testid="page-title">Factura 7</h1>' +
      '<img src="https://app.tovi.test/static/chart.png"><link rel="stylesheet" href="/static/style.css">' +
      '<iframe src="https://other.example.test/"></iframe></body></html>';
    preview.device.privateFiles.writeText('offline/planted.html', `${COPY_PREFIX}${html}`);
    preview.device.privateFiles.writeText(
      'offline/index.json',
      serializeOfflineIndex({
        session: null,
        pages: [
          {
            url: BASE,
            title: 'Dashboard',
            savedAt: Date.now(),
            bytes: html.length,
            file: 'offline/planted.html',
          },
        ],
      }),
    );
    const requests: Request[] = [];
    preview.page.on('request', (request) => requests.push(request));
    await preview.setOffline(true);
    await app.restartApp();
    const copy = await app.waitForKeptPage('Factura 7');
    // No script ran: the title is the copy's.
    expect(await copy.evaluate(() => document.title)).toBe('Factura 7');
    // Whatever the copy asks for is refused by the app's policy before it leaves.
    const asked = () => requests.filter((request) => inFrame(request, copy));
    await expect.poll(() => asked().length).toBeGreaterThanOrEqual(2);
    const outcomes = await Promise.all(
      asked().map(async (request) => {
        await request.response();
        return `${request.url()} ${request.failure()?.errorText}`;
      }),
    );
    expect(outcomes).toEqual(
      expect.arrayContaining([
        'https://app.tovi.test/static/chart.png csp',
        'https://device.tovi.test/static/style.css csp',
      ]),
    );
    expect(outcomes.every((outcome) => outcome.endsWith(' csp'))).toBe(true);
    // The frame of another site never loaded either.
    expect(copy.childFrames().map((frame) => frame.url())).not.toContain(
      'https://other.example.test/',
    );
  });

  test('a page whose answer says no-store is not kept: offline it is the no-internet page', async ({
    app,
    demo,
    preview,
  }) => {
    demo.overrides.setHeader('/invoices/7', 'Cache-Control', 'no-store');
    await app.clickInPage(`a[href="/invoices/7"]`);
    await app.waitForPage('Factura 7');
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message))
      .toContain(
        `${INVOICE} is not kept for reading offline: its answer may not be stored (Cache-Control: no-store)`,
      );
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    expect(app.keptPages()).not.toContain(INVOICE);
    await expect(app.appText(BANNER)).toHaveCount(0);
  });

  test('the no-internet page lists the kept pages; links lead from copy to copy', async ({
    app,
    preview,
  }) => {
    await keepDashboardAndInvoice(app);
    await app.tapTab('Cheltuieli');
    await app.waitForPage('Cheltuieli');
    await app.waitUntilKept(`${BASE}expenses`);
    await preview.setOffline(true);
    await app.waitForKeptPage('Cheltuieli');
    // A tab without a copy: the no-internet page, with the list.
    await app.tapTab('Meniu');
    await app.waitForAppText(NO_INTERNET);
    await expect(app.appText(OFFLINE_TEXTS.keptPages)).toBeVisible();
    await app
      .app()
      .getByRole('button', { name: listed('Factura 7') })
      .click();
    const invoice = await app.waitForKeptPage('Factura 7');
    // A kept page selects its tab, as the live page does.
    await expect.poll(() => app.selectedTab()).toBe('Facturi');
    // A link to a page without a copy: the no-internet page again.
    await invoice.locator('a.back').click();
    await app.waitForAppText(NO_INTERNET);
    await app
      .app()
      .getByRole('button', { name: listed('Dashboard') })
      .click();
    const dashboard = await app.waitForKeptPage('Dashboard');
    await expect.poll(() => app.selectedTab()).toBe('Dashboard');
    await dashboard.locator('a[href$="/invoices/7"]').first().click();
    await app.waitForKeptPage('Factura 7');

    // The connection's return loads the live page where the user is.
    await preview.setOffline(false);
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe(INVOICE);
    await expect(app.appText(BANNER)).toHaveCount(0);
  });

  test('back under a kept page leads to the kept page before it, and online there', async ({
    app,
    preview,
  }) => {
    await keepDashboardAndInvoice(app);
    await preview.setOffline(true);
    await app.waitForKeptPage('Factura 7');
    await preview.pressBack();
    await app.waitForKeptPage('Dashboard');
    await preview.setOffline(false);
    await app.waitForPage('Dashboard');
    expect(app.webViewUrl()).toBe(BASE);
    await expect(app.appText(BANNER)).toHaveCount(0);
  });

  test('a start without a network shows the kept start page', async ({ app, preview }) => {
    await app.waitUntilKept(BASE);
    await preview.setOffline(true);
    await app.restartApp();
    await app.waitForKeptPage('Dashboard');
    await expect(app.appText(BANNER)).toBeVisible();
  });

  test('signing out deletes every copy', async ({ app, preview }) => {
    await app.clickInPage('[data-testid="session"]');
    await app.waitForPage('Autentificare');
    await app.clickInPage('[data-testid="login-submit"]');
    await app.waitForPage('Dashboard');
    await app.waitUntilKept(BASE);
    await app.clickInPage(`a[href="/invoices/7"]`);
    await app.waitUntilKept(INVOICE);

    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.waitUntilKept(`${BASE}menu`);
    const from = preview.device.log.length;
    await app.clickInPage('[data-testid="logout"]');
    await app.waitForPage('Autentificare');
    await expect
      .poll(() => preview.device.log.slice(from).map((entry) => entry.message))
      .toContain('The 3 pages kept for reading offline are deleted: a sign-in page was shown');
    expect(app.keptPages()).toEqual([]);
    expect(preview.device.privateFiles.list('offline')).toEqual(['index.json']);
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET);
    await expect(app.appText(OFFLINE_TEXTS.keptPages)).toHaveCount(0);
  });
});
