import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewPermissionRequestEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log, runTask } from '../../logger';
import { isWebAppUrl } from '../../web_app/urls';
import { type BridgeOutcome, bridgeReplyScript, parseBridgeCall } from './bridge_script';
import type {
  JavaScriptHandler,
  NavigationDecision,
  NavigationVerdict,
  RefreshIndicator,
  WebViewController,
  WebViewHandlers,
} from './types';

/** What the adapter needs of the (patched) react-native-webview instance. */
export interface NativeWebView {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  endRefreshing(): void;
  answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): void;
}

/** A URL text as a report carries it: absent when the web view gave none. */
function reportedUrl(url: string | null | undefined): string | undefined {
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * One Android web view as the page sees it: the controller it is handed, and the translation of
 * react-native-webview's events into the page's handlers. Decisions stay with the page; this
 * only adapts shapes and bridges what the library cannot do the page's way.
 */
export class AndroidWebViewAdapter implements WebViewController {
  private lastCanGoBack = false;
  private readonly javaScriptHandlers = new Map<string, JavaScriptHandler>();
  /**
   * URLs this adapter loads itself after the policy allowed them late. Each is allowed once
   * without asking again, should the web view report it; a load of it that starts clears it.
   */
  private readonly reissued = new Set<string>();
  private nativeView: NativeWebView | null = null;

  constructor(
    private readonly handlers: WebViewHandlers,
    private readonly bridgeHost: string,
    private readonly onRefresh: (() => void) | undefined,
  ) {}

  /** The web view's ref callback. */
  readonly setView = (view: NativeWebView | null): void => {
    this.nativeView = view;
  };

  private view(): NativeWebView | null {
    return this.nativeView;
  }

  // --- controller --------------------------------------------------------------------------

  loadUrl(url: string): void {
    this.view()?.loadUrl(url);
  }

  reload(): void {
    this.view()?.reload();
  }

  /** Answers from the last history state the web view reported. */
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.lastCanGoBack);
  }

  goBack(): void {
    this.view()?.goBack();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.javaScriptHandlers.set(name, handler);
  }

  /** What the pull-to-refresh controller is given to hide the indicator. */
  readonly refreshIndicator: RefreshIndicator = {
    endRefreshing: () => this.view()?.endRefreshing(),
  };

  // --- life --------------------------------------------------------------------------------

  /** Reports the web view's creation to the page (once it is mounted). */
  created(): void {
    runTask('web view created', () => this.handlers.onWebViewCreated(this));
  }

  /** The web view went away (its ref is gone too, so late answers reach nothing). */
  close(): void {
    this.reissued.clear();
  }

  // --- navigation --------------------------------------------------------------------------

  /**
   * react-native-webview's navigation hook, which must answer at once: Android's WebView waits
   * for it only briefly and then lets the navigation through (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT,
   * 250 ms, in the library's RNCWebViewClient.java:
   * https://github.com/react-native-webview/react-native-webview/blob/master/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java). A plain verdict is answered as
   * it is. A promised one cancels the navigation now; if the promise then allows it, the URL is
   * loaded again, marked so that it is not put to the policy a second time.
   */
  readonly onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const { url } = request;
    if (this.reissued.delete(url)) return true;
    let verdict: NavigationVerdict;
    try {
      verdict = this.handlers.shouldOverrideUrlLoading(this, { url });
    } catch (error) {
      log.error('navigation decision', error);
      return false;
    }
    if (typeof verdict === 'string') return verdict === 'allow';
    verdict.then(
      (decision: NavigationDecision) => {
        if (decision !== 'allow') return;
        const view = this.view();
        if (view === null) return;
        this.reissued.add(url);
        view.loadUrl(url);
      },
      (error: unknown) => log.error('navigation decision', error),
    );
    return false;
  };

  // --- load events -------------------------------------------------------------------------

  /**
   * On Android the library reports a load's start when the navigation is committed to the
   * history (doUpdateVisitedHistory), also for same-document changes: it is both the page's
   * load start and its history update.
   */
  readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.follow(nativeEvent);
    const url = reportedUrl(nativeEvent.url);
    if (url !== undefined) this.reissued.delete(url);
    runTask('load start', () => this.handlers.onLoadStart(this, url));
    runTask('history update', () => this.handlers.onUpdateVisitedHistory(this, url, false));
  };

  /** The library's load finish (also sent, before the error, for a failed load). */
  readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.follow(nativeEvent);
    runTask('load stop', () => this.handlers.onLoadStop(this, reportedUrl(nativeEvent.url)));
  };

  readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    this.follow(nativeEvent);
    const progress = Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100)));
    runTask('progress', () => this.handlers.onProgressChanged(this, progress));
  };

  /** A failed load of the main frame's document (the only errors the library reports here). */
  readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the WebView's own error page instead of the library's overlay.
    event.preventDefault();
    const { nativeEvent } = event;
    this.follow(nativeEvent);
    runTask('load error', () =>
      this.handlers.onReceivedError(
        this,
        { url: nativeEvent.url, isForMainFrame: true },
        { type: String(nativeEvent.code), description: nativeEvent.description },
      ),
    );
  };

  /** An HTTP error status; the library reports only those of the main frame's document. */
  readonly onHttpError = ({ nativeEvent }: WebViewHttpErrorEvent): void => {
    this.follow(nativeEvent);
    runTask('HTTP error', () =>
      this.handlers.onReceivedHttpError(
        this,
        { url: nativeEvent.url, isForMainFrame: true },
        {
          statusCode: nativeEvent.statusCode,
          reasonPhrase: nativeEvent.description === '' ? undefined : nativeEvent.description,
        },
      ),
    );
  };

  private follow(event: Partial<WebViewNativeEvent>): void {
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
  }

  // --- permissions, downloads, pull-to-refresh ----------------------------------------------

  readonly onPermissionRequest = ({ nativeEvent }: WebViewPermissionRequestEvent): void => {
    const { requestId, origin, resources } = nativeEvent;
    let grant = false;
    let granted: string[] = [];
    try {
      const response = this.handlers.onPermissionRequest(this, { origin, resources });
      grant = response.action === 'grant';
      granted = grant ? [...response.resources] : [];
    } catch (error) {
      // The page waits for an answer: a failing handler denies.
      log.error('permission request', error);
    }
    this.view()?.answerPermissionRequest(requestId, grant, granted);
  };

  readonly onFileDownload = ({ nativeEvent }: FileDownloadEvent): void => {
    runTask('download request', () =>
      this.handlers.onDownloadStartRequest(this, {
        url: nativeEvent.downloadUrl,
        contentDisposition: nativeEvent.contentDisposition ?? undefined,
        mimeType: nativeEvent.mimeType ?? undefined,
        contentLength: nativeEvent.contentLength,
      }),
    );
  };

  readonly onPullToRefresh = (): void => {
    if (this.onRefresh !== undefined) runTask('pull to refresh', this.onRefresh);
  };

  // --- page-side bridge --------------------------------------------------------------------

  /** A message of the page: calls of `window.ToviNative.callHandler` go to their handler. */
  readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    const call = parseBridgeCall(nativeEvent.data);
    if (call === undefined) return;
    const sender = nativeEvent.url;
    if (!isWebAppUrl(sender, this.bridgeHost)) {
      const reason = `Refused the call of "${call.name}" from ${sender}: only https pages on ${this.bridgeHost} may call the app`;
      log.warn(reason);
      this.reply(call.id, { ok: false, error: reason });
      return;
    }
    const handler = this.javaScriptHandlers.get(call.name);
    if (handler === undefined) {
      this.reply(call.id, { ok: false, error: `No handler named "${call.name}"` });
      return;
    }
    new Promise((resolve) => resolve(handler(call.args))).then(
      (value) => this.reply(call.id, { ok: true, value }),
      (error: unknown) => {
        log.error(`script handler ${call.name}`, error);
        this.reply(call.id, {
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        });
      },
    );
  };

  private reply(callId: string, outcome: BridgeOutcome): void {
    this.view()?.injectJavaScript(bridgeReplyScript(this.bridgeHost, callId, outcome));
  }
}
