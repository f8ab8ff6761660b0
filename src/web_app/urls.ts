/**
 * URL texts as the web view reports them, and the one answer to "is this URL the web
 * application's own?". Parsing is `lib/parsed_url.ts`'s, the URL Standard's.
 */
import { isHttpsUrlOf, MAX_PARSED_URL_LENGTH, parseUrl } from '../lib/parsed_url';

/**
 * URLs longer than this are never pages of the web application, and are decided without being
 * parsed: no server of the web application takes a request line this long.
 */
export const MAX_WEB_APP_URL_LENGTH = MAX_PARSED_URL_LENGTH;

/**
 * The text of a URL the web view reported: written out again after parsing when it parses,
 * otherwise its raw text. Texts too long to be the web application's are left as they are.
 */
export function textOfUrl(raw: string): string {
  return parseUrl(raw)?.href ?? raw;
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

/**
 * Whether `url`'s parsed host is the web application's host, letter case aside, whatever the
 * scheme and port. Text around the host ("https://evil.example/?next=host",
 * "https://host.evil.example", "https://host@evil.example") does not make a URL ours.
 */
export function hasWebAppHost(url: string, webAppHost: string): boolean {
  return parseUrl(url)?.hostname === webAppHost.toLowerCase();
}

/**
 * Whether `url` (a URL or an origin) is a page of the web application: https, its host, the
 * default port. This is what may call the app's bridge, get page permissions, and send or set
 * the session: plain http never does (anyone on the way could read or change the page), and
 * another port of the same host is another server.
 */
export function isWebAppUrl(url: string, webAppHost: string): boolean {
  return isHttpsUrlOf(url, webAppHost);
}
