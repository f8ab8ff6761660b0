import type { PullToRefresh, PullToRefreshSettings, RefreshIndicator } from './types';

/**
 * The pull-to-refresh gesture of the page's web views. The screen creates it once; each web view
 * it is given shows the gesture with these settings, runs `onRefresh` on a pull and attaches its
 * indicator, so that the screen can end refreshing whichever web view is current.
 */
export class PullToRefreshController implements PullToRefresh {
  private indicator: RefreshIndicator | undefined;

  constructor(
    readonly settings: PullToRefreshSettings,
    readonly onRefresh: () => void,
  ) {}

  /** Called by the web view that shows the gesture; `undefined` when it goes away. */
  attach(indicator: RefreshIndicator | undefined): void {
    this.indicator = indicator;
  }

  /** Hides the refresh indicator, if one is shown. */
  endRefreshing(): void {
    this.indicator?.endRefreshing();
  }
}
