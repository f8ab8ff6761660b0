import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

test.describe('server-down page', () => {
  for (const [status, pushed, title] of [
    [400, false, 'Eroare 400'],
    [401, true, 'Eroare 401'],
    [404, true, 'Pagina nu există'],
    [500, true, 'Eroare de server'],
  ] as const) {
    test(`status ${status} of a page ${pushed ? 'shows' : 'does not show'} it`, async ({
      app,
      demo,
      preview,
    }) => {
      demo.overrides.setStatus('/revenues', status);
      const logged = preview.device.log.length;
      await app.tapTab('Facturi');
      await expect
        .poll(() =>
          preview.device.log
            .slice(logged)
            .some((e) => e.message.startsWith(`HTTP error ${status}`)),
        )
        .toBe(true);
      // The error page has loaded underneath by now, so a page that was due is on screen.
      await app.waitForPage(title);
      await expect.poll(() => app.serverDownPages()).toBe(pushed ? 1 : 0);
    });
  }

  test('a server error on the first page of a start shows it, and the retry loads the page', async ({
    app,
    demo,
  }) => {
    demo.overrides.setStatus('/', 500);
    await app.restartApp();
    await expect.poll(() => app.serverDownPages()).toBe(1);
    demo.overrides.reset();
    await app.retryServerDown();
    await expect.poll(() => app.serverDownPages()).toBe(0);
    await app.waitForPage('Dashboard');
  });

  test("a missing picture of a page is not the servers' fault", async ({ app, demo }) => {
    const before = demo.requests.length;
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.tapTab('Dashboard');
    await app.waitForPage('Dashboard');
    await expect
      .poll(() => demo.requests.slice(before).some((r) => r.path === '/static/missing.png'))
      .toBe(true);
    expect(await app.serverDownPages()).toBe(0);
  });

  test('each error stacks one more page; retry reloads and closes only the topmost', async ({
    app,
    demo,
  }) => {
    demo.overrides.setStatus('/revenues', 500);
    await app.tapTab('Facturi');
    await expect.poll(() => app.serverDownPages()).toBe(1);
    await app.webView().evaluate(() => location.assign('/revenues'));
    await expect.poll(() => app.serverDownPages()).toBe(2);

    // Still down: the retry closes one page and the reload brings a new one.
    const reloads = () => demo.requests.filter((r) => r.path === '/revenues').length;
    const before = reloads();
    await app.retryServerDown();
    await expect.poll(reloads).toBe(before + 1);
    await expect.poll(() => app.serverDownPages()).toBe(2);

    demo.overrides.reset();
    await app.retryServerDown();
    await app.waitForPage('Venituri');
    await expect.poll(() => app.serverDownPages()).toBe(1);
    await app.retryServerDown();
    await expect.poll(() => app.serverDownPages()).toBe(0);
    await app.waitForPage('Venituri');
  });

  test('the back button closes it without a reload', async ({ app, demo, preview }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="broken-link"]');
    await expect.poll(() => app.serverDownPages()).toBe(1);
    const requests = demo.requests.length;
    await preview.pressBack();
    await expect.poll(() => app.serverDownPages()).toBe(0);
    await expect(app.webView().getByTestId('page-title')).toHaveText('Eroare de server');
    expect(demo.requests.slice(requests).filter((r) => r.path === '/broken')).toEqual([]);
  });
});
