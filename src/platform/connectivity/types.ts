/** What the connectivity monitor reports: no connection, or the kind of the connection. */
export type ConnectivityResult =
  | 'none'
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'other';

/** The platform's connectivity monitor. */
export interface ConnectivityMonitor {
  /**
   * Calls `onResult` for every change the platform reports (and `onError` for errors of the
   * stream); returns the action that cancels the subscription.
   */
  onConnectivityChanged(
    onResult: (result: ConnectivityResult) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** The current result, once. */
  checkConnectivity(): Promise<ConnectivityResult>;
}
