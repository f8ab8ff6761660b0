import { type Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { ConnectivityMonitor, ConnectivityResult } from '../../platform/connectivity/types';
import { log } from '../../platform/log';

/** Whether the device has a network connection, as far as the app knows. */
export type ConnectivityState =
  /** Before the monitor has reported anything. */
  | { readonly kind: 'unknown' }
  /** Some connection (which need not reach the internet). */
  | { readonly kind: 'connected' }
  /** No connection; `isChecking` while a check the user asked for runs. */
  | { readonly kind: 'offline'; readonly isChecking: boolean };

/** The state for a monitor result: only "none" is a connection that is down. */
export function stateOfResult(result: ConnectivityResult): ConnectivityState {
  return result === 'none' ? { kind: 'offline', isChecking: false } : { kind: 'connected' };
}

/**
 * Follows the connectivity monitor while started, and checks again when the user asks. Checks
 * are not queued: two quick retries run side by side, and whichever result (check or stream)
 * comes last wins.
 */
export class ConnectivityWatch {
  readonly store: Store<ConnectivityState> = createStore<ConnectivityState>({ kind: 'unknown' });
  private unsubscribe: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly monitor: ConnectivityMonitor,
    private readonly logger: Logger = log,
  ) {}

  /** Starts following the monitor's changes. */
  start(): void {
    if (this.unsubscribe !== undefined || this.stopped) return;
    // An error of the stream is only logged: the subscription stays and later results count.
    this.unsubscribe = this.monitor.onConnectivityChanged(
      (result) => this.publish(stateOfResult(result)),
      (error) => this.logger.error('connectivity stream', error),
    );
  }

  /**
   * The retry button: shows the check running, then its result. A failing check is logged and
   * publishes nothing more; the spinner stays until the stream reports or the user asks again.
   */
  readonly check = (): void => {
    this.publish({ kind: 'offline', isChecking: true });
    this.monitor.checkConnectivity().then(
      (result) => this.publish(stateOfResult(result)),
      (error: unknown) => this.logger.error('connectivity check', error),
    );
  };

  /** Cancels the subscription first, then stops publishing (late check results too). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopped = true;
  }

  private publish(state: ConnectivityState): void {
    if (!this.stopped) this.store.set(state);
  }
}
