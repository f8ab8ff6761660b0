/**
 * Shared by the host's tests: scratch folders, a device screen that records, and a device whose
 * web view, entries and share sheet record what they are asked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { HostMap } from '../../host/host_map';
import { PreviewDevice } from '..';
import type { DeviceNetwork } from '../http';
import { DeviceIncomingFiles } from '../incoming_files';
import { type BiometricPromptSheet, DeviceLocalAuthentication } from '../local_authentication';
import type { CustomTabView, DeviceLogEntry, DeviceNotification, DeviceScreen } from '../screen';
import { type ShareSheet, ShareSheetHost } from '../share';
import { DeviceStorage } from '../storage';
import type { WebViewPort } from '../web_view';

/** The photo the device's camera takes. */
export const CAMERA_PHOTO = path.resolve(__dirname, '../../device_assets/camera_photo.jpg');

/** A fresh folder, removed when the test file ends. */
export function scratchFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-preview-test-'));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

export class RecordingScreen implements DeviceScreen {
  readonly logs: DeviceLogEntry[] = [];
  readonly notifications: DeviceNotification[] = [];
  readonly toasts: string[] = [];
  readonly customTabs: (CustomTabView | undefined)[] = [];
  readonly appTakesBackTold: boolean[] = [];
  closed = 0;
  log(entry: DeviceLogEntry): void {
    this.logs.push(entry);
  }
  notify(notification: DeviceNotification): void {
    this.notifications.push(notification);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  appClosed(): void {
    this.closed += 1;
  }
  showCustomTab(tab: CustomTabView | undefined): void {
    this.customTabs.push(tab);
  }
  appTakesBack(taken: boolean): void {
    this.appTakesBackTold.push(taken);
  }
  /** The last notification of download `id`. */
  last(id: string): DeviceNotification | undefined {
    return this.notifications.filter((n) => n.id === id).at(-1);
  }
}

/** A network that reaches no server: for devices whose tests make no request. */
export const NO_NETWORK: DeviceNetwork = {
  hostMap: new HostMap([]),
  trustedCertificates: [],
  unverifiedNames: new Set(),
  isOffline: () => true,
};

/** The app's external storage directory on the test devices. */
export const APP_FILES = '/storage/emulated/0/Android/data/ro.tovi.app/files';

/**
 * A device on a fresh storage folder under `root`, with a web view emulation, entries and a
 * share sheet that record in `calls` and `sheets`.
 */
export function testDevice(root: string, network: DeviceNetwork = NO_NETWORK) {
  fs.rmSync(root, { recursive: true, force: true });
  const screen = new RecordingScreen();
  const calls: string[] = [];
  const sheets: (ShareSheet | undefined)[] = [];
  const webViews: WebViewPort = {
    open: async (setup) => void calls.push(`open ${setup.id} ${setup.documentStartScripts.length}`),
    close: async (id) => void calls.push(`close ${id}`),
    loadUrl: async (id, url) => void calls.push(`load ${id} ${url}`),
    reload: async (id) => void calls.push(`reload ${id}`),
    canGoBack: async () => true,
    goBack: async (id) => void calls.push(`back ${id}`),
    evaluate: async (id, script) => void calls.push(`evaluate ${id} ${script}`),
    setTextZoom: async (id, textZoom) => void calls.push(`text zoom ${id} ${textZoom}`),
    getCookies: async () => [{ name: 'tovi_auth', value: 'v' }],
    grantPermissions: async (origin, resources) =>
      void calls.push(`grant ${origin} ${resources.join()}`),
    print: async (id) => void calls.push(`print ${id}`),
  };
  const storage = new DeviceStorage(root, 'ro.tovi.app');
  storage.prepare();
  const shareSheet = new ShareSheetHost({
    showSheet: (sheet) => sheets.push(sheet),
    log: () => {},
  });
  const incomingFiles = new DeviceIncomingFiles({
    storage,
    cameraPhoto: CAMERA_PHOTO,
    log: () => {},
  });
  const prompts: (BiometricPromptSheet | undefined)[] = [];
  const localAuthentication = new DeviceLocalAuthentication({
    showSheet: (sheet) => prompts.push(sheet),
    log: () => {},
  });
  const device = new PreviewDevice({
    storage,
    network,
    screen,
    webViews,
    entries: {
      takeInitialNotification: () => ({ data: { url: 'https://app.tovi.test/invoices/7' } }),
      initialUrl: () => null,
      initialShare: () => null,
      flushCookies: async () => void calls.push('flush'),
    },
    incomingFiles,
    shareSheet,
    thisApp: { package: 'ro.tovi.app', links: { host: 'app.tovi.test', pathPrefixes: ['/'] } },
    chromiumVersion: async () => '156.0.7390.54',
    localAuthentication,
  });
  return {
    device,
    screen,
    calls,
    sheets,
    shareSheet,
    incomingFiles,
    storage,
    localAuthentication,
    prompts,
  };
}
