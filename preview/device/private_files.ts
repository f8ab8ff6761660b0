/**
 * The app's private storage on the device (Context.getFilesDir): `/data/user/0/<package>/files`
 * in the device's storage folder, where the app keeps its own files (the last user script, the
 * pages kept for reading offline). Only names of the contract's form (`PRIVATE_FILE_NAME`) are
 * taken, so that no call reaches outside the app's folder. The app's calls (platform/
 * private_files) are at the end.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import { PRIVATE_FILE_NAME, type PrivateFilesCalls } from '../../src/platform/preview/contract';
import { DeviceCallError, type DeviceCalls, text } from './calls';
import type { DeviceLog } from './log';
import type { DeviceStorage } from './storage';

/** A private file's name, as the app's port checks it. */
const fileName = (value: unknown, what: string): string => {
  const name = text(value, what);
  if (!PRIVATE_FILE_NAME.test(name)) {
    throw new DeviceCallError(`${what} is not a private file name: ${JSON.stringify(name)}`);
  }
  return name;
};

export class DevicePrivateFiles {
  constructor(
    private readonly storage: DeviceStorage,
    private readonly fs: typeof nodefs = nodefs,
  ) {}

  /** The app's private folder (a device path). */
  get directory(): string {
    return `/data/user/0/${this.storage.packageName}/files/tovi`;
  }

  /** Where the private file `name` is on disk. */
  diskPath(name: string): string {
    return this.storage.toDiskPath(`${this.directory}/${fileName(name, 'name')}`);
  }

  readText(name: string): string | null {
    try {
      return this.fs.readFileSync(this.diskPath(name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  writeText(name: string, contents: string): void {
    const disk = this.diskPath(name);
    this.fs.mkdirSync(path.dirname(disk), { recursive: true });
    const beside = `${disk}.new`;
    this.fs.writeFileSync(beside, contents, 'utf8');
    this.fs.renameSync(beside, disk);
  }

  appendText(name: string, contents: string): void {
    const disk = this.diskPath(name);
    this.fs.mkdirSync(path.dirname(disk), { recursive: true });
    this.fs.appendFileSync(disk, contents, 'utf8');
  }

  remove(name: string): void {
    this.fs.rmSync(this.diskPath(name), { force: true });
  }

  list(folder: string): string[] {
    try {
      return this.fs
        .readdirSync(this.diskPath(folder), { withFileTypes: true })
        .filter((entry) => entry.isFile() && !entry.name.endsWith('.new'))
        .map((entry) => entry.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }
}

/** The app's calls on its private files; removals go to the log, with the names written. */
export function privateFilesCalls(
  files: DevicePrivateFiles,
  log: Pick<DeviceLog, 'write'>,
): DeviceCalls<PrivateFilesCalls> {
  return {
    'privateFiles.readText': {
      args: [['name', fileName]],
      answer: async (name) => files.readText(name),
    },
    'privateFiles.writeText': {
      args: [
        ['name', fileName],
        ['text', text],
      ],
      answer: async (name, contents) => {
        files.writeText(name, contents);
        log.write(
          'private files',
          `wrote ${files.directory}/${name} (${Buffer.byteLength(contents)} bytes)`,
        );
        return null;
      },
    },
    'privateFiles.appendText': {
      args: [
        ['name', fileName],
        ['text', text],
      ],
      answer: async (name, contents) => {
        files.appendText(name, contents);
        return null;
      },
    },
    'privateFiles.remove': {
      args: [['name', fileName]],
      answer: async (name) => {
        files.remove(name);
        log.write('private files', `removed ${files.directory}/${name}`);
        return null;
      },
    },
    'privateFiles.list': {
      args: [['folder', fileName]],
      answer: async (folder) => files.list(folder),
    },
  };
}
