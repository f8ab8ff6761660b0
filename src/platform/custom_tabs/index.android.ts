import { requireOptionalNativeModule } from 'expo';
import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

import type { CustomTabs } from './types';

/** What this port uses of the app's module that starts other apps (modules/app_launcher). */
interface AppLauncherModule {
  startNonBrowser(url: string): Promise<{ readonly outcome: string; readonly reason?: string }>;
}

const appLauncher = requireOptionalNativeModule<AppLauncherModule>('ToviAppLauncher');

/**
 * Android's Custom Tabs through expo-web-browser: the tab opens in the browser that the user
 * prefers among those that have custom tabs (Chrome's CustomTabsClient rule), pinned to it so
 * that App Links declared for a site do not divert it; it lives in a task of its own behind a
 * proxy activity (the library's default), so that going home and back does not close it. Apps
 * that are not browsers are started by the app's module.
 */
export const customTabs: CustomTabs = {
  async openInOtherApp(url) {
    if (appLauncher === null) return false;
    const { outcome, reason } = await appLauncher.startNonBrowser(url);
    if (outcome === 'refused' || outcome === 'malformed') {
      throw new Error(`No app was started for the link: ${reason ?? outcome}`);
    }
    return outcome === 'started';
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
