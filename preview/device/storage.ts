/**
 * The device's storage: a folder on disk that stands for the phone's file system root, so that
 * "/storage/emulated/0/Download" lives at `<root>/storage/emulated/0/Download`. Every path the
 * app hands over is checked to stay inside that folder; like on a phone, apps may only write
 * into the shared storage under /storage/emulated/0 and their own cache. The app's calls on it
 * (platform/storage) are at the end.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import type { StorageCalls } from '../../src/platform/preview/contract';
import type { StorageFile } from '../device_frame/page/messages';
import { base64, type DeviceCalls, text } from './calls';
import type { DeviceLog } from './log';

/** The phone's shared storage, as apps see it. */
export const SHARED_STORAGE = '/storage/emulated/0';

/** A path the device refuses; the message says which and why. */
export class StorageError extends Error {
  override name = 'StorageError';
}

export class DeviceStorage {
  constructor(
    /** The folder on disk that stands for the device's "/". */
    readonly root: string,
    readonly packageName: string,
    private readonly fs: typeof nodefs = nodefs,
  ) {}

  /** The app's external storage directory (a device path). */
  get externalStorageDirectory(): string {
    return `${SHARED_STORAGE}/Android/data/${this.packageName}/files`;
  }

  /** The app's private cache directory (a device path), Context.getCacheDir's. */
  get cacheDirectory(): string {
    return `/data/user/0/${this.packageName}/cache`;
  }

  /** Creates the folders every phone has: the shared Download folder and the app's own. */
  prepare(): void {
    for (const dir of [
      `${SHARED_STORAGE}/Download`,
      this.externalStorageDirectory,
      this.cacheDirectory,
    ]) {
      this.fs.mkdirSync(this.toDiskPath(dir), { recursive: true });
    }
  }

  /** Where a device path is on disk; refuses anything that would leave the storage folder. */
  toDiskPath(devicePath: string): string {
    if (typeof devicePath !== 'string' || !devicePath.startsWith('/')) {
      throw new StorageError(`Not an absolute device path: ${JSON.stringify(devicePath)}`);
    }
    if (devicePath.includes('\0')) throw new StorageError('A device path cannot hold NUL');
    const normal = path.posix.normalize(devicePath);
    const disk = path.resolve(this.root, `.${normal}`);
    const root = path.resolve(this.root);
    if (disk !== root && !disk.startsWith(root + path.sep)) {
      throw new StorageError(`Outside the device storage: ${devicePath}`);
    }
    return disk;
  }

  /** The device path of a file on disk inside the storage folder. */
  toDevicePath(diskPath: string): string {
    const relative = path.relative(path.resolve(this.root), path.resolve(diskPath));
    if (relative.startsWith('..') || path.isAbsolute(relative)) {
      throw new StorageError(`Not inside the device storage: ${diskPath}`);
    }
    return `/${relative.split(path.sep).join('/')}`;
  }

  private stat(devicePath: string): nodefs.Stats | undefined {
    try {
      return this.fs.statSync(this.toDiskPath(devicePath), { throwIfNoEntry: false });
    } catch (error) {
      if (error instanceof StorageError) return undefined;
      throw error;
    }
  }

  directoryExists(devicePath: string): boolean {
    return this.stat(devicePath)?.isDirectory() ?? false;
  }

  fileExists(devicePath: string): boolean {
    return this.stat(devicePath)?.isFile() ?? false;
  }

  /** The size of the file at `devicePath` in bytes (0 for none). */
  fileSize(devicePath: string): number {
    const stat = this.stat(devicePath);
    return stat?.isFile() === true ? stat.size : 0;
  }

  /**
   * Where an app may write `devicePath`: inside the shared storage or the app's cache directory,
   * in a folder that exists.
   */
  writablePath(devicePath: string): string {
    const disk = this.toDiskPath(devicePath);
    const normal = path.posix.normalize(devicePath);
    if (!normal.startsWith(`${SHARED_STORAGE}/`) && !normal.startsWith(`${this.cacheDirectory}/`)) {
      throw new StorageError(
        `EACCES: apps cannot write outside ${SHARED_STORAGE} and their cache: ${devicePath}`,
      );
    }
    const parent = path.dirname(disk);
    if (!this.fs.statSync(parent, { throwIfNoEntry: false })?.isDirectory()) {
      throw new StorageError(`ENOENT: no such directory ${path.posix.dirname(normal)}`);
    }
    if (this.fs.statSync(disk, { throwIfNoEntry: false })?.isDirectory()) {
      throw new StorageError(`EISDIR: ${devicePath} is a directory`);
    }
    return disk;
  }

