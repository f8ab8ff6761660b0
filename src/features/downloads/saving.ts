import type { SnackBarQueue } from '../../components/snack_bar_queue';
import type { FileOpener } from '../../platform/file_opener/types';
import type { PermissionStatus, RuntimePermissions } from '../../platform/permissions/types';
import type { DeviceStorage } from '../../platform/storage/types';
import type { StreamedText } from '../../platform/web_view/types';
import { createFileFromBase64 } from './file_saving';
import { extensionForMimeType, mimeTypeForOpening } from './mime_types';
import { failedSaveSnackBar, refusalSnackBar, savedFileSnackBar } from './snack_bars';

/** What saving a file of the page on the device needs. */
export interface SavingPorts {
  readonly permissions: RuntimePermissions;
  readonly storage: DeviceStorage;
  readonly fileOpener: FileOpener;
  readonly snackBars: SnackBarQueue;
}

/**
 * Saves a file's base64 (a string, or a long text in pieces) under `baseName` (with the MIME
 * type's extension when it has none): asks for the storage permission (only "denied" refuses),
 * checks the base64 (see `createFileFromBase64`), writes the file under a free name and replaces
 * the visible snack bar by the "saved" one.
 *
 * A save that stops writes nothing, tells the user, and throws an Error saying why, which the
 * web view turns into a rejection of the page's promise (and logs): a refusal shows the refusal
 * snack bar, behind any visible one; any other failure (bad base64, no storage directory, a
 * failed write) shows "The file could not be saved" in place of the visible one.
 */
export async function saveFile(
  ports: SavingPorts,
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
export function failSave(ports: Pick<SavingPorts, 'snackBars'>, reason: string): never {
  ports.snackBars.hideCurrent();
  ports.snackBars.show(failedSaveSnackBar());
  throw new Error(`The file could not be saved: ${reason}`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
