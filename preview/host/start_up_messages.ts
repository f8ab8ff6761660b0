/**
 * What `npm start` tells the user: the summary of the running preview (where everything is, why
 * it is headless, whether its profile is new, the keys that work where someone can press them)
 * and the end of a `--screenshot` run. Plain text from plain facts; cli.ts prints it.
 */
import path from 'node:path';

import type { ProfileStart } from './chromium';
import type { FirstPageOutcome } from './first_page';
import type { HeadlessReason } from './options';

/** A path as the user reads it: relative to their folder when it is inside it. */
export function shownPath(file: string, userDir: string): string {
  const rel = path.relative(userDir, file);
  return rel === '' ? '.' : rel.startsWith('..') || path.isAbsolute(rel) ? file : rel;
}

/** How the browser runs: in a window, or headless and why. */
export function browserMode(reason: HeadlessReason | undefined): string {
  switch (reason) {
    case undefined:
      return 'window';
    case '--headless':
      return 'headless: --headless';
    case '--screenshot':
      return 'headless: --screenshot';
    case 'no display':
      return 'headless: no display, DISPLAY and WAYLAND_DISPLAY are not set';
  }
}

/** What the profile is at this start. */
export function profileState(start: ProfileStart): string {
  switch (start) {
    case 'fresh':
      return "new (--fresh): the app's first start ever";
    case 'new':
      return "new, none was there: the app's first start ever";
    case 'kept':
      return 'kept from the last run; --fresh starts with a new one';
  }
}

export interface StartUpFacts {
  readonly appOrigin: string;
  readonly headless: HeadlessReason | undefined;
  /** The web application's line: its origin and where it is served from. */
  readonly webApp: string;
  readonly storageDir: string;
  readonly downloadsDir: string;
  readonly profileDir: string;
  readonly profileStart: ProfileStart;
  readonly remoteDebuggingPort: number | undefined;
  /** Where the screen is saved at every change, when it is. */
  readonly screenFile: string | undefined;
  /** Whether someone types into this terminal, where Ctrl+C stops the preview. */
  readonly terminal: boolean;
  readonly pid: number;
  /** The folder the user ran the command in; paths are shown from there. */
  readonly userDir: string;
}

export function startUpSummary(facts: StartUpFacts): string {
  const shown = (file: string) => shownPath(file, facts.userDir);
  const lines = [
    'Tovi device preview',
    `  app            ${facts.appOrigin}/ in Chromium (${browserMode(facts.headless)}; 412×915)`,
    `  web app        ${facts.webApp}`,
    `  device storage ${shown(facts.storageDir)}  (the phone's "/")`,
    `                 downloads and saved files: ${shown(facts.downloadsDir)}`,
    `  profile        ${shown(facts.profileDir)}  (${profileState(facts.profileStart)})`,
  ];
  if (facts.remoteDebuggingPort !== undefined) {
    lines.push(`  DevTools       http://127.0.0.1:${facts.remoteDebuggingPort} (chrome://inspect)`);
  }
  if (facts.screenFile !== undefined) {
    lines.push(`  screen         ${shown(facts.screenFile)} (saved at every change of the screen)`);
  }
  lines.push(
    "  tour           npm run tour writes a screenshot per step to the project's .tmp/tour/",
  );
  if (facts.headless === undefined)
    lines.push('In the window, Esc or Alt+Left is the back button.');
  lines.push(
    facts.terminal
      ? 'The device log follows; Ctrl+C stops.'
      : `The device log follows; SIGINT or SIGTERM to process ${facts.pid} stops.`,
  );
  return lines.join('\n');
}

/** The first line of a `--screenshot` run. */
export function waitingLine(webAppOrigin: string, timeoutMs: number): string {
  return `Waiting for the first page of ${webAppOrigin}/ (${Math.round(timeoutMs / 1000)} s at most); the device's warnings follow.`;
}

/** The last lines of a `--screenshot` run: what was shot, where it is, and why no page. */
export function screenshotLines(outcome: FirstPageOutcome, file: string): string {
  return outcome.kind === 'page'
    ? `Screenshot of ${outcome.url} saved to ${file}`
    : `No page loaded: ${outcome.reason}\nThe screen, shot instead: ${file}`;
}
