import type { DeviceStorage } from './types';

/** The app's external storage directory on a phone. */
export const FAKE_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/ro.tovi.app/files';

/** The app's cache directory on a phone. */
export const FAKE_CACHE_DIRECTORY = '/data/user/0/ro.tovi.app/cache';

/** Device storage in memory: `files` maps paths to their base64 contents. */
export class FakeStorage implements DeviceStorage {
  externalDirectory: string | null = FAKE_EXTERNAL_DIRECTORY;
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>([FAKE_EXTERNAL_DIRECTORY, FAKE_CACHE_DIRECTORY]);
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async externalStorageDirectory(): Promise<string | null> {
    return this.externalDirectory;
  }
  async cacheDirectory(): Promise<string> {
    return FAKE_CACHE_DIRECTORY;
  }
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeBase64File(path: string, base64: string): Promise<void> {
    const directory = path.slice(0, path.lastIndexOf('/'));
    if (!this.directories.has(directory)) {
      throw new Error(`ENOENT: no such directory ${directory}`);
    }
    this.record(`storage.write ${path}`);
    this.files.set(path, base64);
  }
  async appendBase64File(path: string, base64: string): Promise<void> {
    const content = this.files.get(path);
    if (content === undefined) throw new Error(`ENOENT: no such file ${path}`);
    this.record(`storage.append ${path}`);
    this.files.set(path, content + base64);
  }
  async removeFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`ENOENT: no such file ${path}`);
    this.record(`storage.remove ${path}`);
  }
}
