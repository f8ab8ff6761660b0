import { createStore, type Store } from '../../lib/store';
import type { AppRules } from '../../web_app/rules/rules_document';
import { activeTabFromUrl } from './tabs';

/** What moves the selection: a tap on the bar, or a page of the web view that finished loading. */
export type SelectedTabEvent =
  | { readonly type: 'tapped'; readonly tab: string }
  | {
      readonly type: 'pageFinished';
      readonly url: string;
      /** The rules in use, which tell the page's tab, and the web application's host. */
      readonly rules: AppRules;
      readonly webAppHost: string;
    };

/**
 * The tab selected after `event`: the tapped one, or the tab of the finished page's URL text; a
 * page that belongs to no tab leaves the selection as it was.
 */
export function nextSelectedTab(current: string, event: SelectedTabEvent): string {
  switch (event.type) {
    case 'tapped':
      return event.tab;
    case 'pageFinished':
      return activeTabFromUrl(event.url, event.rules, event.webAppHost) ?? current;
  }
}

/** The id of the selected tab of the bottom bar. */
export type SelectedTabStore = Store<string>;

/** The selection, at `first` (the first tab of the rules in use). */
export function createSelectedTab(first: string): SelectedTabStore {
  return createStore<string>(first);
}

/** Applies `event` to the selection. */
export function selectTab(store: SelectedTabStore, event: SelectedTabEvent): void {
  store.set((current) => nextSelectedTab(current, event));
}
