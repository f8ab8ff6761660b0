/**
 * The native side of a web view in the device preview, without React: what react-native-webview's
 * Java code is on Android. The preview host drives the web view's iframe and reports its events
 * (`dispatch`); the frames reach the app page by `postMessage` (`handleMessage`), where the
 * browser vouches for their origin and frame. Both are handed, in react-native-webview's shapes,
 * to the same `WebViewAdapter` that Android uses, and its commands go back to the host.
 *
 * Past the usual size on purpose: it is the one native view of a web view, as RNCWebView is on
 * Android (its commands, the host's events, the frames' messages), each part a few lines.
 */
import { log } from '../log';
import type {
  AppPageWebViews,
  AppToHostCalls,
  AppToHostMethod,
  AppToWebViewMessage,
  HostToAppWebViewEvent,
  PreviewWebViewSetup,
} from '../preview/contract';
import {
  type FrameMessage,
  type FrameWindow,
  isWebViewToAppMessage,
} from './preview_frame_messages';
import { PullGesture, type PullIndicator } from './pull_gesture';
import type { PullToRefreshSettings } from './types';
import type { NativeWebView, WebViewAdapter } from './web_view_adapter';

export type { FrameMessage, FrameWindow } from './preview_frame_messages';

/** The decoder of the texts that frames send as bytes (a frame encodes only well-formed ones). */
const utf8 = new TextDecoder();

/** `callDevice` of preview/device.ts (a parameter, so that tests can answer for the host). */
export type DeviceCaller = <M extends AppToHostMethod>(
  method: M,
  ...args: AppToHostCalls[M]['args']
) => Promise<AppToHostCalls[M]['result']>;

export interface PreviewNativeViewOptions {
  readonly id: string;
  readonly adapter: WebViewAdapter;
  readonly callDevice: DeviceCaller;
  /** The screen's pull-to-refresh gesture; without it, none. */
  readonly pullToRefresh?: PullToRefreshSettings;
  /** The text zoom the web view opens with, in percent (100 unless given). */
  readonly textZoom?: number;
  /** The clock of the touches' `at`: milliseconds since the epoch, high-res (the browser's). */
  readonly now?: () => number;
}

/** A permission request of a frame, waiting for the adapter's answer. */
interface PendingPermission {
  readonly source: FrameWindow;
  readonly origin: string;
  readonly callId: number;
  readonly resources: readonly string[];
}

export class PreviewNativeView implements NativeWebView {
  readonly id: string;
  private frame: FrameWindow | null = null;
  private closed = false;
  private lastRequestId = 0;
  private readonly permissions = new Map<number, PendingPermission>();
  private readonly pull: PullGesture;
  private readonly pullListeners = new Set<() => void>();

  private readonly now: () => number;
  /** The text zoom the app wants, and the one the host has (once the web view is open). */
  private readonly textZoom: { wanted: number; host: number | undefined };

  constructor(private readonly options: PreviewNativeViewOptions) {
    this.id = options.id;
    this.textZoom = { wanted: options.textZoom ?? 100, host: undefined };
    this.now = options.now ?? (() => performance.timeOrigin + performance.now());
    this.pull = new PullGesture(options.pullToRefresh?.enabled ?? false);
  }

  /** What the pull-to-refresh indicator shows now. */
  get pullIndicator(): PullIndicator {
    return this.pull.indicator;
  }

  /** The gesture on or off for the page shown, as the Android web view's prop turns it. */
  setPullEnabled(enabled: boolean): void {
    const before = this.pull.indicator;
    this.pull.setEnabled(enabled);
    if (this.pull.indicator !== before) this.notifyPull();
  }

  /** Calls `listener` whenever the indicator changes; answers the unsubscription. */
  readonly subscribePullIndicator = (listener: () => void): (() => void) => {
    this.pullListeners.add(listener);
    return () => this.pullListeners.delete(listener);
  };

  /**
   * Announces the web view to the host with its document-start scripts, the origins that get
   * them, and its text zoom; its frame may start loading once this resolves.
   */
  async open(
    setup: Pick<PreviewWebViewSetup, 'documentStartScripts' | 'scriptOrigins'>,
  ): Promise<void> {
    const textZoom = this.textZoom.wanted;
    await this.options.callDevice('webView.open', {
      id: this.id,
      ...setup,
      pullToRefresh: this.options.pullToRefresh?.enabled === true,
      textZoom,
    });
    this.textZoom.host = textZoom;
    // The font size may have changed while the host set the web view up.
    this.setTextZoom(this.textZoom.wanted);
  }

