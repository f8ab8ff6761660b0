/**
 * `npm run bench`: the app's benches one after another, each a process of its own — the
 * navigation decision's time in Node, then the device preview against a bare tab. A command line
 * goes to this runner, not to the last bench, so `npm run bench -- --help` runs nothing.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { exitUnlessRun } from '../preview/tools/command_line';

const USAGE = `usage: npm run bench

Prints two measurements, one after the other, and checks nothing:
  the navigation decision's time in Node          (alone: npm run bench:decisions)
  the device preview against a bare tab           (alone: npx tsx preview/tools/bench.ts)
npm run bench:files measures the save path of files the page hands over.
Takes no options but --help; each bench answers --help too.`;

const BENCHES = ['scripts/bench_navigation_decision.ts', 'preview/tools/bench.ts'];

exitUnlessRun(process.argv.slice(2), USAGE);
const root = path.resolve(__dirname, '..');
for (const bench of BENCHES) {
  const run = spawnSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
