import { PullToRefreshController } from '../../../platform/web_view/pull_to_refresh';
import { BottomTab } from '../../../web_app/tabs';
import { deferred, fakeController, pageFixture, settle } from './page_fixture';

function withRefresh(page: ReturnType<typeof pageFixture>['page']) {
  let ended = 0;
  page.pullToRefreshController = new PullToRefreshController({ enabled: true, color: 0 }, () => {});
  page.pullToRefreshController.attach({ endRefreshing: () => (ended += 1) });
  return () => ended;
}

describe('URL text', () => {
  test.each([
    ['https://App.Tovi.test/expenses', 'https://app.tovi.test/expenses'],
    ['https://app.tovi.test', 'https://app.tovi.test/'],
    ['not a url', 'not a url'],
  ])('a reported %s is stored as %s', (reported, stored) => {
    const { page } = pageFixture();
    page.onLoadStart(reported);
    expect(page.url).toBe(stored);
    page.onUpdateVisitedHistory('https://app.tovi.test/menu');
    expect(page.url).toBe('https://app.tovi.test/menu');
  });

  test('a report without a URL keeps the previous one', () => {
    const { page, rebuilds } = pageFixture();
    page.onLoadStart('https://app.tovi.test/menu');
    const before = rebuilds();
    page.onLoadStart(undefined);
    expect(page.url).toBe('https://app.tovi.test/menu');
    expect(rebuilds()).toBe(before);
  });
});

describe('progress', () => {
  test.each([
    [99, 0.99, 0],
    [100, 1.0, 1],
    [0, 0, 0],
  ])('%d sets progress %d and ends refreshing %d time(s)', (reported, progress, ends) => {
    const { page, rebuilds } = pageFixture();
    const ended = withRefresh(page);
    page.onProgressChanged(reported);
    expect(page.progress).toBe(progress);
    expect(ended()).toBe(ends);
    expect(rebuilds()).toBe(1);
  });

  test('a load error only ends refreshing', () => {
    const { page } = pageFixture();
    const ended = withRefresh(page);
    page.webViewHandlers.onReceivedError(
      fakeController().controller,
      { url: 'https://app.tovi.test/', isForMainFrame: true },
      { type: 'net', description: 'ERR_CONNECTION_REFUSED' },
    );
    expect(ended()).toBe(1);
    expect(page.url).toBe('');
  });
});

describe('load stop', () => {
  test('captures the last tovi_auth cookie of the answer, exact name only, and never refreshes it', async () => {
    const { page, fake } = pageFixture();
    fake.cookies.set('https://app.tovi.test/', [
      { name: 'TOVI_AUTH', value: 'upper' },
      { name: 'tovi_auth', value: 'first' },
      { name: 'other', value: 'x' },
      { name: 'tovi_auth', value: 'second' },
    ]);
    await page.onLoadStop('https://app.tovi.test/');
    expect(page.authCookieValue).toBe('second');

    fake.cookies.set('https://app.tovi.test/menu', [{ name: 'tovi_auth', value: 'newer' }]);
    await page.onLoadStop('https://app.tovi.test/menu');
    expect(page.authCookieValue).toBe('second');
    expect(fake.log.calls.filter((c) => c.startsWith('cookies.get'))).toHaveLength(1);
  });

  test('a cookie of another case only is not captured', async () => {
    const { page, fake } = pageFixture();
    fake.cookies.set('https://app.tovi.test/', [{ name: 'Tovi_Auth', value: 'v' }]);
    await page.onLoadStop('https://app.tovi.test/');
    expect(page.authCookieValue).toBeUndefined();
  });

  test('selects the tab of the URL stored before it, then stores its own URL', async () => {
    const { page, tabEvents } = pageFixture();
    page.onLoadStart('https://app.tovi.test/expenses/123');
    await page.onLoadStop('https://app.tovi.test/invoices/7');
    expect(tabEvents.map((e) => e.tab)).toEqual([BottomTab.expenses]);
    expect(page.url).toBe('https://app.tovi.test/invoices/7');
  });

  test('the tab is read after the cookie store has answered, from the URL stored meanwhile', async () => {
    const { page, fake, tabEvents } = pageFixture();
    const answer = deferred<{ name: string; value: string }[]>();
    fake.services.cookieStore.getCookies = () => answer.promise;
    const ended = withRefresh(page);
    page.onLoadStart('https://app.tovi.test/');
    const stop = page.onLoadStop('https://app.tovi.test/');
    page.onLoadStart('https://app.tovi.test/menu');
    expect(ended()).toBe(0);
    answer.resolve([{ name: 'tovi_auth', value: 'token' }]);
    await stop;
    expect(tabEvents.map((e) => e.tab)).toEqual([BottomTab.menu]);
    expect(ended()).toBe(1);
    expect(page.authCookieValue).toBe('token');
  });

  test('no tab for the stored URL adds no tab event but still stores the URL', async () => {
    const { page, tabEvents } = pageFixture();
    page.onLoadStart('https://app.tovi.test/authentication/login');
    await page.onLoadStop('https://app.tovi.test/authentication/login');
    expect(tabEvents).toEqual([]);
    expect(page.url).toBe('https://app.tovi.test/authentication/login');
  });

  test('a failing cookie store ends the handler before anything else', async () => {
    const { page, fake, tabEvents } = pageFixture();
    fake.services.cookieStore.getCookies = () => Promise.reject(new Error('cookie store gone'));
    const ended = withRefresh(page);
    page.onLoadStart('https://app.tovi.test/menu');
    await expect(page.onLoadStop('https://app.tovi.test/expenses')).rejects.toThrow(
      'cookie store gone',
    );
    expect([ended(), tabEvents.length, page.url]).toEqual([0, 0, 'https://app.tovi.test/menu']);
  });

  test('a report without a URL skips the cookie capture and keeps the URL', async () => {
    const { page, fake, tabEvents } = pageFixture();
    page.onLoadStart('https://app.tovi.test/menu');
    await page.onLoadStop(undefined);
    expect(fake.log.calls.some((c) => c.startsWith('cookies.get'))).toBe(false);
    expect(tabEvents.map((e) => e.tab)).toEqual([BottomTab.menu]);
    expect(page.url).toBe('https://app.tovi.test/menu');
  });
});

