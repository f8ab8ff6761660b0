import { ClarityBridge } from '../../clarity_bridge';
import { SnackBarQueue } from '../../components/snack_bar_queue';
import type { AppConfigValues } from '../../config/app_config';
import { reportError, startTask } from '../../logger';
import { portRegistry } from '../../platform/port_registry';
import { ReceivePort } from '../../platform/port_registry/receive_port';
import type { PlatformServices } from '../../platform/services';
import { PlatformError } from '../../platform/session_recording/types';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  DownloadStartRequest,
  NavigationAction,
  NavigationVerdict,
  PermissionRequest,
  PermissionResponse,
  UserScript,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
  WebViewHandlers,
  WebViewSettings,
} from '../../platform/web_view/types';
import { type RateDialogContext, RateMyApp } from '../../rating_prompt/prompt';
import { TabSelectedEvent } from '../../state/bottom_navigation_event';
import { deriveDownloadFileName, extensionForMimeType } from '../../web_app/file_names';
import { createFileFromBase64, savingDirectory } from '../../web_app/file_saving';
import { decideNavigation } from '../../web_app/navigation_routes';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { activeTabFromUrl, type BottomTab } from '../../web_app/tabs';
import { hostOfUrl, textOfUrl } from '../../web_app/urls';
import {
  describeUserScriptFailure,
  fetchUserScript,
  type UserScriptFailure,
} from '../../web_app/user_script';
import {
  DOWNLOADER_PORT_NAME,
  downloadFile,
  onDownloadStartRequest,
  parseProgressMessage,
} from './downloads';
import { BLOB_HANDLER_NAME, blobToBase64Handler } from './file_hand_over';
import { createWebViewSettings, PULL_TO_REFRESH_SETTINGS } from './web_view_settings';

/** What the page's view gives the state: the parts of the view tree the operations need. */
export interface PageView {
  /** Pushes the server-down page for `controller` onto the app's navigator. */
  readonly pushServerDownPage: (controller: WebViewController) => void;
  /** Where the rating dialog is shown from. */
  readonly dialogContext: RateDialogContext;
  /** Lets the page close (the app's first page: leaves the app's screen). */
  readonly closePage: () => void;
}

/**
 * The state of the app's one page: every value that lives as long as the page, in a fixed
 * order, and the page operations. A set-state step changes fields and then notifies the view;
 * a plain assignment does not.
 */
export class ToviMainPageState {
  readonly webViewKey: string = `web-view-${Math.random().toString(36).slice(2)}`;
  webViewController: WebViewController | undefined = undefined;
  readonly webViewSettings: WebViewSettings = createWebViewSettings();
  pullToRefreshController: PullToRefreshController | undefined = undefined;
  downloadedFileName = 'tovi';
  showBottomBar = true;
  url = '';
  progress = 0.0;
  authCookieValue: string | undefined = undefined;
  private _jsScript: string | undefined = undefined;
  isLoading = true;
  readonly clarityBridge: ClarityBridge;
  readonly downloadPort = new ReceivePort();
  readonly rateMyApp: RateMyApp;

  /** Why the user script could not be fetched, while it could not. */
  userScriptFailure: UserScriptFailure | undefined = undefined;
  /** Whether a new attempt at the user script is under way. */
  isRetryingUserScript = false;
  /** The snack bars of the page, shown by the snack-bar host of its view. */
  readonly snackBars = new SnackBarQueue();

  private _view: PageView | undefined;
  private _tabHolder: { add(event: TabSelectedEvent): void } | undefined;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _stopWatchingConnectivity: (() => void) | undefined;
  private _disposed = false;

  constructor(
    readonly services: PlatformServices,
    readonly config: AppConfigValues,
  ) {
    this.clarityBridge = new ClarityBridge(services.sessionRecording);
    this.rateMyApp = new RateMyApp({
      preferences: services.preferences,
      storeLaunch: services.storeLaunch,
    });
  }

  /** The user script's text; set once, before loading ends. */
  get jsScript(): string {
    if (this._jsScript === undefined) throw new Error('jsScript read before it was assigned');
    return this._jsScript;
  }

  // --- view binding ---------------------------------------------------------------------

