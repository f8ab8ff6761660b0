import { callDevice } from '../preview/device';
import type { DeviceStorage } from './types';

/** The preview device's storage: a folder on the preview host's disk. */
export const storage: DeviceStorage = {
  externalStorageDirectory: () => callDevice('storage.externalStorageDirectory'),
  cacheDirectory: () => callDevice('storage.cacheDirectory'),
  directoryExists: (path) => callDevice('storage.directoryExists', path),
  fileExists: (path) => callDevice('storage.fileExists', path),
  writeBase64File: async (path, base64) => {
    await callDevice('storage.writeBase64File', path, base64);
  },
  appendBase64File: async (path, base64) => {
    await callDevice('storage.appendBase64File', path, base64);
  },
  removeFile: async (path) => {
    await callDevice('storage.removeFile', path);
  },
};
