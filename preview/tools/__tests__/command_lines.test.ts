/**
 * Every command of the preview and the benches answers --help with its usage and refuses what it
 * does not take with the reason and the usage, without starting anything: each is run as the
 * user runs it, as a process of its own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { OptionsError } from '../../host/options';
import { noOptions, readCommandLine } from '../command_line';

const root = path.resolve(__dirname, '..', '..', '..');

function run(file: string, args: readonly string[]) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', file, ...args],
      { cwd: root, encoding: 'utf8', timeout: 30_000 },
      (error, stdout, stderr) =>
        resolve({ status: error === null ? 0 : (error.code as number), stdout, stderr }),
    );
  });
}

void describe('the commands', { concurrency: true }, () => {
  const commands: readonly [command: string, file: string, usage: RegExp][] = [
    ['npm start', 'preview/host/cli.ts', /^usage: npm start -- \[options\]/],
    ['npm run tour', 'preview/tools/tour.ts', /^usage: npm run tour -- \[options\]/],
    ['npm run bench', 'scripts/bench.ts', /^usage: npm run bench\n/],
    ['the preview bench', 'preview/tools/bench.ts', /^usage: npx tsx preview\/tools\/bench\.ts/],
    [
      'npm run bench:decisions',
      'scripts/bench_navigation_decision.ts',
      /^usage: npm run bench:decisions\n/,
    ],
    ['npm run bench:files', 'scripts/bench_blob_save.ts', /^usage: npm run bench:files\n/],
    ['the demo', 'preview/demo_web_app/cli.ts', /^usage: npx tsx preview\/demo_web_app\/cli\.ts/],
    [
      'npm run contract',
      'scripts/contract/cli.ts',
      /^usage: npm run contract -- --web-app-host HOST/,
    ],
  ];
  for (const [command, file, usage] of commands) {
    void it(`${command} answers --help and refuses an option it does not take`, async () => {
      const help = await run(file, ['--help']);
      assert.equal(help.status, 0, help.stderr);
      assert.match(help.stdout, usage);
      assert.equal(help.stderr, '');

      const wrong = await run(file, ['--colour']);
      assert.equal(wrong.status, 2, wrong.stdout);
      assert.match(wrong.stderr, /Unknown option '--colour'/);
      assert.match(wrong.stderr.slice(wrong.stderr.indexOf('\n\n') + 2), usage);
      assert.equal(wrong.stdout, '');
    });
  }
});

void describe('a command line', () => {
  const said: string[] = [];
  const out = {
    log: (text: string) => said.push(`out: ${text}`),
    error: (text: string) => said.push(`err: ${text}`),
  };
  const positive = (argv: readonly string[]) => {
    const value = Number(argv[0]);
    if (!(value > 0)) throw new OptionsError(`not a positive number: ${argv[0]}`);
    return value;
  };
  const cases: readonly [argv: string[], line: unknown, printed: string[]][] = [
    [['3'], { run: 3 }, []],
    [['--help'], { exit: 0 }, ['out: usage: x N']],
    [['-1', '--help'], { exit: 0 }, ['out: usage: x N']],
    [['-1'], { exit: 2 }, ['err: not a positive number: -1\n\nusage: x N']],
  ];
  for (const [argv, line, printed] of cases) {
    void it(`${JSON.stringify(argv)} comes to ${JSON.stringify(line)}`, () => {
      said.length = 0;
      assert.deepEqual(readCommandLine(argv, 'usage: x N', positive, out), line);
      assert.deepEqual(said, printed);
    });
  }

  void it('lets an error that is not about the command line through', () => {
    assert.throws(
      () =>
        readCommandLine([], 'usage', () => {
          throw new TypeError('a fault');
        }),
      TypeError,
    );
  });

  void it('takes nothing for a command without options', () => {
    assert.equal(noOptions([]), undefined);
    assert.throws(() => noOptions(['extra']), OptionsError);
  });
});
