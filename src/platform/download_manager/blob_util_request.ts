import type { DownloadTask } from './types';

/** The parts of react-native-blob-util's request configuration that a download uses. */
export interface BlobUtilDownloadConfig {
  readonly trusty: boolean;
  readonly addAndroidDownloads: {
    readonly useDownloadManager: true;
    readonly notification: boolean;
    readonly path?: string;
    readonly title: string;
    readonly mediaScannable: boolean;
    readonly storeInDownloads: boolean;
  };
}

const ANDROID_10 = 29;

/**
 * The request configuration of `task` for react-native-blob-util's download-manager mode, which
 * hands the download to Android's DownloadManager.
 *
 * Settings of the task that the library cannot pass on: `timeoutMs` (its `timeout` only acts on
 * its own HTTP client; the DownloadManager keeps its own time-outs), `requiresStorageNotLow` (no
 * setting), `allowCellular` (no setting; the DownloadManager's default allows mobile data) and
 * `openFileFromNotification` (no setting; a tap on the finished download's system notification
 * opens the file). They are not imitated.
 */
export function blobUtilDownloadConfig(
  task: DownloadTask,
  ignoreSsl: boolean,
  androidApiLevel: number,
): BlobUtilDownloadConfig {
  // Public storage: from Android 10 on, the file goes into the shared Downloads collection under
  // its name. The saved directory is then not given: the library would put the file in the
  // collection anyway, and then report the download failed for want of a file at that path.
  // Before Android 10 the file goes into the saved directory and the media scanner indexes it.
  const intoDownloads = task.saveInPublicStorage && androidApiLevel >= ANDROID_10;
  return {
    trusty: ignoreSsl,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: task.showNotification,
      ...(intoDownloads ? {} : { path: `${task.savedDir}/${task.fileName}` }),
      title: task.fileName,
      mediaScannable: task.saveInPublicStorage,
      storeInDownloads: intoDownloads,
    },
  };
}

/**
 * The library's progress setting for a progress step in percent: it reports `count` times over
 * the whole download, so a step of 10 gives a report at every tenth.
 */
export function progressReportCount(stepPercent: number): number {
  return stepPercent > 0 ? Math.max(1, Math.floor(100 / stepPercent)) : -1;
}

/** A whole-number percentage of `received` out of `total` bytes; 0 while the total is unknown. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
}
