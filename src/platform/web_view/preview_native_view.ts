/**
 * The native side of a web view in the device preview, without React: what react-native-webview's
 * Java code is on Android. The preview host drives the web view's iframe and reports its events
 * (`dispatch`); the frames reach the app page by `postMessage` (`handleMessage`), where the
 * browser vouches for their origin and frame. Both are handed, in react-native-webview's shapes,
 * to the same `WebViewAdapter` that Android uses, and its commands go back to the host.
 */
import { log } from '../log';
import type {
  AppToFrameMessage,
  FrameToAppMessage,
  PreviewDeviceCalls,
  PreviewDeviceMethod,
  PreviewTouch,
  PreviewWebViewEvent,
} from '../preview_contract';
import { PullGesture, type PullIndicator } from './pull_gesture';
import type { NavigationDecision, PullToRefreshSettings } from './types';
import type { NativeWebView, WebViewAdapter } from './web_view_adapter';

/** `callDevice` of preview_device.ts (a parameter, so that tests can answer for the host). */
export type DeviceCaller = <M extends PreviewDeviceMethod>(
  method: M,
  ...args: PreviewDeviceCalls[M]['args']
) => Promise<PreviewDeviceCalls[M]['result']>;

/** A window as far as the checks here use it (the iframe's window, a message's source). */
export interface FrameWindow {
  readonly parent: FrameWindow;
  postMessage(message: AppToFrameMessage, targetOrigin: string): void;
}

/** The parts of a `MessageEvent` the view reads. */
export interface FrameMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface PreviewNativeViewOptions {
  readonly id: string;
  readonly adapter: WebViewAdapter;
  readonly callDevice: DeviceCaller;
  /** The screen's pull-to-refresh gesture; without it, none. */
  readonly pullToRefresh?: PullToRefreshSettings;
}

const TOUCH_KINDS: ReadonlySet<string> = new Set(['down', 'move', 'secondPointer', 'up', 'cancel']);

function isPreviewTouch(value: unknown): value is PreviewTouch {
  if (typeof value !== 'object' || value === null) return false;
  const touch = value as Partial<Record<string, unknown>>;
  if (typeof touch.kind !== 'string' || !TOUCH_KINDS.has(touch.kind)) return false;
  if (touch.kind !== 'down' && touch.kind !== 'move') return true;
  return Number.isFinite(touch.x) && Number.isFinite(touch.y);
}

function isFrameToAppMessage(data: unknown): data is FrameToAppMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<string, unknown>>;
  switch (message.tovi) {
    case 'nativeMessage':
      return typeof message.data === 'string';
    case 'permissionRequest':
      return (
        typeof message.callId === 'number' &&
        Array.isArray(message.resources) &&
        message.resources.every((resource) => typeof resource === 'string')
      );
    case 'downloadRequest':
      return (
        typeof message.url === 'string' &&
        (message.mimeType === null || typeof message.mimeType === 'string')
      );
    case 'navigationRequest':
      return typeof message.callId === 'number' && typeof message.url === 'string';
    case 'pullReport':
      return typeof message.data === 'string';
    case 'touch':
      return isPreviewTouch(message.touch);
    default:
      return false;
  }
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

  constructor(private readonly options: PreviewNativeViewOptions) {
    this.id = options.id;
    this.pull = new PullGesture(options.pullToRefresh?.enabled ?? false);
  }

  /** What the pull-to-refresh indicator shows now. */
  get pullIndicator(): PullIndicator {
    return this.pull.indicator;
  }

  /** Calls `listener` whenever the indicator changes; answers the unsubscription. */
  readonly subscribePullIndicator = (listener: () => void): (() => void) => {
    this.pullListeners.add(listener);
    return () => this.pullListeners.delete(listener);
  };

  /**
   * Announces the web view to the host with its document-start scripts; its frame may start
   * loading once this resolves.
   */
  async open(documentStartScripts: readonly string[]): Promise<void> {
    await this.options.callDevice('webView.open', { id: this.id, documentStartScripts });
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

  /** An event the host reports for this web view. */
  async dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null> {
    if (this.closed) return event.type === 'navigation' ? 'cancel' : null;
    const { adapter } = this.options;
    switch (event.type) {
      case 'navigation':
        return adapter.onShouldStartLoadWithRequest({ url: event.url, isTopFrame: true })
          ? 'allow'
          : 'cancel';
      case 'loadStart':
        adapter.onLoadStart({ nativeEvent: { url: event.url } });
        return null;
      case 'loadStop':
        adapter.onLoad({ nativeEvent: { url: event.url } });
        return null;
      case 'progress':
        adapter.onLoadProgress({ nativeEvent: { progress: event.progress / 100 } });
        return null;
      case 'loadError':
        adapter.onError({
          nativeEvent: { url: event.request.url, code: -1, description: event.error.description },
          preventDefault: () => {},
        });
        return null;
      case 'httpError':
        adapter.onHttpError({
          nativeEvent: {
            url: event.request.url,
            statusCode: event.response.statusCode ?? 0,
            description: event.response.reasonPhrase ?? '',
          },
        });
        return null;
      case 'download':
        adapter.onFileDownload({
          nativeEvent: {
            downloadUrl: event.request.url,
            contentDisposition: event.request.contentDisposition ?? null,
            mimeType: event.request.mimeType ?? null,
            contentLength: event.request.contentLength ?? -1,
            userAgent: event.request.userAgent ?? null,
          },
        });
        return null;
      case 'renderProcessGone':
        adapter.onRenderProcessGone({ nativeEvent: { didCrash: event.didCrash } });
        return null;
    }
  }

  /** A message posted to the app page; those that are not from this web view are ignored. */
  handleMessage(event: FrameMessage): void {
    const frame = this.frame;
    if (frame === null || this.closed || !isFrameToAppMessage(event.data)) return;
    if (!this.isInsideFrame(event.source)) return;
    const message = event.data;
    const source = event.source;
    switch (message.tovi) {
      case 'nativeMessage':
        // As Android's message listener reports it: the sender's origin and frame.
        this.options.adapter.onMessage({
          nativeEvent: { data: message.data, url: event.origin, isMainFrame: source === frame },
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
        // As Android's listener: every frame has the channel, the main frame's reports count.
        if (source === frame) this.followTouch({ kind: 'report', report: message.data });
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

  private post(target: FrameWindow, origin: string, message: AppToFrameMessage): void {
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
export class PreviewNativeViewRegistry {
  private readonly views = new Map<string, PreviewNativeView>();

  add(view: PreviewNativeView): void {
    this.views.set(view.id, view);
  }

  remove(view: PreviewNativeView): void {
    if (this.views.get(view.id) === view) this.views.delete(view.id);
  }

  dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null> {
    const view = this.views.get(event.id);
    if (view === undefined) return Promise.resolve(event.type === 'navigation' ? 'cancel' : null);
    return view.dispatch(event);
  }

  handleMessage(event: FrameMessage): void {
    for (const view of this.views.values()) view.handleMessage(event);
  }
}
