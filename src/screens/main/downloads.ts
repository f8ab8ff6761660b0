import { log } from '../../logger';
import type { DownloadManager, DownloadTask } from '../../platform/download_manager/types';
import type { DeviceStorage } from '../../platform/storage/types';
import type { CookieStore, DownloadStartRequest } from '../../platform/web_view/types';
import { downloadFileName } from '../../web_app/file_names';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl, textOfUrl } from '../../web_app/urls';
import type { SavedFileName } from './saved_file_name';

/** Settings every download is handed to the manager with, besides its URL, headers and place. */
export const DOWNLOAD_SETTINGS = {
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: true,
  timeoutMs: 15000,
  allowCellular: true,
} as const satisfies Partial<DownloadTask>;

/** What handing a download over needs. */
export interface DownloadPorts {
  readonly webAppHost: string;
  readonly cookieStore: CookieStore;
  readonly storage: DeviceStorage;
  readonly downloadManager: DownloadManager;
  /** The session cookie value captured when a page finished loading, if any. */
  readonly capturedSession: () => string | undefined;
}

/**
 * The request headers of a download. `User-Agent`: the web view's, when it gave one, so that a
 * server that answers per agent answers the download manager as it answered the page (the
 * manager would send its own). `Cookie`: the session cookie, alone, for https pages of the web
 * application, and nothing for any other host or over plain http, where anyone on the way could
 * read the session. Its value is the cookie store's at this moment (a session renewed since the
 * capture must not be replaced by a stale one), else the captured one; with no value at all no
 * Cookie header is sent. Headers are never logged: they carry the session.
 */
export async function downloadHeaders(
  url: string,
  ports: DownloadPorts,
  userAgent?: string,
): Promise<Record<string, string>> {
  // A text with a line break would smuggle another header in: such an agent is left out.
  const agent: Record<string, string> =
    userAgent !== undefined && userAgent !== '' && !/[\r\n\0]/.test(userAgent)
      ? { 'User-Agent': userAgent }
      : {};
  if (!isWebAppUrl(url, ports.webAppHost)) return agent;
  let value: string | undefined;
  try {
    const cookies = await ports.cookieStore.getCookies(url);
    value = cookies.find((cookie) => cookie.name === AUTH_COOKIE_NAME)?.value;
  } catch (error) {
    log.warn('Download: the cookie store did not answer; using the captured session', error);
  }
  value = value || ports.capturedSession();
  return value ? { ...agent, Cookie: `${AUTH_COOKIE_NAME}=${value}` } : agent;
}

/**
 * Hands a download to the platform's download manager: into the app's external storage
 * directory under `fileName`, with the web view's user agent and the session cookie for the web
 * application (`downloadHeaders`). Without an external storage directory nothing is handed over.
 * The manager's answer (a task id, or none when it refused; its adapter logs refusals) is not
 * kept.
 */
export async function downloadFile(
  ports: DownloadPorts,
  url: string,
  fileName: string,
  userAgent?: string,
): Promise<void> {
  const headers = await downloadHeaders(url, ports, userAgent);
  const savedDir = await ports.storage.externalStorageDirectory();
  if (savedDir === null) {
    log.warn(`Download of "${fileName}" not started: the device has no external storage`);
    return;
  }
  await ports.downloadManager.enqueue({ url, headers, savedDir, fileName, ...DOWNLOAD_SETTINGS });
}

/**
 * A download request of the web view: named from this very request, and the URL text taken,
 * before anything is awaited, so that requests in quick succession each go with their own
 * name. A name the header or the URL gave is also the one the page's next handed-over file
 * gets; the default name ("tovi.csv") leaves that one as it was.
 */
export function startDownload(
  ports: DownloadPorts,
  fileName: SavedFileName,
  request: DownloadStartRequest,
): Promise<void> {
  const { name, own } = downloadFileName(request);
  if (own) fileName.current = name;
  return downloadFile(ports, textOfUrl(request.url), name, request.userAgent);
}
