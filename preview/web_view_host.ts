/**
 * The web view emulation: the host plays Android's web view for the iframes that the app
 * page's web views create. Through a DevTools session on the device page it
 *  - answers the app's own origin from disk (see app_origin.ts);
 *  - holds every document request of a web view's main frame until the app's navigation policy
 *    has answered (redirect hops included), and lets the app's own loads through;
 *  - turns main-frame responses that the web view would not show into download requests;
 *  - reports commits, progress, load stops, history changes, HTTP error statuses and failed
 *    loads to the app page, the way the Android web view's client callbacks do;
 *  - injects the page-side bridge and the user scripts into the main frame at document start;
 *  - serves the controller's calls (load, reload, back, cookies, page permissions).
 *
 * Site isolation is off in the preview's browser (as in Android's web view, one renderer holds
 * the whole page), so this one session sees every frame.
 */
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import {
  AUDIO_CAPTURE,
  PREVIEW_WEB_VIEW_FRAME_PREFIX,
  PREVIEW_WEB_VIEW_HOST_GLOBAL,
  type PreviewWebViewEvent,
  type PreviewWebViewSpec,
  VIDEO_CAPTURE,
} from '../src/platform/preview_contract';
import type { NavigationDecision, WebCookie } from '../src/platform/web_view/types';
import type { AppOrigin } from './app_origin';
import { DeviceCallError, type WebViewPort } from './device';
import { commonFrameScript, mainFrameScript, userScriptSource } from './frame_scripts';
import {
  downloadOf,
  type HeaderEntry,
  navigationKind,
  PROGRESS,
  reasonPhrase,
  withoutFramingRules,
} from './navigation_rules';

interface FrameInfo {
  parentId: string | undefined;
  /** For a web view's main frame: which web view (resolved from its iframe's name). */
  webView?: Promise<WebViewState | undefined>;
}

interface WebViewState {
  readonly setup: PreviewWebViewSpec;
  readonly scriptIds: string[];
  frameId: string | undefined;
  /** Joint session history index when the frame appeared: back goes no further. */
  historyBase: number;
  /** The frame's first load (its iframe's src) is the web view's start request. */
  firstLoad: boolean;
  /** A load the app asked for; the next matching request needs no decision. */
  appLoad: { readonly url: string | undefined; readonly until: number } | undefined;
  reloadPending: boolean;
  loaderId: string | undefined;
  url: string | undefined;
  progress: number;
  events: Promise<void>;
}

interface TrackedRequest {
  readonly webView: WebViewState;
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** A navigation decision as the host saw it (for tests and the bench). */
export interface DecisionRecord {
  readonly url: string;
  readonly decision: NavigationDecision;
  /** Time from the held request to its release, in milliseconds. */
  readonly ms: number;
}

export interface WebViewHostOptions {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  readonly appOrigin: AppOrigin;
  readonly log: (message: string) => void;
  /** Every event reported to the app page, as it is reported. */
  readonly onEvent?: (event: PreviewWebViewEvent) => void;
  readonly now?: () => number;
}

const APP_LOAD_GRACE_MS = 10000;

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function attribute(attributes: readonly string[] | undefined, name: string): string | undefined {
  if (attributes === undefined) return undefined;
  for (let i = 0; i + 1 < attributes.length; i += 2) {
    if (attributes[i] === name) return attributes[i + 1];
  }
  return undefined;
}

export class WebViewHost implements WebViewPort {
  readonly decisions: DecisionRecord[] = [];
  private readonly _page: Page;
  private readonly _cdp: CDPSession;
  private readonly _frames = new Map<string, FrameInfo>();
  private readonly _webViews = new Map<string, WebViewState>();
  private readonly _requests = new Map<string, TrackedRequest>();
  private readonly _aborted = new Set<string>();
  private readonly _now: () => number;
  private _topFrameId = '';

  constructor(private readonly _options: WebViewHostOptions) {
    this._page = _options.page;
    this._cdp = _options.cdp;
    this._now = _options.now ?? Date.now;
  }

