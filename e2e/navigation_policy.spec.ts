import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { NAVIGATION_TEXTS } from '../src/features/navigation/texts';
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

/** Opens the menu and follows its link `testId`; what came after is read `since` the mark. */
async function followMenuLink(app: AppDriver, preview: Preview, testId: string) {
  await openMenu(app);
  const before = mark(preview);
  await app.clickInPage(`[data-testid="${testId}"]`);
  return before;
}

/** The web view is still on the menu: the link opened nothing in it. */
async function expectStillOnMenu(app: AppDriver): Promise<void> {
  expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
  await expect(app.webView().getByTestId('page-title')).toHaveText('Meniu');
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

  test('another site opens in a custom tab; the web view stays', async ({ app, preview }) => {
    const before = await followMenuLink(app, preview, 'other-site');
    await expect
      .poll(() => since(preview, before).launched)
      .toEqual(['https://other.example.test/']);
    expect(preview.device.launchedUrls.at(-1)?.mode).toBe('customTab');
    expect(since(preview, before).screens).toEqual(['https://other.example.test/']);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
  });

  // What the device's app launcher logged (what a phone would start) and what the app logged.
  const logOf = (preview: Preview, from: number, channel: string) =>
    preview.device.log
      .slice(from)
      .filter((entry) => entry.channel === channel)
      .map((entry) => entry.message);

  for (const [what, testId, started] of [
    [
      'a mail link starts the mail app',
      'mailto',
      /^would start the mail app .* mailto:contabilitate@example\.test, category BROWSABLE$/,
    ],
    ['a phone link starts the phone app', 'tel', /^would start the phone app .* tel:\+40700000000/],
    [
      'a WhatsApp link starts WhatsApp',
      'whatsapp',
      /^would start WhatsApp \(com\.whatsapp\) .* whatsapp:\/\/send\?text=Factura%207/,
    ],
    [
      'an intent: link of an installed bank app starts it, its fallback unused',
      'intent-installed',
      /^would start Banca Demo \(ro\.banca\.demo\) with android\.intent\.action\.VIEW, bancademo:\/\/plata\/7, category BROWSABLE$/,
    ],
  ] as const) {
    test(`${what}; the web view stays`, async ({ app, preview }) => {
      const before = await followMenuLink(app, preview, testId);
      await expect
        .poll(() => logOf(preview, before.log, 'app launcher'))
        .toEqual([expect.stringMatching(started)]);
      expect(since(preview, before).launched).toEqual([]);
      await expectStillOnMenu(app);
    });
  }

  test('an intent: link of an app the phone lacks opens its fallback page, through the policy', async ({
    app,
    preview,
  }) => {
    const before = await followMenuLink(app, preview, 'intent-fallback');
    // The fallback page is another site's: a custom tab.
    await expect
      .poll(() => since(preview, before).launched)
      .toEqual(['https://other.example.test/plata/7']);
    expect(logOf(preview, before.log, 'app launcher')).toEqual([
      expect.stringMatching(
        /^no app takes .*altabanca:\/\/plata\/7.* \(package ro\.alta\.banca\)$/,
      ),
    ]);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
  });

  for (const [what, testId, logged] of [
    [
      'an intent: link no app takes and without a fallback opens nothing, and says so',
      'intent-no-fallback',
      /^Nothing opened for an intent: link \(scheme=zxing, package=com\.google\.zxing\.client\.android\): no app takes it$/,
    ],
    [
      'an intent: link to this app itself is not started',
      'intent-this-app',
      /^Nothing opened for an intent: link \(scheme=https, package=ro\.tovi\.app\): the link opens this app$/,
    ],
  ] as const) {
    test(what, async ({ app, preview }) => {
      const before = await followMenuLink(app, preview, testId);
      await expect
        .poll(() => logOf(preview, before.log, 'app'))
        .toContainEqual(expect.stringMatching(logged));
      expect(since(preview, before).launched).toEqual([]);
      await expectStillOnMenu(app);
    });
  }

  for (const [what, testId, url] of [
    ["a tracker's host", 'hotjar-link', 'https://insights.hotjar.test/survey'],
    ['about:blank', 'about-blank', 'about:blank'],
  ] as const) {
    test(`${what} is refused, though reported as a screen`, async ({ app, preview }) => {
      const before = await followMenuLink(app, preview, testId);
      await expect.poll(() => since(preview, before).screens).toEqual([url]);
      expect(since(preview, before).launched).toEqual([]);
      await expectStillOnMenu(app);
    });
  }

  test('"hotjar" in the query of a page of the web application keeps it from nothing', async ({
    app,
  }) => {
    await openMenu(app);
    await app.clickInPage('[data-testid="hotjar-query"]');
    await app.waitForPage('Registrul de casă');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/reports/ledger?utm_source=hotjar');
  });

  test("another site's sign-in page loads inside with the bar hidden, its host in the app bar", async ({
    app,
    preview,
  }) => {
    const before = await followMenuLink(app, preview, 'other-site-login');
    await app.waitForPage('Autentificare parteneri');
    await app.waitForBar(false);
    expect(since(preview, before).launched).toEqual([]);
    await expect(app.app().getByText('other.example.test', { exact: true })).toBeVisible();
    await expect(app.app().getByText(NAVIGATION_TEXTS.foreignPage)).toBeVisible();
    await expect(app.app().getByRole('img', { name: 'Tovi' })).toHaveCount(0);
    // Back on the web application's page, the logo.
    await preview.pressBack();
    await app.waitForPage('Meniu');
    await expect(app.app().getByRole('img', { name: 'Tovi' }).first()).toBeVisible();
    await expect(app.app().getByText(NAVIGATION_TEXTS.foreignPage)).toHaveCount(0);
  });

  test('a look-alike sign-in link (the marker in its query) opens in a custom tab, not inside', async ({
    app,
    preview,
  }) => {
    const before = await followMenuLink(app, preview, 'lookalike-sign-in');
    await expect
      .poll(() => since(preview, before).launched)
      .toEqual(['https://other.example.test/?q=authentication&u=http']);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/menu');
    await expect.poll(() => app.barShown()).toBe(true);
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
