/**
 * Chromium for the preview: the system's own browser (no download), started through
 * playwright-core with a persistent profile at a phone's size, kept off the network except
 * for the names the host maps.
 */
import nodefs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

/** The phone the preview plays: a common Android size in CSS pixels. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

const DEBIAN_CHROMIUM = '/usr/bin/chromium';
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** No Chromium was found; the message says how to get one. */
export class ChromiumNotFoundError extends Error {
  override name = 'ChromiumNotFoundError';
  constructor(looked: readonly string[]) {
    super(
      [
        'No Chromium found for the device preview. Looked at:',
        ...looked.map((place) => `  ${place}`),
        'Install it (Debian/Ubuntu: sudo apt-get install chromium), or point CHROMIUM_PATH at a',
        'Chromium or Chrome executable: CHROMIUM_PATH=/path/to/chrome npm start',
      ].join('\n'),
    );
  }
}

function isExecutable(file: string, fs: typeof nodefs): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, then the usual names on PATH, then Debian's /usr/bin/chromium. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>>,
  fs: typeof nodefs = nodefs,
): string {
  const looked: string[] = [];
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured, fs)) return configured;
    throw new ChromiumNotFoundError([`CHROMIUM_PATH=${configured} (not an executable file)`]);
  }
  looked.push('CHROMIUM_PATH (not set)');
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file, fs)) return file;
    }
  }
  looked.push(`${PATH_NAMES.join(', ')} on PATH`);
  if (isExecutable(DEBIAN_CHROMIUM, fs)) return DEBIAN_CHROMIUM;
  looked.push(DEBIAN_CHROMIUM);
  throw new ChromiumNotFoundError(looked);
}

export interface ChromiumLaunchOptions {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly hostResolverRules: string | undefined;
  readonly remoteDebuggingPort: number | undefined;
  /** Whether this process runs as root: Chromium's sandbox refuses root, so it goes. */
  readonly isRoot: boolean;
}

/** The command-line switches of the preview's Chromium. */
export function chromiumArgs(options: ChromiumLaunchOptions): string[] {
  return [
    // Nothing of its own on the network: no updates, sync, background fetches or QUIC.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // Android's web view renders the whole page in one process, frames of every site included;
    // the host's one DevTools session then sees all of the web view's frames.
    '--disable-site-isolation-trials',
    // A fake camera and microphone, so page permission requests can be tried anywhere.
    '--use-fake-device-for-media-stream',
    ...(options.hostResolverRules === undefined
      ? []
      : [`--host-resolver-rules=${options.hostResolverRules}`]),
    // A window that holds the phone (its screen plus the browser's own bar).
    ...(options.headless ? [] : [`--window-size=${PHONE.width + 16},${PHONE.height + 96}`]),
    ...(options.remoteDebuggingPort === undefined
      ? []
      : [`--remote-debugging-port=${options.remoteDebuggingPort}`]),
  ];
}

/**
 * Prepares the profile folder: third-party cookies allowed like in the app's web view (its
 * settings accept cookies of other sites), and no crash-restore prompt.
 */
export function prepareProfile(
  profileDir: string,
  fresh: boolean,
  fs: typeof nodefs = nodefs,
): void {
  if (fresh) fs.rmSync(profileDir, { recursive: true, force: true });
  const file = path.join(profileDir, 'Default', 'Preferences');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // A new profile, or one Chromium could not finish writing: start from nothing.
  }
  const profile = (preferences.profile ?? {}) as Record<string, unknown>;
  preferences.profile = { ...profile, cookie_controls_mode: 0, exit_type: 'Normal' };
  fs.writeFileSync(file, JSON.stringify(preferences));
}

export async function launchChromium(options: ChromiumLaunchOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    // chromiumSandbox false makes Playwright add --no-sandbox; it is only needed for root.
    chromiumSandbox: !options.isRoot,
    args: chromiumArgs(options),
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    ignoreHTTPSErrors: true,
    acceptDownloads: false,
    serviceWorkers: 'block',
  });
}
