import { callDevice } from '../preview/device';
import type { FileOpener } from './types';

/** The preview device's file opener: the host shows or reports the file. */
export const fileOpener: FileOpener = {
  async open(path, mimeType) {
    await callDevice('fileOpener.open', path, mimeType ?? null);
  },
};
