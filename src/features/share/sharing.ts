import type { SnackBarQueue } from '../../components/snack_bar_queue';
import { type Logger } from '../../lib/logger';
import { log } from '../../platform/log';
import type { SystemShare } from '../../platform/share/types';
import type { DeviceStorage } from '../../platform/storage/types';
import { createFileFromBase64 } from '../downloads/file_saving';
import type { PageFeature } from '../page_feature';
import { sharePageScript } from './page_scripts';
import {
  InvalidShareDataError,
  readShareRequest,
  SHARE_HANDLER_NAME,
  SHARE_RULES,
  type ShareRequest,
} from './share_data';
import { failedShareSnackBar } from './snack_bars';

/** What sharing for the page needs. */
export interface SharingPorts {
  readonly systemShare: SystemShare;
  readonly storage: DeviceStorage;
  readonly snackBars: SnackBarQueue;
  readonly logger?: Logger;
}

/**
 * The answer of the bridge's `share` handler, which the page side turns into the settling of
 * `navigator.share`'s promise: `shared` resolves it, `cancelled` rejects it with an AbortError,
 * `invalid` with a TypeError carrying `reason`. A failure of the app is not an answer: the
 * handler throws, and the page gets a DataError with the app's message.
 */
export type ShareReply =
  | { readonly outcome: 'shared' }
  | { readonly outcome: 'cancelled' }
  | { readonly outcome: 'invalid'; readonly reason: string }
  | { readonly outcome: 'unreadable' };

/**
 * The bridge's `share` handler (see `readShareRequest` for `args`): a text goes to the system's
 * share sheet as it is; a file is first written to the app's cache directory under its safe
 * name (never over another file: "Factură 7 (1).pdf"), from its base64 as it comes, and then
 * offered. Data the app does not share is refused without a file being written; a failure
 * (a file the page could not read, an unusable base64 text, a failed write, no share sheet)
 * shows the failure snack bar, and every refusal and failure is logged.
 *
 * The shared files stay in the cache directory, which Android clears when storage runs low: the
 * receiving app may read its file long after the sheet has closed (a mail being written).
 */
export async function shareForPage(
  ports: SharingPorts,
  args: readonly unknown[],
): Promise<ShareReply> {
  const logger = ports.logger ?? log;
  let request: ShareRequest;
  try {
    request = readShareRequest(args);
  } catch (error) {
    if (!(error instanceof InvalidShareDataError)) throw error;
    logger.warn(`Share refused: ${error.message}`);
    return { outcome: 'invalid', reason: error.message };
  }
  if (request.kind === 'unreadable') {
    // The page has already rejected its share; the user learns that nothing went out.
    logger.warn(`Share failed: the page could not read ${JSON.stringify(request.name)}`);
    showFailure(ports.snackBars);
    return { outcome: 'unreadable' };
  }
  try {
    const outcome =
      request.kind === 'text'
        ? await ports.systemShare.shareText({ title: request.title, message: request.message })
        : await ports.systemShare.shareFile({
            path: await writeSharedFile(ports.storage, request),
            mimeType: request.mimeType,
            title: request.title,
          });
    return outcome === 'dismissed' ? { outcome: 'cancelled' } : { outcome: 'shared' };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    logger.warn(`Share failed: ${reason}`);
    showFailure(ports.snackBars);
    throw new Error(`The share failed: ${reason}`);
  }
}

function showFailure(snackBars: SnackBarQueue): void {
  snackBars.hideCurrent();
  snackBars.show(failedShareSnackBar());
}

function writeSharedFile(
  storage: DeviceStorage,
  file: Extract<ShareRequest, { kind: 'file' }>,
): Promise<string> {
  const base64 = typeof file.base64 === 'string' ? file.base64 : file.base64.pieces();
  // The name is already safe and has its extension.
  return createFileFromBase64(storage, base64, file.name, '', () => storage.cacheDirectory());
}

/** Sharing for the web application's pages: `navigator.share` and `canShare` are the app's. */
export const sharing: PageFeature = {
  name: 'share',
  handlerName: SHARE_HANDLER_NAME,
  pageScript: (host) =>
    sharePageScript({ host, handlerName: SHARE_HANDLER_NAME, rules: SHARE_RULES }),
  handler:
    ({ services, snackBars, logger }) =>
    (args) =>
      shareForPage(
        { systemShare: services.systemShare, storage: services.storage, snackBars, logger },
        args,
      ),
  // A shared file's base64 is written piece by piece, as a saved file's is.
  streamsLongTexts: true,
};
