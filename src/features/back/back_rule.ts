/**
 * Who takes the system's back: the app, or nobody in the app, and then Android itself goes back
 * to the home screen — with its predictive animation from Android 15, which it can show only
 * when it knows before the gesture that the app will not take it. So the rule is asked whenever
 * what it reads changes, not when back is pressed.
 */

/** What the rule reads. */
export interface BackState {
  /**
   * The app's lock covers the app (features/app_lock): nothing under it may take back, which
   * leaves the app instead.
   */
  readonly locked: boolean;
  /**
   * A page or dialog of the app stands over the main screen (the rating dialog, the server-down
   * page): back closes it.
   */
  readonly appPageOpen: boolean;
  /** The shown web view has history to go back to (also under the no-internet page). */
  readonly webViewCanGoBack: boolean;
}

/** The app's state at its start: not locked, nothing over the main screen, no history. */
export const BACK_AT_START: BackState = {
  locked: false,
  appPageOpen: false,
  webViewCanGoBack: false,
};

/** Who takes the next back: the app's page on top, the web view's history, or Android. */
export type BackTaker = 'appPage' | 'webView' | 'home';

/**
 * The rule: while locked, Android (back leaves the app, with its back-to-home animation, and
 * whatever is under the lock screen stays as it is); else in the order the app's back handlers
 * hear a press (the newest first).
 */
export function backTaker(state: BackState): BackTaker {
  if (state.locked) return 'home';
  if (state.appPageOpen) return 'appPage';
  if (state.webViewCanGoBack) return 'webView';
  return 'home';
}

/** Whether the app's back callback is enabled: whether the app takes the next back. */
export function appTakesBack(state: BackState): boolean {
  return backTaker(state) !== 'home';
}
