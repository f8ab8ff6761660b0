import { onDeviceFrameMessage } from '../preview/device';
import type { AppStateMonitor } from './types';

/**
 * The app's state in the device preview: the device frame says when the app goes behind its
 * launcher and comes back (the app page itself stays visible to the browser).
 */
export const appState: AppStateMonitor = {
  subscribe: (listener) => onDeviceFrameMessage('appState', (message) => listener(message.state)),
};
