import { type Logger } from '../../lib/logger';
import { createStore } from '../../lib/store';
import { log } from '../log';
import type { SoftKeyboard } from './types';

/** A keyboard height the platform reported that is no height at all. */
export class KeyboardHeightError extends Error {
  override name = 'KeyboardHeightError';
}

/**
 * The height a platform reported for the keyboard, in dp. A negative height is a keyboard that
 * covers none of the screen above the navigation bar (Android reports one for floating
 * keyboards): 0. Anything but a finite number is an error.
 */
export function keyboardHeight(reported: unknown): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported)) {
    const shown = typeof reported === 'string' ? `"${reported}"` : String(reported);
    throw new KeyboardHeightError(`A keyboard height is a number of dp, not ${shown}`);
  }
  return Math.max(0, reported);
}

/** A soft keyboard whose height the platform's reports set. */
export interface ReportedSoftKeyboard extends SoftKeyboard {
  /**
   * Takes a report from `source`; one that is no height is logged and leaves the height as it
   * was.
   */
  report(height: unknown, source: string): void;
}

export function createReportedSoftKeyboard(logger: Logger = log): ReportedSoftKeyboard {
  const store = createStore(0);
  return {
    height: store.getState,
    subscribe: store.subscribe,
    report(height, source) {
      try {
        store.set(keyboardHeight(height));
      } catch (error) {
        logger.error(`keyboard height from ${source}`, error);
      }
    },
  };
}
