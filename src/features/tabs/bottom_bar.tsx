import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import BillsIcon from '../../../assets/icons/bills.svg';
import HomeIcon from '../../../assets/icons/home.svg';
import MenuIcon from '../../../assets/icons/menu.svg';
import ProfileIcon from '../../../assets/icons/profile.svg';
import SpendingsIcon from '../../../assets/icons/spendings.svg';
import { runTask } from '../../lib/logger';
import { log } from '../../platform/log';
import { barLabelFontScale } from '../../theme/font_scale';
import { argbToCss } from '../../theme/swatch';
import type { RulesTab, TabIcon } from '../../web_app/rules/rules_document';
import { useSelectedTab, useSetSelectedTab } from './selected_tab_provider';
import { tabUrl } from './tabs';

export interface BottomBarProps {
  /**
   * Opens a tab's page: the screen's to decide how (the web view, once it exists; a kept copy
   * while offline), without the bar being drawn again.
   */
  readonly openPage: (url: string) => void;
  /** The web application's base URL ("https://" + host + "/"), on which the tab URLs are built. */
  readonly baseUrl: string;
  /** The tabs, in bar order (the rules in use). */
  readonly tabs: readonly RulesTab[];
  /** Whether a tap does nothing now (the app is locked). */
  readonly isBlocked?: () => boolean;
}

/** The icons the rules' tabs name: SVG assets drawn in currentColor, tinted by `color`. */
export const TAB_ICON_DRAWINGS: Readonly<Record<TabIcon, typeof HomeIcon>> = {
  home: HomeIcon,
  bills: BillsIcon,
  spendings: SpendingsIcon,
  profile: ProfileIcon,
  menu: MenuIcon,
};

/**
 * The bar's height above the navigation bar's inset: Material 3's 80 dp, which Paper's bar
 * keeps (its items: 12 dp above a 32 dp icon slot, 4 dp, the 16 dp label slot, 16 dp below), the
 * labels' line held at the slot's height at every font scale.
 */
export const BOTTOM_BAR_HEIGHT = 80;

const ICON_TINT = argbToCss(0xff343741);
const SELECTED_TINT = argbToCss(0xfffa6132);
const ICON_SIZE = 24;
const LABEL_FONT_SIZE = 11;
// The height of the label's slot in the bar (Paper's), kept at every font scale: the capped
// label fits in it.
const LABEL_LINE_HEIGHT = 16;

interface TabRoute {
  readonly key: string;
  readonly title: string;
  readonly accessibilityLabel: string;
  readonly tab: RulesTab;
}

/**
 * The bottom tab bar: the tabs of the rules in use, with their labels always shown, the selected
 * one from the screen's selected tab. A tap selects the tab at once and then opens the tab's page;
 * tapping the selected item opens its section's start page again. The labels follow the system
 * font scale up to `BAR_LABEL_MAX_FONT_SCALE`.
 */
export function BottomBar({ openPage, baseUrl, tabs, isBlocked }: BottomBarProps) {
  const selected = useSelectedTab();
  const routes = useMemo<TabRoute[]>(
    () =>
      tabs.map((tab) => ({
        key: tab.id,
        title: tab.label,
        accessibilityLabel: tab.label,
        tab,
      })),
    [tabs],
  );
  // A selection the rules no longer have (a tab dropped by a new file) shows the first tab.
  const index = Math.max(
    0,
    routes.findIndex((route) => route.key === selected),
  );
  const setSelectedTab = useSetSelectedTab();
  // The labels are sized here rather than by the platform, so that the cap is the app's own
  // decision (theme/font_scale.ts) and the line keeps the height of the label's slot.
  const labelSize = {
    fontSize: LABEL_FONT_SIZE * barLabelFontScale(useWindowDimensions().fontScale),
  };

  const onTap = (tab: RulesTab) => {
    if (isBlocked?.() === true) return;
    setSelectedTab(tab.id);
    const url = tabUrl(tab, baseUrl);
    runTask('tab page load', () => openPage(url), log);
  };

  return (
    // A navigation landmark on the web; Android has no landmarks and ignores the role.
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => onTap(route.tab)}
        shifting={false}
        labeled
        // The frame leaves the bar in its place under the keyboard (keyboard_layout.ts); Paper
        // would otherwise slide it away on Android's keyboard events, and not on the web.
        keyboardHidesNavigationBar={false}
        activeColor={SELECTED_TINT}
        // react-native-web drops Paper's accessibilityState; aria-selected reaches TalkBack and the
        // web alike (https://reactnative.dev/docs/accessibility#aria-selected).
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected === true}
          />
        )}
        // The icons carry their own tints; the unselected labels keep the theme's colour.
        renderIcon={({ route, focused }) => {
          const Icon = TAB_ICON_DRAWINGS[route.tab.icon];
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
            allowFontScaling={false}
            style={[styles.label, labelSize, { color }]}
          >
            {route.title}
          </Text>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { lineHeight: LABEL_LINE_HEIGHT, textAlign: 'center' },
});
