import type { DownloadStartRequest } from '../platform/web_view/types';
import type { ToviMainPageState } from './tovi_main_page_state';

/** Port name under which the page's download port is registered. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** Handles a download the web view was asked to perform (placeholder until downloads land). */
export async function onDownloadStartRequest(
  _page: ToviMainPageState,
  _request: DownloadStartRequest,
): Promise<void> {}
