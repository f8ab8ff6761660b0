/**
 * expo-local-authentication's answers as the app's port gives them, and the rule that picks
 * the biometric class the prompt may ask for on each Android version. No native imports: the
 * Android implementation applies these, and tests run them as they are.
 */
import type { AuthenticationOutcome, EnrolledLevel } from './types';

/** expo-local-authentication's `SecurityLevel` values (getEnrolledLevelAsync). */
export const EXPO_SECURITY_LEVELS = { none: 0, secret: 1, biometricWeak: 2, biometricStrong: 3 };

/** The level `getEnrolledLevelAsync` answered; anything unknown counts as nothing enrolled. */
export function enrolledLevelOf(level: number): EnrolledLevel {
  switch (level) {
    case EXPO_SECURITY_LEVELS.secret:
      return 'screenLock';
    case EXPO_SECURITY_LEVELS.biometricWeak:
      return 'weakBiometric';
    case EXPO_SECURITY_LEVELS.biometricStrong:
      return 'strongBiometric';
    default:
      return 'none';
  }
}

/** `authenticateAsync`'s result, of the library's type (its error is one of a set of names). */
export type ExpoAuthenticationResult =
  | { readonly success: true }
  | { readonly success: false; readonly error: string; readonly warning?: string };

/** The outcome of `authenticateAsync`'s result. */
export function outcomeOf(result: ExpoAuthenticationResult): AuthenticationOutcome {
  if (result.success) return { kind: 'success' };
  const detail = result.warning;
  switch (result.error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return { kind: 'cancelled' };
    case 'lockout':
      return { kind: 'failed', reason: 'lockout', detail };
    case 'not_enrolled':
    case 'passcode_not_set':
      return { kind: 'failed', reason: 'noScreenLock', detail };
    case 'not_available':
    case 'no_space':
    case 'unable_to_process':
      return { kind: 'failed', reason: 'unavailable', detail };
    case 'timeout':
      return { kind: 'failed', reason: 'timeout', detail };
    default:
      return { kind: 'failed', reason: 'other', detail: detail ?? result.error };
  }
}

/**
 * The biometric class the prompt asks for, with the screen lock beside it: strong (class 3)
 * where Android can combine it with the screen lock. androidx.biometric refuses "strong
 * biometric or screen lock" on Android 9 and 10 (API 28 and 29: PromptInfo.Builder.build()
 * throws "Authenticator combination is unsupported"; AuthenticatorUtils.isSupportedCombination
 * in https://android.googlesource.com/platform/frameworks/support/+/androidx-main/biometric),
 * which expo-local-authentication calls outside its try, so the prompt would never answer.
 * There the prompt takes the weak class with the screen lock.
 */
export function biometricClassFor(apiLevel: number): 'strong' | 'weak' {
  return apiLevel === 28 || apiLevel === 29 ? 'weak' : 'strong';
}
