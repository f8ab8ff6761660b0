/**
 * `npm run contract -- --web-app-host HOST …`: the contract check of a web application, for the
 * web team's CI and for anyone about to ship a change of the server. Prints a progress line while
 * it runs (on the error stream), the table (on the output), and writes the JUnit and JSON files
 * asked for. Exits 0 when every check passed or had nothing to check, 1 when one failed, 2 when
 * it could not run (a bad option, an unreadable file, a fault of the tool).
 */
import nodefs from 'node:fs';
import path from 'node:path';

import { networkFetch } from './http';
import { parseContractOptions, USAGE, UsageError } from './options';
import { countsOf, reportJson, reportJunit, reportTable } from './report';
import { type Progress, runContract } from './run';

/** The terminal's side of a run: where the texts go and how wide they may be. */
export interface Terminal {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Whether the error stream is a terminal, where the progress line is rewritten in place. */
  readonly interactive: boolean;
  readonly columns: number;
  readonly colour: boolean;
}

function progressLine(terminal: Terminal): { progress: Progress; done: () => void } {
  if (!terminal.interactive) {
    return {
      progress: (step, of, label) => terminal.err(`[${step}/${of}] ${label}\n`),
      done: () => {},
    };
  }
  return {
    progress: (step, of, label) =>
      terminal.err(
        `\r\u001b[K[${step}/${of}] ${label.slice(0, Math.max(20, terminal.columns - 12))}…`,
      ),
    done: () => terminal.err('\r\u001b[K'),
  };
}

function writeReport(file: string, text: string, fs: typeof nodefs): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Runs the check for `argv`; resolves with the exit code. */
export async function main(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  terminal: Terminal,
  fs: typeof nodefs = nodefs,
): Promise<number> {
  if (argv.includes('--help') || argv.includes('-h')) {
    terminal.out(`${USAGE}\n`);
    return 0;
  }
  let options;
  try {
    options = parseContractOptions(argv, env, fs);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    terminal.err(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  const { progress, done } = progressLine(terminal);
  const report = await runContract(
    { ...options.run, fetch: networkFetch(options.network) },
    progress,
  );
  done();
  terminal.out(reportTable(report, { width: terminal.columns, colour: terminal.colour }));
  try {
    if (options.junitFile !== undefined) writeReport(options.junitFile, reportJunit(report), fs);
    if (options.jsonFile !== undefined) writeReport(options.jsonFile, reportJson(report), fs);
  } catch (error) {
    terminal.err(
      `The report could not be written: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    return 2;
  }
  return countsOf(report).failed > 0 ? 1 : 0;
}

if (require.main === module) {
  const { stdout, stderr } = process;
  main(process.argv.slice(2), process.env, {
    out: (text) => stdout.write(text),
    err: (text) => stderr.write(text),
    interactive: stderr.isTTY,
    // A terminal that tells no width (a pseudo-terminal of 0 columns) gets the width of a log.
    columns: (stdout.isTTY && stdout.columns > 0 ? stdout.columns : 0) || 160,
    colour: stdout.isTTY && process.env.NO_COLOR === undefined,
  }).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('The contract check could not run:', error);
      process.exitCode = 2;
    },
  );
}
