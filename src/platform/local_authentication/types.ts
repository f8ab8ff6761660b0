/**
 * The phone's own check of its user: Android's biometric prompt, a strong fingerprint or face,
 * with the screen lock's PIN, pattern or password beside it.
 */

/** What the phone can check its user with. */
export type EnrolledLevel =
  /** No screen lock at all: nothing to check with. */
  | 'none'
  /** A PIN, pattern or password, and no biometric the app accepts. */
  | 'screenLock'
  /** A fingerprint or face of Android's weak class (2), beside the screen lock. */
  | 'weakBiometric'
  /** A fingerprint or face of Android's strong class (3), beside the screen lock. */
  | 'strongBiometric';

/** Why a check did not confirm the user. */
export type AuthenticationFailure =
  /** Too many attempts: the sensor is locked for a while (the screen lock still works). */
  | 'lockout'
  /** The phone has no screen lock (any more). */
  | 'noScreenLock'
  /** The sensor or the prompt is not available now. */
  | 'unavailable'
  /** The prompt gave up waiting. */
  | 'timeout'
  | 'other';

/** How a check ended. */
export type AuthenticationOutcome =
  | { readonly kind: 'success' }
  /** The user closed the prompt (back, a tap outside), or the system closed it (the app left). */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: AuthenticationFailure; readonly detail?: string };

/** What the prompt says. */
export interface AuthenticationPrompt {
  readonly title: string;
  readonly subtitle?: string;
}

export interface LocalAuthentication {
  /** What the phone can check its user with now. */
  enrolledLevel(): Promise<EnrolledLevel>;
  /**
   * Shows the system's prompt: a strong biometric, or the screen lock instead. Resolves when the
   * prompt has ended, however it ended; a finger that does not match keeps the prompt open.
   */
  authenticate(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome>;
}
