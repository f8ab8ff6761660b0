import { unavailable } from '../unavailable';
import type { SystemWebView } from './types';

export const systemWebView: SystemWebView = {
  currentPackage: () => unavailable('System web view'),
};
