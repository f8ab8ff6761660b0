import {
  biometricClassFor,
  enrolledLevelOf,
  EXPO_SECURITY_LEVELS,
  outcomeOf,
} from '../expo_results';

describe("expo-local-authentication's answers", () => {
  test.each([
    [EXPO_SECURITY_LEVELS.none, 'none'],
    [EXPO_SECURITY_LEVELS.secret, 'screenLock'],
    [EXPO_SECURITY_LEVELS.biometricWeak, 'weakBiometric'],
    [EXPO_SECURITY_LEVELS.biometricStrong, 'strongBiometric'],
    [7, 'none'],
  ])('enrolled level %d is %s', (level, expected) => {
    expect(enrolledLevelOf(level)).toBe(expected);
  });

  test.each([
    [{ success: true as const }, { kind: 'success' }],
    [{ success: false as const, error: 'user_cancel' }, { kind: 'cancelled' }],
    [{ success: false as const, error: 'system_cancel' }, { kind: 'cancelled' }],
    [{ success: false as const, error: 'app_cancel' }, { kind: 'cancelled' }],
    [
      { success: false as const, error: 'lockout', warning: 'Too many attempts' },
      { kind: 'failed', reason: 'lockout', detail: 'Too many attempts' },
    ],
    [
      { success: false as const, error: 'not_enrolled' },
      { kind: 'failed', reason: 'noScreenLock' },
    ],
    [
      { success: false as const, error: 'passcode_not_set' },
      { kind: 'failed', reason: 'noScreenLock' },
    ],
    [
      { success: false as const, error: 'not_available' },
      { kind: 'failed', reason: 'unavailable' },
    ],
    [
      { success: false as const, error: 'timeout' },
      { kind: 'failed', reason: 'timeout' },
    ],
    [
      { success: false as const, error: 'something_new' },
      { kind: 'failed', reason: 'other', detail: 'something_new' },
    ],
  ])('%j is %j', (result, outcome) => {
    expect(outcomeOf(result)).toEqual(outcome);
  });
});

describe('the biometric class of the prompt', () => {
  test.each([
    [24, 'strong'],
    [27, 'strong'],
    // androidx.biometric refuses a strong biometric with the screen lock on Android 9 and 10.
    [28, 'weak'],
    [29, 'weak'],
    [30, 'strong'],
    [36, 'strong'],
  ])('API %d asks for a %s biometric beside the screen lock', (api, expected) => {
    expect(biometricClassFor(api)).toBe(expected);
  });
});
