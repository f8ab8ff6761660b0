import type { ConnectivityMonitor, ConnectivityResult } from '../platform/connectivity/types';
import { createHolderProvider } from '../state_holder/provider';
import { type Emitter, StateHolder } from '../state_holder/state_holder';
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

function stateOf(result: ConnectivityResult): NetworkConnectivityState {
  return result === 'none' ? new NetworkConnectionDown(false) : new NetworkConnectionDetected();
}

/** The connectivity state holder: listens to the monitor by itself and re-checks on request. */
export class NetworkConnectivityBloc extends StateHolder<
  NetworkConnectivityEvent,
  NetworkConnectivityState
> {
  private readonly _cancelSubscription: () => void;

  constructor(private readonly _monitor: ConnectivityMonitor) {
    super(new NetworkConnectivityInitial());
    // Stream results are published directly, not through the event queue.
    this._cancelSubscription = _monitor.onConnectivityChanged((result) =>
      this.emit(stateOf(result)),
    );
    this.on(NetworkConnectionChecked, (_event, emit) => this._onNetworkConnectivityChecked(emit));
  }

  private async _onNetworkConnectivityChecked(
    emit: Emitter<NetworkConnectivityState>,
  ): Promise<void> {
    emit(new NetworkConnectionDown(true));
    emit(stateOf(await this._monitor.checkConnectivity()));
  }

  override close(): void {
    this._cancelSubscription();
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
