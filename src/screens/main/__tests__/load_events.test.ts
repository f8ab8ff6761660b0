import { APP_LOCK_PREFERENCE, AppLock } from '../../../features/app_lock/app_lock';
import { createLogger } from '../../../lib/logger';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { REFRESH_START_WAIT_MS } from '../../../platform/web_view/pull_to_refresh';
import { compilePattern } from '../../../web_app/rules/patterns';
import { deferred, fakeController, screenFixture, settle } from './screen_fixture';

const web = () => fakeController().controller;

/** Counts how often the screen's pull-to-refresh indicator is ended. */
function refreshEnds(fixture: ReturnType<typeof screenFixture>) {
  let ended = 0;
  fixture.state.pullToRefresh?.attach({ endRefreshing: () => (ended += 1) });
  return () => ended;
}

describe('URL text', () => {
  test.each([
    ['https://App.Tovi.test/expenses', 'https://app.tovi.test/expenses'],
    ['https://app.tovi.test', 'https://app.tovi.test/'],
    ['not a url', 'not a url'],
  ])('a reported %s is stored as %s', (reported, stored) => {
    const s = screenFixture();
    s.handlers.onLoadStart(web(), reported);
    expect(s.view().url).toBe(stored);
    s.handlers.onUpdateVisitedHistory(web(), 'https://app.tovi.test/menu', false);
    expect(s.view().url).toBe('https://app.tovi.test/menu');
  });

  test('a report without a URL keeps the previous one and publishes nothing', () => {
    const s = screenFixture();
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/menu');
    const before = s.viewPublishes();
    s.handlers.onLoadStart(web(), undefined);
    expect(s.view().url).toBe('https://app.tovi.test/menu');
    expect(s.viewPublishes()).toBe(before);
  });
});

describe('the bottom bar', () => {
  const signIn = 'https://app.tovi.test/authentication/login';

  test('follows the page shown, also where no navigation was decided (back from a sign-in page)', () => {
    const s = screenFixture();
    const w = web();
    s.handlers.onLoadStart(w, 'https://app.tovi.test/menu');
    expect(s.handlers.shouldOverrideUrlLoading(w, { url: signIn })).toBe('allow');
    expect(s.view().showBottomBar).toBe(false);
    s.handlers.onLoadStart(w, signIn);
    expect(s.view().showBottomBar).toBe(false);
    // Back, forward and reloads reach no navigation hook on Android: the load start alone.
    s.handlers.onLoadStart(w, 'https://app.tovi.test/menu');
    expect(s.view().showBottomBar).toBe(true);
    s.handlers.onUpdateVisitedHistory(w, signIn, false);
    expect(s.view().showBottomBar).toBe(false);
    // A report without an address leaves it as it was.
    s.handlers.onLoadStart(w, undefined);
    expect(s.view().showBottomBar).toBe(false);
  });

  test('a page whose rule hides the bar hides it when shown, whichever way it came', () => {
    const s = screenFixture();
    const { rules } = s.state.features;
    rules.set({
      source: 'fetched',
      rules: {
        ...rules.getState().rules,
        rules: [{ match: [compilePattern('/reports/**')], bar: 'hidden' }],
      },
    });
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/reports/map');
    expect(s.view().showBottomBar).toBe(false);
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/expenses');
    expect(s.view().showBottomBar).toBe(true);
  });
});

describe('progress', () => {
  test.each([
    [99, 0.99, 0],
    [100, 1.0, 1],
    [0, 0, 0],
  ])('%d sets progress %d and ends refreshing %d time(s)', (reported, progress, ends) => {
    const s = screenFixture();
    const ended = refreshEnds(s);
    s.handlers.onProgressChanged(web(), reported);
    expect(s.view().progress).toBe(progress);
    expect(ended()).toBe(ends);
  });

  test('a load error only ends refreshing', () => {
    const s = screenFixture();
    const ended = refreshEnds(s);
    s.handlers.onReceivedError(
      web(),
      { url: 'https://app.tovi.test/', isForMainFrame: true },
      { type: 'net', description: 'ERR_CONNECTION_REFUSED' },
    );
    expect(ended()).toBe(1);
    expect(s.view().url).toBe('');
  });
});

