/**
 * The app's own decisions, as the contract check asks them: the tabs and their URLs, the tab a
 * finished page selects, the route the navigation policy gives a URL, what an HTTP error shows.
 * Every answer comes from the app's modules, never from a copy of their rules; this file only
 * puts them in the words of the report.
 */
import { httpErrorOutcome } from '../../src/features/connectivity/server_down';
import {
  AUTHENTICATION_MARKERS,
  REFUSED_MARKERS,
  type Route,
  routeFor,
} from '../../src/features/navigation/navigation_routes';
import { nextSelectedTab } from '../../src/features/tabs/selected_tab';
import { BOTTOM_TABS, BottomTab, tabUrl } from '../../src/features/tabs/tabs';
import { isWebAppUrl } from '../../src/web_app/urls';

export type { Route } from '../../src/features/navigation/navigation_routes';

/** One tab of the bottom bar, as the report names it. */
export interface AppTab {
  readonly tab: BottomTab;
  /** Its member's name: dashboard, bills, expenses, profile, menu. */
  readonly name: string;
  /** The URL a tap loads. */
  readonly url: string;
}

/** The bar's tabs in bar order, with the URLs they load on `baseUrl`. */
export function appTabs(baseUrl: string): readonly AppTab[] {
  return BOTTOM_TABS.map((tab) => ({ tab, name: BottomTab[tab], url: tabUrl(tab, baseUrl) }));
}

/** The name of a tab, or "no tab". */
export function tabName(tab: BottomTab | undefined): string {
  return tab === undefined ? 'no tab' : BottomTab[tab];
}

/**
 * The tab selected once the user has tapped `tab` and the page it led to, `landedUrl`, has
 * finished loading: the selection's own rule over both events.
 */
export function tabAfterLanding(tab: BottomTab, landedUrl: string): BottomTab {
  const tapped = nextSelectedTab(tab, { type: 'tapped', tab });
  return nextSelectedTab(tapped, { type: 'pageFinished', url: landedUrl });
}

/** The route the navigation policy gives a navigation of the main frame to `url`. */
export function routeOf(url: string, webAppHost: string): Route {
  return routeFor(url, webAppHost);
}

/** What taking `route` does, in the report's words; undefined when the page shows inside. */
export function routeStops(route: Route): string | undefined {
  switch (route.kind) {
    case 'refuse':
      return `the app refuses to open it (a URL with ${REFUSED_MARKERS.map((m) => `"${m}"`).join(' or ')})`;
    case 'handOver':
      return `the app opens ${route.url} outside its web view (a custom tab, the browser or another app)`;
    case 'signIn':
    case 'inside':
      return undefined;
  }
}

/** What makes the policy take a URL for a sign-in page, in words. */
export const SIGN_IN_MARKERS_TEXT = AUTHENTICATION_MARKERS.map((m) => `"${m}"`).join(' and ');

/** Whether `url` is a page of the web application where the bridge and the session work. */
export function isOwnPage(url: string, webAppHost: string): boolean {
  return isWebAppUrl(url, webAppHost);
}

/** What the app shows for a main-frame answer with HTTP error `status`. */
export function httpErrorShown(url: string, status: number): string {
  const outcome = httpErrorOutcome({ url, isForMainFrame: true }, { statusCode: status });
  return outcome?.serverDown === true
    ? 'the app shows its server-down page'
    : 'the user sees the error page';
}
