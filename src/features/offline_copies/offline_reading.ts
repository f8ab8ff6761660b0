/**
 * What the screen shows while the app cannot reach the web application: the kept copy of the
 * page the user is at (or goes to), read-only under a banner, else the no-internet page with the
 * list of kept pages; and, once the connection is back, the live page where the user is again.
 * The app cannot reach the web application while the device has no connection, or while the
 * user script got no answer at a start without a kept one.
 */
import { type Logger, runTask } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import { ConnectivityWatch } from '../connectivity/connectivity';
import type { OfflineCopies } from './offline_copies';
import { copyKeyOf, offlineLinkTarget, type OfflinePage } from './rules';

export type OfflineReadingState =
  /** The live web view shows. */
  | { readonly kind: 'online' }
  /** The no-internet page, with the kept pages to choose from. */
  | { readonly kind: 'noInternet'; readonly checking: boolean }
  /** The copy of `page`, under its banner. */
  | { readonly kind: 'copy'; readonly page: OfflinePage; readonly checking: boolean };

export interface OfflineReadingOptions {
  readonly copies: OfflineCopies;
  readonly connectivity: ConnectivityMonitor;
  readonly webAppHost: string;
  /** Where the user is before the first page has said so: the start request. */
  readonly startUrl: string;
  /** Shows the live page at `url` (the connection is back). */
  readonly showLive: (url: string) => void;
  /** Hands a link of a kept page that leads away from the web application to the system. */
  readonly openOutside: (url: string) => void;
  readonly logger: Logger;
}

export class OfflineReading {
  readonly store: Store<OfflineReadingState> = createStore<OfflineReadingState>({
    kind: 'online',
  });
  private readonly watch: ConnectivityWatch;
  /** The page the user is at, or went to last while offline. */
  private place: string;
  /** Back was pressed under the cover: the web view's next page is where the user went. */
  private followingBack = false;
  private noConnection = false;
  private scriptUnreachable = false;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly options: OfflineReadingOptions) {
    this.place = options.startUrl;
    this.watch = new ConnectivityWatch(options.connectivity, options.logger);
  }

  /** Whether a page of the app's own covers the live web view. */
  get covering(): boolean {
    return this.store.getState().kind !== 'online';
  }

  /** Follows the connection. */
  start(): void {
    this.watch.start();
    this.stopWatching = this.watch.store.subscribe(() => {
      const state = this.watch.store.getState();
      if (state.kind === 'offline' && state.isChecking) {
        this.setChecking(true);
        return;
      }
      this.setChecking(false);
      if (state.kind === 'offline') this.reachable({ noConnection: true });
      else if (state.kind === 'connected') this.reachable({ noConnection: false });
    });
  }

  stop(): void {
    this.stopWatching?.();
    this.watch.stop();
  }

  /**
   * The live web view is at `url` now (a load began, the history moved). Under the cover its
   * pages do not move the user (a page's own redirect or retry), except the one back led to.
   */
  liveAt(url: string): void {
    if (copyKeyOf(url) === null) return;
    if (!this.covering) {
      this.place = url;
    } else if (this.followingBack) {
      this.followingBack = false;
      runTask('offline page', () => this.show(url, false), this.options.logger);
    }
  }

  /**
   * Back moves the web view's history under the cover too; the cover follows it to the page it
   * leads to (its copy, or the no-internet page), which is also where the live page loads once
   * the connection is back. Without this, back changed nothing the user could see.
   */
  wentBack(): void {
    if (this.covering) this.followingBack = true;
  }

  /** Whether the user script got no answer (a start without a kept one, no internet). */
  userScriptUnreachable(unreachable: boolean): void {
    this.reachable({ scriptUnreachable: unreachable });
  }

  /**
   * Opens `url` while a page of the app's own covers the web view (a tab, a link of a kept page,
   * a kept page of the list, a notification): its copy if there is one, else the no-internet
   * page; a link away from the web application goes to the system.
   */
  open(url: string): void {
    runTask('offline page', () => this.show(url, true), this.options.logger);
  }

  /** The retry of the banner and of the no-internet page: checks the connection again. */
  readonly retry = (): void => this.watch.check();

  private reachable(change: { noConnection?: boolean; scriptUnreachable?: boolean }): void {
    const wasCut = this.noConnection || this.scriptUnreachable;
    this.noConnection = change.noConnection ?? this.noConnection;
    this.scriptUnreachable = change.scriptUnreachable ?? this.scriptUnreachable;
    const cut = this.noConnection || this.scriptUnreachable;
    if (cut && !wasCut) {
      runTask('offline page', () => this.show(this.place, false), this.options.logger);
    } else if (!cut && wasCut) {
      this.followingBack = false;
      this.store.set({ kind: 'online' });
      this.options.showLive(this.place);
    }
  }

  private async show(url: string, followed: boolean): Promise<void> {
    const index = await this.options.copies.currentCopies();
    // The connection came back while the copies were being checked.
    if (!(this.noConnection || this.scriptUnreachable)) {
      if (followed) this.options.showLive(url);
      return;
    }
    const target = offlineLinkTarget(index, url, this.options.webAppHost);
    const checking = this.isChecking();
    switch (target.kind) {
      case 'copy':
        this.place = target.page.url;
        this.store.set({ kind: 'copy', page: target.page, checking });
        return;
      case 'noInternet':
        this.place = url;
        this.store.set({ kind: 'noInternet', checking });
        return;
      case 'outside':
        // Followed, another site's link is the system's; the page the user was at when the
        // connection went is the no-internet page.
        if (followed) this.options.openOutside(url);
        else this.store.set({ kind: 'noInternet', checking });
        return;
    }
  }

  private isChecking(): boolean {
    const state = this.store.getState();
    return state.kind !== 'online' && state.checking;
  }

  private setChecking(checking: boolean): void {
    const state = this.store.getState();
    if (state.kind !== 'online') this.store.set({ ...state, checking });
  }
}
