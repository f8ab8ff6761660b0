/**
 * The web view emulation: the host plays Android's web view for the iframes that the app page's
 * web views create, through one DevTools session on the device page. It puts together the frame
 * tracker (frame_tracker.ts), the document interception (document_interception.ts, with the
 * loads the app started in app_loads.ts) and the load event reporter (load_event_reporter.ts);
 * injects the page-side bridge and the user scripts at document start; and serves the
 * controller's calls (load, reload, back, cookies, page permissions).
 *
 * Past the usual size on purpose: the controller's calls stand together as the port has them,
 * each a few lines over the units above.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  type HostToAppWebViewEvent,
  PAGE_RESOURCES,
  type PreviewWebViewSetup,
  type WebCookie,
} from '../../src/platform/preview/contract';
import { DeviceCallError } from '../device/calls';
import type { WebViewPort } from '../device/web_view';
import type { AppOrigin } from '../host/app_origin';
import { AppLoads } from './app_loads';
import { appFrameOf, sendToAppPage } from './app_page';
import type { DevToolsSession } from './devtools_session';
import { type DecisionRecord, DocumentInterception } from './document_interception';
import { commonFrameScript, mainFrameOnly, mainFrameScript } from './frame_scripts';
import { FrameTracker } from './frame_tracker';
import { LoadEventReporter } from './load_event_reporter';
import { NavigationGate } from './navigation_gate';
import { PageWorlds } from './page_worlds';

/** What the web view host works on; the preview passes Playwright's objects. */
export interface WebViewHostOptions {
  /** The device page, whose child frame is the app page. */
  readonly page: Pick<Page, 'mainFrame' | 'frames'>;
  /** The browser context: cookies and permission grants. */
  readonly context: Pick<BrowserContext, 'cookies' | 'grantPermissions'>;
  /** A DevTools session on the device page. */
  readonly cdp: DevToolsSession;
  readonly appOrigin: Pick<AppOrigin, 'origin' | 'owns' | 'answer'>;
  readonly log: (message: string) => void;
  /** Every event reported to the app page, as it is reported. */
  readonly onEvent?: (event: HostToAppWebViewEvent) => void;
  /** The wall clock in milliseconds, for how long a load the app asked for is awaited. */
  readonly now?: () => number;
  /** Whether the app origin's own server answers now (see document_interception.ts). */
  readonly appServerReachable?: () => boolean;
}

/** Android's web view, played for the app page's web views: the device's `webView.*` calls. */
export class WebViewHost implements WebViewPort {
  /** The document-start scripts of each open web view. */
  private readonly scriptIds = new Map<string, readonly string[]>();
  private readonly frames: FrameTracker;
  private readonly appLoads: AppLoads;
  private readonly reporter: LoadEventReporter;
  private readonly interception: DocumentInterception;
  private readonly gate = new NavigationGate();
  private readonly worlds: PageWorlds;

  constructor(private readonly options: WebViewHostOptions) {
    const { cdp, log } = options;
    this.frames = new FrameTracker({
      cdp,
      log,
      onAppPageReplaced: () => {
        for (const id of [...this.scriptIds.keys()]) void this.close(id);
      },
    });
    this.appLoads = new AppLoads(options.now);
    this.worlds = new PageWorlds(cdp);
    this.reporter = new LoadEventReporter({
      cdp,
      frames: this.frames,
      appLoads: this.appLoads,
      send: (event) => sendToAppPage(options.page, event),
      log,
      onEvent: options.onEvent,
    });
    this.interception = new DocumentInterception({
      cdp,
      appOrigin: options.appOrigin,
      frames: this.frames,
      appLoads: this.appLoads,
      reports: this.reporter,
      log,
      appServerReachable: options.appServerReachable,
      gate: this.gate,
      loadLate: (id, url) => {
        this.loadUrl(id, url).catch((error: unknown) => log(`late load ${url}: ${String(error)}`));
      },
    });
  }

  /** Every navigation decision of the app's policy, in order (for tests and the bench). */
  get decisions(): readonly DecisionRecord[] {
    return this.interception.decisions;
  }

