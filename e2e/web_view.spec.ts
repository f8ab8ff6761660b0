import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

async function openPartnerSignIn(app: AppDriver): Promise<void> {
  await app.tapTab('Meniu');
  await app.waitForPage('Meniu');
  await app.clickInPage('[data-testid="other-site-login"]');
  await app.waitForPage('Autentificare parteneri');
}

test.describe('the web view', () => {
  test('runs the user script and the bridge in its main frame only', async ({ app }) => {
    const main = await app.webView().evaluate(() => ({
      helper: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
      bridge: typeof (window as { ToviNative?: { callHandler?: unknown } }).ToviNative?.callHandler,
    }));
    expect(main).toEqual({ helper: 'function', bridge: 'function' });

    await app.webView().evaluate(
      () =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.name = 'inner';
          frame.src = '/menu';
          frame.onload = resolve;
          document.body.append(frame);
        }),
    );
    const inner = app
      .webView()
      .childFrames()
      .find((frame) => frame.name() === 'inner');
    expect(
      await inner?.evaluate(() => ({
        helper: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
        bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
      })),
    ).toEqual({ helper: 'undefined', bridge: 'undefined' });
  });

  test('refuses bridge calls from sub-frames, even of its own pages', async ({ app, preview }) => {
    // A sub-frame has the web view's message channel, but no bridge: it posts a call itself.
    await app.webView().evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc =
        '<script>window.ReactNativeWebView.postMessage(JSON.stringify({ toviNative: 1, id: "x.1", name: "blobToBase64Handler", args: ["QQ==", "application/pdf"] }));</script>';
      document.body.append(frame);
    });
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message).join('\n'))
      .toMatch(/Refused a message from https:\/\/app\.tovi\.test \(a sub-frame\)/);
    await expect(app.appText(/Your file was downloaded/)).toHaveCount(0);
    expect(preview.device.log.filter((entry) => entry.channel === 'storage')).toEqual([]);
  });

  test('another site shown inside gets none of the app’s scripts: no bridge, no user script', async ({
    app,
    preview,
  }) => {
    await openPartnerSignIn(app);
    expect(
      await app.webView().evaluate(() => ({
        helper: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
        bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
      })),
    ).toEqual({ helper: 'undefined', bridge: 'undefined' });
    // Its messages, should it post any, are refused all the same.
    await app.webView().evaluate(() =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(m: string): void } }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({
          toviNative: 1,
          id: 'x.1',
          name: 'blobToBase64Handler',
          args: ['QQ==', 'application/pdf'],
        }),
      ),
    );
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message).join('\n'))
      .toMatch(/Refused a message from https:\/\/other\.example\.test/);
    expect(preview.device.log.filter((entry) => entry.channel === 'storage')).toEqual([]);
  });

  test('page text follows the system font size, as far as Chromium’s default sizes go', async ({
    app,
    preview,
  }) => {
    // Text in the default size, as most of a page's body is: Android's text zoom scales it, and
    // text set in px too (which Chromium's default sizes leave as it is).
    const bodyText = () => app.webView().evaluate(() => getComputedStyle(document.body).fontSize);
    expect(await bodyText()).toBe('16px');
    try {
      await preview.setFontScale(2);
      await expect.poll(bodyText).toBe('32px');
      await preview.setFontScale(1.3);
      await expect.poll(bodyText).toBe('21px');
    } finally {
      await preview.setFontScale(1);
    }
    await expect.poll(bodyText).toBe('16px');
  });

  test('lets pages of the web application use the camera, and no other site', async ({ app }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-camera]');
    await expect(app.webView().getByTestId('camera-status')).toHaveText('Camera: permisă');

    await openPartnerSignIn(app);
    const denied = await app.webView().evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: DOMException) => error.name,
      ),
    );
    expect(denied).toBe('NotAllowedError');
  });
  for (const [what, microphone, status] of [
    ['granted with both', 'granted', 'Apel video: permis'],
    ['refused whole when the phone refuses the microphone', 'denied', 'Apel video: refuzat'],
  ] as const) {
    test(`a video call (camera and microphone) of the web application is ${what}`, async ({
      app,
      preview,
    }) => {
      preview.device.permissionAnswers.set('microphone', microphone);
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-camera-call]');
      const shown = app.webView().getByTestId('camera-status');
      await expect(shown).toHaveText(status);
      if (microphone === 'granted') await expect(shown).toHaveAttribute('title', 'audio, video');
      // The phone's permissions, asked when the page asked, for both resources at once.
      expect(preview.device.log.map((entry) => entry.message)).toContain(
        `camera: granted, microphone: ${microphone} (the web view, for https://app.tovi.test)`,
      );
    });
  }

  test('window.print() of the web application prints through the app; another site keeps its own', async ({
    app,
    preview,
  }) => {
    await app.clickInPage('a[href="/invoices/7"]');
    await app.waitForPage('Factura 7');
    await app.clickInPage('[data-testid="print"]');
    await expect
      .poll(() =>
        preview.device.log.filter((entry) => entry.channel === 'print').map((e) => e.message),
      )
      .toEqual([`print job "Factura 7 · Tovi": Android's print dialog; here Chromium's own print`]);

    await openPartnerSignIn(app);
    expect(await app.webView().evaluate(() => String(window.print))).toMatch(/\[native code\]/);
  });
});

