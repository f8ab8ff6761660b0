/**
 * Which pages of the web application the app keeps for reading offline, how many, which copy a
 * URL has, and when the copies go: plain data and functions, tested without a device.
 */
import { parseUrl } from '../../lib/parsed_url';
import { isWebAppUrl } from '../../web_app/urls';
import { type NavigationRules, routeFor } from '../navigation/navigation_routes';
import { OFFLINE_TEXTS } from './texts';

/** At most this many pages, newest first, together at most this many bytes. */
export const OFFLINE_LIMITS = { maxPages: 20, maxBytes: 50 * 1024 * 1024 } as const;

/** The meta element by which a page of the web application says whether it may be kept. */
export const OFFLINE_META_NAME = 'tovi-offline';

/**
 * What a page says of itself: `<meta name="tovi-offline" content="no">` keeps it out,
 * `content="keep"` keeps it even when its answer is `Cache-Control: no-store`; anything else (or
 * no such meta) leaves the decision to the answer's caching rules.
 */
export type PagePolicy = 'no' | 'keep' | 'default';

/** The policy of a meta element's content, letter case and spaces aside. */
export function pagePolicyOf(content: string | null | undefined): PagePolicy {
  const value = content?.trim().toLowerCase();
  return value === 'no' || value === 'keep' ? value : 'default';
}

/**
 * Whether the browser's HTTP cache holds the page's answer, as the page finds it (a request
 * that may only be answered from the cache). The web view never stores an answer whose
 * Cache-Control says no-store, nor one it could not reuse (a POST's): either way no copy.
 */
export type CacheState = 'stored' | 'notStored';

export type KeepDecision = { readonly keep: true } | { readonly keep: false; readonly why: string };

/** Whether the page at `url`, finished loading, is kept for reading offline. */
export function keepDecision({
  url,
  webAppHost,
  rules,
  policy,
  cache,
}: {
  readonly url: string;
  readonly webAppHost: string;
  /** The navigation rules in use, which name the sign-in pages. */
  readonly rules: NavigationRules;
  readonly policy: PagePolicy;
  readonly cache: CacheState;
}): KeepDecision {
  if (!isWebAppUrl(url, webAppHost))
    return { keep: false, why: 'not a page of the web application' };
  if (isSignInPage(url, rules, webAppHost)) return { keep: false, why: 'a sign-in page' };
  if (policy === 'no') return { keep: false, why: `the page says ${OFFLINE_META_NAME}: no` };
  if (policy === 'keep') return { keep: true };
  if (cache === 'notStored') {
    return { keep: false, why: 'its answer may not be stored (Cache-Control: no-store)' };
  }
  return { keep: true };
}

/** Whether `url` is a sign-in page (the navigation policy's, under the rules in use). */
export function isSignInPage(url: string, rules: NavigationRules, webAppHost: string): boolean {
  return routeFor(url, rules, webAppHost).kind === 'signIn';
}

/** A kept page. */
export interface OfflinePage {
  /** The page's address, without its fragment (`copyKeyOf`). */
  readonly url: string;
  readonly title: string;
  /** When it was kept (ms since the epoch). */
  readonly savedAt: number;
  /** Its copy's size on disk. */
  readonly bytes: number;
  /** The private file of its copy. */
  readonly file: string;
}

/**
 * The kept pages, newest first, and the session they were kept under: a digest of the session
 * cookie's value (never the value), or null for pages kept without one.
 */
export interface OfflineIndex {
  readonly session: string | null;
  readonly pages: readonly OfflinePage[];
}

export const EMPTY_INDEX: OfflineIndex = { session: null, pages: [] };

/** The key of a URL's copy: the address without its fragment; null for no URL. */
export function copyKeyOf(url: string): string | null {
  const parsed = parseUrl(url);
  if (parsed === undefined) return null;
  parsed.hash = '';
  return parsed.href;
}

/** The copy kept for `url`, if any. */
export function copyFor(index: OfflineIndex, url: string): OfflinePage | undefined {
  const key = copyKeyOf(url);
  return key === null ? undefined : index.pages.find((page) => page.url === key);
}

/**
 * The index with `page` kept (in place of an older copy of the same page) and the newest others
 * as long as both limits hold: the oldest go first; `dropped` are the pages whose files go. A page larger than
 * the whole allowance is not kept at all.
 */
export function withPage(
  index: OfflineIndex,
  page: OfflinePage,
  limits: typeof OFFLINE_LIMITS = OFFLINE_LIMITS,
): { readonly index: OfflineIndex; readonly dropped: readonly OfflinePage[] } {
  const others = index.pages.filter((kept) => kept.url !== page.url);
  const replaced = index.pages.filter((kept) => kept.url === page.url);
  if (page.bytes > limits.maxBytes)
    return { index: { ...index, pages: others }, dropped: [...replaced, page] };
  const pages = [page];
  let bytes = page.bytes;
  let count = 0;
  for (const kept of others) {
    if (pages.length >= limits.maxPages || bytes + kept.bytes > limits.maxBytes) break;
    pages.push(kept);
    bytes += kept.bytes;
    count += 1;
  }
  return { index: { ...index, pages }, dropped: [...replaced, ...others.slice(count)] };
}

/**
 * Whether the copies stay with the session now in the cookie store (its digest, null for none):
 * copies kept under one session are another user's to anyone else, so a session gone, or
 * another, deletes them all. (The app cannot tell a renewed session of the same user from
 * another user's: it errs on the side of deleting.)
 */
export function copiesStayWith(index: OfflineIndex, session: string | null): boolean {
  return index.pages.length === 0 || index.session === session;
}

/** Where a link followed in a kept page leads while offline. */
export type OfflineLink =
  | { readonly kind: 'copy'; readonly page: OfflinePage }
  /** A page of the web application without a copy: the no-internet page, with the list. */
  | { readonly kind: 'noInternet'; readonly url: string }
  /** Another site, or a mail or telephone link: the system's, as the navigation policy has it. */
  | { readonly kind: 'outside'; readonly url: string };

export function offlineLinkTarget(
  index: OfflineIndex,
  url: string,
  webAppHost: string,
): OfflineLink {
  const page = copyFor(index, url);
  if (page !== undefined) return { kind: 'copy', page };
  return isWebAppUrl(url, webAppHost) ? { kind: 'noInternet', url } : { kind: 'outside', url };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a page was kept, as its banner and the list of kept pages say it: "salvată la 14:32" for
 * a copy of today, with the date before the time for an older one ("salvată pe 03.01.2027 la
 * 14:32"); local time.
 */
export function savedAtText(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return OFFLINE_TEXTS.savedToday(time);
  const date = `${two(saved.getDate())}.${two(saved.getMonth() + 1)}.${saved.getFullYear()}`;
  return OFFLINE_TEXTS.savedOn(date, time);
}

/** The banner over a kept page: "Offline — pagina salvată la 14:32". */
export function offlineBannerText(savedAt: number, now: number): string {
  return OFFLINE_TEXTS.banner(savedAtText(savedAt, now));
}
