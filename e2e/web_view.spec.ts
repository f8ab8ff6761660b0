import type { AppDriver } from '../preview/app_driver';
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

  test('refuses bridge calls from sub-frames', async ({ app, preview }) => {
    await app.webView().evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc =
        '<script>parent.parent.postMessage({ tovi: "bridgeCall", callId: 1, name: "blobToBase64Handler", args: ["QQ==", "application/pdf"] }, "*");</script>';
      document.body.append(frame);
    });
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message).join('\n'))
      .toMatch(/Refused ToviNative\.callHandler\("blobToBase64Handler"\).*main frame/);
    await expect(app.appText(/Your file was downloaded/)).toHaveCount(0);
  });

  test('refuses bridge calls from another site, though the user script runs there', async ({
    app,
    preview,
  }) => {
    await openPartnerSignIn(app);
    const outcome = await app.webView().evaluate(() =>
      (window as unknown as { toviSaveBlob(blob: Blob, type: string): Promise<unknown> })
        .toviSaveBlob(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'application/pdf')
        .then(
          () => 'saved',
          (error: Error) => error.message,
        ),
    );
    expect(outcome).toMatch(
      /from https:\/\/other\.example\.test: only https pages of app\.tovi\.test/,
    );
    expect(preview.device.log.filter((entry) => entry.channel === 'storage')).toEqual([]);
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
});
