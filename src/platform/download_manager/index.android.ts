import { Platform } from 'react-native';
import { config } from 'react-native-blob-util/fetch';

import { log } from '../log';
import { blobUtilDownloadConfig } from './blob_util_request';
import type { DownloadManager } from './types';

/**
 * Android's DownloadManager through react-native-blob-util. The library's request promise
 * settles when the download ends; the task id is known at once, so `enqueue` answers with it and
 * the end of the download is logged. Headers are never written to the log: they carry the
 * session cookie. TLS errors are never ignored.
 */
export const downloadManager: DownloadManager = {
  async enqueue(task) {
    const request = config(blobUtilDownloadConfig(task, Number(Platform.Version))).fetch(
      'GET',
      task.url,
      { ...task.headers },
    );
    const taskId = (request as unknown as { taskId?: unknown }).taskId;
    if (typeof taskId !== 'string') {
      log.warn(`Download of "${task.fileName}" refused: the library gave no task id`);
      void request.catch(() => undefined);
      return null;
    }
    void request.then(
      () => log.debug(`Download ${taskId} "${task.fileName}" complete`),
      (error: unknown) => log.warn(`Download ${taskId} "${task.fileName}" failed`, error),
    );
    log.debug(`Download ${taskId} enqueued "${task.fileName}" into ${task.savedDir}`);
    return taskId;
  },
};