describe('load stop', () => {
  test('captures the last tovi_auth cookie of the answer, exact name only, and never refreshes it', async () => {
    const s = screenFixture();
    s.fake.cookieStore.cookies.set('https://app.tovi.test/', [
      { name: 'TOVI_AUTH', value: 'upper' },
      { name: 'tovi_auth', value: 'first' },
      { name: 'other', value: 'x' },
      { name: 'tovi_auth', value: 'second' },
    ]);
    await s.state.onLoadStop('https://app.tovi.test/');
    expect(s.state.features.session.value).toBe('second');

    s.fake.cookieStore.cookies.set('https://app.tovi.test/menu', [
      { name: 'tovi_auth', value: 'newer' },
    ]);
    await s.state.onLoadStop('https://app.tovi.test/menu');
    expect(s.state.features.session.value).toBe('second');
    expect(s.fake.calls.filter((c) => c.startsWith('cookies.get'))).toHaveLength(1);
  });

  test.each([
    ['another site', 'https://other.example.test/'],
    ['plain http of the host', 'http://app.tovi.test/'],
    ['another port of the host', 'https://app.tovi.test:8443/'],
  ])('a page of %s cannot fix the session', async (_what, url) => {
    const s = screenFixture();
    s.fake.cookieStore.cookies.set(url, [{ name: 'tovi_auth', value: 'planted' }]);
    await s.state.onLoadStop(url);
    expect(s.state.features.session.value).toBeUndefined();
    expect(s.fake.calls.filter((c) => c.startsWith('cookies.get'))).toEqual([]);
  });

  test('a cookie of another case only is not captured', async () => {
    const s = screenFixture();
    s.fake.cookieStore.cookies.set('https://app.tovi.test/', [{ name: 'Tovi_Auth', value: 'v' }]);
    await s.state.onLoadStop('https://app.tovi.test/');
    expect(s.state.features.session.value).toBeUndefined();
  });

  test('selects the tab of the URL stored before it, then stores its own URL', async () => {
    const s = screenFixture();
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/expenses/123');
    await s.state.onLoadStop('https://app.tovi.test/invoices/7');
    expect(s.state.selectedTab.getState()).toBe('expenses');
    expect(s.view().url).toBe('https://app.tovi.test/invoices/7');
  });

  test('the tab is read after the cookie store has answered, from the URL stored meanwhile', async () => {
    const s = screenFixture();
    const answer = deferred<{ name: string; value: string }[]>();
    s.fake.cookieStore.getCookies = () => answer.promise;
    const ended = refreshEnds(s);
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/');
    const stop = s.state.onLoadStop('https://app.tovi.test/');
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/menu');
    expect(ended()).toBe(0);
    answer.resolve([{ name: 'tovi_auth', value: 'token' }]);
    await stop;
    expect(s.state.selectedTab.getState()).toBe('menu');
    expect(ended()).toBe(1);
    expect(s.state.features.session.value).toBe('token');
  });

  test('a page that began while the cookie store answered keeps its URL, so its own load selects its tab', async () => {
    const s = screenFixture();
    const answer = deferred<{ name: string; value: string }[]>();
    s.fake.cookieStore.getCookies = () => answer.promise;
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/');
    const dashboardStop = s.state.onLoadStop('https://app.tovi.test/');
    // The user taps a tab as the dashboard finishes.
    s.state.selectedTab.set('menu');
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/menu');
    answer.resolve([]);
    await dashboardStop;
    expect(s.view().url).toBe('https://app.tovi.test/menu');
    s.fake.cookieStore.getCookies = async () => [];
    await s.state.onLoadStop('https://app.tovi.test/menu');
    expect(s.state.selectedTab.getState()).toBe('menu');
    expect(s.view().url).toBe('https://app.tovi.test/menu');
  });

  test('a page of no section leaves the tab but still stores the URL', async () => {
    const s = screenFixture();
    s.state.selectedTab.set('expenses');
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/authentication/login');
    await s.state.onLoadStop('https://app.tovi.test/authentication/login');
    expect(s.state.selectedTab.getState()).toBe('expenses');
    expect(s.view().url).toBe('https://app.tovi.test/authentication/login');
  });

  test('a failing cookie store ends the handler before anything else, and is logged', async () => {
    const s = screenFixture();
    s.fake.cookieStore.getCookies = () => Promise.reject(new Error('cookie store gone'));
    const ended = refreshEnds(s);
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/menu');
    s.handlers.onLoadStop(web(), 'https://app.tovi.test/expenses');
    await settle();
    expect([ended(), s.state.selectedTab.getState(), s.view().url]).toEqual([
      0,
      'dashboard',
      'https://app.tovi.test/menu',
    ]);
    // The offline copy, which reads the session too, fails on its own.
    expect(s.log).toEqual([
      'error: Unhandled error in load stop: (cookie store gone)',
      'error: Unhandled error in offline copy: (cookie store gone)',
    ]);
  });

  test('a report without a URL skips the cookie capture and keeps the URL', async () => {
    const s = screenFixture();
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/menu');
    await s.state.onLoadStop(undefined);
    expect(s.fake.calls.some((c) => c.startsWith('cookies.get'))).toBe(false);
    expect(s.state.selectedTab.getState()).toBe('menu');
    expect(s.view().url).toBe('https://app.tovi.test/menu');
  });
});

