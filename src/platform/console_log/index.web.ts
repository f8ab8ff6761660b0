import { deviceLog } from '../preview_device';
import type { ConsoleLog } from './types';

/** The console log: the browser console and the device log panel (Android's logcat). */
export const consoleLog: ConsoleLog = {
  log: (line) => deviceLog('console', line),
};
