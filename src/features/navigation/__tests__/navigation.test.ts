import type { AppConfigValues } from '../../../config/app_config';
import { createLogger } from '../../../lib/logger';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { decideNavigation, type NavigationContext, takeRoute } from '../navigation';
import type { Route } from '../navigation_routes';

function context(
  canLaunch: (url: string) => boolean | Promise<boolean> = () => true,
  otherSitesOpenIn: AppConfigValues['otherSitesOpenIn'] = 'custom-tab',
) {
  const fake = createFakeServices();
  fake.urlOpener.canLaunchAnswer = canLaunch;
  const bar: boolean[] = [];
  const sink = new FakeLogSink();
  const ctx: NavigationContext = {
    webAppHost: 'app.tovi.test',
    otherSitesOpenIn,
    pushMessaging: fake.pushMessaging,
    analytics: fake.analytics,
    urlOpener: fake.urlOpener,
    customTabs: fake.customTabs,
    logger: createLogger(sink),
    setShowBottomBar: (value) => bar.push(value),
  };
  const openerCalls = () =>
    fake.calls.filter((call) => call.startsWith('opener.') || call.startsWith('customTabs.'));
  return { ctx, bar, fake, openerCalls, log: sink.lines };
}

const inside: Route = { kind: 'inside' };
const external = (otherwise: Route = inside): Route => ({
  kind: 'handOver',
  url: 'mailto:a@b.c',
  mode: 'externalApplication',
  otherwise,
});

describe('takeRoute', () => {
  test.each<[string, Route, boolean, string, boolean, string[]]>([
    ['refuse', { kind: 'refuse' }, true, 'cancel', true, []],
    ['sign-in', { kind: 'signIn' }, true, 'allow', false, []],
    ['inside', inside, true, 'allow', true, []],
    [
      'hand-over the opener takes',
      external(),
      true,
      'cancel',
      true,
      ['opener.canLaunch mailto:a@b.c', 'opener.launchExternal mailto:a@b.c'],
    ],
    [
      'hand-over the opener cannot take: shown inside',
      external(),
      false,
      'allow',
      true,
      ['opener.canLaunch mailto:a@b.c'],
    ],
    [
      'hand-over to the default handler after the external one',
      external({ kind: 'handOver', url: 'mailto:a@b.c', mode: 'default', otherwise: inside }),
      false,
      'allow',
      true,
      ['opener.canLaunch mailto:a@b.c', 'opener.canLaunch mailto:a@b.c'],
    ],
  ])('%s', async (_name, route, canLaunch, answer, barShown, calls) => {
    const c = context(() => canLaunch);
    expect(await takeRoute(c.ctx, route)).toBe(answer);
    // The refused route leaves the bar as it was.
    if (route.kind !== 'refuse') expect(c.bar.at(-1)).toBe(barShown);
    else expect(c.bar).toEqual([]);
    expect(c.openerCalls()).toEqual(calls);
  });

  test('answers synchronously whenever the opener is not needed', () => {
    const c = context();
    expect(takeRoute(c.ctx, inside)).toBe('allow');
    expect(takeRoute(c.ctx, { kind: 'signIn' })).toBe('allow');
    expect(takeRoute(c.ctx, { kind: 'refuse' })).toBe('cancel');
    expect(takeRoute(c.ctx, external())).toBeInstanceOf(Promise);
  });

  test('a failing opener ends the decision with that error, after the bar was set', async () => {
    const c = context(() => Promise.reject(new Error('no activity')));
    await expect(takeRoute(c.ctx, external())).rejects.toThrow('no activity');
    expect(c.bar).toEqual([true]);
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
});