  /** A number that changes at every set-state step (for the view's external-store binding). */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  /** Changes fields and schedules a rebuild of the page. */
  setState(change: () => void): void {
    change();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  attachView(view: PageView): void {
    this._view = view;
  }

  /** The tab state holder provided above the web view, once the view tree has created it. */
  attachTabHolder(holder: { add(event: TabSelectedEvent): void }): void {
    this._tabHolder = holder;
  }

  private get view(): PageView {
    if (this._view === undefined) throw new Error('The page has no view attached');
    return this._view;
  }

  // --- life -------------------------------------------------------------------------------

  /** The start sequence: seven steps, none awaited; a failing one ends only its own task. */
  start(): void {
    startTask('rating prompt', async () => {
      await this.rateMyApp.init();
      if (!this.rateMyApp.shouldOpenDialog) return;
      // The page's place in the view tree is gone once it has been disposed: nothing to show on.
      if (this._disposed) throw new Error('The rating dialog cannot open: the page has gone');
      // Closing the dialog without a button counts as "later".
      startTask('rating dialog', () =>
        this.rateMyApp.showRateDialog(this.view.dialogContext, () =>
          this.rateMyApp.callEvent('laterButtonPressed'),
        ),
      );
    });
    startTask('push permission request', () =>
      this.services.pushMessaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    );
    startTask('runtime permission request', () =>
      this.services.permissions.request(['camera', 'storage', 'notification']),
    );
    startTask('session recording', () => this.initClarityState());
    startTask('download messages', () => this._startDownloadMessages());
    startTask('user script', () => this._loadUserScript());
    if (this.services.hasPullToRefresh) {
      this.pullToRefreshController = new PullToRefreshController(PULL_TO_REFRESH_SETTINGS, () => {
        this.webViewController?.reload();
      });
    }
  }

  dispose(): void {
    this._disposed = true;
    this.services.portRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    this._stopWatchingConnectivity?.();
    this._stopWatchingConnectivity = undefined;
  }

  // --- session recording -------------------------------------------------------------------

  /**
   * Starts session recording. Errors answered by the native side are dropped: recording simply
   * does not happen. Any other error (no native side at all) ends the operation.
   */
  async initClarityState(): Promise<void> {
    try {
      await this.clarityBridge.initialize(this.config.clarityProjectId, null, 'None', false, true, [
        '*',
      ]);
      await this.clarityBridge.getCurrentSessionId();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  }

  // --- downloads ---------------------------------------------------------------------------

  /**
   * The download manager's progress callback. It may run where no page exists, so it uses no
   * page object: it looks the page's port up in the process-wide registry at every call and drops
   * the report when no page is registered.
   */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    portRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
  }

  private _startDownloadMessages(): void {
    this.services.portRegistry.registerPortWithName(
      this.downloadPort.sendPort,
      DOWNLOADER_PORT_NAME,
    );
    this.downloadPort.listen((message) => {
      // Downloads are followed through the download manager's own notification only.
      if (parseProgressMessage(message) === undefined) {
        console.warn('Download port: ignoring a message that is not a progress report');
      }
    });
    this.services.downloadManager.registerCallback(ToviMainPageState.downloadCallback, 10);
  }

  /** Names the next saved file after a download request, when the request gives a usable name. */
  _setDownloadFileNameAndroid(request: DownloadStartRequest): void {
    const name = deriveDownloadFileName(request);
    if (name !== undefined) this.downloadedFileName = name;
  }

  /** Hands a download to the download manager, with the session for the web application. */
  downloadFile(url: string, fileName: string): Promise<void> {
    return downloadFile(
      {
        webAppHost: this.config.webAppHost,
        cookieStore: this.services.cookieStore,
        storage: this.services.storage,
        downloadManager: this.services.downloadManager,
        capturedSessionValue: this.authCookieValue,
      },
      url,
      fileName,
    );
  }

  // --- files handed over by the page -------------------------------------------------------

  _getFileExtensionBasedOnMimeType(mimeType: string): string {
    return extensionForMimeType(mimeType);
  }

  _getSavingDirectoryForPlatform(): Promise<string> {
    return savingDirectory(this.services.storage);
  }

  _createFileFromBase64(base64: string, fileName: string, extension: string): Promise<string> {
    return createFileFromBase64(this.services.storage, base64, fileName, extension);
  }

  // --- user script -------------------------------------------------------------------------

  /** Where the user script is fetched from. */
  get userScriptUrl(): string {
    return `${this.config.baseUrl}mobile/script.js`;
  }

  /** The one user script every web view of the page gets. */
  get userScripts(): readonly UserScript[] {
    return [
      {
        source: this.jsScript,
        injectionTime: 'atDocumentStart',
        forMainFrameOnly: true,
        allowedOriginRules: ['*'],
        contentWorld: 'page',
      },
    ];
  }

  /** The start request: "https://" + host, with no trailing slash. */
  get initialUrl(): string {
    return `https://${this.config.webAppHost}`;
  }

  private async _loadUserScript(): Promise<void> {
    const result = await fetchUserScript(this.services.http, this.userScriptUrl);
    if (this._disposed) return;
    if (result.kind === 'loaded') {
      this._jsScript = result.source;
      this._stopWatchingConnectivity?.();
      this._stopWatchingConnectivity = undefined;
      this.setState(() => {
        this.userScriptFailure = undefined;
        this.isRetryingUserScript = false;
        this.isLoading = false;
      });
      return;
    }
    console.warn(
      `The user script could not be fetched: ${describeUserScriptFailure(result.failure)}`,
    );
    this.setState(() => {
      this.userScriptFailure = result.failure;
      this.isRetryingUserScript = false;
    });
    // A connection that comes back is the most likely moment for the script to arrive. Monitors
    // also report the current state when subscribed and repeat states: only a change from no
    // connection to one counts.
    if (this._stopWatchingConnectivity === undefined) {
      let offline = false;
      this._stopWatchingConnectivity = this.services.connectivity.onConnectivityChanged(
        (change) => {
          if (change === 'none') {
            offline = true;
          } else if (offline) {
            offline = false;
            this.retryUserScript();
          }
        },
      );
    }
  }

  /** Fetches the user script again after a failure (the retry buttons, a returning connection). */
  retryUserScript(): void {
    if (!this.isLoading || this.isRetryingUserScript || this._disposed) return;
    this.setState(() => {
      this.isRetryingUserScript = true;
    });
    startTask('user script', () => this._loadUserScript());
  }

  // --- web view events ---------------------------------------------------------------------

  /** The handlers every web view of the page is created with. */
  readonly webViewHandlers: WebViewHandlers = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    onLoadStart: (_controller, url) => this.onLoadStart(url),
    onLoadStop: (_controller, url) => {
      startTask('load stop', () => this.onLoadStop(url));
    },
    onProgressChanged: (_controller, progress) => this.onProgressChanged(progress),
    onReceivedError: () => this.endRefreshing(),
    onReceivedHttpError: (controller, request, response) =>
      this.onReceivedHttpError(controller, request, response),
    onUpdateVisitedHistory: (_controller, url) => this.onUpdateVisitedHistory(url),
    onPermissionRequest: (_controller, request) => this.onPermissionRequest(request),
    shouldOverrideUrlLoading: (_controller, navigation) => this.decideNavigation(navigation),
    onDownloadStartRequest: (_controller, request) => this.onDownloadStartRequest(request),
  };

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler(BLOB_HANDLER_NAME, (args) => blobToBase64Handler(this, args));
  }

  /** Ends the pull-to-refresh indicator, if there is one. */
  endRefreshing(): void {
    this.pullToRefreshController?.endRefreshing();
  }

  onLoadStart(url: string | undefined): void {
    if (url === undefined) return;
    this.setState(() => {
      this.url = textOfUrl(url);
    });
  }

  onUpdateVisitedHistory(url: string | undefined): void {
    this.onLoadStart(url);
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) this.endRefreshing();
    this.setState(() => {
      this.progress = progress / 100;
    });
  }

  /**
   * A finished load: capture the session cookie (once), end refreshing, select the tab of the
   * page loaded before this one settled, then store this URL. The order is fixed: the tab is
   * taken from `url` as it stands after the cookie store has answered.
   */
  async onLoadStop(url: string | undefined): Promise<void> {
    if (url !== undefined && this.authCookieValue === undefined) {
      const cookies = await this.services.cookieStore.getCookies(url);
      for (const cookie of cookies) {
        if (cookie.name === AUTH_COOKIE_NAME) this.authCookieValue = cookie.value;
      }
    }
    this.endRefreshing();
    const tab = this._getActiveTabFromUrl();
    if (tab !== undefined) this._tabHolder?.add(new TabSelectedEvent(tab));
    if (url !== undefined) {
      this.setState(() => {
        this.url = textOfUrl(url);
      });
    }
  }

  _getActiveTabFromUrl(): BottomTab | undefined {
    return activeTabFromUrl(this.url);
  }

  /**
   * An HTTP error status. Only the main frame's own document counts: a missing image or a
   * failing analytics call does not mean that the web application's servers are down.
   */
  onReceivedHttpError(
    controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void {
    if (!request.isForMainFrame) return;
    const status = response.statusCode;
    if (status !== undefined && status > 400) this.view.pushServerDownPage(controller);
    this.services.consoleLog.log(
      `HTTP error ${status ?? '(no status)'} ${response.reasonPhrase ?? ''}`.trimEnd(),
    );
  }

  /** Grants exactly the requested resources to the web application's own pages. */
  onPermissionRequest(request: PermissionRequest): PermissionResponse {
    const host = hostOfUrl(request.origin);
    if (host !== undefined && host.toLowerCase() === this.config.webAppHost.toLowerCase()) {
      return { action: 'grant', resources: [...request.resources] };
    }
    return { action: 'deny', resources: [] };
  }

  decideNavigation(navigation: NavigationAction): NavigationVerdict {
    return decideNavigation(
      {
        webAppHost: this.config.webAppHost,
        pushMessaging: this.services.pushMessaging,
        analytics: this.services.analytics,
        urlOpener: this.services.urlOpener,
        setShowBottomBar: (value) =>
          this.setState(() => {
            this.showBottomBar = value;
          }),
      },
      navigation.url,
    );
  }

  onDownloadStartRequest(request: DownloadStartRequest): void {
    startTask('download', () => onDownloadStartRequest(this, request));
  }

  /**
   * The system back button: back inside the web view when it has history, otherwise the page
   * closes. Answers whether the press was taken; the platform's back handler must answer at
   * once, so the page closes itself once the web view has said it cannot go back.
   */
  onBackPressed(): boolean {
    const controller = this.webViewController;
    if (controller === undefined) return false;
    controller.canGoBack().then(
      (canGoBack) => (canGoBack ? controller.goBack() : this.view.closePage()),
      (error: unknown) => reportError(error, 'back navigation'),
    );
    return true;
  }
}
