// What patches/react-native-webview+14.0.1.patch adds on Android: downloads and page
// permission requests reported to the app, pull-to-refresh, document-start scripts for the main
// frame, the frame of navigations and messages, the download's user agent, and the ref's loadUrl
// and print. The
// library's own type declarations (lib/) are left as published; these extend them.
import type { ColorValue, NativeSyntheticEvent } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface FileDownload {
    /** @platform android */
    contentDisposition?: string | null;
    /** @platform android */
    mimeType?: string | null;
    /** Length in bytes, -1 when unknown. @platform android */
    contentLength?: number;
    /** The user agent of the web view that asked for the download. @platform android */
    userAgent?: string | null;
  }

  /** A permission request of the page, waiting for `answerPermissionRequest`. */
  export interface WebViewPermissionRequest {
    requestId: number;
    /** The requesting origin, e.g. "https://app.example.com/". */
    origin: string;
    /** Platform resource names, e.g. "android.webkit.resource.VIDEO_CAPTURE". */
    resources: string[];
  }

  export type WebViewPermissionRequestEvent = NativeSyntheticEvent<WebViewPermissionRequest>;

  interface WebViewMessage {
    /** Whether the main frame sent it; absent where the web view cannot tell. @platform android */
    isMainFrame?: boolean;
  }

  interface AndroidWebViewProps {
    /**
     * Scripts run at document start of every page, in this order, in its main frame only and
     * before any script of the page; each as a classic script of its own, unwrapped, behind the
     * patch's main-frame guard.
     */
    documentStartScripts?: readonly string[];
    /**
     * The origins whose pages get `documentStartScripts` and may report touches for
     * pull-to-refresh, as androidx.webkit's allowed-origin rules (`https://host`, `*` for any);
     * absent: every origin.
     */
    documentStartScriptOrigins?: readonly string[];
    /** Reports the page's download requests; the web view then does not download itself. */
    onFileDownload?: (event: FileDownloadEvent) => void;
    /** Reports the page's permission requests; each waits for `answerPermissionRequest`. */
    onPermissionRequest?: (event: WebViewPermissionRequestEvent) => void;
    /** Shows the pull-to-refresh gesture; a pull calls `onPullToRefresh`. */
    pullToRefreshEnabled?: boolean;
    pullToRefreshColor?: ColorValue;
    onPullToRefresh?: () => void;
    /** Passed through on Android too, though the published types list it for iOS only. */
    incognito?: boolean;
  }
}

declare module 'react-native-webview' {
  // The class's own type parameter, which a merged declaration must repeat.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface WebView<P = undefined> {
    /** Loads `url` in the main frame; not put to `onShouldStartLoadWithRequest`. */
    loadUrl(url: string): void;
    /** Hides the pull-to-refresh indicator. */
    endRefreshing(): void;
    /** Grants `resources` to a reported permission request, or denies it. */
    answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): void;
    /** Prints the page through Android's print framework, as a job named `jobName`. */
    print(jobName: string): void;
  }
}
