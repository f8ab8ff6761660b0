/** The system back button. */
export interface SystemBack {
  /**
   * Calls `handler` on every press while subscribed; `handler` answers whether it took the
   * press (otherwise the platform's default applies). Returns the unsubscribe action.
   */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the app's screen, as the default back action on the first page does. */
  exitApp(): void;
}
