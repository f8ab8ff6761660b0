/**
 * The web view's download requests, from the request to the port that performs it: a file of
 * the page (blob:, data:) is read and saved on the device (`page_downloads.ts`); any other goes
 * to the platform's download manager with the user's session (`downloads.ts`).
 */
import type { DownloadStartRequest, WebViewController } from '../../platform/web_view/types';
import type { FeatureContext } from '../feature_context';
import { type DownloadPorts, startDownload } from './downloads';
import { isPageDownload, startPageDownload } from './page_downloads';

/** What handing a download to the manager needs of the screen's context. */
export function downloadPortsOf({ services, config, snackBars, session }: FeatureContext) {
  return {
    webAppHost: config.webAppHost,
    cookieStore: services.cookieStore,
    storage: services.storage,
    downloadManager: services.downloadManager,
    http: services.http,
    snackBars,
    capturedSession: () => session.value,
  } satisfies DownloadPorts;
}

/** Starts the download the web view of `controller` was asked for. */
export function startDownloadRequest(
  context: FeatureContext,
  controller: WebViewController,
  request: DownloadStartRequest,
): Promise<void> {
  if (isPageDownload(request.url)) {
    const { services, snackBars, logger, config } = context;
    return startPageDownload(
      { ...services, snackBars, logger, webAppHost: config.webAppHost },
      controller,
      request,
    );
  }
  return startDownload(downloadPortsOf(context), context.savedFileName, request);
}
