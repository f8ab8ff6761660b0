/**
 * The guard in front of each of the app's document-start scripts: it lets the script run in a
 * web view's main frame only (depth 2: the app page's child, see common_frame.ts), as Android's
 * web view patch guards the same texts for its own frame tree (the top frame there), and on pages
 * of the app's own origins only, as Android registers them. Elsewhere it throws `skipToken`
 * before the script's first statement, which the common frame script silences.
 */
import { originMatches } from './origin_rules';

export interface MainFrameGuardConfig {
  /** What the guard throws in other frames. */
  readonly skipToken: string;
  /** The origins whose pages get the app's scripts (`PreviewWebViewSetup.scriptOrigins`). */
  readonly origins: readonly string[];
}

export function main({ skipToken, origins }: MainFrameGuardConfig): void {
  const isMainFrame =
    window.parent !== window && window.parent !== window.top && window.parent.parent === window.top;
  // A thrown text, so that the common frame script knows it for the guard's. Android's web view
  // does not inject the script at all into a page of another origin; here the script is parsed
  // there, and so declares its names, before the guard stops it.
  if (!isMainFrame || !originMatches(origins)) throw skipToken;
}
