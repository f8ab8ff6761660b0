/**
 * The device preview: builds the web version of the app, starts the demo web application (or
 * maps the host given), launches Chromium at a phone's size and plays the Android device for the
 * app page. The command line, the tour, the end-to-end tests and the bench all start it here.
 */
import path from 'node:path';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  DEFAULT_ANDROID_PACKAGE,
  parseAppLinkPathPrefixes,
  PREVIEW_SETTINGS,
} from '../config/build_settings';
import {
  PREVIEW_FONT_SCALE_RANGE,
  PREVIEW_WEB_VIEW_FRAME_PREFIX,
  type PreviewWebViewEvent,
} from '../src/platform/preview_contract';
import { APP_ICON_PATH, AppOrigin, BLANK_PATH, DEVICE_FRAME_PATH } from './app_origin';
import { type AppOriginServer, startAppOriginServer } from './app_origin_server';
import { findChromium, launchChromium, prepareProfile } from './chromium';
import { CookieDisk } from './cookie_disk';
import { type DemoServer, startDemoServer } from './demo_web_app/server';
import {
  DeviceCallError,
  type DeviceLogEntry,
  type DeviceNotification,
  type DeviceScreen,
  PreviewDevice,
} from './device';
import { answerEntryControl, DeviceEntries, type EntryScreen } from './device_entries';
import { DEVICE_FRAME_GLOBAL, deviceFrameHtml, type DeviceFrameMessage } from './device_frame';
import { DEVICE_FRAME_CHOOSER_GLOBAL } from './device_frame_chooser';
import { DEVICE_FRAME_SHARE_GLOBAL } from './device_frame_share';
import { DeviceStorage } from './device_storage';
import { type ChooserSheet, FileChooserHost, readChooserAnswer } from './file_chooser';
import { type BindingPayload, DEVICE_BINDING } from './frame_scripts';
import { HostMap, type HostMapping } from './host_map';
import { readShareSheetAnswer, type ShareSheet, ShareSheetHost } from './share_sheet';
import { buildWebApp } from './web_build';
import { WebViewHost } from './web_view_host';

export const ROOT = path.resolve(__dirname, '..');

export interface PreviewConfig {
  readonly headless: boolean;
  /** The web application's host; without it the demo web application is started and used. */
  readonly webAppHost?: string;
  readonly mapHosts?: readonly HostMapping[];
  readonly remoteDebuggingPort?: number;
  /** Start with a new profile (the app's first start ever). */
  readonly fresh?: boolean;
  readonly profileDir?: string;
  readonly storageDir?: string;
  /** Start the browser offline (the app's first start without a connection). */
  readonly offline?: boolean;
  /** The system font scale (Android's font size setting), 1 unless given. */
  readonly fontScale?: number;
  /**
   * Texts to put into the app's local storage (where the web build keeps its preferences)
   * before the app starts, by key.
   */
  readonly localStorage?: Readonly<Record<string, string>>;
  /** A link the device opens as it starts (`npm start -- --open-url`): the app's cold start. */
  readonly openUrl?: string;
  /** Lines about the host's own work (build, launch). */
  readonly log?: (line: string) => void;
  /** Every line of the device log, as it is written. */
  readonly onDeviceLog?: (entry: DeviceLogEntry) => void;
  readonly onWebViewEvent?: (event: PreviewWebViewEvent) => void;
  readonly env?: Readonly<Record<string, string | undefined>>;
}

export interface Preview {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly demo: DemoServer | undefined;
  readonly device: PreviewDevice;
  readonly webViews: WebViewHost;
  /** Push notifications, links from other apps and the app's process (device_entries.ts). */
  readonly entries: DeviceEntries;
  readonly webAppHost: string;
  /** The app's own origin, e.g. https://device.tovi.test. */
  readonly appOrigin: string;
  readonly profileDir: string;
  readonly storageDir: string;
  /** The browser's offline mode, which the app's connectivity port sees. */
  setOffline(offline: boolean): Promise<void>;
  /** Sets the system font scale, as the quick settings do; throws for one Android lacks. */
  setFontScale(fontScale: number): Promise<void>;
  /** Presses the device frame's back button. */
  pressBack(): Promise<void>;
  /** Closes the app if it runs and starts it again (a new start of the app). */
  restartApp(): Promise<void>;
  /** The app page's frame, while the app runs. */
  appFrame(): Frame | undefined;
  /** The main frame of the app's web view, while there is one. */
  webViewFrame(): Frame | undefined;
  /** Resolves at the next load stop of a web view (or at once for one already seen, if `seen`). */
  nextLoadStop(): Promise<string>;
  close(): Promise<void>;
}

