/**
 * What the frame does about the soft keyboard. The window is drawn edge to edge, so the keyboard
 * covers the bottom of it and nothing moves unless the app moves it: the body (the web view and
 * the snack bars) then ends at the keyboard's top edge, so that the web view's visible area is
 * what the keyboard leaves of the screen and the page can bring its focused field into it. The
 * bottom bar stays where it is, fixed to the bottom of the screen, under the keyboard.
 */

export interface KeyboardLayoutInput {
  /** How high the keyboard stands above the navigation bar, in dp; 0 while it is hidden. */
  readonly keyboardHeight: number;
  /** The bottom inset of the system bars and cut-out (the navigation bar), in dp. */
  readonly bottomInset: number;
  /**
   * The bottom bar's height, its own padding for the navigation bar included, while it is
   * shown; null while the frame shows no bottom bar.
   */
  readonly barHeight: number | null;
}

export interface KeyboardLayout {
  /**
   * The padding below the body: what lies under it that it must keep clear of (the navigation
   * bar when there is no bottom bar), or the part of the keyboard that reaches above the bottom
   * bar, whichever is higher.
   */
  readonly bodyBottomPadding: number;
  /** Whether the keyboard covers the bottom bar (then out of reach, for TalkBack too). */
  readonly barCovered: boolean;
}

const size = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

export function keyboardLayout({
  keyboardHeight,
  bottomInset,
  barHeight,
}: KeyboardLayoutInput): KeyboardLayout {
  const inset = size(bottomInset);
  const keyboard = size(keyboardHeight);
  // The keyboard sits on the navigation bar: it reaches this high above the screen's bottom.
  const reach = keyboard > 0 ? keyboard + inset : 0;
  if (barHeight === null) {
    return { bodyBottomPadding: Math.max(inset, reach), barCovered: false };
  }
  // The bar's items begin right above the navigation bar: any keyboard covers them.
  return { bodyBottomPadding: Math.max(0, reach - size(barHeight)), barCovered: keyboard > 0 };
}
