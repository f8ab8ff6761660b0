import type { AppConfigValues } from '../../config/app_config';
import { httpErrorOutcome } from '../../features/connectivity/server_down';
import { startDownloadRequest } from '../../features/downloads/download_requests';
import { entryContextOf, followEntries, openEntry } from '../../features/entries/entry_points';
import type { Entry } from '../../features/entries/entry_urls';
import { createFeatureContext, type FeatureContext } from '../../features/feature_context';
import { decideNavigation, navigationContextOf } from '../../features/navigation/navigation';
import { OfflineReading } from '../../features/offline_copies/offline_reading';
import { addPageHandlers, pageScriptsFor } from '../../features/page_features';
import { answerPagePermission } from '../../features/page_permissions/page_permissions';
import { type RatingDialogHost, RatingPrompt } from '../../features/rating_prompt/prompt';
import {
  cookieFlushPortsOf,
  flushCookiesFor,
  followAppState,
} from '../../features/session/cookie_flush';
import { createSelectedTab, selectTab } from '../../features/tabs/selected_tab';
import {
  type UserScriptLoader,
  userScriptLoaderFor,
} from '../../features/user_script/user_script_loader';
import { type Logger, runTask } from '../../lib/logger';
import { markStart } from '../../lib/start_marks';
import { createStore, type Store } from '../../lib/store';
import { log } from '../../platform/log';
import type { PlatformServices } from '../../platform/services';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  NavigationVerdict,
  PageScript,
  WebViewController,
  WebViewHandlers,
} from '../../platform/web_view/types';
import { textOfUrl } from '../../web_app/urls';
import { CurrentWebView } from './current_web_view';
import {
  AFTER_FIRST_PAGE_TASKS,
  FIRST_PAGE_WAIT_MS,
  runStartTasks,
  START_TASKS,
  type StartContext,
} from './start_tasks';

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
 * web view (`CurrentWebView`) and its handlers, the ways back into the app, and the features'
 * context (`FeatureContext`: the snack bars, the name of the next saved file, the session).
 * Decisions are the features'; this wires the web view's events to them.
 */
export class MainScreenState {
  readonly view: Store<MainScreenView> = createStore<MainScreenView>({
    url: '',
    progress: 0,
    showBottomBar: true,
  });
  readonly selectedTab = createSelectedTab();
  readonly features: FeatureContext;
  readonly userScript: UserScriptLoader;
  readonly ratingPrompt: RatingPrompt;
  readonly pullToRefresh: PullToRefreshController | undefined;
  /** The web view shown (its key and start URL), replaced when its renderer is lost. */
  readonly webView: CurrentWebView;
  /** What the page features add to every page of the web view (`PAGE_FEATURES`). */
  readonly pageScripts: readonly PageScript[];
  /** The kept pages and the no-internet page, which cover the web view while offline. */
  readonly offline: OfflineReading;
  private host: MainScreenHost | undefined;
  private stopFollowing: (() => void)[] = [];
  /** The tasks that wait for the first page, until it has been shown. */
  private waitingForFirstPage: (() => void) | undefined;
  private firstPageTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page whose load answered an HTTP error: no copy of it is kept. */
  private httpErrorAt: string | undefined;

