import { callDevice, deviceLog, onDeviceFrameMessage } from '../preview/device';
import type { PushMessaging } from './types';

// Firebase Messaging's authorisation statuses, as the Android library answers them.
const AUTHORIZED = 1;
const DENIED = 0;

const TOKEN_KEY = 'tovi.preview.pushToken';

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `preview-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

let tokenRequested = false;

/**
 * Cloud Messaging as the preview plays it: the notification permission is the device's
 * runtime permission, and the registration token is a made-up value kept in the profile, so
 * that it stays the same across starts like an installation's token. The token is never
 * written to the log. Test pushes are sent from the device panel; their notifications, tapped,
 * reach the app as Firebase's would.
 */
export const pushMessaging: PushMessaging = {
  async requestPermission(options) {
    const asked = Object.entries(options)
      .filter(([, on]) => on)
      .map(([name]) => name);
    const answer = await callDevice('permissions.request', ['notification']);
    const granted = answer.notification === 'granted';
    deviceLog(
      'push',
      `requestPermission (${asked.join(', ')}): ${granted ? 'authorized' : 'denied'}`,
    );
    return granted ? AUTHORIZED : DENIED;
  },
  async getToken() {
    let token = globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
    if (token === null) {
      token = newToken();
      globalThis.localStorage?.setItem(TOKEN_KEY, token);
    }
    if (!tokenRequested) {
      tokenRequested = true;
      deviceLog('push', 'registration token handed out (value not shown)');
    }
    return token;
  },
  // The device keeps the tapped notification that started the app and hands it over once.
  getInitialNotification: () => callDevice('push.initialNotification'),
  onNotificationOpened: (listener) =>
    onDeviceFrameMessage('notificationOpened', (message) => listener({ data: message.data })),
};
