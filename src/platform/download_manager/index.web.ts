import { callDevice, deviceLog } from '../preview_device';
import type { DownloadManager } from './types';

/**
 * The preview's download manager: the preview host fetches the file into its device storage and
 * shows the download in its notification line. It sends no progress reports, so the registered
 * callback is kept but never called.
 */
export const downloadManager: DownloadManager = {
  async initialize(options) {
    deviceLog(
      'downloads',
      `download manager ready (debug: ${options.debug}, ignore TLS errors: ${options.ignoreSsl})`,
    );
  },
  registerCallback() {},
  async enqueue(task) {
    const taskId = await callDevice('downloads.enqueue', task);
    if (taskId === null) deviceLog('downloads', `refused "${task.fileName}"`);
    return taskId;
  },
};
