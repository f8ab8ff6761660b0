import Constants from 'expo-constants';

import { deviceLog } from '../preview_device';
import { marketUrl, STORE_OPENED } from './store_listing';
import type { StoreLaunchChannel } from './types';

// The preview has no Play Store: it shows what a device would open and answers as if it had.
export const storeLaunch: StoreLaunchChannel = {
  async invokeMethod() {
    const id = Constants.expoConfig?.android?.package ?? '<application id>';
    deviceLog('store', `would open ${marketUrl(id)}`);
    return STORE_OPENED;
  },
};
