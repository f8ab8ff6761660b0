/**
 * What the web build of the app and the preview host say to each other. The app page calls the
 * device (`PreviewDeviceCalls`, through `window.__toviDevice`) for what a browser page cannot do
 * itself. For each web view it announces, the host plays the native side of
 * react-native-webview: it reports the frame's events (`PreviewWebViewEvent`, through
 * `PreviewWebViewHost`), runs the app's document-start scripts in its main frame, and gives its
 * frames `window.ReactNativeWebView.postMessage`, whose messages reach the app page by
 * `postMessage`, so that the browser itself vouches for the sender's origin and frame.
 *
 * Types and constants only: the preview host imports this module too.
 */
import type { AppStart } from './app_launcher/types';
import type { DownloadTask } from './download_manager/types';
import type { PermissionStatus, RuntimePermission } from './permissions/types';
import type {
  DownloadStartRequest,
  NavigationDecision,
  WebCookie,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
} from './web_view/types';

/** A web view as the app page announces it to the host, before its frame exists. */
export interface PreviewWebViewSetup {
  /** Unique for the app page's life; the web view's iframe is named after it. */
  readonly id: string;
  /** The app's document-start scripts, run in this order in the main frame of every page. */
  readonly documentStartScripts: readonly string[];
}

/** Prefix of the name of a web view's iframe; the web view's id follows it. */
export const PREVIEW_WEB_VIEW_FRAME_PREFIX = 'tovi-web-view:';

/**
 * What the host reports about a web view's main frame, in the order the frame does it: the
 * events react-native-webview reports on Android.
 */
export type PreviewWebViewEvent =
  /** A navigation the page started; the answer is the app's decision. */
  | { readonly type: 'navigation'; readonly id: string; readonly url: string }
  /** A navigation committed to the history (a new document, or a change within one). */
  | { readonly type: 'loadStart'; readonly id: string; readonly url: string }
  | { readonly type: 'loadStop'; readonly id: string; readonly url: string }
  /** Progress as a whole number 0 to 100. */
  | { readonly type: 'progress'; readonly id: string; readonly progress: number }
  | {
      readonly type: 'loadError';
      readonly id: string;
      readonly request: WebResourceRequest;
      readonly error: WebResourceError;
    }
  | {
      readonly type: 'httpError';
      readonly id: string;
      readonly request: WebResourceRequest;
      readonly response: WebResourceResponse;
    }
  | { readonly type: 'download'; readonly id: string; readonly request: DownloadStartRequest }
  /**
   * The web view's renderer is gone (react-native-webview's onRenderProcessGone): the web view
   * reports nothing more and must be replaced.
   */
  | { readonly type: 'renderProcessGone'; readonly id: string; readonly didCrash: boolean };

/** Installed by the web build's web view on the app page's window; the host calls it. */
export interface PreviewWebViewHost {
  /** Answers the decision for `navigation` events, and null for the others. */
  dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null>;
}

/** The global under which the app page installs its `PreviewWebViewHost`. */
export const PREVIEW_WEB_VIEW_HOST_GLOBAL = '__toviWebViewHost';

/** Messages from the frames of a web view to the app page. */
export type FrameToAppMessage =
  /** `window.ReactNativeWebView.postMessage(data)`, from any frame of the web view. */
  | { readonly tovi: 'nativeMessage'; readonly data: string }
  /** A page asks for camera or microphone; any frame of the web view may send it. */
  | { readonly tovi: 'permissionRequest'; readonly callId: number; readonly resources: string[] }
  /**
   * A navigation of the main frame to a URL that is not fetched (mailto:, tel:, about:blank,
   * data:, an app's own scheme…), held by the frame until the app has decided. The host holds
   * http and https navigations itself, at the request.
   */
  | { readonly tovi: 'navigationRequest'; readonly callId: number; readonly url: string }
  /**
   * A link with a `download` attribute to a blob: or data: URL was followed, in any frame of the
   * web view: Android's web view reports it to its download listener, without the name.
   */
  | { readonly tovi: 'downloadRequest'; readonly url: string; readonly mimeType: string | null }
  /**
   * The page side of pull-to-refresh posted `data` to `window.RNCPullToRefresh` (any frame of the
   * web view has it, as on Android; only the main frame's count).
   */
  | { readonly tovi: 'pullReport'; readonly data: string }
  /** A touch (or a mouse drag) of the main frame, for the pull-to-refresh gesture. */
  | { readonly tovi: 'touch'; readonly touch: PreviewTouch };

/**
 * The touches of the web view's main frame that its pull-to-refresh gesture follows, in CSS
 * pixels of the frame: the first finger down, its moves, another finger, the end.
 */
export type PreviewTouch =
  | { readonly kind: 'down' | 'move'; readonly x: number; readonly y: number }
  | { readonly kind: 'secondPointer' | 'up' | 'cancel' };

/** The app page's answers. */
export type AppToFrameMessage =
  | { readonly tovi: 'permissionReply'; readonly callId: number; readonly granted: boolean }
  | { readonly tovi: 'navigationReply'; readonly callId: number; readonly allow: boolean };

/** Messages to the device frame (the page around the app), from any frame. */
export type ToDeviceFrameMessage =
  | { readonly tovi: 'deviceKey'; readonly key: 'back' }
  /**
   * From a frame of a web view: an element that takes typing has gained the focus or been
   * tapped (`editing` true), or the frame's focus has left every such element (false).
   */
  | { readonly tovi: 'softInput'; readonly editing: boolean };

