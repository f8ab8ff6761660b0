/**
 * What the web build of the app and the device preview's host say to each other, and over what.
 * One file on purpose, past the usual size: it is all the two sides share, read in one place.
 * Types and constants only: the preview host imports this module (and the native event types)
 * and nothing else of the app.
 *
 * The parties are the host (Node, over DevTools and one binding), the device frame (the page
 * that draws the phone, the browser's top document), the app page (the web build, the device
 * frame's child) and the frames of the app page's web views (a web view's main frame is an
 * iframe of the app page; its pages' own sub-frames lie beneath). Every channel, by sender and
 * receiver:
 *
 * | sender → receiver          | over                                                | messages                   |
 * | -------------------------- | --------------------------------------------------- | -------------------------- |
 * | app page → host            | `window.__toviDevice(method, args)`, over the       | `AppToHostCalls`           |
 * |                            | binding (preview/host/binding.ts)                   |                            |
 * | host → app page            | `window.__toviWebViewHost.dispatch(event)`          | `HostToAppWebViewEvent`    |
 * | web view frames → app page | `postMessage` (the browser vouches for the sender)  | `WebViewToAppMessage`      |
 * | app page → web view frame  | `postMessage` to the frame that asked               | `AppToWebViewMessage`      |
 * | device frame → app page    | `postMessage` (the app page's parent, own origin)   | `DeviceFrameToAppMessage`  |
 * | any frame → device frame   | `postMessage` to the top window                     | `FrameToDeviceFrameMessage`|
 * | device frame → host        | the binding, as controls (preview/device_frame/)    | `DeviceFrameToHostControl` |
 * | host → device frame        | `window.__toviDeviceFrame.receive(message)`         | `HostToDeviceFrameMessage` |
 * | host → web view frames     | document-start scripts, and `webView.evaluate`      | (scripts)                  |
 *
 * The messages pages post and receive (rows three to six) are in page/messages.ts, a page source
 * of types, so that the preview's page scripts speak them too; this module carries them on. The
 * last three rows are the preview's own (its host and its device frame); their types live there.
 */
import type { AppStart } from '../app_launcher/types';
import type { CustomTabColours } from '../custom_tabs/types';
import type { DownloadTask } from '../download_manager/types';
import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  EnrolledLevel,
} from '../local_authentication/types';
import type { PermissionStatus, RuntimePermission } from '../permissions/types';
import { PRIVATE_FILE_NAME } from '../private_files/types';
import type { WebViewPackage } from '../system_web_view/types';
import type { WebViewNativeEvents } from '../web_view/native_events';
import type { WebCookie } from '../web_view/types';
import type { PreviewIncomingShare, PreviewPushData } from './page/messages';

// What the host plays with the app's own values: the web view's page resources and pull
// reports, its cookies, the download manager's tasks, the runtime permissions, what starting
// another app came to.
export type { WebViewNativeEvents } from '../web_view/native_events';
export {
  PAGE_RESOURCES,
  PULL_TO_REFRESH_REPORT,
  WEB_VIEW_COVER_TEST_ID,
  type WebCookie,
} from '../web_view/types';
export type {
  AppStart,
  AuthenticationOutcome,
  AuthenticationPrompt,
  CustomTabColours,
  DownloadTask,
  EnrolledLevel,
  PermissionStatus,
  RuntimePermission,
  WebViewPackage,
};
export { PRIVATE_FILE_NAME };
export type {
  AppToWebViewMessage,
  DeviceFrameToAppMessage,
  FrameToDeviceFrameMessage,
  PreviewIncomingShare,
  PreviewPushData,
  PreviewTouch,
  WebViewToAppMessage,
} from './page/messages';

// --- web views ---------------------------------------------------------------------------------

/** A web view as the app page announces it to the host, before its frame exists. */
export interface PreviewWebViewSetup {
  /** Unique for the app page's life; the web view's iframe is named after it. */
  readonly id: string;
  /**
   * The app's document-start scripts, run in this order in the main frame of the pages of
   * `scriptOrigins`.
   */
  readonly documentStartScripts: readonly string[];
  /**
   * The origins whose pages get the scripts and may report touches for pull-to-refresh, as
   * androidx.webkit's rules name them (`https://host`, or `*` for every origin).
   */
  readonly scriptOrigins: readonly string[];
  /**
   * Whether the web view has the pull-to-refresh gesture (its report channel exists then, as on
   * Android, whether or not the page shown has the gesture on: the app page turns it on and off
   * page by page).
   */
  readonly pullToRefresh: boolean;
  /** The web view's text zoom, in percent: the system font scale's, as on Android. */
  readonly textZoom: number;
}

/** Prefix of the name of a web view's iframe; the web view's id follows it. */
export const PREVIEW_WEB_VIEW_FRAME_PREFIX = 'tovi-web-view:';

/**
 * The events of a web view that the host reports, under the names of react-native-webview's
 * props and in their `nativeEvent` shapes: those Android's web view reports of the main frame's
 * loads and navigations. The app page builds the others (`onMessage`, `onPermissionRequest`)
 * from what the web view's frames post it, whose sender the browser vouches for.
 */
