/**
 * The Android device that the preview plays for the web build: it answers the app page's
 * device calls (`PreviewDeviceCalls`), keeps what a phone would show (notifications, the URLs
 * it handed to other apps, the log) and tells the device frame about it.
 */
import path from 'node:path';

import type { DownloadTask } from '../src/platform/download_manager/types';
import type { PermissionStatus, RuntimePermission } from '../src/platform/permissions/types';
import type {
  PreviewDeviceCalls,
  PreviewDeviceMethod,
  PreviewPushData,
  PreviewWebViewSetup,
} from '../src/platform/preview_contract';
import { PAGE_RESOURCES, type WebCookie } from '../src/platform/web_view/types';
import { startDeviceApp, type ThisApp } from './device_apps';
import { deviceFirstResponse, deviceGet, type DeviceNetwork, readBody } from './device_http';
import { DeviceStorage } from './device_storage';
import { DownloadManagerHost } from './downloads';
import type { ShareSheetHost } from './share_sheet';

/** One line of the device log. */
export interface DeviceLogEntry {
  readonly time: number;
  readonly channel: string;
  readonly message: string;
}

/** A notification in the device's notification shade. */
export interface DeviceNotification {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** 0–100 while running; absent when done. */
  readonly progress?: number;
  /** A device path that a tap on the notification opens. */
  readonly opensPath?: string;
  /** The app the notification is of; "Downloads" when absent. */
  readonly appName?: string;
  /** A push notification's id: a tap opens the app with it (see device_entries.ts). */
  readonly pushId?: string;
}

/** What a phone would show of the device's doings; the device frame and the console. */
export interface DeviceScreen {
  log(entry: DeviceLogEntry): void;
  notify(notification: DeviceNotification): void;
  /** A short message over the app, like Android's toasts. */
  toast(text: string): void;
  appClosed(): void;
}

/**
 * The runtime permissions the device answers: the app's own, and those the web view asks for
 * its pages (Android's RECORD_AUDIO and location permissions).
 */
export type DevicePermission = RuntimePermission | 'microphone' | 'location';

/** The runtime permission each page resource needs, as the patched web view asks for it. */
const PERMISSION_OF_RESOURCE: Readonly<Record<string, DevicePermission>> = {
  [PAGE_RESOURCES.camera]: 'camera',
  [PAGE_RESOURCES.microphone]: 'microphone',
  [PAGE_RESOURCES.location]: 'location',
};

/** The web view emulation, which answers the `webView.*` calls. */
export interface WebViewPort {
  open(setup: PreviewWebViewSetup): Promise<void>;
  close(id: string): Promise<void>;
  loadUrl(id: string, url: string): Promise<void>;
  reload(id: string): Promise<void>;
  canGoBack(id: string): Promise<boolean>;
  goBack(id: string): Promise<void>;
  /** Runs `script` in the main frame's page world (react-native-webview's injectJavaScript). */
  evaluate(id: string, script: string): Promise<void>;
  getCookies(url: string): Promise<WebCookie[]>;
  grantPermissions(origin: string, resources: readonly string[]): Promise<void>;
  /** Runs the browser's own print for the web view's page. */
  print(id: string): Promise<void>;
}

/** What the device's entries into the app answer of the app's own questions (device_entries.ts). */
export interface EntryCalls {
  takeInitialNotification(): { data: PreviewPushData } | null;
  initialUrl(): string | null;
  flushCookies(): Promise<void>;
}

/** What an app handed to the system's URL opener. */
export interface LaunchedUrl {
  readonly url: string;
  readonly mode: 'externalApplication' | 'default';
  readonly time: number;
}

/** A device call that cannot be answered as asked; the app page gets the message. */
export class DeviceCallError extends Error {
  override name = 'DeviceCallError';
}

/** Schemes a phone with a browser, mail, phone, messages, maps and the Play Store opens. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
]);

const APP_FOR_SCHEME: Readonly<Record<string, string>> = {
  http: 'the browser',
  https: 'the browser',
  mailto: 'the mail app',
  tel: 'the phone app',
  sms: 'the messages app',
  geo: 'the maps app',
  market: 'the Play Store',
};

const RUNTIME_PERMISSIONS: ReadonlySet<string> = new Set(['camera', 'storage', 'notification']);

/** The scheme of a URL text without its colon, or "" when it does not parse. */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.replace(/:$/, '');
  } catch {
    return '';
  }
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new DeviceCallError(`${what} must be a text`);
  return value;
}

