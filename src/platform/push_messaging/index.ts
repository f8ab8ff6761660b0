import { unavailable } from '../unavailable';
import type { PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  requestPermission: () => unavailable('Cloud Messaging'),
  getToken: () => unavailable('Cloud Messaging'),
  getInitialNotification: () => unavailable('Cloud Messaging'),
  // Without Cloud Messaging no notification is ever tapped.
  onNotificationOpened: () => () => {},
};
