/**
 * What starting another app for a URL came to. The navigation policy decides what follows:
 * nothing after a start; the intent's fallback page, if any, when no app was started.
 */
export type AppStart =
  /** An app was started for the URL. */
  | { readonly outcome: 'started' }
  /** No app takes the URL. */
  | { readonly outcome: 'noApp'; readonly fallbackUrl?: string }
  /** It was not started: it would open this app, or the system refused it. */
  | { readonly outcome: 'refused'; readonly reason: string; readonly fallbackUrl?: string }
  /** The URL is not an intent the system can read. */
  | { readonly outcome: 'malformed'; readonly reason: string };

/**
 * Starts other apps for links the web view must not load: `intent:` URLs (payment and bank
 * apps, QR scanners), parsed as Chrome parses them, and the links of other apps' schemes
 * (`whatsapp:`, `mailto:`…), only ever to activities that take links from a browser and never
 * this app.
 */
export interface AppLauncher {
  start(url: string): Promise<AppStart>;
  /**
   * Starts an app that takes the web link `url` and is not a browser (the Play Store for its
   * pages, Maps for its, YouTube), as Android would hand the link over from a browser; `noApp`
   * when only browsers take it, so that the app can show it in a custom tab.
   */
  startNonBrowser(url: string): Promise<AppStart>;
}
