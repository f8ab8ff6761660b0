import { SnackBarQueue } from '../../components/snack_bar_queue';
import type { AppConfigValues } from '../../config/app_config';
import { log, type Logger, runTask } from '../../logger';
import type { PlatformServices } from '../../platform/services';
import { PRINT_HANDLER_NAME } from '../../platform/web_view/bridge_script';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  PermissionRequest,
  PermissionResponse,
  WebResourceRequest,
  WebResourceResponse,
  WebViewController,
  WebViewHandlers,
} from '../../platform/web_view/types';
import { type RatingDialogHost, RatingPrompt } from '../../rating_prompt/prompt';
import { createSelectedTab, selectTab } from '../../state/selected_tab';
import { createStore, type Store } from '../../state/store';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl, textOfUrl } from '../../web_app/urls';
import { type DownloadPorts, startDownload } from './downloads';
import { BLOB_HANDLER_NAME, saveHandedOverFile } from './file_hand_over';
import { decideNavigation } from './navigation';
import { printPage } from './printing';
import { createSavedFileName } from './saved_file_name';
import { runStartTasks, START_TASKS } from './start_tasks';
import { UserScriptLoader } from './user_script_loader';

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
 * web view's controller and handlers, and the few values the handlers share (the session cookie
 * captured at the first finished load, the name for the next saved file).
 */
export class MainScreenState {
  readonly webViewKey = `web-view-${Math.random().toString(36).slice(2)}`;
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
  webViewController: WebViewController | undefined = undefined;
  /** The session cookie's value, captured when the first page with a URL finished loading. */
  private sessionValue: string | undefined = undefined;
  private host: MainScreenHost | undefined;

  constructor(
    readonly services: PlatformServices,
    readonly config: AppConfigValues,
    private readonly logger: Logger = log,
  ) {
    this.userScript = new UserScriptLoader(
      services.http,
      services.connectivity,
      `${config.baseUrl}mobile/script.js`,
      logger,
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

  /** Starts the screen's tasks, none awaited. */
  start(host: MainScreenHost): void {
    this.host = host;
    runStartTasks(START_TASKS, {
      services: this.services,
      config: this.config,
      ratingPrompt: this.ratingPrompt,
      ratingDialog: { isOpen: () => this.host !== undefined, showDialog: host.showRatingDialog },
      userScript: this.userScript,
      logger: this.logger,
    });
  }

  close(): void {
    this.host = undefined;
    this.userScript.close();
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
    this.view.setState((view) => ({ ...view, ...change }));
  }

  private readonly endRefreshing = (): void => this.pullToRefresh?.endRefreshing();

  private get downloadPorts(): DownloadPorts {
    return {
      webAppHost: this.config.webAppHost,
      cookieStore: this.services.cookieStore,
      storage: this.services.storage,
      downloadManager: this.services.downloadManager,
      capturedSession: () => this.sessionValue,
    };
  }

  // --- web view events ---------------------------------------------------------------------

  /** The handlers every web view of the screen is created with. */
  readonly webViewHandlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this.webViewController = controller;
      controller.addJavaScriptHandler(BLOB_HANDLER_NAME, (args) =>
        saveHandedOverFile(
          { ...this.services, snackBars: this.snackBars, fileName: this.fileName },
          args,
        ),
      );
      controller.addJavaScriptHandler(PRINT_HANDLER_NAME, (args) => printPage(controller, args));
    },
    onLoadStart: (_controller, url) => {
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
    shouldOverrideUrlLoading: (_controller, navigation) =>
      decideNavigation(
        {
          ...this.services,
          webAppHost: this.config.webAppHost,
          setShowBottomBar: (showBottomBar) => this.setView({ showBottomBar }),
        },
        navigation.url,
      ),
    onDownloadStartRequest: (_controller, request) =>
      runTask(
        'download',
        () => startDownload(this.downloadPorts, this.fileName, request),
        this.logger,
      ),
  };

  /**
   * A finished load: capture the session cookie (once, and only from a page of the web
   * application: another site's cookie of the same name must not become the session downloads
   * carry), end refreshing, select the tab of the URL text as it stands once the cookie store has
   * answered, then store this URL.
   */
  async onLoadStop(url: string | undefined): Promise<void> {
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
    selectTab(this.selectedTab, { type: 'pageFinished', url: this.view.getState().url });
    if (url !== undefined) this.setView({ url: textOfUrl(url) });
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