describe('HTTP errors', () => {
  test.each([
    [400, 'Bad Request', 0],
    [401, 'Unauthorized', 1],
    [404, 'Not Found', 1],
    [500, 'Internal Server Error', 1],
  ])(
    'status %d %s of the page shows %d server-down screen(s) and logs one line',
    (status, reason, shown) => {
      const s = screenFixture();
      s.start();
      const controller = web();
      s.handlers.onReceivedHttpError(
        controller,
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: status, reasonPhrase: reason },
      );
      expect(s.serverDown).toEqual(shown === 1 ? [controller] : []);
      expect(s.log).toContain(`info: HTTP error ${status} ${reason}`);
    },
  );

  test('a response without a status only logs', () => {
    const s = screenFixture();
    s.start();
    s.handlers.onReceivedHttpError(
      web(),
      { url: 'https://app.tovi.test/', isForMainFrame: true },
      {},
    );
    expect(s.serverDown).toEqual([]);
    expect(s.log).toContain('info: HTTP error (no status)');
  });

  test('errors of sub-resources do not say that the servers are down', () => {
    const s = screenFixture();
    s.start();
    s.handlers.onReceivedHttpError(
      web(),
      { url: 'https://app.tovi.test/static/missing.png', isForMainFrame: false },
      { statusCode: 404, reasonPhrase: 'Not Found' },
    );
    expect(s.serverDown).toEqual([]);
    expect(s.log.filter((line) => line.includes('HTTP error'))).toEqual([]);
  });

  test('each qualifying report shows one more screen', () => {
    const s = screenFixture();
    s.start();
    const controller = web();
    for (let i = 0; i < 3; i += 1) {
      s.handlers.onReceivedHttpError(
        controller,
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: 503 },
      );
    }
    expect(s.serverDown).toHaveLength(3);
  });
});

describe('permission requests', () => {
  test.each([
    ['https://app.tovi.test', 'grant', ['android.webkit.resource.VIDEO_CAPTURE']],
    ['https://APP.tovi.test:443', 'grant', ['android.webkit.resource.VIDEO_CAPTURE']],
    ['https://app.tovi.test:8443', 'deny', []],
    ['http://app.tovi.test', 'deny', []],
    ['https://other.example.test', 'deny', []],
    ['https://app.tovi.test.evil.com', 'deny', []],
    ['not an origin', 'deny', []],
  ])('from %s: %s', (origin, action, resources) => {
    const s = screenFixture();
    expect(
      s.handlers.onPermissionRequest(web(), {
        origin,
        resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      }),
    ).toEqual({ action, resources });
  });
});

