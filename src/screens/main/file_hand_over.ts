import { failedSaveSnackBar, refusalSnackBar, savedFileSnackBar } from '../../components/snack_bar';
import type { SnackBarQueue } from '../../components/snack_bar_queue';
import type { FileOpener } from '../../platform/file_opener/types';
import type { PermissionStatus, RuntimePermissions } from '../../platform/permissions/types';
import type { DeviceStorage } from '../../platform/storage/types';
import { isStreamedText, type StreamedText } from '../../platform/web_view/types';
import { createFileFromBase64 } from '../../web_app/file_saving';
import { extensionForMimeType, mimeTypeForOpening } from '../../web_app/mime_types';
import type { SavedFileName } from './saved_file_name';

/** Name of the page-side bridge handler that saves a file the page hands over. */
export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/** What saving a handed-over file needs. */
export interface FileHandOverPorts {
  readonly permissions: RuntimePermissions;
  readonly storage: DeviceStorage;
  readonly fileOpener: FileOpener;
  readonly snackBars: SnackBarQueue;
  readonly fileName: SavedFileName;
}

/**
 * Saves a file the page handed over: `args` is [base64 text, MIME type, …], the text a string or,
 * for a long one, a stream of its pieces (the handler is registered to take long texts so).
 * Checks the argument types, asks for the storage permission (only "denied" refuses), checks the
 * base64 (see `createFileFromBase64`), writes the file and replaces the visible snack bar by the
 * "saved" one.
 *
 * A save that stops writes nothing, tells the user, and throws an Error saying why, which the
 * web view turns into a rejection of the page's promise (and logs): a refusal shows the refusal
 * snack bar, behind any visible one; any other failure (wrong arguments, bad base64, no storage
 * directory, a failed write) shows "The file could not be saved" in place of the visible one.
 */
export async function saveHandedOverFile(
  ports: FileHandOverPorts,
  args: readonly unknown[],
): Promise<void> {
  const [base64, mimeType] = args;
  if ((typeof base64 !== 'string' && !isStreamedText(base64)) || typeof mimeType !== 'string') {
    failSave(
      ports,
      `expected the base64 text and the MIME type as texts, got ${describeArgs(args)}`,
    );
  }
  await saveFile(ports, base64, mimeType, ports.fileName.current);
}

/**
 * Saves a file's base64 (a string, or a long text in pieces) under `baseName` (with the MIME
 * type's extension when it has none), as handed-over files are: the permission, a free name, the
 * snack bars, a rejection saying why (see `saveHandedOverFile`).
 */
export async function saveFile(
  ports: Omit<FileHandOverPorts, 'fileName'>,
  base64: string | StreamedText,
  mimeType: string,
  baseName: string,
): Promise<void> {
  let status: PermissionStatus;
  try {
    status = (await ports.permissions.request(['storage'])).storage ?? 'denied';
  } catch (error) {
    failSave(ports, `the storage permission could not be asked for (${messageOf(error)})`);
  }
  if (status === 'denied') {
    ports.snackBars.show(refusalSnackBar());
    throw new Error('The file was not saved: the storage permission was not given');
  }
  let path: string;
  try {
    path = await createFileFromBase64(
      ports.storage,
      typeof base64 === 'string' ? base64 : base64.pieces(),
      baseName,
      extensionForMimeType(mimeType),
    );
  } catch (error) {
    failSave(ports, messageOf(error));
  }
  ports.snackBars.hideCurrent();
  ports.snackBars.show(
    savedFileSnackBar(path, mimeTypeForOpening(mimeType, path), ports.fileOpener),
  );
}

/** Shows the failure in place of the visible snack bar and throws it for the page. */
export function failSave(ports: Pick<FileHandOverPorts, 'snackBars'>, reason: string): never {
  ports.snackBars.hideCurrent();
  ports.snackBars.show(failedSaveSnackBar());
  throw new Error(`The file could not be saved: ${reason}`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeArgs(args: readonly unknown[]): string {
  const kinds = args.slice(0, 2).map((arg) => (arg === null ? 'null' : typeof arg));
  if (args.length === 0) return 'no arguments';
  return args.length < 2 ? `1 argument (${kinds.join(', ')})` : kinds.join(' and ');
}
