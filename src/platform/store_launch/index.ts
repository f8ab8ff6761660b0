import { unavailable } from '../unavailable';
import type { StoreLaunchChannel } from './types';

export const storeLaunch: StoreLaunchChannel = {
  invokeMethod: () => unavailable('Store launcher'),
};
