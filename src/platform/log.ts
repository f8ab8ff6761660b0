import { createLogger, type Logger } from '../lib/logger';
import { logSink } from './log_sink';

/** The logger of this platform's build: logcat on Android, the device log in the preview. */
export const log: Logger = createLogger(logSink);
