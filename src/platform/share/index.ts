import { unavailable } from '../unavailable';
import type { SystemShare } from './types';

export const systemShare: SystemShare = {
  shareText: () => unavailable('Share sheet'),
  shareFile: () => unavailable('Share sheet'),
};