  constructor(
    readonly services: PlatformServices,
    readonly config: AppConfigValues,
    private readonly logger: Logger = log,
    now: () => number = Date.now,
  ) {
    this.features = createFeatureContext(services, config, logger);
    this.pageScripts = pageScriptsFor(config.webAppHost);
    this.webView = new CurrentWebView({
      startUrl: this.initialUrl,
      webAppHost: config.webAppHost,
      logger,
      now,
    });
    this.userScript = userScriptLoaderFor(this.features);
    this.offline = new OfflineReading({
      copies: this.features.offlineCopies,
      connectivity: services.connectivity,
      webAppHost: config.webAppHost,
      startUrl: this.initialUrl,
      showLive: (url) => this.webView.show(url),
      openOutside: (url) => void this.decide(url),
      logger,
    });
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

  /**
   * Starts the screen's tasks, none awaited, and follows the ways back into the app; the tasks
   * the first page does not need start once it has been shown (`firstPageShown`), or after
   * `FIRST_PAGE_WAIT_MS` at the latest.
   */
  start(host: MainScreenHost): void {
    this.host = host;
    this.stopFollowing = [
      followAppState(this.services.appState, cookieFlushPortsOf(this.features), this.logger),
      followEntries(this.services, (entry) => this.openEntry(entry), this.logger),
      // A failed user script shows a page of the app's own: the first page, as far as the
      // deferred tasks are concerned; without an answer, the kept pages stand in for the web
      // application.
      this.userScript.store.subscribe(() => {
        const script = this.userScript.store.getState();
        if (script.kind === 'failed') this.firstPageShown();
        this.offline.userScriptUnreachable(
          script.kind === 'failed' && script.failure.kind === 'noResponse',
        );
      }),
      this.offline.store.subscribe(() => {
        if (this.offline.covering) this.firstPageShown();
      }),
    ];
    this.offline.start();
    const context: StartContext = {
      services: this.services,
      config: this.config,
      ratingPrompt: this.ratingPrompt,
      ratingDialog: { isOpen: () => this.host !== undefined, showDialog: host.showRatingDialog },
      userScript: this.userScript,
      logger: this.logger,
      openEntry: (entry) => this.openEntry(entry),
    };
    runStartTasks(START_TASKS, context);
    this.firstPageTimer = setTimeout(() => this.firstPageShown(), FIRST_PAGE_WAIT_MS);
    this.waitingForFirstPage = () => runStartTasks(AFTER_FIRST_PAGE_TASKS, context);
  }

  close(): void {
    this.host = undefined;
    this.userScript.close();
    this.offline.stop();
    for (const stop of this.stopFollowing.splice(0)) stop();
    clearTimeout(this.firstPageTimer);
    this.waitingForFirstPage = undefined;
  }

  /** The first page has been shown (loaded, failed, or covered by a page of the app's own). */
  firstPageShown(): void {
    const waiting = this.waitingForFirstPage;
    if (waiting === undefined) return;
    this.waitingForFirstPage = undefined;
    clearTimeout(this.firstPageTimer);
    markStart('first page shown');
    // Checked at the latest now, should the first page have started no load (no network).
    this.userScript.revalidate();
    waiting();
  }

  /** Opens the page of a tapped notification or a followed link, if it may open. */
  openEntry(entry: Entry): void {
    const context = entryContextOf(this.features, {
      decide: (url) => this.decide(url),
      show: (url) => this.openPage(url),
    });
    runTask(`${entry.source} entry`, () => openEntry(context, entry), this.logger);
  }

  /**
   * Opens a page the app chose (a tab, a notification's or a link's page): in the web view, or,
   * while offline, as its kept copy.
   */
  readonly openPage = (url: string): void => {
    if (this.offline.covering) this.offline.open(url);
    else this.webView.show(url);
  };

  /** The retry of the offline pages: the connection checked, the user script fetched again. */
  readonly retryOffline = (): void => {
    this.userScript.retry();
    this.offline.retry();
  };

  /** The server-down page's retry after repeated renderer losses: a new web view. */
  readonly retryWebView = (): void => this.webView.rebuild();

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

  /** The handlers every web view of the screen is created with. */
  readonly webViewHandlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this.webView.createdWith(controller);
      addPageHandlers(controller, this.features);
    },
    onLoadStart: (_controller, url) => {
      this.webView.loadStarted();
      // The kept user script the web view started with is checked beside the first page.
      this.userScript.revalidate();
      this.httpErrorAt = undefined;
      if (url !== undefined) {
        this.offline.liveAt(url);
        this.setView({ url: textOfUrl(url) });
      }
    },
    onUpdateVisitedHistory: (_controller, url) => {
      if (url === undefined) return;
      this.offline.liveAt(url);
      this.setView({ url: textOfUrl(url) });
    },
    onLoadStop: (controller, url) => {
      this.firstPageShown();
      runTask('load stop', () => this.onLoadStop(url), this.logger);
      if (url !== undefined && url !== this.httpErrorAt) {
        runTask(
          'offline copy',
          () => this.features.offlineCopies.pageFinished(controller, url),
          this.logger,
        );
      }
    },
    onProgressChanged: (_controller, progress) => {
      if (progress === 100) this.endRefreshing();
      this.setView({ progress: progress / 100 });
    },
    onReceivedError: () => {
      this.firstPageShown();
      this.endRefreshing();
    },
    onReceivedHttpError: (controller, request, response) => {
      this.firstPageShown();
      this.httpErrorAt = request.url;
      const outcome = httpErrorOutcome(request, response);
      if (outcome === undefined) return;
      if (outcome.serverDown) this.host?.showServerDown(controller);
      this.logger.info(outcome.logLine);
    },
    onPermissionRequest: (_controller, request) =>
      answerPagePermission(request, this.config.webAppHost),
    shouldOverrideUrlLoading: (_controller, navigation) => this.decide(navigation.url),
    onDownloadStartRequest: (controller, request) =>
      runTask(
        'download',
        () => startDownloadRequest(this.features, controller, request),
        this.logger,
      ),
    onRenderProcessGone: (_controller, loss) => this.webView.rendererGone(loss),
  };

  /**
   * A finished load: remember it as the place a rebuilt web view returns to, write the cookies
   * to disk (for a page of the web application's host), capture the session cookie (once, from
   * a page of the web application), end refreshing, select the tab of the URL text as it stands
   * once the cookie store has answered, then store this URL — unless a newer page began while
   * the cookie store answered (a tab tapped as the page finished): its URL stays, or the next
   * page's finished load would select the tab of this one.
   */
  async onLoadStop(url: string | undefined): Promise<void> {
    const urlBefore = this.view.getState().url;
    this.webView.pageFinished(url);
    flushCookiesFor(cookieFlushPortsOf(this.features), { kind: 'loadStop', url });
    const { session } = this.features;
    if (session.capturesAt(url)) await session.capture(url);
    this.endRefreshing();
    const urlNow = this.view.getState().url;
    selectTab(this.selectedTab, { type: 'pageFinished', url: urlNow });
    if (url !== undefined && urlNow === urlBefore) this.setView({ url: textOfUrl(url) });
  }

  /** The navigation policy, for the web view's navigations and the pages the app opens. */
  private decide(url: string): NavigationVerdict {
    const setShowBottomBar = (showBottomBar: boolean) => this.setView({ showBottomBar });
    return decideNavigation(navigationContextOf(this.features, setShowBottomBar), url);
  }

  private setView(change: Partial<MainScreenView>): void {
    this.view.set((view) => ({ ...view, ...change }));
  }

  private endRefreshing(): void {
    this.pullToRefresh?.endRefreshing();
  }
}
