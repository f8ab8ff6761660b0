import type { LogLevel, LogSink } from '../../lib/logger';
import { afterFirstPageShown } from '../../lib/start_marks';
import { deviceLog } from '../preview/device';

function send(level: LogLevel, line: string, error?: unknown): void {
  if (error === undefined) console[level](line);
  else console[level](line, error);
  if (level === 'debug') return;
  const detail =
    error === undefined ? '' : `: ${error instanceof Error ? error.message : String(error)}`;
  deviceLog('app', `${level === 'info' ? '' : `${level}: `}${line}${detail}`, { echo: false });
}

/**
 * Lines of the start held back until the first page has been shown: each is a call into the
 * preview's host, whose answer the app page's main thread takes from the first page's render.
 * A warning or an error goes at once, after the lines held before it.
 */
let held: (() => void)[] | undefined = [];
const release = () => {
  const lines = held ?? [];
  held = undefined;
  for (const line of lines) line();
};
afterFirstPageShown(release);

/** The browser console and the device log of the preview (its logcat). */
export const logSink: LogSink = {
  write(level, line, error) {
    if (held !== undefined && (level === 'info' || level === 'debug')) {
      held.push(() => send(level, line, error));
      return;
    }
    release();
    send(level, line, error);
  },
};
