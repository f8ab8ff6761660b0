import Constants from 'expo-constants';

import { refusalOfIncomingUri } from './intent_urls';

/** The app's package: content URIs of its own providers are its own files. */
const ownPackage = Constants.expoConfig?.android?.package ?? '';

/** `uri`, or an error when the app does not read it (see `refusalOfIncomingUri`). */
export function readableUri(uri: string): string {
  const refusal = refusalOfIncomingUri(uri, ownPackage);
  if (refusal !== undefined) throw new Error(`The app does not read ${uri}: ${refusal}`);
  return uri;
}
