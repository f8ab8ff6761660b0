import { callDevice } from '../preview/device';
import { readAppStart } from './app_start';
import type { AppLauncher } from './types';

/**
 * The app launcher as the preview plays it: the device reads the URL as Android's
 * Intent.parseUri does, resolves it against the apps it has, and logs what the phone would
 * start; nothing leaves the machine.
 */
export const appLauncher: AppLauncher = {
  start: async (url) => readAppStart(await callDevice('appLauncher.start', url)),
  startNonBrowser: async (url) =>
    readAppStart(await callDevice('appLauncher.startNonBrowser', url)),
};
