import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

import { toviSystem } from '../tovi_system_module';
import type { CustomTabs } from './types';

/**
 * Android's Custom Tabs through expo-web-browser: the tab opens in the browser that the user
 * prefers among those that have custom tabs (Chrome's CustomTabsClient rule), pinned to it so
 * that the app's own App Links do not divert it; it lives in a task of its own behind a proxy
 * activity (the library's default), so that going home and back does not close it. Apps that
 * are not browsers are found by the app's module (modules/tovi-system).
 */
export const customTabs: CustomTabs = {
  async openInOtherApp(url) {
    if (toviSystem === null) return false;
    return toviSystem.openInNonBrowserApp(url);
  },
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