/** The made-up name of the app's own origin: a sibling of the web application's host. */
export function appOriginHost(webAppHost: string): string {
  const labels = webAppHost.split('.');
  const site = labels.length > 2 ? labels.slice(-2).join('.') : webAppHost;
  const candidate = `device.${site}`;
  return candidate === webAppHost ? `tovi-device.${site}` : candidate;
}

class FrameScreen implements DeviceScreen {
  private queue: Promise<void> = Promise.resolve();
  private pending: DeviceFrameMessage[] = [];
  page: Page | undefined;

  constructor(private readonly onLog: ((entry: DeviceLogEntry) => void) | undefined) {}

  /**
   * Hands `message` to the device frame. Messages sent in the same turn go in one evaluation:
   * the device frame shares its renderer with the app, whose start would otherwise wait behind
   * a round trip per log line.
   */
  send(message: DeviceFrameMessage): Promise<void> {
    const page = this.page;
    if (page === undefined) return Promise.resolve();
    this.pending.push(message);
    if (this.pending.length > 1) return this.queue;
    this.queue = this.queue
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        const messages = this.pending;
        this.pending = [];
        return page.mainFrame().evaluate(
          ([batch, global]) => {
            const frame = (
              window as unknown as Record<string, { receive(x: unknown): void } | undefined>
            )[global];
            for (const item of batch) frame?.receive(item);
          },
          [messages, DEVICE_FRAME_GLOBAL] as const,
        );
      })
      .then(
        () => undefined,
        () => undefined,
      );
    return this.queue;
  }

  log(entry: DeviceLogEntry): void {
    this.onLog?.(entry);
    void this.send({ kind: 'log', entry });
  }
  notify(notification: DeviceNotification): void {
    void this.send({ kind: 'notification', notification });
  }
  toast(text: string): void {
    void this.send({ kind: 'toast', text });
  }
  appClosed(): void {
    void this.send({ kind: 'appClosed' });
  }

  /** Shows the file chooser's sheet on the device frame, or takes it away. */
  showChooser(sheet: ChooserSheet | undefined): void {
    this.showSheet(DEVICE_FRAME_CHOOSER_GLOBAL, sheet);
  }

  /** Shows the share sheet on the device frame, or takes it away. */
  showShareSheet(sheet: ShareSheet | undefined): void {
    this.showSheet(DEVICE_FRAME_SHARE_GLOBAL, sheet);
  }

  private showSheet(global: string, sheet: ChooserSheet | ShareSheet | undefined): void {
    const page = this.page;
    if (page === undefined) return;
    this.queue = this.queue.then(() =>
      page
        .mainFrame()
        .evaluate(
          ([shown, global]) =>
            (window as unknown as Record<string, { show(x: unknown): void } | undefined>)[
              global
            ]?.show(shown),
          [sheet ?? null, global] as const,
        )
        .then(
          () => undefined,
          () => undefined,
        ),
    );
  }
}

/** The device frame as the entries into the app use it. */
function entryScreen(screen: FrameScreen): EntryScreen {
  return {
    notify: (notification) => screen.notify(notification),
    removeNotification: (id) => void screen.send({ kind: 'removeNotification', id }),
    toast: (text) => screen.toast(text),
    launchApp: () => screen.send({ kind: 'launchApp' }),
    toApp: (message) => screen.send({ kind: 'toApp', message }),
    closeApp: () => screen.send({ kind: 'appClosed' }),
  };
}

