import { unavailable } from '../unavailable';
import type { AppLauncher } from './types';

export const appLauncher: AppLauncher = {
  start: () => unavailable('app launcher'),
  startNonBrowser: () => unavailable('app launcher'),
};
