import type { DownloadManager, DownloadTask } from '../../platform/download_manager/types';
import type { DeviceStorage } from '../../platform/storage/types';
import type { CookieStore, DownloadStartRequest } from '../../platform/web_view/types';
import { httpUrlParts } from '../../web_app/file_names';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { textOfUrl } from '../../web_app/urls';
import type { ToviMainPageState } from './main_screen_state';

/** Port name under which the page's download port is registered. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** Settings every download is handed to the manager with, besides its URL, headers and place. */
export const DOWNLOAD_SETTINGS = {
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  timeoutMs: 15000,
  allowCellular: true,
} as const satisfies Partial<DownloadTask>;

/** A progress report as it travels through the download port. */
export interface DownloadProgressMessage {
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
}

/** The report in a port message (task id, status, progress), or undefined when it is not one. */
export function parseProgressMessage(message: unknown): DownloadProgressMessage | undefined {
  if (!Array.isArray(message) || message.length !== 3) return undefined;
  const [taskId, status, progress] = message as unknown[];
  if (typeof taskId !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress)) {
    return undefined;
  }
  return { taskId, status: status as number, progress: progress as number };
}

/** What handing a download over needs. */
export interface DownloadHandOver {
  readonly webAppHost: string;
  readonly cookieStore: CookieStore;
  readonly storage: DeviceStorage;
  readonly downloadManager: DownloadManager;
  /** The session cookie value captured when a page finished loading, if any. */
  readonly capturedSessionValue: string | undefined;
}

/**
 * The request headers of a download: the session cookie, alone, for the web application's own
 * host (letter case aside) over https, and nothing for any other host or over plain http, where
 * anyone on the way could read the session. The value is the cookie store's at this moment (a
 * session renewed since the capture must not be replaced by a stale one), else the captured one;
 * with no value at all no Cookie header is sent.
 */
export async function downloadHeaders(
  url: string,
  handOver: DownloadHandOver,
): Promise<Record<string, string>> {
  const parts = httpUrlParts(url);
  if (parts?.scheme !== 'https' || parts.host !== handOver.webAppHost.toLowerCase()) return {};
  let value: string | undefined;
  try {
    const cookies = await handOver.cookieStore.getCookies(url);
    value = cookies.find((cookie) => cookie.name === AUTH_COOKIE_NAME)?.value;
  } catch (error) {
    console.warn(
      `Download: the cookie store did not answer (${String(error)}); using the captured session`,
    );
  }
  value = value || handOver.capturedSessionValue;
  return value ? { Cookie: `${AUTH_COOKIE_NAME}=${value}` } : {};
}

/**
 * Hands a download to the platform's download manager: into the app's external storage
 * directory under `fileName`, with the session cookie for the web application's host. Without an
 * external storage directory nothing is handed over. The manager's answer (a task id, or none
 * when it refused; its adapter logs refusals) is not kept.
 */
export async function downloadFile(
  handOver: DownloadHandOver,
  url: string,
  fileName: string,
): Promise<void> {
  const headers = await downloadHeaders(url, handOver);
  const savedDir = await handOver.storage.externalStorageDirectory();
  if (savedDir === null) {
    console.warn(`Download of "${fileName}" not started: the device has no external storage`);
    return;
  }
  await handOver.downloadManager.enqueue({
    url,
    headers,
    savedDir,
    fileName,
    ...DOWNLOAD_SETTINGS,
  });
}

/**
 * A download request of the web view: the name is derived from this very request and the URL
 * text taken before anything is awaited, so that requests in quick succession each go with
 * their own name.
 */
export function onDownloadStartRequest(
  page: ToviMainPageState,
  request: DownloadStartRequest,
): Promise<void> {
  page._setDownloadFileNameAndroid(request);
  const url = textOfUrl(request.url);
  return page.downloadFile(url, page.downloadedFileName);
}
