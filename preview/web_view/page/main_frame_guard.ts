/**
 * The guard in front of each of the app's document-start scripts: it lets the script run in a
 * web view's main frame only (depth 2: the app page's child, see common_frame.ts), as Android's
 * web view patch guards the same texts for its own frame tree (the top frame there). Elsewhere it
 * throws `skipToken` before the script's first statement, which the common frame script silences.
 */

export interface MainFrameGuardConfig {
  /** What the guard throws in other frames. */
  readonly skipToken: string;
}

export function main({ skipToken }: MainFrameGuardConfig): void {
  const isMainFrame =
    window.parent !== window && window.parent !== window.top && window.parent.parent === window.top;
  // A thrown text, so that the common frame script knows it for the guard's.

  if (!isMainFrame) throw skipToken;
}
