/**
 * A stand-in of expo-file-system's native module for the Android port's test: its File and
 * Directory objects over an in-memory disk. Files are `file://` URIs; a provider's files are
 * content URIs with a display name and a type. A File copied into a Directory takes its display
 * name, which must be one path segment, as the library checks.
 */

export const CACHE = 'file:///data/user/0/ro.tovi.app/cache/';

export const disk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  provided: new Map<string, { name: string; type: string; bytes: Uint8Array }>(),
};

/** A URI as the library's Uri.parse reads it back: its last segment decoded. */
function decoded(uri: string): string {
  return uri.replace(/[^/]+$/, (name) => decodeURIComponent(name));
}

class FileSystemDirectory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get exists(): boolean {
    return disk.folders.has(this.uri);
  }
  create(): void {
    disk.folders.add(this.uri);
  }
  delete(): void {
    for (const uri of [...disk.files.keys()]) if (uri.startsWith(this.uri)) disk.files.delete(uri);
    for (const folder of [...disk.folders])
      if (folder.startsWith(this.uri)) disk.folders.delete(folder);
  }
  info(): { files: string[] } {
    const files = [...disk.files.keys()]
      .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
      .map((uri) => uri.slice(this.uri.length));
    return { files };
  }
}

class FileSystemFile {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.startsWith('file:') ? decoded(uri) : uri;
  }
  private get bytes(): Uint8Array | undefined {
    return disk.files.get(this.uri) ?? disk.provided.get(this.uri)?.bytes;
  }
  get size(): number {
    return this.bytes?.length ?? 0;
  }
  get type(): string {
    return disk.provided.get(this.uri)?.type ?? '';
  }
  get exists(): boolean {
    return this.bytes !== undefined;
  }
  async copy(destination: FileSystemFile | FileSystemDirectory): Promise<void> {
    const bytes = this.bytes;
    if (bytes === undefined) throw new Error(`Permission Denial: ${this.uri}`);
    if (destination instanceof FileSystemDirectory) {
      const name = disk.provided.get(this.uri)?.name ?? '';
      if (name === '' || name.includes('/')) {
        throw new Error('Source file name is not a single path segment');
      }
      disk.files.set(destination.uri + name, bytes);
    } else {
      disk.files.set(destination.uri, bytes);
    }
  }
  async move(destination: FileSystemFile): Promise<void> {
    const bytes = this.bytes;
    if (bytes === undefined) throw new Error(`No file ${this.uri}`);
    disk.files.delete(this.uri);
    disk.files.set(destination.uri, bytes);
  }
  open(): { offset: number | null; readBytes(length: number): Promise<Uint8Array>; close(): void } {
    const bytes = this.bytes ?? new Uint8Array();
    return {
      offset: 0,
      async readBytes(length: number) {
        const start = this.offset ?? 0;
        return bytes.subarray(start, start + length);
      },
      close() {},
    };
  }
}

export function requireNativeModule(): unknown {
  return { cacheDirectory: CACHE, FileSystemFile, FileSystemDirectory };
}
