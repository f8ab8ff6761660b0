import { callDevice } from '../preview/device';
import type { SecureWindow } from './types';

/** The device preview's window flag: a secure app shows a blank card in the device's Recents. */
export const secureWindow: SecureWindow = {
  setSecure: async (secure) => {
    await callDevice('secureWindow.setSecure', secure);
  },
};
