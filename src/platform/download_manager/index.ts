import { unavailable } from '../unavailable';
import type { DownloadManager } from './types';

export const downloadManager: DownloadManager = {
  enqueue: () => unavailable('Download manager'),
};
