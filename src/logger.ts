/**
 * The app's one logger. Work that is started without being awaited ends up here when it fails:
 * such a failure ends only its own task and is logged, never rethrown, because an uncaught error
 * in a React Native release build terminates the whole app.
 */
import { logSink } from './platform/log_sink';
import type { LogSink } from './platform/log_sink/types';

export interface Logger {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string, error?: unknown): void;
  /** A failure: `task` names the work that failed. */
  error(task: string, error: unknown): void;
}

export function createLogger(sink: LogSink): Logger {
  return {
    debug: (line) => sink.write('debug', line),
    info: (line) => sink.write('info', line),
    warn: (line, error) => sink.write('warn', line, error),
    error: (task, error) => sink.write('error', `Unhandled error in ${task}:`, error),
  };
}

/** The logger of this platform's build. */
export const log: Logger = createLogger(logSink);

/** Starts `run` without waiting for it; a failure (thrown or rejected) goes to `logger`. */
export function runTask(
  task: string,
  run: () => Promise<unknown> | unknown,
  logger: Logger = log,
): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.error(task, error));
    }
  } catch (error) {
    logger.error(task, error);
  }
}