describe('system back', () => {
  test("the system hears whether the app takes back as the web view's history and the app's pages change", async () => {
    const s = screenFixture();
    s.start();
    const w = fakeController();
    let history = false;
    w.controller.canGoBack = async () => history;
    s.handlers.onWebViewCreated(w.controller);
    const told = () => s.fake.calls.filter((call) => call.startsWith('system.'));

    s.handlers.onLoadStart(w.controller, 'https://app.tovi.test/');
    s.handlers.onLoadStop(w.controller, 'https://app.tovi.test/');
    await settle();
    // At the root the press never reaches the app: Android goes home.
    expect(s.fake.systemBack.press()).toBe(false);
    expect(told()).toEqual(['system.appTakesBack false', 'system.backToHome']);

    history = true;
    s.handlers.onUpdateVisitedHistory(w.controller, 'https://app.tovi.test/invoices', false);
    await settle();
    expect(s.fake.systemBack.press()).toBe(true);
    await settle();
    // Beside the kept page's check that the finished page brought.
    expect(w.calls.filter((call) => !call.startsWith('inject '))).toEqual(['goBack']);

    history = false;
    s.handlers.onLoadStart(w.controller, 'https://app.tovi.test/');
    await settle();
    s.state.back.setAppPageOpen(true);
    s.state.back.setAppPageOpen(false);
    expect(told().slice(2)).toEqual([
      'system.appTakesBack true',
      'system.appTakesBack false',
      'system.appTakesBack true',
      'system.appTakesBack false',
    ]);
  });

  test('while the app is locked, back is not taken over history and the server-down page; a press that reaches the app closes it', async () => {
    const lockDevice = createFakeServices();
    lockDevice.preferences.values.set(APP_LOCK_PREFERENCE, true);
    const lock = new AppLock(
      { ...lockDevice.services, logger: createLogger(new FakeLogSink()) },
      120_000,
    );
    lock.start();
    await settle();
    const s = screenFixture({ appLock: lock });
    s.start();
    const w = fakeController(true);
    s.handlers.onWebViewCreated(w.controller);
    s.handlers.onLoadStart(w.controller, 'https://app.tovi.test/invoices');
    await settle();
    // The server-down page, pushed over the screen.
    s.state.back.setAppPageOpen(true);
    expect(s.fake.systemBack.appTakesBack).toBe(false);
    expect(s.fake.systemBack.press()).toBe(false);
    // Android 12 and older hand the press to the app all the same: it leaves, the pages stay.
    s.fake.systemBack.handsEveryPressToApp = true;
    expect(s.fake.systemBack.press()).toBe(true);
    await settle();
    expect(s.closedCount()).toBe(1);
    expect(w.calls).toEqual([]);

    lockDevice.localAuthentication.answer({ kind: 'success' });
    await settle();
    expect(s.fake.systemBack.appTakesBack).toBe(true);
  });

  test('a web view rebuilt after a lost renderer starts without history', async () => {
    const s = screenFixture();
    s.start();
    const w = fakeController(true);
    s.handlers.onWebViewCreated(w.controller);
    s.handlers.onLoadStart(w.controller, 'https://app.tovi.test/invoices/7');
    await settle();
    expect(s.fake.systemBack.appTakesBack).toBe(true);
    s.handlers.onRenderProcessGone(w.controller, { didCrash: false });
    expect(s.fake.systemBack.appTakesBack).toBe(false);
  });

  test('before the web view exists the screen lets the platform decide', () => {
    const s = screenFixture();
    expect(s.state.onBackPressed()).toBe(false);
  });

  test.each([
    [true, ['goBack'], 0],
    [false, [], 1],
  ])(
    'with web history %s: the web view is asked %j and the app closes %d time(s)',
    async (history, calls, closes) => {
      const s = screenFixture();
      s.start();
      const w = fakeController(history);
      s.handlers.onWebViewCreated(w.controller);
      expect(s.state.onBackPressed()).toBe(true);
      await settle();
      expect(w.calls).toEqual(calls);
      expect(s.closedCount()).toBe(closes);
    },
  );
});

