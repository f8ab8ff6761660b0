import { type Logger, runTask } from '../../lib/logger';
import { markStart } from '../../lib/start_marks';
import { createStore, type Store } from '../../lib/store';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../platform/log';
import type { FeatureContext } from '../feature_context';
import {
  afterRevalidation,
  conditionalHeaders,
  keptFrom,
  type KeptText,
  type KeptTextUse,
} from './kept_text';
import { KeptTextStore } from './kept_text_store';
import {
  afterUserScriptFailure,
  describeUserScriptFailure,
  fetchedTextOf,
  fetchUserScript,
  type UserScriptFailure,
  type UserScriptResult,
  userScriptUrl,
} from './user_script';
import { takePrefetchedUserScript, takeSettledUserScript } from './user_script_prefetch';
import { startUserScript, type UserScriptStart } from './user_script_start';

/** Where the user script is: the web view starts only once it has been loaded. */
export type UserScriptState =
  | { readonly kind: 'loading' }
  /** `retrying` while a new attempt (a retry button, a returning connection) is under way. */
  | { readonly kind: 'failed'; readonly failure: UserScriptFailure; readonly retrying: boolean }
  /**
   * The script ("" when the web view starts without one). A web view takes the one loaded when
   * it is created: a script that changes later reaches only web views created after.
   */
  | { readonly kind: 'loaded'; readonly source: string };

/** The private file of the kept user script. */
export const KEPT_USER_SCRIPT_FILE = 'user_script/kept.json';

export interface UserScriptLoaderOptions {
  readonly http: HttpClient;
  readonly connectivity: ConnectivityMonitor;
  readonly kept: KeptTextStore;
  readonly url: string;
  /** How long a kept copy starts the web view without waiting for the network. */
  readonly maxAgeMs: number;
  readonly now?: () => number;
  readonly logger?: Logger;
  /** Gives the start already under way for the first load (see user_script_prefetch.ts). */
  readonly takeStarted?: (url: string) => Promise<UserScriptStart> | undefined;
  /** Gives that start when it has already settled: the loader then begins loaded. */
  readonly takeSettled?: (url: string) => UserScriptStart | undefined;
}

const WHY_DOWNLOADED: Readonly<
  Record<Extract<KeptTextUse, { kind: 'downloadFirst' }>['reason'], string>
> = {
  none: 'no kept copy',
  otherUrl: 'the kept copy is of another address',
  expired: 'the kept copy is too old',
};

/** An age for the log: minutes, hours or days. */
function describeAge(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  if (minutes < 48 * 60) return `${Math.floor(minutes / 60)} h`;
  return `${Math.floor(minutes / (24 * 60))} days`;
}

/**
 * The screen's user script. A start with a young enough kept copy of it starts the web view at
 * once, and the copy is checked with the server (`revalidate`, a conditional request) beside the
 * first page: a new script is kept for the next web view, a 404 or 410 drops the copy, and no
 * answer leaves it as it is. Without such a copy the script is downloaded first, and again on a
 * retry after a failure; a connection that comes back is the most likely moment for it to
 * arrive, so after a failure the loader also retries by itself on the next change from no
 * connection to one. Every start logs which script the web view took.
 */
export class UserScriptLoader {
  readonly store: Store<UserScriptState> = createStore<UserScriptState>({ kind: 'loading' });
  readonly url: string;
  private readonly logger: Logger;
  private readonly now: () => number;
  /** The kept copy the web view started with, until it has been checked with the server. */
  private unchecked: KeptText | undefined;
  private stopWatching: (() => void) | undefined;
  private closed = false;
  private attempts = 0;
  private settledAtCreation = false;

  constructor(private readonly options: UserScriptLoaderOptions) {
    this.url = options.url;
    this.logger = options.logger ?? log;
    this.now = options.now ?? Date.now;
    const settled = options.takeSettled?.(this.url);
    if (settled !== undefined) {
      this.attempts = 1;
      this.settledAtCreation = true;
      this.apply(settled);
    }
  }

  /**
   * Gets the script; a failure is shown (and logged), never thrown. The first load does nothing
   * when the start had already settled as the loader was created.
   */
  async load(): Promise<void> {
    if (this.settledAtCreation) {
      this.settledAtCreation = false;
      return;
    }
    const first = this.attempts === 0;
    this.attempts += 1;
    const start = first
      ? await (this.options.takeStarted?.(this.url) ?? startUserScript(this.startOptions()))
      : await this.download();
    if (this.closed) return;
    this.apply(start);
  }

