import { requireOptionalNativeModule } from 'expo';

import { unavailable } from '../unavailable';
import { readAppStart } from './app_start';
import type { AppLauncher } from './types';

/** The app's own Expo module, `modules/app_launcher` (Intent.parseUri, startActivity). */
interface NativeAppLauncher {
  start(url: string): Promise<unknown>;
  startNonBrowser(url: string): Promise<unknown>;
}

const native = requireOptionalNativeModule<NativeAppLauncher>('ToviAppLauncher');

/**
 * Android's app launcher: the app's local module, which starts the intent as Chrome would, and
 * a web link's app when it is not a browser (FLAG_ACTIVITY_REQUIRE_NON_BROWSER from Android 11).
 */
export const appLauncher: AppLauncher = {
  start: async (url) =>
    native === null ? unavailable('app launcher') : readAppStart(await native.start(url)),
  startNonBrowser: async (url) =>
    native === null ? unavailable('app launcher') : readAppStart(await native.startNonBrowser(url)),
};
