/**
 * Compiler messages as `file:line` problems. javac writes `File.java:12: error: message`,
 * kotlinc `File.kt:12:5: error: message`; anything else a compiler prints (the source line, the
 * caret, notes) belongs to the message above it or is left out.
 */
import path from 'node:path';

/** One error a compiler reported. */
export interface Diagnostic {
  /** The file, relative to the folder the diagnostics were read against. */
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

const LOCATED = /^(.+?\.(?:java|kt)):(\d+):(?:\d+:)? (error|warning): (.*)$/;
const UNLOCATED = /^(?:error|exception): (.*)$/;
// javac's detail lines under a message ("  symbol:   variable Q").
const DETAIL = /^\s+(symbol|location|required|found|reason):\s+(.*)$/;

/**
 * The errors in a compiler's output, with paths (absolute, or relative to `cwd`, the compiler's
 * working folder) made relative to `base`. Warnings are left out; javac's symbol and location
 * lines are added to their message; an error without a place (a bad option, a crash) is
 * reported with `file` set to "(compiler)".
 */
export function parseDiagnostics(output: string, base: string, cwd = process.cwd()): Diagnostic[] {
  const diagnostics: Diagnostic[] = [];
  let last: { file: string; line: number; message: string } | undefined;
  for (const line of output.split('\n')) {
    const located = LOCATED.exec(line.trimEnd());
    if (located !== null) {
      last = undefined;
      if (located[3] !== 'error') continue;
      last = {
        file: path.relative(base, path.resolve(cwd, located[1] ?? '')),
        line: Number(located[2]),
        message: located[4] ?? '',
      };
      diagnostics.push(last);
      continue;
    }
    const detail = DETAIL.exec(line);
    if (detail !== null && last !== undefined) {
      last.message += `; ${detail[1]}: ${(detail[2] ?? '').trim()}`;
      continue;
    }
    const unlocated = UNLOCATED.exec(line.trim());
    if (unlocated !== null) {
      diagnostics.push({ file: '(compiler)', line: 0, message: unlocated[1] ?? '' });
    }
  }
  return diagnostics;
}

/** One diagnostic as `file:line: message`. */
export function formatDiagnostic(diagnostic: Diagnostic): string {
  return `${diagnostic.file}:${diagnostic.line}: ${diagnostic.message}`;
}
