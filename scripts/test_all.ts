/**
 * The whole check, as `npm test` and CI run it: lint and format, type checks for Android, web,
 * the Node tools and the page scripts, the import rules, the native patches and their compile,
 * unit and component tests, the demo's and the preview host's tests, the Android bundle, the
 * generated Android project, and the end-to-end suite against the device preview.
 *
 * Steps that do not depend on each other run at the same time, in lanes; a lane's steps run in
 * turn. Each step's output is kept and printed whole only when the step fails, so the log reads
 * as one line per step: its name, its time and its result. Every lane runs to its end (or its
 * first failure); the check fails when any step failed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** What a step may do: run commands and write lines, all into the step's own log. */
interface StepIO {
  sh(command: string, args: readonly string[], env?: NodeJS.ProcessEnv): Promise<void>;
  log(line: string): void;
  /** A figure printed on the step's own line when it passes (the bundle's size). */
  note(text: string): void;
}

interface Step {
  readonly name: string;
  readonly run: (io: StepIO) => Promise<void>;
}

function directorySize(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(full) : fs.statSync(full).size;
  }
  return total;
}

/** The `*.test.ts` files of a folder (node's test runner takes no glob on Node 20). */
function testFiles(dir: string): string[] {
  return fs
    .readdirSync(path.join(root, dir))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(dir, name));
}

/** The preview host's rooms, whose `__tests__` folders the host's step runs. */
const PREVIEW_ROOMS = ['host', 'web_view', 'device', 'device_frame'];

const command = (name: string, cmd: string, args: readonly string[], env?: NodeJS.ProcessEnv) =>
  ({ name, run: (io) => io.sh(cmd, args, env) }) satisfies Step;

/** What reruns keep (ignored by git). */
const CACHE = {
  prettier: '.tmp/cache/prettier',
  tsc: (name: string) => `.tmp/cache/tsc-${name}.tsbuildinfo`,
};

const typeCheck = (name: string, project: string, cache: string) =>
  command(name, 'npx', [
    'tsc',
    '-p',
    project,
    '--incremental',
    '--tsBuildInfoFile',
    CACHE.tsc(cache),
  ]);

