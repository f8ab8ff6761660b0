import { URL as NodeUrl } from 'node:url';

import { LOOK_ALIKE_URLS } from '../../../web_app/__tests__/url_cases';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { compilePattern } from '../../../web_app/rules/patterns';
import type { AppRules, PathRuleProperties } from '../../../web_app/rules/rules_document';
import { navigationRules, type Route, routeFor } from '../navigation_routes';

const HOST = 'app.tovi.test';
const ANY_SIGN_IN_HOST = navigationRules(BUNDLED_RULES, []);
const LISTED_SIGN_IN_HOSTS = navigationRules(BUNDLED_RULES, ['accounts.example.com']);
const inside: Route = { kind: 'inside' };
const signIn: Route = { kind: 'signIn' };
const external = (url: string): Route => ({ kind: 'handOver', url, otherwise: inside });
const startApp = (url: string): Route => ({ kind: 'startApp', url });
const refused = (reason: string): Route => ({ kind: 'refuse', reason });
const route = (url: string, rules = ANY_SIGN_IN_HOST) => routeFor(url, rules, HOST);

describe('routeFor', () => {
  test('a URL too long to be a page of the web application is decided without parsing it', () => {
    const long = `https://app.tovi.test/${'a'.repeat(2 * 1024 * 1024)}`;
    const parse = jest.spyOn(globalThis, 'URL');
    expect(route(long)).toEqual(external(long));
    expect(route(`data:text/html,${'a'.repeat(100_000)}`)).toMatchObject({ kind: 'refuse' });
    expect(route(`intent://x/${'a'.repeat(100_000)}#Intent;end`).kind).toBe('startApp');
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  test.each<[string, Route]>([
    ['https://app.tovi.test/expenses', inside],
    ['http://app.tovi.test/expenses', inside],
    ['https://APP.Tovi.Test/menu', inside],
    ['https://app.tovi.test:8443/menu', inside],
    ['https://example.com/docs', external('https://example.com/docs')],
    // The opener gets the URL written out after parsing.
    ['HTTPS://Example.COM/a b', external('https://example.com/a%20b')],
    // The host test compares the parsed host: look-alikes go to the browser.
    ['https://example.com/?ref=app.tovi.test', external('https://example.com/?ref=app.tovi.test')],
    ['https://app.tovi.test.evil.example/', external('https://app.tovi.test.evil.example/')],
    ['https://app.tovi.test@evil.example/', external('https://app.tovi.test@evil.example/')],
  ])('the web: %s → %j', (url, expected) => {
    expect(route(url)).toEqual(expected);
  });

  describe('sign-in pages', () => {
    test.each<[string, Route]>([
      ['https://app.tovi.test/authentication/login', signIn],
      ['https://accounts.example.com/authentication?next=1', signIn],
      ['https://authentication.example.com/login', signIn],
      // Look-alikes: the marker in the query or fragment, which any link fills in.
      [
        'https://evil.example/?q=authentication&u=http://x',
        external('https://evil.example/?q=authentication&u=http://x'),
      ],
      [
        'https://evil.example/login#authentication',
        external('https://evil.example/login#authentication'),
      ],
      [
        'https://evil.example/login?next=/authentication',
        external('https://evil.example/login?next=/authentication'),
      ],
      // Only https: a page anyone on the way can change never poses as the app's sign-in.
      [
        'http://accounts.example.com/authentication',
        external('http://accounts.example.com/authentication'),
      ],
      ['http://app.tovi.test/authentication', inside],
      // "authentication" and "http" anywhere made a page a sign-in page once.
      [
        'file:///authentication.html?http',
        refused('file: URLs are never loaded into the web view'),
      ],
    ])('%s → %j', (url, expected) => {
      expect(route(url)).toEqual(expected);
    });

    test.each<[string, Route]>([
      ['https://accounts.example.com/authentication', signIn],
      ['https://ACCOUNTS.example.com/authentication', signIn],
      ['https://app.tovi.test/authentication', signIn],
      [
        'https://accounts.example.com.evil.example/authentication',
        external('https://accounts.example.com.evil.example/authentication'),
      ],
      [
        'https://login.example.org/authentication',
        external('https://login.example.org/authentication'),
      ],
    ])('with the sign-in hosts listed: %s → %j', (url, expected) => {
      expect(route(url, LISTED_SIGN_IN_HOSTS)).toEqual(expected);
    });
  });

  describe('refused markers, on the parsed URL', () => {
    test.each<[string, Route]>([
      ['https://static.hotjar.com/c/hotjar-1.js', refused('its host is a refused one')],
      ['https://script.HOTJAR.io/x', refused('its host is a refused one')],
      ['about:blank', refused('a refused URL')],
      ['about:blank#top', refused('a refused URL')],
      ['about:blank?x=1', refused('a refused URL')],
      // In the query or path, the markers refuse nothing.
      ['https://app.tovi.test/reports?utm_source=hotjar', inside],
      ['https://app.tovi.test/help?from=about:blank', inside],
      ['https://app.tovi.test/hotjar/settings', inside],
      ['https://example.com/?next=about:blank', external('https://example.com/?next=about:blank')],
      ['about:srcdoc', inside],
    ])('%s → %j', (url, expected) => {
      expect(route(url)).toEqual(expected);
    });
  });

  describe('local and script schemes never load inside', () => {
    test.each([
      ['javascript:alert(document.cookie)', 'javascript'],
      [' JavaScript:void(0)', 'javascript'],
      ['data:text/html,<h1>Tovi</h1>', 'data'],
      ['file:///data/data/ro.tovi.app/shared_prefs/x.xml', 'file'],
      ['content://ro.tovi.app.provider/files/x.pdf', 'content'],
      ['chrome://settings', 'chrome'],
    ])('%s is refused', (url, scheme) => {
      expect(route(url)).toEqual(refused(`${scheme}: URLs are never loaded into the web view`));
    });

    test.each<[string, Route]>([
      ['blob:https://app.tovi.test/1b9d6bcd-bbfd-4b2d', inside],
      ['blob:https://evil.example/1b9d6bcd', refused("another site's blob: URLs are never loaded")],
      ['blob:http://app.tovi.test/1b9d', refused("another site's blob: URLs are never loaded")],
      ['blob:null/1b9d', refused("another site's blob: URLs are never loaded")],
    ])('%s → %j', (url, expected) => {
      expect(route(url)).toEqual(expected);
    });
  });

  describe("other apps' links are started, never loaded inside", () => {
    test.each([
      // intent: with and without a fallback page; the launcher reads it.
      [
        'intent://pay?id=7#Intent;scheme=bankapp;package=ro.bank.app;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end',
      ],
      ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
      ['intent://app.tovi.test/x'],
      ['whatsapp://send?text=Factura%207'],
      ['mailto:contact@tovi.ro'],
      ['tel:+40700000000'],
      ['market://details?id=ro.bank.app'],
      ['not a url'],
    ])('%s', (url) => {
      expect(route(url)).toEqual(startApp(url));
    });

    test('the launcher gets the URL written out after parsing', () => {
      expect(route('WhatsApp://send?text=a b')).toEqual(startApp('whatsapp://send?text=a%20b'));
    });
  });
});

// Jest's global URL is the one Expo's runtime installs on Android (urls_on_android.test.ts);
// the policy reads hosts, paths, queries and blob: origins of it as the URL Standard, and the
// web view, read them.
describe('with the URL Standard’s own parser', () => {
  test.each([
    ...LOOK_ALIKE_URLS,
    `https://evil.example/?q=authentication&u=http://${HOST}`,
    'https://evil.example/login#authentication',
    `https://${HOST}/reports?utm_source=hotjar`,
    `https://${HOST}/help?from=about:blank`,
    'about:blank#top',
    'https://static.hotjar.com/c/hotjar-1.js',
    `blob:https://${HOST}/1b9d6bcd`,
    `blob:https://${HOST}.evil.example/1b9d6bcd`,
    'intent://pay#Intent;scheme=bank;S.browser_fallback_url=https%3A%2F%2Fx.example;end',
  ])('%j takes the same route', (url) => {
    const android = route(url);
    const original = globalThis.URL;
    globalThis.URL = NodeUrl as unknown as typeof URL;
    try {
      expect(route(url)).toEqual(android);
    } finally {
      globalThis.URL = original;
    }
  });
});

describe("a rules document's path rules", () => {
  const withRules = (
    rules: readonly (PathRuleProperties & { patterns: string[] })[],
  ): AppRules => ({
    ...BUNDLED_RULES,
    rules: rules.map(({ patterns, ...properties }) => ({
      ...properties,
      match: patterns.map(compilePattern),
    })),
  });
  const RULES = navigationRules(
    withRules([
      { patterns: ['/reports/**'], opens: 'outside' },
      { patterns: ['/print/**'], bar: 'hidden' },
      // A later rule replaces what an earlier one set.
      { patterns: ['/print/preview'], bar: 'shown' },
    ]),
    [],
  );
  test.each<[string, Route]>([
    ['https://app.tovi.test/reports/2026', external('https://app.tovi.test/reports/2026')],
    ['https://app.tovi.test/print/7', { kind: 'inside', hideBar: true }],
    ['https://app.tovi.test/print/preview', inside],
    ['https://app.tovi.test/expenses', inside],
    // They never reach another host's pages, nor change what is refused or a sign-in page.
    ['https://example.com/print/7', external('https://example.com/print/7')],
    ['https://app.tovi.test/reports/authentication', signIn],
  ])('%s → %j', (url, expected) => {
    expect(routeFor(url, RULES, HOST)).toEqual(expected);
  });

  test.each<[string[], string[], string[]]>([
    [[], [], []],
    [['accounts.example.com'], [], ['accounts.example.com']],
    [[], ['login.example.com'], ['login.example.com']],
    // The build's list bounds the document's.
    [
      ['accounts.example.com', 'login.example.com'],
      ['login.example.com', 'evil.example'],
      ['login.example.com'],
    ],
  ])(
    'sign-in hosts: the document’s %j and the build’s %j give %j',
    (documentHosts, buildHosts, hosts) => {
      const rules = { ...BUNDLED_RULES, signIn: { ...BUNDLED_RULES.signIn, hosts: documentHosts } };
      expect(navigationRules(rules, buildHosts).signInHosts).toEqual(hosts);
    },
  );
});
