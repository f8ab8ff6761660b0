import { createContext, type ReactNode, useCallback, useContext } from 'react';

import { useStore } from '../../lib/use_store';
import { type SelectedTabStore, selectTab } from './selected_tab';

const SelectedTabContext = createContext<SelectedTabStore | null>(null);
SelectedTabContext.displayName = 'SelectedTab';

/** Provides the screen's selected tab to the components below it (the bottom bar). */
export function SelectedTabProvider({
  store,
  children,
}: {
  readonly store: SelectedTabStore;
  readonly children: ReactNode;
}) {
  return <SelectedTabContext.Provider value={store}>{children}</SelectedTabContext.Provider>;
}

function useSelectedTabStore(): SelectedTabStore {
  const store = useContext(SelectedTabContext);
  if (store === null) throw new Error('useSelectedTab: no SelectedTabProvider above');
  return store;
}

/** The selected tab's id; the component renders again when it changes. */
export function useSelectedTab(): string {
  return useStore(useSelectedTabStore());
}

/** Selects a tab as a tap on the bar does. */
export function useSetSelectedTab(): (tab: string) => void {
  const store = useSelectedTabStore();
  return useCallback((tab) => selectTab(store, { type: 'tapped', tab }), [store]);
}
