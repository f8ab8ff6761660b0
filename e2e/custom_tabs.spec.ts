import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const OTHER_SITE = 'https://other.example.test/';
const PLAY = 'https://play.google.com/store/apps/details?id=ro.tovi.app';

test.describe('other sites', () => {
  test.beforeEach(async ({ app }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
  });

  test("another site opens in a custom tab over the app, in the app bar's colour; back closes it", async ({
    app,
    preview,
  }) => {
    const launched = preview.device.launchedUrls.length;
    await app.clickInPage('[data-testid="other-site"]');
    const tab = preview.page.locator('#custom-tab');
    await expect(tab).toBeVisible();
    await expect(tab.locator('.title b')).toHaveText('other.example.test');
    await expect(tab.locator('.title small')).toHaveText(OTHER_SITE);
    const background = (element: Element) => getComputedStyle(element).backgroundColor;
    const appBar = await app.app().locator('[role="banner"]').evaluate(background);
    expect(await tab.locator('.toolbar').evaluate(background)).toBe(appBar);
    expect(preview.device.launchedUrls.slice(launched).map(({ url, mode }) => [url, mode])).toEqual(
      [[OTHER_SITE, 'customTab']],
    );
    // The web view stays where it was, the app under the tab in the background.
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    await expect.poll(() => preview.entries.state).toBe('background');

    await preview.pressBack();
    await expect(tab).toBeHidden();
    await expect
      .poll(() => preview.device.log.map((e) => e.message))
      .toContain('custom tab closed: back to the app');
    // Back was the tab's: the app's page is still the menu, on screen again.
    await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
    await expect.poll(() => preview.entries.state).toBe('foreground');
  });

  test('its close button closes it too', async ({ app, preview }) => {
    await app.clickInPage('[data-testid="other-site"]');
    await preview.page.getByTestId('custom-tab-close').click();
    await expect(preview.page.locator('#custom-tab')).toBeHidden();
    expect(preview.device.customTabs.open).toBeUndefined();
  });

  test("the store's web link opens the Play Store app, not a tab", async ({ app, preview }) => {
    const launched = preview.device.launchedUrls.length;
    await app.webView().evaluate((url) => location.assign(url), PLAY);
    await expect
      .poll(() => preview.device.launchedUrls.slice(launched).map(({ url, mode }) => [url, mode]))
      .toEqual([[PLAY, 'nonBrowserApp']]);
    await expect(preview.page.locator('#custom-tab')).toBeHidden();
    await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
  });
});
