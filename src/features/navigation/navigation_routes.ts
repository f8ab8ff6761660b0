/**
 * Which route a navigation of the web view's main frame takes: the URL rules of the app as data
 * (ordered tables of schemes and markers) and one pure function that applies them. What a route
 * does with the platform (the URL opener, the app launcher, the bottom bar) is up to the caller.
 */
import { parseUrl } from '../../lib/parsed_url';
import { pageProperties } from '../../web_app/rules/page_properties';
import type { AppRules } from '../../web_app/rules/rules_document';
import { hasWebAppHost, isWebAppUrl, schemeOfUrl, textOfUrl } from '../../web_app/urls';

/** The URL rules of the policy, besides the web application's host. */
export interface NavigationRules {
  /** An http(s) URL whose host contains one of these is never opened (trackers). */
  readonly refusedHostMarkers: readonly string[];
  /**
   * URLs that are one of these once parsed, their query and fragment aside (as the URL
   * Standard matches about:blank), are never opened.
   */
  readonly refusedUrls: readonly string[];
  /** An https URL whose host or path contains one of these is a sign-in page. */
  readonly signInMarkers: readonly string[];
  /**
   * The other sites whose sign-in pages are shown inside, in lower case; none: any https host.
   * The web application's own sign-in pages always are.
   */
  readonly signInHosts: readonly string[];
  /** The rules document, whose path rules apply to the web application's pages. */
  readonly document: AppRules;
}

/**
 * The policy's rules from the rules in use and the build's sign-in hosts. The build's list
 * bounds the document's: with hosts listed in both, only those in both are shown inside; with
 * hosts in one of them only, that one's.
 */
export function navigationRules(
  rules: AppRules,
  buildSignInHosts: readonly string[],
): NavigationRules {
  const documentHosts = rules.signIn.hosts;
  const signInHosts =
    buildSignInHosts.length === 0
      ? documentHosts
      : documentHosts.length === 0
        ? buildSignInHosts
        : documentHosts.filter((host) => buildSignInHosts.includes(host));
  return {
    refusedHostMarkers: rules.refused.hostMarkers,
    refusedUrls: rules.refused.urls,
    signInMarkers: rules.signIn.markers,
    signInHosts,
    document: rules,
  };
}

/**
 * Schemes the app never loads into the main frame: script, inline documents, the phone's files
 * and content, the browser's own pages. A page that navigates there is refused (its own `data:`
 * and `blob:` downloads go to the download listener, not here).
 */
export const LOCAL_SCHEMES: readonly string[] = ['javascript', 'data', 'file', 'content', 'chrome'];

/** What the app does with a navigation. */
export type Route =
  /** Cancelled: the page stays where it is. */
  | { readonly kind: 'refuse'; readonly reason: string }
  /** A sign-in page: shown in the web view, with the bottom bar hidden. */
  | { readonly kind: 'signIn' }
  /** Shown in the web view, with the bottom bar unless a path rule hides it. */
  | { readonly kind: 'inside'; readonly hideBar?: true }
  /**
   * Another site: handed to the system's URL opener (the browser) when it can open `url`;
   * otherwise the `otherwise` route. The bottom bar is shown either way.
   */
  | { readonly kind: 'handOver'; readonly url: string; readonly otherwise: Route }
  /**
   * Another app's link (`intent:`, `whatsapp:`, `mailto:`…): started directly, never loaded in
   * the web view; an `intent:` URL's fallback page, when no app takes it, goes to the policy.
   */
  | { readonly kind: 'startApp'; readonly url: string };

const INSIDE: Route = { kind: 'inside' };

/** The parsed URL's text without its query and fragment; the raw text when it does not parse. */
function withoutQueryAndFragment(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === undefined) return url;
  parsed.search = '';
  parsed.hash = '';
  return parsed.href;
}

/** Whether a `blob:` URL is one the web application's pages made (its origin is theirs). */
function isOwnBlob(url: string, webAppHost: string): boolean {
  return isWebAppUrl(url.trim().replace(/^blob:/i, ''), webAppHost);
}

/**
 * Whether `url` is a sign-in page shown inside: https, a marker in its host or path (not its
 * query or fragment, which any link can fill), and the web application's host or one of the
 * sign-in hosts (any https host when there are none).
 */
function isSignInPage(url: URL, rules: NavigationRules, webAppHost: string): boolean {
  if (url.protocol !== 'https:') return false;
  const host = url.hostname;
  const marked = rules.signInMarkers.some(
    (marker) => host.includes(marker) || url.pathname.includes(marker),
  );
  if (!marked) return false;
  return (
    host === webAppHost.toLowerCase() ||
    rules.signInHosts.length === 0 ||
    rules.signInHosts.includes(host)
  );
}

/** The route of an http or https URL. */
function webRoute(url: string, rules: NavigationRules, webAppHost: string): Route {
  // Too long to be parsed (see MAX_WEB_APP_URL_LENGTH): no page of any server, and no host to
  // compare; the browser may have it.
  const parsed = parseUrl(url);
  if (parsed !== undefined) {
    if (rules.refusedHostMarkers.some((marker) => parsed.hostname.includes(marker))) {
      return { kind: 'refuse', reason: 'its host is a refused one' };
    }
    if (isSignInPage(parsed, rules, webAppHost)) return { kind: 'signIn' };
  }
  // Any scheme of the web application's host counts here (an http page of it is shown, and the
  // server moves it to https); what may use the bridge, permissions or the session is stricter
  // (`isWebAppUrl`). Its path rules say where its pages open and whether they have the bar.
  if (hasWebAppHost(url, webAppHost)) {
    const page = pageProperties(url, rules.document);
    if (page.opens?.value === 'outside') {
      return { kind: 'handOver', url: textOfUrl(url), otherwise: INSIDE };
    }
    return page.bar?.value === 'hidden' ? { kind: 'inside', hideBar: true } : INSIDE;
  }
  return { kind: 'handOver', url: textOfUrl(url), otherwise: INSIDE };
}

/**
 * The route of `url` (the text exactly as the web view reported it), for a navigation of the
 * main frame, in this order: the refused URLs; the local schemes, and `blob:` URLs the web
 * application did not make; http(s) URLs by their parsed host and path (refused hosts, sign-in
 * pages, the web application, other sites); `about:` pages inside; any other scheme is another
 * app's. Every step is bounded: a URL too long to be one of the web application's pages is
 * never parsed (see `MAX_WEB_APP_URL_LENGTH`), so a page cannot stall the decision. The opener
 * and the app launcher get the URL written out after parsing.
 */
export function routeFor(url: string, rules: NavigationRules, webAppHost: string): Route {
  if (rules.refusedUrls.includes(withoutQueryAndFragment(url))) {
    return { kind: 'refuse', reason: 'a refused URL' };
  }
  const scheme = schemeOfUrl(url);
  if (LOCAL_SCHEMES.includes(scheme)) {
    return { kind: 'refuse', reason: `${scheme}: URLs are never loaded into the web view` };
  }
  switch (scheme) {
    case 'blob':
      return isOwnBlob(url, webAppHost)
        ? INSIDE
        : { kind: 'refuse', reason: "another site's blob: URLs are never loaded" };
    case 'http':
    case 'https':
      return webRoute(url, rules, webAppHost);
    case 'about':
      return INSIDE;
    default:
      return { kind: 'startApp', url: textOfUrl(url) };
  }
}
