import { deviceLog } from '../preview/device';
import type { FirebaseCore } from './types';

/** The preview talks to no Firebase project: initialising the app is shown in the device log. */
export const firebaseCore: FirebaseCore = {
  async initializeApp(options) {
    deviceLog('firebase', `initializeApp (project ${options.projectId}, app ${options.appId})`);
  },
};
