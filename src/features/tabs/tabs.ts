/**
 * The tabs of the bottom bar and the pages that select them, as the rules in use give them
 * (`web_app/rules/`: the bundled rules are today's five sections). A tab is named by its id.
 */
import { pageProperties } from '../../web_app/rules/page_properties';
import { pageSegments, patternMatches, type UrlPattern } from '../../web_app/rules/patterns';
import type { AppRules, RulesTab } from '../../web_app/rules/rules_document';
import { hasWebAppHost } from '../../web_app/urls';

/** The tab's page on `baseUrl` (which ends in "/"). */
export function tabUrl(tab: RulesTab, baseUrl: string): string {
  return baseUrl + tab.path.slice(1);
}

/** The tab a page selects, and what selected it: a path rule, or one of the tab's patterns. */
export interface PageTab {
  /** A tab's id; "none" when a path rule says the page selects no tab. */
  readonly tab: string;
  readonly by:
    | { readonly rule: number; readonly pattern: UrlPattern }
    | { readonly pattern: UrlPattern };
}

/**
 * The tab a page's URL text selects: the tab the path rules give a page of the web
 * application (`"none"`: no tab), else the first tab one of whose patterns matches the text
 * after the host, whatever the host; undefined for none.
 */
export function tabOfPage(url: string, rules: AppRules, webAppHost: string): PageTab | undefined {
  if (hasWebAppHost(url, webAppHost)) {
    const byRule = pageProperties(url, rules).tab;
    if (byRule !== undefined) {
      return { tab: byRule.value, by: { rule: byRule.rule, pattern: byRule.pattern } };
    }
  }
  const segments = pageSegments(url);
  for (const tab of rules.tabs) {
    const pattern = tab.selectedBy.find((candidate) => patternMatches(candidate, segments));
    if (pattern !== undefined) return { tab: tab.id, by: { pattern } };
  }
  return undefined;
}

/** The id of the tab a page's URL text selects (`tabOfPage`), undefined for none. */
export function activeTabFromUrl(
  url: string,
  rules: AppRules,
  webAppHost: string,
): string | undefined {
  const selected = tabOfPage(url, rules, webAppHost)?.tab;
  return selected === 'none' ? undefined : selected;
}
