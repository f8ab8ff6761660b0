/**
 * The system's soft keyboard, as far as the app's layout needs it. In an edge-to-edge window the
 * system makes no room for the keyboard: the app has to keep its content above it.
 */
export interface SoftKeyboard {
  /**
   * How high the keyboard stands above the bottom system bar (the navigation bar), in dp; 0
   * while it is hidden (or floats, covering no fixed part of the screen).
   */
  height(): number;
  /** Calls `listener` after every change of the height; answers the unsubscribe action. */
  subscribe(listener: () => void): () => void;
}
