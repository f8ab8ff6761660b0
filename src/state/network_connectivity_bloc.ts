import { reportError } from '../logger';
import type { ConnectivityMonitor, ConnectivityResult } from '../platform/connectivity/types';
import {
  NetworkConnectionChecked,
  type NetworkConnectivityEvent,
} from './network_connectivity_event';
import {
  NetworkConnectionDetected,
  NetworkConnectionDown,
  NetworkConnectivityInitial,
  type NetworkConnectivityState,
} from './network_connectivity_state';
import { createHolderProvider } from './provider';
import { type Emitter, StateHolder } from './state_holder';

/** The state for a monitor result: only "none" is a connection that is down. */
export function stateOfConnectivityResult(result: ConnectivityResult): NetworkConnectivityState {
  return result === 'none' ? new NetworkConnectionDown(false) : new NetworkConnectionDetected();
}

/**
 * The connectivity state holder. It listens to the monitor by itself from its construction on,
 * and checks again when the user asks (`NetworkConnectionChecked`). Checks are not queued: two
 * quick retries run side by side, and whichever result (check or stream) comes last wins.
 */
export class NetworkConnectivityBloc extends StateHolder<
  NetworkConnectivityEvent,
  NetworkConnectivityState
> {
  /** The subscription to the monitor's change stream, held until the holder is closed. */
  readonly networkConnectionSubscription: { readonly cancel: () => void };

  constructor(private readonly _monitor: ConnectivityMonitor) {
    super(new NetworkConnectivityInitial());
    // Stream results are published at once, not through the event queue. An error of the
    // stream is only logged; the subscription stays and later results still count.
    this.networkConnectionSubscription = {
      cancel: _monitor.onConnectivityChanged(
        (result) => this.emit(stateOfConnectivityResult(result)),
        (error) => reportError(error, 'connectivity stream'),
      ),
    };
    this.on(NetworkConnectionChecked, (_event, emit) => this._onNetworkConnectivityChecked(emit));
  }

  // A failing check ends here with its error (logged by the holder) and publishes nothing more:
  // the page keeps its spinner until the stream reports or the user asks again.
  private async _onNetworkConnectivityChecked(
    emit: Emitter<NetworkConnectivityState>,
  ): Promise<void> {
    emit(new NetworkConnectionDown(true));
    emit(stateOfConnectivityResult(await this._monitor.checkConnectivity()));
  }

  /** Cancels the monitor subscription first, then stops publishing (late check results too). */
  override close(): void {
    this.networkConnectionSubscription.cancel();
    super.close();
  }
}

export const {
  Provider: NetworkConnectivityProvider,
  useHolder: useNetworkConnectivityBloc,
  useHolderState: useNetworkConnectivityState,
} = createHolderProvider<NetworkConnectivityState, NetworkConnectivityBloc>(
  'NetworkConnectivityBloc',
);
