/**
 * URL texts as the web view reports them, and the one answer to "is this URL the web
 * application's own?". Parsing follows the URL Standard, as the web view itself does (on Android
 * through the polyfill installed first thing at start-up: React Native's own URL is not standard).
 */

/**
 * The text of a URL the web view reported: written out again after parsing when it parses,
 * otherwise its raw text.
 */
export function textOfUrl(raw: string): string {
  try {
    return new URL(raw).href;
  } catch {
    return raw;
  }
}

/** The scheme of a URL text without its colon, or "" when the text does not parse. */
export function schemeOfUrl(raw: string): string {
  try {
    return new URL(raw).protocol.replace(/:$/, '');
  } catch {
    return '';
  }
}

/** The host name of a URL text, or undefined when it does not parse or has none. */
export function hostOfUrl(raw: string): string | undefined {
  try {
    const host = new URL(raw).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` (a URL or an origin) is an https page of the web application: its parsed host
 * is `webAppHost`, letter case aside. Text around the host ("https://evil.example/?next=host",
 * "https://host.evil.example", "https://host@evil.example") does not make a URL ours, and plain
 * http never is: anyone on the way could read or change the page.
 */
export function isWebAppUrl(url: string, webAppHost: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && parsed.hostname === webAppHost.toLowerCase();
}
