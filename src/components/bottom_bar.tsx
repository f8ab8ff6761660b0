import { StyleSheet } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import BillsIcon from '../../assets/icons/bills.svg';
import HomeIcon from '../../assets/icons/home.svg';
import MenuIcon from '../../assets/icons/menu.svg';
import ProfileIcon from '../../assets/icons/profile.svg';
import SpendingsIcon from '../../assets/icons/spendings.svg';
import { runTask } from '../logger';
import type { WebViewController } from '../platform/web_view/types';
import { useSelectedTab, useSetSelectedTab } from '../state/selected_tab_provider';
import { argbToCss } from '../theme/swatch';
import { BOTTOM_TABS, BottomTab, tabUrl } from '../web_app/tabs';

export interface BottomBarProps {
  /** The screen's web view controller; absent until the web view has been created. */
  readonly webViewController: WebViewController | undefined;
  /** The web application's base URL ("https://" + host + "/"), on which the tab URLs are built. */
  readonly baseUrl: string;
}

interface BarItem {
  readonly label: string;
  /** An SVG asset drawn in currentColor, so that the `color` prop tints every painted pixel. */
  readonly Icon: typeof HomeIcon;
}

/** The bar's items by tab; a tab's position in the bar is its index. */
export const BAR_ITEMS: Readonly<Record<BottomTab, BarItem>> = {
  [BottomTab.dashboard]: { label: 'Dashboard', Icon: HomeIcon },
  [BottomTab.bills]: { label: 'Facturi', Icon: BillsIcon },
  [BottomTab.expenses]: { label: 'Cheltuieli', Icon: SpendingsIcon },
  [BottomTab.profile]: { label: 'Profil', Icon: ProfileIcon },
  [BottomTab.menu]: { label: 'Meniu', Icon: MenuIcon },
};

const ICON_TINT = argbToCss(0xff343741);
const SELECTED_TINT = argbToCss(0xfffa6132);
const ICON_SIZE = 24;
const LABEL_FONT_SIZE = 11;

interface TabRoute {
  readonly key: string;
  readonly title: string;
  readonly accessibilityLabel: string;
  readonly tab: BottomTab;
}

const ROUTES: TabRoute[] = BOTTOM_TABS.map((tab) => ({
  key: BottomTab[tab],
  title: BAR_ITEMS[tab].label,
  accessibilityLabel: BAR_ITEMS[tab].label,
  tab,
}));

/**
 * The bottom tab bar: five fixed items with their labels always shown, the selected one from the
 * screen's selected tab. A tap selects the tab at once and then, when the web view exists, opens the
 * tab's page; tapping the selected item opens its section's start page again.
 */
export function BottomBar({ webViewController, baseUrl }: BottomBarProps) {
  const selected = useSelectedTab();
  const setSelectedTab = useSetSelectedTab();

  const onTap = (tab: BottomTab) => {
    setSelectedTab(tab);
    if (webViewController === undefined) return;
    const url = tabUrl(tab, baseUrl);
    runTask('tab page load', () => webViewController.loadUrl(url));
  };

  return (
    <BottomNavigation.Bar
      navigationState={{ index: selected, routes: ROUTES }}
      onTabPress={({ route }) => onTap(route.tab)}
      shifting={false}
      labeled
      activeColor={SELECTED_TINT}
      // The icons carry their own tints; the unselected labels keep the theme's colour.
      renderIcon={({ route, focused }) => {
        const { Icon } = BAR_ITEMS[route.tab];
        return (
          <Icon
            width={ICON_SIZE}
            height={ICON_SIZE}
            color={focused ? SELECTED_TINT : ICON_TINT}
            preserveAspectRatio="xMidYMid meet"
          />
        );
      }}
      renderLabel={({ route, color }) => (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          maxFontSizeMultiplier={1}
          style={[styles.label, { color }]}
        >
          {route.title}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: LABEL_FONT_SIZE, textAlign: 'center' },
});
