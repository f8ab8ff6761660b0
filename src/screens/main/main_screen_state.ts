/**
 * The main screen's state. The file runs past 250 lines because it is the one place where the
 * web view's events meet the screen's state; every decision taken here lives in a unit of its
 * own (navigation, downloads, file hand-over, the current web view, the ways back in).
 */
import { SnackBarQueue } from '../../components/snack_bar_queue';
import type { AppConfigValues } from '../../config/app_config';
import { type Logger, runTask } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import { log } from '../../platform/log';
import type { PlatformServices } from '../../platform/services';
import { PRINT_HANDLER_NAME } from '../../platform/web_view/bridge_script';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  NavigationVerdict,
  PermissionRequest,
  PermissionResponse,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
  WebViewHandlers,
} from '../../platform/web_view/types';
import { type RatingDialogHost, RatingPrompt } from '../../rating_prompt/prompt';
import { createSelectedTab, selectTab } from '../../state/selected_tab';
import type { Entry } from '../../web_app/entry_urls';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { SHARE_HANDLER_NAME } from '../../web_app/share_data';
import { isWebAppUrl, textOfUrl } from '../../web_app/urls';
import { userScriptUrl } from '../../web_app/user_script';
import { type CookieFlushPorts, flushCookiesFor, followAppState } from './cookie_flush';
import { CurrentWebView } from './current_web_view';
import { type DownloadPorts, startDownload } from './downloads';
import { type EntryContext, followEntries, openEntry } from './entry_points';
import { BLOB_HANDLER_NAME, saveHandedOverFile } from './file_hand_over';
import { decideNavigation } from './navigation';
import {
  BLOB_DOWNLOAD_HANDLER_NAME,
  isPageDownload,
  saveBlobDownload,
  startPageDownload,
} from './page_downloads';
import { printPage } from './printing';
import { createSavedFileName } from './saved_file_name';
import { shareForPage } from './sharing';
import { runStartTasks, START_TASKS } from './start_tasks';
import { UserScriptLoader } from './user_script_loader';
import { takePrefetchedUserScript } from './user_script_prefetch';

/** What the main screen shows around the web view. */
export interface MainScreenView {
  /** The text of the URL last reported by the web view. */
  readonly url: string;
  /** 0 to 1; the bar is hidden at 1. */
  readonly progress: number;
  readonly showBottomBar: boolean;
}

/** What the screen's place in the app gives its state. */
export interface MainScreenHost {
  /** Shows the server-down screen over this one, for the web view of `controller`. */
  readonly showServerDown: (controller: WebViewController) => void;
  readonly showRatingDialog: RatingDialogHost['showDialog'];
  /** Leaves the app, as back does on its first screen. */
  readonly closeApp: () => void;
}

/** Pull-to-refresh's indicator colour: Material blue 500, as an ARGB word. */
export const PULL_TO_REFRESH_COLOR = 0xff2196f3;

/**
 * Everything that lives as long as the main screen: what it shows (each piece in a store), the
 * web view (`CurrentWebView`) and its handlers, the ways back into the app, and the few values
 * the handlers share (the session cookie captured at the first finished load, the name for the
 * next saved file).
 */
export class MainScreenState {
  readonly view: Store<MainScreenView> = createStore<MainScreenView>({
    url: '',
    progress: 0,
    showBottomBar: true,
  });
  readonly selectedTab = createSelectedTab();
  readonly snackBars = new SnackBarQueue();
  readonly userScript: UserScriptLoader;
  readonly ratingPrompt: RatingPrompt;
  readonly pullToRefresh: PullToRefreshController | undefined;
  readonly fileName = createSavedFileName();
  /** The web view shown (its key and start URL), replaced when its renderer is lost. */
  readonly webView: CurrentWebView;
  /** The session cookie's value, captured when the first page with a URL finished loading. */
  private sessionValue: string | undefined = undefined;
  private host: MainScreenHost | undefined;
  private stopFollowing: (() => void)[] = [];

  constructor(
    readonly services: PlatformServices,
    readonly config: AppConfigValues,
    private readonly logger: Logger = log,
    now: () => number = Date.now,
  ) {
    this.webView = new CurrentWebView({
      startUrl: this.initialUrl,
      webAppHost: config.webAppHost,
      logger,
      now,
    });
    this.userScript = new UserScriptLoader(
      services.http,
      services.connectivity,
      userScriptUrl(config.baseUrl),
      logger,
      takePrefetchedUserScript,
    );
    this.ratingPrompt = new RatingPrompt({
      preferences: services.preferences,
      openStoreListing: services.openStoreListing,
    });
    this.pullToRefresh = services.hasPullToRefresh
      ? new PullToRefreshController({ enabled: true, color: PULL_TO_REFRESH_COLOR }, () =>
          this.webViewController?.reload(),
        )
      : undefined;
  }

