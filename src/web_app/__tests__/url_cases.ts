/**
 * URLs and whether each is the web application's own, as the browser engine that shows the pages
 * decides by the URL Standard. `urls.test.ts` runs them with the test runner's global URL;
 * `urls_on_android.test.ts` with the URL the Android app runs with and with Node's own.
 */

/** The web application's host in the cases. */
export const HOST = 'app.tovi.test';

/** `isWebAppUrl(url, HOST)`: https, the host, the default port. */
export const IS_WEB_APP_URL_CASES: readonly (readonly [string, boolean])[] = [
  [`https://${HOST}/dashboard`, true],
  [`https://${HOST}`, true],
  [`https://APP.Tovi.Test/x`, true],
  [`https://${HOST}:443/`, true],
  // Another port of the host is another server.
  [`https://${HOST}:8443/`, false],
  [`http://${HOST}/`, false],
  ['https://example.com/', false],
  [`https://${HOST}.evil.com/`, false],
  [`https://evil${HOST}/`, false],
  [`https://evil.com/?next=https://${HOST}/`, false],
  [`https://${HOST}@evil.com/`, false],
  [`https://evil.com/@${HOST}/`, false],
  [`https://evil.com\\@${HOST}/`, false],
  [`file:///${HOST}/index.html`, false],
  ['blob:null/1234', false],
  ['', false],
];

/** `hasWebAppHost(url, HOST)`: the host, whatever the scheme and port. */
export const HAS_WEB_APP_HOST_CASES: readonly (readonly [string, boolean])[] = [
  [`https://${HOST}/`, true],
  [`http://${HOST}:8080/`, true],
  [`intent://${HOST}/x`, true],
  [`https://evil.example/?next=${HOST}`, false],
  [`https://${HOST}.evil.example/`, false],
  [`https://${HOST}@evil.example/`, false],
];

/**
 * URLs that parsers get wrong: look-alikes of the host in the user info, path, query or fragment;
 * backslashes, tabs and new lines; percent-encoded hosts; odd ports; IP addresses; schemes
 * without slashes. What each decides is the standard parser's answer.
 */
export const LOOK_ALIKE_URLS: readonly string[] = [
  `https://evil.example/@${HOST}/`,
  `https://evil.example\\@${HOST}/`,
  `https://${HOST}\\@evil.example/`,
  `https://${HOST}:443@evil.example/`,
  `https://${HOST}%2F@evil.example/`,
  `https://evil.example%2F@${HOST}/`,
  `https://${HOST}#@evil.example/`,
  `https://${HOST}?@evil.example/`,
  `https://evil.example#@${HOST}/`,
  `https://evil.example?@${HOST}/`,
  `https://evil.example/..%2F..%2F@${HOST}/`,
  `https://user:secret@${HOST}/`,
  `https://${HOST}%2eevil.example/`,
  `https://app%2Etovi%2etest/`,
  `https://app.tovi.%74est/`,
  `https://${HOST}%00.evil.example/`,
  `https://${HOST}./`,
  `https://${HOST}\t.evil.example/`,
  `https://app.tovi.te\nst/`,
  ` https://${HOST}/`,
  `https:${HOST}/x`,
  `https:/\\${HOST}/x`,
  `//${HOST}/x`,
  `https://${HOST}:0443/`,
  `https://${HOST}:443x/`,
  `https://${HOST}:65536/`,
  `https://127.0.0.1/`,
  `https://0x7f.1/`,
  `https://[::1]/`,
  `https://[${HOST}]/`,
  `wss://${HOST}/`,
  `file://${HOST}/x`,
  `intent://APP.tovi.test/`,
  `intent://${HOST}/#Intent;scheme=https;end`,
  `blob:https://${HOST}/5f2c`,
  `javascript:alert(1)//${HOST}/`,
  `https://${HOST}\u3002evil.example/`,
  `https://${HOST}\u3002/`,
  `https://\u0430pp.tovi.test/`,
  'https://xn--pp-8kc.tovi.test/',
];

/**
 * Hosts written with characters that the URL Standard maps to others (IDNA): full-width and
 * circled letters, a soft hyphen, a zero-width space. Browsers read `https://ａｐｐ.tovi.test/` as
 * the web application's host.
 */
export const IDNA_MAPPED_URLS: readonly string[] = [
  'https://\uff41\uff50\uff50.tovi.test/',
  'https://\u24d0pp.tovi.test/',
  'https://app\u00ad.tovi.test/',
  `https://${HOST}\u200b/`,
];
