/**
 * react-native-webview's events as its native side reports them on Android, by the prop that
 * receives each: the `nativeEvent` it carries, in the library's own types (its
 * `lib/WebViewTypes`, with what the web view patch adds: types/react_native_webview.d.ts).
 * On Android the library hands them to the web view adapter through those props; in the device
 * preview the host reports the same shapes under the same names, and the preview's native view
 * forwards them to the same adapter as they are.
 *
 * Types only, and a leaf: the preview host imports this module too.
 */
import type {
  FileDownload,
  ShouldStartLoadRequest,
  WebViewError,
  WebViewHttpError,
  WebViewMessage,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
  WebViewPermissionRequest,
  WebViewRenderProcessGoneDetail,
} from 'react-native-webview/lib/WebViewTypes';

/**
 * The page state that the library's Android side adds to most events
 * (`RNCWebViewClient.createWebViewEvent`: the title, the history state, whether it still loads)
 * and the navigation details its types name for iOS. A report may leave them out: Android never
 * sends `navigationType`, and the preview's host does not follow the title or the history.
 */
type PageState = Omit<WebViewNativeEvent, 'url'> &
  Pick<WebViewNavigation, 'navigationType' | 'mainDocumentURL'>;

/** A library event with its page state optional: what a report must carry is the rest. */
export type Reported<Event> = Omit<Event, keyof PageState> & Partial<PageState>;

/** Each event prop of the (patched) web view on Android, and the `nativeEvent` it receives. */
export interface WebViewNativeEvents {
  /** Answered at once: true lets the navigation go on (the library waits 250 ms at most). */
  readonly onShouldStartLoadWithRequest: Reported<ShouldStartLoadRequest>;
  readonly onLoadStart: Reported<WebViewNavigation>;
  readonly onLoad: Reported<WebViewNavigation>;
  /**
   * `progress` from 0 to 1. Its `url` is the web view's of the moment, none before the first
   * page; the preview's host leaves it out.
   */
  readonly onLoadProgress: Omit<Reported<WebViewNativeProgressEvent>, 'url'> & {
    readonly url?: string;
  };
  readonly onError: Reported<WebViewError>;
  readonly onHttpError: Reported<WebViewHttpError>;
  readonly onFileDownload: FileDownload;
  /** `url` is the sender's origin (the web message listener's), `isMainFrame` its frame. */
  readonly onMessage: Reported<WebViewMessage>;
  readonly onPermissionRequest: WebViewPermissionRequest;
  readonly onRenderProcessGone: WebViewRenderProcessGoneDetail;
}

export type WebViewNativeEventName = keyof WebViewNativeEvents;
