/**
 * A navigation of the web view's main frame, played over plain requests: every URL it reaches is
 * put to the app's navigation policy first (a redirect reaches Android's navigation hook as a
 * link does), redirects are followed as Chromium follows them (at most 20, the fragment carried
 * over when the new URL has none), and the web view's cookies travel in a cookie jar, which the
 * answers' Set-Cookie headers update.
 */
import { CookieJar } from 'tough-cookie';

import { type NavigationRules, type Route, routeOf, routeStops } from './app_rules';
import { type Exchange, type Fetch, NoAnswerError } from './http';

/** Redirects Chromium follows before it gives up (net::ERR_TOO_MANY_REDIRECTS). */
export const MAX_REDIRECTS = 20;

/** One URL the navigation reached, with the policy's route and, when it was fetched, the answer. */
export interface Hop {
  readonly url: string;
  readonly route: Route;
  readonly exchange?: Exchange;
}

/** Where a navigation ended. */
export type NavigationEnd =
  /** A page was answered (any status but a redirect): `hops`' last has its exchange. */
  | {
      readonly kind: 'page';
      readonly url: string;
      readonly exchange: Exchange;
      readonly route: Route;
    }
  /** The policy stopped it (refused, or opened outside the web view) at the last hop. */
  | { readonly kind: 'stopped'; readonly url: string; readonly reason: string }
  /** No answer, or a redirect that leads nowhere. */
  | { readonly kind: 'failed'; readonly url: string; readonly reason: string };

export interface Navigation {
  readonly hops: readonly Hop[];
  readonly end: NavigationEnd;
}

export interface BrowsingOptions {
  readonly webAppHost: string;
  /** The rules in use, which the policy decides by. */
  readonly rules: NavigationRules;
  /** The web view's cookies; a new, empty jar when not given. */
  readonly jar?: CookieJar;
  /** Body bytes kept of the page that ends the navigation. */
  readonly maxBodyBytes?: number;
}

/** The URL a redirect leads to, as Chromium reads Location; undefined when it does not parse. */
export function redirectTarget(location: string, from: string): string | undefined {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    return undefined;
  }
  // The Fetch Standard's HTTP-redirect fetch: a Location without a fragment keeps the
  // request's (the profile tab's "#!/account" survives a redirect of /settings).
  if (next.hash === '' && !location.includes('#')) next.hash = new URL(from).hash;
  return next.href;
}

/** A jar holding the session cookie as the web view keeps it after a sign-in. */
export async function jarWithSession(
  webAppHost: string,
  cookieName: string,
  value: string,
): Promise<CookieJar> {
  const jar = new CookieJar();
  await jar.setCookie(`${cookieName}=${value}; Path=/; Secure; HttpOnly`, `https://${webAppHost}/`);
  return jar;
}

/** Follows a navigation of the main frame to `url`. */
export async function navigate(
  fetch: Fetch,
  url: string,
  options: BrowsingOptions,
): Promise<Navigation> {
  const jar = options.jar ?? new CookieJar();
  const hops: Hop[] = [];
  let current = new URL(url).href;
  for (let redirects = 0; ; redirects += 1) {
    const route = routeOf(current, options.rules, options.webAppHost);
    const stop = routeStops(route);
    if (stop !== undefined) {
      hops.push({ url: current, route });
      return { hops, end: { kind: 'stopped', url: current, reason: stop } };
    }
    let exchange: Exchange;
    try {
      const cookie = await jar.getCookieString(current);
      exchange = await fetch(current, {
        headers: cookie === '' ? {} : { cookie },
        maxBodyBytes: options.maxBodyBytes ?? 0,
      });
    } catch (error) {
      hops.push({ url: current, route });
      if (!(error instanceof NoAnswerError)) throw error;
      return { hops, end: { kind: 'failed', url: current, reason: `no answer: ${error.message}` } };
    }
    hops.push({ url: current, route, exchange });
    for (const header of exchange.headers['set-cookie'] ?? []) {
      await jar.setCookie(header, current, { ignoreError: true });
    }
    const location = exchange.headers.location?.[0];
    if (exchange.status < 300 || exchange.status > 399 || location === undefined) {
      return { hops, end: { kind: 'page', url: current, exchange, route } };
    }
    if (redirects === MAX_REDIRECTS) {
      return {
        hops,
        end: { kind: 'failed', url: current, reason: `more than ${MAX_REDIRECTS} redirects` },
      };
    }
    const next = redirectTarget(location, current);
    if (next === undefined) {
      return {
        hops,
        end: {
          kind: 'failed',
          url: current,
          reason: `a redirect to ${JSON.stringify(location.slice(0, 200))}, which is no URL`,
        },
      };
    }
    current = next;
  }
}

/** The URLs a navigation went through, for the report: "a → b → c". */
export function pathOf(navigation: Navigation): string {
  return navigation.hops.map((hop) => hop.url).join(' → ');
}