type Handlers = {
  [M in PreviewDeviceMethod]: (
    ...args: PreviewDeviceCalls[M]['args']
  ) => Promise<PreviewDeviceCalls[M]['result']>;
};

export interface PreviewDeviceOptions {
  readonly storage: DeviceStorage;
  readonly network: DeviceNetwork;
  readonly screen: DeviceScreen;
  readonly webViews: WebViewPort;
  /** The tapped notification and the link the app started with; the cookies on disk. */
  readonly entries: EntryCalls;
  /** The share sheet on the device frame. */
  readonly shareSheet: Pick<ShareSheetHost, 'share'>;
  /** The app's package and App Links: a link that opens them is never started for the app. */
  readonly thisApp: ThisApp;
  readonly now?: () => number;
}

export class PreviewDevice {
  readonly storage: DeviceStorage;
  readonly downloads: DownloadManagerHost;
  readonly log: DeviceLogEntry[] = [];
  readonly launchedUrls: LaunchedUrl[] = [];
  readonly openedFiles: { readonly path: string; readonly mimeType: string | null }[] = [];
  readonly permissionRequests: DevicePermission[][] = [];
  /** How the (imagined) user answers each runtime permission dialog. */
  readonly permissionAnswers = new Map<DevicePermission, PermissionStatus>();
  private isOffline = false;
  private readonly clock: () => number;
  private readonly handlers: Handlers;

  constructor(private readonly options: PreviewDeviceOptions) {
    this.storage = options.storage;
    this.clock = options.now ?? Date.now;
    this.downloads = new DownloadManagerHost({
      storage: this.storage,
      network: options.network,
      screen: options.screen,
      log: (message) => this.writeLog('downloads', message),
    });
    this.handlers = this.createHandlers();
  }

  get offline(): boolean {
    return this.isOffline;
  }

  /** Follows the browser's offline mode (the host switches both together). */
  setOffline(offline: boolean): void {
    if (offline === this.isOffline) return;
    this.isOffline = offline;
    this.writeLog('network', offline ? 'offline' : 'online');
    if (!offline) this.downloads.resume();
  }

  writeLog(channel: string, message: string): void {
    const entry = { time: this.clock(), channel, message };
    this.log.push(entry);
    this.options.screen.log(entry);
  }

  /** Answers one call of the app page; rejects with the reason the page should see. */
  async call(method: string, args: unknown): Promise<unknown> {
    if (!Object.hasOwn(this.handlers, method)) {
      throw new DeviceCallError(`The device has no call named ${JSON.stringify(method)}`);
    }
    if (!Array.isArray(args)) throw new DeviceCallError(`${method}: the arguments must be a list`);
    const handler = this.handlers[method as PreviewDeviceMethod] as (
      ...a: unknown[]
    ) => Promise<unknown>;
    return handler(...args);
  }

  canLaunch(url: string): boolean {
    return LAUNCHABLE_SCHEMES.has(schemeOf(url));
  }

  /**
   * Whether the app holds `permission` now, without a dialog: the device keeps no grants, so it
   * holds what the (imagined) user would grant.
   */
  holdsPermission(permission: DevicePermission): boolean {
    return (this.permissionAnswers.get(permission) ?? 'granted') === 'granted';
  }

  /**
   * One runtime permission dialog for `requested`, answered as `permissionAnswers` says (granted
   * unless set), and logged; `by` names who asks when it is not the app itself.
   */
  requestPermissions<P extends DevicePermission>(
    requested: readonly P[],
    by?: string,
  ): Partial<Record<P, PermissionStatus>> {
    this.permissionRequests.push([...requested]);
    const answer: Partial<Record<P, PermissionStatus>> = {};
    for (const permission of requested) {
      answer[permission] = this.permissionAnswers.get(permission) ?? 'granted';
    }
    const answers = requested.map((permission) => `${permission}: ${answer[permission]}`);
    this.writeLog('permissions', `${answers.join(', ')}${by === undefined ? '' : ` (${by})`}`);
    return answer;
  }

