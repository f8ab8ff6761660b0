/**
 * The compilers and jars of the native compile check, and the small process and file helpers
 * its steps share. kotlinc and kapt come from the exact-pinned `kotlin-compiler` npm package,
 * javac from the JDK that `scripts/setup` makes sure of.
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The project's root folder. */
export const ROOT = path.resolve(__dirname, '..');

/** Where the check keeps what it downloads and generates; never committed. */
export const CACHE_DIR = path.join(ROOT, '.tmp', 'android-check');

/** The folder of the Kotlin compiler distribution (bin/kotlinc, bin/kapt, lib/). */
export const KOTLIN_HOME = path.dirname(require.resolve('kotlin-compiler/package.json'));

/** The Kotlin runtime jars that compiled Kotlin code (and React Native's stubs) link against. */
export const KOTLIN_JARS = [
  'kotlin-stdlib.jar',
  'annotations-13.0.jar',
  'kotlinx-coroutines-core-jvm.jar',
].map((name) => path.join(KOTLIN_HOME, 'lib', name));

/** What a finished process printed. */
export interface ProcessResult {
  readonly status: number | null;
  readonly output: string;
}

/** Runs a command to its end and gives its exit status and its stdout and stderr together. */
export function runCollect(
  command: string,
  args: readonly string[],
  cwd = ROOT,
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output: Buffer.concat(chunks).toString() }));
  });
}

/** Runs a command and gives its stdout; throws with everything it printed when it fails. */
export function runChecked(command: string, args: readonly string[], cwd = ROOT): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (result.error !== undefined) throw new Error(`${command}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/** Every file under `dir` (none when it does not exist), sorted so that hashes are stable. */
export function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full) : [full];
    })
    .sort();
}

/** SHA-256 over the given labels and the contents of the given files, in order. */
export function hashOf(labels: readonly string[], files: readonly string[] = []): string {
  const hash = crypto.createHash('sha256');
  for (const label of labels) hash.update(`${label}\0`);
  for (const file of files) {
    hash.update(`${path.relative(ROOT, file)}\0`);
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

/** The version field of an installed package's package.json. */
export function packageVersion(name: string): string {
  const manifest = JSON.parse(
    fs.readFileSync(require.resolve(`${name}/package.json`, { paths: [ROOT] }), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

/** The installed folder of a package. */
export function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

/** Throws a clear error unless a JDK's javac is on PATH. */
export function requireJdk(): void {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (result.error !== undefined || result.status !== 0) {
    throw new Error(
      "javac was not found: run ./scripts/setup (it installs Debian's openjdk-17-jdk-headless) " +
        'or put a JDK 17 on PATH',
    );
  }
}

/** The JDK's home, as the `java` on PATH reports it. */
export function javaHome(): string {
  const settings = spawnSync('java', ['-XshowSettings:properties', '-version'], {
    encoding: 'utf8',
  });
  const home = /^\s*java\.home = (.+)$/m.exec(`${settings.stderr}${settings.stdout}`)?.[1];
  if (home === undefined) {
    throw new Error(
      'no JDK found: install one (Debian: openjdk-17-jdk-headless) or run ./scripts/setup',
    );
  }
  return home.trim();
}

/** The classes of a jar, as source names (`a.b.Outer.Inner`); anonymous classes left out. */
export function jarClasses(jar: string): string[] {
  return runChecked('jar', ['tf', jar])
    .split('\n')
    .filter((entry) => entry.endsWith('.class') && !entry.startsWith('META-INF/'))
    .map((entry) => entry.slice(0, -'.class'.length).replace(/[/$]/g, '.'))
    .filter((name) => !/\.\d/.test(name));
}

/** The classes of the JDK's own modules, as source names. */
export function jdkClasses(): string[] {
  return runChecked('jimage', ['list', path.join(javaHome(), 'lib', 'modules')])
    .split('\n')
    .map((line) => line.trim())
    .filter((entry) => entry.endsWith('.class') && !entry.endsWith('module-info.class'))
    .map((entry) => entry.slice(0, -'.class'.length).replace(/[/$]/g, '.'))
    .filter((name) => !/\.\d/.test(name));
}
