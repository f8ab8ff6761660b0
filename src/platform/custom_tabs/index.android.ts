import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

import type { CustomTabs } from './types';

/**
 * Android's Custom Tabs through expo-web-browser: the tab opens in the browser that the user
 * prefers among those that have custom tabs (Chrome's CustomTabsClient rule), pinned to it so
 * that App Links declared for a site do not divert it; it lives in a task of its own behind a
 * proxy activity (the library's default), so that going home and back does not close it. Apps
 * that are not browsers are the app launcher's to start, before a tab is opened.
 */
export const customTabs: CustomTabs = {
  async open(url, colours) {
    const { browserPackages } = await getCustomTabsSupportingBrowsersAsync();
    if (browserPackages.length === 0) return false;
    await openBrowserAsync(url, {
      toolbarColor: colours.toolbar,
      secondaryToolbarColor: colours.secondaryToolbar,
      showTitle: true,
      enableDefaultShareMenuItem: true,
    });
    return true;
  },
};
