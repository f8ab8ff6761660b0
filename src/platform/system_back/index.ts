import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

/** React Native's back button, where no platform says whether the app takes back. */
export const systemBack: SystemBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  setAppTakesBack: () => {},
};
