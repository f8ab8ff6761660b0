/**
 * Which route a navigation of the web view takes: the URL rules of the app as data (ordered
 * tables of markers and schemes) and one pure function that applies them. What a route does
 * with the platform (the URL opener, the bottom bar) is up to the caller.
 */
import { hasWebAppHost, schemeOfUrl, textOfUrl } from '../../web_app/urls';

/** URLs containing one of these are never opened. */
export const REFUSED_MARKERS: readonly string[] = ['hotjar', 'about:blank'];
/** A URL containing both is an authentication page: shown inside, without the bottom bar. */
export const AUTHENTICATION_MARKERS: readonly string[] = ['authentication', 'http'];
/** Schemes that stay inside the web view once the host test has passed. */
export const SCHEMES_KEPT_INSIDE: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** How the system's URL opener is asked to open a URL. */
export type OpenerMode = 'externalApplication' | 'default';

/** What the app does with a navigation. */
export type Route =
  /** Cancelled: the page stays where it is. */
  | { readonly kind: 'refuse' }
  /** An authentication page: shown in the web view, with the bottom bar hidden. */
  | { readonly kind: 'signIn' }
  /** Shown in the web view, with the bottom bar. */
  | { readonly kind: 'inside' }
  /**
   * Handed to the system's URL opener when it can open `url`; otherwise the `otherwise` route.
   * The bottom bar is shown either way.
   */
  | {
      readonly kind: 'handOver';
      readonly url: string;
      readonly mode: OpenerMode;
      readonly otherwise: Route;
    };

const INSIDE: Route = { kind: 'inside' };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// One pattern for the refused markers: on a multi-megabyte URL a single scan for all of them is
// several times faster than one scan per marker. Same answers as `includes` for each.
const REFUSED = new RegExp(REFUSED_MARKERS.map(escapeRegExp).join('|'));

/** Whether `url` contains every marker; the cheapest first (the scheme's "http" is found at once). */
function containsAll(url: string, markers: readonly string[]): boolean {
  return [...markers].sort((a, b) => a.length - b.length).every((marker) => url.includes(marker));
}

/**
 * The route of `url` (the text exactly as the web view reported it), for a navigation of the
 * main frame. Markers are plain, case-sensitive substring tests; the host test compares the
 * parsed host. Every step is bounded: a URL too long to be one of the web application's pages is
 * never parsed (see `MAX_WEB_APP_URL_LENGTH`), so a page cannot stall the decision. The opener
 * gets the URL written out after parsing.
 */
export function routeFor(url: string, webAppHost: string): Route {
  if (REFUSED.test(url)) return { kind: 'refuse' };
  if (containsAll(url, AUTHENTICATION_MARKERS)) return { kind: 'signIn' };
  const openerUrl = textOfUrl(url);
  const keptInside = SCHEMES_KEPT_INSIDE.includes(schemeOfUrl(url));
  const byScheme: Route = keptInside
    ? INSIDE
    : { kind: 'handOver', url: openerUrl, mode: 'default', otherwise: INSIDE };
  // Any scheme of the web application's host counts here (an http page of it is shown, and the
  // server moves it to https); what may use the bridge, permissions or the session is stricter
  // (`isWebAppUrl`).
  if (!hasWebAppHost(url, webAppHost)) {
    return { kind: 'handOver', url: openerUrl, mode: 'externalApplication', otherwise: byScheme };
  }
  return byScheme;
}
