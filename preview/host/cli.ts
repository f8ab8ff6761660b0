/**
 * `npm start`: the app in Chromium at a phone's size, against the demo web application.
 * Run with --help for the options.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  type CliOptions,
  OptionsError,
  parseCliOptions,
  shouldRunHeadless,
  USAGE,
} from './options';
import { type Preview, ROOT, startPreview } from './preview';

const SCREEN_FILE = path.join(ROOT, '.tmp', 'preview', 'screen.png');

function relative(file: string): string {
  const rel = path.relative(process.cwd(), file);
  return rel.startsWith('..') ? file : rel;
}

/** Waits until the page is done loading and has painted. */
async function settle(preview: Preview): Promise<void> {
  await preview
    .webViewFrame()
    ?.waitForLoadState('load')
    .catch(() => undefined);
  await preview.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function describe(preview: Preview, options: CliOptions, headless: boolean): string {
  const demo = preview.demo;
  const storage = preview.storageDir;
  const lines = [
    'Tovi device preview',
    `  app            ${preview.appOrigin}/ in Chromium (${headless ? 'headless' : 'window'}, 412×915)`,
    demo === undefined
      ? `  web app        https://${preview.webAppHost}` +
        (options.mapHosts.length > 0
          ? ` (${options.mapHosts.map((m) => `${m.name} → ${m.address}:${m.port}`).join(', ')})`
          : '')
      : `  web app        ${demo.origin} and ${demo.otherOrigin} (demo, 127.0.0.1:${demo.port})`,
    `  device storage ${relative(storage)}  (the phone's "/")`,
    `                 downloads and saved files: ${relative(path.join(storage, preview.device.storage.externalStorageDirectory))}`,
    `  profile        ${relative(preview.profileDir)}  (--fresh starts with a new one)`,
  ];
  if (options.remoteDebuggingPort !== undefined) {
    lines.push(
      `  DevTools       http://127.0.0.1:${options.remoteDebuggingPort} (chrome://inspect)`,
    );
  }
  if (headless && options.screenshot === undefined) {
    lines.push(`  screen         ${relative(SCREEN_FILE)} (saved after every page load)`);
  }
  lines.push('  tour           npm run tour writes a screenshot per step to .tmp/tour/');
  lines.push('Back button: Esc or Alt+Left. The device log follows; Ctrl+C stops.');
  return lines.join('\n');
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
  const headless = shouldRunHeadless(options, process.env);
  const quiet = options.screenshot !== undefined;
  // Device log lines wait until the summary of the preview has been printed.
  let held: string[] | undefined = [];
  const print = (line: string) => (held === undefined ? console.log(line) : held.push(line));
  const preview = await startPreview({
    headless,
    ...(options.webAppHost === undefined ? {} : { webAppHost: options.webAppHost }),
    mapHosts: options.mapHosts,
    ...(options.remoteDebuggingPort === undefined
      ? {}
      : { remoteDebuggingPort: options.remoteDebuggingPort }),
    fresh: options.fresh,
    fontScale: options.fontScale,
    ...(options.openUrl === undefined ? {} : { openUrl: options.openUrl }),
    ...(options.webViewVersion === undefined ? {} : { webViewVersion: options.webViewVersion }),
    log: (line) => console.log(line),
    onDeviceLog: quiet ? undefined : (entry) => print(`[${entry.channel}] ${entry.message}`),
  });
  const firstPage = preview.nextLoadStop();
  if (options.screenshot !== undefined) {
    try {
      await Promise.race([
        firstPage,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The web view showed no page within 60 s')), 60000),
        ),
      ]);
      await settle(preview);
      fs.mkdirSync(path.dirname(path.resolve(options.screenshot)), { recursive: true });
      await preview.page.screenshot({ path: options.screenshot });
      console.log(`Screenshot saved to ${options.screenshot}`);
      return 0;
    } finally {
      await preview.close();
    }
  }

  console.log(describe(preview, options, headless));
  for (const line of held) console.log(line);
  held = undefined;
  if (headless) {
    fs.mkdirSync(path.dirname(SCREEN_FILE), { recursive: true });
    let timer: NodeJS.Timeout | undefined;
    const shoot = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        void settle(preview)
          .then(() => preview.page.screenshot({ path: SCREEN_FILE }))
          .catch(() => undefined);
      }, 300);
    };
    preview.page.on('framenavigated', shoot);
    const watch = (): void => {
      void preview.nextLoadStop().then(() => {
        shoot();
        watch();
      });
    };
    watch();
  }
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
    preview.context.on('close', () => resolve());
  });
  await preview.close();
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
