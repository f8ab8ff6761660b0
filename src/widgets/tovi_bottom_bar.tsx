import { BottomNavigation } from 'react-native-paper';

import { useBottomNavigationBloc, useBottomNavigationState } from '../blocs/bottom_navigation_bloc';
import { TabSelectedEvent } from '../blocs/bottom_navigation_event';
import { BOTTOM_TABS, tabUrl } from '../blocs/bottom_tab';
import type { WebViewController } from '../platform/web_view/types';

export interface ToviBottomBarProps {
  readonly webViewController: WebViewController | undefined;
  readonly baseUrl: string;
}

const LABELS = ['Dashboard', 'Facturi', 'Cheltuieli', 'Profil', 'Meniu'];

/** The bottom tab bar (placeholder). */
export function ToviBottomBar({ webViewController, baseUrl }: ToviBottomBarProps) {
  const bloc = useBottomNavigationBloc();
  const state = useBottomNavigationState();
  return (
    <BottomNavigation.Bar
      navigationState={{
        index: state.tab,
        routes: BOTTOM_TABS.map((tab) => ({ key: String(tab), title: LABELS[tab] })),
      }}
      onTabPress={({ route }) => {
        const tab = BOTTOM_TABS[Number(route.key)];
        if (tab === undefined) return;
        bloc.add(new TabSelectedEvent(tab));
        webViewController?.loadUrl(tabUrl(tab, baseUrl));
      }}
    />
  );
}
