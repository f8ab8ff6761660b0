import { unavailable } from '../unavailable';
import type { DeviceStorage } from './types';

export const storage: DeviceStorage = {
  externalStorageDirectory: () => unavailable('Device storage'),
  cacheDirectory: () => unavailable('Device storage'),
  directoryExists: () => unavailable('Device storage'),
  fileExists: () => unavailable('Device storage'),
  writeBase64File: () => unavailable('Device storage'),
  appendBase64File: () => unavailable('Device storage'),
  removeFile: () => unavailable('Device storage'),
};
