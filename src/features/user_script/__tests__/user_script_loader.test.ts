import { createLogger } from '../../../lib/logger';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeHttp } from '../../../platform/http/fake';
import type { HttpResponse } from '../../../platform/http/types';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakePrivateFiles } from '../../../platform/private_files/fake';
import { type KeptText, parseKeptText, serializeKeptText } from '../kept_text';
import { KeptTextStore } from '../kept_text_store';
import { KEPT_USER_SCRIPT_FILE, UserScriptLoader } from '../user_script_loader';

const encode = (text: string) => new TextEncoder().encode(text);
const URL = 'https://app.tovi.test/mobile/script.js';
const HOUR = 60 * 60 * 1000;
const WEEK = 7 * 24 * HOUR;
const NOW = Date.UTC(2027, 0, 10, 12);
const answer = (status: number, body = '', headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  body: encode(body),
});
const KEPT: KeptText = { url: URL, source: 'kept()', etag: '"v1"', confirmedAt: NOW - 2 * HOUR };

function setUp({ kept }: { kept?: KeptText } = {}) {
  const http = new FakeHttp();
  const requests: string[] = [];
  http.answer = async (_url, headers) => {
    requests.push(JSON.stringify(headers));
    return answer(200, '/* user script */', { etag: '"v2"' });
  };
  const connectivity = new FakeConnectivityMonitor();
  const sink = new FakeLogSink();
  const files = new FakePrivateFiles();
  if (kept !== undefined) files.files.set(KEPT_USER_SCRIPT_FILE, serializeKeptText(kept));
  const logger = createLogger(sink);
  const loader = new UserScriptLoader({
    http,
    connectivity,
    kept: new KeptTextStore(files, KEPT_USER_SCRIPT_FILE, logger),
    url: URL,
    maxAgeMs: WEEK,
    now: () => NOW,
    logger,
  });
  const keptNow = () => {
    const text = files.files.get(KEPT_USER_SCRIPT_FILE);
    return text === undefined ? undefined : parseKeptText(text);
  };
  return { http, requests, connectivity, sink, files, loader, keptNow };
}

describe('a start without a kept user script', () => {
  test('loading, then the script as the server gave it, kept with its validators', async () => {
    const { loader, sink, keptNow } = setUp();
    expect(loader.store.getState()).toEqual({ kind: 'loading' });
    await loader.load();
    await settle();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '/* user script */' });
    expect(keptNow()).toEqual({
      url: URL,
      source: '/* user script */',
      etag: '"v2"',
      confirmedAt: NOW,
    });
    expect(sink.lines).toEqual([
      `info: The web view starts with the user script ${URL} as the server gave it now (no kept copy)`,
    ]);
  });

  test('a copy that cannot be kept (a full disk) is logged; the web view starts all the same', async () => {
    const { loader, files, sink } = setUp();
    files.failWrites = true;
    await loader.load();
    await settle();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '/* user script */' });
    expect(sink.lines.at(-1)).toMatch(
      /^warn: The kept copy user_script\/kept.json could not be written \(ENOSPC/,
    );
  });

  test('a failure is shown and logged; a retry shows itself running, runs once, and loads', async () => {
    const { http, loader, sink } = setUp();
    http.answer = async () => answer(503);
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
    retry.resolve(answer(200, 'ok()'));
    await settle();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'ok()' });
    expect(gets).toBe(1);
    // Once loaded, a retry does nothing.
    loader.retry();
    expect(gets).toBe(1);
  });

  test.each([
    ['a 4xx answer', answer(404, 'Not found'), 'HTTP status 404'],
    [
      'malformed text',
      { status: 200, headers: {}, body: new Uint8Array([0xc3, 0x28]) },
      'the body is not well-formed UTF-8',
    ],
  ])('%s starts the web view without a user script, and says why', async (_what, response, why) => {
    const { http, connectivity, loader, sink, keptNow } = setUp();
    http.answer = async () => response;
    await loader.load();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '' });
    expect(sink.lines).toEqual([
      `warn: The user script ${URL}: ${why}; the web view starts without it`,
    ]);
    expect(connectivity.subscriptions).toBe(0);
    expect(keptNow()).toBeUndefined();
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
    http.answer = async () => answer(200, 'ok()');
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
    late.resolve(answer(200, 'ok()'));
    await settle();
    expect(loader.store.getState().kind).toBe('failed');
    expect(connectivity.cancellations).toBe(connectivity.subscriptions);
  });
});