  /** The start request: "https://" + host, with no trailing slash. */
  get initialUrl(): string {
    return `https://${this.config.webAppHost}`;
  }

  /** The controller of the shown web view, once it has been created. */
  get webViewController(): WebViewController | undefined {
    return this.webView.controller;
  }

  /** Starts the screen's tasks, none awaited, and follows the ways back into the app. */
  start(host: MainScreenHost): void {
    this.host = host;
    this.stopFollowing = [
      followAppState(this.services.appState, this.cookieFlushPorts, this.logger),
      followEntries(this.services, (entry) => this.openEntry(entry), this.logger),
    ];
    runStartTasks(START_TASKS, {
      services: this.services,
      config: this.config,
      ratingPrompt: this.ratingPrompt,
      ratingDialog: { isOpen: () => this.host !== undefined, showDialog: host.showRatingDialog },
      userScript: this.userScript,
      logger: this.logger,
      openEntry: (entry) => this.openEntry(entry),
    });
  }

  close(): void {
    this.host = undefined;
    this.userScript.close();
    for (const stop of this.stopFollowing.splice(0)) stop();
  }

  // --- ways back in ------------------------------------------------------------------------

  /** Opens the page of a tapped notification or a followed link, if it may open. */
  openEntry(entry: Entry): void {
    const context: EntryContext = {
      rules: {
        webAppHost: this.config.webAppHost,
        linkPathPrefixes: this.config.appLinkPathPrefixes,
      },
      decide: (url) => this.decide(url),
      show: (url) => this.webView.show(url),
      logger: this.logger,
    };
    runTask(`${entry.source} entry`, () => openEntry(context, entry), this.logger);
  }

  /** The server-down page's retry after repeated renderer losses: a new web view. */
  readonly retryWebView = (): void => this.webView.rebuild();

  private get cookieFlushPorts(): CookieFlushPorts {
    return {
      cookieStore: this.services.cookieStore,
      webAppHost: this.config.webAppHost,
      logger: this.logger,
    };
  }

  /**
   * The system back button: back inside the web view when it has history, otherwise the app
   * closes. Answers whether the press was taken; the platform's back handler must answer at
   * once, so the app closes itself once the web view has said it cannot go back.
   */
  onBackPressed(): boolean {
    const controller = this.webViewController;
    if (controller === undefined) return false;
    controller.canGoBack().then(
      (canGoBack) => (canGoBack ? controller.goBack() : this.host?.closeApp()),
      (error: unknown) => this.logger.error('back navigation', error),
    );
    return true;
  }

  /** The captured session cookie value, if any. */
  get capturedSession(): string | undefined {
    return this.sessionValue;
  }

  private setView(change: Partial<MainScreenView>): void {
    this.view.set((view) => ({ ...view, ...change }));
  }

  private readonly endRefreshing = (): void => this.pullToRefresh?.endRefreshing();

  /** What saving a file of the page needs. */
  private get fileSavingPorts() {
    return { ...this.services, snackBars: this.snackBars };
  }

  private get downloadPorts(): DownloadPorts {
    return {
      webAppHost: this.config.webAppHost,
      cookieStore: this.services.cookieStore,
      storage: this.services.storage,
      downloadManager: this.services.downloadManager,
      http: this.services.http,
      snackBars: this.snackBars,
      capturedSession: () => this.sessionValue,
    };
  }

  // --- web view events ---------------------------------------------------------------------

