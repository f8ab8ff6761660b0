import { deviceLog } from '../preview/device';
import type { Analytics } from './types';

/** Screen views go to the device log instead of Firebase Analytics. */
export const analytics: Analytics = {
  async setCurrentScreen(screenName) {
    deviceLog('analytics', `screen_view ${screenName}`);
  },
};
