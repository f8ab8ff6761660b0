import { blobUtilDownloadConfig } from '../../../platform/download_manager/blob_util_request';
import type { DownloadTask } from '../../../platform/download_manager/types';
import { DOWNLOAD_SETTINGS } from '../downloads';

const task: DownloadTask = {
  url: 'https://app.example.test/exports/report.pdf',
  headers: { Cookie: 'tovi_auth=s3cr3t' },
  savedDir: '/storage/emulated/0/Android/data/ro.tovi.app/files',
  fileName: 'report.pdf',
  ...DOWNLOAD_SETTINGS,
};

describe('download-manager request of react-native-blob-util', () => {
  test("the app's settings from Android 10 on: into the shared Downloads collection", () => {
    expect(blobUtilDownloadConfig(task, 34)).toEqual({
      trusty: false,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'report.pdf',
        mediaScannable: true,
        storeInDownloads: true,
      },
    });
  });

  test("the app's settings before Android 10: into the saved directory, scanned", () => {
    expect(blobUtilDownloadConfig(task, 28).addAndroidDownloads).toEqual({
      useDownloadManager: true,
      notification: true,
      path: '/storage/emulated/0/Android/data/ro.tovi.app/files/report.pdf',
      title: 'report.pdf',
      mediaScannable: true,
      storeInDownloads: false,
    });
  });

  test('a download without notification or public storage goes to the saved directory', () => {
    const config = blobUtilDownloadConfig(
      { ...task, showNotification: false, saveInPublicStorage: false },
      34,
    );
    expect(config.addAndroidDownloads).toMatchObject({
      notification: false,
      path: '/storage/emulated/0/Android/data/ro.tovi.app/files/report.pdf',
      mediaScannable: false,
      storeInDownloads: false,
    });
  });
});
