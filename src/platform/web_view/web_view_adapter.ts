/**
 * The web view adapter: one class for what the screen sees of a web view, on Android and in the
 * preview. It runs past 250 lines because it is the one place where each of
 * react-native-webview's events meets the screen's handlers (a few lines each, with the
 * library's quirk that each answers); the bridge's wire format and long texts are units of their
 * own (`bridge_script.ts`, `page_texts.ts`).
 */
import { runTask } from '../../lib/logger';
import { isHttpsUrlOf } from '../../lib/parsed_url';
import { log } from '../log';
import {
  type BridgeCall,
  type BridgeOutcome,
  bridgePullScript,
  bridgeReplyScript,
  readBridgeMessage,
  SeenCallIds,
} from './bridge_script';
import { PageTexts } from './page_texts';
import type {
  BlockedPermission,
  JavaScriptHandler,
  JavaScriptHandlerOptions,
  NavigationDecision,
  NavigationVerdict,
  RefreshIndicator,
  WebViewController,
  WebViewHandlers,
} from './types';

/**
 * What the adapter needs of the native web view: the (patched) react-native-webview instance on
 * Android, the preview host's iframe in the device preview.
 */
export interface NativeWebView {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  /** Evaluates `script` in the main frame's page world, as a classic script. */
  injectJavaScript(script: string): void;
  endRefreshing(): void;
  answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): void;
  /** Prints the page shown as a job named `jobName` (the patch's command on Android). */
  print(jobName: string): void;
  /** Asks the native side for the history state, where it can; else the last reported one. */
  canGoBack?(): Promise<boolean>;
}

/**
 * The events of the native side, as far as the adapter reads them: react-native-webview's event
 * objects on Android (a wider type, which these accept), the preview host's reports in the
 * preview.
 */
export interface NativeEvent<T> {
  readonly nativeEvent: T;
}

/** Every report of the library carries the history state. */
interface HistoryState {
  readonly canGoBack?: boolean;
}

/** A navigation; `isTopFrame` false for a sub-frame's (Android: the patch reports it). */
export interface NativeNavigation {
  readonly url: string;
  readonly isTopFrame?: boolean;
}

/**
 * A message of the page. `url` is the sender: the calling frame's origin where the web view
 * knows it (its message listener), else the page's URL. `isMainFrame` is absent where the web
 * view cannot tell (old WebViews without the message listener).
 */
export interface NativeMessage {
  readonly data: string;
  readonly url: string;
  readonly isMainFrame?: boolean;
}

export interface NativeLoad extends HistoryState {
  readonly url?: string | null;
}

export interface NativeLoadError extends HistoryState {
  readonly url: string;
  readonly code: number;
  readonly description: string;
}

export interface NativeHttpError extends HistoryState {
  readonly url: string;
  readonly statusCode: number;
  readonly description: string;
}

export interface NativePermissionRequest {
  readonly requestId: number;
  readonly origin: string;
  readonly resources: readonly string[];
}

export interface NativeDownload {
  readonly downloadUrl: string;
  readonly contentDisposition?: string | null;
  readonly mimeType?: string | null;
  /** Bytes, -1 when unknown. */
  readonly contentLength?: number;
  /** The web view's user agent (the patch reports it on Android). */
  readonly userAgent?: string | null;
}

/** The patch's device event of permissions Android no longer asks for. */
export interface NativePermissionsBlocked {
  readonly permissions?: readonly unknown[];
}

/** The device event's name (RNCPermissionDialogs.BLOCKED_EVENT in the patch). */
export const PERMISSIONS_BLOCKED_EVENT = 'RNCWebViewPermissionsBlocked';

const BLOCKED_BY_ANDROID_NAME: Readonly<Record<string, BlockedPermission>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
};

/** What the pages lost, once each, for the Android permissions named. */
function blockedPermissionsOf(names: readonly unknown[] | undefined): BlockedPermission[] {
  const blocked: BlockedPermission[] = [];
  for (const name of names ?? []) {
    const permission = typeof name === 'string' ? BLOCKED_BY_ANDROID_NAME[name] : undefined;
    if (permission !== undefined && !blocked.includes(permission)) blocked.push(permission);
  }
  return blocked;
}

