import { reportError } from '../logger';
import type { ValueObject } from './value_object';

/** Publishes a state from inside an event handler. */
export type Emitter<S> = (state: S) => void;

type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// Any class whose instances are events of the holder; handlers are found by the event's class.
type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * Events in, states out. Views add events; a handler registered for the event's class emits
 * new states; subscribers hear every published state.
 *
 * - Handlers run concurrently: an event does not wait for the handler of the previous one.
 * - An emitted state equal (by value) to the current one is not published, except the very
 *   first emission of the holder, which always is.
 * - After `close()` nothing is published and added events are dropped.
 */
export class StateHolder<E extends object, S extends ValueObject> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly _listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the one handler for events of exactly this class. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(
        `${this.constructor.name}: a handler for this event class is already registered`,
      );
    }
    this._handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /** Hands the event to its handler; returns at once, the handler runs on by itself. */
  add(event: E): void {
    if (this._closed) {
      reportError(
        new Error(`Event ${String(event)} added after the holder was closed`),
        'StateHolder.add',
      );
      return;
    }
    const handler = this._handlers.get(event.constructor as EventClass<E>);
    if (handler === undefined) {
      reportError(new Error(`No handler registered for event ${String(event)}`), 'StateHolder.add');
      return;
    }
    try {
      const result = handler(event, (state) => this.emit(state));
      if (result instanceof Promise) {
        result.catch((error: unknown) => reportError(error, `handler of ${String(event)}`));
      }
    } catch (error) {
      reportError(error, `handler of ${String(event)}`);
    }
  }

  /** Publishes a state, subject to the equality rule; a no-op once closed. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && state.equals(this._state)) return;
    this._emitted = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  /** Calls `listener` with every state published from now on; returns the unsubscribe action. */
  subscribe(listener: (state: S) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops publishing for good. Subclasses release their own resources before calling this. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
