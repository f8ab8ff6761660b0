import { unavailable } from '../unavailable';
import type { ConnectivityMonitor } from './types';

export const connectivity: ConnectivityMonitor = {
  onConnectivityChanged: () => () => {},
  checkConnectivity: () => unavailable('Connectivity monitor'),
};
