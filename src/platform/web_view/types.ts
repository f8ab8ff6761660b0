/**
 * The embedded web view as the main page uses it. The Android implementation (over
 * react-native-webview), the preview implementation (an iframe driven by the preview host) and
 * the test fakes all follow this one contract. One file past the usual size on purpose: the
 * port is read whole, its events and their shapes side by side.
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
   * Runs `script` in the main frame's page (whichever page it shows by then), as a classic
   * script of its own; does not wait for it.
   */
  injectJavaScript(script: string): void;
  /**
   * Prints the page shown, as a print job named `jobName`: Android's print dialog on the phone,
   * the browser's own print in the preview. Does not wait for the job.
   */
  print(jobName: string): void;
  /**
   * Makes `handler` callable from page scripts as
   * `window.ToviNative.callHandler(name, ...args)`. Calls from pages that are not on the web
   * application's own host over https never reach the handler.
   */
  addJavaScriptHandler(
    name: string,
    handler: JavaScriptHandler,
    options?: JavaScriptHandlerOptions,
  ): void;
}

/**
 * A handler of the page-side bridge; its result resolves the page's promise. Its arguments are
 * the page's, texts included, unless it takes long texts as streams (see the options).
 */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

export interface JavaScriptHandlerOptions {
  /**
   * Long texts (a file's base64) come as a `StreamedText`, read piece by piece, instead of a
   * string: the whole text then never exists in the app's memory. Short texts stay strings.
   */
  readonly streamsLongTexts?: boolean;
}

/** A long text argument of a page's call, which the page sends piece by piece as it is read. */
export interface StreamedText {
  /** Its length in UTF-16 units. */
  readonly length: number;
  /**
   * Its pieces, in order, each asked of the page once the previous one has arrived. It can be
   * read once; it fails (throws) when a piece does not come in time or is not what the page
   * announced.
   */
  pieces(): AsyncIterable<string>;
}

export function isStreamedText(value: unknown): value is StreamedText {
  if (typeof value !== 'object' || value === null) return false;
  const text = value as Partial<StreamedText>;
  return typeof text.length === 'number' && typeof text.pieces === 'function';
}

/** A cookie as the web view's cookie store holds it. */
export interface WebCookie {
  readonly name: string;
  readonly value: string;
}

/** The web view's cookie store (shared by every web view of the app). */
export interface CookieStore {
  getCookies(url: string): Promise<readonly WebCookie[]>;
  /**
   * Writes the cookies held in memory to disk now. Android writes them on a timer of its own, so
   * cookies set since the last write are lost when the app's process dies before it.
   */
  flush(): Promise<void>;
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

/** The screen's pull-to-refresh gesture, as the web view that shows it sees it. */
export interface PullToRefresh {
  readonly settings: PullToRefreshSettings;
  /**
   * Whether the gesture is on now: the settings', and the page in the main frame allows it. A
   * web view follows it while it lives (`subscribe` tells of each change).
   */
  readonly isEnabled: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Runs on a pull. */
  readonly onRefresh: () => void;
  /** Called by the web view that shows the gesture; `undefined` when it goes away. */
  attach(indicator: RefreshIndicator | undefined): void;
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

/**
 * Resource names of page permission requests: Android's own for camera and microphone, and the
 * name the web view patch gives geolocation prompts, which it routes the same way.
 */
export const PAGE_RESOURCES = {
  camera: 'android.webkit.resource.VIDEO_CAPTURE',
  microphone: 'android.webkit.resource.AUDIO_CAPTURE',
  location: 'tovi.resource.GEOLOCATION',
} as const;

/**
 * How the page side of pull-to-refresh talks to the web view: the main frame's script posts
 * "<kind>:<milliseconds since the touch began>" through the web message listener `channel`,
 * which the web view patch installs (`RNCPullToRefreshLayout.REPORT_CHANNEL`, the kinds being
 * `RNCPullGesture`'s) and the preview's native view plays: at each touch start `atTop` (nothing
 * under the finger can scroll up) or `canScrollUp`, and `kept` when the page kept a move of the
 * touch to itself.
 */
export const PULL_TO_REFRESH_REPORT = {
  channel: 'RNCPullToRefresh',
  canScrollUp: 'canScrollUp',
  atTop: 'atTop',
  kept: 'kept',
} as const;

/**
 * The test id of what covers the web view while a page of the app's own shows over it (the
 * no-internet page, a kept copy, the spinner, the server-down page): the preview's driver reads
 * it, to say that the web view is there but not seen.
 */
export const WEB_VIEW_COVER_TEST_ID = 'web-view-cover';

/** A permission request of a page (camera, microphone, location). */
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

/**
 * What a page (a permission request, a file input's camera) could not have because its runtime
 * permission is one Android no longer asks for ("Don't ask again"): the request failed without
 * a dialog, and only the app's page of the system settings gives it back.
 */
export type BlockedPermission = 'camera' | 'microphone' | 'location';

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
  /** The user agent of the web view, which the page was loaded with; absent when unknown. */
  readonly userAgent?: string;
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
  /** A page's request failed for permissions Android no longer asks for (see the type). */
  onPermissionsBlocked(controller: WebViewController, blocked: readonly BlockedPermission[]): void;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    navigation: NavigationAction,
  ): NavigationVerdict;
  onDownloadStartRequest(controller: WebViewController, request: DownloadStartRequest): void;
  /**
   * The web view's renderer is gone: Android killed it to reclaim memory, or it crashed. This
   * web view shows nothing more and reports nothing more; it must be replaced.
   */
  onRenderProcessGone(controller: WebViewController, loss: RendererLoss): void;
}

/** How the web view's renderer went away. */
export interface RendererLoss {
  /** True for a crash, false when the system killed it (for memory). */
  readonly didCrash: boolean;
}

/** A script the app adds to the web application's pages at document start. */
export interface PageScript {
  /** What it is for, in a word ("print"): the page's debugger shows it as `tovi-<name>.js`. */
  readonly name: string;
  readonly source: string;
}

/** Everything the web view is created with; later changes of these do not reach it. */
export interface ToviWebViewProps {
  /** The start request's URL. */
  readonly initialUrl: string;
  /**
   * The user script, run at document start in the main frame of every page ("" for none), or
   * null while it is not known yet: the web view is then created but loads nothing.
   */
  readonly userScript: string | null;
  /**
   * The screen's pull-to-refresh gesture; absent on platforms without it. Whether it is on
   * (`isEnabled`) is followed, page by page.
   */
  readonly pullToRefreshController?: PullToRefresh;
  /** The host whose https pages may call the page-side bridge. */
  readonly bridgeHost: string;
  /** What the features add to every page, after the bridge (see `injectedScripts`). */
  readonly pageScripts: readonly PageScript[];
  readonly handlers: WebViewHandlers;
}
