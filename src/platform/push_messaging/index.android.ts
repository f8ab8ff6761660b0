import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { OpenedNotification, PushMessaging } from './types';

function opened(message: RemoteMessage): OpenedNotification {
  return { data: message.data ?? {} };
}

/**
 * Cloud Messaging through React Native Firebase. Taps reach the app only for notifications that
 * the Firebase SDK itself showed, i.e. messages with a notification part that arrived while the
 * app was in the background or not running: https://rnfirebase.io/messaging/notifications#handling-interaction
 */
export const pushMessaging: PushMessaging = {
  requestPermission: (options) =>
    requestPermission(getMessaging(), {
      alert: options.alert,
      badge: options.badge,
      sound: options.sound,
      announcement: options.announcement,
      carPlay: options.carPlay,
      criticalAlert: options.criticalAlert,
      provisional: options.provisional,
    }),
  getToken: () => getToken(getMessaging()),
  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : opened(message);
  },
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(opened(message))),
};
