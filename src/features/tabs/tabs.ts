/** The five sections of the bottom bar; a member's value is its position in the bar. */
export enum BottomTab {
  dashboard = 0,
  bills = 1,
  expenses = 2,
  profile = 3,
  menu = 4,
}

/** Members in their declared order (bar order). */
export const BOTTOM_TABS: readonly BottomTab[] = [
  BottomTab.dashboard,
  BottomTab.bills,
  BottomTab.expenses,
  BottomTab.profile,
  BottomTab.menu,
];

/** Text form of a member: "BottomTab." + its name. */
export function bottomTabText(tab: BottomTab): string {
  return `BottomTab.${BottomTab[tab]}`;
}

/** The page each tab opens, as a path on the web application's base URL. */
export const TAB_PATHS: Readonly<Record<BottomTab, string>> = {
  [BottomTab.dashboard]: '',
  [BottomTab.bills]: 'revenues',
  [BottomTab.expenses]: 'expenses',
  [BottomTab.profile]: 'settings#!/account',
  [BottomTab.menu]: 'menu',
};

/** The tab's URL on `baseUrl` (which ends in "/"). */
export function tabUrl(tab: BottomTab, baseUrl: string): string {
  return baseUrl + TAB_PATHS[tab];
}

/**
 * First path segments that select a tab, in the order they are compared. Not the inverse of
 * `TAB_PATHS`: "invoices" pages belong to the bills tab, while "revenues" (what the bills tab
 * opens) selects none.
 */
export const SEGMENT_TABS: readonly (readonly [segment: string, tab: BottomTab])[] = [
  ['', BottomTab.dashboard],
  ['expenses', BottomTab.expenses],
  ['invoices', BottomTab.bills],
  ['settings#!', BottomTab.profile],
  ['menu', BottomTab.menu],
];

/**
 * The tab of a page's URL text: its first path segment (the fourth "/"-separated part, with any
 * query or fragment glued to it) compared exactly with `SEGMENT_TABS`. The host is not looked at.
 */
export function activeTabFromUrl(url: string): BottomTab | undefined {
  const parts = url.split('/');
  if (parts.length < 4) return undefined;
  const segment = parts[3];
  return SEGMENT_TABS.find(([candidate]) => candidate === segment)?.[1];
}
