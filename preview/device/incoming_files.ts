/**
 * Files the device's other apps hand the app: the Files app's "Share" (one file or several) and
 * "Open with" (one), and the camera's photo shared. Played as Android plays them:
 * - the system offers the app only for an intent its filters take (the build's types: SEND of
 *   one file by its type, SEND_MULTIPLE by the files' common type, VIEW of a content URI);
 * - each file reaches the app as a content URI that the app may read for this share only (the
 *   grants end with the app's process); any other URI is a permission denial;
 * - the provider states a file's size and type, and the copy takes its display name.
 * The app's calls (platform/incoming_files) are at the end: its copies live in its cache
 * directory on the device, `<cache>/shared-files/<id>/content`.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import { OPEN_WITH_FILE_TYPES, SHARED_FILE_TYPES } from '../../config/shared_file_types';
import type { IncomingFilesCalls, PreviewIncomingShare } from '../../src/platform/preview/contract';
import { DeviceCallError, type DeviceCalls, finiteNumber, text } from './calls';
import { mimeTypeOfName } from './mime_type_map';
import { type DeviceStorage, SHARED_STORAGE } from './storage';

/** How the user hands the files over. */
export type HandOver = 'share' | 'openWith';

/** The Files app's provider (Android's external storage documents). */
export const DOCUMENTS_PROVIDER = 'com.android.externalstorage.documents';

/** The content URI of a file of the shared storage, as the Files app names it. */
export function documentUri(devicePath: string): string {
  const relative = path.posix.relative(SHARED_STORAGE, path.posix.normalize(devicePath));
  return `content://${DOCUMENTS_PROVIDER}/document/${encodeURIComponent(`primary:${relative}`)}`;
}

/** The type that several files' intent carries: theirs when alike, else "image/*" or "*\/*". */
export function commonType(types: readonly string[]): string {
  const [first, ...rest] = types;
  if (first === undefined) return '*/*';
  if (rest.every((type) => type === first)) return first;
  const top = first.split('/')[0];
  return rest.every((type) => type.split('/')[0] === top) ? `${top}/*` : '*/*';
}

/**
 * Whether a filter of `filterTypes` takes an intent of `type`, as Android's IntentFilter matches
 * types: the same type; "*\/*" against any filter with types; "image/*" against one with an
 * image type (https://developer.android.com/reference/android/content/IntentFilter#matchData).
 */
export function filterTakesType(filterTypes: readonly string[], type: string): boolean {
  if (filterTypes.includes(type)) return true;
  if (type === '*/*') return filterTypes.length > 0;
  const [top, sub] = type.split('/');
  return sub === '*' && filterTypes.some((filterType) => filterType.startsWith(`${top}/`));
}

/** A file the user picked, with the type the Files app says it is. */
export interface PickedFile {
  readonly devicePath: string;
  readonly mimeType: string;
}

/**
 * The intent Android builds for `files`, and whether the app's filters take it: SEND for one
 * file, SEND_MULTIPLE for several, VIEW for "Open with" (one file).
 */
export function intentFor(
  via: HandOver,
  files: readonly PickedFile[],
): { readonly action: string; readonly type: string; readonly offersApp: boolean } {
  if (via === 'openWith') {
    const type = files[0]?.mimeType ?? '*/*';
    return {
      action: 'VIEW',
      type,
      offersApp: files.length === 1 && filterTakesType(OPEN_WITH_FILE_TYPES, type),
    };
  }
  const type = commonType(files.map((file) => file.mimeType));
  const action = files.length === 1 ? 'SEND' : 'SEND_MULTIPLE';
  return { action, type, offersApp: files.length > 0 && filterTakesType(SHARED_FILE_TYPES, type) };
}

export interface DeviceIncomingFilesOptions {
  readonly storage: DeviceStorage;
  readonly log: (message: string) => void;
  /** The photo the camera takes. */
  readonly cameraPhoto: string;
  readonly now?: () => number;
  readonly fs?: typeof nodefs;
}