  private createHandlers(): Handlers {
    const storage = this.storage;
    const webViews = this.options.webViews;
    return {
      'storage.externalStorageDirectory': async () => storage.externalStorageDirectory,
      'storage.cacheDirectory': async () => storage.cacheDirectory,
      'storage.directoryExists': async (path) => storage.directoryExists(text(path, 'path')),
      'storage.fileExists': async (path) => storage.fileExists(text(path, 'path')),
      'storage.writeBase64File': async (path, base64) => {
        const devicePath = text(path, 'path');
        const data = text(base64, 'base64');
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
          throw new DeviceCallError(`${devicePath}: the contents are not base64`);
        }
        const bytes = Buffer.from(data, 'base64');
        storage.writeFile(devicePath, bytes);
        this.writeLog('storage', `wrote ${devicePath} (${bytes.length} bytes)`);
        return null;
      },
      'storage.appendBase64File': async (path, base64) => {
        const devicePath = text(path, 'path');
        const data = text(base64, 'base64');
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
          throw new DeviceCallError(`${devicePath}: the contents are not base64`);
        }
        storage.appendFile(devicePath, Buffer.from(data, 'base64'));
        return null;
      },
      'storage.removeFile': async (path) => {
        const devicePath = text(path, 'path');
        storage.removeFile(devicePath);
        this.writeLog('storage', `removed ${devicePath}`);
        return null;
      },
      'downloads.enqueue': async (task) => this.downloads.enqueue(task as DownloadTask),
      'share.text': async (shared) => {
        const { title, message } = ((shared as unknown) ?? {}) as Partial<Record<string, unknown>>;
        return this.options.shareSheet.share({
          kind: 'text',
          title: text(title, 'title'),
          message: text(message, 'message'),
        });
      },
      'share.file': async (shared) => {
        const fields = ((shared as unknown) ?? {}) as Partial<Record<string, unknown>>;
        const devicePath = text(fields.path, 'path');
        // expo-sharing's file provider offers the app's own directories only.
        const readable = [storage.cacheDirectory, storage.externalStorageDirectory].some((dir) =>
          path.posix.normalize(devicePath).startsWith(`${dir}/`),
        );
        if (!readable) throw new DeviceCallError(`Not allowed to read file under ${devicePath}`);
        if (!storage.fileExists(devicePath)) {
          throw new DeviceCallError(`No file to share at ${devicePath}`);
        }
        return this.options.shareSheet.share({
          kind: 'file',
          title: text(fields.title, 'title'),
          path: devicePath,
          name: path.posix.basename(devicePath),
          mimeType: text(fields.mimeType, 'mimeType'),
          bytes: storage.fileSize(devicePath),
        });
      },
      'fileOpener.open': async (path, mimeType) => {
        const devicePath = text(path, 'path');
        const type = mimeType === null ? null : text(mimeType, 'mimeType');
        this.openedFiles.push({ path: devicePath, mimeType: type });
        const exists = storage.fileExists(devicePath);
        this.writeLog(
          'file opener',
          exists
            ? `would open ${devicePath} with the system's viewer${type === null ? '' : ` (${type})`}`
            : `no file to open at ${devicePath}`,
        );
        if (exists) this.options.screen.toast(`Opened ${devicePath.split('/').pop() ?? ''}`);
        return null;
      },
      'urlOpener.canLaunch': async (url) => this.canLaunch(text(url, 'url')),
      'appLauncher.start': async (url) =>
        startDeviceApp(text(url, 'url'), {
          thisApp: this.options.thisApp,
          log: (message) => this.writeLog('app launcher', message),
          toast: (message) => this.options.screen.toast(message),
        }),
      'urlOpener.launch': async (url, mode) => {
        const target = text(url, 'url');
        if (mode !== 'externalApplication' && mode !== 'default') {
          throw new DeviceCallError(`urlOpener.launch: unknown mode ${String(mode)}`);
        }
        const app = APP_FOR_SCHEME[schemeOf(target)];
        if (app === undefined) {
          this.writeLog('url opener', `no app opens ${target}`);
          return null;
        }
        this.launchedUrls.push({ url: target, mode, time: this.clock() });
        this.writeLog('url opener', `would hand ${target} to ${app} (${mode})`);
        this.options.screen.toast(`Opened in ${app}: ${target}`);
        return null;
      },
      'permissions.request': async (requested) => {
        if (!Array.isArray(requested) || !requested.every((p) => RUNTIME_PERMISSIONS.has(p))) {
          throw new DeviceCallError(
            `permissions.request: expected a list of ${[...RUNTIME_PERMISSIONS].join(', ')}`,
          );
        }
        return this.requestPermissions(requested as RuntimePermission[]);
      },
      'http.get': async (url) => {
        const target = text(url, 'url');
        const response = await deviceGet(this.options.network, target);
        const body = await readBody(response.body);
        this.writeLog('http', `GET ${target} → ${response.status}`);
        return { status: response.status, bodyBase64: body.toString('base64') };
      },
      'http.firstResponse': async (url, headers) => {
        const target = text(url, 'url');
        if (
          typeof headers !== 'object' ||
          headers === null ||
          !Object.values(headers).every((value) => typeof value === 'string')
        ) {
          throw new DeviceCallError('http.firstResponse: the headers must map names to texts');
        }
        const answer = await deviceFirstResponse(this.options.network, target, headers);
        // The headers carry the session cookie: only their names go to the log.
        const names = Object.keys(headers).join(', ') || 'no headers';
        this.writeLog('http', `GET ${target} (${names}), first response → ${answer.status}`);
        return answer;
      },
      log: async (channel, message) => {
        this.writeLog(text(channel, 'channel'), text(message, 'message'));
        return null;
      },
      'system.exitApp': async () => {
        this.writeLog('system', 'app closed');
        this.options.screen.appClosed();
        return null;
      },
      'push.initialNotification': async () => this.options.entries.takeInitialNotification(),
      'links.initialUrl': async () => this.options.entries.initialUrl(),
      'webView.flushCookies': async () => {
        await this.options.entries.flushCookies();
        return null;
      },
      'webView.open': async (setup) => {
        const checked = setup as Partial<PreviewWebViewSetup> | null;
        if (
          typeof checked !== 'object' ||
          checked === null ||
          typeof checked.id !== 'string' ||
          !Array.isArray(checked.documentStartScripts) ||
          !checked.documentStartScripts.every((source) => typeof source === 'string')
        ) {
          throw new DeviceCallError('webView.open: expected { id, documentStartScripts }');
        }
        await webViews.open({
          id: checked.id,
          documentStartScripts: checked.documentStartScripts,
        });
        return null;
      },
      'webView.close': async (id) => {
        await webViews.close(text(id, 'id'));
        return null;
      },
      'webView.loadUrl': async (id, url) => {
        await webViews.loadUrl(text(id, 'id'), text(url, 'url'));
        return null;
      },
      'webView.reload': async (id) => {
        await webViews.reload(text(id, 'id'));
        return null;
      },
      'webView.canGoBack': async (id) => webViews.canGoBack(text(id, 'id')),
      'webView.goBack': async (id) => {
        await webViews.goBack(text(id, 'id'));
        return null;
      },
      'webView.evaluate': async (id, script) => {
        await webViews.evaluate(text(id, 'id'), text(script, 'script'));
        return null;
      },
      'webView.getCookies': async (url) => webViews.getCookies(text(url, 'url')),
      'webView.grantPermissions': async (origin, resources) => {
        if (!Array.isArray(resources) || !resources.every((r) => typeof r === 'string')) {
          throw new DeviceCallError('webView.grantPermissions: resources must be texts');
        }
        const from = text(origin, 'origin');
        // As the patched web view: Android's permissions for what the app granted, asked now.
        const needed = [
          ...new Set(resources.flatMap((resource) => PERMISSION_OF_RESOURCE[resource] ?? [])),
        ];
        const answers =
          needed.length === 0 ? {} : this.requestPermissions(needed, `the web view, for ${from}`);
        const granted = resources.filter((resource) => {
          const permission = PERMISSION_OF_RESOURCE[resource];
          return permission !== undefined && answers[permission] === 'granted';
        });
        await webViews.grantPermissions(from, granted);
        return granted;
      },
      'webView.print': async (id, jobName) => {
        const name = text(jobName, 'jobName');
        this.writeLog(
          'print',
          `print job "${name}": Android's print dialog; here Chromium's own print`,
        );
        await webViews.print(text(id, 'id'));
        return null;
      },
    };
  }
}
