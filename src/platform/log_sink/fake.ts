import type { LogLevel, LogSink } from '../../lib/logger';

/** A log sink that keeps its lines, as "level: line". */
export class FakeLogSink implements LogSink {
  readonly lines: string[] = [];
  write(level: LogLevel, line: string, error?: unknown): void {
    const detail =
      error === undefined ? '' : ` (${error instanceof Error ? error.message : String(error)})`;
    this.lines.push(`${level}: ${line}${detail}`);
  }
}
