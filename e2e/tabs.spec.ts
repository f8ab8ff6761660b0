import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

test.describe('the bottom bar', () => {
  for (const [label, title] of [
    ['Facturi', 'Venituri'],
    ['Cheltuieli', 'Cheltuieli'],
    ['Profil', 'Setări'],
    ['Meniu', 'Meniu'],
    ['Dashboard', 'Dashboard'],
  ] as const) {
    test(`"${label}" opens "${title}" and is selected`, async ({ app }) => {
      if (label === 'Dashboard') {
        await app.tapTab('Meniu');
        await app.waitForPage('Meniu');
      }
      await app.tapTab(label);
      await app.waitForPage(title);
      await expect.poll(() => app.selectedTab()).toBe(label);
    });
  }

  test('the profile tab opens the account section of the settings', async ({ app }) => {
    await app.tapTab('Profil');
    await app.waitForPage('Setări');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/settings#!/account');
    await expect(app.webView().getByTestId('settings-section')).toHaveText('Cont');
  });

  test('a finished page of another section selects its tab', async ({ app }) => {
    await app.clickInPage('a[href="/invoices/7"]');
    await app.waitForPage('Factura 7');
    await expect.poll(() => app.selectedTab()).toBe('Facturi');
    await app.tapTab('Profil');
    await app.waitForPage('Setări');
    await app.webView().evaluate(() => location.assign('/expenses/123'));
    await app.waitForPage('Cheltuiala 123');
    await expect.poll(() => app.selectedTab()).toBe('Cheltuieli');
  });

  test('a page that belongs to no tab leaves the selection as it was', async ({ app }) => {
    // What the bills tab opens, "revenues", is not one of the section segments.
    await app.clickInPage('a[href="/revenues"]');
    await app.waitForPage('Venituri');
    await expect.poll(() => app.selectedTab()).toBe('Dashboard');
    // A query glued to the segment makes it another segment.
    await app.webView().evaluate(() => location.assign('/expenses?page=2'));
    await expect(app.webView().getByText('Pagina 2 din 2')).toBeVisible();
    await expect.poll(() => app.selectedTab()).toBe('Dashboard');
  });

  test('the authentication page hides the bar; the redirect after signing in shows it', async ({
    app,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="login"]');
    await app.waitForPage('Autentificare');
    await app.waitForBar(false);
    await app.clickInPage('[data-testid="login-submit"]');
    await app.waitForPage('Dashboard');
    await app.waitForBar(true);
    await expect(app.webView().getByTestId('session')).toHaveText('Conectat');
  });

  test('back from the authentication page brings the bar back', async ({ app, preview }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.webView().evaluate(() => location.assign('/authentication/login'));
    await app.waitForPage('Autentificare');
    await app.waitForBar(false);
    // A history step asks no navigation hook of Android's web view: only its load shows.
    await preview.pressBack();
    await app.waitForPage('Meniu');
    await app.waitForBar(true);
  });
});
