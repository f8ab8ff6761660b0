import type { DeviceStorage } from '../platform/storage/types';
import { strictBase64WithoutLineFeeds } from './base64_text';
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
 * Writes a file the page handed over as base64 and answers its full path. The text is checked
 * (line feeds removed, strict base64) before any storage work, so a bad text touches no
 * directory. The file goes into `savingDirectory` under `savedFileName`, never over an existing
 * file: a taken name becomes "name (1).ext", "name (2).ext", …
 */
export async function createFileFromBase64(
  storage: DeviceStorage,
  base64: string,
  baseName: string,
  extension: string,
): Promise<string> {
  const content = strictBase64WithoutLineFeeds(base64);
  const directory = await savingDirectory(storage);
  if (directory === '') throw new Error('the device has no storage directory to save into');
  const wanted = savedFileName(baseName, extension);
  return serialised(storage, async () => {
    const name = await freeFileName(wanted, (candidate) =>
      storage.fileExists(`${directory}/${candidate}`),
    );
    const path = `${directory}/${name}`;
    await storage.writeBase64File(path, content);
    return path;
  });
}