export type HostReportedEvents = Pick<
  WebViewNativeEvents,
  | 'onShouldStartLoadWithRequest'
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onHttpError'
  | 'onFileDownload'
  | 'onRenderProcessGone'
>;

/** An event of web view `webViewId`, from the host to the app page, in the order it happened. */
export type HostToAppWebViewEvent = {
  readonly [Name in keyof HostReportedEvents]: {
    readonly webViewId: string;
    readonly name: Name;
    readonly nativeEvent: HostReportedEvents[Name];
  };
}[keyof HostReportedEvents];

/** What the web build installs on the app page's window for the host's web view events. */
export interface AppPageWebViews {
  /**
   * Hands the event to its web view's props; answers what `onShouldStartLoadWithRequest`
   * answers (true lets the navigation go on), and null for the other events.
   */
  dispatch(event: HostToAppWebViewEvent): Promise<boolean | null>;
}

/** The global under which the app page installs its `AppPageWebViews`. */
export const APP_PAGE_WEB_VIEWS_GLOBAL = '__toviWebViewHost';

// --- the app page's address, which the device frame gives it --------------------------------------

/** The query parameter of the app page's address that carries the system font scale at start. */
export const PREVIEW_FONT_SCALE_PARAM = 'fontScale';

/**
 * The query parameter of the app page's address that carries the system bars' and cut-out's
 * insets, in dp: "top,right,bottom,left".
 */
export const PREVIEW_INSETS_PARAM = 'insets';

/** The system font scales the preview accepts: those of Android's font size setting. */
export const PREVIEW_FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

// --- the app page's calls of the host, by the service of platform/ that makes them ---------------

/** The device's storage (platform/storage). */
export interface StorageCalls {
  'storage.externalStorageDirectory': { args: []; result: string | null };
  'storage.cacheDirectory': { args: []; result: string };
  'storage.directoryExists': { args: [path: string]; result: boolean };
  'storage.fileExists': { args: [path: string]; result: boolean };
  'storage.writeBase64File': { args: [path: string, base64: string]; result: null };
  'storage.appendBase64File': { args: [path: string, base64: string]; result: null };
  'storage.removeFile': { args: [path: string]; result: null };
}

/** The app's private files (platform/private_files): names checked by `PRIVATE_FILE_NAME`. */
export interface PrivateFilesCalls {
  'privateFiles.readText': { args: [name: string]; result: string | null };
  'privateFiles.writeText': { args: [name: string, text: string]; result: null };
  'privateFiles.appendText': { args: [name: string, text: string]; result: null };
  'privateFiles.remove': { args: [name: string]; result: null };
  'privateFiles.list': { args: [folder: string]; result: string[] };
}

/** The download manager (platform/download_manager). */
export interface DownloadManagerCalls {
  'downloads.enqueue': { args: [task: DownloadTask]; result: string | null };
}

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

/** The share sheet (platform/share); it answers once the user picked a target or closed it. */
export interface ShareCalls {
  'share.text': { args: [text: PreviewSharedText]; result: PreviewShareOutcome };
  'share.file': { args: [file: PreviewSharedFile]; result: PreviewShareOutcome };
}

/** The system's file opener (platform/file_opener). */
export interface FileOpenerCalls {
  'fileOpener.open': { args: [path: string, mimeType: string | null]; result: null };
}

/** The system's URL opener (platform/url_opener). */
export interface UrlOpenerCalls {
  'urlOpener.canLaunch': { args: [url: string]; result: boolean };
  'urlOpener.launch': {
    args: [url: string, mode: 'externalApplication' | 'default'];
    result: null;
  };
}

/** The app launcher (platform/app_launcher): other apps for `intent:` URLs and their schemes. */
export interface AppLauncherCalls {
  'appLauncher.start': { args: [url: string]; result: AppStart };
  /** Hands the web link `url` to an app other than a browser that takes it, if one does. */
  'appLauncher.startNonBrowser': { args: [url: string]; result: AppStart };
}

/** Custom tabs of the browser (platform/custom_tabs). */
export interface CustomTabsCalls {
  /** Opens `url` in a custom tab drawn over the app; answers whether a browser has them. */
  'customTabs.open': { args: [url: string, colours: CustomTabColours]; result: boolean };
}

/** The system's web view (platform/system_web_view). */
export interface SystemWebViewCalls {
  /** The package the device's web view claims to be: Chromium's version, or the one set. */
  'systemWebView.currentPackage': { args: []; result: WebViewPackage | null };
}

/** The runtime permissions (platform/permissions). */
export interface PermissionsCalls {
  'permissions.request': {
    args: [permissions: RuntimePermission[]];
    result: Partial<Record<RuntimePermission, PermissionStatus>>;
  };
}