  /** Starts watching the page; call before it loads the device frame. */
  async install(): Promise<void> {
    const { cdp } = this.options;
    this.interception.listen();
    this.frames.listen();
    this.reporter.listen();
    this.worlds.listen();
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await cdp.send('Network.enable');
    await cdp.send('DOM.enable');
    await this.worlds.enable();
    await this.interception.enable();
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: commonFrameScript(this.options.appOrigin.origin),
    });
    await this.frames.readTopFrame();
  }

  // --- the controller's calls -----------------------------------------------------------

  async open(setup: PreviewWebViewSetup): Promise<void> {
    if (this.scriptIds.has(setup.id)) throw new DeviceCallError(`Web view ${setup.id} is open`);
    // The app's scripts as Android registers them: main frame only, in order, after what the
    // web view itself gives the page.
    const sources = [
      mainFrameScript(
        this.options.appOrigin.origin,
        setup.pullToRefresh ? setup.scriptOrigins : null,
      ),
      ...setup.documentStartScripts.map((script) => mainFrameOnly(script, setup.scriptOrigins)),
    ];
    // Sent together: DevTools registers them in the order sent, without a round trip each.
    const scriptIds = (
      await Promise.all(
        sources.map((source) =>
          this.options.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source }),
        ),
      )
    ).map(({ identifier }) => identifier);
    this.scriptIds.set(setup.id, scriptIds);
    await this.setTextZoom(setup.id, setup.textZoom);
    this.frames.add(setup.id);
    this.appLoads.open(setup.id);
    this.reporter.open(setup.id);
  }

  async close(id: string): Promise<void> {
    const scriptIds = this.scriptIds.get(id);
    if (scriptIds === undefined) return;
    this.scriptIds.delete(id);
    this.frames.remove(id);
    this.appLoads.close(id);
    this.reporter.close(id);
    for (const identifier of scriptIds) {
      await this.options.cdp
        .send('Page.removeScriptToEvaluateOnNewDocument', { identifier })
        .catch(() => undefined);
    }
  }

  async loadUrl(id: string, url: string): Promise<void> {
    const frameId = this.requireFrame(id);
    this.gate.supersede(id);
    this.appLoads.expect(id, url);
    // Not awaited: like the web view's loadUrl, the call returns before the page loads.
    this.options.cdp
      .send('Page.navigate', { url, frameId })
      .then((result) => {
        if (result.errorText !== undefined && result.errorText !== 'net::ERR_ABORTED') {
          this.options.log(`loadUrl ${url}: ${result.errorText}`);
        }
      })
      .catch((error: unknown) => this.options.log(`loadUrl ${url}: ${String(error)}`));
  }

  async reload(id: string): Promise<void> {
    const frameId = this.requireFrame(id);
    this.gate.supersede(id);
    this.appLoads.expect(id, undefined);
    await this.inHostWorld(frameId, 'location.reload()');
  }

  async canGoBack(id: string): Promise<boolean> {
    if (this.frames.mainFrameOf(id) === undefined) return false;
    const { currentIndex } = await this.options.cdp.send('Page.getNavigationHistory');
    return currentIndex > this.frames.historyBaseOf(id);
  }

  async goBack(id: string): Promise<void> {
    this.requireFrame(id);
    // The page's joint session history: the web view's pages are the entries after its base.
    const { currentIndex, entries } = await this.options.cdp.send('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    if (currentIndex <= this.frames.historyBaseOf(id) || previous === undefined) return;
    this.gate.supersede(id);
    this.appLoads.expect(id, undefined);
    await this.options.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  }

  /**
   * Chromium's own print of the frame's page, from a world of the host's own (the page's
   * `window.print` is the bridge's there). Started, not awaited: a print dialog holds the page
   * until it closes. Chromium names the job itself (the device has logged the app's name).
   */
  async print(id: string): Promise<void> {
    await this.inHostWorld(this.requireFrame(id), 'setTimeout(() => print(), 0)');
  }

  /**
   * The app's script in the page's own world, where its scripts and the bridge live, as
   * `evaluateJavascript` runs it: no user gesture. A page that has navigated away meanwhile just
   * gets the script of its successor, as on Android; one between documents gets nothing.
   */
  async evaluate(id: string, script: string): Promise<void> {
    const frameId = this.requireFrame(id);
    const { ran, error } = await this.worlds.evaluate(frameId, script);
    if (!ran) this.options.log(`script in web view ${id}: its page is not there yet; not run`);
    else if (error !== undefined) this.options.log(`script in web view ${id} failed: ${error}`);
  }

  /**
   * Android's text zoom scales every text of the page (Blink's text zoom factor); Chromium here
   * offers only the default font sizes (16 px, 13 px for monospace), which scale the text whose
   * size comes from them (the default, keywords, em, rem, percentages) and leave sizes set in px
   * as they are. They are the whole browser page's: the app page's and the device frame's texts,
   * in px, stay.
   */
  async setTextZoom(id: string, textZoom: number): Promise<void> {
    if (!this.scriptIds.has(id)) throw new DeviceCallError(`No web view ${id}`);
    const zoom = Math.min(Math.max(textZoom, 1), 1000) / 100;
    await this.options.cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round(16 * zoom), fixed: Math.round(13 * zoom) },
    });
  }

  async getCookies(url: string): Promise<WebCookie[]> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return [];
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return [];
    const cookies = await this.options.context.cookies(parsed.href);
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
      resource === PAGE_RESOURCES.camera
        ? ['camera']
        : resource === PAGE_RESOURCES.microphone
          ? ['microphone']
          : resource === PAGE_RESOURCES.location
            ? ['geolocation']
            : [],
    );
    if (permissions.length > 0) {
      // Chromium asks the top page's origin for its frames: the app's origin holds the grant,
      // and the frame's script asks the app before each use.
      for (const holder of new Set([parsed.origin, this.options.appOrigin.origin])) {
        await this.options.context.grantPermissions(permissions, { origin: holder });
      }
    }
  }

  // --- the renderer's loss ---------------------------------------------------------------

  /**
   * Plays Android killing the web views' renderer to reclaim memory: each open web view's page
   * stops and goes blank, its web view reports nothing more, and the app hears
   * react-native-webview's onRenderProcessGone, after the events reported before it. (Chromium
   * here runs the app page and its frames in one renderer, so the frame's own process cannot be
   * killed alone.) Answers the ids of the web views lost.
   */
  async killRenderers(): Promise<string[]> {
    const lost: string[] = [];
    for (const id of this.scriptIds.keys()) {
      const queue = this.reporter.queueOf(id);
      const frameId = this.frames.mainFrameOf(id);
      if (queue === undefined || frameId === undefined) continue;
      this.reporter.close(id);
      this.appLoads.close(id);
      try {
        await this.inHostWorld(
          frameId,
          'window.stop(); document.documentElement.replaceChildren();',
        );
      } catch (error) {
        this.options.log(`blanking web view ${id} failed: ${String(error)}`);
      }
      queue.report({ name: 'onRenderProcessGone', nativeEvent: { didCrash: false } });
      lost.push(id);
    }
    return lost;
  }

  /**
   * Runs `expression` in the frame from a world of the host's own: the page's scripts cannot
   * have replaced what it calls (`location`, `print`, `stop`).
   */
  private async inHostWorld(frameId: string, expression: string): Promise<void> {
    const { executionContextId } = await this.options.cdp.send('Page.createIsolatedWorld', {
      frameId,
      worldName: 'tovi-preview-host',
    });
    await this.options.cdp.send('Runtime.evaluate', { expression, contextId: executionContextId });
  }

  /** The main frame of an open web view; a device call error when there is none. */
  private requireFrame(id: string): string {
    if (!this.scriptIds.has(id)) throw new DeviceCallError(`No web view ${id}`);
    const frameId = this.frames.mainFrameOf(id);
    if (frameId === undefined) throw new DeviceCallError(`Web view ${id} has no frame yet`);
    return frameId;
  }

  /** The app page's frame, while the app runs. */
  appFrame(): Frame | undefined {
    return appFrameOf(this.options.page);
  }
}
