import { callDevice, deviceLog } from '../preview/device';
import type { DownloadManager } from './types';

/**
 * The preview's download manager: the preview host fetches the file into its device storage and
 * shows the download in its notification line.
 */
export const downloadManager: DownloadManager = {
  async enqueue(task) {
    const taskId = await callDevice('downloads.enqueue', task);
    if (taskId === null) deviceLog('downloads', `refused "${task.fileName}"`);
    return taskId;
  },
};
