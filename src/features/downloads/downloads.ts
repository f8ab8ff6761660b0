import type { SnackBarQueue } from '../../components/snack_bar_queue';
import type { DownloadManager, DownloadTask } from '../../platform/download_manager/types';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../platform/log';
import type { DeviceStorage } from '../../platform/storage/types';
import type { CookieStore, DownloadStartRequest } from '../../platform/web_view/types';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl, textOfUrl } from '../../web_app/urls';
import { downloadFileName } from './file_names';
import type { SavedFileName } from './saved_file_name';
import { failedSaveSnackBar } from './snack_bars';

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
  /** Asks where a download with the session lands before the manager gets it. */
  readonly http: HttpClient;
  readonly snackBars: SnackBarQueue;
  /** The session cookie value captured when a page finished loading, if any. */
  readonly capturedSession: () => string | undefined;
}

function withoutCookie(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'Cookie'));
}

/** Redirects followed to find where a download lands, as many as Chromium follows. */
export const MAX_DOWNLOAD_REDIRECTS = 20;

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
 * Where a download of the web application lands: its redirects followed one by one, the
 * session cookie sent only to https hops on the web application's host. Rejects when a hop
 * does not answer, a redirect points nowhere usable, or there are too many.
 */
export async function landingUrl(
  url: string,
  cookie: string,
  ports: Pick<DownloadPorts, 'http' | 'webAppHost'>,
  otherHeaders: Readonly<Record<string, string>> = {},
): Promise<string> {
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const headers: Record<string, string> = isWebAppUrl(current, ports.webAppHost)
      ? { ...otherHeaders, Cookie: cookie }
      : { ...otherHeaders };
    const { status, location } = await ports.http.firstResponse(current, headers);
    if (status < 300 || status >= 400 || location === undefined) return current;
    if (redirects === MAX_DOWNLOAD_REDIRECTS) {
      throw new Error(`more than ${MAX_DOWNLOAD_REDIRECTS} redirects`);
    }
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new Error(`${current} redirects to ${JSON.stringify(location.slice(0, 200))}`);
    }
    if (next.protocol !== 'https:' && next.protocol !== 'http:') {
      throw new Error(`${current} redirects to a ${next.protocol} URL`);
    }
    current = next.href;
  }
}

/**
 * Hands a download to the platform's download manager: into the app's external storage
 * directory under `fileName`, with the web view's user agent and the session cookie for the web
 * application (`downloadHeaders`). A download that carries the session cookie is followed to
 * where it lands first, because Android's DownloadManager sends the request's headers again on
 * every redirect, to any host: the manager gets the final URL, with the cookie only when that is
 * on the web application's host over https. A download whose landing cannot be found is not
 * started (the user is told, and may try again). Without an external storage directory nothing
 * is handed over. The manager's answer (a task id, or none when it refused; its adapter logs
 * refusals) is not kept.
 */
export async function downloadFile(
  ports: DownloadPorts,
  url: string,
  fileName: string,
  userAgent?: string,
): Promise<void> {
  let headers = await downloadHeaders(url, ports, userAgent);
  const savedDir = await ports.storage.externalStorageDirectory();
  if (savedDir === null) {
    log.warn(`Download of "${fileName}" not started: the device has no external storage`);
    return;
  }
  let target = url;
  const cookie = headers.Cookie;
  if (cookie !== undefined) {
    try {
      target = await landingUrl(url, cookie, ports, withoutCookie(headers));
    } catch (error) {
      log.warn(`Download of "${fileName}" not started: where it lands is unknown`, error);
      ports.snackBars.hideCurrent();
      ports.snackBars.show(failedSaveSnackBar());
      return;
    }
    if (!isWebAppUrl(target, ports.webAppHost)) headers = withoutCookie(headers);
  }
  await ports.downloadManager.enqueue({
    url: target,
    headers,
    savedDir,
    fileName,
    ...DOWNLOAD_SETTINGS,
  });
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
