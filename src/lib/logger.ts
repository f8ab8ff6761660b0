/**
 * The app's logging: what a log line is, where lines go, and how work started without being
 * awaited ends up in the log when it fails. Such a failure ends only its own task and is logged,
 * never rethrown, because an uncaught error in a React Native release build terminates the whole
 * app. The platform's own sink and the logger over it are `platform/log.ts`.
 */

/** How serious a log line is. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the app's log lines go: the platform's log (Android's logcat, the preview's log). */
export interface LogSink {
  write(level: LogLevel, line: string, error?: unknown): void;
}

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

/** Starts `run` without waiting for it; a failure (thrown or rejected) goes to `logger`. */
export function runTask(task: string, run: () => Promise<unknown> | unknown, logger: Logger): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.error(task, error));
    }
  } catch (error) {
    logger.error(task, error);
  }
}
