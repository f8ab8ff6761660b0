/**
 * Load events of the web views, reported to the app page the way react-native-webview reports
 * them on Android: load start (when a navigation is committed to the history, a change within
 * the document included), progress and load stop of the main frame (from the Page domain), and
 * HTTP errors and failed loads of the main frame's document (from the Network domain; the
 * library reports no others). Each web view's reports go through its own queue, in order.
 */
import type { AppLoads } from './app_loads';
import type { DevToolsSession } from './devtools_session';
import type { FrameTracker } from './frame_tracker';
import { PROGRESS, reasonPhrase } from './navigation_rules';
import { WebViewEventQueue, type WebViewEventQueueOptions } from './web_view_event_queue';

interface MainFrameLoad {
  readonly queue: WebViewEventQueue;
  /** The loader of the committed document: lifecycle events of other loaders are stale. */
  loaderId: string | undefined;
  url: string | undefined;
}

/** A main-frame document request under way. */
interface TrackedRequest {
  readonly queue: WebViewEventQueue;
  readonly url: string;
}

/** Where the reporter's events come from, whom they concern, and where they go. */
export interface LoadEventReporterOptions extends WebViewEventQueueOptions {
  readonly cdp: DevToolsSession;
  readonly frames: Pick<FrameTracker, 'mainFrameOf' | 'webViewAt' | 'webViewHolding' | 'webViewOf'>;
  readonly appLoads: Pick<AppLoads, 'settle'>;
}

/** Turns the device page's load events into each web view's reports. */
export class LoadEventReporter {
  private readonly loads = new Map<string, MainFrameLoad>();
  private readonly requests = new Map<string, TrackedRequest>();
  /**
   * Document requests of frames not identified yet: a new web view's first request comes before
   * its iframe has been read, and its answer (a 500 of the first page included) must still be
   * reported, as Android reports it.
   */
  private readonly unidentified = new Map<string, Promise<TrackedRequest | undefined>>();
  private readonly abortedByHost = new Set<string>();

  constructor(private readonly options: LoadEventReporterOptions) {}

  /** Follows the page's and the network's events; call before their domains are on. */
  listen(): void {
    const { cdp } = this.options;
    cdp.on('Page.frameNavigated', ({ frame }) => this.committed(frame));
    cdp.on('Page.navigatedWithinDocument', (event) => this.sameDocument(event.frameId, event.url));
    cdp.on('Page.lifecycleEvent', (event) =>
      this.lifecycle(event.frameId, event.loaderId, event.name),
    );
    cdp.on('Page.frameStoppedLoading', (event) => this.stoppedLoading(event.frameId));
    cdp.on('Network.requestWillBeSent', (event) => this.requestWillBeSent(event));
    cdp.on('Network.responseReceived', (event) => this.responseReceived(event));
    cdp.on('Network.loadingFailed', (event) => this.loadingFailed(event));
    cdp.on('Network.loadingFinished', (event) => this.forget(event.requestId));
  }

  /** An open web view: its reports start with an empty queue and no progress. */
  open(webViewId: string): void {
    this.loads.set(webViewId, {
      queue: new WebViewEventQueue(webViewId, this.options),
      loaderId: undefined,
      url: undefined,
    });
  }

  /** A closed web view: its main frame reports no more; requests in flight still end. */
  close(webViewId: string): void {
    this.loads.delete(webViewId);
  }

  /** The report queue of an open web view. */
  queueOf(webViewId: string): WebViewEventQueue | undefined {
    return this.loads.get(webViewId)?.queue;
  }

  /**
   * The host itself failed this request (a refused navigation, a download handed to the app):
   * its failure is no load error. `networkId` is the Network domain's request id.
   */
  hostAborted(networkId: string): void {
    this.abortedByHost.add(networkId);
  }

  private mainFrameLoad(frameId: string): MainFrameLoad | undefined {
    const webViewId = this.options.frames.webViewAt(frameId);
    return webViewId === undefined ? undefined : this.loads.get(webViewId);
  }

