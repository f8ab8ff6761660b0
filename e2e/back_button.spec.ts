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

  test('on the first page it leaves the app; the launcher starts it again', async ({
    app,
    preview,
  }) => {
    const before = preview.device.log.length;
    await preview.pressBack();
    await expect(preview.page.getByText('The app is closed.')).toBeVisible();
    await expect.poll(() => preview.appFrame()).toBeUndefined();
    // Other lines (a cookie flush of the last page) may come after it.
    expect(preview.device.log.slice(before).map((entry) => entry.message)).toContain('app closed');

    await preview.page.locator('#launch').click();
    await app.waitForPage('Dashboard');
  });
});
