/**
 * Files from other apps on Android. Shares reach the app through expo-sharing (its config plugin
 * gives the main activity the share sheet's intent filters; the intent is kept for
 * `getSharedPayloads` and announced to Linking by a URL of its own), "Open with" through React
 * Native's Linking (the VIEW intent's content URI). The files are read and copied with
 * expo-file-system's native module, which reads content URIs through the content resolver: their
 * display name, size and type, and a copy streamed from the provider into the app's cache.
 *
 * The module itself, not expo-file-system's index: the index's File class is also a Web Streams
 * source, which the app's bundle leaves out (see the README's bundle section).
 */
import { requireNativeModule } from 'expo';
import { clearSharedPayloads, getSharedPayloads } from 'expo-sharing/build/Sharing';
import { Linking } from 'react-native';

import { encodeBase64 } from '../../lib/data_url';
import { checkedCopyId } from './copy_ids';
import { intentUrlKind } from './intent_urls';
import { readableUri } from './own_files';
import type { IncomingFile, IncomingFiles, IncomingShare } from './types';

/** The few members of expo-file-system's native File, Directory and FileHandle that are used. */
interface NativeFile {
  /** Bytes; 0 when unknown or unreadable. */
  readonly size: number;
  /** The MIME type; "" when unknown. */
  readonly type: string;
  readonly exists: boolean;
  copy(destination: NativeFile | NativeDirectory): Promise<void>;
  move(destination: NativeFile): Promise<void>;
  open(mode: 'r'): NativeFileHandle;
}
interface NativeFileHandle {
  offset: number | null;
  readBytes(length: number): Promise<Uint8Array>;
  close(): void;
}
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
  info(): { readonly files?: readonly string[] };
}
interface FileSystemModule {
  /** A file:// URI ending with "/". */
  readonly cacheDirectory: string;
  readonly FileSystemFile: new (uri: string) => NativeFile;
  readonly FileSystemDirectory: new (uri: string) => NativeDirectory;
}

const fileSystem = requireNativeModule<FileSystemModule>('FileSystem');

/** The folder of the copies in the app's cache; each copy is a folder of its own. */
const COPIES = 'shared-files';
/** The name of a copy's file in its folder: the sender's name is the app's to keep, not disk's. */
const CONTENT = 'content';

function copiesFolder(): NativeDirectory {
  return new fileSystem.FileSystemDirectory(`${fileSystem.cacheDirectory}${COPIES}/`);
}

function copyFolder(id: string): NativeDirectory {
  return new fileSystem.FileSystemDirectory(
    `${fileSystem.cacheDirectory}${COPIES}/${checkedCopyId(id)}/`,
  );
}

function fileIn(folder: NativeDirectory, name: string): NativeFile {
  return new fileSystem.FileSystemFile(`${folder.uri}${encodeURIComponent(name)}`);
}

function readable(file: IncomingFile): NativeFile {
  return new fileSystem.FileSystemFile(readableUri(file.uri));
}

function shareOf(url: string | null | undefined): IncomingShare | null {
  if (url === null || url === undefined) return null;
  switch (intentUrlKind(url)) {
    case 'link':
      return null;
    case 'openWith':
      return { via: 'openWith', files: [{ uri: url, mimeType: null }] };
    case 'share': {
      const files = getSharedPayloads()
        .filter(({ shareType }) => shareType !== 'text' && shareType !== 'url')
        .map(({ value, mimeType }) => ({ uri: value, mimeType: mimeType ?? null }));
      // The intent is read: a later share brings its own. (This also drops expo-sharing's own
      // copies, of which there are none: the app never asks it to resolve the files.)
      clearSharedPayloads();
      return { via: 'share', files };
    }
  }
}

async function copyInto(source: NativeFile, folder: NativeDirectory): Promise<string | null> {
  try {
    // Copied into a folder, the file takes its display name, which the library has checked to
    // be one path segment; then it is renamed.
    await source.copy(folder);
    const name = folder.info().files?.[0];
    if (name === undefined) throw new Error('the copy is missing');
    await fileIn(folder, name).move(fileIn(folder, CONTENT));
    return name;
  } catch (error) {
    // A display name that is no single segment (or none) fails the copy into the folder.
    if (fileIn(folder, CONTENT).exists || (folder.info().files?.length ?? 0) > 0) throw error;
    await source.copy(fileIn(folder, CONTENT));
    return null;
  }
}

/**
 * The "Open with" URI the app started with, once handed over. An activity that Android recreates
 * (a configuration change, such as the font size) keeps the intent it started with while the
 * JavaScript runs on, so the same file would be received again at the screen's new start. (A
 * share needs no such memory: its intent is cleared once read.)
 */
let initialOpenWith: string | undefined;

export const incomingFiles: IncomingFiles = {
  async initialShare() {
    const share = shareOf(await Linking.getInitialURL());
    if (share?.via !== 'openWith') return share;
    const uri = share.files[0]?.uri;
    if (uri === initialOpenWith) return null;
    initialOpenWith = uri;
    return share;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const share = shareOf(url);
      if (share !== null) listener(share);
    });
    return () => subscription.remove();
  },
  async describe(file) {
    const source = readable(file);
    return { size: source.size > 0 ? source.size : null, mimeType: source.type || null };
  },
  async copy(file, id) {
    const source = readable(file);
    const folder = copyFolder(id);
    if (folder.exists) throw new Error(`copy ${id} exists already`);
    folder.create({ intermediates: true, idempotent: false });
    try {
      const name = await copyInto(source, folder);
      return { name, size: fileIn(folder, CONTENT).size };
    } catch (error) {
      folder.delete();
      throw error;
    }
  },
  async readBase64(id, offset, length) {
    const handle = fileIn(copyFolder(id), CONTENT).open('r');
    try {
      handle.offset = offset;
      return encodeBase64(await handle.readBytes(length));
    } finally {
      handle.close();
    }
  },
  async remove(id) {
    const folder = copyFolder(id);
    if (folder.exists) folder.delete();
  },
  async removeAll() {
    const folder = copiesFolder();
    if (folder.exists) folder.delete();
  },
};
