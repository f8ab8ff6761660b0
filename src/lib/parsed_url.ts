/**
 * URL texts parsed as the URL Standard says, as the web view itself parses them. On Android the
 * global URL is the one Expo's runtime installs before the app's first module, in place of React
 * Native's own (Libraries/Blob/URL.js, a handful of regular expressions), which never rejects a
 * URL and takes the host of "https://evil.example/@app.tovi.ro/" to be "app.tovi.ro". Expo's
 * follows the standard but for IDNA: a host written with characters that IDNA maps to others
 * ("ａｐｐ.tovi.ro") stays as written, so it never equals a host written plainly
 * (`web_app/__tests__/urls_on_android.test.ts`).
 */

/**
 * URLs longer than this are not parsed. Common servers refuse a longer request line (nginx's
 * default header buffer is 8 KiB, Apache's LimitRequestLine 8190 bytes), so no page a server
 * answers has one; a page, however, can make the web view navigate to a multi-megabyte URL, and
 * the navigation hook must answer within its time.
 */
export const MAX_PARSED_URL_LENGTH = 8192;

/** `text` parsed as a URL; undefined when it does not parse or is too long to be parsed. */
export function parseUrl(text: string): URL | undefined {
  if (text.length > MAX_PARSED_URL_LENGTH) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` (a URL or an origin) is an https URL of `host` (letter case aside) at the default
 * port. Text around the host ("https://evil.example/?next=host", "https://host.evil.example",
 * "https://host@evil.example") does not make a URL one of the host's.
 */
export function isHttpsUrlOf(url: string, host: string): boolean {
  const u = parseUrl(url);
  return u?.protocol === 'https:' && u.port === '' && u.hostname === host.toLowerCase();
}
