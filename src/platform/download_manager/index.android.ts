import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { reportError } from '../../logger';
import { blobUtilDownloadConfig, progressPercent, progressReportCount } from './blob_util_request';
import {
  type DownloadCallback,
  type DownloadManager,
  type DownloadManagerInitOptions,
  DownloadStatus,
} from './types';

let settings: DownloadManagerInitOptions = { debug: false, ignoreSsl: false };
let progressCallback: DownloadCallback | undefined;
let progressStep = 10;

function debugLog(message: string): void {
  if (settings.debug) console.debug(`[download manager] ${message}`);
}

function report(taskId: string, status: number, progress: number): void {
  try {
    progressCallback?.(taskId, status, progress);
  } catch (error) {
    reportError(error, 'download progress callback');
  }
}

/**
 * Android's DownloadManager through react-native-blob-util. The library's request promise
 * settles when the download ends; the task id is known at once, so `enqueue` answers with it and
 * the end of the download arrives as a progress report. Headers are never written to the log:
 * they carry the session cookie.
 */
export const downloadManager: DownloadManager = {
  async initialize(options) {
    // The library needs no set-up; the settings decide its requests and the adapter's log.
    settings = options;
    debugLog(`ready (ignore TLS errors: ${options.ignoreSsl})`);
  },
  registerCallback(callback, step) {
    progressCallback = callback;
    progressStep = step;
  },
  async enqueue(task) {
    const request = ReactNativeBlobUtil.config(
      blobUtilDownloadConfig(task, settings.ignoreSsl, Number(Platform.Version)),
    ).fetch('GET', task.url, { ...task.headers });
    const taskId = (request as unknown as { taskId?: unknown }).taskId;
    if (typeof taskId !== 'string') {
      debugLog(`refused "${task.fileName}": the library gave no task id`);
      void request.catch(() => undefined);
      return null;
    }
    let lastProgress = 0;
    void request.progress({ count: progressReportCount(progressStep) }, (received, total) => {
      lastProgress = progressPercent(Number(received), Number(total));
      report(taskId, DownloadStatus.running, lastProgress);
    });
    void request.then(
      () => {
        debugLog(`${taskId} "${task.fileName}" complete`);
        report(taskId, DownloadStatus.complete, 100);
      },
      (error: unknown) => {
        debugLog(`${taskId} "${task.fileName}" failed: ${String(error)}`);
        report(taskId, DownloadStatus.failed, lastProgress);
      },
    );
    debugLog(`${taskId} enqueued "${task.fileName}" into ${task.savedDir}`);
    return taskId;
  },
};
