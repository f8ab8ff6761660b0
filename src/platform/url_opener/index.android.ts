import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/**
 * Android's URL opener: a VIEW intent for the URL. It always goes to another application (for
 * web URLs, the browser), never to a view inside this app. Which schemes can be asked about is
 * limited by the <queries> of the manifest (plugins/with_android_queries.ts) from Android 11 on.
 */
export const urlOpener: UrlOpener = {
  canLaunch: (url) => Linking.canOpenURL(url),
  // Linking has no in-app mode: it starts the application the system registers for the URL.
  launchExternalApplication: (url) => Linking.openURL(url),
};
