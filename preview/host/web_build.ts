/**
 * The web build of the app with the preview's settings. It is made with Expo's web export and
 * kept: a later start with the same sources and the same web application host reuses it.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import nodefs from 'node:fs';
import path from 'node:path';

/** What goes into the web build besides node_modules (whose lock file is listed). */
const INPUTS = [
  'src',
  'assets',
  'config',
  'patches',
  'types',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

const STAMP = '.tovi-preview-build';

/** Files under `relative` (a file or a folder), sorted, skipping tests. */
function listFiles(root: string, relative: string, fs: typeof nodefs): string[] {
  const full = path.join(root, relative);
  const stat = fs.statSync(full, { throwIfNoEntry: false });
  if (stat === undefined) return [];
  if (stat.isFile()) return [relative];
  const files: string[] = [];
  for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name.startsWith('.')) continue;
    files.push(...listFiles(root, path.join(relative, entry.name), fs));
  }
  return files.sort();
}

/** A digest of everything the build depends on. */
export function buildFingerprint(
  root: string,
  env: Readonly<Record<string, string>>,
  fs: typeof nodefs = nodefs,
): string {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(env).sort()) hash.update(`${name}=${value}\n`);
  for (const input of INPUTS) {
    for (const file of listFiles(root, input, fs)) {
      hash.update(`${file}\n`);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

export interface WebBuildOptions {
  readonly root: string;
  readonly outDir: string;
  readonly webAppHost: string;
  readonly log: (line: string) => void;
}

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(
            new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`),
          ),
    );
  });
}

/**
 * The process that holds `lockFile`: its id; `released` when the file has gone since (its
 * holder finished); `writing` while it is there but still empty (its holder has created it and
 * not yet written its id).
 */
function lockHolder(lockFile: string, fs: typeof nodefs): number | 'released' | 'writing' {
  let text: string;
  try {
    text = fs.readFileSync(lockFile, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'released';
    throw error;
  }
  return text === '' ? 'writing' : Number(text);
}

/** Runs `task` while this process holds `lockFile`, waiting for another holder to finish. */
export async function withLock<T>(
  lockFile: string,
  task: () => Promise<T>,
  fs: typeof nodefs,
): Promise<T> {
  // Several preview hosts (parallel end-to-end workers) may want the same build at once.
  const deadline = Date.now() + 5 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(path.dirname(lockFile), { recursive: true });
      fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = lockHolder(lockFile, fs);
      // Another host released the lock between the two calls: try again at once.
      if (holder === 'released') continue;
      let alive = holder === 'writing';
      if (typeof holder === 'number') {
        try {
          process.kill(holder, 0);
          alive = Number.isInteger(holder) && holder > 0;
        } catch {
          alive = false;
        }
      }
      if (!alive) {
        fs.rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Gave up waiting for the build lock ${lockFile}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await task();
  } finally {
    fs.rmSync(lockFile, { force: true });
  }
}

function readStamp(file: string, fs: typeof nodefs): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** Makes (or reuses) the web build for `webAppHost`; answers its folder. */
export async function buildWebApp(
  options: WebBuildOptions,
  fs: typeof nodefs = nodefs,
): Promise<string> {
  const env = { TOVI_WEB_APP_HOST: options.webAppHost, TOVI_BUILD_PROFILE: 'preview' };
  return withLock(
    `${options.outDir}.lock`,
    async () => {
      const fingerprint = buildFingerprint(options.root, env, fs);
      const stampFile = path.join(options.outDir, STAMP);
      if (readStamp(stampFile, fs) === fingerprint) {
        options.log(`web build: up to date in ${path.relative(options.root, options.outDir)}`);
        return options.outDir;
      }
      options.log(`web build: exporting the app for ${options.webAppHost} …`);
      const started = Date.now();
      fs.rmSync(options.outDir, { recursive: true, force: true });
      await run(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', options.outDir],
        options.root,
        { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      );
      fs.writeFileSync(stampFile, fingerprint);
      options.log(`web build: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      return options.outDir;
    },
    fs,
  );
}