/** react-native-webview's report of a lost renderer (WebViewRenderProcessGoneDetail). */
export interface NativeRenderProcessGone {
  readonly didCrash?: boolean;
}

/** Why a web view that cannot tell the calling frame gets no calls through. */
export const UNTOLD_FRAME_REFUSAL =
  'This web view cannot tell the page from the frames it embeds (it is too old): the app takes no calls from it';

/** A URL text as a report carries it: absent when the web view gave none. */
function reportedUrl(url: string | null | undefined): string | undefined {
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A text a report may carry: absent for null (the library's "none"). */
function reportedText(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text : undefined;
}

/**
 * One web view as the screen sees it: the controller it is handed, and the translation of
 * react-native-webview's events into the screen's handlers. Android feeds it the library's
 * events; the device preview feeds it the same events from its host, so both run these rules.
 * Decisions stay with the screen; this only adapts shapes and bridges what the library cannot
 * do the screen's way.
 */
export class WebViewAdapter implements WebViewController {
  private lastCanGoBack = false;
  private readonly javaScriptHandlers = new Map<
    string,
    { readonly handler: JavaScriptHandler; readonly options: JavaScriptHandlerOptions }
  >();
  private readonly seenCalls = new SeenCallIds();
  private readonly pageTexts = new PageTexts((callId, arg, index) =>
    this.view()?.injectJavaScript(bridgePullScript(this.bridgeHost, callId, arg, index)),
  );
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

  /** Asks the native side where it can, else answers from the last reported history state. */
  canGoBack(): Promise<boolean> {
    return this.view()?.canGoBack?.() ?? Promise.resolve(this.lastCanGoBack);
  }

  goBack(): void {
    this.view()?.goBack();
  }

  injectJavaScript(script: string): void {
    this.view()?.injectJavaScript(script);
  }

  print(jobName: string): void {
    this.view()?.print(jobName);
  }

  addJavaScriptHandler(
    name: string,
    handler: JavaScriptHandler,
    options: JavaScriptHandlerOptions = {},
  ): void {
    this.javaScriptHandlers.set(name, { handler, options });
  }

  /** What the pull-to-refresh controller is given to hide the indicator. */
  readonly refreshIndicator: RefreshIndicator = {
    endRefreshing: () => this.view()?.endRefreshing(),
  };

  // --- life --------------------------------------------------------------------------------

  /** Reports the web view's creation to the page (once it is mounted). */
  created(): void {
    runTask('web view created', () => this.handlers.onWebViewCreated(this), log);
  }

  /** The web view went away (its ref is gone too, so late answers reach nothing). */
  close(): void {
    this.reissued.clear();
    this.pageTexts.abortAll('The web view went away');
  }

  // --- navigation --------------------------------------------------------------------------

  /**
   * react-native-webview's navigation hook, which must answer at once: Android's WebView waits
   * for it only briefly and then lets the navigation through (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT,
   * 250 ms, in the library's RNCWebViewClient.java:
   * https://github.com/react-native-webview/react-native-webview/blob/master/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java).
   * A plain verdict is answered as it is. A promised one cancels the navigation now; if the
   * promise then allows it, the URL is loaded again, marked so that it is not put to the policy
   * a second time.
   *
   * A sub-frame's navigation (a map, a payment form, a video the page embeds) is not the app's:
   * it loads as in a browser, never put to the policy nor handed to the system.
   */
  readonly onShouldStartLoadWithRequest = (request: NativeNavigation): boolean => {
    if (request.isTopFrame === false) return true;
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
  readonly onLoadStart = ({ nativeEvent }: NativeEvent<NativeLoad>): void => {
    this.follow(nativeEvent);
    const url = reportedUrl(nativeEvent.url);
    if (url !== undefined) this.reissued.delete(url);
    runTask('load start', () => this.handlers.onLoadStart(this, url), log);
    runTask('history update', () => this.handlers.onUpdateVisitedHistory(this, url, false), log);
  };

  /** The library's load finish (also sent, before the error, for a failed load). */
  readonly onLoad = ({ nativeEvent }: NativeEvent<NativeLoad>): void => {
    this.follow(nativeEvent);
    runTask('load stop', () => this.handlers.onLoadStop(this, reportedUrl(nativeEvent.url)), log);
  };

  readonly onLoadProgress = ({
    nativeEvent,
  }: NativeEvent<HistoryState & { readonly progress: number }>): void => {
    this.follow(nativeEvent);
    const progress = Math.min(100, Math.max(0, Math.round(nativeEvent.progress * 100)));
    runTask('progress', () => this.handlers.onProgressChanged(this, progress), log);
  };

  /** A failed load of the main frame's document (the only errors the library reports here). */
  readonly onError = (event: NativeEvent<NativeLoadError> & { preventDefault(): void }): void => {
    // Keeps the WebView's own error page instead of the library's overlay.
    event.preventDefault();
    const { nativeEvent } = event;
    this.follow(nativeEvent);
    runTask(
      'load error',
      () =>
        this.handlers.onReceivedError(
          this,
          { url: nativeEvent.url, isForMainFrame: true },
          { type: String(nativeEvent.code), description: nativeEvent.description },
        ),
      log,
    );
  };

  /** An HTTP error status; the library reports only those of the main frame's document. */
  readonly onHttpError = ({ nativeEvent }: NativeEvent<NativeHttpError>): void => {
    this.follow(nativeEvent);
    runTask(
      'HTTP error',
      () =>
        this.handlers.onReceivedHttpError(
          this,
          { url: nativeEvent.url, isForMainFrame: true },
          {
            statusCode: nativeEvent.statusCode,
            reasonPhrase: nativeEvent.description === '' ? undefined : nativeEvent.description,
          },
        ),
      log,
    );
  };

  private follow(event: HistoryState): void {
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
  }

  // --- permissions, downloads, pull-to-refresh ----------------------------------------------

  readonly onPermissionRequest = ({ nativeEvent }: NativeEvent<NativePermissionRequest>): void => {
    const { requestId, origin, resources } = nativeEvent;
    let grant = false;
    let granted: string[] = [];
    try {
      const response = this.handlers.onPermissionRequest(this, {
        origin,
        resources: [...resources],
      });
      grant = response.action === 'grant';
      granted = grant ? [...response.resources] : [];
    } catch (error) {
      // The page waits for an answer: a failing handler denies.
      log.error('permission request', error);
    }
    this.view()?.answerPermissionRequest(requestId, grant, granted);
  };

  /**
   * The patch's report of runtime permissions a page needed and Android no longer asks for
   * (`RNCPermissionDialogs.BLOCKED_EVENT`), by their Android names; those the pages use reach the
   * screen as what the page lost.
   */
  readonly onPermissionsBlocked = ({ permissions }: NativePermissionsBlocked): void => {
    const blocked = blockedPermissionsOf(permissions);
    if (blocked.length === 0) return;
    runTask('blocked permissions', () => this.handlers.onPermissionsBlocked(this, blocked), log);
  };

  readonly onFileDownload = ({ nativeEvent }: NativeEvent<NativeDownload>): void => {
    runTask(
      'download request',
      () =>
        this.handlers.onDownloadStartRequest(this, {
          url: nativeEvent.downloadUrl,
          contentDisposition: reportedText(nativeEvent.contentDisposition),
          mimeType: reportedText(nativeEvent.mimeType),
          contentLength: nativeEvent.contentLength,
          userAgent: reportedText(nativeEvent.userAgent),
        }),
      log,
    );
  };

  readonly onPullToRefresh = (): void => {
    if (this.onRefresh !== undefined) runTask('pull to refresh', this.onRefresh, log);
  };

  // --- renderer loss -----------------------------------------------------------------------

  /**
   * react-native-webview's onRenderProcessGone (Android 8 and later). The library keeps the app
   * alive by answering that it handled the loss; the web view itself is dead and must be removed
   * and replaced, which is the screen's to do:
   * https://developer.android.com/reference/android/webkit/WebViewClient#onRenderProcessGone(android.webkit.WebView,%20android.webkit.RenderProcessGoneDetail)
   */
  readonly onRenderProcessGone = ({ nativeEvent }: NativeEvent<NativeRenderProcessGone>): void => {
    this.reissued.clear();
    runTask(
      'render process gone',
      () => this.handlers.onRenderProcessGone(this, { didCrash: nativeEvent.didCrash === true }),
      log,
    );
  };

  // --- page-side bridge --------------------------------------------------------------------

  /**
   * A message of the page: calls of `window.ToviNative.callHandler` go to their handler. The
   * sender is checked before the message is read at all: only the main frame of an https page of
   * the web application may call the app. The page-side bridge refuses other pages itself, so a
   * message refused here did not come from it and gets no answer.
   *
   * A web view that cannot tell the calling frame (an old WebView without the web message
   * listener, where every frame has the message channel and the sender is the page's URL) calls
   * nothing either: a frame embedded in the web application's page would pass for the page. Its
   * calls are answered with the refusal, so that the page's promise does not wait for ever; the
   * answer goes to the main frame, which a sub-frame's call never reaches.
   */
  readonly onMessage = ({ nativeEvent }: NativeEvent<NativeMessage>): void => {
    const sender = nativeEvent.url;
    if (nativeEvent.isMainFrame === false || !isHttpsUrlOf(sender, this.bridgeHost)) {
      const from = `${sender.slice(0, 200)}${nativeEvent.isMainFrame === false ? ' (a sub-frame)' : ''}`;
      log.warn(
        `Refused a message from ${from}: only the main frame of https pages on ${this.bridgeHost} may call the app`,
      );
      return;
    }
    if (nativeEvent.isMainFrame !== true) {
      this.refuseUntoldFrame(nativeEvent.data, sender);
      return;
    }
    const message = readBridgeMessage(nativeEvent.data);
    if (
      (message.kind === 'call' || message.kind === 'malformedCall') &&
      this.seenCalls.seenBefore(message.kind === 'call' ? message.call.id : message.id)
    ) {
      log.warn(`Ignored a call under an id already received (from ${sender})`);
      return;
    }
    switch (message.kind) {
      case 'other':
        return;
      case 'unanswerable':
        log.warn(`${message.reason} (from ${sender})`);
        return;
      case 'malformedCall':
        // Never left pending: the page's promise settles with the reason.
        log.warn(`${message.reason} (from ${sender})`);
        this.pageTexts.abort(message.id, message.reason);
        this.reply(message.id, { ok: false, error: message.reason });
        return;
      case 'piece':
        if (!this.pageTexts.deliver(message.piece)) {
          log.warn(`Dropped a piece of a long text that was not asked for (from ${sender})`);
        }
        return;
      case 'call':
        this.run(message.call);
        return;
    }
  };

  private refuseUntoldFrame(data: string, sender: string): void {
    const message = readBridgeMessage(data);
    const id =
      message.kind === 'call'
        ? message.call.id
        : message.kind === 'malformedCall'
          ? message.id
          : undefined;
    if (id === undefined) return;
    log.warn(`${UNTOLD_FRAME_REFUSAL} (a call from ${sender.slice(0, 200)})`);
    this.reply(id, { ok: false, error: UNTOLD_FRAME_REFUSAL });
  }

  private run(call: BridgeCall): void {
    const registered = this.javaScriptHandlers.get(call.name);
    if (registered === undefined) {
      this.reply(call.id, { ok: false, error: `No handler named "${call.name}"` });
      return;
    }
    this.argumentsOf(call, registered.options)
      .then((args) => registered.handler(args))
      .then(
        (value) => this.reply(call.id, { ok: true, value }),
        (error: unknown) => {
          log.error(`script handler ${call.name}`, error);
          this.reply(call.id, {
            ok: false,
            error: error instanceof Error ? error.message : String(error),
          });
        },
      );
  }

  /**
   * The handler's arguments: the long texts as streams for a handler that takes them so, else
   * read whole first.
   */
  private async argumentsOf(
    call: BridgeCall,
    options: JavaScriptHandlerOptions,
  ): Promise<readonly unknown[]> {
    const { streamed } = call;
    if (streamed === undefined) return call.args;
    const args = [...call.args];
    for (const text of streamed.texts) {
      const stream = this.pageTexts.open(call.id, streamed.pieceLength, text);
      if (options.streamsLongTexts === true) {
        args[text.arg] = stream;
      } else {
        let whole = '';
        for await (const piece of stream.pieces()) whole += piece;
        args[text.arg] = whole;
      }
    }
    return args;
  }

  private reply(callId: string, outcome: BridgeOutcome): void {
    this.view()?.injectJavaScript(bridgeReplyScript(this.bridgeHost, callId, outcome));
  }
}
