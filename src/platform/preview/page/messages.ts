/**
 * The messages of the preview's channels that pages post and receive (see the channel table of
 * ../contract.ts, which carries them on to the app): the web view's frames and the app page, and
 * the device frame and the app page. A page source, types only, so that the preview's page
 * scripts speak them too.
 */

/** Messages from the frames of a web view to the app page. */
export type WebViewToAppMessage =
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
 * pixels of the frame: the first finger down, its moves, another finger, the end. `at` is when
 * the event happened, in milliseconds since the epoch (`performance.timeOrigin` plus its
 * `timeStamp`: one clock for every document of the browser); at the touch down, `scrolled` is
 * whether the page's document was scrolled down (the web view's own scroll position). A move is
 * told once the page has handled it, with whether the page kept it: what Android's web view
 * tells its refresh layout by reporting an overscroll only for moves the page left unconsumed.
 */
export type PreviewTouch =
  | {
      readonly kind: 'down';
      readonly x: number;
      readonly y: number;
      readonly at: number;
      readonly scrolled: boolean;
    }
  | {
      readonly kind: 'move';
      readonly x: number;
      readonly y: number;
      readonly at: number;
      /** Whether the page kept the move (`preventDefault()`): no scroll, no overscroll. */
      readonly kept: boolean;
    }
  | { readonly kind: 'secondPointer' | 'up' | 'cancel' };

/** The app page's answers to the web view's frames. */
export type AppToWebViewMessage =
  | { readonly tovi: 'permissionReply'; readonly callId: number; readonly granted: boolean }
  | { readonly tovi: 'navigationReply'; readonly callId: number; readonly allow: boolean };

// --- the device frame ----------------------------------------------------------------------------

/** Messages to the device frame (the page around the app), from any frame. */
export type FrameToDeviceFrameMessage =
  | { readonly tovi: 'deviceKey'; readonly key: 'back' }
  /**
   * From a frame of a web view: an element that takes typing has gained the focus or been
   * tapped (`editing` true), or the frame's focus has left every such element (false).
   */
  | { readonly tovi: 'softInput'; readonly editing: boolean };

/** The data of a push message, as Firebase Messaging hands it over: texts by key. */
export type PreviewPushData = Readonly<Record<string, string>>;

/**
 * Files another app hands the app (platform/incoming_files' `IncomingShare`): the device's
 * content URIs, each granted to the app for this share, with the type the sender gives.
 */
export interface PreviewIncomingShare {
  readonly via: 'share' | 'openWith';
  readonly files: readonly { readonly uri: string; readonly mimeType: string | null }[];
}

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
  /** Files another app shared with the running app, or opened with it. */
  | { readonly tovi: 'share'; readonly share: PreviewIncomingShare }
  /** The soft keyboard's height above the navigation bar, in dp; 0 when it has gone. */
  | { readonly tovi: 'softKeyboard'; readonly height: number }
  /**
   * Time has passed on the phone at once (the device panel's "Let time pass"): the wall clock
   * and the monotonic clock moved on by these many ms.
   */
  | { readonly tovi: 'timePassed'; readonly wallMs: number; readonly monotonicMs: number };
