import type { AppConfigValues } from '../../../config/app_config';
import { createLogger } from '../../../lib/logger';
import type { AppStart } from '../../../platform/app_launcher/types';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { decideNavigation, linkForLog, type NavigationContext, takeRoute } from '../navigation';
import { navigationRules, type Route } from '../navigation_routes';

/**
 * A navigation context over fakes. Other sites go to the browser unless `otherSitesOpenIn`
 * says otherwise: how they open is site_openings.test.ts's.
 */
function context(
  canLaunch: (url: string) => boolean | Promise<boolean> = () => true,
  otherSitesOpenIn: AppConfigValues['otherSitesOpenIn'] = 'browser',
) {
  const fake = createFakeServices();
  fake.urlOpener.canLaunchAnswer = canLaunch;
  const bar: boolean[] = [];
  const shown: string[] = [];
  const sink = new FakeLogSink();
  const ctx: NavigationContext = {
    webAppHost: 'app.tovi.test',
    rules: navigationRules(BUNDLED_RULES, []),
    otherSitesOpenIn,
    pushMessaging: fake.pushMessaging,
    analytics: fake.analytics,
    urlOpener: fake.urlOpener,
    appLauncher: fake.appLauncher,
    customTabs: fake.customTabs,
    setShowBottomBar: (value) => bar.push(value),
    show: (url) => shown.push(url),
    logger: createLogger(sink),
  };
  const platformCalls = () =>
    fake.calls.filter((call) => /^(opener|appLauncher|customTabs)\./.test(call));
  return { ctx, bar, shown, log: sink.lines, fake, platformCalls };
}

const inside: Route = { kind: 'inside' };
const external = (otherwise: Route = inside): Route => ({
  kind: 'handOver',
  url: 'https://example.com/',
  otherwise,
});
const INTENT = 'intent://pay/7#Intent;scheme=bankapp;package=ro.bank.app;end';

describe('takeRoute', () => {
  test.each<[string, Route, boolean, string, boolean, string[]]>([
    ['refuse', { kind: 'refuse', reason: 'r' }, true, 'cancel', true, []],
    ['sign-in', { kind: 'signIn' }, true, 'allow', false, []],
    ['inside', inside, true, 'allow', true, []],
    [
      'hand-over the opener takes',
      external(),
      true,
      'cancel',
      true,
      ['opener.canLaunch https://example.com/', 'opener.launchExternal https://example.com/'],
    ],
    [
      'hand-over the opener cannot take: shown inside',
      external(),
      false,
      'allow',
      true,
      ['opener.canLaunch https://example.com/'],
    ],
  ])('%s', async (_name, route, canLaunch, answer, barShown, calls) => {
    const c = context(() => canLaunch);
    expect(await takeRoute(c.ctx, route)).toBe(answer);
    // The refused route leaves the bar as it was.
    if (route.kind !== 'refuse') expect(c.bar.at(-1)).toBe(barShown);
    else expect(c.bar).toEqual([]);
    expect(c.platformCalls()).toEqual(calls);
  });

  test('answers synchronously whenever no platform call is needed', () => {
    const c = context();
    expect(takeRoute(c.ctx, inside)).toBe('allow');
    expect(takeRoute(c.ctx, { kind: 'signIn' })).toBe('allow');
    expect(takeRoute(c.ctx, { kind: 'refuse', reason: 'r' })).toBe('cancel');
    expect(takeRoute(c.ctx, external())).toBeInstanceOf(Promise);
    expect(takeRoute(c.ctx, { kind: 'startApp', url: INTENT })).toBeInstanceOf(Promise);
  });

  test('a failing opener ends the decision with that error, after the bar was set', async () => {
    const c = context(() => Promise.reject(new Error('no activity')));
    await expect(takeRoute(c.ctx, external())).rejects.toThrow('no activity');
    expect(c.bar).toEqual([true]);
  });
});

