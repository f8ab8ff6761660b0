/** Events of the connectivity state holder. */
export abstract class NetworkConnectivityEvent {
  toString(): string {
    return 'NetworkConnectivityEvent';
  }
}

/** The user asked to check the connection again. */
export class NetworkConnectionChecked extends NetworkConnectivityEvent {
  override toString(): string {
    return 'NetworkConnectionChecked';
  }
}
