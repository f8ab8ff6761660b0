import type { ConnectivityMonitor, ConnectivityResult } from './types';

interface Subscriber {
  readonly onResult: (result: ConnectivityResult) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/** A connectivity monitor whose stream and one-shot checks the test drives. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly subscribers = new Set<Subscriber>();
  /** What the next one-shot checks answer. */
  checkResult: () => Promise<ConnectivityResult> = () => Promise.resolve('wifi');
  subscriptions = 0;
  cancellations = 0;
  checks = 0;

  onConnectivityChanged(
    onResult: (result: ConnectivityResult) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.subscriptions += 1;
    const subscriber: Subscriber = { onResult, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.cancellations += 1;
      this.subscribers.delete(subscriber);
    };
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    this.checks += 1;
    return this.checkResult();
  }

  /** Reports a change on the stream to every subscriber. */
  emit(result: ConnectivityResult): void {
    for (const subscriber of [...this.subscribers]) subscriber.onResult(result);
  }

  /** Delivers an error on the stream to every subscriber that handles errors. */
  emitError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError?.(error);
  }
}
