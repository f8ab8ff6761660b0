import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { navigationRules } from '../../navigation/navigation_routes';
import {
  copiesStayWith,
  copyFor,
  keepDecision,
  OFFLINE_LIMITS,
  offlineBannerText,
  type OfflineIndex,
  offlineLinkTarget,
  type OfflinePage,
  pagePolicyOf,
  withPage,
} from '../rules';

const HOST = 'app.tovi.test';
const RULES = navigationRules(BUNDLED_RULES, []);
const MB = 1024 * 1024;

const page = (path: string, bytes = MB, savedAt = 0): OfflinePage => ({
  url: `https://${HOST}${path}`,
  title: path,
  savedAt,
  bytes,
  file: `offline/${path.replace(/\W/g, '') || 'root'}.html`,
});
const index = (...pages: OfflinePage[]): OfflineIndex => ({ session: 'a1', pages });

describe('which pages are kept', () => {
  test.each<[string, string, 'no' | 'keep' | 'default', 'stored' | 'notStored', string | true]>([
    ['a page of the web application', '/invoices/7', 'default', 'stored', true],
    [
      'one whose answer says no-store',
      '/invoices/7',
      'default',
      'notStored',
      'Cache-Control: no-store',
    ],
    ['one that opts in despite no-store', '/invoices/7', 'keep', 'notStored', true],
    ['one that opts out', '/invoices/7', 'no', 'stored', 'tovi-offline: no'],
    ['a sign-in page, even opting in', '/authentication/login', 'keep', 'stored', 'a sign-in page'],
    [
      'another site',
      'https://other.example.test/',
      'keep',
      'stored',
      'not a page of the web application',
    ],
    [
      'the web application over http',
      `http://${HOST}/`,
      'keep',
      'stored',
      'not a page of the web application',
    ],
    [
      'the web application on another port',
      `https://${HOST}:8443/`,
      'keep',
      'stored',
      'not a page of the web application',
    ],
  ])('%s', (_what, path, policy, cache, expected) => {
    const url = path.startsWith('/') ? `https://${HOST}${path}` : path;
    const decision = keepDecision({ url, webAppHost: HOST, rules: RULES, policy, cache });
    if (expected === true) expect(decision).toEqual({ keep: true });
    else expect(decision).toEqual({ keep: false, why: expect.stringContaining(expected) });
  });

  test.each([
    ['no', 'no'],
    [' KEEP ', 'keep'],
    ['yes', 'default'],
    ['', 'default'],
    [null, 'default'],
  ] as const)('the meta content %j is the policy %s', (content, policy) => {
    expect(pagePolicyOf(content)).toBe(policy);
  });
});

describe('how many are kept', () => {
  test('a page seen again replaces its copy, newest first; its old file goes', () => {
    const old = page('/invoices/7', MB, 1);
    const next = { ...page('/invoices/7', 2 * MB, 3), file: 'offline/new.html' };
    const result = withPage(index(page('/', MB, 2), old), next);
    expect(result.index.pages.map((p) => [p.url, p.savedAt])).toEqual([
      [`https://${HOST}/invoices/7`, 3],
      [`https://${HOST}/`, 2],
    ]);
    expect(result.dropped).toEqual([old]);
  });

  test('at most 20: the oldest goes', () => {
    const pages = Array.from({ length: OFFLINE_LIMITS.maxPages }, (_, i) => page(`/p${i}`, 1, i));
    const result = withPage(index(...pages), page('/new', 1, 99));
    expect(result.index.pages).toHaveLength(20);
    expect(result.index.pages[0]?.url).toBe(`https://${HOST}/new`);
    expect(result.dropped).toEqual([pages[19]]);
  });

  test('at most 50 MB together: the oldest go until it fits', () => {
    const result = withPage(
      index(page('/a', 20 * MB), page('/b', 20 * MB), page('/c', 5 * MB)),
      page('/new', 25 * MB),
    );
    // 25 + 20 fits, then /b would make 65: it goes, and /c, older still, with it.
    expect(result.index.pages.map((p) => p.url.slice(-4))).toEqual(['/new', 'st/a']);
    expect(result.dropped.map((p) => p.url.slice(-2))).toEqual(['/b', '/c']);
  });

  test('a page larger than every copy together is not kept, and nothing else goes', () => {
    const big = page('/huge', 50 * MB + 1);
    const result = withPage(index(page('/a')), big);
    expect(result.index.pages.map((p) => p.url)).toEqual([`https://${HOST}/a`]);
    expect(result.dropped).toEqual([big]);
  });
});

describe('when the copies are deleted', () => {
  test.each<[string, OfflineIndex, string | null, boolean]>([
    ['no copies, whatever the session', { session: 'a1', pages: [] }, 'b2', true],
    ['the same session', index(page('/')), 'a1', true],
    ['another session (another user, or a new sign-in)', index(page('/')), 'b2', false],
    ['the session cookie gone (signed out)', index(page('/')), null, false],
    [
      'copies kept without a session, then one begins',
      { session: null, pages: [page('/')] },
      'a1',
      false,
    ],
  ])('%s: kept %s', (_what, kept, session, stay) => {
    expect(copiesStayWith(kept, session)).toBe(stay);
  });
});

describe('which copy a link finds offline', () => {
  const kept = index(page('/invoices/7'), page('/'));
  test.each([
    [`https://${HOST}/invoices/7#total`, 'copy'],
    [`https://${HOST}/invoices/7`, 'copy'],
    [`https://${HOST}`, 'copy'],
    [`https://${HOST}/invoices/8`, 'noInternet'],
    ['https://other.example.test/', 'outside'],
    ['mailto:contabil@tovi.ro', 'outside'],
  ])('%s leads to %s', (url, kind) => {
    expect(offlineLinkTarget(kept, url, HOST).kind).toBe(kind);
  });

  test('the fragment and the empty path are the same page', () => {
    expect(copyFor(kept, `https://${HOST}#!/account`)?.url).toBe(`https://${HOST}/`);
  });
});

describe('the banner', () => {
  test.each([
    [
      new Date(2027, 0, 10, 14, 32),
      new Date(2027, 0, 10, 18, 5),
      'Offline — pagina salvată la 14:32',
    ],
    [new Date(2027, 0, 10, 9, 5), new Date(2027, 0, 10, 9, 6), 'Offline — pagina salvată la 09:05'],
    [
      new Date(2027, 0, 3, 14, 32),
      new Date(2027, 0, 10, 8, 0),
      'Offline — pagina salvată pe 03.01.2027 la 14:32',
    ],
  ])('kept %s, read %s: %s', (saved, now, text) => {
    expect(offlineBannerText(saved.getTime(), now.getTime())).toBe(text);
  });
});