  /** Starts watching the page; call before it loads the device frame. */
  async install(): Promise<void> {
    const cdp = this._cdp;
    const deviceOrigin = this._options.appOrigin.origin;
    cdp.on('Fetch.requestPaused', (event) => {
      this._onRequestPaused(event).catch((error: unknown) => {
        this._options.log(`request interception failed: ${String(error)}`);
        cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      });
    });
    cdp.on('Page.frameAttached', (event) =>
      this._onFrameAttached(event.frameId, event.parentFrameId),
    );
    cdp.on('Page.frameDetached', (event) => this._onFrameDetached(event.frameId, event.reason));
    cdp.on('Page.frameNavigated', (event) => this._onFrameNavigated(event.frame));
    cdp.on('Page.navigatedWithinDocument', (event) =>
      this._onSameDocument(event.frameId, event.url),
    );
    cdp.on('Page.lifecycleEvent', (event) =>
      this._onLifecycle(event.frameId, event.loaderId, event.name),
    );
    cdp.on('Page.frameStoppedLoading', (event) => this._onStoppedLoading(event.frameId));
    cdp.on('Network.requestWillBeSent', (event) => this._onRequestWillBeSent(event));
    cdp.on('Network.responseReceived', (event) => this._onResponse(event));
    cdp.on('Network.loadingFailed', (event) => this._onLoadingFailed(event));
    cdp.on('Network.loadingFinished', (event) => this._requests.delete(event.requestId));

    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await cdp.send('Network.enable');
    await cdp.send('DOM.enable');
    await cdp.send('Fetch.enable', {
      patterns: [
        { urlPattern: `${deviceOrigin}/*`, requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: commonFrameScript(deviceOrigin),
    });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this._topFrameId = frameTree.frame.id;
    this._frames.set(this._topFrameId, { parentId: undefined });
  }

  // --- the controller's calls -----------------------------------------------------------

  async open(setup: PreviewWebViewSpec): Promise<void> {
    if (this._webViews.has(setup.id)) throw new DeviceCallError(`Web view ${setup.id} is open`);
    const deviceOrigin = this._options.appOrigin.origin;
    const sources = [mainFrameScript(deviceOrigin), ...setup.userScripts.map(userScriptSource)];
    const scriptIds: string[] = [];
    for (const source of sources) {
      const { identifier } = await this._cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source,
      });
      scriptIds.push(identifier);
    }
    this._webViews.set(setup.id, {
      setup,
      scriptIds,
      frameId: undefined,
      historyBase: 0,
      firstLoad: true,
      appLoad: undefined,
      reloadPending: false,
      loaderId: undefined,
      url: undefined,
      progress: 0,
      events: Promise.resolve(),
    });
  }

  async close(id: string): Promise<void> {
    const webView = this._webViews.get(id);
    if (webView === undefined) return;
    this._webViews.delete(id);
    for (const identifier of webView.scriptIds) {
      await this._cdp
        .send('Page.removeScriptToEvaluateOnNewDocument', { identifier })
        .catch(() => undefined);
    }
  }

  async loadUrl(id: string, url: string): Promise<void> {
    const webView = this._openFrame(id);
    webView.appLoad = { url: withoutFragment(url), until: this._now() + APP_LOAD_GRACE_MS };
    // Not awaited: like the web view's loadUrl, the call returns before the page loads.
    this._cdp
      .send('Page.navigate', { url, frameId: webView.frameId })
      .then((result) => {
        if (result.errorText !== undefined && result.errorText !== 'net::ERR_ABORTED') {
          this._options.log(`loadUrl ${url}: ${result.errorText}`);
        }
      })
      .catch((error: unknown) => this._options.log(`loadUrl ${url}: ${String(error)}`));
  }

  async reload(id: string): Promise<void> {
    const webView = this._openFrame(id);
    webView.appLoad = { url: undefined, until: this._now() + APP_LOAD_GRACE_MS };
    webView.reloadPending = true;
    await this._evaluateInFrame(webView, 'location.reload()');
  }

  async canGoBack(id: string): Promise<boolean> {
    const webView = this._webViews.get(id);
    if (webView?.frameId === undefined) return false;
    const { currentIndex } = await this._cdp.send('Page.getNavigationHistory');
    return currentIndex > webView.historyBase;
  }

  async goBack(id: string): Promise<void> {
    const webView = this._openFrame(id);
    const { currentIndex, entries } = await this._cdp.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    if (currentIndex <= webView.historyBase || previous === undefined) return;
    webView.appLoad = { url: undefined, until: this._now() + APP_LOAD_GRACE_MS };
    await this._cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  }