test.describe('embedded frames and look-alike links', () => {
  test('an embedded frame of another site loads, and moves, within its page', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    const before = { launched: preview.device.launchedUrls.length, log: preview.device.log.length };
    await app.clickInPage('[data-testid="partner-map"]');
    await app.waitForPage('Harta partenerilor');
    const widget = () =>
      app
        .webView()
        .childFrames()
        .find((frame) => frame.url().startsWith('https://other.example.test/widget/map'));
    await expect
      .poll(async () => widget()?.getByTestId('widget-title').textContent())
      .toBe('Hartă, pagina 1');
    await widget()?.getByTestId('widget-next').click();
    await expect
      .poll(async () => widget()?.getByTestId('widget-title').textContent())
      .toBe('Hartă, pagina 2');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/partners/map');
    expect(preview.device.launchedUrls.slice(before.launched)).toEqual([]);
    // Not the app's navigations: no screen reports for the frame's pages.
    const screens = preview.device.log
      .slice(before.log)
      .filter((entry) => entry.channel === 'analytics')
      .map((entry) => entry.message);
    expect(screens).toEqual(['screen_view https://app.tovi.test/partners/map']);
  });

  for (const [what, testId, url] of [
    ['the host in the query', 'lookalike-query', 'https://other.example.test/?next=app.tovi.test'],
    ['the host as a subdomain', 'lookalike-subdomain', 'https://app.tovi.test.other.example.test/'],
    [
      'the host as user information',
      'lookalike-userinfo',
      'https://app.tovi.test@other.example.test/',
    ],
  ] as const) {
    test(`a link with ${what} goes to the system`, async ({ app, preview }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      const before = preview.device.launchedUrls.length;
      await app.clickInPage(`[data-testid="${testId}"]`);
      await expect
        .poll(() => preview.device.launchedUrls.slice(before).map((launched) => launched.url))
        .toEqual([url]);
      expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    });
  }
});

test.describe('a broken user script', () => {
  test('leaves the bridge, and so file saving, working', async ({ app, demo, preview }) => {
    demo.overrides.setBody('/mobile/script.js', 'window.toviSaveBlob = function ( {');
    await app.restartApp();
    await app.waitForPage('Dashboard');
    const saved = await app.webView().evaluate(() =>
      (
        window as unknown as {
          ToviNative: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).ToviNative.callHandler('blobToBase64Handler', 'JVBERi0xLjQK', 'application/pdf'),
    );
    expect(saved).toBeNull();
    await expect(app.appText(/Your file was downloaded/)).toHaveCount(1);
    expect(preview.device.log.some((entry) => entry.channel === 'storage')).toBe(true);
  });

  test('a user script the server does not have starts the app without it', async ({
    app,
    demo,
    preview,
  }) => {
    demo.overrides.setStatus('/mobile/script.js', 404);
    await app.restartApp();
    await app.waitForPage('Dashboard');
    expect(
      await app.webView().evaluate(() => ({
        helper: typeof (window as { toviSaveBlob?: unknown }).toviSaveBlob,
        bridge: typeof (window as { ToviNative?: unknown }).ToviNative,
      })),
    ).toEqual({ helper: 'undefined', bridge: 'object' });
    expect(preview.device.log.map((entry) => entry.message).join('\n')).toContain(
      'The user script https://app.tovi.test/mobile/script.js: HTTP status 404; the web view starts without it',
    );
  });
});

test.describe('the location', () => {
  test('pages of the web application may have it, other sites are refused', async ({ app }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-location]');
    await expect(app.webView().getByTestId('location-status')).toHaveText('Locație: permisă');

    await openPartnerSignIn(app);
    const denied = await app.webView().evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (error) => resolve(`denied ${error.code}`),
          ),
        ),
    );
    expect(denied).toBe('denied 1');
  });
});
