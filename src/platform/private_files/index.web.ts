import { callDevice } from '../preview/device';
import type { PrivateFiles } from './types';

/** The preview device's private storage: the app's folder under /data/user/0 on the host's disk. */
export const privateFiles: PrivateFiles = {
  readText: (name) => callDevice('privateFiles.readText', name),
  writeText: async (name, text) => {
    await callDevice('privateFiles.writeText', name, text);
  },
  appendText: async (name, text) => {
    await callDevice('privateFiles.appendText', name, text);
  },
  remove: async (name) => {
    await callDevice('privateFiles.remove', name);
  },
  list: (folder) => callDevice('privateFiles.list', folder),
};
