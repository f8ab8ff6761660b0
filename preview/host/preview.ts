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
} from '../../config/build_settings';
import { launcherShortcuts, shortcutIconSvg, shortcutUrl } from '../../config/launcher_shortcuts';
import {
  type HostToAppWebViewEvent,
  PREVIEW_WEB_VIEW_FRAME_PREFIX,
} from '../../src/platform/preview/contract';
import { type DemoServer, startDemoServer } from '../demo_web_app/server';
import type { DeviceLogEntry } from '../device/screen';
import { DeviceStorage } from '../device/storage';
import { deviceFrameHtml } from '../device_frame/frame';
import { APP_ICON_PATH, AppOrigin, BLANK_PATH, DEVICE_FRAME_PATH } from './app_origin';
import { type AppOriginServer, startAppOriginServer } from './app_origin_server';
import { DEVICE_BINDING } from './binding';
import {
  checkProfileFree,
  findChromium,
  launchChromium,
  prepareProfile,
  type ProfileStart,
} from './chromium';
import { checkFontScale, type DevicePage, playDevice } from './device_page';
import { HostMap, type HostMapping } from './host_map';
import { buildWebApp } from './web_build';

export const ROOT = path.resolve(__dirname, '..', '..');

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
  /** The system web view's version the device claims (`npm start -- --web-view-version`). */
  readonly webViewVersion?: string;
  /** Lines about the host's own work (build, launch). */
  readonly log?: (line: string) => void;
  /** Every line of the device log, as it is written. */
  readonly onDeviceLog?: (entry: DeviceLogEntry) => void;
  readonly onWebViewEvent?: (event: HostToAppWebViewEvent) => void;
  readonly env?: Readonly<Record<string, string | undefined>>;
}

/** A running preview: the device in place (device_page.ts), the browser and the demo. */
export interface Preview extends Omit<DevicePage, 'screen'> {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly demo: DemoServer | undefined;
  readonly webAppHost: string;
  /** The app's own origin, e.g. https://device.tovi.test. */
  readonly appOrigin: string;
  readonly profileDir: string;
  /** Whether this start made the profile anew (`fresh`), found none (`new`) or kept it. */
  readonly profileStart: ProfileStart;
  readonly storageDir: string;
  /**
   * Takes the device's transient messages off the screen at once: the toast and the heads-up
   * notification, as a swipe puts one away (the notification stays in the shade).
   */
  dismissTransients(): Promise<void>;
  /** Presses the device frame's back button. */
  pressBack(): Promise<void>;
  /**
   * Closes the app if it runs and starts it again (a new start of the app); `whileClosed` runs
   * in between, when nothing of the app can write any more (to leave the next start a state).
   */
  restartApp(whileClosed?: () => void | Promise<void>): Promise<void>;
  /** The app page's frame, while the app runs. */
  appFrame(): Frame | undefined;
  /** The main frame of the app's web view, while there is one. */
  webViewFrame(): Frame | undefined;
  close(): Promise<void>;
}

/** The made-up name of the app's own origin: a sibling of the web application's host. */
export function appOriginHost(webAppHost: string): string {
  const labels = webAppHost.split('.');
  const site = labels.length > 2 ? labels.slice(-2).join('.') : webAppHost;
  const candidate = `device.${site}`;
  return candidate === webAppHost ? `tovi-device.${site}` : candidate;
}

export async function startPreview(config: PreviewConfig): Promise<Preview> {
  const log = config.log ?? (() => undefined);
  const env = config.env ?? process.env;
  const profileDir = config.profileDir ?? path.join(ROOT, '.tmp', 'preview-profile');
  const storageDir = config.storageDir ?? path.join(ROOT, '.tmp', 'device-storage');
  const executablePath = findChromium(env);
  // Before anything is built or written: a Chromium that runs on the profile keeps it, and
  // `fresh` must not take it from under that one.
  checkProfileFree(profileDir);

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
  const shortcuts = launcherShortcuts(PREVIEW_SETTINGS);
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
    const profileStart = prepareProfile(profileDir, config.fresh ?? false);
    const storage = new DeviceStorage(storageDir, DEFAULT_ANDROID_PACKAGE);
    // The app's first start ever: its internal data goes with the profile.
    if (config.fresh === true) storage.removeAppData();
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
          shortcuts: shortcuts.map(({ id, label, glyph }) => ({
            id,
            label,
            icon: shortcutIconSvg(glyph),
          })),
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
      trustedCertificates: trusted,
      env,
    });
    const browser = context;
    // The app's origin is answered by the host, so Chromium counts it as a public site; let it
    // frame the web application on loopback.
    await browser.grantPermissions(['local-network-access'], { origin: deviceOrigin });
    // Where the device is, for pages the app lets use the location (Bucharest).
    await browser.setGeolocation({ latitude: 44.4268, longitude: 26.1025, accuracy: 30 });
    const page = browser.pages()[0] ?? (await browser.newPage());

    const {
      device,
      webViews,
      entries,
      screen,
      localAuthentication,
      setOffline,
      setFontScale,
      nextLoadStop,
      emulateNetwork,
    } = await playDevice({
      page,
      context: browser,
      appOrigin,
      storage,
      network: {
        hostMap,
        trustedCertificates: trusted,
        unverifiedNames: new Set((config.mapHosts ?? []).map((mapping) => mapping.name)),
      },
      links: {
        host: webAppHost,
        pathPrefixes: parseAppLinkPathPrefixes(PREVIEW_SETTINGS.appLinkPathPrefixes),
      },
      cameraPhoto: path.join(ROOT, 'preview', 'device_assets', 'camera_photo.jpg'),
      shortcuts: new Map(
        shortcuts.map((shortcut) => [
          shortcut.id,
          { label: shortcut.label, url: shortcutUrl(webAppHost, shortcut) },
        ]),
      ),
      onFontScale: (scale) => {
        fontScale = scale;
      },
      onDeviceLog: config.onDeviceLog,
      onWebViewEvent: config.onWebViewEvent,
      ...(config.webViewVersion === undefined ? {} : { webViewVersion: config.webViewVersion }),
    });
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
      localAuthentication,
      webAppHost,
      appOrigin: deviceOrigin,
      profileDir,
      profileStart,
      storageDir,
      dismissTransients: () => screen.send({ kind: 'dismissTransients' }),
      setOffline,
      setFontScale,
      pressBack: () => screen.send({ kind: 'pressBack' }),
      restartApp: async (whileClosed) => {
        if (whileClosed !== undefined) {
          await screen.closeApp();
          await whileClosed();
        }
        await screen.send({ kind: 'launchApp' });
      },
      appFrame: () => webViews.appFrame(),
      webViewFrame: () =>
        webViews
          .appFrame()
          ?.childFrames()
          .find((frame) => frame.name().startsWith(PREVIEW_WEB_VIEW_FRAME_PREFIX)),
      nextLoadStop,
      emulateNetwork,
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
