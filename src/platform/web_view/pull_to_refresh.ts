import { createStore } from '../../lib/store';
import type { PullToRefresh, PullToRefreshSettings, RefreshIndicator } from './types';

/**
 * How long a pull's indicator waits for the reload to start. A page can keep the reload from
 * starting at all ("Leave page?", answered "Stay"): the indicator would spin for ever.
 */
export const REFRESH_START_WAIT_MS = 4000;

/** The timer functions the controller uses (the global ones unless a test gives its own). */
export interface RefreshTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: RefreshTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The pull-to-refresh gesture of the page's web views. The screen creates it once; each web view
 * it is given shows the gesture with these settings while the page in its main frame allows it
 * (`setPageAllows`, which the web views follow), runs `onRefresh` on a pull and attaches its
 * indicator, so that the screen can end refreshing whichever web view is current. A pull whose
 * reload has not started within {@link REFRESH_START_WAIT_MS} ends its indicator; the screen
 * tells it when a load starts (`loadStarted`), and ends it when the load is done.
 */
export class PullToRefreshController implements PullToRefresh {
  private indicator: RefreshIndicator | undefined;
  private waiting: unknown = undefined;
  private readonly pageAllows = createStore(true);

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly refresh: () => void,
    private readonly timers: RefreshTimers = GLOBAL_TIMERS,
  ) {}

  /** A pull: the screen's refresh runs, and the indicator waits for its load to start. */
  readonly onRefresh = (): void => {
    this.stopWaiting();
    this.waiting = this.timers.setTimeout(() => {
      this.waiting = undefined;
      this.indicator?.endRefreshing();
    }, REFRESH_START_WAIT_MS);
    this.refresh();
  };

  /** Whether the gesture is on now: the screen's setting, and the page shown allows it. */
  readonly isEnabled = (): boolean => this.settings.enabled && this.pageAllows.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.pageAllows.subscribe(listener);

  /** Whether the page in the main frame has the gesture (its path rule). */
  setPageAllows(allows: boolean): void {
    this.pageAllows.set(allows);
  }

  /** Called by the web view that shows the gesture; `undefined` when it goes away. */
  attach(indicator: RefreshIndicator | undefined): void {
    this.indicator = indicator;
  }

  /** A load has started in the web view: a pull's indicator stays until it ends. */
  loadStarted(): void {
    this.stopWaiting();
  }

  /** Hides the refresh indicator, if one is shown. */
  endRefreshing(): void {
    this.stopWaiting();
    this.indicator?.endRefreshing();
  }

  private stopWaiting(): void {
    if (this.waiting === undefined) return;
    this.timers.clearTimeout(this.waiting);
    this.waiting = undefined;
  }
}
