/*
 * Runs the keeping of offline copies against fakes: a finished page is asked through an injected
 * script, answers through OFFLINE_HANDLER, and the outcome is read from the index, the private
 * files and the log. Every answer must carry the token of the request it replies to, so the order
 * is pageFinished, 'check', 'copy', then settled before asserting. The deletion tests start from
 * two kept pages and change the session or show a sign-in page, expecting index entries and files
 * to go together. The damaged index test builds OfflineCopies itself, because its files must exist
 * before construction.
 */
import { createLogger } from '../../../lib/logger';
import { FakeCrypto } from '../../../platform/crypto/fake';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakePrivateFiles } from '../../../platform/private_files/fake';
import { FakeCookieStore, fakeStreamedText } from '../../../platform/web_view/fake';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { featureFixture } from '../../__tests__/feature_fixture';
import { navigationRules } from '../../navigation/navigation_routes';
import { COPY_PREFIX, OFFLINE_HANDLER, OfflineCopies } from '../offline_copies';
import { OFFLINE_INDEX_FILE, parseOfflineIndex, serializeOfflineIndex } from '../offline_index';

/**
 * Doubles as the key of the session cookie in the fake store, so setting and deleting the cookie
 * must use this exact string, final slash included.
 */
const BASE = 'https://app.tovi.test/';
const INVOICE = `${BASE}invoices/7`;
const HTML = '<html><head><title>Factura 7</title></head><body><h1>Factura 7</h1></body></html>';

function setUp() {
  const f = featureFixture();
  const copies = f.context.offlineCopies;
  const files = f.fake.privateFiles.files;
  // Replaces the whole cookie list, so a second call with another value switches the session
  // instead of adding a cookie beside the first.
  const signIn = (value: string) =>
    f.fake.cookieStore.cookies.set(BASE, [{ name: 'tovi_auth', value }]);
  /** The token of the app's last request to the page (in the script it injected). */
  const lastToken = () => {
    // Other web view calls may follow the injection, so the last 'inject ' entry is searched for;
    // with none, the token is the empty string.
    const injected = f.web.calls.filter((call) => call.startsWith('inject ')).at(-1) ?? '';
    return /"token":"([^"]+)"/.exec(injected)?.[1] ?? '';
  };
  /** A page that finished loading, answered as the page scripts answer. */
  const keep = async (
    url: string,
    {
      cache = 'stored',
      meta = null as string | null,
      html = HTML as unknown,
      title = 'Factura 7',
    } = {},
  ) => {
    // Must finish first: it injects the check request whose token the next line reads.
    await copies.pageFinished(f.web.controller, url);
    await f.call(OFFLINE_HANDLER, 'check', lastToken(), url, meta, cache);
    // The token is read again because an accepted check makes the app inject a copy request with a
    // new one. If the last call still mentions tovi-offline, it is the check script, so no copy
    // was asked for and none is sent.
    const token = lastToken();
    if (!f.web.calls.at(-1)?.includes('tovi-offline') && token !== '') {
      await f.call(OFFLINE_HANDLER, 'copy', token, url, title, html);
    }
    // Waits for the work that goes on after the answers, so that the index and files are read in
    // their final state.
    await copies.settled();
  };
  const index = () => copies.index.getState();
  // Goes through the index to find the file, so a copy that is on disk but not listed reads as
  // undefined.
  const copyText = (url: string) => {
    const page = index().pages.find((p) => p.url === url);
    return page === undefined ? undefined : files.get(page.file);
  };
  return { f, copies, files, signIn, lastToken, keep, index, copyText };
}

