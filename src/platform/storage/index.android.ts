import android from 'react-native-blob-util/android';
import fs from 'react-native-blob-util/fs';

import type { DeviceStorage } from './types';

/** Device storage through react-native-blob-util's file system API. */
export const storage: DeviceStorage = {
  async externalStorageDirectory() {
    // The app's own folder on external storage (Context.getExternalFilesDir); the library
    // rejects while no external storage is mounted.
    try {
      return await android.getSDCardDir();
    } catch {
      return null;
    }
  },
  cacheDirectory: async () => fs.dirs.CacheDir,
  directoryExists: (path) => fs.isDir(path),
  fileExists: (path) => fs.exists(path),
  // The library decodes the base64 natively, so the file's bytes never exist in JavaScript.
  writeBase64File: (path, base64) => fs.writeFile(path, base64, 'base64'),
  appendBase64File: async (path, base64) => {
    await fs.appendFile(path, base64, 'base64');
  },
  removeFile: (path) => fs.unlink(path),
};