  /**
   * The web view's text zoom (WebSettings.setTextZoom, in percent): the host zooms the page's
   * text once the web view is open, and again whenever it changes.
   */
  setTextZoom(textZoom: number): void {
    this.textZoom.wanted = textZoom;
    if (this.closed || this.textZoom.host === undefined || this.textZoom.host === textZoom) return;
    this.textZoom.host = textZoom;
    this.device(
      'web view text zoom',
      this.options.callDevice('webView.setTextZoom', this.id, textZoom),
    );
  }

  close(): void {
    this.closed = true;
    this.frame = null;
    for (const pending of this.permissions.values()) this.replyPermission(pending, false);
    this.permissions.clear();
    this.device('web view close', this.options.callDevice('webView.close', this.id));
  }

  /** The window of the web view's iframe, once it exists. */
  attachFrame(frame: FrameWindow | null): void {
    this.frame = frame;
  }

  // --- commands (react-native-webview's ref) -----------------------------------------------

  loadUrl(url: string): void {
    this.device('web view load', this.options.callDevice('webView.loadUrl', this.id, url));
  }

  reload(): void {
    this.device('web view reload', this.options.callDevice('webView.reload', this.id));
  }

  goBack(): void {
    this.device('web view back', this.options.callDevice('webView.goBack', this.id));
  }

  canGoBack(): Promise<boolean> {
    return this.options.callDevice('webView.canGoBack', this.id);
  }

  injectJavaScript(script: string): void {
    this.device('web view script', this.options.callDevice('webView.evaluate', this.id, script));
  }

  endRefreshing(): void {
    const before = this.pull.indicator;
    this.pull.endRefreshing();
    if (this.pull.indicator !== before) this.notifyPull();
  }

  /**
   * As the patched web view on Android: the resources the app granted (of those asked) go to the
   * device's runtime permissions, and the page gets what the device granted. Chromium grants a
   * page the whole request or nothing, as Android's web view does.
   */
  answerPermissionRequest(requestId: number, grant: boolean, resources: string[]): void {
    const pending = this.permissions.get(requestId);
    if (pending === undefined) return;
    this.permissions.delete(requestId);
    const wanted = pending.resources.filter((resource) => resources.includes(resource));
    if (!grant || wanted.length < pending.resources.length) {
      this.replyPermission(pending, false);
      return;
    }
    this.options.callDevice('webView.grantPermissions', pending.origin, wanted).then(
      (granted) =>
        this.replyPermission(
          pending,
          pending.resources.every((resource) => granted.includes(resource)),
        ),
      (error: unknown) => {
        log.error('page permission grant', error);
        this.replyPermission(pending, false);
      },
    );
  }

  print(jobName: string): void {
    this.device('web view print', this.options.callDevice('webView.print', this.id, jobName));
  }

  // --- events (react-native-webview's props) -----------------------------------------------

  /**
   * An event the host reports for this web view, handed to the adapter's prop of its name as
   * react-native-webview hands it over on Android: the navigation hook gets the event's data and
   * answers it, the other props get the event.
   */
  async dispatch(event: HostToAppWebViewEvent): Promise<boolean | null> {
    if (this.closed) return event.name === 'onShouldStartLoadWithRequest' ? false : null;
    const { adapter } = this.options;
    switch (event.name) {
      case 'onShouldStartLoadWithRequest':
        return adapter.onShouldStartLoadWithRequest(event.nativeEvent);
      case 'onLoadStart':
        adapter.onLoadStart(event);
        return null;
      case 'onLoad':
        adapter.onLoad(event);
        return null;
      case 'onLoadProgress':
        adapter.onLoadProgress(event);
        return null;
      case 'onError':
        // The library's event is a synthetic one; the adapter keeps its default from happening.
        adapter.onError({ nativeEvent: event.nativeEvent, preventDefault: () => {} });
        return null;
      case 'onHttpError':
        adapter.onHttpError(event);
        return null;
      case 'onFileDownload':
        adapter.onFileDownload(event);
        return null;
      case 'onRenderProcessGone':
        adapter.onRenderProcessGone(event);
        return null;
    }
  }

