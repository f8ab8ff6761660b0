import { refusalSnackBar, savedFileSnackBar } from '../../components/snack_bar';
import type { SnackBarQueue } from '../../components/snack_bar_queue';
import { log } from '../../logger';
import type { FileOpener } from '../../platform/file_opener/types';
import type { RuntimePermissions } from '../../platform/permissions/types';
import type { DeviceStorage } from '../../platform/storage/types';
import { extensionForMimeType, mimeTypeForOpening } from '../../web_app/file_names';
import { createFileFromBase64 } from '../../web_app/file_saving';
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
 * Saves a file the page handed over: `args` is [base64 text, MIME type, …]. Asks for the storage
 * permission (only "denied" refuses: the refusal snack bar waits behind any visible one), checks
 * the arguments and the base64 before any storage work, writes the file and replaces the visible
 * snack bar by the "saved" one. A save that stops writes nothing, leaves the snack bars alone and
 * logs one line; the page gets no value either way.
 */
export async function saveHandedOverFile(
  ports: FileHandOverPorts,
  args: readonly unknown[],
): Promise<void> {
  if (args.length === 0) return;
  try {
    const answer = await ports.permissions.request(['storage']);
    if ((answer.storage ?? 'denied') === 'denied') {
      ports.snackBars.show(refusalSnackBar());
      return;
    }
    const [base64, mimeType] = args;
    if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
      throw new Error(
        `expected the base64 text and the MIME type as texts, got ${describeArgs(args)}`,
      );
    }
    const path = await createFileFromBase64(
      ports.storage,
      base64,
      ports.fileName.current,
      extensionForMimeType(mimeType),
    );
    ports.snackBars.hideCurrent();
    ports.snackBars.show(
      savedFileSnackBar(path, mimeTypeForOpening(mimeType, path), ports.fileOpener),
    );
  } catch (error) {
    log.warn(
      `File from the page not saved: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function describeArgs(args: readonly unknown[]): string {
  const kinds = args.slice(0, 2).map((arg) => (arg === null ? 'null' : typeof arg));
  return args.length < 2 ? `${args.length} argument (${kinds.join(', ')})` : kinds.join(' and ');
}
