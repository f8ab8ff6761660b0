/**
 * The device the host plays on Chromium's page, put together: the device frame's screen, the
 * web view emulation, the cookie store's disk, the ways back in (other apps' shares among
 * them, through the Files app), the share sheet and the file chooser, the device with its services, the device frame's controls, and the binding through
 * which the app page and the device frame reach them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  type HostToAppWebViewEvent,
  PREVIEW_FONT_SCALE_RANGE,
} from '../../src/platform/preview/contract';
import { PreviewDevice } from '../device';
import { type AppLinkFilter, DeviceEntries } from '../device/entries';
import type { DeviceNetwork, EmulatedNetwork } from '../device/http';
import { DeviceIncomingFiles } from '../device/incoming_files';
import { DeviceLocalAuthentication } from '../device/local_authentication';
import { OtherAppHost } from '../device/other_app';
import type { DeviceLogEntry } from '../device/screen';
import { ShareSheetHost } from '../device/share';
import type { DeviceStorage } from '../device/storage';
import { answerControl, deviceFrameControls } from '../device_frame/controls';
import { FrameScreen } from '../device_frame/screen';
import { CookieDisk } from '../web_view/cookie_disk';
import { FileChooserHost } from '../web_view/file_chooser';
import { WebViewHost } from '../web_view/web_view_host';
import type { AppOrigin } from './app_origin';
import { DEVICE_BINDING, DeviceBinding } from './binding';
import { RawDeviceBinding } from './raw_binding';

/** Throws unless `scale` is a font scale of Android's font size setting. */
export function checkFontScale(scale: number): number {
  const { min, max } = PREVIEW_FONT_SCALE_RANGE;
  if (!Number.isFinite(scale) || scale < min || scale > max) {
    throw new RangeError(`A font scale is a number from ${min} to ${max}, not ${scale}`);
  }
  return scale;
}

export interface DevicePageOptions {
  /** The browser's page, which shows the device frame once the device is in place. */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly appOrigin: AppOrigin;
  readonly storage: DeviceStorage;
  /** The device's network; it is offline while the browser is. */
  readonly network: Omit<DeviceNetwork, 'isOffline' | 'conditions'>;
  /** The app's App Link filter. */
  readonly links: AppLinkFilter;
  /** The photo the device's camera takes. */
  readonly cameraPhoto: string;
  /** The app's launcher shortcuts, by id: the label and the link each opens. */
  readonly shortcuts: ReadonlyMap<string, { readonly label: string; readonly url: string }>;
  /** The system font scale changed (the device frame's next address carries it). */
  readonly onFontScale: (fontScale: number) => void;
  readonly onDeviceLog: ((entry: DeviceLogEntry) => void) | undefined;
  readonly onWebViewEvent: ((event: HostToAppWebViewEvent) => void) | undefined;
  /** The web view version the device claims instead of Chromium's (`--web-view-version`). */
  readonly webViewVersion?: string;
}

/** The device in place, and what the preview does with it. */
export interface DevicePage {
  readonly device: PreviewDevice;
  readonly webViews: WebViewHost;
  /** Push notifications, links from other apps and the app's process (device/entries.ts). */
  readonly entries: DeviceEntries;
  readonly screen: FrameScreen;
  /** The screen lock setting and the system's prompt to check the user. */
  readonly localAuthentication: DeviceLocalAuthentication;
  /** The browser's offline mode, which the app's connectivity port sees. */
  setOffline(offline: boolean): Promise<void>;
  /** Sets the system font scale, as the quick settings do; throws for one Android lacks. */
  setFontScale(fontScale: number): Promise<void>;
  /** Resolves at the next load stop of a web view, with its URL. */
  nextLoadStop(): Promise<string>;
  /**
   * Plays a phone's network (the bench's profiles), or the machine's own for none: every
   * request but the app's own files (which a phone has on board) waits the latency and comes
   * at the throughput, the browser's by DevTools' emulation, the device's own alike.
   */
  emulateNetwork(conditions: EmulatedNetwork | undefined): Promise<void>;
}