  async getCookies(url: string): Promise<WebCookie[]> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return [];
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return [];
    const cookies = await this._options.context.cookies(parsed.href);
    return cookies.map(({ name, value }) => ({ name, value }));
  }

  async grantPermissions(origin: string, resources: readonly string[]): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new DeviceCallError(`Not an origin: ${origin}`);
    }
    const permissions = resources.flatMap((resource) =>
      resource === VIDEO_CAPTURE ? ['camera'] : resource === AUDIO_CAPTURE ? ['microphone'] : [],
    );
    if (permissions.length > 0) {
      // Chromium asks the top page's origin for its frames: the app's origin holds the grant,
      // and the frame's script asks the app before each use.
      for (const holder of new Set([parsed.origin, this._options.appOrigin.origin])) {
        await this._options.context.grantPermissions(permissions, { origin: holder });
      }
    }
  }

  private _openFrame(id: string): WebViewState & { frameId: string } {
    const webView = this._webViews.get(id);
    if (webView === undefined) throw new DeviceCallError(`No web view ${id}`);
    if (webView.frameId === undefined) throw new DeviceCallError(`Web view ${id} has no frame yet`);
    return webView as WebViewState & { frameId: string };
  }

  private async _evaluateInFrame(webView: { frameId: string }, expression: string): Promise<void> {
    // A world of the host's own: the page's scripts cannot have replaced what it calls.
    const { executionContextId } = await this._cdp.send('Page.createIsolatedWorld', {
      frameId: webView.frameId,
      worldName: 'tovi-preview-host',
    });
    await this._cdp.send('Runtime.evaluate', { expression, contextId: executionContextId });
  }

  // --- frames ---------------------------------------------------------------------------

  private _isAppFrame(frameId: string | undefined): boolean {
    return frameId !== undefined && this._frames.get(frameId)?.parentId === this._topFrameId;
  }

  private _onFrameAttached(frameId: string, parentId: string | undefined): void {
    if (this._frames.has(frameId)) return;
    const info: FrameInfo = { parentId };
    this._frames.set(frameId, info);
    if (this._isAppFrame(parentId)) info.webView = this._bindWebView(frameId);
  }

  private async _bindWebView(frameId: string): Promise<WebViewState | undefined> {
    try {
      const { backendNodeId } = await this._cdp.send('DOM.getFrameOwner', { frameId });
      const { node } = await this._cdp.send('DOM.describeNode', { backendNodeId });
      const name = attribute(node.attributes, 'name') ?? '';
      if (!name.startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX)) return undefined;
      const webView = this._webViews.get(name.slice(PREVIEW_WEB_VIEW_FRAME_PREFIX.length));
      if (webView === undefined || webView.frameId !== undefined) return undefined;
      webView.frameId = frameId;
      webView.historyBase = (await this._cdp.send('Page.getNavigationHistory')).currentIndex;
      return webView;
    } catch (error) {
      this._options.log(`could not identify frame ${frameId}: ${String(error)}`);
      return undefined;
    }
  }

  private _onFrameDetached(frameId: string, reason: string): void {
    if (reason === 'swap') return;
    this._frames.delete(frameId);
    for (const webView of this._webViews.values()) {
      if (webView.frameId === frameId) webView.frameId = undefined;
    }
  }

  /** The web view whose main frame `frameId` is. */
  private async _mainFrameOf(frameId: string | undefined): Promise<WebViewState | undefined> {
    if (frameId === undefined) return undefined;
    return this._frames.get(frameId)?.webView;
  }

  /** The web view whose main frame or sub-frames hold `frameId` (known frames only). */
  private _webViewHolding(frameId: string | undefined): WebViewState | undefined {
    let current = frameId;
    for (let depth = 0; current !== undefined && depth < 64; depth += 1) {
      for (const webView of this._webViews.values()) {
        if (webView.frameId === current) return webView;
      }
      current = this._frames.get(current)?.parentId;
    }
    return undefined;
  }

  private _webViewOfFrameNow(frameId: string): WebViewState | undefined {
    for (const webView of this._webViews.values()) {
      if (webView.frameId === frameId) return webView;
    }
    return undefined;
  }

  // --- requests -------------------------------------------------------------------------

  private async _onRequestPaused(event: {
    requestId: string;
    request: { url: string; urlFragment?: string; method: string };
    frameId: string;
    resourceType: string;
    responseStatusCode?: number;
    responseErrorReason?: string;
    responseHeaders?: HeaderEntry[];
    networkId?: string;
    redirectedRequestId?: string;
  }): Promise<void> {
    const cdp = this._cdp;
    const { requestId } = event;
    const url = event.request.url + (event.request.urlFragment ?? '');
    if (this._options.appOrigin.owns(event.request.url)) {
      if (this._webViewHolding(event.frameId) !== undefined) {
        // The app's origin is no site: pages in the web view cannot reach it.
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'NameNotResolved' });
        return;
      }
      const answer = this._options.appOrigin.answer(event.request.url);
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: answer.status,
        responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
        body: answer.body.toString('base64'),
      });
      return;
    }
    const webView =
      event.resourceType === 'Document' ? await this._mainFrameOf(event.frameId) : undefined;
    if (webView === undefined || !this._webViews.has(webView.setup.id)) {
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      await this._onDocumentResponse(webView, event, url);
      return;
    }
    const kind = navigationKind({
      method: event.request.method,
      isRedirect: event.redirectedRequestId !== undefined,
      startedByApp: this._takeAppLoad(webView, event.request.url),
    });
    if (kind === 'decide') {
      const started = performance.now();
      const decision = await this._decide(webView, url);
      this.decisions.push({ url, decision, ms: performance.now() - started });
      if (decision !== 'allow') {
        if (event.networkId !== undefined) this._aborted.add(event.networkId);
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
    }
    await cdp.send('Fetch.continueRequest', { requestId });
    if (event.redirectedRequestId === undefined) this._progress(webView, PROGRESS.started);
  }

  private _takeAppLoad(webView: WebViewState, url: string): boolean {
    if (webView.firstLoad) {
      webView.firstLoad = false;
      return true;
    }
    const load = webView.appLoad;
    if (load === undefined) return false;
    if (load.until < this._now()) {
      webView.appLoad = undefined;
      return false;
    }
    if (load.url !== undefined && load.url !== withoutFragment(url)) return false;
    webView.appLoad = undefined;
    return true;
  }

  private async _onDocumentResponse(
    webView: WebViewState,
    event: {
      requestId: string;
      networkId?: string;
      responseStatusCode?: number;
      responseHeaders?: HeaderEntry[];
    },
    url: string,
  ): Promise<void> {
    const download = downloadOf(url, event.responseStatusCode ?? 0, event.responseHeaders ?? []);
    if (download === undefined) {
      const headers = withoutFramingRules(event.responseHeaders ?? []);
      await (headers === undefined
        ? this._cdp.send('Fetch.continueRequest', { requestId: event.requestId })
        : this._cdp.send('Fetch.continueResponse', {
            requestId: event.requestId,
            responseHeaders: headers,
          }));
      return;
    }
    // Android's web view hands the response to the app instead of showing it.
    if (event.networkId !== undefined) this._aborted.add(event.networkId);
    await this._cdp.send('Fetch.failRequest', {
      requestId: event.requestId,
      errorReason: 'Aborted',
    });
    this._event(webView, { type: 'download', id: webView.setup.id, request: download });
  }

  private _onRequestWillBeSent(event: {
    requestId: string;
    loaderId: string;
    frameId?: string;
    type?: string;
    request: { url: string; urlFragment?: string };
  }): void {
    const webView = this._webViewHolding(event.frameId);
    if (webView === undefined) return;
    this._requests.set(event.requestId, {
      webView,
      url: event.request.url + (event.request.urlFragment ?? ''),
      isForMainFrame:
        event.type === 'Document' &&
        event.frameId === webView.frameId &&
        event.requestId === event.loaderId,
    });
  }

  private _onResponse(event: {
    requestId: string;
    response: { status: number; statusText: string };
  }): void {
    const request = this._requests.get(event.requestId);
    if (request === undefined || event.response.status < 400) return;
    const reason = reasonPhrase(event.response.status, event.response.statusText);
    this._event(request.webView, {
      type: 'httpError',
      id: request.webView.setup.id,
      request: { url: request.url, isForMainFrame: request.isForMainFrame },
      response: {
        statusCode: event.response.status,
        ...(reason === undefined ? {} : { reasonPhrase: reason }),
      },
    });
  }

  private _onLoadingFailed(event: {
    requestId: string;
    errorText: string;
    canceled?: boolean;
  }): void {
    const request = this._requests.get(event.requestId);
    this._requests.delete(event.requestId);
    const aborted = this._aborted.delete(event.requestId);
    if (request === undefined || aborted || event.canceled === true) return;
    this._event(request.webView, {
      type: 'loadError',
      id: request.webView.setup.id,
      request: { url: request.url, isForMainFrame: request.isForMainFrame },
      error: { type: event.errorText, description: event.errorText },
    });
  }

  // --- page events ----------------------------------------------------------------------

  private _onFrameNavigated(frame: {
    id: string;
    parentId?: string;
    loaderId: string;
    url: string;
    urlFragment?: string;
    unreachableUrl?: string;
  }): void {
    if (!this._frames.has(frame.id)) this._onFrameAttached(frame.id, frame.parentId);
    const webView = this._webViewOfFrameNow(frame.id);
    if (webView === undefined) return;
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    const isReload = webView.reloadPending;
    webView.reloadPending = false;
    webView.appLoad = undefined;
    webView.loaderId = frame.loaderId;
    webView.url = url;
    const id = webView.setup.id;
    this._event(webView, { type: 'loadStart', id, url });
    this._event(webView, { type: 'history', id, url, isReload });
    this._progress(webView, PROGRESS.committed);
  }

  private _onSameDocument(frameId: string, url: string): void {
    const webView = this._webViewOfFrameNow(frameId);
    if (webView === undefined) return;
    webView.appLoad = undefined;
    webView.url = url;
    this._event(webView, { type: 'history', id: webView.setup.id, url, isReload: false });
  }

  private _onLifecycle(frameId: string, loaderId: string, name: string): void {
    const webView = this._webViewOfFrameNow(frameId);
    if (webView === undefined || webView.loaderId !== loaderId) return;
    if (name === 'DOMContentLoaded') this._progress(webView, PROGRESS.contentLoaded);
    if (name === 'load') {
      this._progress(webView, PROGRESS.done);
      const url = webView.url;
      if (url !== undefined) this._event(webView, { type: 'loadStop', id: webView.setup.id, url });
    }
  }

  private _onStoppedLoading(frameId: string): void {
    const webView = this._webViewOfFrameNow(frameId);
    // A load that ended without a page (a download, a refused redirect) still ends the bar.
    if (webView !== undefined && webView.progress < PROGRESS.done) {
      this._progress(webView, PROGRESS.done);
    }
  }

  private _progress(webView: WebViewState, progress: number): void {
    if (progress === webView.progress && progress !== PROGRESS.started) return;
    if (progress !== PROGRESS.started && progress < webView.progress) return;
    webView.progress = progress;
    this._event(webView, { type: 'progress', id: webView.setup.id, progress });
  }

  // --- the app page ---------------------------------------------------------------------

  /** The app page's frame, while the app runs. */
  appFrame(): Frame | undefined {
    return this._page.mainFrame().childFrames()[0];
  }

  private async _send(event: PreviewWebViewEvent): Promise<NavigationDecision | null> {
    const frame = this.appFrame();
    if (frame === undefined) return null;
    return frame.evaluate(
      ([e, global]) => {
        const host = (window as unknown as Record<string, { dispatch(x: unknown): unknown }>)[
          global
        ];
        return (host?.dispatch(e) ?? null) as Promise<NavigationDecision | null>;
      },
      [event, PREVIEW_WEB_VIEW_HOST_GLOBAL] as const,
    );
  }

  private async _decide(webView: WebViewState, url: string): Promise<NavigationDecision> {
    try {
      await webView.events;
      const decision = await this._send({ type: 'navigation', id: webView.setup.id, url });
      return decision === 'allow' ? 'allow' : 'cancel';
    } catch (error) {
      this._options.log(`navigation ${url}: no decision (${String(error)}); cancelled`);
      return 'cancel';
    }
  }

  /** Reports an event, after the ones reported before it. */
  private _event(webView: WebViewState, event: PreviewWebViewEvent): void {
    this._options.onEvent?.(event);
    webView.events = webView.events
      .then(() => this._send(event))
      .then(
        () => undefined,
        (error: unknown) => this._options.log(`${event.type} not delivered: ${String(error)}`),
      );
  }
}
