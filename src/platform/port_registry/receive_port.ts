import type { SendPort } from './types';

/**
 * The receiving side of a message port. Messages sent to its `sendPort` are delivered to the
 * listener asynchronously, one at a time, in the order sent.
 */
export class ReceivePort {
  private _listener: ((message: unknown) => void) | undefined;
  private readonly _queue: unknown[] = [];
  private _scheduled = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      this._queue.push(message);
      this._schedule();
    },
  };

  listen(onMessage: (message: unknown) => void): void {
    this._listener = onMessage;
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || this._listener === undefined) return;
    this._scheduled = true;
    setTimeout(() => {
      this._scheduled = false;
      while (this._queue.length > 0 && this._listener !== undefined) {
        this._listener(this._queue.shift());
      }
    }, 0);
  }
}
