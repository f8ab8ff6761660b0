import { WEB_VIEW_UPDATE_TEXTS } from '../src/features/web_view_update/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

test.describe('the back button', () => {
  test("goes back through the web view's pages: button, Escape and Alt+Left", async ({
    app,
    preview,
  }) => {
    await app.clickInPage('a[href="/menu"]');
    await app.waitForPage('Meniu');
    await app.clickInPage('a[href="/expenses"]');
    await app.waitForPage('Cheltuieli');
    await app.tapTab('Facturi');
    await app.waitForPage('Venituri');

    await preview.pressBack();
    await app.waitForPage('Cheltuieli');
    await app
      .webView()
      .locator('body')
      .click({ position: { x: 5, y: 5 } });
    await preview.page.keyboard.press('Escape');
    await app.waitForPage('Meniu');
    await preview.page.keyboard.press('Alt+ArrowLeft');
    await app.waitForPage('Dashboard');
    expect(preview.appFrame()).toBeDefined();
  });

  test("at the root the app's back callback is off: back goes home without the app, which stays where it was", async ({
    app,
    preview,
  }) => {
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(false);
    const before = preview.device.log.length;
    await preview.pressBack();
    await expect(preview.page.locator('#home')).toBeVisible();
    const lines = () => preview.device.log.slice(before).map((entry) => entry.message);
    await expect.poll(lines).toContain("back to home: the app's back callback is off");
    // Android went home by itself: the app did not close, and heard nothing of the press.
    expect(lines()).not.toContain('app closed');
    expect(preview.entries.state).toBe('background');

    await preview.page.locator('#launch').click();
    await app.waitForPage('Dashboard');
    expect(lines()).not.toContain('app started');
  });

  test('the callback comes on with somewhere to go back to, and off again at the root', async ({
    app,
    preview,
  }) => {
    await app.clickInPage('a[href="/menu"]');
    await app.waitForPage('Meniu');
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(true);
    await preview.pressBack();
    await app.waitForPage('Dashboard');
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(false);
    // A page's own history entry (pushState) is somewhere to go back to as well.
    await app.webView().evaluate(() => history.pushState({}, '', '/?tab=1'));
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(true);
  });

  test('a dialog of the app over the root takes back, and back closes it', async ({
    app,
    preview,
  }) => {
    // The dialog of an outdated web view, at this start.
    preview.device.systemWebView.claimedVersion = '100.0.4896.127';
    try {
      await app.restartApp();
      await app.waitForAppText(WEB_VIEW_UPDATE_TEXTS.later);
      await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(true);
      await preview.pressBack();
      await expect(app.appText(WEB_VIEW_UPDATE_TEXTS.later)).toBeHidden();
      await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(false);
      expect(preview.entries.state).toBe('foreground');
    } finally {
      preview.device.systemWebView.claimedVersion = undefined;
    }
  });
});
