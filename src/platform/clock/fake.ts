import type { Clock, ClockReading } from './types';

/** Clocks that move only when a test moves them. */
export class FakeClock implements Clock {
  private reading: ClockReading;

  constructor(start: ClockReading = { wall: 1_800_000_000_000, monotonic: 5_000 }) {
    this.reading = start;
  }

  now(): ClockReading {
    return this.reading;
  }

  /** Time passes: both clocks move on by `ms`, or the wall clock alone while the phone sleeps. */
  advance(ms: number, { asleep = false } = {}): void {
    const { wall, monotonic } = this.reading;
    this.reading = { wall: wall + ms, monotonic: asleep ? monotonic : monotonic + ms };
  }

  /** The wall clock is set by `ms` (back for a negative number); the other does not move. */
  setWall(ms: number): void {
    this.reading = { ...this.reading, wall: this.reading.wall + ms };
  }
}
