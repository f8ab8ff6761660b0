/** Firebase Analytics. */
export interface Analytics {
  /** Reports the current screen; the screen class is left at the client's default. */
  setCurrentScreen(screenName: string): Promise<void>;
}
