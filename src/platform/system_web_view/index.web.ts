import { callDevice } from '../preview/device';
import type { SystemWebView } from './types';

/**
 * The preview's web view is the machine's Chromium; the device answers its version, or the one
 * it was told to claim (`npm start -- --web-view-version N`).
 */
export const systemWebView: SystemWebView = {
  currentPackage: () => callDevice('systemWebView.currentPackage'),
};
