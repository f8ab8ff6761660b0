/**
 * Downloads of files that exist only in the page: blob: and data: URLs, which Android's download
 * manager cannot fetch (it takes http and https only). They are saved the way files the page
 * hands over are: the permission, a free name, the snack bars.
 */
import { readDataUrl } from '../../lib/data_url';
import type { Logger } from '../../lib/logger';
import {
  type DownloadStartRequest,
  isStreamedText,
  type StreamedText,
  type WebViewController,
} from '../../platform/web_view/types';
import type { PageFeature } from '../page_feature';
import { DEFAULT_FILE_NAME, downloadFileName } from './file_names';
import { askDownloadName } from './page_download_names';
import { blobReadPageScript, downloadLinksPageScript } from './page_scripts';
import { failSave, saveFile, type SavingPorts } from './saving';

/** The bridge handler that the page's reading of a blob: download answers to. */
export const BLOB_DOWNLOAD_HANDLER_NAME = 'toviBlobDownloadHandler';

/** How long a revoked blob: URL stays readable on the web application's pages. */
export const BLOB_REVOKE_DELAY_MS = 120_000;

/** Whether a download URL is one of the page's own (blob: or data:), not for the manager. */
export function isPageDownload(url: string): boolean {
  return /^(blob|data):/i.test(url.trimStart());
}

/** The script that reads a blob: download in the page and hands it to the app (`page/blob_read.ts`). */
export function blobReadScript(host: string, url: string, name: string): string {
  return `${blobReadPageScript({ host, url, name, handlerName: BLOB_DOWNLOAD_HANDLER_NAME })}true;`;
}

/**
 * A blob: or data: download: a data: URL is read here; a blob: URL is read by the page, which
 * hands the file to `saveBlobDownload`. Named by the download's Content-Disposition when it has
 * a name, else by the page's `download` name of the link (for a data: URL, asked of the page:
 * `askDownloadName`), else "tovi" with the type's extension.
 */
export async function startPageDownload(
  ports: SavingPorts & { readonly webAppHost: string; readonly logger: Logger },
  controller: WebViewController,
  request: DownloadStartRequest,
): Promise<void> {
  const url = request.url.trimStart();
  const named = downloadFileName({ ...request, url });
  if (/^blob:/i.test(url)) {
    controller.injectJavaScript(blobReadScript(ports.webAppHost, url, named.own ? named.name : ''));
    return;
  }
  let content;
  try {
    content = readDataUrl(url);
  } catch (error) {
    ports.logger.warn(`A data: download was not saved (${String(error)})`);
    failSave(ports, error instanceof Error ? error.message : String(error));
  }
  const given = named.own ? named.name : await askDownloadName(controller, ports.webAppHost, url);
  await saveFile(ports, content.base64, content.mimeType, given === '' ? DEFAULT_FILE_NAME : given);
}

/**
 * The page's answer to `blobReadScript`: [base64 or null, MIME type, name, failure or null].
 * Saves the file, or tells the user why it could not be read.
 */
export async function saveBlobDownload(
  ports: SavingPorts,
  args: readonly unknown[],
): Promise<void> {
  const [base64, mimeType, name, failure] = args;
  if (typeof failure === 'string') failSave(ports, `the page could not read the file (${failure})`);
  if (
    (typeof base64 !== 'string' && !isStreamedText(base64)) ||
    typeof mimeType !== 'string' ||
    typeof name !== 'string'
  ) {
    failSave(ports, 'the page answered the download without its file, type and name');
  }
  const text: string | StreamedText = base64;
  await saveFile(ports, text, mimeType, name === '' ? DEFAULT_FILE_NAME : name);
}

/**
 * Files made in the page: the page keeps the names of the download links it clicks and defers
 * the revocation of blob: URLs (`page/download_links.ts`), and hands a blob: download's file to
 * the handler when the app asks it to read one (`blobReadScript`).
 */
export const pageDownloads: PageFeature = {
  name: 'downloads',
  handlerName: BLOB_DOWNLOAD_HANDLER_NAME,
  pageScript: (host) => downloadLinksPageScript({ host, revokeDelayMs: BLOB_REVOKE_DELAY_MS }),
  handler:
    ({ services, snackBars }) =>
    (args) =>
      saveBlobDownload({ ...services, snackBars }, args),
  streamsLongTexts: true,
};