  /** A message posted to the app page; those that are not from this web view are ignored. */
  handleMessage(event: FrameMessage): void {
    const frame = this.frame;
    if (frame === null || this.closed || !isWebViewToAppMessage(event.data)) return;
    if (!this.isInsideFrame(event.source)) return;
    const message = event.data;
    const source = event.source;
    switch (message.tovi) {
      case 'nativeMessage':
      case 'nativeMessageBytes':
        // As Android's message listener reports it: the text, the sender's origin and frame.
        this.options.adapter.onMessage({
          nativeEvent: {
            data: message.tovi === 'nativeMessage' ? message.data : utf8.decode(message.bytes),
            url: event.origin,
            isMainFrame: source === frame,
          },
        });
        return;
      case 'permissionRequest': {
        this.lastRequestId += 1;
        const requestId = this.lastRequestId;
        this.permissions.set(requestId, {
          source,
          origin: event.origin,
          callId: message.callId,
          resources: message.resources,
        });
        this.options.adapter.onPermissionRequest({
          nativeEvent: { requestId, origin: event.origin, resources: message.resources },
        });
        return;
      }
      case 'downloadRequest':
        this.options.adapter.onFileDownload({
          nativeEvent: {
            downloadUrl: message.url,
            contentDisposition: null,
            mimeType: message.mimeType,
            contentLength: -1,
          },
        });
        return;
      case 'pullReport':
        // As Android's listener: only the main frame's reports count, taken when they arrive.
        if (source === frame) {
          this.followTouch({ kind: 'report', report: message.data, at: this.now() });
        }
        return;
      case 'touch':
        if (source === frame) this.followTouch(message.touch);
        return;
      case 'navigationRequest': {
        // Only the main frame holds its navigations for the app (sub-frames load as they go).
        if (source !== frame) return;
        const allow = this.options.adapter.onShouldStartLoadWithRequest({
          url: message.url,
          isTopFrame: true,
        });
        this.post(source, event.origin, {
          tovi: 'navigationReply',
          callId: message.callId,
          allow,
        });
        return;
      }
    }
  }

  private followTouch(input: Parameters<PullGesture['handle']>[0]): void {
    const before = this.pull.indicator;
    const refresh = this.pull.handle(input);
    if (this.pull.indicator !== before) this.notifyPull();
    if (refresh) this.options.adapter.onPullToRefresh();
  }

  private notifyPull(): void {
    for (const listener of this.pullListeners) listener();
  }

  private replyPermission(pending: PendingPermission, granted: boolean): void {
    this.post(pending.source, pending.origin, {
      tovi: 'permissionReply',
      callId: pending.callId,
      granted,
    });
  }

  private post(target: FrameWindow, origin: string, message: AppToWebViewMessage): void {
    try {
      target.postMessage(message, origin);
    } catch (error) {
      log.error('web view reply', error);
    }
  }

  private device(task: string, call: Promise<unknown>): void {
    call.catch((error: unknown) => log.error(task, error));
  }

  /** Whether `source` is the web view's frame or one of its sub-frames. */
  private isInsideFrame(source: unknown): source is FrameWindow {
    const frame = this.frame;
    if (frame === null || typeof source !== 'object' || source === null) return false;
    let window = source as FrameWindow;
    // Frames nest a handful of levels deep at most; the bound guards against odd windows.
    for (let depth = 0; depth < 64; depth += 1) {
      if (window === frame) return true;
      const parent = window.parent;
      if (parent === window) return false;
      window = parent;
    }
    return false;
  }
}

/** The native views of the app page's web views, by id, as the host addresses them. */
export class PreviewNativeViewRegistry implements AppPageWebViews {
  private readonly views = new Map<string, PreviewNativeView>();

  add(view: PreviewNativeView): void {
    this.views.set(view.id, view);
  }

  remove(view: PreviewNativeView): void {
    if (this.views.get(view.id) === view) this.views.delete(view.id);
  }

  dispatch(event: HostToAppWebViewEvent): Promise<boolean | null> {
    const view = this.views.get(event.webViewId);
    if (view === undefined) {
      return Promise.resolve(event.name === 'onShouldStartLoadWithRequest' ? false : null);
    }
    return view.dispatch(event);
  }

  handleMessage(event: FrameMessage): void {
    for (const view of this.views.values()) view.handleMessage(event);
  }
}
