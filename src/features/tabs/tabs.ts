/**
 * The tabs of the bottom bar and the pages that select them, as the rules in use give them
 * (`web_app/rules/`: the bundled rules are today's five sections). A tab is named by its id.
 */
import { pageProperties } from '../../web_app/rules/page_properties';
import { pageSegments, patternMatches } from '../../web_app/rules/patterns';
import type { AppRules, RulesTab } from '../../web_app/rules/rules_document';
import { hasWebAppHost } from '../../web_app/urls';

/** The tab's page on `baseUrl` (which ends in "/"). */
export function tabUrl(tab: RulesTab, baseUrl: string): string {
  return baseUrl + tab.path.slice(1);
}

/**
 * The id of the tab a page's URL text selects: the tab the path rules give a page of the web
 * application (`"none"`: no tab), else the first tab one of whose patterns matches the text
 * after the host, whatever the host; undefined for none.
 */
export function activeTabFromUrl(
  url: string,
  rules: AppRules,
  webAppHost: string,
): string | undefined {
  if (hasWebAppHost(url, webAppHost)) {
    const byRule = pageProperties(url, rules).tab;
    if (byRule !== undefined) return byRule.value === 'none' ? undefined : byRule.value;
  }
  const segments = pageSegments(url);
  return rules.tabs.find((tab) =>
    tab.selectedBy.some((pattern) => patternMatches(pattern, segments)),
  )?.id;
}
