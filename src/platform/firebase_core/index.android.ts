import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export const firebaseCore: FirebaseCore = {
  async initializeApp(options) {
    // The native SDK starts the default app by itself from google-services.json, which the
    // build generates from these same options; initialise it here only when it has not.
    if (getApps().some((app) => app.name === '[DEFAULT]')) return;
    await initializeApp(options);
  },
};
