/**
 * Which page a way back into the app opens: the `url` of a tapped notification's data, or a link
 * followed in another app (an App Link). Both are outside input: anyone who can send the app a
 * push message or an intent chooses them. Only https pages of the web application's own host
 * open, and links only under the build's App Link path prefixes; what passes here still goes to
 * the navigation policy, as a link the user followed would.
 */
import { isWebAppUrl, MAX_WEB_APP_URL_LENGTH } from '../../web_app/urls';

/**
 * Where an entry comes from: a tapped notification, a link (App Links and the launcher's
 * shortcuts, which Android hands over as links), or the page that takes the files another app
 * shared (the build's, opened once they are copied).
 */
export type EntrySource = 'notification' | 'link' | 'sharedFiles';

/** A URL handed to the app from outside, exactly as it came (any value). */
export interface Entry {
  readonly source: EntrySource;
  readonly url: unknown;
}

/** What the build says may open. */
export interface EntryRules {
  readonly webAppHost: string;
  /** App Link path prefixes; ["/"] for every path. Other entries are not bound by them. */
  readonly linkPathPrefixes: readonly string[];
}

export type EntryDecision =
  /** Open `url` (the parsed URL written out) in the web view, if the policy allows it. */
  | { readonly kind: 'open'; readonly url: string }
  /** The entry names no page: the app opens as usual. */
  | { readonly kind: 'none' }
  /** The entry names a page the app does not open; the app opens as usual. */
  | { readonly kind: 'refuse'; readonly reason: string };

/** How much of a refused URL a log line quotes. */
const QUOTED_LENGTH = 200;

/** A refused value as a log line quotes it: bounded, in JSON so that controls show. */
export function quoteEntry(value: string): string {
  return JSON.stringify(value.length > QUOTED_LENGTH ? `${value.slice(0, QUOTED_LENGTH)}…` : value);
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Why `url`, which parses, is not a page of the web application (see `isWebAppUrl`). */
function notOurs(url: URL, webAppHost: string): string {
  if (url.protocol !== 'https:') return `is not https (${url.protocol})`;
  if (url.hostname !== webAppHost.toLowerCase()) return `is not on ${webAppHost}`;
  return `names the port ${url.port}`;
}

/**
 * The path as Android matches App Link prefixes against it: percent-decoded
 * (https://developer.android.com/guide/topics/manifest/data-element#path). Undefined when it
 * does not decode.
 */
function decodedPath(url: URL): string | undefined {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
}

/**
 * The page `entry` opens, or why it opens none. The checks, in order: a text, at most
 * `MAX_WEB_APP_URL_LENGTH` long, a URL, https on the web application's host and default port
 * (`isWebAppUrl`), without credentials, and for a link a path under one of the App Link
 * prefixes.
 */
export function entryDecision(entry: Entry, rules: EntryRules): EntryDecision {
  const { url } = entry;
  if (url === undefined || url === null || url === '') return { kind: 'none' };
  if (typeof url !== 'string') return { kind: 'refuse', reason: `is not a text (${typeof url})` };
  if (url.length > MAX_WEB_APP_URL_LENGTH) {
    return { kind: 'refuse', reason: `is longer than ${MAX_WEB_APP_URL_LENGTH} characters` };
  }
  const u = parsed(url);
  if (u === undefined) return { kind: 'refuse', reason: 'is not a URL' };
  if (!isWebAppUrl(u.href, rules.webAppHost)) {
    return { kind: 'refuse', reason: notOurs(u, rules.webAppHost) };
  }
  // "https://user@host/" is the host's, but nothing of the web application's own carries
  // credentials: such a URL is made to mislead.
  if (u.username !== '' || u.password !== '') {
    return { kind: 'refuse', reason: 'carries credentials' };
  }
  if (entry.source === 'link' && !rules.linkPathPrefixes.includes('/')) {
    const path = decodedPath(u);
    if (path === undefined) return { kind: 'refuse', reason: 'has a path that does not decode' };
    if (!rules.linkPathPrefixes.some((prefix) => path.startsWith(prefix))) {
      return {
        kind: 'refuse',
        reason: `is outside the App Link paths (${rules.linkPathPrefixes.join(', ')})`,
      };
    }
  }
  return { kind: 'open', url: u.href };
}
