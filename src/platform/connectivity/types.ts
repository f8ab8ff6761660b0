/** What the connectivity monitor reports: no connection, or the kind of the connection. */
export type ConnectivityResult =
  | 'none'
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'other';

/**
 * The platform's connectivity monitor. A result other than "none" means that the device is
 * attached to some network; it does not mean that the internet is reachable.
 */
export interface ConnectivityMonitor {
  /**
   * Calls `onResult` for every change the platform reports (and `onError` for errors of the
   * stream); returns the action that cancels the subscription. The current result may also be
   * delivered soon after subscribing, and the same result may be delivered more than once.
   * Nothing is delivered after the cancellation.
   */
  onConnectivityChanged(
    onResult: (result: ConnectivityResult) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** The current result, once. */
  checkConnectivity(): Promise<ConnectivityResult>;
}
