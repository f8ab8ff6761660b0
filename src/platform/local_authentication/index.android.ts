import {
  authenticateAsync,
  getEnrolledLevelAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometricClassFor, enrolledLevelOf, outcomeOf } from './expo_results';
import type { LocalAuthentication } from './types';

/**
 * Android's biometric prompt through expo-local-authentication: a biometric of the class
 * `biometricClassFor` picks, or the screen lock (the library's device fallback, which it
 * offers in the prompt itself from Android 11 on and in the keyguard's own screen before).
 */
export const localAuthentication: LocalAuthentication = {
  enrolledLevel: async () => enrolledLevelOf(await getEnrolledLevelAsync()),
  async authenticate({ title, subtitle }) {
    const result: LocalAuthenticationResult = await authenticateAsync({
      promptMessage: title,
      promptSubtitle: subtitle,
      biometricsSecurityLevel: biometricClassFor(Number(Platform.Version)),
      disableDeviceFallback: false,
      // A face seen is not yet a yes: the user confirms with a tap.
      requireConfirmation: true,
    });
    return outcomeOf(result);
  },
};
