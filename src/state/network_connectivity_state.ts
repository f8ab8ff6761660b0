import { ValueObject } from './value_object';

/** Whether the device has a network connection; `isChecking` while a requested check runs. */
export abstract class NetworkConnectivityState extends ValueObject {
  static override readonly typeName: string = 'NetworkConnectivityState';
  constructor(readonly isChecking: boolean) {
    super();
  }
}

/** Before the monitor has reported anything. */
export class NetworkConnectivityInitial extends NetworkConnectivityState {
  static override readonly typeName: string = 'NetworkConnectivityInitial';
  constructor() {
    super(false);
  }
}

/** No connection, or a requested check is running. */
export class NetworkConnectionDown extends NetworkConnectivityState {
  static override readonly typeName: string = 'NetworkConnectionDown';
}

/** Some connection (which need not reach the internet). */
export class NetworkConnectionDetected extends NetworkConnectivityState {
  static override readonly typeName: string = 'NetworkConnectionDetected';
  constructor() {
    super(false);
  }
}
