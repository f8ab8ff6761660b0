import { Linking } from 'react-native';

import type { AppLinks } from './types';

/**
 * React Native's Linking: the data URI of the intent that started the activity, and of every
 * later intent (Expo's main activity is single-task, so a link reaches the running app through
 * onNewIntent): https://reactnative.dev/docs/linking#handling-deep-links
 */
export const appLinks: AppLinks = {
  // React Native types the answer as possibly undefined too; both mean no link started the app.
  initialUrl: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
