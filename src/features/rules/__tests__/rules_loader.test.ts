import { createLogger } from '../../../lib/logger';
import { settle } from '../../../platform/fake_services';
import { FakeHttp } from '../../../platform/http/fake';
import type { RevalidatedResponse } from '../../../platform/http/types';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { sha512 } from '../../../platform/sha512';
import {
  bytesOf,
  keysOf,
  rulesDocument,
  signedFile,
  testKeyPair,
} from '../../../web_app/rules/__tests__/signed_rules';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { createActiveRules } from '../active_rules';
import { KEPT_RULES_KEY, RulesLoader } from '../rules_loader';

const BASE = 'https://app.tovi.test/';
const RULES_URL = `${BASE}mobile/android/v1.json`;
const SIGNATURE_URL = `${BASE}mobile/android/v1.json.sig`;
const pair = testKeyPair();
const other = testKeyPair();

/** A document with a sixth tab, issued at `issued`. */
const withSixthTab = (issued?: string) =>
  rulesDocument((doc) => {
    (doc.tabs as unknown[]).push({
      id: 'reports',
      label: 'Rapoarte',
      icon: 'bills',
      url: '/reports',
      selectedBy: ['/reports/**'],
    });
  }, issued);

/** A loader over fakes whose server serves `served` (a text and its signature file). */
function loaderFixture(options: { keys?: ReturnType<typeof keysOf> } = {}) {
  const calls: string[] = [];
  const http = new FakeHttp((call) => calls.push(call));
  const preferences = new FakePreferences();
  const sink = new FakeLogSink();
  const store = createActiveRules();
  const server = {
    document: undefined as string | undefined,
    signature: undefined as string | undefined,
    etag: undefined as string | undefined,
  };
  http.revalidatedAnswer = async (_url, kept): Promise<RevalidatedResponse> => {
    if (server.document === undefined) return { status: 404, body: new Uint8Array() };
    if (server.etag !== undefined && kept.etag === server.etag) {
      return { status: 304, body: new Uint8Array() };
    }
    return {
      status: 200,
      body: bytesOf(server.document),
      ...(server.etag === undefined ? {} : { etag: server.etag }),
    };
  };
  http.answer = async () =>
    server.signature === undefined
      ? { status: 404, headers: {}, body: new Uint8Array() }
      : { status: 200, headers: {}, body: bytesOf(server.signature) };
  const serve = (text: string, secretKey = pair.secretKey, etag?: string) => {
    const file = signedFile(text, secretKey);
    server.document = text;
    server.signature = file.signature;
    server.etag = etag;
  };
  const loader = new RulesLoader({
    http,
    preferences,
    logger: createLogger(sink),
    store,
    keys: options.keys ?? keysOf(pair),
    sha512,
    baseUrl: BASE,
  });
  return { loader, store, preferences, calls, server, serve, http, log: sink.lines };
}