/** Puts the device in place on `page`; the page may load the device frame once it resolves. */
export async function playDevice(options: DevicePageOptions): Promise<DevicePage> {
  const { page, context, storage } = options;
  const cdp = await context.newCDPSession(page);
  const screen = new FrameScreen(options.onDeviceLog);
  let offline = false;
  let conditions: EmulatedNetwork | undefined;
  const loadStops: ((url: string) => void)[] = [];
  const webViews = new WebViewHost({
    page,
    context,
    cdp,
    appOrigin: options.appOrigin,
    log: (message) => device.writeLog('web view host', message),
    appServerReachable: () => !offline,
    onEvent: (event) => {
      options.onWebViewEvent?.(event);
      if (event.name === 'onLoad') {
        for (const resolve of loadStops.splice(0)) resolve(event.nativeEvent.url);
      }
    },
  });
  const cookieDisk = new CookieDisk(context);
  await cookieDisk.load();
  const incomingFiles = new DeviceIncomingFiles({
    storage,
    cameraPhoto: options.cameraPhoto,
    log: (message) => device.writeLog('share', message),
  });
  const entries = new DeviceEntries({
    screen,
    log: (channel, message) => device.writeLog(channel, message),
    links: options.links,
    cookies: cookieDisk,
    onAppClosed: () => incomingFiles.revokeGrants(),
  });
  const otherApp = new OtherAppHost({
    storage,
    files: incomingFiles,
    entries,
    showSheet: (sheet) => screen.showOtherApp(sheet),
    toast: (text) => screen.toast(text),
    log: (message) => device.writeLog('share', message),
  });
  const shareSheet = new ShareSheetHost({
    showSheet: (sheet) => screen.showShareSheet(sheet),
    log: (message) => device.writeLog('share', message),
  });
  const localAuthentication = new DeviceLocalAuthentication({
    showSheet: (sheet) => screen.showBiometricPrompt(sheet),
    log: (message) => device.writeLog('biometric', message),
  });
  const device = new PreviewDevice({
    entries,
    incomingFiles,
    shareSheet,
    // The app as the phone has it installed: its package and App Link filter.
    thisApp: { package: storage.packageName, links: options.links },
    localAuthentication,
    storage,
    network: { ...options.network, isOffline: () => offline, conditions: () => conditions },
    screen,
    webViews,
    chromiumVersion: async () => {
      // "Chrome/156.0.7390.54", or "HeadlessChrome/…": the version Android's package manager
      // would give the web view's package.
      const { product } = await cdp.send('Browser.getVersion');
      return product.replace(/^[^/]*\//, '');
    },
    webViewVersion: options.webViewVersion,
  });

  const fileChooser = new FileChooserHost({
    storage,
    cameraPhoto: options.cameraPhoto,
    holdsCamera: () => device.permissions.holds('camera'),
    askCamera: () =>
      device.permissions.request(['camera'], 'the file chooser').camera === 'granted',
    showSheet: (sheet) => screen.showChooser(sheet),
    log: (message) => device.writeLog('file chooser', message),
  });
  page.on('filechooser', (chooser) => {
    fileChooser
      .show(chooser)
      .catch((error: unknown) => device.writeLog('file chooser', `failed: ${String(error)}`));
  });

  const setOffline = async (value: boolean) => {
    offline = value;
    await context.setOffline(value);
    device.setOffline(value);
    await screen.send({ kind: 'offline', offline: value });
  };

  const setFontScale = async (value: number) => {
    const fontScale = checkFontScale(value);
    options.onFontScale(fontScale);
    device.writeLog('system', `font size ${Math.round(fontScale * 100)}%`);
    await screen.send({ kind: 'fontScale', fontScale });
  };

  const controls = deviceFrameControls({
    setOffline,
    setFontScale,
    fileOpener: device.fileOpener,
    entries,
    fileChooser,
    shareSheet,
    customTabs: device.customTabs,
    otherApp,
    shortcuts: options.shortcuts,
    killWebViews: () => webViews.killRenderers(),
    localAuthentication,
    screenLockChanged: () =>
      screen.send({ kind: 'screenLock', screenLock: localAuthentication.screenLock }),
    letTimePass: (ms) => screen.tellApp({ tovi: 'timePassed', wallMs: ms, monotonicMs: ms }),
    openRecents: async () => {
      // Android keeps the snapshot it took as the app left the screen; a secure window has none.
      const thumbnail = device.window.secure
        ? null
        : `data:image/jpeg;base64,${(
            await page.locator('#screen').screenshot({ type: 'jpeg', quality: 70 })
          ).toString('base64')}`;
      device.writeLog(
        'system',
        thumbnail === null ? 'Recents: a blank card (secure window)' : 'Recents',
      );
      await screen.send({ kind: 'recents', card: { appName: 'Tovi', thumbnail } });
    },
    windowReset: () => device.window.reset(),
    log: { write: (channel, message) => device.writeLog(channel, message) },
  });
  const binding = new DeviceBinding({
    deviceOrigin: options.appOrigin.origin,
    deviceFrame: () => page.mainFrame(),
    call: (method, args) => device.call(method, args),
    control: (action, value) => answerControl(controls, action, value),
    log: (message) => device.writeLog('device', message),
  });
  await page.exposeBinding(DEVICE_BINDING, ({ frame }, payload: unknown) =>
    binding.receive(frame, payload),
  );
  const raw = new RawDeviceBinding({
    cdp,
    binding,
    isAppPageWorld: (contextId) => webViews.isAppPageWorld(contextId),
    describeWorld: (contextId) => webViews.describeWorld(contextId),
    log: (message) => device.writeLog('device', message),
  });
  raw.listen();
  await raw.install();

  await webViews.install();
  screen.page = page;
  return {
    device,
    webViews,
    entries,
    screen,
    localAuthentication,
    setOffline,
    setFontScale,
    nextLoadStop: () => new Promise((resolve) => loadStops.push(resolve)),
    emulateNetwork: async (next) => {
      conditions = next;
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions:
          next === undefined
            ? []
            : [
                // The first rule that matches wins: the app's files come from the phone.
                {
                  urlPattern: `${options.appOrigin.origin}/*`,
                  latency: 0,
                  downloadThroughput: -1,
                  uploadThroughput: -1,
                },
                {
                  urlPattern: '',
                  latency: next.latencyMs,
                  downloadThroughput: next.downloadBytesPerSecond,
                  uploadThroughput: next.uploadBytesPerSecond,
                },
              ],
      });
    },
  };
}
