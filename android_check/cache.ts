/**
 * Where the native compile check keeps what it fetches and generates: a folder of the user's
 * cache (`$XDG_CACHE_HOME/tovi-mobile/android-check`, or `~/.cache/…`), outside any clone, so
 * that every clone of the project on a machine, and a CI runner that restores the folder,
 * finds the stubs made once. Each entry is named by a key made of its inputs' contents (never
 * of where they lie), and is built in a scratch folder beside it and renamed into place: two
 * clones building the same entry at once both finish, one rename wins, and no reader ever sees
 * half an entry.
 */
import crypto from 'node:crypto';
import nodefs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The check's folder in the user's cache. */
export function userCacheDir(
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  // The XDG base directory rules: a relative XDG_CACHE_HOME is invalid and ignored.
  const xdg = env.XDG_CACHE_HOME;
  const base = xdg !== undefined && path.isAbsolute(xdg) ? xdg : path.join(home, '.cache');
  return path.join(base, 'tovi-mobile', 'android-check');
}

/** What a cache key is made of: texts, and files by a name of their own and their contents. */
export interface KeyInputs {
  readonly texts?: readonly string[];
  /** `[name, path]`: the name goes into the key, the path only to read the file. */
  readonly files?: readonly (readonly [string, string])[];
}

/** A short hex key over the inputs, in order: the same contents give the same key anywhere. */
export function contentKey({ texts = [], files = [] }: KeyInputs, fs = nodefs): string {
  const hash = crypto.createHash('sha256');
  for (const text of texts) hash.update(`text\0${text}\0`);
  for (const [name, file] of files) {
    hash.update(`file\0${name}\0`);
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The `[name, path]` pairs of the files under `dir`, named by their path inside it. */
export function filesUnder(dir: string, paths: readonly string[]): [string, string][] {
  return paths.map((file) => [path.relative(dir, file).split(path.sep).join('/'), file]);
}

/** An entry of the cache: its folder and the key it is named by. */
export interface CacheEntry {
  readonly dir: string;
  readonly key: string;
}

const BUILDING = '.building-';

/** How long an entry no run has used is kept, and a scratch folder left by a killed build. */
export const UNUSED_ENTRY_AGE_MS = 14 * 24 * 3600 * 1000;
export const ABANDONED_BUILD_AGE_MS = 24 * 3600 * 1000;

/**
 * The entry `key` of the cache folder `parent`: found, or made by `build` in a scratch folder
 * and renamed into place. A build that throws leaves its scratch folder to be looked into (its
 * path is in the error); it is cleared a day later. Entries that no run has used for
 * {@link UNUSED_ENTRY_AGE_MS} are removed when a new one is made.
 */
export async function cachedEntry(
  parent: string,
  key: string,
  build: (dir: string) => Promise<void> | void,
  { fs = nodefs, now = Date.now }: { fs?: typeof nodefs; now?: () => number } = {},
): Promise<CacheEntry> {
  if (!/^[0-9a-f]{8,64}$/.test(key)) throw new Error(`not a cache key: ${key}`);
  const dir = path.join(parent, key);
  if (fs.existsSync(dir)) {
    // Marks the entry used, for the removal of unused ones.
    const at = new Date(now());
    fs.utimesSync(dir, at, at);
    return { dir, key };
  }
  fs.mkdirSync(parent, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(parent, `${key}${BUILDING}`));
  try {
    await build(scratch);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${reason}\n(the unfinished cache entry is kept in ${scratch})`, {
      cause: error,
    });
  }
  try {
    fs.renameSync(scratch, dir);
  } catch (error) {
    // Another build of the same key got there first: its entry is as good as this one.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  removeStale(parent, key, now(), fs);
  return { dir, key };
}

function removeStale(parent: string, kept: string, now: number, fs: typeof nodefs): void {
  for (const name of fs.readdirSync(parent)) {
    if (name === kept) continue;
    const full = path.join(parent, name);
    const age = now - fs.statSync(full).mtimeMs;
    const limit = name.includes(BUILDING) ? ABANDONED_BUILD_AGE_MS : UNUSED_ENTRY_AGE_MS;
    if (age > limit) fs.rmSync(full, { recursive: true, force: true });
  }
}
