import Constants from 'expo-constants';

import { deviceLog } from '../preview/device';
import { marketUrl } from './store_listing';
import type { OpenStoreListing } from './types';

// The preview has no Play Store: it shows what a device would open and answers as if it had.
// The web build's embedded config usually has no Android section, hence the placeholder.
export const openStoreListing: OpenStoreListing = async (otherApp) => {
  if (otherApp !== undefined) {
    deviceLog('store', `would open the Play Store listing ${marketUrl(otherApp)}`);
    return 'store';
  }
  const id = Constants.expoConfig?.android?.package;
  const listing = id === undefined ? 'market://details?id=<application id>' : marketUrl(id);
  deviceLog('store', `would open this app's Play Store listing ${listing}`);
  return 'store';
};
