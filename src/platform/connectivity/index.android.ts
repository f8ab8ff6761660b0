import NetInfo from '@react-native-community/netinfo';

import { guardedListener, resultOfConnectionType } from './connection_type';
import type { ConnectivityMonitor } from './types';

/**
 * Android's connectivity monitor over @react-native-community/netinfo. Only the connection type
 * is read: a network without validated internet access still counts as a connection.
 */
export const connectivity: ConnectivityMonitor = {
  onConnectivityChanged(onResult, onError) {
    const listener = guardedListener(onResult, onError);
    // NetInfo also calls its listeners with the latest state right after subscribing, and
    // again when only its reachability estimate changes.
    // https://github.com/react-native-netinfo/react-native-netinfo#addeventlistener
    const unsubscribe = NetInfo.addEventListener((state) =>
      listener.deliver(resultOfConnectionType(state.type)),
    );
    return () => {
      // A first state that NetInfo is still fetching would otherwise arrive after this.
      listener.cancel();
      unsubscribe();
    };
  },
  async checkConnectivity() {
    // refresh() asks the platform again rather than answering the last state NetInfo saw.
    const state = await NetInfo.refresh();
    return resultOfConnectionType(state.type);
  },
};