describe('the rules at start', () => {
  test('without a kept copy or a served file, the bundled rules stay, and the log says so', async () => {
    const f = loaderFixture();
    await expect(f.loader.start()).resolves.toEqual({
      status: 'failed',
      reason: `${RULES_URL} answered HTTP 404`,
    });
    expect(f.store.getState()).toEqual({ rules: BUNDLED_RULES, source: 'bundled' });
    expect(f.log).toEqual([
      'info: Rules in use: bundled rules, version 1, issued 2027-01-01T00:00:00.000Z',
      `info: Rules not fetched: ${RULES_URL} answered HTTP 404`,
    ]);
  });

  test('a valid served file is kept, with its validators, and applies', async () => {
    const f = loaderFixture();
    f.serve(withSixthTab(), pair.secretKey, '"v2"');
    await expect(f.loader.start()).resolves.toEqual({
      status: 'updated',
      issued: '2027-02-01T09:00:00.000Z',
    });
    expect(f.store.getState().source).toBe('fetched');
    expect(f.store.getState().rules.tabs.map((tab) => tab.id)).toContain('reports');
    expect(f.preferences.values.get(KEPT_RULES_KEY)).toMatchObject({
      document: withSixthTab(),
      etag: '"v2"',
    });
    expect(f.log.at(-1)).toMatch(
      /^info: Rules in use: fetched rules, version 1, issued 2027-02-01T09:00:00\.000Z \(key [0-9a-f]{16}\)$/,
    );
    expect(f.calls).toEqual([`http.getRevalidated ${RULES_URL}`, `http.get ${SIGNATURE_URL}`]);
  });

  test('the kept copy applies before the fetch, which asks whether it changed', async () => {
    const first = loaderFixture();
    first.serve(withSixthTab(), pair.secretKey, '"v2"');
    await first.loader.start();

    // The next start of the app: the same preferences, a server that has nothing newer.
    const f = loaderFixture();
    f.preferences.values.set(KEPT_RULES_KEY, first.preferences.values.get(KEPT_RULES_KEY));
    f.serve(withSixthTab(), pair.secretKey, '"v2"');
    await f.loader.applyKept();
    expect(f.store.getState().source).toBe('kept');
    await expect(f.loader.fetch()).resolves.toEqual({ status: 'unchanged' });
    expect(f.calls).toEqual([`http.getRevalidated ${RULES_URL} etag="v2"`]);
    expect(f.store.getState().source).toBe('kept');
  });

  test.each([
    {
      what: 'a bad signature',
      serve: (f: ReturnType<typeof loaderFixture>) => {
        f.serve(withSixthTab());
        f.server.document = `${withSixthTab()} `;
      },
      reason: /^its signature does not verify/,
    },
    {
      what: 'a key the build does not know',
      serve: (f: ReturnType<typeof loaderFixture>) => f.serve(withSixthTab(), other.secretKey),
      reason: /^it is signed by a key this build does not know/,
    },
    {
      what: 'no signature file',
      serve: (f: ReturnType<typeof loaderFixture>) => {
        f.serve(withSixthTab());
        f.server.signature = undefined;
      },
      reason: /^it is not signed$/,
    },
  ])('a served file with $what is refused: the rules in use stay', async ({ serve, reason }) => {
    const f = loaderFixture();
    serve(f);
    const outcome = await f.loader.start();
    expect(outcome).toMatchObject({ status: 'refused', reason: expect.stringMatching(reason) });
    expect(f.store.getState()).toEqual({ rules: BUNDLED_RULES, source: 'bundled' });
    expect(f.preferences.values.has(KEPT_RULES_KEY)).toBe(false);
    expect(f.log.at(-1)).toMatch(
      /^warn: The served rules file is refused: .*; bundled rules, .* stay$/,
    );
  });

  test('a kept copy signed by a key dropped from the build is refused; the bundled rules stay', async () => {
    const first = loaderFixture();
    first.serve(withSixthTab());
    await first.loader.start();
    const f = loaderFixture({ keys: keysOf(other) });
    f.preferences.values.set(KEPT_RULES_KEY, first.preferences.values.get(KEPT_RULES_KEY));
    await f.loader.applyKept();
    expect(f.store.getState().source).toBe('bundled');
    expect(f.log).toEqual([
      expect.stringMatching(
        /^warn: The kept rules are refused: it is signed by a key this build does not know/,
      ),
      expect.stringMatching(/^info: Rules in use: bundled rules/),
    ]);
  });

  test('no answer from the server keeps the rules in use', async () => {
    const f = loaderFixture();
    f.http.revalidatedAnswer = () => Promise.reject(new Error('offline'));
    await expect(f.loader.fetch()).resolves.toMatchObject({ status: 'failed' });
    expect(f.store.getState().source).toBe('bundled');
  });

  test('asks while a fetch runs share that fetch', async () => {
    const f = loaderFixture();
    f.serve(withSixthTab());
    const [first, second] = await Promise.all([f.loader.fetch(), f.loader.fetch()]);
    expect(first).toEqual(second);
    expect(f.calls.filter((call) => call.startsWith('http.getRevalidated'))).toHaveLength(1);
    await settle();
  });
});
