import type { WebViewProps } from 'react-native-webview';

import { textZoomFor } from './text_zoom';
import type { PullToRefreshSettings } from './types';

/** The react-native-webview props that carry the app's web view settings on Android. */
export type WebViewSettings = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'domStorageEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'incognito'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mediaPlaybackRequiresUserAction'
  | 'geolocationEnabled'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'scalesPageToFit'
  | 'minimumFontSize'
  | 'forceDarkOn'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'androidLayerType'
  | 'style'
>;

/** What the settings of a web view depend on. */
export interface WebViewSettingsInput {
  /** The system font scale (React Native's `fontScale`: 1 at 100 %, 2 at 200 %). */
  readonly fontScale: number;
  /** Whether the web view shows the pull-to-refresh gesture. */
  readonly pullToRefresh: boolean;
}

/**
 * The settings of every web view of the app, as far as react-native-webview can express them on
 * Android. The others keep the platform's own value (README, "Web view settings on Android");
 * userAgent and mixedContentMode stay unset on purpose: the platform's defaults.
 */
export function webViewSettings({
  fontScale,
  pullToRefresh,
}: WebViewSettingsInput): Readonly<WebViewSettings> {
  return {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    // One window: links for another window load in this one.
    setSupportMultipleWindows: false,
    domStorageEnabled: true,
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    incognito: false,
    thirdPartyCookiesEnabled: true,
    saveFormDataDisabled: false,
    // Nothing the web view shows is a file: URL (saved files open in other apps through the file
    // opener; a file input hands over content: URIs, which these settings do not govern), so a
    // page may read no file of the phone.
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mediaPlaybackRequiresUserAction: false,
    geolocationEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: textZoomFor(fontScale),
    // Wide viewport and overview mode: one prop sets both.
    scalesPageToFit: true,
    minimumFontSize: 8,
    forceDarkOn: false,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    // Android 12's stretch of an over-scrolled page would pull against the refresh indicator.
    overScrollMode: pullToRefresh ? 'never' : 'content',
    // "none" draws with the window's hardware acceleration; a layer of its own would only cost
    // memory.
    androidLayerType: 'none',
    // The library draws the page on a transparent web view over this background.
    style: { backgroundColor: '#FFFFFF' },
  };
}

/**
 * The pull-to-refresh props for the screen's settings (absent: no gesture), on or off as the
 * page shown allows it (`enabled`).
 */
export function pullToRefreshProps(
  settings: PullToRefreshSettings | undefined,
  enabled: boolean,
): {
  pullToRefreshEnabled: boolean;
  pullToRefreshColor?: string;
} {
  if (settings === undefined) return { pullToRefreshEnabled: false };
  return {
    pullToRefreshEnabled: enabled,
    pullToRefreshColor: cssColorOfArgb(settings.color),
  };
}

/**
 * An ARGB word as a CSS hex colour. React Native reads a number as RRGGBBAA, so the ARGB value
 * 0xFF2196F3 must not be passed as it is (https://reactnative.dev/docs/colors#color-ints).
 */
export function cssColorOfArgb(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
