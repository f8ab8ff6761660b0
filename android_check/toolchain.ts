/**
 * The compilers and jars of the native compile check, and the small process and file helpers
 * its steps share. kotlinc and kapt come from the exact-pinned `kotlin-compiler` npm package,
 * javac from the JDK that `scripts/setup` makes sure of.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The project's root folder. */
export const ROOT = path.resolve(__dirname, '..');

/** The clone's scratch folder of the check (its compile outputs); never committed. */
export const WORK_DIR = path.join(ROOT, '.tmp', 'android-check');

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

/**
 * The JVM flags of the check's compiler runs. Each run is a JVM that lives seconds, and the
 * optimizing JIT (C2) spends much of its CPU on code it barely runs again: with the quick JIT
 * (C1) alone, making React Native's stubs took 23.7 s and 39 CPU-seconds instead of 27.1 s and
 * 94, and the webview's kotlinc half its CPU: CPU the other steps of `npm test` then have.
 */
export const JVM_FLAGS: readonly string[] = ['-XX:TieredStopAtLevel=1'];

/** {@link JVM_FLAGS} as javac takes them. */
export const JAVAC_JVM_FLAGS: readonly string[] = JVM_FLAGS.map((flag) => `-J${flag}`);

/** The environment of kotlinc and kapt: their scripts take the JVM's flags from JAVA_OPTS. */
const KOTLIN_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  // The scripts' own default heap, which JAVA_OPTS replaces.
  JAVA_OPTS: ['-Xmx512M', '-Xms128M', ...JVM_FLAGS].join(' '),
};

/** Runs a command to its end and gives its exit status and its stdout and stderr together. */
export function runCollect(
  command: string,
  args: readonly string[],
  { cwd = ROOT, env = process.env }: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<ProcessResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output: Buffer.concat(chunks).toString() }));
  });
}

/** Runs one of the Kotlin distribution's tools (`kotlinc`, `kapt`) with the check's JVM flags. */
export function runKotlinTool(
  tool: 'kotlinc' | 'kapt',
  args: readonly string[],
): Promise<ProcessResult> {
  return runCollect(path.join(KOTLIN_HOME, 'bin', tool), args, { env: KOTLIN_ENV });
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

/** The version javac on PATH reports (`javac 17.0.15`); throws a clear error when there is none. */
export function requireJdk(): string {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (result.error !== undefined || result.status !== 0) {
    throw new Error(
      "javac was not found: run ./scripts/setup (it installs Debian's openjdk-17-jdk-headless) " +
        'or put a JDK 17 on PATH',
    );
  }
  return `${result.stdout}${result.stderr}`.trim();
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
