/**
 * The whole check, as `npm test` and CI run it: lint and format, type checks for Android, web,
 * the Node tools and the page scripts, the import rules, the native patches and their compile,
 * unit and component tests, the demo's and the preview host's tests, the Android bundle, the
 * generated Android project, and the end-to-end suite against the device preview.
 *
 * Steps that do not depend on each other run at the same time (`check_runner.ts`); a step that
 * builds on another names it in `after`. The log reads as one line per step (its name, its time
 * and its result) and, for a step that failed, its failures. `npm test -- --only lint,format`
 * runs some steps alone; `npm test -- --help` lists them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { command, lane, main, type Step } from './check_runner';

const root = path.resolve(__dirname, '..');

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
const PREVIEW_ROOMS = ['host', 'web_view', 'device', 'device_frame', 'tools'];

/**
 * node's test runner over folders' tests, with its dot reporter: a dot a test, then the failures,
 * each once, which is what a failed step shows.
 */
const nodeTests = (...dirs: readonly string[]) => [
  'tsx',
  '--test',
  '--test-reporter=dot',
  ...dirs.flatMap(testFiles),
];

/**
 * The workers of the end-to-end suite (one preview each: a demo server and a Chromium) and of
 * Jest. Every step shares the machine with the others: beyond these, more workers end their
 * suite no sooner and take CPU from the other steps (with 15 and 14 workers on 15 cores,
 * `npm test` did 40 CPU-seconds more work, and took no less time).
 */
const CORES = os.availableParallelism();
const E2E_WORKERS = Math.max(2, Math.ceil(CORES / 2));
const JEST_WORKERS = Math.max(2, Math.ceil(CORES / 4));

/** What reruns keep (ignored by git). */
const CACHE = {
  prettier: '.tmp/cache/prettier',
  tsc: (name: string) => `.tmp/cache/tsc-${name}.tsbuildinfo`,
};

const typeCheck = (id: string, name: string, project: string, cache: string, after?: string) =>
  command(
    id,
    name,
    'npx',
    ['tsc', '-p', project, '--incremental', '--tsBuildInfoFile', CACHE.tsc(cache)],
    {},
    after,
  );

/**
 * The steps. A lane's steps run one after another, each after the one before it; the lanes run
 * side by side.
 */
const steps: readonly Step[] = [
  ...lane(
    command(
      'e2e',
      'end-to-end tests (the device preview in headless Chromium)',
      'npx',
      ['playwright', 'test', `--workers=${E2E_WORKERS}`],
      { CI: '1' },
    ),
  ),
  // The classpath (React Native's stubs, the Android API) is kept in the user's cache: once it is
  // there, the compile and the tests of the compile check run side by side.
  ...lane(
    command(
      'native-classpath',
      'native classpath (React Native and expo-modules-core stubs, Android API, androidx stubs; in the user cache)',
      'npx',
      ['tsx', 'android_check/compile_native.ts', '--classpath-only'],
    ),
    command(
      'native-compile',
      'native compile (patched Java/Kotlin and local Expo modules against React Native, expo-modules-core, Android API and androidx stubs)',
      'npx',
      ['tsx', 'android_check/compile_native.ts'],
    ),
  ),
  command(
    'native-tests',
    'native compile check tests (its helpers, broken copies of the patched sources and of a local module, the web view’s native rules on the JVM)',
    'npx',
    nodeTests('android_check/__tests__'),
    {},
    'native-classpath',
  ),
  // The lanes share the machine's cores, so a component test's first render can take longer
  // than Jest's default 5 s on a busy machine without anything being wrong.
  ...lane(
    command('unit', 'unit and component tests', 'npx', [
      'jest',
      '--ci',
      '--testTimeout=30000',
      `--maxWorkers=${JEST_WORKERS}`,
    ]),
  ),
  ...lane(
    {
      id: 'android-bundle',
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
    command('android-project', 'Android project generation', 'npx', [
      'tsx',
      'scripts/check_android_project.ts',
    ]),
  ),
  ...lane(
    command('lint', 'lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    // Prettier's cache is keyed by each file's content and the options: a rerun checks only what
    // changed.
    command('format', 'format', 'npx', [
      'prettier',
      '--check',
      '--cache',
      '--cache-location',
      CACHE.prettier,
      '.',
    ]),
  ),
  ...lane(
    // Incremental: the compiler keeps what it learnt of each file and its dependencies, and
    // checks again what a change can reach.
    typeCheck('types-android', 'type check (Android)', 'tsconfig.android.json', 'android'),
    typeCheck('types-web', 'type check (web)', 'tsconfig.web.json', 'web'),
    // What runs in web pages may use only what Android's oldest supported web view has.
    typeCheck('types-page', 'type check (page scripts, ES2015)', 'tsconfig.page.json', 'page'),
  ),
  // Single-threaded steps: in one lane, five of them took longer than any other lane.
  ...lane(
    typeCheck('types-node', 'type check (Node tools)', 'tsconfig.node.json', 'node'),
    command(
      'native-patches',
      'native patches (apply to a fresh copy, Java/Kotlin/XML syntax, view managers)',
      'npx',
      ['tsx', 'scripts/check_native_patch.ts'],
    ),
    {
      id: 'import-rules',
      name: 'import rules (cycles, type imports too; the layers; Android and web module resolution)',
      run: async (io) => {
        const sources = ['src', 'preview', 'scripts', 'config', 'plugins', 'e2e', 'index.ts'];
        await io.sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'android' });
        await io.sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'web' });
      },
    },
  ),
  ...lane(
    command(
      'demo-tests',
      'demo web application tests',
      'npx',
      nodeTests('preview/demo_web_app/__tests__'),
    ),
    command(
      'host-tests',
      'device preview host tests',
      'npx',
      nodeTests(...PREVIEW_ROOMS.map((room) => `preview/${room}/__tests__`)),
    ),
    command(
      'contract',
      'contract check (npm run contract) against the demo, whole and in each broken mode',
      'npx',
      nodeTests('scripts/contract/__tests__'),
    ),
  ),
];

void main(root, steps, process.argv.slice(2));
