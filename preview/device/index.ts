/**
 * The Android device that the preview plays for the web build: its parts (storage, network,
 * download manager, runtime permissions, the system's openers, the share sheet, the log), and
 * the app page's calls of them, each answered by the part of the device named after the
 * platform/<service>/ port that makes it (device/<service>.ts).
 */
import type {
  AppToHostCalls,
  PermissionStatus,
  PreviewShareOutcome,
} from '../../src/platform/preview/contract';
import { appLauncherCalls, type ThisApp } from './app_launcher';
import { appLinksCalls } from './app_links';
import { answerCall, type DeviceCalls } from './calls';
import { DeviceCustomTabs } from './custom_tabs';
import { DownloadManagerHost } from './download_manager';
import type { DeviceEntries } from './entries';
import { DeviceFileOpener, type OpenedFile } from './file_opener';
import { type DeviceNetwork, httpCalls } from './http';
import type { DeviceIncomingFiles } from './incoming_files';
import type { DeviceLocalAuthentication } from './local_authentication';
import { localAuthenticationCalls } from './local_authentication';
import { DeviceLog } from './log';
import { type DevicePermission, DevicePermissions } from './permissions';
import { DevicePrivateFiles, privateFilesCalls } from './private_files';
import { pushMessagingCalls } from './push_messaging';
import type { DeviceLogEntry, DeviceScreen } from './screen';
import { DeviceWindow } from './secure_window';
import { shareCalls, type SharedItem } from './share';
import { DeviceStorage, storageCalls } from './storage';
import { DeviceSystemBack } from './system_back';
import { DeviceSystemWebView } from './system_web_view';
import { DeviceUrlOpener, type LaunchedUrl } from './url_opener';
import { webViewCalls, type WebViewPort } from './web_view';

export { DeviceCallError } from './calls';
export type { DevicePermission } from './permissions';
export type { DeviceLogEntry, DeviceNotification, DeviceScreen } from './screen';
export type { WebViewPort } from './web_view';

export interface PreviewDeviceOptions {
  readonly storage: DeviceStorage;
  readonly network: DeviceNetwork;
  readonly screen: DeviceScreen;
  readonly webViews: WebViewPort;
  /** The tapped notification and the link the app started with; the cookies on disk. */
  readonly entries: Pick<
    DeviceEntries,
    'takeInitialNotification' | 'initialUrl' | 'initialShare' | 'flushCookies'
  >;
  /** Other apps' files handed to the app, and the app's copies of them. */
  readonly incomingFiles: Pick<DeviceIncomingFiles, 'calls'>;
  /** The share sheet on the device frame. */
  readonly shareSheet: { share(item: SharedItem): Promise<PreviewShareOutcome> };
  /** The app's package and App Links: a link that opens them is never started for the app. */
  readonly thisApp: ThisApp;
  /** The version of the machine's Chromium, which plays the system web view. */
  readonly chromiumVersion: () => Promise<string>;
  /** The web view version the device claims instead (`--web-view-version`). */
  readonly webViewVersion?: string;
  /** The screen lock and its prompt on the device frame. */
  readonly localAuthentication: Pick<DeviceLocalAuthentication, 'enrolledLevel' | 'authenticate'>;
  readonly now?: () => number;
}

export class PreviewDevice {
  readonly storage: DeviceStorage;
  /** The app's private storage (its user script, its pages kept for reading offline). */
  readonly privateFiles: DevicePrivateFiles;
  readonly downloads: DownloadManagerHost;
  readonly permissions: DevicePermissions;
  readonly urlOpener: DeviceUrlOpener;
  readonly customTabs: DeviceCustomTabs;
  readonly systemBack: DeviceSystemBack;
  readonly systemWebView: DeviceSystemWebView;
  readonly fileOpener: DeviceFileOpener;
  /** The app's window: its secure flag. */
  readonly window: DeviceWindow;
  private readonly deviceLog: DeviceLog;
  private readonly calls: DeviceCalls<AppToHostCalls>;
  private isOffline = false;

  constructor(options: PreviewDeviceOptions) {
    const { storage, network, screen } = options;
    const clock = options.now ?? Date.now;
    const log = new DeviceLog(screen, clock);
    this.deviceLog = log;
    this.storage = storage;
    this.privateFiles = new DevicePrivateFiles(storage);
    this.permissions = new DevicePermissions(log);
    this.urlOpener = new DeviceUrlOpener({ log, screen, clock });
    this.customTabs = new DeviceCustomTabs({ log, screen, urlOpener: this.urlOpener });
    this.systemBack = new DeviceSystemBack(log, screen);
    this.systemWebView = new DeviceSystemWebView(options.chromiumVersion, options.webViewVersion);
    this.fileOpener = new DeviceFileOpener({ storage, log, screen });
    this.window = new DeviceWindow(log);
    this.downloads = new DownloadManagerHost({
      storage,
      network,
      screen,
      log: (message) => log.write('downloads', message),
    });
    // Every call of the contract, each from the part of the device that answers it.
    this.calls = {
      ...storageCalls(storage, log),
      ...privateFilesCalls(this.privateFiles, log),
      ...this.downloads.calls,
      ...shareCalls(options.shareSheet, storage),
      ...this.fileOpener.calls,
      ...this.urlOpener.calls,
      ...appLauncherCalls({ thisApp: options.thisApp, log, screen, urlOpener: this.urlOpener }),
      ...this.customTabs.calls,
      ...this.systemWebView.calls,
      ...this.permissions.calls,
      ...httpCalls(network, log),
      ...log.calls,
      ...this.systemBack.calls,
      ...pushMessagingCalls(options.entries),
      ...appLinksCalls(options.entries),
      ...options.incomingFiles.calls(() => options.entries.initialShare()),
      ...localAuthenticationCalls(options.localAuthentication),
      ...this.window.calls,
      ...webViewCalls({
        webViews: options.webViews,
        entries: options.entries,
        permissions: this.permissions,
        log,
      }),
    };
  }

  /** Answers one call of the app page; rejects with the reason the page should see. */
  call(method: string, args: unknown): Promise<unknown> {
    return answerCall(this.calls, method, args);
  }

  /** Every line of the device log, in order. */
  get log(): readonly DeviceLogEntry[] {
    return this.deviceLog.entries;
  }

  writeLog(channel: string, message: string): void {
    this.deviceLog.write(channel, message);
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

  // What tests and tools read of the device's parts, under the names they have always had.

  get launchedUrls(): readonly LaunchedUrl[] {
    return this.urlOpener.launched;
  }

  get openedFiles(): readonly OpenedFile[] {
    return this.fileOpener.opened;
  }

  get permissionRequests(): readonly DevicePermission[][] {
    return this.permissions.requests;
  }

  /** How the (imagined) user answers each runtime permission dialog. */
  get permissionAnswers(): Map<DevicePermission, PermissionStatus> {
    return this.permissions.answers;
  }
}
