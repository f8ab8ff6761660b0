import { createStore, type Store } from '../../lib/store';
import { activeTabFromUrl, BottomTab } from './tabs';

/** What moves the selection: a tap on the bar, or a page of the web view that finished loading. */
export type SelectedTabEvent =
  | { readonly type: 'tapped'; readonly tab: BottomTab }
  | { readonly type: 'pageFinished'; readonly url: string };

/**
 * The tab selected after `event`: the tapped one, or the tab of the finished page's URL text; a
 * page that belongs to no tab leaves the selection as it was.
 */
export function nextSelectedTab(current: BottomTab, event: SelectedTabEvent): BottomTab {
  switch (event.type) {
    case 'tapped':
      return event.tab;
    case 'pageFinished':
      return activeTabFromUrl(event.url) ?? current;
  }
}

/** The selected tab of the bottom bar; it starts at the dashboard. */
export type SelectedTabStore = Store<BottomTab>;

export function createSelectedTab(): SelectedTabStore {
  return createStore<BottomTab>(BottomTab.dashboard);
}

/** Applies `event` to the selection. */
export function selectTab(store: SelectedTabStore, event: SelectedTabEvent): void {
  store.set((current) => nextSelectedTab(current, event));
}