const COPY_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export class DeviceIncomingFiles {
  /** The URIs the app may read, and the device path each names. */
  private readonly grants = new Map<string, string>();

  constructor(private readonly options: DeviceIncomingFilesOptions) {}

  /** The camera app takes a photo into the shared storage (DCIM/Camera) and answers its path. */
  takePhoto(): string {
    const fs = this.options.fs ?? nodefs;
    const stamp = new Date((this.options.now ?? Date.now)())
      .toISOString()
      .replace(/\D/g, '')
      .slice(0, 14);
    const devicePath = `${SHARED_STORAGE}/DCIM/Camera/IMG_${stamp.slice(0, 8)}_${stamp.slice(8)}.jpg`;
    fs.mkdirSync(path.dirname(this.options.storage.toDiskPath(devicePath)), { recursive: true });
    this.options.storage.writeFile(devicePath, fs.readFileSync(this.options.cameraPhoto));
    this.options.log(`camera: took a photo, ${devicePath}`);
    return devicePath;
  }

  /**
   * The share of the files at `devicePaths` (of the shared storage), granted to the app; or why
   * Android would not offer the app for it.
   */
  handOver(
    via: HandOver,
    devicePaths: readonly string[],
  ): { readonly share: PreviewIncomingShare } | { readonly refused: string } {
    const files = devicePaths.map((devicePath) => {
      if (
        !this.options.storage.fileExists(devicePath) ||
        !devicePath.startsWith(`${SHARED_STORAGE}/`)
      ) {
        throw new DeviceCallError(`No file of the shared storage at ${devicePath}`);
      }
      return { devicePath, mimeType: mimeTypeOfName(devicePath) ?? 'application/octet-stream' };
    });
    const intent = intentFor(via, files);
    const what = `${intent.action} of ${intent.type} (${files.length} ${files.length === 1 ? 'file' : 'files'})`;
    if (!intent.offersApp) return { refused: `Tovi does not take ${what}` };
    for (const file of files) this.grants.set(documentUri(file.devicePath), file.devicePath);
    this.options.log(`${what} handed to Tovi: ${devicePaths.join(', ')}`);
    return {
      share: {
        via,
        files: files.map((file) => ({
          uri: documentUri(file.devicePath),
          mimeType: via === 'share' ? file.mimeType : null,
        })),
      },
    };
  }

  /** The app's process ended: the grants of its shares go with it. */
  revokeGrants(): void {
    this.grants.clear();
  }

  private granted(uri: string): string {
    const devicePath = this.grants.get(uri);
    if (devicePath === undefined || !this.options.storage.fileExists(devicePath)) {
      throw new DeviceCallError(
        `Permission Denial: reading ${uri} requires a grant the app does not hold`,
      );
    }
    return devicePath;
  }

  private copyFolder(id: string): string {
    if (!COPY_ID.test(id)) throw new DeviceCallError(`${JSON.stringify(id)} names no copy`);
    return `${this.options.storage.cacheDirectory}/shared-files/${id}`;
  }

  /** The app's calls; `initialShare` is the device's entries'. */
  calls(initialShare: () => PreviewIncomingShare | null): DeviceCalls<IncomingFilesCalls> {
    const { storage } = this.options;
    const fs = this.options.fs ?? nodefs;
    return {
      'incomingFiles.initialShare': { args: [], answer: async () => initialShare() },
      'incomingFiles.describe': {
        args: [['uri', text]],
        answer: async (uri) => {
          const devicePath = this.granted(uri);
          return {
            size: storage.fileSize(devicePath),
            mimeType: mimeTypeOfName(devicePath) ?? null,
          };
        },
      },
      'incomingFiles.copy': {
        args: [
          ['uri', text],
          ['id', text],
        ],
        answer: async (uri, id) => {
          const source = this.granted(uri);
          const folder = storage.toDiskPath(this.copyFolder(id));
          if (fs.existsSync(folder)) throw new DeviceCallError(`copy ${id} exists already`);
          fs.mkdirSync(folder, { recursive: true });
          fs.copyFileSync(storage.toDiskPath(source), path.join(folder, 'content'));
          const name = path.posix.basename(source);
          this.options.log(`the app copied ${name} from ${uri}`);
          return { name, size: fs.statSync(path.join(folder, 'content')).size };
        },
      },
      'incomingFiles.readBase64': {
        args: [
          ['id', text],
          ['offset', finiteNumber],
          ['length', finiteNumber],
        ],
        answer: async (id, offset, length) => {
          const file = path.join(storage.toDiskPath(this.copyFolder(id)), 'content');
          const handle = fs.openSync(file, 'r');
          try {
            const buffer = Buffer.alloc(
              Math.max(0, Math.min(length, fs.fstatSync(handle).size - offset)),
            );
            fs.readSync(handle, buffer, 0, buffer.length, offset);
            return buffer.toString('base64');
          } finally {
            fs.closeSync(handle);
          }
        },
      },
      'incomingFiles.remove': {
        args: [['id', text]],
        answer: async (id) => {
          fs.rmSync(storage.toDiskPath(this.copyFolder(id)), { recursive: true, force: true });
          return null;
        },
      },
      'incomingFiles.removeAll': {
        args: [],
        answer: async () => {
          fs.rmSync(storage.toDiskPath(`${storage.cacheDirectory}/shared-files`), {
            recursive: true,
            force: true,
          });
          return null;
        },
      },
    };
  }
}
