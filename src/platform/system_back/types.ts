/** The system back button. */
export interface SystemBack {
  /**
   * Calls `handler` on every press while subscribed; `handler` answers whether it took the
   * press (otherwise the platform's default applies). Returns the unsubscribe action.
   */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app's screen, as the default back action on the first page does. */
  exitApp(): void;
  /**
   * Says whether the app takes the next back. When it does not, the system does not hand the
   * press to the app at all: it goes back to the home screen itself (on Android 15 and later,
   * with the back-to-home animation during the gesture). Does not wait.
   */
  setAppTakesBack(taken: boolean): void;
}
