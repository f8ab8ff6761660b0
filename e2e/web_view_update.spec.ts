import { WEB_VIEW_UPDATE_TEXTS } from '../src/features/web_view_update/texts';
import { expect, previewSuite } from './fixtures';

// The device claims an old web view from its first start on.
const test = previewSuite(__filename, { webViewVersion: '100.0.4896.127' });

test.describe('an outdated system web view', () => {
  test('is offered its store page once per version of the web view', async ({ app, preview }) => {
    // The fixture's first start showed the dialog already; a new version shows it again.
    preview.device.systemWebView.claimedVersion = '104.0.5112.97';
    await app.restartApp();
    await app.waitForAppText(/versiunea de pe acest telefon \(104\.0\.5112\.97\) este prea veche/);
    await expect(app.appText(WEB_VIEW_UPDATE_TEXTS.title('Android System WebView'))).toBeVisible();
    const before = preview.device.log.length;
    await app.appText(new RegExp(`^${WEB_VIEW_UPDATE_TEXTS.update}$`)).click();
    await expect(app.appText(WEB_VIEW_UPDATE_TEXTS.later)).toBeHidden();
    await expect
      .poll(() => preview.device.log.slice(before).map((entry) => entry.message))
      .toContain(
        'would open the Play Store listing market://details?id=com.google.android.webview',
      );

    await app.restartApp();
    await app.waitForPage('Dashboard');
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message))
      .toContainEqual(
        expect.stringMatching(/104\.0\.5112\.97 is older than 111; its update was offered/),
      );
    await expect(app.appText(WEB_VIEW_UPDATE_TEXTS.later)).toBeHidden();
  });
});
