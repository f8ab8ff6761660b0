import { type Logger, runTask } from '../../lib/logger';
import { markStart } from '../../lib/start_marks';
import { createStore, type Store } from '../../lib/store';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../platform/log';
import type { FeatureContext } from '../feature_context';
import {
  afterUserScriptFailure,
  describeUserScriptFailure,
  fetchUserScript,
  type UserScriptFailure,
  type UserScriptResult,
  userScriptUrl,
} from './user_script';
import { takePrefetchedUserScript } from './user_script_prefetch';

/** Where the user script is: the web view starts only once it has been loaded. */
export type UserScriptState =
  | { readonly kind: 'loading' }
  /** `retrying` while a new attempt (a retry button, a returning connection) is under way. */
  | { readonly kind: 'failed'; readonly failure: UserScriptFailure; readonly retrying: boolean }
  /** The script, or "" when the web view starts without one. */
  | { readonly kind: 'loaded'; readonly source: string };

/**
 * Fetches the user script at the start of the screen, and again on a retry after a failure. A
 * connection that comes back is the most likely moment for the script to arrive, so after a
 * failure the loader also retries by itself on the next change from no connection to one.
 */
export class UserScriptLoader {
  readonly store: Store<UserScriptState> = createStore<UserScriptState>({ kind: 'loading' });
  private stopWatching: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly http: HttpClient,
    private readonly connectivity: ConnectivityMonitor,
    readonly url: string,
    private readonly logger: Logger = log,
    /** Gives a fetch already under way for the first load (see user_script_prefetch.ts). */
    private readonly takeStarted: (url: string) => Promise<UserScriptResult> | undefined = () =>
      undefined,
  ) {}

  /** Fetches the script; a failure is shown (and logged), never thrown. */
  async load(): Promise<void> {
    markStart('user script requested');
    const result = await (this.takeStarted(this.url) ?? fetchUserScript(this.http, this.url));
    markStart('user script received');
    if (this.closed) return;
    if (result.kind === 'loaded') {
      this.unwatch();
      this.store.set({ kind: 'loaded', source: result.source });
      return;
    }
    const failure = result.failure;
    const next = afterUserScriptFailure(failure);
    const what = `The user script ${this.url}: ${describeUserScriptFailure(failure)}`;
    if (next === 'startWithout') {
      this.logger.warn(`${what}; the web view starts without it`);
      this.unwatch();
      this.store.set({ kind: 'loaded', source: '' });
      return;
    }
    this.logger.warn(
      `${what}; ${next === 'retryWhenOnline' ? 'no internet' : 'the server is down'}, waiting for a retry`,
    );
    this.store.set({ kind: 'failed', failure, retrying: false });
    this.watchConnectivity();
  }

  /** Fetches the script again after a failure; does nothing while an attempt runs or after it. */
  readonly retry = (): void => {
    const state = this.store.getState();
    if (this.closed || state.kind !== 'failed' || state.retrying) return;
    this.store.set({ ...state, retrying: true });
    runTask('user script', () => this.load(), this.logger);
  };

  close(): void {
    this.closed = true;
    this.unwatch();
  }

  private watchConnectivity(): void {
    if (this.stopWatching !== undefined) return;
    // Monitors also report the current state when subscribed, and repeat states: only a change
    // from no connection to one counts.
    let offline = false;
    this.stopWatching = this.connectivity.onConnectivityChanged((change) => {
      if (change === 'none') {
        offline = true;
      } else if (offline) {
        offline = false;
        this.retry();
      }
    });
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

/** The loader of the screen's user script, which takes the fetch the start began, if any. */
export function userScriptLoaderFor({
  services,
  config,
  logger,
}: FeatureContext): UserScriptLoader {
  const url = userScriptUrl(config.baseUrl);
  return new UserScriptLoader(
    services.http,
    services.connectivity,
    url,
    logger,
    takePrefetchedUserScript,
  );
}
