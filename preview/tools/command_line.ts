/**
 * The command lines of the preview's tools and the benches: each answers --help with its usage
 * and refuses what it does not take with the reason and the usage, as `npm start` does.
 */
import { parseArgs } from 'node:util';

import { OptionsError } from '../host/options';

/** What a command line comes to: the values to run with, or the exit code, all said. */
export type CommandLine<T> = { readonly run: T } | { readonly exit: number };

export interface Output {
  log(text: string): void;
  error(text: string): void;
}

/**
 * Reads `argv` with `read`, which throws an OptionsError for a command line it cannot use;
 * `--help` anywhere shows the usage instead.
 */
export function readCommandLine<T>(
  argv: readonly string[],
  usage: string,
  read: (argv: readonly string[]) => T,
  out: Output = console,
): CommandLine<T> {
  if (argv.includes('--help')) {
    out.log(usage);
    return { exit: 0 };
  }
  try {
    return { run: read(argv) };
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    out.error(`${error.message}\n\n${usage}`);
    return { exit: 2 };
  }
}

/** For a command without options: refuses any. */
export function noOptions(argv: readonly string[]): undefined {
  try {
    parseArgs({ args: [...argv], options: {}, strict: true, allowPositionals: false });
  } catch (error) {
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  return undefined;
}

/**
 * The entry of a command without options: exits with the usage or the error when the command
 * line says so, and returns otherwise.
 */
export function exitUnlessRun(argv: readonly string[], usage: string): void {
  const line = readCommandLine(argv, usage, noOptions);
  if ('exit' in line) process.exit(line.exit);
}