function isPayload(value: unknown): value is BindingPayload {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  switch (p.op) {
    case 'call':
      return (
        typeof p.callId === 'number' &&
        typeof p.method === 'string' &&
        (typeof p.json === 'string' || p.json === null)
      );
    case 'chunk':
      return typeof p.callId === 'number' && typeof p.data === 'string';
    case 'ui':
      return typeof p.action === 'string';
    default:
      return false;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Throws unless `scale` is a font scale of Android's font size setting. */
export function checkFontScale(scale: number): number {
  const { min, max } = PREVIEW_FONT_SCALE_RANGE;
  if (!Number.isFinite(scale) || scale < min || scale > max) {
    throw new RangeError(`A font scale is a number from ${min} to ${max}, not ${scale}`);
  }
  return scale;
}

// Large arguments (a 50 MB file as base64) arrive in pieces; more than this is refused.
const MAX_CALL_BYTES = 512 * 1024 * 1024;

export async function startPreview(config: PreviewConfig): Promise<Preview> {
  const log = config.log ?? (() => undefined);
  const env = config.env ?? process.env;
  const profileDir = config.profileDir ?? path.join(ROOT, '.tmp', 'preview-profile');
  const storageDir = config.storageDir ?? path.join(ROOT, '.tmp', 'device-storage');
  const executablePath = findChromium(env);

  let demo: DemoServer | undefined;
  const mappings: HostMapping[] = [...(config.mapHosts ?? [])];
  const trusted: string[] = [];
  const webAppHost = config.webAppHost ?? PREVIEW_SETTINGS.webAppHost;
  if (config.webAppHost === undefined) {
    demo = await startDemoServer({ hostName: webAppHost });
    for (const name of [demo.hostName, demo.otherHostName]) {
      mappings.push({ name, address: '127.0.0.1', port: demo.port });
    }
    trusted.push(demo.certificatePem);
  }
  let fontScale = checkFontScale(config.fontScale ?? 1);
  const deviceHost = appOriginHost(webAppHost);
  const deviceOrigin = `https://${deviceHost}`;

  let context: BrowserContext | undefined;
  let appServer: AppOriginServer | undefined;
  try {
    const webRoot = await buildWebApp({
      root: ROOT,
      outDir: path.join(ROOT, '.tmp', 'preview-web', webAppHost),
      webAppHost,
      log,
    });
    prepareProfile(profileDir, config.fresh ?? false);
    const storage = new DeviceStorage(storageDir, DEFAULT_ANDROID_PACKAGE);
    storage.prepare();

    const appOrigin = new AppOrigin({
      origin: deviceOrigin,
      webRoot,
      iconFile: path.join(ROOT, 'assets', 'icon.png'),
      deviceFrameHtml: () =>
        deviceFrameHtml({
          appUrl: `${deviceOrigin}/`,
          deviceOrigin,
          binding: DEVICE_BINDING,
          appName: 'Tovi',
          iconUrl: `${deviceOrigin}${APP_ICON_PATH}`,
          fontScale,
          webAppHost,
        }),
    });

    appServer = await startAppOriginServer(appOrigin);
    const hostMap = new HostMap([
      ...mappings,
      { name: deviceHost, address: '127.0.0.1', port: appServer.port },
    ]);

    log(`chromium: ${executablePath}${config.headless ? ' (headless)' : ''}`);
    context = await launchChromium({
      executablePath,
      profileDir,
      headless: config.headless,
      hostResolverRules: hostMap.resolverRules(),
      remoteDebuggingPort: config.remoteDebuggingPort,
      isRoot: process.getuid?.() === 0,
    });
    const browser = context;
    // The app's origin is answered by the host, so Chromium counts it as a public site; let it
    // frame the web application on loopback.
    await browser.grantPermissions(['local-network-access'], { origin: deviceOrigin });
    // Where the device is, for pages the app lets use the location (Bucharest).
    await browser.setGeolocation({ latitude: 44.4268, longitude: 26.1025, accuracy: 30 });
    const page = browser.pages()[0] ?? (await browser.newPage());
    const cdp = await browser.newCDPSession(page);

    const screen = new FrameScreen(config.onDeviceLog);
    let offline = false;
    const loadStops: ((url: string) => void)[] = [];
    const webViews = new WebViewHost({
      page,
      context: browser,
      cdp,
      appOrigin,
      log: (message) => device.writeLog('web view host', message),
      appServerReachable: () => !offline,
      onEvent: (event) => {
        config.onWebViewEvent?.(event);
        if (event.type === 'loadStop')
          for (const resolve of loadStops.splice(0)) resolve(event.url);
      },
    });
    const cookieDisk = new CookieDisk(browser);
    await cookieDisk.load();
    const appLinks = {
      host: webAppHost,
      pathPrefixes: parseAppLinkPathPrefixes(PREVIEW_SETTINGS.appLinkPathPrefixes),
    };
    const entries = new DeviceEntries({
      screen: entryScreen(screen),
      log: (channel, message) => device.writeLog(channel, message),
      links: appLinks,
      cookies: cookieDisk,
    });
    const shareSheet = new ShareSheetHost({
      showSheet: (sheet) => screen.showShareSheet(sheet),
      log: (message) => device.writeLog('share', message),
    });
    const device = new PreviewDevice({
      entries,
      shareSheet,
      thisApp: { package: DEFAULT_ANDROID_PACKAGE, links: appLinks },
      storage,
      network: {
        hostMap,
        trustedCertificates: trusted,
        unverifiedNames: new Set((config.mapHosts ?? []).map((mapping) => mapping.name)),
        isOffline: () => offline,
      },
      screen,
      webViews,
    });

    const fileChooser = new FileChooserHost({
      storage,
      cameraPhoto: path.join(ROOT, 'preview', 'device_assets', 'camera_photo.jpg'),
      holdsCamera: () => device.holdsPermission('camera'),
      askCamera: () =>
        device.requestPermissions(['camera'], 'the file chooser').camera === 'granted',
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
      await browser.setOffline(value);
      device.setOffline(value);
      await screen.send({ kind: 'offline', offline: value });
    };

    const setFontScale = async (value: number) => {
      fontScale = checkFontScale(value);
      device.writeLog('system', `font size ${Math.round(fontScale * 100)}%`);
      await screen.send({ kind: 'fontScale', fontScale });
    };

    const pendingChunks = new WeakMap<Frame, Map<number, string[]>>();
    await page.exposeBinding(DEVICE_BINDING, async (source, payload: unknown) => {
      const frame = source.frame;
      if (!isPayload(payload)) throw new DeviceCallError('Malformed device call');
      const fromDeviceFrame = frame === page.mainFrame();
      const fromApp = frame.parentFrame() === page.mainFrame();
      if (originOf(frame.url()) !== deviceOrigin || !(fromApp || fromDeviceFrame)) {
        device.writeLog('device', `refused a device call from ${frame.url()}`);
        throw new DeviceCallError('Only the app may call the device');
      }
      if (payload.op === 'ui') {
        if (!fromDeviceFrame) throw new DeviceCallError('Only the device frame has controls');
        switch (payload.action) {
          case 'setOffline':
            await setOffline(payload.value === true);
            return null;
          case 'setFontScale':
            try {
              await setFontScale(Number(payload.value));
            } catch (error) {
              throw new DeviceCallError(error instanceof Error ? error.message : String(error));
            }
            return null;
          case 'openFile':
            return device.call('fileOpener.open', [String(payload.value), null]);
          case 'appStarted':
            device.writeLog('system', 'app started');
            entries.appStarted();
            fileChooser.close();
            shareSheet.close();
            return null;
          case 'fileChooser': {
            const answer = readChooserAnswer(payload.value);
            if (answer === undefined) throw new DeviceCallError('Malformed file chooser answer');
            await fileChooser.answer(answer);
            return null;
          }
          case 'shareSheet': {
            const answer = readShareSheetAnswer(payload.value);
            if (answer === undefined) throw new DeviceCallError('Malformed share sheet answer');
            shareSheet.answer(answer);
            return null;
          }
          default:
            return answerEntryControl(
              entries,
              () => webViews.killRenderers(),
              payload.action,
              payload.value,
            );
        }
      }
      if (!fromApp) throw new DeviceCallError('Only the app page calls the device');
      let chunks = pendingChunks.get(frame);
      if (chunks === undefined) {
        chunks = new Map();
        pendingChunks.set(frame, chunks);
      }
      if (payload.op === 'chunk') {
        const parts = chunks.get(payload.callId) ?? [];
        const size = parts.reduce((sum, part) => sum + part.length, 0) + payload.data.length;
        if (size > MAX_CALL_BYTES) {
          chunks.delete(payload.callId);
          throw new DeviceCallError('The call is too large for the device');
        }
        parts.push(payload.data);
        chunks.set(payload.callId, parts);
        return null;
      }
      const json = payload.json ?? (chunks.get(payload.callId) ?? []).join('');
      chunks.delete(payload.callId);
      let args: unknown;
      try {
        args = JSON.parse(json);
      } catch {
        throw new DeviceCallError(`${payload.method}: the arguments are not JSON`);
      }
      return device.call(payload.method, args);
    });

    await webViews.install();
    screen.page = page;
    if (config.localStorage !== undefined) {
      await page.goto(`${deviceOrigin}${BLANK_PATH}`);
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, config.localStorage);
    }
    if (config.offline === true) await setOffline(true);
    if (config.openUrl !== undefined) entries.bootWithLink(config.openUrl);
    await page.goto(`${deviceOrigin}${DEVICE_FRAME_PATH}`);
    if (config.offline === true) await screen.send({ kind: 'offline', offline: true });

    return {
      page,
      context: browser,
      demo,
      device,
      webViews,
      entries,
      webAppHost,
      appOrigin: deviceOrigin,
      profileDir,
      storageDir,
      setOffline,
      setFontScale,
      pressBack: () => screen.send({ kind: 'pressBack' }),
      restartApp: () => screen.send({ kind: 'launchApp' }),
      appFrame: () => webViews.appFrame(),
      webViewFrame: () =>
        webViews
          .appFrame()
          ?.childFrames()
          .find((frame) => frame.name().startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX)),
      nextLoadStop: () => new Promise((resolve) => loadStops.push(resolve)),
      close: async () => {
        await browser.close().catch(() => undefined);
        await appServer?.close();
        await demo?.close();
      },
    };
  } catch (error) {
    await context?.close().catch(() => undefined);
    await appServer?.close();
    await demo?.close();
    throw error;
  }
}