/** Lanes of steps: the lanes run side by side, the steps of a lane one after another. */
const lanes: readonly (readonly Step[])[] = [
  [
    command(
      'end-to-end tests (the device preview in headless Chromium)',
      'npx',
      ['playwright', 'test'],
      {
        CI: '1',
      },
    ),
  ],
  [
    command(
      'native compile (patched Java/Kotlin and local Expo modules against React Native, expo-modules-core, Android API and androidx stubs)',
      'npx',
      ['tsx', 'android_check/compile_native.ts'],
    ),
    command(
      'native compile check tests (its helpers, broken copies of the patched sources and of a local module)',
      'npx',
      ['tsx', '--test', ...testFiles('android_check/__tests__')],
    ),
  ],
  // The lanes share the machine's cores, so a component test's first render can take longer
  // than Jest's default 5 s on a busy machine without anything being wrong.
  [command('unit and component tests', 'npx', ['jest', '--ci', '--testTimeout=30000'])],
  [
    {
      name: 'Android bundle',
      run: async (io) => {
        const out = path.join(root, 'dist', 'android');
        fs.rmSync(out, { recursive: true, force: true });
        // With source maps Hermes keeps its debug info out of the bundle, as Gradle's release
        // build does: the bundle is then the size the app ships.
        await io.sh(
          'npx',
          [
            'expo',
            'export',
            '--platform',
            'android',
            '--output-dir',
            'dist/android',
            '--source-maps',
          ],
          { CI: '1' },
        );
        const bundles = path.join(out, '_expo', 'static', 'js', 'android');
        const maps = fs.readdirSync(bundles).filter((file) => file.endsWith('.map'));
        const mapsSize = maps.reduce(
          (sum, file) => sum + fs.statSync(path.join(bundles, file)).size,
          0,
        );
        const shipped = (directorySize(out) - mapsSize) / 1024 / 1024;
        io.log(`Android export in all, source maps aside: ${shipped.toFixed(2)} MB`);
        // The shipped size, the largest packages, and no bundled use of React Native's parts
        // that the bundle leaves out.
        await io.sh('npx', ['tsx', 'scripts/check_android_bundle.ts', 'dist/android']);
        const limit = 2 * 1024 * 1024;
        for (const file of fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'))) {
          const size = fs.statSync(path.join(bundles, file)).size;
          if (size > limit) {
            throw new Error(
              `the Android bundle ${file} is ${(size / 1024 / 1024).toFixed(2)} MiB (${size} bytes), ` +
                `above the ${limit / 1024 / 1024} MiB (${limit} bytes) it may ship at`,
            );
          }
          io.note(
            `${(size / 1024 / 1024).toFixed(2)} MiB as shipped (${size} bytes; at most ${limit / 1024 / 1024} MiB)`,
          );
        }
      },
    },
    command('Android project generation', 'npx', ['tsx', 'scripts/check_android_project.ts']),
  ],
  [
    command('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    // Prettier's cache is keyed by each file's content and the options: a rerun checks only what
    // changed.
    command('format', 'npx', [
      'prettier',
      '--check',
      '--cache',
      '--cache-location',
      CACHE.prettier,
      '.',
    ]),
  ],
  [
    // Incremental: the compiler keeps what it learnt of each file and its dependencies, and
    // checks again what a change can reach.
    typeCheck('type check (Android)', 'tsconfig.android.json', 'android'),
    typeCheck('type check (web)', 'tsconfig.web.json', 'web'),
    typeCheck('type check (Node tools)', 'tsconfig.node.json', 'node'),
    // What runs in web pages may use only what Android's oldest supported web view has.
    typeCheck('type check (page scripts, ES2015)', 'tsconfig.page.json', 'page'),
    command(
      'native patches (apply to a fresh copy, Java/Kotlin/XML syntax, view managers)',
      'npx',
      ['tsx', 'scripts/check_native_patch.ts'],
    ),
    {
      name: 'import rules (cycles, type imports too; the layers; Android and web module resolution)',
      run: async (io) => {
        const sources = ['src', 'preview', 'scripts', 'config', 'plugins', 'e2e', 'index.ts'];
        await io.sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'android' });
        await io.sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'web' });
      },
    },
  ],
  [
    command('demo web application tests', 'npx', [
      'tsx',
      '--test',
      ...testFiles('preview/demo_web_app/__tests__'),
    ]),
    command('device preview host tests', 'npx', [
      'tsx',
      '--test',
      ...PREVIEW_ROOMS.flatMap((room) => testFiles(`preview/${room}/__tests__`)),
    ]),
  ],
];

/** A step's log and its commands' output. */
function stepIO(output: string[], notes: string[]): StepIO {
  return {
    log: (line) => output.push(`${line}\n`),
    note: (text) => notes.push(text),
    sh: (cmd, args, env = {}) =>
      new Promise((resolve, reject) => {
        output.push(`$ ${cmd} ${args.join(' ')}\n`);
        const child = spawn(cmd, args, {
          cwd: root,
          env: { ...process.env, FORCE_COLOR: '0', ...env },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
        child.on('error', reject);
        child.on('close', (status, signal) => {
          if (status === 0) resolve();
          else reject(new Error(`${cmd} ${args.join(' ')} exited with ${status ?? signal}`));
        });
      }),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Runs a lane's steps in turn; answers the names of the steps that failed. */
async function runLane(lane: readonly Step[]): Promise<string[]> {
  for (const step of lane) {
    const output: string[] = [];
    const notes: string[] = [];
    const started = Date.now();
    try {
      await step.run(stepIO(output, notes));
      const noted = notes.length > 0 ? `: ${notes.join('; ')}` : '';
      console.log(`✓ ${step.name} (${seconds(Date.now() - started)})${noted}`);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(
        `\n✗ ${step.name} failed after ${seconds(Date.now() - started)}: ${reason}\n` +
          `----- output of "${step.name}" -----\n${output.join('')}\n----- end of "${step.name}" -----\n`,
      );
      // The rest of the lane is left out: later steps of a lane build on the earlier ones.
      return [step.name];
    }
  }
  return [];
}

async function main(): Promise<void> {
  const started = Date.now();
  const failed = (await Promise.all(lanes.map(runLane))).flat();
  const took = seconds(Date.now() - started);
  if (failed.length > 0) {
    console.error(`\n${failed.length} step(s) failed in ${took}: ${failed.join('; ')}`);
    process.exit(1);
  }
  console.log(`\nAll checks passed in ${took}`);
}

void main();