describe('a finished page of the web application', () => {
  test('is asked, then copied under the app’s own rules, and kept in the index', async () => {
    const s = setUp();
    s.signIn('s3cret');
    await s.keep(INVOICE);
    expect(s.index().pages).toMatchObject([{ url: INVOICE, title: 'Factura 7' }]);
    expect(s.copyText(INVOICE)).toBe(COPY_PREFIX + HTML);
    // The stored index must match the one in memory, since the next start has only the file to go
    // by.
    expect(s.files.get(OFFLINE_INDEX_FILE)).toBe(serializeOfflineIndex(s.index()));
    // The session is kept as a digest, never as the cookie's value.
    expect(s.index().session).toMatch(/^[0-9a-f]{32}$/);
    expect(s.files.get(OFFLINE_INDEX_FILE)).not.toContain('s3cret');
    expect(s.f.log).toContainEqual(
      expect.stringMatching(/invoices\/7 is kept for reading offline \(\d+ bytes\)$/),
    );
  });

  // Each row changes one answer and leaves the others at their defaults, so that answer alone
  // accounts for the refusal.
  test.each([
    ['whose answer may not be stored', { cache: 'notStored' }, 'Cache-Control: no-store'],
    ['that opts out', { meta: 'no' }, 'tovi-offline: no'],
  ])('%s is not kept, and the log says why', async (_what, answer, why) => {
    const s = setUp();
    await s.keep(INVOICE, answer);
    expect(s.index().pages).toEqual([]);
    expect(s.f.log).toContainEqual(
      expect.stringContaining(`${INVOICE} is not kept for reading offline: `),
    );
    expect(s.f.log.join('\n')).toContain(why);
  });

  test('that opts in is kept despite no-store', async () => {
    const s = setUp();
    // The same cache answer blocks the copy when meta is null, so it is the page's own 'keep' that
    // outweighs it.
    await s.keep(INVOICE, { cache: 'notStored', meta: 'keep' });
    expect(s.index().pages.map((p) => p.url)).toEqual([INVOICE]);
  });

  test('a copy in pieces is written piece by piece, a character split between pieces whole', async () => {
    const s = setUp();
    const html = `<html><body>${'ș'.repeat(9)}😀${'x'.repeat(20)}</body></html>`;
    // 10 units a piece: the emoji's two halves fall into two pieces.
    const split = html.indexOf('😀');
    // The emoji starts at unit 21, after 12 units of tags and 9 letters. A piece of 22 units
    // therefore ends between its surrogates, and encoding each piece on its own would lose the
    // character.
    const pieceLength = split + 1;
    await s.keep(INVOICE, { html: fakeStreamedText(html, pieceLength) });
    expect(s.copyText(INVOICE)).toBe(COPY_PREFIX + html);
    // The size is counted in UTF-8 bytes with the prefix included: the markup's 57 units take 68
    // bytes, as each ș needs two and the emoji four.
    const bytes = new TextEncoder().encode(COPY_PREFIX + html).length;
    expect(s.index().pages[0]?.bytes).toBe(bytes);
  });

  // The arguments come from a function because a real token exists only once pageFinished has run.
  // The second row sends a valid token with the wrong kind of answer, so a token is good only for
  // the request it was issued for.
  test.each([
    [
      'an unknown token',
      (s: ReturnType<typeof setUp>) => ['check', 'guessed', INVOICE, null, 'stored'],
    ],
    [
      'a copy where a check was asked',
      (s: ReturnType<typeof setUp>) => ['copy', s.lastToken(), INVOICE, 'x', HTML],
    ],
  ])(
    'an answer to no request of the app (%s) is refused, and nothing is kept',
    async (_what, args) => {
      const s = setUp();
      await s.copies.pageFinished(s.f.web.controller, INVOICE);
      await expect(s.f.call(OFFLINE_HANDLER, ...args(s))).rejects.toThrow(
        'The app asked for no such answer',
      );
      await s.copies.settled();
      expect(s.index().pages).toEqual([]);
    },
  );

  test('a token answers once', async () => {
    const s = setUp();
    await s.copies.pageFinished(s.f.web.controller, INVOICE);
    const token = s.lastToken();
    // The first answer uses up the token; the identical second one is refused although everything
    // in it matches.
    await s.f.call(OFFLINE_HANDLER, 'check', token, INVOICE, null, 'stored');
    await expect(
      s.f.call(OFFLINE_HANDLER, 'check', token, INVOICE, null, 'stored'),
    ).rejects.toThrow();
  });

  test('a page that moved on before it answered is not kept', async () => {
    const s = setUp();
    await s.copies.pageFinished(s.f.web.controller, INVOICE);
    await s.f.call(OFFLINE_HANDLER, 'check', s.lastToken(), `${BASE}invoices/8`, null, 'stored');
    // The single injection is the check itself: the answer named invoices/8 where invoices/7 was
    // asked about, so no copy request followed.
    expect(s.f.web.calls.filter((call) => call.startsWith('inject '))).toHaveLength(1);
  });

  test('pages of other sites are not asked at all', async () => {
    const s = setUp();
    await s.copies.pageFinished(s.f.web.controller, 'https://other.example.test/');
    expect(s.f.web.calls).toEqual([]);
  });
});

