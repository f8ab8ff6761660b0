import { isStreamedText } from '../../platform/web_view/types';
import type { SavedFileName } from '../downloads/saved_file_name';
import { failSave, saveFile, type SavingPorts } from '../downloads/saving';
import type { PageFeature } from '../page_feature';

/** Name of the page-side bridge handler that saves a file the page hands over. */
export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/**
 * The longest MIME type a page may hand over. RFC 6838 gives a type and a subtype 127 characters
 * each; with its parameters (`; charset=utf-8`), no real type comes near this.
 */
export const MAX_MIME_TYPE_LENGTH = 255;

/** What saving a handed-over file needs. */
export interface FileHandOverPorts extends SavingPorts {
  /** The name the file gets: the last download's (see `SavedFileName`). */
  readonly fileName: SavedFileName;
}

/**
 * Saves a file the page handed over: `args` is [base64 text, MIME type, …], the text a string or,
 * for a long one, a stream of its pieces (the handler is registered to take long texts so).
 * Checks the argument types, then saves it as a download of the page is saved (`saveFile`:
 * the permission, the base64 check, a free name, the snack bars, a rejection saying why); wrong
 * arguments show "The file could not be saved" and reject too.
 */
export async function saveHandedOverFile(
  ports: FileHandOverPorts,
  args: readonly unknown[],
): Promise<void> {
  const [base64, mimeType] = args;
  // A MIME type long enough to cross in pieces is no MIME type: say so, rather than that it is
  // not a text.
  const mimeTypeLength =
    typeof mimeType === 'string' || isStreamedText(mimeType) ? mimeType.length : 0;
  if (mimeTypeLength > MAX_MIME_TYPE_LENGTH) {
    failSave(
      ports,
      `the MIME type is ${mimeTypeLength} characters long; a MIME type has at most ${MAX_MIME_TYPE_LENGTH}`,
    );
  }
  if ((typeof base64 !== 'string' && !isStreamedText(base64)) || typeof mimeType !== 'string') {
    failSave(
      ports,
      `expected the base64 text and the MIME type as texts, got ${describeArgs(args)}`,
    );
  }
  await saveFile(ports, base64, mimeType, ports.fileName.current);
}

function describeArgs(args: readonly unknown[]): string {
  const kinds = args.slice(0, 2).map((arg) => (arg === null ? 'null' : typeof arg));
  if (args.length === 0) return 'no arguments';
  return args.length < 2 ? `1 argument (${kinds.join(', ')})` : kinds.join(' and ');
}

/**
 * Files the page hands over: the web application's pages call the handler themselves, so the
 * feature has no page script.
 */
export const handedOverFiles: PageFeature = {
  name: 'files',
  handlerName: BLOB_HANDLER_NAME,
  handler:
    ({ services, snackBars, savedFileName }) =>
    (args) =>
      saveHandedOverFile({ ...services, snackBars, fileName: savedFileName }, args),
  // A file's base64 is appended piece by piece as it comes, never held whole.
  streamsLongTexts: true,
};
