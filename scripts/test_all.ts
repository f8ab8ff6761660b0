/**
 * The whole check, as `npm test` and CI run it: lint, type checks for Android, web and the Node
 * tools, the import-cycle check, the native patches and their compile, unit and component tests,
 * the Android bundle, the generated Android project, and the
 * end-to-end suite against the device preview. Stops at the first failing step.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkAndroidProject } from './check_android_project';

interface Step {
  readonly name: string;
  readonly run: () => void;
}

const root = path.resolve(__dirname, '..');

function sh(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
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

const steps: Step[] = [
  { name: 'lint', run: () => sh('npx', ['eslint', '.', '--max-warnings', '0']) },
  { name: 'format', run: () => sh('npx', ['prettier', '--check', '.']) },
  { name: 'type check (Android)', run: () => sh('npx', ['tsc', '-p', 'tsconfig.android.json']) },
  { name: 'type check (web)', run: () => sh('npx', ['tsc', '-p', 'tsconfig.web.json']) },
  { name: 'type check (Node tools)', run: () => sh('npx', ['tsc', '-p', 'tsconfig.node.json']) },
  {
    name: 'import cycles (type imports too; Android and web module resolution)',
    run: () => {
      const sources = ['src', 'preview', 'scripts', 'config', 'plugins', 'e2e', 'index.ts'];
      sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'android' });
      sh('npx', ['depcruise', ...sources], { CRUISE_PLATFORM: 'web' });
    },
  },
  {
    name: 'native patches (apply to a fresh copy, Java/Kotlin/XML syntax, view managers)',
    run: () => sh('npx', ['tsx', 'scripts/check_native_patch.ts']),
  },
  {
    name: 'native compile (patched Java/Kotlin against React Native, Android API and androidx stubs)',
    run: () => sh('npx', ['tsx', 'android_check/compile_native.ts']),
  },
  {
    name: 'native compile check tests (its helpers, broken copies of the patched sources)',
    run: () => sh('npx', ['tsx', '--test', ...testFiles('android_check/__tests__')]),
  },
  { name: 'unit and component tests', run: () => sh('npx', ['jest', '--ci']) },
  {
    name: 'demo web application tests',
    run: () => sh('npx', ['tsx', '--test', ...testFiles('preview/demo_web_app/__tests__')]),
  },
  {
    name: 'device preview host tests',
    run: () => sh('npx', ['tsx', '--test', ...testFiles('preview/__tests__')]),
  },
  {
    name: 'Android bundle',
    run: () => {
      const out = path.join(root, 'dist', 'android');
      fs.rmSync(out, { recursive: true, force: true });
      // With source maps Hermes keeps its debug info out of the bundle, as Gradle's release build
      // does: the bundle is then the size the app ships.
      sh(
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
      console.log(`Android export in all, source maps aside: ${shipped.toFixed(2)} MB`);
      // The shipped size, the largest packages, and no bundled use of React Native's parts that
      // the bundle leaves out.
      sh('npx', ['tsx', 'scripts/check_android_bundle.ts', 'dist/android']);
      const limit = 2 * 1024 * 1024;
      for (const file of fs.readdirSync(bundles).filter((name) => name.endsWith('.hbc'))) {
        const size = fs.statSync(path.join(bundles, file)).size;
        if (size > limit) {
          throw new Error(
            `the Android bundle ${file} is ${(size / 1024 / 1024).toFixed(2)} MiB (${size} bytes), ` +
              `above the ${limit / 1024 / 1024} MiB (${limit} bytes) it may ship at`,
          );
        }
      }
    },
  },
  { name: 'Android project generation', run: () => checkAndroidProject(root) },
  {
    name: 'end-to-end tests (the device preview in headless Chromium)',
    run: () => sh('npx', ['playwright', 'test'], { CI: '1' }),
  },
];

function main(): void {
  const started = Date.now();
  for (const step of steps) {
    const stepStarted = Date.now();
    console.log(`\n=== ${step.name}`);
    try {
      step.run();
    } catch (error) {
      console.error(
        `\n✗ ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exit(1);
    }
    console.log(`✓ ${step.name} (${((Date.now() - stepStarted) / 1000).toFixed(1)} s)`);
  }
  console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main();
