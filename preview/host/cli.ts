/**
 * `npm start`: the app in Chromium at a phone's size, against the demo web application.
 * Run with --help for the options.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PREVIEW_SETTINGS } from '../../config/build_settings';
import type { DeviceLogEntry } from '../device/screen';
import { FIRST_PAGE_TIMEOUT_MS } from './first_page';
import {
  type CliOptions,
  headlessReason,
  OptionsError,
  parseCliOptions,
  resolveUserPath,
  USAGE,
} from './options';
import { type Preview, ROOT, startPreview } from './preview';
import { shootEveryChange, shootFirstPage } from './screen_shots';
import { screenshotLines, startUpSummary, waitingLine } from './start_up_messages';

/** Where the headless preview keeps its screen. */
const SCREEN_FILE = path.join(ROOT, '.tmp', 'preview', 'screen.png');

const line = (entry: DeviceLogEntry) => `[${entry.channel}] ${entry.message}`;

function webAppLine(preview: Preview, options: CliOptions): string {
  const demo = preview.demo;
  if (demo !== undefined) {
    return `${demo.origin} and ${demo.otherOrigin} (demo, 127.0.0.1:${demo.port})`;
  }
  const mapped = options.mapHosts.map((m) => `${m.name} → ${m.address}:${m.port}`).join(', ');
  return `https://${preview.webAppHost}${mapped === '' ? '' : ` (${mapped})`}`;
}

/** `--screenshot`: the first page, or the screen as it is when no page shows, then exit. */
async function screenshot(options: CliOptions, file: string): Promise<number> {
  const host = options.webAppHost ?? PREVIEW_SETTINGS.webAppHost;
  console.log(waitingLine(`https://${host}`, FIRST_PAGE_TIMEOUT_MS));
  const outcome = await shootFirstPage(startConfig(options), file, (text) => console.log(text));
  console.log(screenshotLines(outcome, file));
  return outcome.kind === 'page' ? 0 : 1;
}

function startConfig(options: CliOptions) {
  return {
    ...(options.webAppHost === undefined ? {} : { webAppHost: options.webAppHost }),
    mapHosts: options.mapHosts,
    ...(options.remoteDebuggingPort === undefined
      ? {}
      : { remoteDebuggingPort: options.remoteDebuggingPort }),
    fresh: options.fresh,
    fontScale: options.fontScale,
    ...(options.openUrl === undefined ? {} : { openUrl: options.openUrl }),
    ...(options.webViewVersion === undefined ? {} : { webViewVersion: options.webViewVersion }),
    log: (text: string) => console.log(text),
  };
}

/** The preview until Ctrl+C, the window's close or a signal; headless, its screen saved. */
async function run(options: CliOptions, userDir: string): Promise<number> {
  const headless = headlessReason(options, process.env);
  // Device log lines wait until the summary of the preview has been printed.
  let held: string[] | undefined = [];
  const print = (text: string) => (held === undefined ? console.log(text) : held.push(text));
  const preview = await startPreview({
    ...startConfig(options),
    headless: headless !== undefined,
    onDeviceLog: (entry) => print(line(entry)),
  });
  const stopShots =
    headless === undefined
      ? undefined
      : await shootEveryChange(preview.context, preview.page, SCREEN_FILE);
  console.log(
    startUpSummary({
      appOrigin: preview.appOrigin,
      headless,
      webApp: webAppLine(preview, options),
      storageDir: preview.storageDir,
      downloadsDir: path.join(preview.storageDir, preview.device.storage.externalStorageDirectory),
      profileDir: preview.profileDir,
      profileStart: preview.profileStart,
      remoteDebuggingPort: options.remoteDebuggingPort,
      screenFile: stopShots === undefined ? undefined : SCREEN_FILE,
      terminal: process.stdin.isTTY === true,
      pid: process.pid,
      userDir,
    }),
  );
  for (const text of held) console.log(text);
  held = undefined;
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
    preview.context.on('close', () => resolve());
  });
  await stopShots?.();
  await preview.close();
  return 0;
}

async function main(argv: readonly string[]): Promise<number> {
  let options: CliOptions;
  try {
    options = parseCliOptions(argv);
  } catch (error) {
    if (error instanceof OptionsError) {
      console.error(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    throw error;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  // A screen from an earlier run would pass for this one's.
  fs.rmSync(SCREEN_FILE, { force: true });
  const userDir = resolveUserPath('.', process.env, process.cwd());
  return options.screenshot === undefined
    ? run(options, userDir)
    : screenshot(options, resolveUserPath(options.screenshot, process.env, process.cwd()));
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