/** The app's HTTP client (platform/http): like Android's, no CORS and no browser cookies. */
export interface HttpCalls {
  /** One GET from the host, with these request headers; the response's headers by lower-case name. */
  'http.get': {
    args: [url: string, headers: Record<string, string>];
    result: {
      status: number;
      bodyBase64: string;
      headers: Record<string, string>;
      /** The URL that answered, when redirects led elsewhere. */
      redirectedTo?: string;
    };
  };
  /** A conditional GET, with the kept copy's validators; the response's own validators. */
  'http.getRevalidated': {
    args: [url: string, kept: { etag?: string; lastModified?: string }];
    result: { status: number; bodyBase64: string; etag?: string; lastModified?: string };
  };
  /** The first response to a GET, redirects not followed, the body not read. */
  'http.firstResponse': {
    args: [url: string, headers: Record<string, string>];
    result: { status: number; location?: string };
  };
}

/** The device log, which every service writes to (preview/device.ts's `deviceLog`). */
export interface DeviceLogCalls {
  /** A line for the device log panel; `channel` names the service (analytics, push, …). */
  log: { args: [channel: string, message: string]; result: null };
}

/** The system's back (platform/system_back): back on the last page closes the app. */
export interface SystemBackCalls {
  'system.exitApp': { args: []; result: null };
  /**
   * Whether the app takes the next back (its back callback is enabled); while it does not, the
   * device's back button goes to the home screen without a word to the app.
   */
  'system.setAppTakesBack': { args: [taken: boolean]; result: null };
}

/** Push messages (platform/push_messaging). */
export interface PushMessagingCalls {
  /** The data of the notification whose tap started the app, once; null for another start. */
  'push.initialNotification': { args: []; result: { data: PreviewPushData } | null };
}

/** Links from other apps (platform/app_links). */
export interface AppLinksCalls {
  /** The link the app was started with (Linking.getInitialURL); null for another start. */
  'links.initialUrl': { args: []; result: string | null };
}

/**
 * Files from other apps (platform/incoming_files): the share the app started with, what a
 * file's provider says of it, and the app's copies in its cache (`id`: letters, digits, "-").
 * A file is readable only under a URI granted to the app, as on Android.
 */
export interface IncomingFilesCalls {
  'incomingFiles.initialShare': { args: []; result: PreviewIncomingShare | null };
  'incomingFiles.describe': {
    args: [uri: string];
    result: { size: number | null; mimeType: string | null };
  };
  'incomingFiles.copy': {
    args: [uri: string, id: string];
    result: { name: string | null; size: number };
  };
  /** Base64 of up to `length` bytes of copy `id` from byte `offset`. */
  'incomingFiles.readBase64': {
    args: [id: string, offset: number, length: number];
    result: string;
  };
  'incomingFiles.remove': { args: [id: string]; result: null };
  'incomingFiles.removeAll': { args: []; result: null };
}

/** The web view's native side (platform/web_view), which the host plays. */
export interface WebViewCalls {
  /** The web view's frame: announced before it loads. */
  'webView.open': { args: [webView: PreviewWebViewSetup]; result: null };
  'webView.close': { args: [id: string]; result: null };
  'webView.loadUrl': { args: [id: string, url: string]; result: null };
  'webView.reload': { args: [id: string]; result: null };
  'webView.canGoBack': { args: [id: string]; result: boolean };
  'webView.goBack': { args: [id: string]; result: null };
  /** Runs a script in the main frame's page world, as react-native-webview's injectJavaScript. */
  'webView.evaluate': { args: [id: string, script: string]; result: null };
  /** The web view's text zoom changed (the system font scale did), in percent. */
  'webView.setTextZoom': { args: [id: string, textZoom: number]; result: null };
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

/**
 * The phone's check of its user (platform/local_authentication): the device's screen lock
 * setting, and its prompt, answered on the device frame (its fingerprint sensor, its PIN).
 */
export interface LocalAuthenticationCalls {
  'localAuthentication.enrolledLevel': { args: []; result: EnrolledLevel };
  'localAuthentication.authenticate': {
    args: [prompt: AuthenticationPrompt];
    result: AuthenticationOutcome;
  };
}

/** The window's secure flag (platform/secure_window): Recents shows a blank card for it. */
export interface SecureWindowCalls {
  'secureWindow.setSecure': { args: [secure: boolean]; result: null };
}

/** Every call the app page makes of the host: its arguments and its result, by method. */
export interface AppToHostCalls
  extends StorageCalls,
    PrivateFilesCalls,
    DownloadManagerCalls,
    ShareCalls,
    FileOpenerCalls,
    UrlOpenerCalls,
    AppLauncherCalls,
    CustomTabsCalls,
    SystemWebViewCalls,
    PermissionsCalls,
    HttpCalls,
    DeviceLogCalls,
    SystemBackCalls,
    PushMessagingCalls,
    AppLinksCalls,
    IncomingFilesCalls,
    LocalAuthenticationCalls,
    SecureWindowCalls,
    WebViewCalls {}

export type AppToHostMethod = keyof AppToHostCalls;