describe('HTTP errors', () => {
  test.each([
    [400, 0, 'HTTP error 400 Bad Request'],
    [401, 1, 'HTTP error 401 Unauthorized'],
    [404, 1, 'HTTP error 404 Not Found'],
    [500, 1, 'HTTP error 500 Internal Server Error'],
  ])(
    'status %d of the page pushes %d server-down page(s) and logs one line',
    (status, pushes, line) => {
      const { page, fake, serverDownPushes } = pageFixture();
      const { controller } = fakeController();
      const reasons: Record<number, string> = {
        400: 'Bad Request',
        401: 'Unauthorized',
        404: 'Not Found',
        500: 'Internal Server Error',
      };
      page.onReceivedHttpError(
        controller,
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: status, reasonPhrase: reasons[status] },
      );
      expect(serverDownPushes).toEqual(pushes === 1 ? [controller] : []);
      expect(fake.state.consoleLines).toEqual([line]);
    },
  );

  test('a response without a status only logs', () => {
    const { page, fake, serverDownPushes } = pageFixture();
    page.onReceivedHttpError(
      fakeController().controller,
      { url: 'https://app.tovi.test/', isForMainFrame: true },
      {},
    );
    expect(serverDownPushes).toEqual([]);
    expect(fake.state.consoleLines).toEqual(['HTTP error (no status)']);
  });

  test('errors of sub-resources do not say that the servers are down', () => {
    const { page, fake, serverDownPushes } = pageFixture();
    page.onReceivedHttpError(
      fakeController().controller,
      { url: 'https://app.tovi.test/static/missing.png', isForMainFrame: false },
      { statusCode: 404, reasonPhrase: 'Not Found' },
    );
    expect(serverDownPushes).toEqual([]);
    expect(fake.state.consoleLines).toEqual([]);
  });

  test('each qualifying report pushes one more page', () => {
    const { page, serverDownPushes } = pageFixture();
    const { controller } = fakeController();
    for (let i = 0; i < 3; i += 1) {
      page.onReceivedHttpError(
        controller,
        { url: 'https://app.tovi.test/', isForMainFrame: true },
        { statusCode: 503 },
      );
    }
    expect(serverDownPushes).toHaveLength(3);
  });
});

describe('permission requests', () => {
  test.each([
    ['https://app.tovi.test', 'grant', ['android.webkit.resource.VIDEO_CAPTURE']],
    ['https://APP.tovi.test:443', 'grant', ['android.webkit.resource.VIDEO_CAPTURE']],
    ['https://other.example.test', 'deny', []],
    ['https://app.tovi.test.evil.com', 'deny', []],
    ['not an origin', 'deny', []],
  ])('from %s: %s', (origin, action, resources) => {
    const { page } = pageFixture();
    expect(
      page.onPermissionRequest({ origin, resources: ['android.webkit.resource.VIDEO_CAPTURE'] }),
    ).toEqual({ action, resources });
  });
});

describe('system back', () => {
  test('before the web view exists the page may close', () => {
    const { page } = pageFixture();
    expect(page.onBackPressed()).toBe(false);
  });

  test('with web history it goes back inside the web view and keeps the app open', async () => {
    const { page, closedCount } = pageFixture();
    const web = fakeController(true);
    page.onWebViewCreated(web.controller);
    expect(page.onBackPressed()).toBe(true);
    await settle();
    expect(web.calls).toEqual(['goBack']);
    expect(closedCount()).toBe(0);
  });

  test('without web history the page closes', async () => {
    const { page, closedCount } = pageFixture();
    const web = fakeController(false);
    page.onWebViewCreated(web.controller);
    expect(page.onBackPressed()).toBe(true);
    await settle();
    expect(web.calls).toEqual([]);
    expect(closedCount()).toBe(1);
  });
});

describe('web view creation', () => {
  test('stores the controller without a rebuild and registers the file handler', () => {
    const { page, rebuilds } = pageFixture();
    const web = fakeController();
    page.onWebViewCreated(web.controller);
    expect(page.webViewController).toBe(web.controller);
    expect(rebuilds()).toBe(0);
    expect([...web.handlers.keys()]).toEqual(['blobToBase64Handler']);
  });

  test('the pull-to-refresh action reloads the current controller, if any', () => {
    const { page } = pageFixture();
    page.start();
    expect(() => page.pullToRefreshController?.onRefresh()).not.toThrow();
    const web = fakeController();
    page.onWebViewCreated(web.controller);
    page.pullToRefreshController?.onRefresh();
    expect(web.calls).toEqual(['reload']);
  });
});
