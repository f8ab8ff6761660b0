import type { SnackBar } from '../../components/snack_bar_queue';
import { runTask } from '../../lib/logger';
import type { FileOpener } from '../../platform/file_opener/types';
import { log } from '../../platform/log';
import { DOWNLOAD_TEXTS } from './texts';

/** How long the file snack bars stay. */
export const FILE_SNACK_BAR_DURATION_MS = 5000;

/** The snack bar shown when the storage permission was refused. */
export function refusalSnackBar(): SnackBar {
  return {
    message: DOWNLOAD_TEXTS.noPermission,
    durationMs: FILE_SNACK_BAR_DURATION_MS,
  };
}

/** The snack bar shown when a file the page handed over could not be saved. */
export function failedSaveSnackBar(): SnackBar {
  return { message: DOWNLOAD_TEXTS.notSaved, durationMs: FILE_SNACK_BAR_DURATION_MS };
}

/**
 * The snack bar of a saved file: where it went, and an "Open" button that hands the file to the
 * system's opener (with its MIME type, so that Android can pick a viewer) without waiting.
 */
export function savedFileSnackBar(
  path: string,
  mimeType: string,
  fileOpener: FileOpener,
): SnackBar {
  return {
    message: DOWNLOAD_TEXTS.saved(path),
    action: {
      label: DOWNLOAD_TEXTS.open,
      onPress: () => runTask('open saved file', () => fileOpener.open(path, mimeType), log),
    },
    durationMs: FILE_SNACK_BAR_DURATION_MS,
  };
}
