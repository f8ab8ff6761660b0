/** How serious a log line is. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the app's log lines go: the platform's log (Android's logcat, the preview's log). */
export interface LogSink {
  write(level: LogLevel, line: string, error?: unknown): void;
}