  /** Creates or replaces the file at `devicePath`. */
  writeFile(devicePath: string, bytes: Uint8Array): void {
    this.fs.writeFileSync(this.writablePath(devicePath), bytes);
  }

  /** Appends to the file at `devicePath`, which must exist. */
  appendFile(devicePath: string, bytes: Uint8Array): void {
    const disk = this.writablePath(devicePath);
    if (!this.fileExists(devicePath)) throw new StorageError(`ENOENT: no such file ${devicePath}`);
    this.fs.appendFileSync(disk, bytes);
  }

  /** Removes the file at `devicePath`. */
  removeFile(devicePath: string): void {
    const disk = this.writablePath(devicePath);
    if (!this.fileExists(devicePath)) throw new StorageError(`ENOENT: no such file ${devicePath}`);
    this.fs.unlinkSync(disk);
  }

  /**
   * The files of the shared storage, the apps' own folders (Android/) aside, newest first, at
   * most 50: what the Files app lists.
   */
  sharedFiles(): StorageFile[] {
    const root = this.toDiskPath(SHARED_STORAGE);
    const found: (StorageFile & { readonly time: number })[] = [];
    const visit = (dir: string, depth: number) => {
      if (depth > 4 || !this.fs.existsSync(dir)) return;
      for (const entry of this.fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (!(depth === 0 && entry.name === 'Android')) visit(full, depth + 1);
        } else if (entry.isFile()) {
          const stat = this.fs.statSync(full);
          found.push({
            path: this.toDevicePath(full),
            name: entry.name,
            bytes: stat.size,
            time: stat.mtimeMs,
          });
        }
      }
    };
    visit(root, 0);
    return found
      .sort((a, b) => b.time - a.time || a.path.localeCompare(b.path))
      .slice(0, 50)
      .map(({ path: devicePath, name, bytes }) => ({ path: devicePath, name, bytes }));
  }

  /**
   * A name in `directory` that no file has yet, the way Android's download manager picks one:
   * "report.pdf", then "report-1.pdf", "report-2.pdf", …
   */
  freeName(directory: string, fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    const [stem, extension] =
      dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
    for (let n = 0; ; n += 1) {
      const candidate = n === 0 ? fileName : `${stem}-${n}${extension}`;
      if (!this.stat(`${directory}/${candidate}`)) return candidate;
    }
  }
}

/** The app's calls on the storage; writes and removals go to the log. */
export function storageCalls(
  storage: DeviceStorage,
  log: Pick<DeviceLog, 'write'>,
): DeviceCalls<StorageCalls> {
  return {
    'storage.externalStorageDirectory': {
      args: [],
      answer: async () => storage.externalStorageDirectory,
    },
    'storage.cacheDirectory': { args: [], answer: async () => storage.cacheDirectory },
    'storage.directoryExists': {
      args: [['path', text]],
      answer: async (devicePath) => storage.directoryExists(devicePath),
    },
    'storage.fileExists': {
      args: [['path', text]],
      answer: async (devicePath) => storage.fileExists(devicePath),
    },
    'storage.writeBase64File': {
      args: [
        ['path', text],
        ['contents', base64],
      ],
      answer: async (devicePath, contents) => {
        const bytes = Buffer.from(contents, 'base64');
        storage.writeFile(devicePath, bytes);
        log.write('storage', `wrote ${devicePath} (${bytes.length} bytes)`);
        return null;
      },
    },
    'storage.appendBase64File': {
      args: [
        ['path', text],
        ['contents', base64],
      ],
      answer: async (devicePath, contents) => {
        storage.appendFile(devicePath, Buffer.from(contents, 'base64'));
        return null;
      },
    },
    'storage.removeFile': {
      args: [['path', text]],
      answer: async (devicePath) => {
        storage.removeFile(devicePath);
        log.write('storage', `removed ${devicePath}`);
        return null;
      },
    },
  };
}
