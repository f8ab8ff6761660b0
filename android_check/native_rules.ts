/**
 * The decisions of the patched web view's native code that need no Android (which navigation
 * waits for JavaScript, what a late answer still does, which pages get the app's scripts, when a
 * touch becomes a pull-to-refresh, where camera captures go), run on this machine's JVM: the
 * library's pure Java classes, as patch-package leaves them in node_modules, compiled without
 * Android's classes (which also proves they need none), with the tests in `jvm_tests/`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageDir, requireJdk, runCollect } from './toolchain';

const WEBVIEW_SOURCES = 'android/src/main/java/com/reactnativecommunity/webview';
const TEST_SOURCES = path.join(__dirname, 'jvm_tests', 'com', 'reactnativecommunity', 'webview');
const TEST_PACKAGE = 'com.reactnativecommunity.webview';

/** The library's classes that hold rules and nothing of Android. */
export const PURE_CLASSES: readonly string[] = [
  'RNCNavigationGate',
  'RNCOriginRules',
  'RNCPullGesture',
  'RNCCapturedFiles',
];

/** The test classes, each a `main` that prints one "ok"/"not ok" line per case. */
export const TEST_CLASSES: readonly string[] = fs
  .readdirSync(TEST_SOURCES)
  .filter((file) => file.endsWith('Test.java'))
  .map((file) => file.slice(0, -'.java'.length))
  .sort();

/** Compiles the pure classes of `packageRoot` and the tests into a fresh folder; its path. */
export async function compileRules(
  packageRoot = packageDir('react-native-webview'),
): Promise<string> {
  requireJdk();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'native-rules-'));
  const sources = [
    ...PURE_CLASSES.map((name) => path.join(packageRoot, WEBVIEW_SOURCES, `${name}.java`)),
    ...fs.readdirSync(TEST_SOURCES).map((file) => path.join(TEST_SOURCES, file)),
  ];
  const result = await runCollect('javac', [
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    ...sources,
  ]);
  if (result.status !== 0) throw new Error(`javac failed:\n${result.output}`);
  return out;
}

/** Runs one test class; its exit status and output. */
export function runRules(classes: string, testClass: string) {
  return runCollect('java', ['-cp', classes, `${TEST_PACKAGE}.${testClass}`]);
}