describe('the copies are deleted', () => {
  async function withTwoCopies() {
    const s = setUp();
    // Signing in before keeping gives the index a session digest, which the tests below compare
    // with a changed or missing cookie.
    s.signIn('s3cret');
    await s.keep(INVOICE);
    await s.keep(BASE);
    expect(s.index().pages).toHaveLength(2);
    return s;
  }
  // The index file is left out because it outlives the deletion, rewritten with an empty list.
  const keptFiles = (s: ReturnType<typeof setUp>) =>
    [...s.files.keys()].filter((name) => name !== OFFLINE_INDEX_FILE);

  test.each<[string, (s: ReturnType<typeof setUp>) => void | Promise<void>, string]>([
    [
      'when a sign-in page is shown',
      (s) => s.copies.pageFinished(s.f.web.controller, `${BASE}authentication/login`),
      'a sign-in page was shown',
    ],
    [
      'when the session cookie disappears',
      async (s) => {
        s.f.fake.cookieStore.cookies.delete(BASE);
        await s.copies.pageFinished(s.f.web.controller, `${BASE}revenues`);
      },
      'the session has ended',
    ],
    [
      'when the session belongs to another user',
      async (s) => {
        s.signIn('another');
        await s.copies.pageFinished(s.f.web.controller, `${BASE}revenues`);
      },
      'another session began',
    ],
    [
      'when they would be shown under another session',
      async (s) => {
        // No page finishes here: asking for the copies must itself compare the sessions, or
        // another user could be shown the former one's pages.
        s.signIn('another');
        await s.copies.currentCopies();
      },
      'another session began',
    ],
  ])('%s, with their files', async (_what, act, why) => {
    const s = await withTwoCopies();
    await act(s);
    await s.copies.settled();
    expect(s.index().pages).toEqual([]);
    expect(keptFiles(s)).toEqual([]);
    expect(parseOfflineIndex(s.files.get(OFFLINE_INDEX_FILE) ?? '')?.pages).toEqual([]);
    expect(s.f.log).toContain(`info: The 2 pages kept for reading offline are deleted: ${why}`);
  });

  test('not while the session stays', async () => {
    const s = await withTwoCopies();
    // This page's check is left unanswered, so it adds no copy and the count stays at two.
    await s.copies.pageFinished(s.f.web.controller, `${BASE}revenues`);
    await s.copies.settled();
    expect(s.index().pages).toHaveLength(2);
    expect((await s.copies.currentCopies()).pages).toHaveLength(2);
  });

  test('a damaged index takes its copies with it at the next start', async () => {
    const files = new FakePrivateFiles();
    // JSON cut off inside the pages array cannot be parsed, so nothing links the file below to a
    // page or a session, and it has to go too.
    files.files.set(OFFLINE_INDEX_FILE, '{"version":1,"pages":[');
    files.files.set('offline/orphan.html', '<p>old</p>');
    const sink = new FakeLogSink();
    const copies = new OfflineCopies({
      files,
      cookies: new FakeCookieStore(),
      crypto: new FakeCrypto(),
      webAppHost: 'app.tovi.test',
      // With no build hosts, navigationRules takes the sign-in hosts of the bundled document.
      navigationRules: () => navigationRules(BUNDLED_RULES, []),
      logger: createLogger(sink),
      now: Date.now,
    });
    await copies.settled();
    expect([...files.files.keys()]).toEqual([OFFLINE_INDEX_FILE]);
    expect(sink.lines).toContain(
      'warn: The index of the pages kept offline is damaged: the copies go',
    );
  });
});
