import { callDevice } from '../preview/device';
import type { LocalAuthentication } from './types';

/**
 * The device preview's prompt, drawn on the device frame and answered by its fingerprint sensor
 * (an enrolled finger, another finger) or the device's PIN; the device's screen lock setting
 * says what is enrolled.
 */
export const localAuthentication: LocalAuthentication = {
  enrolledLevel: () => callDevice('localAuthentication.enrolledLevel'),
  authenticate: (prompt) => callDevice('localAuthentication.authenticate', prompt),
};
