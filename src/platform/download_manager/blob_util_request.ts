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
  androidApiLevel: number,
): BlobUtilDownloadConfig {
  // Public storage: from Android 10 on, the file goes into the shared Downloads collection under
  // its name. The saved directory is then not given: the library would put the file in the
  // collection anyway, and then report the download failed for want of a file at that path.
  // Before Android 10 the file goes into the saved directory and the media scanner indexes it.
  const intoDownloads = task.saveInPublicStorage && androidApiLevel >= ANDROID_10;
  return {
    // Certificates are always checked: a download carries the user's session.
    trusty: false,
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
