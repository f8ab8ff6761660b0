import { Linking } from 'react-native';

import type { AppLinks } from './types';

/**
 * React Native's Linking: the data URI of the intent that started the activity, and of every
 * later intent (Expo's main activity is single-task, so a link reaches the running app through
 * onNewIntent): https://reactnative.dev/docs/linking#handling-deep-links
 */
export const appLinks: AppLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
