/**
 * Chromium for the preview: the system's own browser (no download), started through
 * playwright-core with a persistent profile at a phone's size, kept off the network except
 * for the names the host maps.
 */
import nodefs from 'node:fs';
import os from 'node:os';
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
  /** Chromium's environment (its display among it); this process's unless given. */
  readonly env?: Readonly<Record<string, string | undefined>>;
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

/** How a start found its profile: made anew by `--fresh`, new (none there yet), or kept. */
export type ProfileStart = 'fresh' | 'new' | 'kept';

/**
 * Prepares the profile folder: third-party cookies allowed like in the app's web view (its
 * settings accept cookies of other sites), and no crash-restore prompt.
 */
export function prepareProfile(
  profileDir: string,
  fresh: boolean,
  fs: typeof nodefs = nodefs,
): ProfileStart {
  if (fresh) fs.rmSync(profileDir, { recursive: true, force: true });
  const file = path.join(profileDir, 'Default', 'Preferences');
  const start: ProfileStart = fresh ? 'fresh' : fs.existsSync(file) ? 'kept' : 'new';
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
  return start;
}

/** Chromium could not start; the message is one line that says what to do. */
export class ChromiumStartError extends Error {
  override name = 'ChromiumStartError';
}

/** The Chromium that holds a profile: its computer and process. */
export interface ProfileHolder {
  readonly host: string;
  readonly pid: number;
  /** Whether it runs on this computer. */
  readonly here: boolean;
}

export interface ProcessFacts {
  readonly hostname: string;
  /** The command line of a running process (its arguments), or undefined if none runs. */
  commandLine(pid: number): readonly string[] | undefined;
}

/** This computer's processes, from /proc where there is one. */
export const THIS_COMPUTER: ProcessFacts = {
  hostname: os.hostname(),
  commandLine(pid) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EPERM') return undefined;
    }
    try {
      return nodefs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      // No /proc (not Linux): the process runs, its arguments are unknown.
      return [];
    }
  },
};

/**
 * The Chromium that holds `profileDir`, if one does. Chromium marks a profile it runs on with a
 * link `SingletonLock` to "host-pid", and leaves it behind when it crashes: a link to a process
 * that has gone, or to one that is not a Chromium on this profile (its number used again), holds
 * nothing. A link from another computer (a profile on a shared disk) is taken at its word, as
 * Chromium does.
 */
export function profileHolder(
  profileDir: string,
  processes: ProcessFacts = THIS_COMPUTER,
  fs: typeof nodefs = nodefs,
): ProfileHolder | undefined {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return undefined;
  }
  const match = /^(.+)-(\d+)$/.exec(target);
  if (match === null) return undefined;
  const host = match[1] ?? '';
  const holder = { host, pid: Number(match[2]), here: host === processes.hostname };
  if (!holder.here) return holder;
  const args = processes.commandLine(holder.pid);
  if (args === undefined) return undefined;
  const onProfile =
    args.length === 0 || args.some((arg) => arg === `--user-data-dir=${profileDir}`);
  return onProfile ? holder : undefined;
}

/** The one line for a profile that another Chromium runs on. */
export function profileInUseMessage(profileDir: string, holder?: ProfileHolder): string {
  const who =
    holder === undefined
      ? 'another Chromium'
      : holder.here
        ? `another preview (Chromium, process ${holder.pid})`
        : `a Chromium on ${holder.host} (process ${holder.pid})`;
  return `The profile ${profileDir} is in use by ${who}: stop that preview first (Ctrl+C where it runs), then start this one again.`;
}

/** Throws a ChromiumStartError when a running Chromium holds `profileDir`. */
export function checkProfileFree(profileDir: string, processes?: ProcessFacts): void {
  const holder = profileHolder(profileDir, processes);
  if (holder !== undefined) throw new ChromiumStartError(profileInUseMessage(profileDir, holder));
}

/**
 * What a failed launch means for the user, in one line: Playwright's error carries Chromium's
 * whole call log, which says it at line twelve.
 */
export function launchFailure(
  error: unknown,
  launch: Pick<ChromiumLaunchOptions, 'profileDir' | 'headless'>,
  env: Readonly<Record<string, string | undefined>>,
): ChromiumStartError {
  const text = error instanceof Error ? error.message : String(error);
  if (/ProcessSingleton|SingletonLock|profile appears to be in use/i.test(text)) {
    return new ChromiumStartError(profileInUseMessage(launch.profileDir));
  }
  if (
    !launch.headless &&
    /Missing X server|without having a XServer|cannot open display|Failed to connect to Wayland/i.test(
      text,
    )
  ) {
    const display =
      env.DISPLAY !== undefined && env.DISPLAY !== ''
        ? `DISPLAY=${env.DISPLAY}`
        : `WAYLAND_DISPLAY=${env.WAYLAND_DISPLAY ?? ''}`;
    const name = display.slice(0, display.indexOf('='));
    return new ChromiumStartError(
      `No display at ${display}: Chromium could not open its window. Run with --headless, or unset ${name}.`,
    );
  }
  const first = text.split('\n')[0]?.trim() ?? text;
  return new ChromiumStartError(
    `Chromium did not start: ${first} (DEBUG=pw:browser before the command shows Chromium's own log)`,
  );
}

export async function launchChromium(options: ChromiumLaunchOptions): Promise<BrowserContext> {
  const env = options.env ?? process.env;
  try {
    return await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executablePath,
      headless: options.headless,
      // chromiumSandbox false makes Playwright add --no-sandbox; it is only needed for root.
      chromiumSandbox: !options.isRoot,
      args: chromiumArgs(options),
      env: Object.fromEntries(
        Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
      ),
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      hasTouch: true,
      isMobile: true,
      ignoreHTTPSErrors: true,
      acceptDownloads: false,
      serviceWorkers: 'block',
    });
  } catch (error) {
    throw launchFailure(error, options, env);
  }
}
