import { callDevice, onDeviceFrameMessage } from '../preview/device';
import type { AppLinks } from './types';

/**
 * Links in the device preview: the device says which link started the app, and hands later ones
 * over through the device frame. (react-native-web's Linking would answer the app page's own
 * address.)
 */
export const appLinks: AppLinks = {
  initialUrl: () => callDevice('links.initialUrl'),
  subscribe: (listener) => onDeviceFrameMessage('openUrl', (message) => listener(message.url)),
};
