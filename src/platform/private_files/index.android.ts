import fs from 'react-native-blob-util/fs';

import { checkedPrivateFileName, type PrivateFiles } from './types';

/** The app's folder in its private storage (Context.getFilesDir). */
const ROOT = `${fs.dirs.DocumentDir}/tovi`;

/** Where the private file `name` is on the phone, for a web view that loads it as a file. */
export function privateFilePath(name: string): string {
  return `${ROOT}/${checkedPrivateFileName(name)}`;
}

/**
 * Private files through react-native-blob-util's file system API, which encodes and decodes the
 * UTF-8 natively; its writes and appends create the file's folders.
 */
export const privateFiles: PrivateFiles = {
  async readText(name) {
    const path = privateFilePath(name);
    if (!(await fs.exists(path))) return null;
    return (await fs.readFile(path, 'utf8')) as string;
  },
  async writeText(name, text) {
    const path = privateFilePath(name);
    const beside = `${path}.new`;
    await fs.writeFile(beside, text, 'utf8');
    // The library's mv replaces the target (it removes it, then renames the new file).
    await fs.mv(beside, path);
  },
  async appendText(name, text) {
    await fs.appendFile(privateFilePath(name), text, 'utf8');
  },
  async remove(name) {
    const path = privateFilePath(name);
    if (await fs.exists(path)) await fs.unlink(path);
  },
  async list(folder) {
    const path = privateFilePath(folder);
    if (!(await fs.isDir(path))) return [];
    const names = await fs.ls(path);
    return names.filter((entry) => !entry.endsWith('.new'));
  },
};
