import type { AppConfigValues } from '../../../config/app_config';
import { createLogger } from '../../../lib/logger';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { decideNavigation, type NavigationContext } from '../navigation';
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
    canLaunch = true,
  }: {
    canLaunch?: boolean;
    openIn?: AppConfigValues['otherSitesOpenIn'];
    otherApps?: readonly string[];
    hasCustomTabs?: boolean;
    customTabFails?: boolean;
  } = {},
) {
  const fake = createFakeServices();
  fake.urlOpener.canLaunchAnswer = () => canLaunch;
  fake.customTabs.otherApps = (opened) => otherApps.includes(opened);
  fake.customTabs.hasCustomTabs = hasCustomTabs;
  if (customTabFails) fake.customTabs.open = () => Promise.reject(new Error('no activity'));
  const sink = new FakeLogSink();
  const context: NavigationContext = {
    webAppHost: HOST,
    otherSitesOpenIn: openIn,
    pushMessaging: fake.pushMessaging,
    analytics: fake.analytics,
    urlOpener: fake.urlOpener,
    customTabs: fake.customTabs,
    logger: createLogger(sink),
    setShowBottomBar: () => {},
  };
  const decision = await decideNavigation(context, url);
  const calls = fake.calls.filter((call) => /^(opener|customTabs)\./.test(call));
  return { decision, calls, log: sink.lines };
}

describe('which URLs open where', () => {
  test.each([
    [
      'another site: a custom tab, once no other app takes the link',
      'https://example.com/pricing?ref=tovi',
      [
        'opener.canLaunch https://example.com/pricing?ref=tovi',
        'customTabs.openInOtherApp https://example.com/pricing?ref=tovi (none)',
        'customTabs.open https://example.com/pricing?ref=tovi',
      ],
      'info: Opened https://example.com in a custom tab',
    ],
    [
      'another site over plain http: a custom tab too',
      'http://example.com/',
      [
        'opener.canLaunch http://example.com/',
        'customTabs.openInOtherApp http://example.com/ (none)',
        'customTabs.open http://example.com/',
      ],
      'info: Opened http://example.com in a custom tab',
    ],
    [
      "the store's web link: the Play Store app, as from the browser",
      PLAY,
      [`opener.canLaunch ${PLAY}`, `customTabs.openInOtherApp ${PLAY}`],
      'info: Opened https://play.google.com in the app that takes its links',
    ],
    [
      'a maps link: the maps app',
      MAPS,
      [`opener.canLaunch ${MAPS}`, `customTabs.openInOtherApp ${MAPS}`],
      'info: Opened https://maps.google.com in the app that takes its links',
    ],
    [
      'mail: the mail app, as before',
      'mailto:ana@example.com',
      ['opener.canLaunch mailto:ana@example.com', 'opener.launchExternal mailto:ana@example.com'],
      "info: Handed a mailto: link to the system's URL opener",
    ],
    [
      'a phone number: the phone app, as before',
      'tel:+40212345678',
      ['opener.canLaunch tel:+40212345678', 'opener.launchExternal tel:+40212345678'],
      "info: Handed a tel: link to the system's URL opener",
    ],
    [
      'a place: the maps app, as before',
      'geo:44.43,26.10',
      ['opener.canLaunch geo:44.43,26.10', 'opener.launchExternal geo:44.43,26.10'],
      "info: Handed a geo: link to the system's URL opener",
    ],
    [
      'the store: the Play Store, as before',
      'market://details?id=ro.tovi.app',
      [
        'opener.canLaunch market://details?id=ro.tovi.app',
        'opener.launchExternal market://details?id=ro.tovi.app',
      ],
      "info: Handed a market: link to the system's URL opener",
    ],
  ])('%s', async (_name, url, calls, logLine) => {
    const opened = await navigate(url);
    expect(opened.decision).toBe('cancel');
    expect(opened.calls).toEqual(calls);
    expect(opened.log).toEqual([logLine]);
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
    expect(opened.log).toEqual(["info: Handed https://example.com to the system's URL opener"]);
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
