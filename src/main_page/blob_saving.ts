import type { ToviMainPageState } from './tovi_main_page_state';

/** Name of the page-side bridge handler that saves a file the page hands over. */
export const BLOB_HANDLER_NAME = 'blobToBase64Handler';

/** Saves a file the page handed over as base64 (placeholder until file saving lands). */
export async function blobToBase64Handler(
  _page: ToviMainPageState,
  _args: readonly unknown[],
): Promise<void> {}
