import { type Entry, entryDecision, type EntryRules, quoteEntry } from '../entry_urls';

const EVERY_PATH: EntryRules = { webAppHost: 'app.tovi.test', linkPathPrefixes: ['/'] };
const SOME_PATHS: EntryRules = {
  webAppHost: 'app.tovi.test',
  linkPathPrefixes: ['/invoices', '/expenses/'],
};

const notification = (url: unknown): Entry => ({ source: 'notification', url });
const link = (url: unknown): Entry => ({ source: 'link', url });

describe('what an entry opens', () => {
  test.each<[string, Entry, EntryRules, string]>([
    [
      'a page of the web app',
      notification('https://app.tovi.test/invoices/7'),
      EVERY_PATH,
      'https://app.tovi.test/invoices/7',
    ],
    [
      'the host in capitals, the default port',
      link('https://APP.tovi.test:443/invoices/7?tab=1#x'),
      EVERY_PATH,
      'https://app.tovi.test/invoices/7?tab=1#x',
    ],
    ['the bare host', link('https://app.tovi.test'), EVERY_PATH, 'https://app.tovi.test/'],
    [
      'a link under a prefix',
      link('https://app.tovi.test/invoices/7'),
      SOME_PATHS,
      'https://app.tovi.test/invoices/7',
    ],
    [
      'a link whose encoded path decodes under a prefix',
      link('https://app.tovi.test/%69nvoices/7'),
      SOME_PATHS,
      'https://app.tovi.test/%69nvoices/7',
    ],
    [
      'a notification outside the link prefixes',
      notification('https://app.tovi.test/menu'),
      SOME_PATHS,
      'https://app.tovi.test/menu',
    ],
  ])('%s opens', (_what, entry, rules, url) => {
    expect(entryDecision(entry, rules)).toEqual({ kind: 'open', url });
  });

  test.each([undefined, null, ''])('a notification with url %p opens the app as usual', (url) => {
    expect(entryDecision(notification(url), EVERY_PATH)).toEqual({ kind: 'none' });
  });

  test.each<[string, Entry, EntryRules, RegExp]>([
    [
      'another host',
      notification('https://other.example.test/invoices/7'),
      EVERY_PATH,
      /is not on app\.tovi\.test/,
    ],
    [
      'a host that only starts like ours',
      link('https://app.tovi.test.evil.example/'),
      EVERY_PATH,
      /is not on app\.tovi\.test/,
    ],
    [
      'our host as credentials of another',
      link('https://app.tovi.test@evil.example/'),
      EVERY_PATH,
      /is not on app\.tovi\.test/,
    ],
    [
      'our host in the query of another',
      link('https://evil.example/?next=https://app.tovi.test/'),
      EVERY_PATH,
      /is not on/,
    ],
    [
      'credentials on our host',
      notification('https://user:pw@app.tovi.test/'),
      EVERY_PATH,
      /carries credentials/,
    ],
    [
      'plain http',
      notification('http://app.tovi.test/invoices/7'),
      EVERY_PATH,
      /is not https \(http:\)/,
    ],
    [
      'another scheme',
      notification('javascript:alert(1)'),
      EVERY_PATH,
      /is not https \(javascript:\)/,
    ],
    ['a mail link', link('mailto:ana@app.tovi.test'), EVERY_PATH, /is not https/],
    [
      'another port',
      notification('https://app.tovi.test:8443/'),
      EVERY_PATH,
      /names the port 8443/,
    ],
    ['a relative URL', notification('/invoices/7'), EVERY_PATH, /is not a URL/],
    ['a malformed URL', notification('https://app tovi test/'), EVERY_PATH, /is not a URL/],
    ['a number', notification(7), EVERY_PATH, /is not a text \(number\)/],
    [
      'an object',
      notification({ href: 'https://app.tovi.test/' }),
      EVERY_PATH,
      /is not a text \(object\)/,
    ],
    [
      'a URL too long to be a page',
      notification(`https://app.tovi.test/${'a'.repeat(9000)}`),
      EVERY_PATH,
      /longer than 8192/,
    ],
    [
      'a link outside the prefixes',
      link('https://app.tovi.test/menu'),
      SOME_PATHS,
      /outside the App Link paths \(\/invoices, \/expenses\/\)/,
    ],
    [
      'a link on a prefix without its slash',
      link('https://app.tovi.test/expenses'),
      SOME_PATHS,
      /outside the App Link paths/,
    ],
    [
      'a link whose path does not decode',
      link('https://app.tovi.test/invoices%E0'),
      SOME_PATHS,
      /does not decode/,
    ],
  ])('%s is refused', (_what, entry, rules, reason) => {
    const decision = entryDecision(entry, rules);
    expect(decision.kind).toBe('refuse');
    expect(decision.kind === 'refuse' ? decision.reason : '').toMatch(reason);
  });
});

test('a quoted refused value is bounded and shows its controls', () => {
  expect(quoteEntry('https://a.example/\n')).toBe('"https://a.example/\\n"');
  expect(quoteEntry('x'.repeat(500))).toHaveLength(203);
});
