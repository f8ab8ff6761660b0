import { StrictBase64Reader, strictBase64WithoutLineFeeds } from '../../lib/base64_text';
import type { DeviceStorage } from '../../platform/storage/types';
import { DEFAULT_FILE_NAME, extensionOf, freeFileName, safeFileName } from './file_names';

/** A folder named "file" in the device's shared Download folder: where saves go when it exists. */
export const PREFERRED_SAVING_DIRECTORY = '/storage/emulated/0/Download/file';

/**
 * The directory for saves: the preferred one when it exists (it is never created here), else the
 * app's external storage directory, else the empty text (no place to save).
 */
export async function savingDirectory(storage: DeviceStorage): Promise<string> {
  if (await storage.directoryExists(PREFERRED_SAVING_DIRECTORY)) return PREFERRED_SAVING_DIRECTORY;
  return (await storage.externalStorageDirectory()) ?? '';
}

/** The name a save gets: the base name, with the extension text appended when it has none. */
export function savedFileName(baseName: string, extension: string): string {
  // An empty or unusable base name would leave only the directory's own name in the path.
  const base = safeFileName(baseName) ?? DEFAULT_FILE_NAME;
  if (extensionOf(base) !== '') return base;
  return safeFileName(base + extension) ?? base;
}

// Choosing a free name and writing the file is one step per storage: two saves that want the
// same name at the same time would otherwise both find it free and one would replace the other.
const writeQueues = new WeakMap<DeviceStorage, Promise<unknown>>();

function serialised<T>(storage: DeviceStorage, step: () => Promise<T>): Promise<T> {
  const previous = writeQueues.get(storage) ?? Promise.resolve();
  const next = previous.then(step, step);
  writeQueues.set(
    storage,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Writes `content` under the first free name for `wanted` in `directory` and answers its path;
 * for a text that comes in pieces, the empty content takes the name until they are appended.
 */
function writeUnderFreeName(
  storage: DeviceStorage,
  directory: string,
  wanted: string,
  content: string,
): Promise<string> {
  return serialised(storage, async () => {
    const name = await freeFileName(wanted, (candidate) =>
      storage.fileExists(`${directory}/${candidate}`),
    );
    const path = `${directory}/${name}`;
    await storage.writeBase64File(path, content);
    return path;
  });
}

async function writeDirectory(storage: DeviceStorage): Promise<string> {
  const directory = await savingDirectory(storage);
  if (directory === '') throw new Error('the device has no storage directory to save into');
  return directory;
}

/**
 * Writes a file the page handed over as base64 and answers its full path. The file goes into
 * `directory` (by default `savingDirectory`) under `savedFileName`, never over an existing file: a taken name becomes
 * "name (1).ext", "name (2).ext", …
 *
 * A whole text is checked (line feeds removed, strict base64) before any storage work, so a bad
 * text touches no directory. A text that comes in pieces is checked piece by piece as it is
 * appended to the file, so that only a piece or two are ever in memory: its first piece is
 * checked before the file is made, and a file whose text turns out bad later on, or stops
 * coming, is removed again.
 */
export async function createFileFromBase64(
  storage: DeviceStorage,
  base64: string | AsyncIterable<string>,
  baseName: string,
  extension: string,
  directory?: () => Promise<string>,
): Promise<string> {
  const wanted = savedFileName(baseName, extension);
  const target = directory ?? (() => writeDirectory(storage));
  if (typeof base64 === 'string') {
    const content = strictBase64WithoutLineFeeds(base64);
    return writeUnderFreeName(storage, await target(), wanted, content);
  }
  const pieces = base64[Symbol.asyncIterator]();
  const reader = new StrictBase64Reader();
  let path: string | undefined;
  try {
    const first = await pieces.next();
    let ready = first.done === true ? '' : reader.push(first.value);
    path = await writeUnderFreeName(storage, await target(), wanted, '');
    for (;;) {
      if (ready !== '') await storage.appendBase64File(path, ready);
      const next = await pieces.next();
      if (next.done === true) break;
      ready = reader.push(next.value);
    }
    reader.end();
    return path;
  } catch (error) {
    // Stops the page's text from being asked for any further.
    await pieces.return?.();
    if (path !== undefined) {
      const partial = path;
      await storage.removeFile(partial).catch((removal: unknown) => {
        throw new Error(
          `${messageOf(error)}; the partial file ${partial} could not be removed (${messageOf(removal)})`,
        );
      });
    }
    throw error;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
