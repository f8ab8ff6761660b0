import fs from 'node:fs';
import path from 'node:path';
import { URL as NodeUrl } from 'node:url';

import { hasWebAppHost, isWebAppUrl } from '../urls';
import {
  HAS_WEB_APP_HOST_CASES,
  HOST,
  IDNA_MAPPED_URLS,
  IS_WEB_APP_URL_CASES,
  LOOK_ALIKE_URLS,
} from './url_cases';

// On Android the app parses URLs with the URL that Expo's runtime installs before the app's first
// module (expo/src/winter/runtime.native.ts: `install('URL', () => require('./url').URL)`), after
// React Native's own, which is not standard. It is plain JavaScript, whatwg-url-minimum (a port of
// whatwg-url, with its IDNA mapping since 0.2) under expo/src/winter/url.ts; only createObjectURL
// reaches a native module. Metro bundles the package's ES build and Jest loads its CommonJS build,
// checked below to be the same code. jest-expo's setup runs the same runtime, so Jest's global URL
// is it too.
const AndroidUrl = jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url').URL;
// Node's URL follows the URL Standard with IDNA, as Chromium's (the web view's) does.
const StandardUrl = NodeUrl as unknown as typeof URL;

/** Runs `decide` with `Url` as the global URL, which the app's decisions parse with. */
function withGlobalUrl<T>(Url: typeof URL, decide: () => T): T {
  const original = globalThis.URL;
  globalThis.URL = Url;
  try {
    return decide();
  } finally {
    globalThis.URL = original;
  }
}

/** What the app decides about `url` with `Url` as the URL parser. */
function decisions(Url: typeof URL, url: string) {
  return withGlobalUrl(Url, () => ({
    isWebAppUrl: isWebAppUrl(url, HOST),
    hasWebAppHost: hasWebAppHost(url, HOST),
  }));
}

describe("Expo's URL, as the Android bundle gets it", () => {
  test('is the global URL that Expo’s runtime installs', () => {
    expect(globalThis.URL).toBe(AndroidUrl);
  });

  test("is whatwg-url-minimum, whose CommonJS build (Jest's) is the ES build (Metro's)", () => {
    const dist = path.dirname(require.resolve('whatwg-url-minimum'));
    // The two builds are minified apart: the same code may have its short names swapped. They
    // are numbered in order of first use, so that only a renaming throughout compares equal.
    const code = (file: string) => {
      const names = new Map<string, string>();
      return fs
        .readFileSync(path.join(dist, file), 'utf8')
        .split('\n')
        .filter((line) => !/exports|^export |sourceMappingURL|^\s*value: !0$|^}\);$/.test(line))
        .join('\n')
        .trim()
        .replace(/(?<![\w$.])[A-Za-z_$][\w$]?(?![\w$])/g, (name) => {
          if (!names.has(name)) names.set(name, `#${names.size}`);
          return names.get(name) as string;
        });
    };
    expect(code('whatwg-url-minimum.js')).toBe(code('whatwg-url-minimum.mjs'));
    expect(code('whatwg-url-minimum.mjs').length).toBeGreaterThan(10_000);
  });
});

describe("the app's URL decisions with Expo's URL", () => {
  test.each(IS_WEB_APP_URL_CASES)('isWebAppUrl(%j) is %s', (url, ours) => {
    expect(decisions(AndroidUrl, url).isWebAppUrl).toBe(ours);
  });

  test.each(HAS_WEB_APP_HOST_CASES)('hasWebAppHost(%j) is %s', (url, ours) => {
    expect(decisions(AndroidUrl, url).hasWebAppHost).toBe(ours);
  });

  test.each(LOOK_ALIKE_URLS)('%j is decided as by the standard parser', (url) => {
    expect(decisions(AndroidUrl, url)).toEqual(decisions(StandardUrl, url));
  });

  // Expo's URL maps hosts by IDNA as the URL Standard and Chromium do: these hosts are the web
  // application's, the very host the web view would load, and the app takes them as the browser
  // does.
  test.each(IDNA_MAPPED_URLS)('%j is the web application, as in the browser', (url) => {
    expect(decisions(StandardUrl, url)).toEqual({ isWebAppUrl: true, hasWebAppHost: true });
    expect(decisions(AndroidUrl, url)).toEqual({ isWebAppUrl: true, hasWebAppHost: true });
  });
});

describe("Expo's URL parses as the standard says", () => {
  test.each([
    'https://evil.example/@app.tovi.test/x',
    'https://app.tovi.test.evil.example/',
    'https://user:pw@app.tovi.test:443/a/../b?q=1#f',
    'HTTPS://App.Tovi.TEST/expenses',
    'https://app.tovi.test\\@evil.example/',
    'https://app.tovi.test/Factur%C4%83%2012.pdf?x=%20#%C8%99',
    'https://app.tovi.test/Factură 12.pdf',
    'http://app.tovi.test:80/./a/%2e%2E/b',
    'mailto:contact@tovi.ro',
    'tel:+40 700 000 000',
    'javascript:void(0)',
    'intent://app.tovi.test/x#Intent;end',
    'market://details?id=ro.tovi.app',
    'blob:https://app.tovi.test/5f2c',
    'data:text/plain,hello',
  ])('%s', (text) => {
    const parts = (url: URL) => [url.href, url.protocol, url.hostname, url.port, url.origin];
    expect(parts(new AndroidUrl(text))).toEqual(parts(new StandardUrl(text)));
  });

  // Node's errors come from another realm than the test's: compared by name.
  const failure = (Url: typeof URL, text: string) => {
    try {
      return new Url(text).href;
    } catch (error) {
      return (error as Error).name;
    }
  };

  test.each(['not a url', 'https://', 'http://exa mple.com/', 'https://a:b:c@/', 'https://[::1/'])(
    '%j is rejected',
    (text) => {
      expect(failure(StandardUrl, text)).toBe('TypeError');
      expect(failure(AndroidUrl, text)).toBe('TypeError');
    },
  );
});
