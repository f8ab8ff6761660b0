import type { ConnectivityMonitor, ConnectivityResult } from './types';

/** A connectivity monitor whose stream and one-shot checks the test drives. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly _listeners = new Set<(result: ConnectivityResult) => void>();
  /** What the next one-shot checks answer. */
  checkResult: () => Promise<ConnectivityResult> = () => Promise.resolve('wifi');
  subscriptions = 0;
  cancellations = 0;

  onConnectivityChanged(onResult: (result: ConnectivityResult) => void): () => void {
    this.subscriptions += 1;
    this._listeners.add(onResult);
    return () => {
      this.cancellations += 1;
      this._listeners.delete(onResult);
    };
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return this.checkResult();
  }

  /** Reports a change on the stream to every subscriber. */
  emit(result: ConnectivityResult): void {
    for (const listener of [...this._listeners]) listener(result);
  }
}
