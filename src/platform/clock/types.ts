/** A reading of the phone's two clocks, in milliseconds. */
export interface ClockReading {
  /** The wall clock (`Date.now()`): the user, and the network's time, can set it back or on. */
  readonly wall: number;
  /**
   * A clock that only moves on (`performance.now()`), from an origin of its own. On Android it
   * is CLOCK_MONOTONIC, which stands still while the phone sleeps deeply.
   */
  readonly monotonic: number;
}

/** The phone's clocks, read together. */
export interface Clock {
  now(): ClockReading;
}
