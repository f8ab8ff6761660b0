import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const INVOICE = 'https://app.tovi.test/invoices/7';

/** The lines the app logged since `from` (its own log reaches the device's). */
const logSince = (preview: Preview, from: number) =>
  preview.device.log.slice(from).map((entry) => entry.message);

/** Sends a push while the app is in the background and waits for its notification. */
async function pushInBackground(app: AppDriver, title: string, url: string): Promise<void> {
  await app.pressHome();
  await app.sendTestPush({ title, body: 'Factura 7 a fost emisă', url });
  await expect(app.device('#notes .note').filter({ hasText: title })).toHaveCount(1);
}

test.describe('a tapped notification', () => {
  test('with the app in the background, opens its page in the app (warm start)', async ({
    app,
    preview,
  }) => {
    await pushInBackground(app, 'Factură nouă', INVOICE);
    await app.tapNotification('Factură nouă');
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe(INVOICE);
    await expect(app.device('#phone')).not.toHaveClass(/home/);
    await expect(app.device('#notes .note').filter({ hasText: 'Factură nouă' })).toHaveCount(0);
    // Opened as a followed link: the navigation policy reported it as a screen.
    expect(preview.device.log.some((entry) => entry.message === `screen_view ${INVOICE}`)).toBe(
      true,
    );
  });

  test('with the app not running, starts the app at its page (cold start)', async ({ app }) => {
    await app.killApp();
    await app.sendTestPush({ title: 'Factură scadentă', url: INVOICE });
    await app.tapNotification('Factură scadentă');
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe(INVOICE);
  });

  for (const [what, url, reason] of [
    ['on another host', 'https://other.example.test/', 'is not on app.tovi.test'],
    ['of another scheme', 'javascript:alert(document.cookie)', 'is not https (javascript:)'],
    ['that is malformed', 'https://[app.tovi.test/invoices/7', 'is not a URL'],
  ] as const) {
    test(`with a url ${what}, brings the app back where it was and logs why`, async ({
      app,
      preview,
    }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      const from = preview.device.log.length;
      await pushInBackground(app, `Mesaj ${what}`, url);
      await app.tapNotification(`Mesaj ${what}`);
      await expect
        .poll(() => logSince(preview, from).find((line) => line.includes(reason)))
        .toBe(`warn: The tapped notification's url ${JSON.stringify(url)} ${reason}: not opened`);
      await expect(app.device('#phone')).not.toHaveClass(/home/);
      expect(await app.pageTitle()).toBe('Meniu');
      expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    });
  }

  test('sent while the app is on screen shows no notification, as Firebase does', async ({
    app,
    preview,
  }) => {
    const from = preview.device.log.length;
    await app.sendTestPush({ title: 'Pe ecran', url: INVOICE });
    await expect
      .poll(() =>
        logSince(preview, from).some((line) => line.includes('arrived while the app is on screen')),
      )
      .toBe(true);
    await expect(app.device('#notes .note')).toHaveCount(0);
  });
});
