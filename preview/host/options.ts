/**
 * The preview's command line: what `npm start -- …` accepts, checked into `CliOptions`.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PREVIEW_FONT_SCALE_RANGE } from '../../src/platform/preview/contract';
import { webViewVersionName } from '../device/system_web_view';
import { type HostMapping, parseHostMapping } from './host_map';

export interface CliOptions {
  /** Headless even when a display exists. */
  readonly headless: boolean;
  /** Run the app against this host instead of the demo web application. */
  readonly webAppHost: string | undefined;
  readonly mapHosts: readonly HostMapping[];
  readonly remoteDebuggingPort: number | undefined;
  /** Start with a new profile: the first start ever, no cookies, no preferences. */
  readonly fresh: boolean;
  /** Save a screenshot here once the web view has shown its first page, then exit. */
  readonly screenshot: string | undefined;
  /** The system font scale (Android's font size setting); 1 is 100%. */
  readonly fontScale: number;
  /** A link the phone opens as it starts, as from another app: the app's cold start with it. */
  readonly openUrl: string | undefined;
  /** The system web view's version the device claims instead of Chromium's. */
  readonly webViewVersion: string | undefined;
  readonly help: boolean;
}

export const USAGE = `usage: npm start -- [options]

Runs the Tovi app in Chromium at a phone's size, against the demo web application.

  --headless                    no window, even when a display exists
  --web-app-host NAME           run the app against NAME instead of the demo
  --map-host NAME=IP:PORT       let the browser and the device reach NAME at IP:PORT
                                (repeatable; for example a local copy of the web application)
  --remote-debugging-port N     let DevTools and test tools attach on port N
  --fresh                       start with a new profile (first start ever)
  --screenshot FILE             save a screenshot of the first page, then exit; when no page
                                shows, the screen as it is and the reason (FILE is taken from
                                the folder you are in)
  --font-scale N                the system font size, from 0.85 to 2 (1.3 is 130%; default 1)
  --open-url URL                start the app from a link followed in another app (an App Link
                                of the web application opens in it; others go to the browser)
  --web-view-version V          the device's web view claims version V (a major version such
                                as 100, or a whole one such as 100.0.4896.127) instead of
                                Chromium's: the app's check of an outdated web view
  --help                        show this text`;

/** A command line that cannot be used; the message says why. */
export class OptionsError extends Error {
  override name = 'OptionsError';
}

// A DNS name: dot-separated labels of letters, digits and inner hyphens.
const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** Checks a host name given on the command line; answers it in lower case. */
export function checkHostName(value: string, option: string): string {
  if (!DNS_NAME.test(value)) {
    throw new OptionsError(`${option} must be a DNS name without scheme, port or path: ${value}`);
  }
  return value.toLowerCase();
}

/** Checks a font scale given on the command line (`--font-scale`). */
export function parseFontScaleOption(value: string): number {
  const { min, max } = PREVIEW_FONT_SCALE_RANGE;
  const scale = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || scale < min || scale > max) {
    throw new OptionsError(`--font-scale must be a number from ${min} to ${max}, not ${value}`);
  }
  return scale;
}

/** Checks a link given on the command line (`--open-url`): an absolute URL. */
export function parseOpenUrlOption(value: string): string {
  try {
    return new URL(value).href;
  } catch {
    throw new OptionsError(
      `--open-url must be an absolute URL, such as https://host/path: ${value}`,
    );
  }
}

/** Checks a web view version given on the command line (`--web-view-version`). */
export function parseWebViewVersionOption(value: string): string {
  try {
    return webViewVersionName(value);
  } catch (error) {
    throw new OptionsError(`--web-view-version: ${(error as Error).message}`);
  }
}

function port(value: string, option: string): number {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    throw new OptionsError(`${option} must be a port number from 1 to 65535, not ${value}`);
  }
  return Number(value);
}

export function parseCliOptions(argv: readonly string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        headless: { type: 'boolean', default: false },
        'web-app-host': { type: 'string' },
        'map-host': { type: 'string', multiple: true, default: [] },
        'remote-debugging-port': { type: 'string' },
        fresh: { type: 'boolean', default: false },
        screenshot: { type: 'string' },
        'font-scale': { type: 'string' },
        'open-url': { type: 'string' },
        'web-view-version': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  const webAppHost =
    values['web-app-host'] === undefined
      ? undefined
      : checkHostName(values['web-app-host'], '--web-app-host');
  const mapHosts = values['map-host'].map((text) => {
    try {
      return parseHostMapping(text);
    } catch (error) {
      throw new OptionsError(
        `--map-host ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
  const names = new Set<string>();
  for (const mapping of mapHosts) {
    if (names.has(mapping.name)) throw new OptionsError(`--map-host names ${mapping.name} twice`);
    names.add(mapping.name);
  }
  if (mapHosts.length > 0 && webAppHost === undefined) {
    throw new OptionsError('--map-host needs --web-app-host (the demo maps its own names)');
  }
  if (values.screenshot === '') throw new OptionsError('--screenshot needs a file name');
  return {
    headless: values.headless,
    webAppHost,
    mapHosts,
    remoteDebuggingPort:
      values['remote-debugging-port'] === undefined
        ? undefined
        : port(values['remote-debugging-port'], '--remote-debugging-port'),
    fresh: values.fresh,
    screenshot: values.screenshot,
    fontScale: values['font-scale'] === undefined ? 1 : parseFontScaleOption(values['font-scale']),
    openUrl: values['open-url'] === undefined ? undefined : parseOpenUrlOption(values['open-url']),
    webViewVersion:
      values['web-view-version'] === undefined
        ? undefined
        : parseWebViewVersionOption(values['web-view-version']),
    help: values.help,
  };
}

/** Why the preview runs without a window; there is a window otherwise. */
export type HeadlessReason = '--headless' | '--screenshot' | 'no display';

/** Headed when a display exists, unless told otherwise: the reason it is headless, if it is. */
export function headlessReason(
  options: Pick<CliOptions, 'headless' | 'screenshot'>,
  env: Readonly<Record<string, string | undefined>>,
): HeadlessReason | undefined {
  if (options.headless) return '--headless';
  if (options.screenshot !== undefined) return '--screenshot';
  return !env.DISPLAY && !env.WAYLAND_DISPLAY ? 'no display' : undefined;
}

/**
 * A file named on the command line, as an absolute path: relative to the folder the user ran
 * the command in. npm runs a script from the project's root and says where the user was in
 * INIT_CWD.
 */
export function resolveUserPath(
  file: string,
  env: Readonly<Record<string, string | undefined>>,
  cwd: string,
): string {
  const userDir = env.INIT_CWD === undefined || env.INIT_CWD === '' ? cwd : env.INIT_CWD;
  return path.resolve(userDir, file);
}
