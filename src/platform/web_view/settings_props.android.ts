import type { WebViewProps } from 'react-native-webview';

import type { PullToRefreshSettings, WebViewSettings } from './types';

/** The react-native-webview props that carry the page's web view settings. */
export type SettingsProps = Pick<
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

const CACHE_MODES = { default: 'LOAD_DEFAULT' } as const;
const OVER_SCROLL_MODES = { ifContentScrolls: 'content' } as const;

/**
 * Every web view setting that react-native-webview can express on Android, as its props. The
 * others (README, "Web view settings on Android") keep the platform's own value.
 */
export function settingsProps(settings: WebViewSettings): SettingsProps {
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: CACHE_MODES[settings.cacheMode],
    incognito: settings.incognito,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    saveFormDataDisabled: !settings.saveFormData,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    geolocationEnabled: settings.geolocationEnabled,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    // One prop sets both; they cannot differ on Android.
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
    minimumFontSize: settings.minimumFontSize,
    forceDarkOn: settings.forceDark !== 'off',
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    overScrollMode: OVER_SCROLL_MODES[settings.overScrollMode],
    // "none" draws with the window's hardware acceleration; a hardware layer of its own would
    // only cost memory.
    androidLayerType: settings.hardwareAcceleration ? 'none' : 'software',
    // userAgent and mixedContentMode stay unset: the platform's defaults.
    // The library draws the page on a transparent web view over this background.
    style: { backgroundColor: settings.transparentBackground ? 'transparent' : '#FFFFFF' },
  };
}

/** The pull-to-refresh props for the page's controller settings (absent: no gesture). */
export function pullToRefreshProps(settings: PullToRefreshSettings | undefined): {
  pullToRefreshEnabled: boolean;
  pullToRefreshColor?: string;
} {
  if (settings === undefined) return { pullToRefreshEnabled: false };
  return {
    pullToRefreshEnabled: settings.enabled,
    pullToRefreshColor: cssColorOfArgb(settings.color),
  };
}

/**
 * An ARGB word as a CSS hex colour. React Native reads a number as RRGGBBAA, so the ARGB value
 * 0xFF2196F3 must not be passed as it is.
 */
export function cssColorOfArgb(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