describe('a start with a kept user script', () => {
  test('starts with the copy, asking nothing of the network, and says so', async () => {
    const { loader, requests, sink } = setUp({ kept: KEPT });
    await loader.load();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'kept()' });
    expect(requests).toEqual([]);
    expect(sink.lines).toEqual([
      `info: The web view starts with the kept user script ${URL} (confirmed 2 h ago); it is checked with the server beside the first page`,
    ]);
  });

  test.each([
    [
      'older than the age the build allows',
      { ...KEPT, confirmedAt: NOW - WEEK },
      'the kept copy is too old',
    ],
    [
      'of another address',
      { ...KEPT, url: 'https://old.tovi.test/mobile/script.js' },
      'the kept copy is of another address',
    ],
  ])('a copy %s: the script is downloaded first, as without one', async (_what, kept, why) => {
    const { loader, requests, sink, keptNow } = setUp({ kept });
    await loader.load();
    await settle();
    expect(requests).toEqual(['{}']);
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '/* user script */' });
    expect(sink.lines[0]).toBe(
      `info: The web view starts with the user script ${URL} as the server gave it now (${why})`,
    );
    expect(keptNow()?.source).toBe('/* user script */');
  });

  test('a damaged copy is removed and counts as none', async () => {
    const { loader, files, sink } = setUp();
    files.files.set(KEPT_USER_SCRIPT_FILE, '{"version":1,"url"');
    await loader.load();
    expect(sink.lines[0]).toBe(
      'warn: The kept copy user_script/kept.json is not one the app wrote: it is removed',
    );
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: '/* user script */' });
  });

  test.each<[string, () => Promise<HttpResponse>, KeptText | undefined, string, string]>([
    [
      '304: kept, confirmed now',
      async () => answer(304, '', { etag: '"v1"' }),
      { ...KEPT, confirmedAt: NOW },
      'kept()',
      `info: The kept user script ${URL} is the server's`,
    ],
    [
      '200 with a new script: the new one kept, for the next web view',
      async () => answer(200, 'new()', { etag: '"v2"' }),
      { url: URL, source: 'new()', etag: '"v2"', confirmedAt: NOW },
      'new()',
      `info: The user script ${URL} changed on the server: the new one is kept, for the next web view`,
    ],
    [
      '404: the copy dropped',
      async () => answer(404, 'Not found'),
      undefined,
      'kept()',
      `warn: The user script ${URL} is gone from the server (HTTP status 404): the kept copy is dropped`,
    ],
    [
      '410: the copy dropped',
      async () => answer(410),
      undefined,
      'kept()',
      `warn: The user script ${URL} is gone from the server (HTTP status 410): the kept copy is dropped`,
    ],
    [
      '500: the copy as it was',
      async () => answer(500),
      KEPT,
      'kept()',
      `info: The kept user script ${URL} could not be checked (HTTP status 500); it stays kept`,
    ],
    [
      'no answer: the copy as it was',
      () => Promise.reject(new TypeError('Network request failed')),
      KEPT,
      'kept()',
      `info: The kept user script ${URL} could not be checked (no response (TypeError: Network request failed)); it stays kept`,
    ],
  ])('checked beside the first page, %s', async (_what, reply, keptAfter, source, line) => {
    const { http, loader, sink, keptNow } = setUp({ kept: KEPT });
    await loader.load();
    const sent: Readonly<Record<string, string>>[] = [];
    http.answer = (_url, headers) => {
      sent.push(headers);
      return reply();
    };
    loader.revalidate();
    // Once only.
    loader.revalidate();
    await settle();
    expect(sent).toEqual([{ 'If-None-Match': '"v1"' }]);
    expect(keptNow()).toEqual(keptAfter);
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source });
    expect(sink.lines.at(-1)).toBe(line);
  });

  test('a start whose script was downloaded has nothing to check', async () => {
    const { loader, requests } = setUp();
    await loader.load();
    loader.revalidate();
    await settle();
    expect(requests).toEqual(['{}']);
  });
});

describe('a start that settled before the screen', () => {
  test('begins loaded: the first render has the script, and the first load asks nothing more', async () => {
    const http = new FakeHttp();
    const files = new FakePrivateFiles();
    const logger = createLogger(new FakeLogSink());
    const loader = new UserScriptLoader({
      http,
      connectivity: new FakeConnectivityMonitor(),
      kept: new KeptTextStore(files, KEPT_USER_SCRIPT_FILE, logger),
      url: URL,
      maxAgeMs: WEEK,
      now: () => NOW,
      logger,
      takeSettled: () => ({ kind: 'kept', kept: KEPT, ageMs: 2 * HOUR }),
      takeStarted: () => {
        throw new Error('the settled start is taken, not this one');
      },
    });
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'kept()' });
    const gets: string[] = [];
    http.answer = async (url) => {
      gets.push(url);
      return answer(200, 'x()');
    };
    await loader.load();
    expect(gets).toEqual([]);
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'kept()' });
  });

  test('one that failed shows its failure at once, and a retry downloads again', async () => {
    const http = new FakeHttp();
    const logger = createLogger(new FakeLogSink());
    const loader = new UserScriptLoader({
      http,
      connectivity: new FakeConnectivityMonitor(),
      kept: new KeptTextStore(new FakePrivateFiles(), KEPT_USER_SCRIPT_FILE, logger),
      url: URL,
      maxAgeMs: WEEK,
      logger,
      takeSettled: () => ({
        kind: 'downloaded',
        result: { kind: 'failed', failure: { kind: 'httpStatus', status: 503 } },
        why: 'none',
      }),
    });
    await loader.load();
    expect(loader.store.getState()).toMatchObject({ kind: 'failed', retrying: false });
    http.answer = async () => answer(200, 'ok()');
    loader.retry();
    await settle();
    expect(loader.store.getState()).toEqual({ kind: 'loaded', source: 'ok()' });
  });
});
