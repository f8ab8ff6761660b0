/**
 * Files that only the app can read: its private storage (Android's Context.getFilesDir), which
 * the manifest keeps out of cloud backups and device-to-device transfers (see
 * plugins/with_private_manifest.ts), as it does the web view's cookie store. The app keeps there
 * what it must find again without the network: the last user script, the pages kept for reading
 * offline.
 *
 * Names are relative and checked (`PRIVATE_FILE_NAME`): a folder or two and a file name, so that
 * no name, whatever its source, reaches outside the app's folder.
 */
export interface PrivateFiles {
  /** The text of the file (UTF-8), or null when there is none. */
  readText(name: string): Promise<string | null>;
  /**
   * Creates or replaces the file with `text`: written beside it first and then moved in place,
   * so that a reader finds the old text or the new, never half of one.
   */
  writeText(name: string, text: string): Promise<void>;
  /** Appends `text` to the file, creating it (and its folder) when there is none. */
  appendText(name: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  remove(name: string): Promise<void>;
  /** The names of the files in `folder` (`folder/name`), in no order; none for no folder. */
  list(folder: string): Promise<string[]>;
}

/**
 * The form of a private file's name: one to three segments of letters, digits, `.`, `_` and `-`,
 * each starting with a letter or digit (so neither `..` nor a hidden name), joined by `/`.
 */
export const PRIVATE_FILE_NAME =
  /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}(\/[A-Za-z0-9][A-Za-z0-9._-]{0,99}){0,2}$/;

/** Thrown for a name that is not of the form `PRIVATE_FILE_NAME`. */
export class PrivateFileNameError extends Error {
  override name = 'PrivateFileNameError';
  constructor(name: string) {
    super(`Not a private file name: ${JSON.stringify(name.slice(0, 200))}`);
  }
}

/** `name` when it is of the form, else throws `PrivateFileNameError`. */
export function checkedPrivateFileName(name: string): string {
  if (typeof name !== 'string' || !PRIVATE_FILE_NAME.test(name)) {
    throw new PrivateFileNameError(String(name));
  }
  return name;
}
