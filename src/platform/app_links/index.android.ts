import { Linking } from 'react-native';

import { intentUrlKind } from '../incoming_files/intent_urls';
import type { AppLinks } from './types';

/** A URL of Linking that is a link: files from other apps come the same way and are not. */
function linkOf(url: string | null | undefined): string | null {
  return url === null || url === undefined || intentUrlKind(url) !== 'link' ? null : url;
}

/**
 * React Native's Linking: the data URI of the intent that started the activity, and of every
 * later intent (Expo's main activity is single-task, so a link reaches the running app through
 * onNewIntent): https://reactnative.dev/docs/linking#handling-deep-links. Files shared with the
 * app or opened with it reach Linking too; they are the incoming files' (`../incoming_files`).
 */
export const appLinks: AppLinks = {
  // React Native types the answer as possibly undefined too; both mean no link started the app.
  initialUrl: async () => linkOf(await Linking.getInitialURL()),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = linkOf(url);
      if (link !== null) listener(link);
    });
    return () => subscription.remove();
  },
};
