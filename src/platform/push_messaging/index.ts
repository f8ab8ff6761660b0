import { unavailable } from '../unavailable';
import type { PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  requestPermission: () => unavailable('Cloud Messaging'),
  getToken: () => unavailable('Cloud Messaging'),
};
