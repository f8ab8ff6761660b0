/**
 * When the app tells the user that the system web view is too old for the web application: at
 * start, when the web view's major version is below the build's minimum, once per version of the
 * web view (a later update that is still too old is told again; the same version never twice).
 */
import type { WebViewPackage } from '../../platform/system_web_view/types';

/** The preference holding the version of the web view whose update was last offered. */
export const OFFERED_VERSION_KEY = 'outdatedWebView_offeredVersion';

/** What the start's check of the web view finds. */
export type WebViewCheck =
  /** As new as the minimum, or newer. */
  | { readonly kind: 'current' }
  /** Older, and not offered an update at this version yet: the dialog opens. */
  | {
      readonly kind: 'outdated';
      readonly packageName: string;
      readonly versionName: string;
      readonly major: number;
    }
  /** Older, and offered an update at this version already. */
  | { readonly kind: 'offeredBefore'; readonly versionName: string }
  /** Nothing to compare: no web view package, or a version the app cannot read. */
  | { readonly kind: 'unknown'; readonly reason: string };

/**
 * Chromium's major version of a web view's version name ("119.0.6045.193" is 119); undefined
 * for a name of another form.
 */
export function majorVersionOf(versionName: string): number | undefined {
  const match = /^([1-9][0-9]{0,3})(\.|$)/.exec(versionName);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

/**
 * The check of `webView` (null: none) against the build's `minimum` major version, where the
 * update was last offered at `offeredVersion` (the stored value, of any type; absent: never).
 */
export function checkWebView(
  webView: WebViewPackage | null,
  minimum: number,
  offeredVersion: unknown,
): WebViewCheck {
  if (webView === null) return { kind: 'unknown', reason: 'no web view package is enabled' };
  const { packageName, versionName } = webView;
  const major = majorVersionOf(versionName);
  if (major === undefined) {
    return {
      kind: 'unknown',
      reason: `the version ${JSON.stringify(versionName)} of ${packageName} is not Chromium's`,
    };
  }
  if (major >= minimum) return { kind: 'current' };
  if (offeredVersion === versionName) return { kind: 'offeredBefore', versionName };
  return { kind: 'outdated', packageName, versionName, major };
}

/** The names of the web view's packages as the Play Store shows them. */
const APP_NAMES: Readonly<Record<string, string>> = {
  'com.google.android.webview': 'Android System WebView',
  'com.android.chrome': 'Google Chrome',
};

/** What the dialog calls the web view's package. */
export function webViewAppName(packageName: string): string {
  return APP_NAMES[packageName] ?? 'WebView';
}
