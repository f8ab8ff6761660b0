/**
 * The documents of the device page, held in the browser's request interception (the Fetch
 * domain) as Android's web view holds them for its clients:
 *  - the app's own origin is answered from disk, and refused to the frames of web views;
 *  - every document request of a web view's main frame waits for the app's navigation policy,
 *    redirect hops included, except the loads the app started itself, as long as the patched
 *    web view waits (navigation_gate.ts);
 *  - a main-frame response the web view would not show is handed to the app as a download;
 *  - framing rules are removed from main-frame responses, since the web view is an iframe here.
 * Everything else (sub-resources, sub-frames, other frames) goes on untouched.
 */
import type { AppOrigin } from '../host/app_origin';
import type { AppLoads } from './app_loads';
import type { DevToolsSession } from './devtools_session';
import type { FrameTracker } from './frame_tracker';
import type { LoadEventReporter } from './load_event_reporter';
import type { NavigationGate } from './navigation_gate';
import {
  downloadOf,
  type HeaderEntry,
  type NavigationDecision,
  navigationKind,
  PROGRESS,
  withoutFramingRules,
} from './navigation_rules';
import type { WebViewEventQueue } from './web_view_event_queue';

/** A navigation decision as the host saw it (for tests and the bench). */
export interface DecisionRecord {
  readonly url: string;
  readonly decision: NavigationDecision;
  /** Time from the held request to its release, in milliseconds. */
  readonly ms: number;
}

/**
 * A request paused by the Fetch domain; with a response status or error it is paused at the
 * response stage: https://chromedevtools.github.io/devtools-protocol/tot/Fetch/#event-requestPaused
 */
interface PausedRequest {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers?: Readonly<Record<string, string>>;
  };
  frameId: string;
  resourceType: string;
  responseStatusCode?: number;
  responseErrorReason?: string;
  responseHeaders?: HeaderEntry[];
  /** The Network domain's id of the request, which its Network events carry. */
  networkId?: string;
  /** Set when the request follows a redirect response. */
  redirectedRequestId?: string;
}

/** The interception's session, and the units it asks which frame, which load and whom to tell. */
export interface DocumentInterceptionOptions {
  readonly cdp: DevToolsSession;
  readonly appOrigin: Pick<AppOrigin, 'origin' | 'owns' | 'answer'>;
  readonly frames: Pick<FrameTracker, 'webViewOf' | 'webViewHolding'>;
  readonly appLoads: Pick<AppLoads, 'take'>;
  readonly reports: Pick<LoadEventReporter, 'queueOf' | 'hostAborted'>;
  readonly log: (message: string) => void;
  /** A monotonic clock in milliseconds, for how long requests are held. */
  readonly clock?: () => number;
  /**
   * Whether the app origin's own server answers now (the device is online): then the app's
   * files are let through to it; otherwise they are answered from disk. Absent: never.
   */
  readonly appServerReachable?: () => boolean;
  /** How the web views' navigations wait for the app, as the patched web view waits. */
  readonly gate: Pick<NavigationGate, 'hold'>;
  /** Loads `url` in web view `webViewId` as the app's own load (a late allow). */
  readonly loadLate: (webViewId: string, url: string) => void;
}

/** Holds, answers, turns into downloads or lets through the device page's documents. */
export class DocumentInterception {
  /** Every decision the policy gave, in order. */
  readonly decisions: DecisionRecord[] = [];
  private readonly clock: () => number;

  constructor(private readonly options: DocumentInterceptionOptions) {
    this.clock = options.clock ?? (() => performance.now());
  }

  /** Handles paused requests; call before interception is on. */
  listen(): void {
    const { cdp, log } = this.options;
    cdp.on('Fetch.requestPaused', (event) => {
      this.paused(event).catch((error: unknown) => {
        log(`request interception failed: ${String(error)}`);
        cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      });
    });
  }

  /** Turns interception on: every request of the app's origin, and every document. */
  async enable(): Promise<void> {
    await this.options.cdp.send('Fetch.enable', {
      patterns: [
        { urlPattern: `${this.options.appOrigin.origin}/*`, requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Request' },
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
  }

  private async paused(event: PausedRequest): Promise<void> {
    const { cdp, appOrigin, frames, reports, log } = this.options;
    const { requestId } = event;
    if (appOrigin.owns(event.request.url)) {
      await this.answerAppOrigin(event);
      return;
    }
    const webViewId =
      event.resourceType === 'Document' ? await frames.webViewOf(event.frameId) : undefined;
    const queue = webViewId === undefined ? undefined : reports.queueOf(webViewId);
    if (webViewId === undefined || queue === undefined) {
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    const url = event.request.url + (event.request.urlFragment ?? '');
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      await this.documentResponse(queue, event, url);
      return;
    }
    const kind = navigationKind({
      method: event.request.method,
      isRedirect: event.redirectedRequestId !== undefined,
      startedByApp: this.options.appLoads.take(webViewId, event.request.url),
    });
    if (kind === 'decide') {
      const started = this.clock();
      const { decision, late } = await this.options.gate.hold(
        webViewId,
        url,
        queue.decide(url),
        (lateUrl) => this.options.loadLate(webViewId, lateUrl),
      );
      this.decisions.push({ url, decision, ms: this.clock() - started });
      if (late) log(`navigation ${url}: no answer in time, cancelled; loaded if the app allows`);
      if (decision !== 'allow') {
        if (event.networkId !== undefined) reports.hostAborted(event.networkId);
        await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
    }
    await cdp.send('Fetch.continueRequest', { requestId });
    if (event.redirectedRequestId === undefined) queue.reportProgress(PROGRESS.started);
  }

  private async answerAppOrigin(event: PausedRequest): Promise<void> {
    const { cdp, appOrigin, frames } = this.options;
    const { requestId } = event;
    if (frames.webViewHolding(event.frameId) !== undefined) {
      // The app's origin is no site: pages in the web view cannot reach it.
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'NameNotResolved' });
      return;
    }
    if (this.options.appServerReachable?.() === true) {
      // Served by the app origin's own server (app_origin_server.ts), which Chromium streams.
      await cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    // Offline, the app's files still load, as an installed app's do: straight from disk.
    const answer = appOrigin.answer(event.request.url);
    await cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: answer.status,
      responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
      body: answer.body.toString('base64'),
    });
  }

  private async documentResponse(
    queue: WebViewEventQueue,
    event: PausedRequest,
    url: string,
  ): Promise<void> {
    const { cdp, reports } = this.options;
    const { requestId } = event;
    const headers = event.responseHeaders ?? [];
    const download = downloadOf(url, event.responseStatusCode ?? 0, headers);
    if (download === undefined) {
      const kept = withoutFramingRules(headers);
      await (kept === undefined
        ? cdp.send('Fetch.continueRequest', { requestId })
        : cdp.send('Fetch.continueResponse', { requestId, responseHeaders: kept }));
      return;
    }
    // Android's web view hands the response to the app instead of showing it, with the agent the
    // page's request went with.
    if (event.networkId !== undefined) reports.hostAborted(event.networkId);
    await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    const userAgent = Object.entries(event.request.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'user-agent',
    )?.[1];
    queue.report({
      name: 'onFileDownload',
      nativeEvent: { ...download, userAgent: userAgent ?? null },
    });
  }
}