  /** The handlers every web view of the screen is created with. */
  readonly webViewHandlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this.webView.createdWith(controller);
      controller.addJavaScriptHandler(
        BLOB_HANDLER_NAME,
        (args) => saveHandedOverFile({ ...this.fileSavingPorts, fileName: this.fileName }, args),
        // A file's base64 is appended piece by piece as it comes, never held whole.
        { streamsLongTexts: true },
      );
      controller.addJavaScriptHandler(
        BLOB_DOWNLOAD_HANDLER_NAME,
        (args) => saveBlobDownload(this.fileSavingPorts, args),
        { streamsLongTexts: true },
      );
      controller.addJavaScriptHandler(PRINT_HANDLER_NAME, (args) => printPage(controller, args));
      controller.addJavaScriptHandler(
        SHARE_HANDLER_NAME,
        (args) =>
          shareForPage(
            {
              systemShare: this.services.systemShare,
              storage: this.services.storage,
              snackBars: this.snackBars,
              logger: this.logger,
            },
            args,
          ),
        // A shared file's base64 is written piece by piece, as a saved file's is.
        { streamsLongTexts: true },
      );
    },
    onLoadStart: (_controller, url) => {
      this.webView.loadStarted();
      if (url !== undefined) this.setView({ url: textOfUrl(url) });
    },
    onUpdateVisitedHistory: (_controller, url) => {
      if (url !== undefined) this.setView({ url: textOfUrl(url) });
    },
    onLoadStop: (_controller, url) => runTask('load stop', () => this.onLoadStop(url), this.logger),
    onProgressChanged: (_controller, progress) => {
      if (progress === 100) this.endRefreshing();
      this.setView({ progress: progress / 100 });
    },
    onReceivedError: this.endRefreshing,
    onReceivedHttpError: (controller, request, response) =>
      this.onReceivedHttpError(controller, request, response),
    onPermissionRequest: (_controller, request) => this.answerPermission(request),
    shouldOverrideUrlLoading: (_controller, navigation) => this.decide(navigation.url),
    onDownloadStartRequest: (controller, request) =>
      runTask(
        'download',
        () =>
          isPageDownload(request.url)
            ? startPageDownload(
                { ...this.fileSavingPorts, webAppHost: this.config.webAppHost },
                controller,
                request,
              )
            : startDownload(this.downloadPorts, this.fileName, request),
        this.logger,
      ),
    onRenderProcessGone: (_controller, loss) => this.webView.rendererGone(loss),
  };

  /** The navigation policy, for the web view's navigations and the pages the app opens. */
  private decide(url: string): NavigationVerdict {
    return decideNavigation(
      {
        ...this.services,
        webAppHost: this.config.webAppHost,
        setShowBottomBar: (showBottomBar) => this.setView({ showBottomBar }),
      },
      url,
    );
  }

  /**
   * A finished load: remember it as the place a rebuilt web view returns to, write the cookies
   * to disk (for a page of the web application's host), capture the session cookie (once, and
   * only from a page of the web application: another site's cookie of the same name must not
   * become the session downloads carry), end refreshing, select the tab of the URL text as it
   * stands once the cookie store has answered, then store this URL — unless a newer page began
   * while the cookie store answered (a tab tapped as the page finished): its URL stays, or the
   * next page's finished load would select the tab of this one.
   */
  async onLoadStop(url: string | undefined): Promise<void> {
    const urlBefore = this.view.getState().url;
    this.webView.pageFinished(url);
    flushCookiesFor(this.cookieFlushPorts, { kind: 'loadStop', url });
    if (
      url !== undefined &&
      this.sessionValue === undefined &&
      isWebAppUrl(url, this.config.webAppHost)
    ) {
      const cookies = await this.services.cookieStore.getCookies(url);
      for (const cookie of cookies) {
        if (cookie.name === AUTH_COOKIE_NAME) this.sessionValue = cookie.value;
      }
    }
    this.endRefreshing();
    const urlNow = this.view.getState().url;
    selectTab(this.selectedTab, { type: 'pageFinished', url: urlNow });
    if (url !== undefined && urlNow === urlBefore) this.setView({ url: textOfUrl(url) });
  }

  /**
   * An HTTP error status. Only the main frame's own document counts: a missing image or a
   * failing analytics call does not mean that the web application's servers are down.
   */
  private onReceivedHttpError(
    controller: WebViewController,
    request: WebResourceRequest,
    response: WebResourceResponse,
  ): void {
    if (!request.isForMainFrame) return;
    const status = response.statusCode;
    if (status !== undefined && status > 400) this.host?.showServerDown(controller);
    this.logger.info(
      `HTTP error ${status ?? '(no status)'} ${response.reasonPhrase ?? ''}`.trimEnd(),
    );
  }

  /** Grants exactly the requested resources to the web application's own pages. */
  private answerPermission(request: PermissionRequest): PermissionResponse {
    if (isWebAppUrl(request.origin, this.config.webAppHost)) {
      return { action: 'grant', resources: [...request.resources] };
    }
    return { action: 'deny', resources: [] };
  }
}