describe("another app's link", () => {
  const FALLBACK = 'https://bank.example/pay/7';
  test.each<{
    name: string;
    start: AppStart;
    canLaunch?: boolean;
    calls: string[];
    shown: string[];
    logged: RegExp;
  }>([
    {
      name: 'an app takes it',
      start: { outcome: 'started' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: [],
      logged:
        /^info: Started an app for an intent: link \(scheme=bankapp, package=ro\.bank\.app\)$/,
    },
    {
      name: 'no app, no fallback: nothing opens',
      start: { outcome: 'noApp' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: [],
      logged: /^info: Nothing opened for an intent: link .*: no app takes it$/,
    },
    {
      name: 'no app: the fallback page goes to the browser',
      start: { outcome: 'noApp', fallbackUrl: FALLBACK },
      calls: [
        `appLauncher.start ${INTENT}`,
        `opener.canLaunch ${FALLBACK}`,
        `opener.launchExternal ${FALLBACK}`,
      ],
      shown: [],
      logged: /its fallback page goes to the policy$/,
    },
    {
      name: 'no app, no browser: the fallback page loads inside',
      start: { outcome: 'noApp', fallbackUrl: FALLBACK },
      canLaunch: false,
      calls: [`appLauncher.start ${INTENT}`, `opener.canLaunch ${FALLBACK}`],
      shown: [FALLBACK],
      logged: /its fallback page goes to the policy$/,
    },
    {
      name: 'a fallback page of the web application loads inside',
      start: { outcome: 'noApp', fallbackUrl: 'https://app.tovi.test/invoices/7' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: ['https://app.tovi.test/invoices/7'],
      logged: /its fallback page goes to the policy$/,
    },
    {
      name: 'this app itself: refused, its fallback page followed',
      start: { outcome: 'refused', reason: 'the link opens this app', fallbackUrl: FALLBACK },
      calls: [
        `appLauncher.start ${INTENT}`,
        `opener.canLaunch ${FALLBACK}`,
        `opener.launchExternal ${FALLBACK}`,
      ],
      shown: [],
      logged: /\(the link opens this app\): its fallback page goes to the policy$/,
    },
    {
      name: 'a fallback that is no web page is not followed',
      start: { outcome: 'noApp', fallbackUrl: 'javascript:alert(1)' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: [],
      logged: /no app takes it, and its fallback is not a web page$/,
    },
    {
      name: 'a fallback the policy refuses is not loaded',
      start: { outcome: 'noApp', fallbackUrl: 'https://static.hotjar.com/x' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: [],
      logged: /^info: Refused a navigation: its host is a refused one$/,
    },
    {
      name: 'a malformed intent',
      start: { outcome: 'malformed', reason: 'bad escape' },
      calls: [`appLauncher.start ${INTENT}`],
      shown: [],
      logged: /^info: Nothing opened for an intent: link .*: bad escape$/,
    },
  ])('$name', async ({ start, canLaunch = true, calls, shown, logged }) => {
    const c = context(() => canLaunch);
    c.fake.appLauncher.answer = () => start;
    expect(await takeRoute(c.ctx, { kind: 'startApp', url: INTENT })).toBe('cancel');
    expect(c.platformCalls()).toEqual(calls);
    expect(c.shown).toEqual(shown);
    expect(c.log).toContainEqual(expect.stringMatching(logged));
  });

  test('a failing launcher ends the decision with its error; the web view loads nothing', async () => {
    const c = context();
    c.fake.appLauncher.answer = () => Promise.reject(new Error('app launcher is not available'));
    await expect(takeRoute(c.ctx, { kind: 'startApp', url: INTENT })).rejects.toThrow(
      'not available',
    );
    expect(c.shown).toEqual([]);
  });

  test.each([
    ['whatsapp://send?text=Factura%207%20de%20500%20lei', 'a whatsapp: link'],
    ['mailto:ana@example.com?subject=x', 'a mailto: link'],
    ['not a url', 'a link without a scheme'],
    [INTENT, 'an intent: link (scheme=bankapp, package=ro.bank.app)'],
    [
      'intent://x#Intent;S.token=secret;package=ro.bank.app;end',
      'an intent: link (package=ro.bank.app)',
    ],
    ['intent://x', 'an intent: link'],
  ])('the log names %s as %j, never its data', (url, logged) => {
    expect(linkForLog(url)).toBe(logged);
  });
});

describe('decideNavigation', () => {
  test('every navigation, refused ones too, is reported to analytics and refreshes the push token', async () => {
    const c = context();
    for (const url of ['about:blank', 'https://app.tovi.test/', 'https://example.com/']) {
      await decideNavigation(c.ctx, url);
    }
    expect(c.fake.analytics.screens).toEqual([
      'about:blank',
      'https://app.tovi.test/',
      'https://example.com/',
    ]);
    expect(c.fake.calls.filter((call) => call === 'push.getToken')).toHaveLength(3);
  });

  test('a failing analytics report or token request does not change the decision', async () => {
    const c = context();
    c.fake.analytics.setCurrentScreen = () => Promise.reject(new Error('offline'));
    c.fake.pushMessaging.getToken = () => Promise.reject(new Error('no token'));
    expect(decideNavigation(c.ctx, 'https://app.tovi.test/')).toBe('allow');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.log).toEqual([
      'error: Unhandled error in push token request: (no token)',
      'error: Unhandled error in analytics screen report: (offline)',
    ]);
    expect(JSON.stringify(c.log)).not.toContain('fake-token');
  });

  test("another app's link is started, and the web view never loads it, whatever the answer", async () => {
    for (const start of [{ outcome: 'started' }, { outcome: 'noApp' }] as const) {
      const c = context();
      c.fake.appLauncher.answer = () => start;
      expect(await decideNavigation(c.ctx, 'whatsapp://send?text=x')).toBe('cancel');
      expect(c.platformCalls()).toEqual(['appLauncher.start whatsapp://send?text=x']);
    }
  });
});
