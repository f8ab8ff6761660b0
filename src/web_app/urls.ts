/**
 * URL texts as the web view reports them, and the one answer to "is this URL the web
 * application's own?". Parsing follows the URL Standard, as the web view itself does. On Android
 * the global URL is the one Expo's runtime installs before the app's first module, in place of
 * React Native's own (Libraries/Blob/URL.js, a handful of regular expressions), which never
 * rejects a URL and takes the host of "https://evil.example/@app.tovi.ro/" to be "app.tovi.ro".
 * Expo's follows the standard but for IDNA: a host written with characters that IDNA maps to
 * others ("ａｐｐ.tovi.ro") stays as written, so it is never taken for the web application's
 * (`urls_on_android.test.ts`).
 */

/**
 * URLs longer than this are never pages of the web application, and are decided without being
 * parsed. Common servers refuse a longer request line (nginx's default header buffer is 8 KiB,
 * Apache's LimitRequestLine 8190 bytes), so no page of the web application can have one; a
 * page, however, can make the web view navigate to a multi-megabyte URL, and the navigation hook
 * must answer within its time.
 */
export const MAX_WEB_APP_URL_LENGTH = 8192;

/**
 * The text of a URL the web view reported: written out again after parsing when it parses,
 * otherwise its raw text. Texts too long to be the web application's are left as they are.
 */
export function textOfUrl(raw: string): string {
  if (raw.length > MAX_WEB_APP_URL_LENGTH) return raw;
  try {
    return new URL(raw).href;
  } catch {
    return raw;
  }
}

/**
 * The scheme of a URL text in lower case, without its colon; "" when the text starts with none.
 * Read from the text itself, without parsing the rest (RFC 3986: a letter, then letters, digits,
 * "+", "-" or "."). Leading spaces and controls are skipped, as the URL parser skips them.
 */
export function schemeOfUrl(raw: string): string {
  const match = /^[\u0000-\u0020]*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(raw.slice(0, 64));
  return match?.[1]?.toLowerCase() ?? '';
}

function parsed(url: string): URL | undefined {
  if (url.length > MAX_WEB_APP_URL_LENGTH) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url`'s parsed host is the web application's host, letter case aside, whatever the
 * scheme and port. Text around the host ("https://evil.example/?next=host",
 * "https://host.evil.example", "https://host@evil.example") does not make a URL ours.
 */
export function hasWebAppHost(url: string, webAppHost: string): boolean {
  return parsed(url)?.hostname === webAppHost.toLowerCase();
}

/**
 * Whether `url` (a URL or an origin) is a page of the web application: https, its host, the
 * default port. This is what may call the app's bridge, get page permissions, and send or set
 * the session: plain http never does (anyone on the way could read or change the page), and
 * another port of the same host is another server.
 */
export function isWebAppUrl(url: string, webAppHost: string): boolean {
  const u = parsed(url);
  return u?.protocol === 'https:' && u.port === '' && u.hostname === webAppHost.toLowerCase();
}
