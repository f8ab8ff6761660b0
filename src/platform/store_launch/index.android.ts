import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { marketUrl, storeWebUrl } from './store_listing';
import type { OpenStoreListing } from './types';

/** This app's id, as the build embedded it in the app's config (android.package). */
function applicationId(): string {
  const id = Constants.expoConfig?.android?.package;
  if (id === undefined || id === '') {
    throw new Error('The app was built without its Android application id (android.package)');
  }
  return id;
}

async function opens(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // Android has no activity for the URL (no Play Store, no browser): openURL rejects then.
    // https://reactnative.dev/docs/linking#openurl
    return false;
  }
}

export const openStoreListing: OpenStoreListing = async (id = applicationId()) => {
  if (await opens(marketUrl(id))) return 'store';
  if (await opens(storeWebUrl(id))) return 'browser';
  return 'none';
};