/** The data of a push message, as Firebase Messaging hands it over: texts by key. */
export type PreviewPushData = Readonly<Record<string, string>>;

/** Messages from the device frame to the app page. */
export type DeviceFrameToAppMessage =
  | { readonly tovi: 'systemBack' }
  /** The system font scale has changed (the quick settings' font size). */
  | { readonly tovi: 'fontScale'; readonly fontScale: number }
  /** The app went to the background (the launcher) or came back (React Native's AppState). */
  | { readonly tovi: 'appState'; readonly state: 'foreground' | 'background' }
  /** The user tapped a notification of the app while it ran in the background. */
  | { readonly tovi: 'notificationOpened'; readonly data: PreviewPushData }
  /** A link for the app, followed in another app while the app runs (Linking's URL event). */
  | { readonly tovi: 'openUrl'; readonly url: string }
  /** The soft keyboard's height above the navigation bar, in dp; 0 when it has gone. */
  | { readonly tovi: 'softKeyboard'; readonly height: number };

/** The query parameter of the app page's address that carries the system font scale at start. */
export const PREVIEW_FONT_SCALE_PARAM = 'fontScale';

/**
 * The query parameter of the app page's address that carries the system bars' and cut-out's
 * insets, in dp: "top,right,bottom,left".
 */
export const PREVIEW_INSETS_PARAM = 'insets';

/** The system font scales the preview accepts: those of Android's font size setting. */
export const PREVIEW_FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/** A text for the device's share sheet (see platform/share/types.ts). */
export interface PreviewSharedText {
  readonly title: string;
  readonly message: string;
}

/** A file of the device's storage for its share sheet. */
export interface PreviewSharedFile {
  readonly path: string;
  readonly mimeType: string;
  readonly title: string;
}

/** How the share sheet closed: a target took the data, or the user closed it. */
export type PreviewShareOutcome = 'shared' | 'dismissed';

/** The calls the preview host answers: their arguments and results. */
export interface PreviewDeviceCalls {
  'storage.externalStorageDirectory': { args: []; result: string | null };
  'storage.cacheDirectory': { args: []; result: string };
  'storage.directoryExists': { args: [path: string]; result: boolean };
  'storage.fileExists': { args: [path: string]; result: boolean };
  'storage.writeBase64File': { args: [path: string, base64: string]; result: null };
  'storage.appendBase64File': { args: [path: string, base64: string]; result: null };
  'storage.removeFile': { args: [path: string]; result: null };
  'downloads.enqueue': { args: [task: DownloadTask]; result: string | null };
  /** The device's share sheet; it answers once the user picked a target or closed it. */
  'share.text': { args: [text: PreviewSharedText]; result: PreviewShareOutcome };
  'share.file': { args: [file: PreviewSharedFile]; result: PreviewShareOutcome };
  'fileOpener.open': { args: [path: string, mimeType: string | null]; result: null };
  'urlOpener.canLaunch': { args: [url: string]; result: boolean };
  /** Starts the app the device has for an `intent:` URL or another app's scheme. */
  'appLauncher.start': { args: [url: string]; result: AppStart };
  'urlOpener.launch': {
    args: [url: string, mode: 'externalApplication' | 'default'];
    result: null;
  };
  'permissions.request': {
    args: [permissions: RuntimePermission[]];
    result: Partial<Record<RuntimePermission, PermissionStatus>>;
  };
  /** One GET from the host (like Android's HTTP client: no CORS, no browser cookies). */
  'http.get': { args: [url: string]; result: { status: number; bodyBase64: string } };
  /** The first response to a GET, redirects not followed, the body not read. */
  'http.firstResponse': {
    args: [url: string, headers: Record<string, string>];
    result: { status: number; location?: string };
  };
  /** A line for the device log panel; `channel` names the service (analytics, push, …). */
  log: { args: [channel: string, message: string]; result: null };
  'system.exitApp': { args: []; result: null };
  /** The data of the notification whose tap started the app, once; null for another start. */
  'push.initialNotification': { args: []; result: { data: PreviewPushData } | null };
  /** The link the app was started with (Linking.getInitialURL); null for another start. */
  'links.initialUrl': { args: []; result: string | null };
  /** The web view's frame (see web_view/preview_protocol.ts): announced before it loads. */
  'webView.open': { args: [webView: PreviewWebViewSetup]; result: null };
  'webView.close': { args: [id: string]; result: null };
  'webView.loadUrl': { args: [id: string, url: string]; result: null };
  'webView.reload': { args: [id: string]; result: null };
  'webView.canGoBack': { args: [id: string]; result: boolean };
  'webView.goBack': { args: [id: string]; result: null };
  /** Runs a script in the main frame's page world, as react-native-webview's injectJavaScript. */
  'webView.evaluate': { args: [id: string, script: string]; result: null };
  /** The browser's cookies for `url` (the web views' cookie store). */
  'webView.getCookies': { args: [url: string]; result: WebCookie[] };
  /** Writes the cookie store to the device's disk: what a kill of the app keeps. */
  'webView.flushCookies': { args: []; result: null };
  /**
   * Asks the device's runtime permissions for the resources the app granted `origin` (camera,
   * microphone, location), as the web view does on Android, and lets the browser give the page
   * those the device granted; answers them.
   */
  'webView.grantPermissions': { args: [origin: string, resources: string[]]; result: string[] };
  /** Prints the web view's page with the browser's own print, as a job named `jobName`. */
  'webView.print': { args: [id: string, jobName: string]; result: null };
}

export type PreviewDeviceMethod = keyof PreviewDeviceCalls;
