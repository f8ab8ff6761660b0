import type { Clock } from './types';

/** The engine's clocks: on Android, Hermes's `Date.now()` and `performance.now()`. */
export const clock: Clock = {
  now: () => ({ wall: Date.now(), monotonic: performance.now() }),
};
