import { createLogger } from '../../../lib/logger';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeHttp } from '../../../platform/http/fake';
import type { HttpResponse } from '../../../platform/http/types';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { UserScriptLoader } from '../user_script_loader';

const encode = (text: string) => new TextEncoder().encode(text);
const URL = 'https://app.tovi.test/mobile/script.js';

function setUp() {
  const http = new FakeHttp();
  const connectivity = new FakeConnectivityMonitor();
  const sink = new FakeLogSink();
  const loader = new UserScriptLoader(http, connectivity, URL, createLogger(sink));
  return { http, connectivity, sink, loader };
}

describe('UserScriptLoader', () => {
  test('loading, then the loaded script', async () => {
    const { loader } = setUp();
    expect(loader.store.getState()).toEqual({ kind: 'loading' });
    await loader.load();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '/* user script */' });
  });

  test('a failure is shown and logged; a retry shows itself running, runs once, and loads', async () => {
    const { http, loader, sink } = setUp();
    http.answer = async () => ({ status: 503, body: encode('') });
    await loader.load();
    expect(loader.store.getState()).toEqual({
      kind: 'failed',
      failure: { kind: 'httpStatus', status: 503 },
      retrying: false,
    });
    expect(sink.lines).toEqual([
      `warn: The user script ${URL}: HTTP status 503; the server is down, waiting for a retry`,
    ]);

    const retry = deferred<HttpResponse>();
    let gets = 0;
    http.answer = () => {
      gets += 1;
      return retry.promise;
    };
    loader.retry();
    loader.retry();
    expect(loader.store.getState()).toMatchObject({ kind: 'failed', retrying: true });
    retry.resolve({ status: 200, body: encode('ok()') });
    await settle();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'ok()' });
    expect(gets).toBe(1);
    // Once loaded, a retry does nothing.
    loader.retry();
    expect(gets).toBe(1);
  });

  test.each([
    ['a 4xx answer', { status: 404, body: encode('Not found') }, 'HTTP status 404'],
    [
      'malformed text',
      { status: 200, body: new Uint8Array([0xc3, 0x28]) },
      'the body is not well-formed UTF-8',
    ],
  ])('%s starts the web view without a user script, and says why', async (_what, response, why) => {
    const { http, connectivity, loader, sink } = setUp();
    http.answer = async () => response;
    await loader.load();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '' });
    expect(sink.lines).toEqual([
      `warn: The user script ${URL}: ${why}; the web view starts without it`,
    ]);
    expect(connectivity.subscriptions).toBe(0);
  });

  test('no answer at all waits for a retry on the no-internet screen', async () => {
    const { http, loader, sink } = setUp();
    http.answer = () => Promise.reject(new TypeError('Network request failed'));
    await loader.load();
    expect(loader.store.getState()).toMatchObject({
      kind: 'failed',
      failure: { kind: 'noResponse' },
    });
    expect(sink.lines).toEqual([
      `warn: The user script ${URL}: no response (TypeError: Network request failed); no internet, waiting for a retry`,
    ]);
  });

  test('a connection that comes back fetches the script again by itself', async () => {
    const { http, connectivity, loader } = setUp();
    http.answer = () => Promise.reject(new TypeError('Network request failed'));
    await loader.load();
    expect(loader.store.getState()).toMatchObject({ failure: { kind: 'noResponse' } });
    http.answer = async () => ({ status: 200, body: encode('ok()') });
    // The current state, as monitors report it on subscribing: not a change, no retry.
    connectivity.emit('wifi');
    await settle();
    expect(loader.store.getState().kind).toBe('failed');
    connectivity.emit('none');
    connectivity.emit('wifi');
    await settle();
    expect(loader.store.getState().kind).toBe('loaded');
    expect(connectivity.cancellations).toBe(connectivity.subscriptions);
  });

  test('closed, it shows no late answer and stops watching the connection', async () => {
    const { http, connectivity, loader } = setUp();
    http.answer = () => Promise.reject(new TypeError('offline'));
    await loader.load();
    const late = deferred<HttpResponse>();
    http.answer = () => late.promise;
    loader.retry();
    loader.close();
    late.resolve({ status: 200, body: encode('ok()') });
    await settle();
    expect(loader.store.getState().kind).toBe('failed');
    expect(connectivity.cancellations).toBe(connectivity.subscriptions);
  });
});
