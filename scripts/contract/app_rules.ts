/**
 * The app's own decisions, as the contract check asks them: its answer to a served rules file,
 * the tabs and their URLs, the tab a finished page selects, the route the navigation policy
 * gives a URL, what an HTTP error shows, each under the rules in use. Every answer comes from the
 * app's modules, never from a copy of their rules; this file only puts them in the words of the
 * report.
 */
import { httpErrorOutcome } from '../../src/features/connectivity/server_down';
import {
  type NavigationRules,
  navigationRules,
  type Route,
  routeFor,
} from '../../src/features/navigation/navigation_routes';
import { nextSelectedTab } from '../../src/features/tabs/selected_tab';
import { tabUrl } from '../../src/features/tabs/tabs';
import { sha512 } from '../../src/platform/sha512';
import { acceptRulesFile, type RulesVerdict } from '../../src/web_app/rules/acceptance';
import { BUNDLED_RULES } from '../../src/web_app/rules/bundled_rules';
import type { AppRules } from '../../src/web_app/rules/rules_document';
import { type RulesKey, rulesKeysOf } from '../../src/web_app/rules/signature';
import { isWebAppUrl } from '../../src/web_app/urls';
import { explainUrl } from '../rules_tool';

export type { NavigationRules, Route } from '../../src/features/navigation/navigation_routes';
export type { RulesVerdict } from '../../src/web_app/rules/acceptance';
export {
  MAX_RULES_BYTES,
  RULES_PATH,
  RULES_SIGNATURE_PATH,
} from '../../src/web_app/rules/rules_document';
export type { RulesKey } from '../../src/web_app/rules/signature';

/** The keys of the build setting's text (TOVI_RULES_PUBLIC_KEYS), as the app reads them. */
export function buildRulesKeys(text: string): readonly RulesKey[] {
  return rulesKeysOf(text);
}

/**
 * The app's answer to a served rules file (its exact bytes, its signature file's text), on a
 * phone that has only the bundled rules yet; checked with Node's WebCrypto SHA-512, as the
 * preview checks it.
 */
export function servedRulesVerdict(
  bytes: Uint8Array,
  signature: string | undefined,
  keys: readonly RulesKey[],
): Promise<RulesVerdict> {
  return acceptRulesFile({ bytes, signature }, keys, BUNDLED_RULES, sha512);
}

/**
 * What `npm run rules -- explain` says of `url` under the rules in use, in one line: the route,
 * the properties the path rules give it, and the tab it selects, with the rules that made each.
 */
export function explainText(url: string, rules: NavigationRules, webAppHost: string): string {
  return explainUrl(url, rules.document, { webAppHost, signInHosts: rules.signInHosts })
    .slice(1)
    .map((line) => line.trim())
    .join('; ');
}

/**
 * The rules a build applies: `document` (the bundled rules, or a served file) bounded by the
 * build's sign-in hosts, as the app's navigation context makes them.
 */
export function rulesInUse(
  document: AppRules,
  buildSignInHosts: readonly string[],
): NavigationRules {
  return navigationRules(document, buildSignInHosts);
}

/** The rules the app is built with, before any served file applies. */
export function bundledRules(buildSignInHosts: readonly string[]): NavigationRules {
  return rulesInUse(BUNDLED_RULES, buildSignInHosts);
}

/** One tab of the bottom bar, as the report names it. */
export interface AppTab {
  /** Its id in the rules: dashboard, bills, expenses, profile, menu with the bundled rules. */
  readonly name: string;
  /** The URL a tap loads. */
  readonly url: string;
}

/** The bar's tabs in bar order, with the URLs they load on `baseUrl`. */
export function appTabs(rules: NavigationRules, baseUrl: string): readonly AppTab[] {
  return rules.document.tabs.map((tab) => ({ name: tab.id, url: tabUrl(tab, baseUrl) }));
}

/** The name of a tab, or "no tab". */
export function tabName(tab: string | undefined): string {
  return tab === undefined || tab === '' ? 'no tab' : tab;
}

/**
 * The tab selected once the user has tapped `tab` and the page it led to, `landedUrl`, has
 * finished loading: the selection's own rule over both events.
 */
export function tabAfterLanding(
  tab: string,
  landedUrl: string,
  rules: NavigationRules,
  webAppHost: string,
): string {
  const tapped = nextSelectedTab(tab, { type: 'tapped', tab });
  return nextSelectedTab(tapped, {
    type: 'pageFinished',
    url: landedUrl,
    rules: rules.document,
    webAppHost,
  });
}

/** The route the navigation policy gives a navigation of the main frame to `url`. */
export function routeOf(url: string, rules: NavigationRules, webAppHost: string): Route {
  return routeFor(url, rules, webAppHost);
}

/** What taking `route` does, in the report's words; undefined when the page shows inside. */
export function routeStops(route: Route): string | undefined {
  switch (route.kind) {
    case 'refuse':
      return `the app refuses to open it (${route.reason})`;
    case 'handOver':
      return `the app opens ${route.url} outside its web view (a custom tab, the browser or another app)`;
    case 'startApp':
      return `the app hands ${route.url} to another app, never to its web view`;
    case 'signIn':
    case 'inside':
      return undefined;
  }
}

/** What makes the policy take a URL for a sign-in page, in words. */
export function signInMarkersText(rules: NavigationRules): string {
  const markers = rules.signInMarkers.map((marker) => `"${marker}"`).join(' or ');
  return `https, ${markers === '' ? 'a sign-in marker' : markers} in its host or path`;
}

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
