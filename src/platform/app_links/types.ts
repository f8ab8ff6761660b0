/** Links to the app followed in other apps (App Links), as React Native's Linking hands them. */
export interface AppLinks {
  /** The link that started the app, or null when something else did. */
  initialUrl(): Promise<string | null>;
  /**
   * Calls `listener` with every link that reaches the app while it runs; returns the action that
   * cancels the subscription.
   */
  subscribe(listener: (url: string) => void): () => void;
}
