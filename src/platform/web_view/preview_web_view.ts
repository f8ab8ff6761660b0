/**
 * The web view of the web build, without React: one session per web view. The preview host
 * drives the web view's iframe (navigation policy, load events, downloads) and reports to
 * `dispatch`; the pages in the iframe reach the app through `handleMessage`, where the browser
 * vouches for their origin and frame. See preview_protocol.ts.
 */
import { log } from '../../logger';
import { isWebAppUrl } from '../../web_app/urls';
import {
  type AppToFrameMessage,
  type FrameToAppMessage,
  PREVIEW_WEB_VIEW_HOST_GLOBAL,
  type PreviewDeviceCalls,
  type PreviewDeviceMethod,
  type PreviewWebViewEvent,
  type PreviewWebViewHost,
} from '../preview_contract';
import type {
  JavaScriptHandler,
  NavigationDecision,
  WebViewController,
  WebViewHandlers,
} from './types';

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

/** The parts of a `MessageEvent` the session reads. */
export interface FrameMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface PreviewWebViewOptions {
  readonly id: string;
  readonly userScript: string;
  readonly bridgeHost: string;
  readonly handlers: WebViewHandlers;
  readonly callDevice: DeviceCaller;
  /** A line for the device log. */
  readonly log: (channel: string, message: string) => void;
}

