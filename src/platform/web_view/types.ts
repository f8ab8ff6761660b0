import type { PullToRefreshController } from './pull_to_refresh';

/**
 * The embedded web view as the main page uses it. The Android implementation (over
 * react-native-webview), the preview implementation (an iframe driven by the preview host) and
 * the test fakes all follow this one contract.
 */

/** What the page may do with the web view once it exists. */
export interface WebViewController {
  /** Starts loading `url` in the main frame; does not wait for the load. */
  loadUrl(url: string): void;
  /** Reloads the current page; does not wait for the load. */
  reload(): void;
  canGoBack(): Promise<boolean>;
  /** Goes back one history entry; does not wait for the load. */
  goBack(): void;
  /**
   * Makes `handler` callable from page scripts as
   * `window.ToviNative.callHandler(name, ...args)`. Calls from pages that are not on the web
   * application's own host over https never reach the handler.
   */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

/** A handler of the page-side bridge; its result resolves the page's promise. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

/** A cookie as the web view's cookie store holds it. */
export interface WebCookie {
  readonly name: string;
  readonly value: string;
}

/** The web view's cookie store (shared by every web view of the app). */
export interface CookieStore {
  getCookies(url: string): Promise<readonly WebCookie[]>;
}

/** The one user script of a web view. The fixed properties are spelled out so that they are visible at the call site. */
export interface UserScript {
  readonly source: string;
  readonly injectionTime: 'atDocumentStart';
  readonly forMainFrameOnly: true;
  readonly allowedOriginRules: readonly ['*'];
  readonly contentWorld: 'page';
}

/** The web view settings that act on Android, created once per page. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly useOnDownloadStart: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly cacheMode: 'default';
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly saveFormData: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly geolocationEnabled: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly initialScale: number;
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly standardFontFamily: string;
  readonly serifFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultTextEncodingName: string;
  readonly forceDark: 'off';
  readonly forceDarkStrategy: 'preferWebThemeOverUserAgentDarkening';
  readonly algorithmicDarkeningAllowed: boolean;
  readonly transparentBackground: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly scrollBarStyle: 'insideOverlay';
  readonly scrollbarFadingEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly overScrollMode: 'ifContentScrolls';
  readonly disableContextMenu: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly hardwareAcceleration: boolean;
  readonly useHybridComposition: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly needInitialFocus: boolean;
  readonly offscreenPreRaster: boolean;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  /** Absent: the platform's default user agent, unchanged. */
  readonly userAgent?: undefined;
  /** Absent: the platform's default mixed-content mode. */
  readonly mixedContentMode?: undefined;
}

/** Settings of the pull-to-refresh gesture around the web view. */
export interface PullToRefreshSettings {
  readonly enabled: boolean;
  /** Indicator colour as an ARGB word. */
  readonly color: number;
}

/** What a web view gives its pull-to-refresh controller: a way to hide the indicator. */
export interface RefreshIndicator {
  endRefreshing(): void;
}

/** A request as the load events report it. */
export interface WebResourceRequest {
  readonly url: string;
  /** Whether the request is for the main frame's document (not a sub-resource or sub-frame). */
  readonly isForMainFrame: boolean;
}

export interface WebResourceResponse {
  readonly statusCode?: number;
  readonly reasonPhrase?: string;
}

export interface WebResourceError {
  readonly type: string;
  readonly description: string;
}

/** A permission request of a page (camera, microphone, …). */
export interface PermissionRequest {
  /** The requesting origin, e.g. "https://app.example.com". */
  readonly origin: string;
  /** Platform resource names, e.g. "android.webkit.resource.VIDEO_CAPTURE". */
  readonly resources: readonly string[];
}

export interface PermissionResponse {
  readonly action: 'grant' | 'deny';
  readonly resources: readonly string[];
}

/** A navigation the web view is about to perform. */
export interface NavigationAction {
  /** The request URL exactly as the web view reports it. */
  readonly url: string;
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * The answer to a navigation. A plain value when it needs no platform call. A promise only when
 * it must first ask the system's URL opener: the Android web view must answer synchronously, so
 * its adapter cancels such a navigation at once and, if the promise then allows it, loads it
 * again itself (without putting that load to the policy a second time).
 */
export type NavigationVerdict = NavigationDecision | Promise<NavigationDecision>;

/** A download the web view was asked to perform, reported instead of being performed. */
export interface DownloadStartRequest {
  readonly url: string;
  readonly contentDisposition?: string;
  readonly mimeType?: string;
  /** Content length in bytes, or -1 / absent when unknown. */
  readonly contentLength?: number;
}

/** The web view's events and the page's answers to them. */
export interface WebViewHandlers {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | undefined): void;
  onLoadStop(controller: WebViewController, url: string | undefined): void;
  /** Progress as a whole number 0 to 100. */
  onProgressChanged(controller: WebViewController, progress: number): void;
  onReceivedError(
    controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void;
  onReceivedHttpError(
    controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void;
  onUpdateVisitedHistory(
    controller: WebViewController,
    url: string | undefined,
    isReload: boolean,
  ): void;
  onPermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): PermissionResponse;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    navigation: NavigationAction,
  ): NavigationVerdict;
  onDownloadStartRequest(controller: WebViewController, request: DownloadStartRequest): void;
}

/** Everything the web view is created with. */
export interface ToviWebViewProps {
  /** The start request's URL. */
  readonly initialUrl: string;
  /** The user scripts; the page always gives exactly one. */
  readonly initialUserScripts: readonly UserScript[];
  readonly initialSettings: WebViewSettings;
  /** The page's pull-to-refresh controller; absent on platforms without the gesture. */
  readonly pullToRefreshController?: PullToRefreshController;
  /** The host whose https pages may call the page-side bridge. */
  readonly bridgeHost: string;
  readonly handlers: WebViewHandlers;
}
