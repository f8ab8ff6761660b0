import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { log } from '../platform/log';

/**
 * Makes sure that a bundled picture can be drawn later without the network. The web build
 * fetches its pictures from the server, and the no-internet page shows its picture exactly when
 * the browser is offline: loaded into the browser's cache beforehand, it still appears.
 */
export function preloadPicture(picture: number): void {
  Image.prefetch(Asset.fromModule(picture).uri).catch((error: unknown) => {
    log.warn('Could not preload a picture', error);
  });
}
