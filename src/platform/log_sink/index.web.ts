import type { LogSink } from '../../lib/logger';
import { deviceLog } from '../preview/device';

/** The browser console and the device log of the preview (its logcat). */
export const logSink: LogSink = {
  write(level, line, error) {
    if (error === undefined) console[level](line);
    else console[level](line, error);
    if (level === 'debug') return;
    const detail =
      error === undefined ? '' : `: ${error instanceof Error ? error.message : String(error)}`;
    deviceLog('app', `${level === 'info' ? '' : `${level}: `}${line}${detail}`, { echo: false });
  },
};
