import { AppConfig } from '../../../config/app_config';
import { createFakeServices } from '../../../platform/fakes';
import type { HttpResponse } from '../../../platform/http/types';
import { fetchUserScript } from '../../../web_app/user_script';
import { ToviMainPageState } from '../main_screen_state';
import { deferred, pageFixture, settle } from './page_fixture';

const encode = (text: string) => new TextEncoder().encode(text);

describe('start sequence', () => {
  test('starts every step at once, none waiting for another', async () => {
    const { page, fake } = pageFixture();
    const script = deferred<HttpResponse>();
    fake.state.httpAnswer = () => script.promise;
    page.start();
    await settle();
    expect(fake.log.calls).toEqual(
      expect.arrayContaining([
        'push.requestPermission',
        'permissions.request camera,storage,notification',
        'clarity.initialize',
        'ports.register downloader_send_port',
        'downloads.registerCallback',
        `http.get ${AppConfig.baseUrl}mobile/script.js`,
      ]),
    );
    expect(fake.state.pushPermissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(page.isLoading).toBe(true);
    expect(page.pullToRefreshController?.settings).toEqual({ enabled: true, color: 0xff2196f3 });
  });

  test('a failing step ends only its own task', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { page, fake } = pageFixture();
    fake.services.permissions.request = () => Promise.reject(new Error('denied by policy'));
    fake.services.pushMessaging.requestPermission = () =>
      Promise.reject(new Error('no play services'));
    page.start();
    await settle();
    expect(page.isLoading).toBe(false);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  test('no pull-to-refresh controller where the platform has no gesture', () => {
    const fake = createFakeServices();
    const page = new ToviMainPageState({ ...fake.services, hasPullToRefresh: false }, AppConfig);
    page.start();
    expect(page.pullToRefreshController).toBeUndefined();
  });

  test('dispose removes the port name, so later progress messages are dropped', async () => {
    const { page, fake } = pageFixture();
    page.start();
    await settle();
    expect(fake.ports.has('downloader_send_port')).toBe(true);
    page.dispose();
    expect(fake.ports.has('downloader_send_port')).toBe(false);
  });
});

describe('user script', () => {
  test('the loaded script ends loading and is given to the web view as its only user script', async () => {
    const { page, fake, rebuilds } = pageFixture();
    fake.state.httpAnswer = async () => ({ status: 200, body: encode('window.tovi = "ă";') });
    expect(() => page.jsScript).toThrow(/before it was assigned/);
    page.start();
    await settle();
    expect(page.isLoading).toBe(false);
    expect(rebuilds()).toBeGreaterThan(0);
    expect(page.userScripts).toEqual([
      {
        source: 'window.tovi = "ă";',
        injectionTime: 'atDocumentStart',
        forMainFrameOnly: true,
        allowedOriginRules: ['*'],
        contentWorld: 'page',
      },
    ]);
    expect(page.initialUrl).toBe(`https://${AppConfig.webAppHost}`);
  });

  test.each([
    [
      'an error status',
      async () => ({ status: 500, body: encode('<h1>Oops</h1>') }),
      { kind: 'httpStatus', status: 500 },
    ],
    [
      'a redirect status',
      async () => ({ status: 302, body: encode('') }),
      { kind: 'httpStatus', status: 302 },
    ],
    [
      'malformed UTF-8',
      async () => ({ status: 200, body: new Uint8Array([0x61, 0xc3, 0x28]) }),
      { kind: 'malformedText' },
    ],
    [
      'an overlong UTF-8 form',
      async () => ({ status: 200, body: new Uint8Array([0xc0, 0xaf]) }),
      { kind: 'malformedText' },
    ],
  ])('%s is a failed download, never a script', async (_name, answer, failure) => {
    const fake = createFakeServices();
    fake.state.httpAnswer = answer;
    const result = await fetchUserScript(
      fake.services.http,
      'https://app.tovi.test/mobile/script.js',
    );
    expect(result).toEqual({ kind: 'failed', failure });
  });

  test('no response at all is told apart from an error status', async () => {
    const fake = createFakeServices();
    fake.state.httpAnswer = () => Promise.reject(new TypeError('Network request failed'));
    const result = await fetchUserScript(
      fake.services.http,
      'https://app.tovi.test/mobile/script.js',
    );
    expect(result).toMatchObject({ kind: 'failed', failure: { kind: 'noResponse' } });
  });

  test('a failed download keeps the page loading, and a retry that succeeds ends loading', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, fake } = pageFixture();
    fake.state.httpAnswer = async () => ({ status: 503, body: encode('') });
    page.start();
    await settle();
    expect(page.isLoading).toBe(true);
    expect(page.userScriptFailure).toEqual({ kind: 'httpStatus', status: 503 });
    expect(() => page.jsScript).toThrow();

    const retry = deferred<HttpResponse>();
    fake.state.httpAnswer = () => retry.promise;
    page.retryUserScript();
    page.retryUserScript();
    expect(page.isRetryingUserScript).toBe(true);
    retry.resolve({ status: 200, body: encode('ok()') });
    await settle();
    expect([page.isLoading, page.isRetryingUserScript, page.userScriptFailure]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(page.jsScript).toBe('ok()');
    expect(fake.log.calls.filter((c) => c.startsWith('http.get'))).toHaveLength(2);
    warn.mockRestore();
  });

  test('a connection that comes back fetches the script again by itself', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, fake } = pageFixture();
    fake.state.httpAnswer = () => Promise.reject(new TypeError('Network request failed'));
    page.start();
    await settle();
    expect(page.userScriptFailure?.kind).toBe('noResponse');
    fake.state.httpAnswer = async () => ({ status: 200, body: encode('ok()') });
    // The current state, as monitors report it on subscribing: not a change, no retry.
    fake.connectivity.emit('wifi');
    await settle();
    expect(page.isLoading).toBe(true);
    fake.connectivity.emit('none');
    await settle();
    expect(page.isLoading).toBe(true);
    fake.connectivity.emit('wifi');
    await settle();
    expect(page.isLoading).toBe(false);
    expect(fake.connectivity.cancellations).toBe(fake.connectivity.subscriptions);
    warn.mockRestore();
  });
});
