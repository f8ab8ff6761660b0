import { CallLog, createFakeServices } from '../../platform/fakes';
import { decideNavigation, type NavigationPolicyContext } from '../navigation_routes';

const HOST = 'app.tovi.test';

function context(canLaunch: (url: string) => boolean | Promise<boolean> = () => true) {
  const fake = createFakeServices(new CallLog());
  fake.state.canLaunch = canLaunch;
  const bar: boolean[] = [];
  const ctx: NavigationPolicyContext = {
    webAppHost: HOST,
    pushMessaging: fake.services.pushMessaging,
    analytics: fake.services.analytics,
    urlOpener: fake.services.urlOpener,
    setShowBottomBar: (value) => bar.push(value),
  };
  const openerCalls = () => fake.log.calls.filter((call) => call.startsWith('opener.'));
  return { ctx, bar, fake, openerCalls };
}

describe('navigation policy', () => {
  test.each([
    // [url, opener can launch, answer, set-states of the bar, opener calls]
    ['https://app.tovi.test/?utm=hotjar', true, 'cancel', [], []],
    ['https://static.hotjar.com/c/hotjar-1.js', true, 'cancel', [], []],
    ['about:blank', true, 'cancel', [], []],
    ['https://app.tovi.test/authentication/login', true, 'allow', [false], []],
    ['https://accounts.example.com/authentication?next=1', true, 'allow', [false], []],
    ['https://app.tovi.test/expenses', true, 'allow', [true], []],
    ['http://app.tovi.test/expenses', true, 'allow', [true], []],
    [
      'https://example.com/docs',
      true,
      'cancel',
      [true],
      [
        'opener.canLaunch https://example.com/docs',
        'opener.launchExternal https://example.com/docs',
      ],
    ],
    [
      'https://example.com/docs',
      false,
      'allow',
      [true],
      ['opener.canLaunch https://example.com/docs'],
    ],
    [
      'mailto:contact@tovi.ro',
      true,
      'cancel',
      [true],
      ['opener.canLaunch mailto:contact@tovi.ro', 'opener.launchExternal mailto:contact@tovi.ro'],
    ],
    [
      'tel:+40700000000',
      true,
      'cancel',
      [true],
      ['opener.canLaunch tel:+40700000000', 'opener.launchExternal tel:+40700000000'],
    ],
    [
      'unknown-scheme:thing',
      false,
      'allow',
      [true],
      ['opener.canLaunch unknown-scheme:thing', 'opener.canLaunch unknown-scheme:thing'],
    ],
    // The host test is a plain substring test: another site naming the host stays inside.
    ['https://example.com/?ref=app.tovi.test', true, 'allow', [true], []],
    // An own-host URL with a scheme outside the kept ones goes to the opener's default mode.
    [
      'intent://app.tovi.test/x',
      true,
      'cancel',
      [true],
      [
        'opener.canLaunch intent://app.tovi.test/x',
        'opener.launchDefault intent://app.tovi.test/x',
      ],
    ],
    [
      'intent://app.tovi.test/x',
      false,
      'allow',
      [true],
      ['opener.canLaunch intent://app.tovi.test/x'],
    ],
    // "authentication" without "http" is not an authentication page.
    [
      'file:///authentication.html',
      false,
      'allow',
      [true],
      ['opener.canLaunch file:///authentication.html'],
    ],
    [
      'javascript:void(0)',
      true,
      'cancel',
      [true],
      ['opener.canLaunch javascript:void(0)', 'opener.launchExternal javascript:void(0)'],
    ],
    ['data:text/plain,hi', false, 'allow', [true], ['opener.canLaunch data:text/plain,hi']],
    // Unparsable: the raw text goes to the opener, twice when it cannot launch it.
    [
      'not a url',
      false,
      'allow',
      [true],
      ['opener.canLaunch not a url', 'opener.canLaunch not a url'],
    ],
  ])('%s (opener can launch: %s) → %s', async (url, canLaunch, answer, bar, calls) => {
    const c = context(() => canLaunch);
    expect(await decideNavigation(c.ctx, url)).toBe(answer);
    expect(c.bar).toEqual(bar);
    expect(c.openerCalls()).toEqual(calls);
  });

  test('the opener gets the normalised URL text', async () => {
    const c = context(() => true);
    await decideNavigation(c.ctx, 'HTTPS://Example.COM/a b');
    expect(c.openerCalls()).toEqual([
      'opener.canLaunch https://example.com/a%20b',
      'opener.launchExternal https://example.com/a%20b',
    ]);
  });

  test('answers synchronously whenever the opener is not needed', () => {
    const c = context();
    expect(decideNavigation(c.ctx, 'https://app.tovi.test/menu')).toBe('allow');
    expect(decideNavigation(c.ctx, 'https://app.tovi.test/authentication/login')).toBe('allow');
    expect(decideNavigation(c.ctx, 'about:blank')).toBe('cancel');
    expect(decideNavigation(c.ctx, 'https://example.com/')).toBeInstanceOf(Promise);
  });

  test('every navigation, refused ones too, is reported to analytics and refreshes the push token', async () => {
    const c = context();
    for (const url of ['about:blank', 'https://app.tovi.test/', 'https://example.com/']) {
      await decideNavigation(c.ctx, url);
    }
    expect(c.fake.state.screens).toEqual([
      'about:blank',
      'https://app.tovi.test/',
      'https://example.com/',
    ]);
    expect(c.fake.log.calls.filter((call) => call === 'push.getToken')).toHaveLength(3);
  });

  test('a failing analytics report or token request does not change the decision', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const c = context();
    c.ctx = {
      ...c.ctx,
      analytics: { setCurrentScreen: () => Promise.reject(new Error('offline')) },
      pushMessaging: {
        ...c.ctx.pushMessaging,
        getToken: () => Promise.reject(new Error('no token')),
      },
    };
    expect(decideNavigation(c.ctx, 'https://app.tovi.test/')).toBe('allow');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(error).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(error.mock.calls)).not.toContain('fake-token');
    error.mockRestore();
  });

  test('a failing opener ends the decision with that error, after the bar was set', async () => {
    const c = context(() => Promise.reject(new Error('no activity')));
    await expect(decideNavigation(c.ctx, 'https://example.com/')).rejects.toThrow('no activity');
    expect(c.bar).toEqual([true]);
  });
});
