import { log } from '../log';
import type { ConnectivityResult } from './types';

// Connection types as @react-native-community/netinfo and the browser's Network Information API
// name them. Only "none" means no connection of any kind: "unknown" (a network whose transport
// the library does not recognise, or a state not yet determined) and types without an entry of
// their own ("wimax", "mixed", "other") still count as a connection.
const RESULTS: ReadonlyMap<string, ConnectivityResult> = new Map([
  ['none', 'none'],
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['ethernet', 'ethernet'],
  ['vpn', 'vpn'],
  ['bluetooth', 'bluetooth'],
]);

/** The monitor's result for a platform connection type. */
export function resultOfConnectionType(type: string): ConnectivityResult {
  return RESULTS.get(type) ?? 'other';
}

/**
 * A subscriber's callback as the platform may call it: nothing after `cancel()`, and an error
 * thrown by the subscriber goes to `onError` (or the default error log) instead of the native
 * event loop, where it would end the app.
 */
export function guardedListener(
  onResult: (result: ConnectivityResult) => void,
  onError: ((error: unknown) => void) | undefined,
): { deliver(result: ConnectivityResult): void; cancel(): void } {
  let active = true;
  return {
    deliver(result) {
      if (!active) return;
      try {
        onResult(result);
      } catch (error) {
        if (onError !== undefined) onError(error);
        else log.error('connectivity listener', error);
      }
    },
    cancel() {
      active = false;
    },
  };
}
