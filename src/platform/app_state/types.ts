/** Whether the app is on screen: React Native's AppState, as Android reports it. */
export type AppVisibility = 'foreground' | 'background';

/** The app's own state: on screen, or behind the launcher or another app. */
export interface AppStateMonitor {
  /**
   * Calls `listener` for every change (not for the state at subscription); returns the action
   * that cancels the subscription.
   */
  subscribe(listener: (state: AppVisibility) => void): () => void;
}
