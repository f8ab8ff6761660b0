/**
 * Where the pull-to-refresh gesture applies: on every page, but for the web application's own
 * pages that a path rule of the rules in use gives `"pullToRefresh": false` (a page that
 * scrolls a map or a canvas of its own, say). Other sites' pages shown inside (a sign-in
 * provider) keep it, as the rules reach only the web application's pages.
 */
import { pageProperties } from '../../web_app/rules/page_properties';
import type { AppRules } from '../../web_app/rules/rules_document';
import { hasWebAppHost } from '../../web_app/urls';

/** Whether the page of `url` (the main frame's) has the gesture under `rules`. */
export function pullToRefreshFor(url: string, rules: AppRules, webAppHost: string): boolean {
  if (!hasWebAppHost(url, webAppHost)) return true;
  return pageProperties(url, rules).pullToRefresh?.value ?? true;
}
