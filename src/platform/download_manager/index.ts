import { unavailable } from '../unavailable';
import type { DownloadManager } from './types';

export const downloadManager: DownloadManager = {
  initialize: () => unavailable('Download manager'),
  registerCallback: () => {},
  enqueue: () => unavailable('Download manager'),
};
