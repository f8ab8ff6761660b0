import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** What the device handed to other apps, and screens it reported, after `mark`. */
function since(preview: Preview, mark: { launched: number; log: number }) {
  return {
    launched: preview.device.launchedUrls.slice(mark.launched).map((launch) => launch.url),
    screens: preview.device.log
      .slice(mark.log)
      .filter((entry) => entry.channel === 'analytics')
      .map((entry) => entry.message.replace(/^screen_view /, '')),
  };
}

function mark(preview: Preview) {
  return { launched: preview.device.launchedUrls.length, log: preview.device.log.length };
}

async function openMenu(app: AppDriver): Promise<void> {
  await app.tapTab('Meniu');
  await app.waitForPage('Meniu');
}

test.describe('navigation policy', () => {
  test('pages of the web application load inside, reported as screens', async ({
    app,
    preview,
  }) => {
    const before = mark(preview);
    await app.clickInPage('a[href="/expenses"]');
    await app.waitForPage('Cheltuieli');
    await expect
      .poll(() => since(preview, before).screens)
      .toEqual(['https://app.tovi.test/expenses']);
    expect(since(preview, before).launched).toEqual([]);
    await expect.poll(() => app.barShown()).toBe(true);
  });

  for (const [what, testId, url] of [
    ['another site opens in a custom tab', 'other-site', 'https://other.example.test/'],
    ['a mail link goes to the mail app', 'mailto', 'mailto:contabilitate@example.test'],
    ['a phone link goes to the phone app', 'tel', 'tel:+40700000000'],
  ] as const) {
    test(`${what}; the web view stays`, async ({ app, preview }) => {
      await openMenu(app);
      const before = mark(preview);
      await app.clickInPage(`[data-testid="${testId}"]`);
      await expect.poll(() => since(preview, before).launched).toEqual([url]);
      expect(since(preview, before).screens).toEqual([url]);
      expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
      await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
    });
  }

  for (const [what, testId, url] of [
    ['a link with "hotjar" in it', 'hotjar-link', 'https://app.tovi.test/hotjar/survey'],
    ['about:blank', 'about-blank', 'about:blank'],
  ] as const) {
    test(`${what} is refused, though reported as a screen`, async ({ app, preview, demo }) => {
      await openMenu(app);
      const before = mark(preview);
      const requests = demo.requests.length;
      await app.clickInPage(`[data-testid="${testId}"]`);
      await expect.poll(() => since(preview, before).screens).toEqual([url]);
      expect(since(preview, before).launched).toEqual([]);
      expect(demo.requests.slice(requests).map((r) => r.path)).not.toContain('/hotjar/survey');
      expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
      await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
    });
  }

  test("another site's sign-in page loads inside with the bar hidden", async ({ app, preview }) => {
    await openMenu(app);
    const before = mark(preview);
    await app.clickInPage('[data-testid="other-site-login"]');
    await app.waitForPage('Autentificare parteneri');
    await app.waitForBar(false);
    expect(since(preview, before).launched).toEqual([]);
  });

  test('a redirect is decided too: to another site, it opens in a custom tab', async ({
    app,
    preview,
    demo,
  }) => {
    demo.overrides.setStatus('/partner', 302);
    demo.overrides.setHeader('/partner', 'Location', `${demo.otherOrigin}/`);
    const before = mark(preview);
    await app.webView().evaluate(() => location.assign('/partner'));
    await expect.poll(() => since(preview, before).launched).toEqual([`${demo.otherOrigin}/`]);
    expect(preview.device.launchedUrls.at(-1)?.mode).toBe('customTab');
    expect(since(preview, before).screens).toEqual([
      'https://app.tovi.test/partner',
      `${demo.otherOrigin}/`,
    ]);
    expect(demo.requests.filter((r) => r.host === demo.otherHostName && r.path === '/')).toEqual(
      [],
    );
    await expect(app.webView().getByTestId('page-title')).toHaveText('Dashboard');
  });
});