function isFrameToAppMessage(data: unknown): data is FrameToAppMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<string, unknown>>;
  if (typeof message.callId !== 'number') return false;
  switch (message.tovi) {
    case 'bridgeCall':
      return typeof message.name === 'string' && Array.isArray(message.args);
    case 'permissionRequest':
      return (
        Array.isArray(message.resources) &&
        message.resources.every((resource) => typeof resource === 'string')
      );
    case 'navigationRequest':
      return typeof message.url === 'string';
    default:
      return false;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PreviewWebViewSession {
  readonly id: string;
  readonly controller: WebViewController;
  private readonly javaScriptHandlers = new Map<string, JavaScriptHandler>();
  private frame: FrameWindow | null = null;
  private closed = false;

  constructor(private readonly options: PreviewWebViewOptions) {
    this.id = options.id;
    const device = options.callDevice;
    const id = this.id;
    const fireAndForget = (task: string, call: Promise<unknown>) => {
      call.catch((error: unknown) => log.error(task, error));
    };
    this.controller = {
      loadUrl: (url) => fireAndForget('web view load', device('webView.loadUrl', id, url)),
      reload: () => fireAndForget('web view reload', device('webView.reload', id)),
      canGoBack: () => device('webView.canGoBack', id),
      goBack: () => fireAndForget('web view back', device('webView.goBack', id)),
      addJavaScriptHandler: (name, handler) => {
        this.javaScriptHandlers.set(name, handler);
      },
    };
  }

  /**
   * Announces the web view to the host (which injects its user scripts from then on) and
   * reports its creation; its frame may start loading once this resolves.
   */
  async open(): Promise<void> {
    await this.options.callDevice('webView.open', {
      id: this.id,
      userScripts: [this.options.userScript],
    });
    if (this.closed) return;
    this.handle('web view created', (handlers) => handlers.onWebViewCreated(this.controller));
  }

  close(): void {
    this.closed = true;
    this.frame = null;
    this.options.callDevice('webView.close', this.id).catch((error: unknown) => {
      log.error('web view close', error);
    });
  }

  /** The window of the web view's iframe, once it exists. */
  attachFrame(frame: FrameWindow | null): void {
    this.frame = frame;
  }

  /** An event the host reports for this web view. */
  async dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null> {
    if (this.closed) return event.type === 'navigation' ? 'cancel' : null;
    const c = this.controller;
    switch (event.type) {
      case 'navigation':
        return this.decide(event.url);
      case 'loadStart':
        this.handle('load start', (h) => h.onLoadStart(c, event.url));
        return null;
      case 'loadStop':
        this.handle('load stop', (h) => h.onLoadStop(c, event.url));
        return null;
      case 'progress':
        this.handle('progress', (h) => h.onProgressChanged(c, event.progress));
        return null;
      case 'history':
        this.handle('history', (h) => h.onUpdateVisitedHistory(c, event.url, event.isReload));
        return null;
      case 'loadError':
        this.handle('load error', (h) => h.onReceivedError(c, event.request, event.error));
        return null;
      case 'httpError':
        this.handle('HTTP error', (h) => h.onReceivedHttpError(c, event.request, event.response));
        return null;
      case 'download':
        this.handle('download', (h) => h.onDownloadStartRequest(c, event.request));
        return null;
    }
  }

  /** A message posted to the app page; those that are not for this web view are ignored. */
  handleMessage(event: FrameMessage): void {
    const frame = this.frame;
    if (frame === null || this.closed || !isFrameToAppMessage(event.data)) return;
    const message = event.data;
    switch (message.tovi) {
      case 'bridgeCall':
        if (event.source !== frame) {
          if (this.isInsideFrame(event.source)) {
            this.refuseCall(event, message, 'it does not come from the main frame');
          }
          return;
        }
        if (!isWebAppUrl(event.origin, this.options.bridgeHost)) {
          this.refuseCall(
            event,
            message,
            `only https pages of ${this.options.bridgeHost} may call`,
          );
          return;
        }
        void this.runHandler(event, message);
        return;
      case 'permissionRequest':
        if (!this.isInsideFrame(event.source)) return;
        void this.answerPermission(event, message);
        return;
      case 'navigationRequest':
        if (event.source !== frame) return;
        void this.decide(message.url).then((decision) =>
          this.reply(event, {
            tovi: 'navigationReply',
            callId: message.callId,
            allow: decision === 'allow',
          }),
        );
        return;
    }
  }

  private async decide(url: string): Promise<NavigationDecision> {
    try {
      const decision = await this.options.handlers.shouldOverrideUrlLoading(this.controller, {
        url,
      });
      if (decision === 'allow' || decision === 'cancel') return decision;
      throw new Error(`The navigation policy answered ${String(decision)}`);
    } catch (error) {
      // Like the Android adapter: a decision that ended with an error leaves the navigation out.
      log.error('navigation policy', error);
      return 'cancel';
    }
  }

  private handle(task: string, run: (handlers: WebViewHandlers) => void): void {
    try {
      run(this.options.handlers);
    } catch (error) {
      log.error(task, error);
    }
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

  private reply(event: FrameMessage, reply: AppToFrameMessage): void {
    const source = event.source as FrameWindow;
    try {
      source.postMessage(reply, event.origin);
    } catch (error) {
      // Most likely a handler result that cannot be cloned: the page gets the error instead.
      if (reply.tovi === 'bridgeReply' && reply.ok) {
        source.postMessage(
          { tovi: 'bridgeReply', callId: reply.callId, ok: false, error: errorText(error) },
          event.origin,
        );
      } else {
        log.error('web view reply', error);
      }
    }
  }

  private refuseCall(
    event: FrameMessage,
    message: Extract<FrameToAppMessage, { tovi: 'bridgeCall' }>,
    reason: string,
  ): void {
    const text = `Refused ToviNative.callHandler("${message.name}") from ${event.origin}: ${reason}`;
    log.warn(text);
    this.options.log('bridge', text);
    this.reply(event, { tovi: 'bridgeReply', callId: message.callId, ok: false, error: text });
  }

  private async runHandler(
    event: FrameMessage,
    message: Extract<FrameToAppMessage, { tovi: 'bridgeCall' }>,
  ): Promise<void> {
    const handler = this.javaScriptHandlers.get(message.name);
    if (handler === undefined) {
      this.reply(event, {
        tovi: 'bridgeReply',
        callId: message.callId,
        ok: false,
        error: `No handler named "${message.name}"`,
      });
      return;
    }
    try {
      const value: unknown = await handler(message.args);
      this.reply(event, { tovi: 'bridgeReply', callId: message.callId, ok: true, value });
    } catch (error) {
      log.error(`script handler ${message.name}`, error);
      this.reply(event, {
        tovi: 'bridgeReply',
        callId: message.callId,
        ok: false,
        error: errorText(error),
      });
    }
  }

  private async answerPermission(
    event: FrameMessage,
    message: Extract<FrameToAppMessage, { tovi: 'permissionRequest' }>,
  ): Promise<void> {
    let granted = false;
    try {
      const response = this.options.handlers.onPermissionRequest(this.controller, {
        origin: event.origin,
        resources: message.resources,
      });
      granted =
        response.action === 'grant' &&
        message.resources.every((resource) => response.resources.includes(resource));
      if (granted) {
        await this.options.callDevice('webView.grantPermissions', event.origin, message.resources);
      }
    } catch (error) {
      granted = false;
      log.error('page permission request', error);
    }
    this.options.log(
      'web view',
      `${message.resources.join(', ')} for ${event.origin}: ${granted ? 'granted' : 'denied'}`,
    );
    this.reply(event, { tovi: 'permissionReply', callId: message.callId, granted });
  }
}

/** The sessions of the app page's web views, by id, as the host addresses them. */
export class PreviewWebViewRegistry implements PreviewWebViewHost {
  private readonly sessions = new Map<string, PreviewWebViewSession>();

  add(session: PreviewWebViewSession): void {
    this.sessions.set(session.id, session);
  }

  remove(session: PreviewWebViewSession): void {
    if (this.sessions.get(session.id) === session) this.sessions.delete(session.id);
  }

  dispatch(event: PreviewWebViewEvent): Promise<NavigationDecision | null> {
    const session = this.sessions.get(event.id);
    if (session === undefined) {
      return Promise.resolve(event.type === 'navigation' ? 'cancel' : null);
    }
    return session.dispatch(event);
  }

  handleMessage(event: FrameMessage): void {
    for (const session of this.sessions.values()) session.handleMessage(event);
  }

  /** Makes the registry reachable for the host and the pages' messages. */
  install(target: Window & typeof globalThis): void {
    (target as unknown as Record<string, PreviewWebViewHost>)[PREVIEW_WEB_VIEW_HOST_GLOBAL] = this;
    target.addEventListener('message', (event) => this.handleMessage(event));
  }
}
