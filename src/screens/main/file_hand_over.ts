import { refusalSnackBar, showToviFileSnackBar } from '../../components/snack_bar';
import { mimeTypeForOpening } from '../../web_app/file_names';
import type { ToviMainPageState } from './main_screen_state';

/** Name of the page-side bridge handler that saves a file the page hands over. */
export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/**
 * Saves a file the page handed over: `args` is [base64 text, MIME type, …]. Asks for the storage
 * permission (only "denied" refuses: the refusal snack bar waits behind any visible one), checks
 * the arguments and the base64 before any storage work, writes the file and replaces the visible
 * snack bar by the "saved" one. A save that stops writes nothing, leaves the snack bars alone and
 * logs one line; the page gets no value either way.
 */
export async function blobToBase64Handler(
  page: ToviMainPageState,
  args: readonly unknown[],
): Promise<void> {
  if (args.length === 0) return;
  try {
    const answer = await page.services.permissions.request(['storage']);
    if ((answer.storage ?? 'denied') === 'denied') {
      page.snackBars.show(refusalSnackBar());
      return;
    }
    const [base64, mimeType] = args;
    if (typeof base64 !== 'string' || typeof mimeType !== 'string') {
      throw new Error(
        `expected the base64 text and the MIME type as texts, got ${describeArgs(args)}`,
      );
    }
    const extension = page._getFileExtensionBasedOnMimeType(mimeType);
    const baseName = page.downloadedFileName;
    const path = await page._createFileFromBase64(base64, baseName, extension);
    page.snackBars.hideCurrent();
    page.snackBars.show(
      showToviFileSnackBar(path, mimeTypeForOpening(mimeType, path), page.services.fileOpener),
    );
  } catch (error) {
    console.warn(
      `File from the page not saved: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function describeArgs(args: readonly unknown[]): string {
  const kinds = args.slice(0, 2).map((arg) => (arg === null ? 'null' : typeof arg));
  return args.length < 2 ? `${args.length} argument (${kinds.join(', ')})` : kinds.join(' and ');
}
