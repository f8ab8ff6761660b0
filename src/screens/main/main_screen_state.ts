/**
 * The main screen's state (`MainScreenState`), what it shows and what it asks of its place in
 * the app. Past the usual size on purpose: the web view's events, the ways back in, back and
 * the start tasks and the pages kept for offline all meet the screen's state here, each a line or
 * two of wiring to the feature that decides.
 */
import type { AppConfigValues } from '../../config/app_config';
import { type AppLockGate, NO_APP_LOCK } from '../../features/app_lock/app_lock';
import { AppBack } from '../../features/back/app_back';
import { httpErrorOutcome } from '../../features/connectivity/server_down';
import { startDownloadRequest } from '../../features/downloads/download_requests';
import {
  type EntryContext,
  entryContextOf,
  followEntries,
  openEntry,
  receiveShare,
} from '../../features/entries/entry_points';
import type { Entry } from '../../features/entries/entry_urls';
import { createFeatureContext, type FeatureContext } from '../../features/feature_context';
import {
  barShownAt,
  decideNavigation,
  navigationContextOf,
} from '../../features/navigation/navigation';
import { OfflineReading } from '../../features/offline_copies/offline_reading';
import { addPageHandlers, pageScriptsFor } from '../../features/page_features';
import { BlockedPermissionNotice } from '../../features/page_permissions/blocked_permissions';
import { answerPagePermission } from '../../features/page_permissions/page_permissions';
import { pullToRefreshFor } from '../../features/pull_to_refresh/rules';
import { type RatingDialogHost, RatingPrompt } from '../../features/rating_prompt/prompt';
import {
  cookieFlushPortsOf,
  flushCookiesFor,
  followAppState,
} from '../../features/session/cookie_flush';
import {
  createSelectedTab,
  type SelectedTabStore,
  selectTab,
} from '../../features/tabs/selected_tab';
import {
  type UserScriptLoader,
  userScriptLoaderFor,
} from '../../features/user_script/user_script_loader';
import type { WebViewUpdateDialogHost } from '../../features/web_view_update/web_view_update';
import { type Logger, runTask } from '../../lib/logger';
import { markStart } from '../../lib/start_marks';
import { createStore, type Store } from '../../lib/store';
import type { IncomingShare } from '../../platform/incoming_files/types';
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
import { DialogQueue } from './dialog_queue';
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
  readonly showWebViewUpdateDialog: WebViewUpdateDialogHost['showDialog'];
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
  readonly selectedTab: SelectedTabStore;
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
  /** Whether the app takes the system's back, kept told to the system. */
  readonly back: AppBack;
  /** Tells the user of permissions Android no longer asks for, once each. */
  private readonly blockedPermissions: BlockedPermissionNotice;
  private host: MainScreenHost | undefined;
  private stopFollowing: (() => void)[] = [];
  private readonly dialogs = new DialogQueue();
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
    appLock: AppLockGate = NO_APP_LOCK,
  ) {
    this.features = createFeatureContext(services, config, logger, appLock, now);
    this.selectedTab = createSelectedTab(this.features.rules.getState().rules.tabs[0]?.id ?? '');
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
    this.back = new AppBack(services.systemBack, logger);
    this.blockedPermissions = new BlockedPermissionNotice({
      snackBars: this.features.snackBars,
      openAppSettings: services.openAppSettings,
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
   * Starts the screen's tasks, none awaited, follows the ways back into the app, and keeps the
   * system told whether the app takes back (the lock's state among what decides it); the tasks
   * the first page does not need start once it has been shown (`firstPageShown`), or after
   * `FIRST_PAGE_WAIT_MS` at the latest.
   */
  start(host: MainScreenHost): void {
    this.host = host;
    this.stopFollowing = [
      followAppState(this.services.appState, cookieFlushPortsOf(this.features), this.logger),
      followEntries(
        this.services,
        { open: (entry) => this.openEntry(entry), receive: (share) => this.receiveShare(share) },
        this.logger,
      ),
      this.back.follow({
        webView: () => this.backTarget(),
        closeApp: () => this.host?.closeApp(),
      }),
      this.features.appLock.followLocked((locked) => this.back.setLocked(locked)),
      // A new web view (a rebuild after a lost renderer) has no history yet.
      this.webView.slot.subscribe(() => this.back.historyChanged(undefined)),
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
        // A kept page selects its tab as the live page would.
        const shown = this.offline.store.getState();
        if (shown.kind === 'copy') {
          selectTab(this.selectedTab, {
            type: 'pageFinished',
            url: shown.page.url,
            rules: this.features.rules.getState().rules,
            webAppHost: this.config.webAppHost,
          });
        }
      }),
    ];
    this.offline.start();
    const isOpen = () => this.host !== undefined;
    const { dialogs } = this;
    const context: StartContext = {
      services: this.services,
      config: this.config,
      ratingPrompt: this.ratingPrompt,
      ratingDialog: { isOpen, showDialog: (p) => dialogs.show(() => host.showRatingDialog(p)) },
      webViewUpdateDialog: {
        isOpen,
        showDialog: (offer) => dialogs.show(() => host.showWebViewUpdateDialog(offer)),
      },
      userScript: this.userScript,
      rules: this.features.rulesLoader,
      logger: this.logger,
      openEntry: (entry) => this.openEntry(entry),
      receiveShare: (share) => this.receiveShare(share),
      sharedFiles: this.features.sharedFiles,
    };
    runStartTasks(START_TASKS, context);
    this.firstPageTimer = setTimeout(() => this.firstPageShown(), FIRST_PAGE_WAIT_MS);
    this.waitingForFirstPage = () => runStartTasks(AFTER_FIRST_PAGE_TASKS, context);
  }

  close(): void {
    this.host = undefined;
    this.userScript.close();
    this.offline.stop();
    this.features.sharedFiles.close();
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

  /**
   * Opens the page of a tapped notification or a followed link, if it may open; while the app
   * is locked, once it is unlocked.
   */
  openEntry(entry: Entry): void {
    const open = () => openEntry(this.entryContext(), entry);
    const unlocked = this.features.appLock.whenUnlocked();
    runTask(
      `${entry.source} entry`,
      unlocked === undefined ? open : () => unlocked.then(open),
      this.logger,
    );
  }

  /**
   * Receives the files another app handed over at once, locked or not; the page that takes them
   * opens as an entry (after the unlock, while the app is locked).
   */
  receiveShare(share: IncomingShare): void {
    runTask(
      'shared files',
      () => receiveShare(this.features.sharedFiles, share, (entry) => this.openEntry(entry)),
      this.logger,
    );
  }

  private entryContext(): EntryContext {
    return entryContextOf(this.features, {
      decide: (url) => this.decide(url),
      show: (url) => this.openPage(url),
    });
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

  /** What back moves: the web view's history, which the kept pages follow while they cover it. */
  private backTarget(): Pick<WebViewController, 'canGoBack' | 'goBack'> | undefined {
    const controller = this.webViewController;
    if (controller === undefined) return undefined;
    return {
      canGoBack: () => controller.canGoBack(),
      goBack: () => {
        this.offline.wentBack();
        controller.goBack();
      },
    };
  }

  /** A press of the system back button that reached the screen (see `AppBack.pressed`). */
  onBackPressed(): boolean {
    return this.back.pressed(this.backTarget(), () => this.host?.closeApp());
  }

  /** The handlers every web view of the screen is created with. */
  readonly webViewHandlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this.webView.createdWith(controller);
      addPageHandlers(controller, this.features);
    },
    onLoadStart: (controller, url) => {
      this.webView.loadStarted();
      this.pullToRefresh?.loadStarted();
      // The kept user script the web view started with is checked beside the first page.
      this.userScript.revalidate();
      this.httpErrorAt = undefined;
      if (url !== undefined) this.pageShown(url);
      this.back.historyChanged(controller);
    },
    onUpdateVisitedHistory: (controller, url) => {
      if (url !== undefined) this.pageShown(url);
      this.back.historyChanged(controller);
    },
    onLoadStop: (controller, url) => {
      this.firstPageShown();
      this.back.historyChanged(controller);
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
      // Progress comes from the navigation's start, before its load start (the commit).
      if (progress === 100) this.endRefreshing();
      else this.pullToRefresh?.loadStarted();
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
    onPermissionsBlocked: (_controller, blocked) => this.blockedPermissions.tell(blocked),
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
    selectTab(this.selectedTab, {
      type: 'pageFinished',
      url: urlNow,
      rules: this.features.rules.getState().rules,
      webAppHost: this.config.webAppHost,
    });
    if (url !== undefined && urlNow === urlBefore) this.setView({ url: textOfUrl(url) });
    // Files that wait for the sign-in open their page once it is done.
    const sharedFilesPage = await this.features.sharedFiles.pageFinished(url);
    if (sharedFilesPage !== undefined)
      this.openEntry({ source: 'sharedFiles', url: sharedFilesPage });
  }

  /** The navigation policy, for the web view's navigations and the pages the app opens. */
  private decide(url: string): NavigationVerdict {
    const setShowBottomBar = (showBottomBar: boolean) => this.setView({ showBottomBar });
    const show = (page: string) => this.webView.show(page);
    return decideNavigation(navigationContextOf(this.features, { setShowBottomBar, show }), url);
  }

  /**
   * The main frame shows `url` (a load, or a page of the web application that changed its
   * address): the view's address, the pull-to-refresh gesture of the page's path rule, and
   * the place the kept pages stand in for while offline.
   */
  private pageShown(url: string): void {
    this.offline.liveAt(url);
    const text = textOfUrl(url);
    const showBottomBar = barShownAt(this.features, text);
    this.setView(showBottomBar === undefined ? { url: text } : { url: text, showBottomBar });
    const { rules } = this.features.rules.getState();
    this.pullToRefresh?.setPageAllows(pullToRefreshFor(text, rules, this.config.webAppHost));
  }

  private setView(change: Partial<MainScreenView>): void {
    this.view.set((view) => ({ ...view, ...change }));
  }

  private endRefreshing(): void {
    this.pullToRefresh?.endRefreshing();
  }
}
