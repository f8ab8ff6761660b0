import type { AppConfigValues } from '../../../config/app_config';
import { createLogger } from '../../../lib/logger';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { decideNavigation, type NavigationContext } from '../navigation';
import { navigationRules } from '../navigation_routes';
import { siteForLog } from '../site_openings';

const HOST = 'app.tovi.test';
const PLAY = 'https://play.google.com/store/apps/details?id=ro.tovi.app';
const MAPS = 'https://maps.google.com/?q=Bucuresti';

/** A navigation decided by the policy, with what the platform was asked and the log. */
async function navigate(
  url: string,
  {
    openIn = 'custom-tab',
    otherApps = [PLAY, MAPS],
    hasCustomTabs = true,
    customTabFails = false,
    launcherRefuses = false,
    canLaunch = true,
  }: {
    canLaunch?: boolean;
    openIn?: AppConfigValues['otherSitesOpenIn'];
    otherApps?: readonly string[];
    hasCustomTabs?: boolean;
    customTabFails?: boolean;
    launcherRefuses?: boolean;
  } = {},
) {
  const fake = createFakeServices();
  fake.urlOpener.canLaunchAnswer = () => canLaunch;
  fake.appLauncher.nonBrowserAnswer = (opened) =>
    launcherRefuses
      ? { outcome: 'refused', reason: 'the link opens this app' }
      : { outcome: otherApps.includes(opened) ? 'started' : 'noApp' };
  fake.customTabs.hasCustomTabs = hasCustomTabs;
  if (customTabFails) fake.customTabs.open = () => Promise.reject(new Error('no activity'));
  const sink = new FakeLogSink();
  const context: NavigationContext = {
    webAppHost: HOST,
    rules: navigationRules(BUNDLED_RULES, []),
    otherSitesOpenIn: openIn,
    pushMessaging: fake.pushMessaging,
    analytics: fake.analytics,
    urlOpener: fake.urlOpener,
    appLauncher: fake.appLauncher,
    customTabs: fake.customTabs,
    logger: createLogger(sink),
    setShowBottomBar: () => {},
    show: () => {},
  };
  const decision = await decideNavigation(context, url);
  const calls = fake.calls.filter((call) => /^(opener|appLauncher|customTabs)\./.test(call));
  return { decision, calls, log: sink.lines };
}

describe('which URLs open where', () => {
  test.each([
    [
      'another site: a custom tab, once no other app takes the link',
      'https://example.com/pricing?ref=tovi',
      [
        'opener.canLaunch https://example.com/pricing?ref=tovi',
        'appLauncher.startNonBrowser https://example.com/pricing?ref=tovi (noApp)',
        'customTabs.open https://example.com/pricing?ref=tovi',
      ],
      'info: Opened https://example.com in a custom tab',
    ],
    [
      'another site over plain http: a custom tab too',
      'http://example.com/',
      [
        'opener.canLaunch http://example.com/',
        'appLauncher.startNonBrowser http://example.com/ (noApp)',
        'customTabs.open http://example.com/',
      ],
      'info: Opened http://example.com in a custom tab',
    ],
    [
      "the store's web link: the Play Store app, as from the browser",
      PLAY,
      [`opener.canLaunch ${PLAY}`, `appLauncher.startNonBrowser ${PLAY} (started)`],
      'info: Opened https://play.google.com in the app that takes its links',
    ],
    [
      'a maps link: the maps app',
      MAPS,
      [`opener.canLaunch ${MAPS}`, `appLauncher.startNonBrowser ${MAPS} (started)`],
      'info: Opened https://maps.google.com in the app that takes its links',
    ],
  ])('%s', async (_name, url, calls, logLine) => {
    const opened = await navigate(url);
    expect(opened.decision).toBe('cancel');
    expect(opened.calls).toEqual(calls);
    expect(opened.log).toEqual([logLine]);
  });

  test.each([
    'mailto:ana@example.com',
    'tel:+40212345678',
    'geo:44.43,26.10',
    'market://details?id=ro.tovi.app',
  ])('%s: its app, through the app launcher; never a tab or the browser', async (url) => {
    const opened = await navigate(url);
    expect(opened.decision).toBe('cancel');
    expect(opened.calls).toEqual([`appLauncher.start ${url}`]);
  });

  test("the web application's own pages stay inside: nothing is opened", async () => {
    for (const url of [`https://${HOST}/invoices/7`, `http://${HOST}/`]) {
      expect(await navigate(url)).toEqual({ decision: 'allow', calls: [], log: [] });
    }
  });

  test('the browser setting hands other sites to the browser, as before', async () => {
    const opened = await navigate('https://example.com/', { openIn: 'browser' });
    expect(opened.calls).toEqual([
      'opener.canLaunch https://example.com/',
      'opener.launchExternal https://example.com/',
    ]);
    expect(opened.log).toEqual(['info: Opened https://example.com in the browser']);
  });

  test('without a browser that has custom tabs, the browser', async () => {
    const opened = await navigate('https://example.com/', { hasCustomTabs: false });
    expect(opened.calls.slice(-2)).toEqual([
      'customTabs.open https://example.com/ (no browser has them)',
      'opener.launchExternal https://example.com/',
    ]);
    expect(opened.log).toEqual(['info: Opened https://example.com in the browser']);
  });

  test('a custom tab that fails to open leaves the link to the browser, with the reason', async () => {
    const opened = await navigate('https://example.com/', { customTabFails: true });
    expect(opened.decision).toBe('cancel');
    expect(opened.calls.at(-1)).toBe('opener.launchExternal https://example.com/');
    expect(opened.log).toEqual([
      'warn: Could not open https://example.com in a custom tab (no activity)',
      'info: Opened https://example.com in the browser',
    ]);
  });

  test('a link the launcher refuses (it would open this app) still opens in a custom tab', async () => {
    const opened = await navigate('https://example.com/', { launcherRefuses: true });
    expect(opened.calls.at(-1)).toBe('customTabs.open https://example.com/');
    expect(opened.log).toEqual([
      'warn: Could not open https://example.com in another app (No app was started for the link: the link opens this app)',
      'info: Opened https://example.com in a custom tab',
    ]);
  });

  test('a site the opener cannot launch (no browser at all) is shown inside, as before', async () => {
    const opened = await navigate('https://example.com/', { canLaunch: false });
    expect(opened.decision).toBe('allow');
    expect(opened.calls).toEqual(['opener.canLaunch https://example.com/']);
  });
});

describe('siteForLog', () => {
  test.each([
    ['https://example.com/reset?token=s3cret', 'https://example.com'],
    ['https://user:pass@example.com:8443/a#b', 'https://example.com:8443'],
    ['HTTP://Example.COM/', 'http://example.com'],
    ['mailto:ana@example.com?subject=Factura', 'a mailto: link'],
    ['tel:+40212345678', 'a tel: link'],
    ['intent://scan/#Intent;scheme=zxing;end', 'an intent: link'],
    ['no scheme at all', 'a link without a scheme'],
  ])('%s is logged as %s', (url, logged) => {
    expect(siteForLog(url)).toBe(logged);
  });
});