  private committed(frame: {
    id: string;
    loaderId: string;
    url: string;
    urlFragment?: string;
    unreachableUrl?: string;
  }): void {
    const load = this.mainFrameLoad(frame.id);
    if (load === undefined) return;
    const { id } = load.queue;
    const url = frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
    this.options.appLoads.settle(id);
    load.loaderId = frame.loaderId;
    load.url = url;
    load.queue.report({ name: 'onLoadStart', nativeEvent: { url } });
    load.queue.reportProgress(PROGRESS.committed);
  }

  private sameDocument(frameId: string, url: string): void {
    const load = this.mainFrameLoad(frameId);
    if (load === undefined) return;
    this.options.appLoads.settle(load.queue.id);
    load.url = url;
    load.queue.report({ name: 'onLoadStart', nativeEvent: { url } });
  }

  private lifecycle(frameId: string, loaderId: string, name: string): void {
    const load = this.mainFrameLoad(frameId);
    if (load === undefined || load.loaderId !== loaderId) return;
    if (name === 'DOMContentLoaded') load.queue.reportProgress(PROGRESS.contentLoaded);
    if (name === 'load') {
      load.queue.reportProgress(PROGRESS.done);
      if (load.url !== undefined) {
        load.queue.report({ name: 'onLoad', nativeEvent: { url: load.url } });
      }
    }
  }

  private stoppedLoading(frameId: string): void {
    // A load that ended without a page (a download, a refused redirect) still ends the bar.
    this.mainFrameLoad(frameId)?.queue.reportProgress(PROGRESS.done);
  }

  private requestWillBeSent(event: {
    requestId: string;
    loaderId: string;
    frameId?: string;
    type?: string;
    request: { url: string; urlFragment?: string };
  }): void {
    // Only a main frame's own document is followed: a document request that starts a
    // navigation carries its loader's id as its own.
    // https://chromedevtools.github.io/devtools-protocol/tot/Network/#event-requestWillBeSent
    if (event.type !== 'Document' || event.requestId !== event.loaderId) return;
    const { frames } = this.options;
    const { frameId } = event;
    const url = event.request.url + (event.request.urlFragment ?? '');
    const webViewId = frames.webViewHolding(frameId);
    if (webViewId !== undefined) {
      const load = this.loads.get(webViewId);
      if (load === undefined || frameId !== frames.mainFrameOf(webViewId)) return;
      this.requests.set(event.requestId, { queue: load.queue, url });
      return;
    }
    if (frameId === undefined) return;
    const identified = frames.webViewOf(frameId).then((id) => {
      const load = id === undefined ? undefined : this.loads.get(id);
      return load === undefined ? undefined : { queue: load.queue, url };
    });
    this.unidentified.set(event.requestId, identified);
  }

  /**
   * Calls `report` with main-frame request `requestId`: at once when its frame was known, once
   * the frame is identified when it was not, never for any other request.
   */
  private withRequest(requestId: string, report: (request: TrackedRequest) => void): void {
    const known = this.requests.get(requestId);
    if (known !== undefined) {
      report(known);
      return;
    }
    void this.unidentified.get(requestId)?.then((request) => {
      if (request !== undefined) report(request);
    });
  }

  private responseReceived(event: {
    requestId: string;
    response: { status: number; statusText: string };
  }): void {
    const { status, statusText } = event.response;
    if (status < 400) return;
    this.withRequest(event.requestId, (request) => {
      request.queue.report({
        name: 'onHttpError',
        nativeEvent: {
          url: request.url,
          statusCode: status,
          description: reasonPhrase(status, statusText) ?? '',
        },
      });
    });
  }

  private loadingFailed(event: { requestId: string; errorText: string; canceled?: boolean }): void {
    const aborted = this.abortedByHost.delete(event.requestId);
    if (!aborted && event.canceled !== true) {
      // Android's error codes are WebViewClient's (ERROR_HOST_LOOKUP, …); Chromium's net error
      // names the failure here, with the code of an unknown error.
      this.withRequest(event.requestId, (request) => {
        request.queue.report({
          name: 'onError',
          nativeEvent: { url: request.url, code: -1, description: event.errorText },
        });
      });
    }
    this.forget(event.requestId);
  }

  private forget(requestId: string): void {
    this.requests.delete(requestId);
    this.unidentified.delete(requestId);
  }
}