describe('web view creation', () => {
  test("keeps the controller without publishing and registers the page features' handlers", () => {
    const s = screenFixture();
    const w = fakeController();
    s.handlers.onWebViewCreated(w.controller);
    expect(s.state.webViewController).toBe(w.controller);
    expect(s.viewPublishes()).toBe(0);
    expect([...w.handlers.keys()]).toEqual([
      'blobToBase64Handler',
      'toviBlobDownloadHandler',
      'toviDownloadNameHandler',
      'print',
      'share',
      'takeSharedFiles',
      'appLock',
      'reloadRules',
      'toviOfflineCopy',
    ]);
    // The page's window.print() prints through that web view.
    expect(w.handlers.get('print')?.(['Factura 7 · Tovi'])).toBeNull();
    expect(w.calls).toEqual(['print Factura 7 · Tovi']);
  });

  type Screen = ReturnType<typeof screenFixture>;
  test.each<[string, ((s: Screen) => void) | undefined, number]>([
    ['its progress', (s) => s.handlers.onProgressChanged(web(), 10), 0],
    ['its load start', (s) => s.handlers.onLoadStart(web(), undefined), 0],
    // The page kept its reload from starting (a "Leave page?" it was answered to stay on).
    ['nothing: no reload started', undefined, 1],
  ])('a pull’s reload seen starting by %s: the indicator ends %d time(s)', (_name, start, ends) => {
    jest.useFakeTimers();
    try {
      const s = screenFixture();
      const ended = refreshEnds(s);
      s.handlers.onWebViewCreated(fakeController().controller);
      s.state.pullToRefresh?.onRefresh();
      start?.(s);
      jest.advanceTimersByTime(REFRESH_START_WAIT_MS * 2);
      expect(ended()).toBe(ends);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page’s request that failed for a blocked permission tells the user once, with the way to the settings', async () => {
    const s = screenFixture();
    s.handlers.onPermissionsBlocked(web(), ['camera']);
    s.handlers.onPermissionsBlocked(web(), ['camera']);
    const bars = s.state.features.snackBars;
    expect(bars.store.getState().map((bar) => bar.message)).toEqual([
      'Tovi nu are acces la cameră. Permite-l din setările aplicației.',
    ]);
    bars.current?.action?.onPress();
    await settle();
    expect(s.fake.calls).toContain('appSettings.open');
  });

  test('the gesture follows the page in the main frame, under the rules in use', () => {
    const s = screenFixture();
    const rules = s.state.features.rules;
    rules.set({
      source: 'fetched',
      rules: {
        ...rules.getState().rules,
        rules: [{ match: [compilePattern('/reports/**')], pullToRefresh: false }],
      },
    });
    const gesture = s.state.pullToRefresh;
    expect(gesture?.isEnabled()).toBe(true);
    s.handlers.onLoadStart(web(), 'https://app.tovi.test/reports/map');
    expect(gesture?.isEnabled()).toBe(false);
    // A page of the web application that changes its address without a load.
    s.handlers.onUpdateVisitedHistory(web(), 'https://app.tovi.test/expenses', false);
    expect(gesture?.isEnabled()).toBe(true);
    s.handlers.onUpdateVisitedHistory(web(), 'https://app.tovi.test/reports/2026', false);
    expect(gesture?.isEnabled()).toBe(false);
    // A report without an address leaves it as it was.
    s.handlers.onLoadStart(web(), undefined);
    expect(gesture?.isEnabled()).toBe(false);
  });

  test('the pull-to-refresh action reloads the current controller, if any', () => {
    const s = screenFixture();
    expect(s.state.pullToRefresh?.settings).toEqual({ enabled: true, color: 0xff2196f3 });
    expect(() => s.state.pullToRefresh?.onRefresh()).not.toThrow();
    const w = fakeController();
    s.handlers.onWebViewCreated(w.controller);
    s.state.pullToRefresh?.onRefresh();
    expect(w.calls).toEqual(['reload']);
  });
});