  private apply(start: UserScriptStart): void {
    markStart('user script received');
    if (start.kind === 'kept') {
      this.unchecked = start.kept;
      this.logger.info(
        `The web view starts with the kept user script ${this.url} (confirmed ${describeAge(start.ageMs)} ago); it is checked with the server beside the first page`,
      );
      this.loaded(start.kept.source);
      return;
    }
    this.downloaded(start.result, start.why);
  }

  /** Checks the kept copy the web view started with, once; does nothing otherwise. */
  readonly revalidate = (): void => {
    const kept = this.unchecked;
    if (kept === undefined || this.closed) return;
    this.unchecked = undefined;
    runTask('user script check', () => this.check(kept), this.logger);
  };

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

  private startOptions() {
    const { http, kept, url, maxAgeMs } = this.options;
    return { http, kept, url, maxAgeMs, now: this.now };
  }

  private async download(): Promise<UserScriptStart> {
    markStart('user script requested');
    const result = await fetchUserScript(this.options.http, this.url);
    return { kind: 'downloaded', result, why: 'none' };
  }

  private downloaded(result: UserScriptResult, why: keyof typeof WHY_DOWNLOADED): void {
    if (result.kind === 'loaded') {
      this.logger.info(
        `The web view starts with the user script ${this.url} as the server gave it now (${WHY_DOWNLOADED[why]})`,
      );
      runTask(
        'user script keep',
        () =>
          this.options.kept.write(keptFrom(this.url, result.source, result.validators, this.now())),
        this.logger,
      );
      this.loaded(result.source);
      return;
    }
    // A 304 to a request that asked for none is no script either.
    const failure: UserScriptFailure =
      result.kind === 'failed' ? result.failure : { kind: 'httpStatus', status: 304 };
    const next = afterUserScriptFailure(failure);
    const what = `The user script ${this.url}: ${describeUserScriptFailure(failure)}`;
    if (next === 'startWithout') {
      this.logger.warn(`${what}; the web view starts without it`);
      this.loaded('');
      return;
    }
    this.logger.warn(
      `${what}; ${next === 'retryWhenOnline' ? 'no internet' : 'the server is down'}, waiting for a retry`,
    );
    this.store.set({ kind: 'failed', failure, retrying: false });
    this.watchConnectivity();
  }

  private loaded(source: string): void {
    this.unwatch();
    this.store.set({ kind: 'loaded', source });
  }

  private async check(kept: KeptText): Promise<void> {
    const result = await fetchUserScript(this.options.http, this.url, conditionalHeaders(kept));
    const revalidation = afterRevalidation(kept, fetchedTextOf(result), this.now());
    switch (revalidation.kind) {
      case 'confirmed':
        this.logger.info(`The kept user script ${this.url} is the server's`);
        await this.options.kept.write(revalidation.kept);
        return;
      case 'changed':
        this.logger.info(
          `The user script ${this.url} changed on the server: the new one is kept, for the next web view`,
        );
        await this.options.kept.write(revalidation.kept);
        if (!this.closed) this.store.set({ kind: 'loaded', source: revalidation.kept.source });
        return;
      case 'gone':
        this.logger.warn(
          `The user script ${this.url} is gone from the server (HTTP status ${revalidation.status}): the kept copy is dropped`,
        );
        await this.options.kept.remove();
        return;
      case 'unchanged': {
        const why = result.kind === 'failed' ? describeUserScriptFailure(result.failure) : '';
        this.logger.info(
          `The kept user script ${this.url} could not be checked (${why}); it stays kept`,
        );
        return;
      }
    }
  }

  private watchConnectivity(): void {
    if (this.stopWatching !== undefined) return;
    // Monitors also report the current state when subscribed, and repeat states: only a change
    // from no connection to one counts.
    let offline = false;
    this.stopWatching = this.options.connectivity.onConnectivityChanged((change) => {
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

/** The kept user script's store over the app's private files. */
export function keptUserScriptStore(context: Pick<FeatureContext, 'services' | 'logger'>) {
  return new KeptTextStore(context.services.privateFiles, KEPT_USER_SCRIPT_FILE, context.logger);
}

/** The loader of the screen's user script, which takes the start already under way, if any. */
export function userScriptLoaderFor(context: FeatureContext): UserScriptLoader {
  const { services, config, logger } = context;
  return new UserScriptLoader({
    http: services.http,
    connectivity: services.connectivity,
    kept: keptUserScriptStore(context),
    url: userScriptUrl(config.baseUrl),
    maxAgeMs: config.userScriptMaxAgeMs,
    logger,
    takeStarted: takePrefetchedUserScript,
    takeSettled: takeSettledUserScript,
  });
}
