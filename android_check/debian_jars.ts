/**
 * Brings the jars that the native compile check compiles against from Debian's packages:
 * Android's API 23 classes (`libandroid-23-java`, only in Debian's unstable suite) and the Java
 * libraries react-native-blob-util and React Native's classes name (okhttp, okio, commons-lang3,
 * jsr305). They are fetched through a private apt state whose only source is the
 * Debian mirror this machine already uses, with the suite changed to unstable: no root, nothing
 * installed, the machine's own apt state untouched, and every jar from one place that apt has
 * verified against Debian's signed indexes (the system keyring). The .deb's SHA256 is checked
 * once more here against the index, and the jars are kept in the user's cache (`cache.ts`) so
 * that later runs, and other clones, download nothing.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import nodefs from 'node:fs';
import path from 'node:path';

import { cachedEntry, type CacheEntry, contentKey, userCacheDir } from './cache';
import { runChecked } from './toolchain';

/** A Debian package and the files taken out of it, as `[path in the package, jar name]`. */
export interface DebianJarPackage {
  readonly name: string;
  readonly jars: readonly (readonly [string, string])[];
}

/** The packages the check needs; the jar names are what `compile_native.ts` puts on classpaths. */
export const DEBIAN_JAR_PACKAGES: readonly DebianJarPackage[] = [
  {
    name: 'libandroid-23-java',
    jars: [['usr/share/java/com.android.android-23.jar', 'android-23.jar']],
  },
  {
    name: 'libokhttp-java',
    jars: [
      ['usr/share/java/okhttp.jar', 'okhttp.jar'],
      // JavaNetCookieJar, which React Native and blob-util hand their cookie handler to.
      ['usr/share/java/okhttp-urlconnection.jar', 'okhttp-urlconnection.jar'],
    ],
  },
  { name: 'libokio-java', jars: [['usr/share/java/okio.jar', 'okio.jar']] },
  {
    name: 'libcommons-lang3-java',
    jars: [['usr/share/java/commons-lang3.jar', 'commons-lang3.jar']],
  },
  { name: 'libjsr305-java', jars: [['usr/share/java/jsr305.jar', 'jsr305.jar']] },
];

/** The suite the private apt state reads: the only one that has `libandroid-23-java`. */
export const PRIVATE_SUITE = 'unstable';

/** A text of the machine's apt configuration and the path it was read from. */
export interface AptConfigFile {
  readonly path: string;
  readonly text: string;
}

/** The Debian archive a machine's apt configuration names. */
export interface DebianMirror {
  readonly uri: string;
  /** The keyring the entry is signed by, when the entry names one. */
  readonly signedBy?: string;
}

interface SourceEntry {
  readonly types: readonly string[];
  readonly uris: readonly string[];
  readonly suites: readonly string[];
  readonly components: readonly string[];
  readonly signedBy?: string;
}

// A Debian release suite, by codename or alias. Suites with a suffix (bookworm-security,
// bookworm-updates) are served from other archives or carry only a part of the packages, and
// third-party repositories name theirs otherwise (cloud-sdk-bookworm, nodistro).
const DEBIAN_SUITE =
  /^(oldoldstable|oldstable|stable|testing|unstable|sid|experimental|buster|bullseye|bookworm|trixie|forky|duke)$/;

function oneLineEntries(text: string): SourceEntry[] {
  const entries: SourceEntry[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    const match = /^(deb|deb-src)\s+(?:\[([^\]]*)\]\s+)?(\S+)\s+(\S+)\s*(.*)$/.exec(line);
    if (match === null) continue;
    const options = new Map(
      (match[2] ?? '')
        .trim()
        .split(/\s+/)
        .filter((option) => option.includes('='))
        .map((option) => {
          const at = option.indexOf('=');
          return [option.slice(0, at).toLowerCase(), option.slice(at + 1)] as const;
        }),
    );
    entries.push({
      types: [match[1] ?? ''],
      uris: [match[3] ?? ''],
      suites: [match[4] ?? ''],
      components: (match[5] ?? '').split(/\s+/).filter(Boolean),
      ...(options.has('signed-by') ? { signedBy: options.get('signed-by') } : {}),
    });
  }
  return entries;
}

function deb822Entries(text: string): SourceEntry[] {
  const entries: SourceEntry[] = [];
  const paragraphs = text
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .join('\n')
    .split(/\n\s*\n/);
  for (const paragraph of paragraphs) {
    const fields = new Map<string, string>();
    let last: string | undefined;
    for (const line of paragraph.split('\n')) {
      if (/^\s/.test(line) && last !== undefined) {
        // A continuation line (an inline key block in Signed-By, for one).
        fields.set(last, `${fields.get(last) ?? ''}\n${line.trim()}`);
        continue;
      }
      const at = line.indexOf(':');
      if (at <= 0) continue;
      last = line.slice(0, at).trim().toLowerCase();
      fields.set(last, line.slice(at + 1).trim());
    }
    if (!fields.has('uris') || (fields.get('enabled') ?? 'yes').toLowerCase() === 'no') continue;
    const list = (name: string): string[] => (fields.get(name) ?? '').split(/\s+/).filter(Boolean);
    const signedBy = fields.get('signed-by');
    entries.push({
      types: list('types'),
      uris: list('uris'),
      suites: list('suites'),
      components: list('components'),
      // An inline key block cannot be handed on as a path; apt's trusted keys then decide.
      ...(signedBy !== undefined && !signedBy.includes('\n') ? { signedBy } : {}),
    });
  }
  return entries;
}

/**
 * The Debian archive named by a machine's apt sources (one-line `.list` files and deb822
 * `.sources` files alike): the first binary entry for a Debian release suite with the `main`
 * component. Throws when there is none, naming the files read.
 */
export function debianMirrorFromAptConfig(files: readonly AptConfigFile[]): DebianMirror {
  for (const file of files) {
    const entries = file.path.endsWith('.sources')
      ? deb822Entries(file.text)
      : oneLineEntries(file.text);
    for (const entry of entries) {
      if (!entry.types.includes('deb') || !entry.components.includes('main')) continue;
      if (!entry.suites.some((suite) => DEBIAN_SUITE.test(suite))) continue;
      const uri = entry.uris[0];
      if (uri === undefined) continue;
      return entry.signedBy === undefined ? { uri } : { uri, signedBy: entry.signedBy };
    }
  }
  throw new Error(
    `no Debian archive found in the apt sources (${files.map((file) => file.path).join(', ') || 'none'}): ` +
      'the native compile check fetches Android API classes from the Debian mirror this machine uses',
  );
}

/** The one-line apt source of the private state: the machine's mirror with another suite. */
export function privateSourceLine(mirror: DebianMirror, suite: string): string {
  if (!/^[a-z][a-z0-9.-]*$/.test(suite)) throw new Error(`not a suite name: ${suite}`);
  if (/\s|\]/.test(mirror.uri) || /\s|\]/.test(mirror.signedBy ?? '')) {
    throw new Error(`cannot write an apt source line for ${JSON.stringify(mirror)}`);
  }
  const options = mirror.signedBy === undefined ? '' : `[signed-by=${mirror.signedBy}] `;
  return `deb ${options}${mirror.uri} ${suite} main`;
}

/** One package's paragraph in a Packages index, as `apt-cache show` prints it. */
export interface PackageRecord {
  readonly name: string;
  readonly version: string;
  readonly sha256: string;
  readonly filename: string;
}

/** The first paragraph of `apt-cache show` output that has a name, version, SHA256 and file. */
export function packageRecord(showOutput: string): PackageRecord | undefined {
  for (const paragraph of showOutput.split(/\n\s*\n/)) {
    const field = (name: string): string | undefined =>
      new RegExp(`^${name}: *(\\S+)`, 'm').exec(paragraph)?.[1];
    const name = field('Package');
    const version = field('Version');
    const sha256 = field('SHA256');
    const filename = field('Filename');
    if (
      name !== undefined &&
      version !== undefined &&
      sha256 !== undefined &&
      filename !== undefined
    ) {
      return { name, version, sha256: sha256.toLowerCase(), filename };
    }
  }
  return undefined;
}

/** What a filled jar cache holds: the packages, at which version, and their .deb's SHA256. */
interface JarManifest {
  readonly source: string;
  readonly packages: readonly PackageRecord[];
}

/** The machine's apt source files, found where apt itself says they are. */
function readAptConfig(fs: typeof nodefs): AptConfigFile[] {
  if (spawnSync('apt-config', ['--version']).error !== undefined) {
    throw new Error(
      "apt-config was not found: the native compile check fetches Debian's libandroid-23-java " +
        'with apt, from the Debian mirror this machine uses',
    );
  }
  const shell = runChecked('apt-config', [
    'shell',
    'LIST',
    'Dir::Etc::SourceList/f',
    'PARTS',
    'Dir::Etc::SourceParts/d',
  ]);
  const value = (name: string): string | undefined =>
    new RegExp(`^${name}='([^']*)'`, 'm').exec(shell)?.[1];
  const list = value('LIST');
  const parts = value('PARTS');
  const paths = [
    ...(list !== undefined && fs.existsSync(list) ? [list] : []),
    ...(parts !== undefined && fs.existsSync(parts)
      ? fs
          .readdirSync(parts)
          .filter((name) => name.endsWith('.list') || name.endsWith('.sources'))
          .sort()
          .map((name) => path.join(parts, name))
      : []),
  ];
  return paths.map((file) => ({ path: file, text: fs.readFileSync(file, 'utf8') }));
}

/** The `-o` options that point apt at the private state under `dir` and nowhere else. */
export function privateAptOptions(dir: string): string[] {
  const settings: [string, string][] = [
    ['Dir::State', path.join(dir, 'state')],
    ['Dir::State::Lists', path.join(dir, 'state', 'lists')],
    ['Dir::State::status', path.join(dir, 'state', 'status')],
    ['Dir::Cache', path.join(dir, 'cache')],
    ['Dir::Etc::SourceList', path.join(dir, 'etc', 'sources.list')],
    ['Dir::Etc::SourceParts', path.join(dir, 'etc', 'sources.list.d')],
    ['Dir::Etc::Preferences', path.join(dir, 'etc', 'preferences')],
    ['Dir::Etc::PreferencesParts', path.join(dir, 'etc', 'preferences.d')],
    ['Acquire::Languages', 'none'],
  ];
  return settings.flatMap(([key, value]) => ['-o', `${key}=${value}`]);
}

function sha256Of(file: string, fs: typeof nodefs): string {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The key of the jars' cache entry: the packages and the suite they come from. */
export function debianJarsKey(packages: readonly DebianJarPackage[] = DEBIAN_JAR_PACKAGES): string {
  return contentKey({ texts: [JSON.stringify(packages), PRIVATE_SUITE] });
}

/**
 * The jars of {@link DEBIAN_JAR_PACKAGES} in an entry of the cache folder `cacheDir` (beside
 * `manifest.json`, which names each package's version and its .deb's SHA256): found, or
 * downloaded through a private apt state made inside the entry and removed once the jars are
 * out.
 */
export function ensureDebianJars(
  cacheDir: string,
  { fs = nodefs, log = console.log }: { fs?: typeof nodefs; log?: (line: string) => void } = {},
): Promise<CacheEntry> {
  return cachedEntry(path.join(cacheDir, 'jars'), debianJarsKey(), (jarDir) => {
    fetchDebianJars(jarDir, path.join(jarDir, 'apt'), fs, log);
  });
}

function fetchDebianJars(
  jarDir: string,
  aptDir: string,
  fs: typeof nodefs,
  log: (line: string) => void,
): void {
  const wanted = DEBIAN_JAR_PACKAGES.map((pkg) => pkg.name).join(' ');
  const mirror = debianMirrorFromAptConfig(readAptConfig(fs));
  const source = privateSourceLine(mirror, PRIVATE_SUITE);
  for (const sub of [
    'state/lists/partial',
    'cache/archives/partial',
    'etc/sources.list.d',
    'etc/preferences.d',
    'debs',
  ]) {
    fs.mkdirSync(path.join(aptDir, sub), { recursive: true });
  }
  fs.writeFileSync(path.join(aptDir, 'state', 'status'), '');
  fs.writeFileSync(path.join(aptDir, 'etc', 'sources.list'), `${source}\n`);
  const options = privateAptOptions(aptDir);
  log(`fetching ${wanted} from Debian ${PRIVATE_SUITE} (${mirror.uri})`);
  runChecked('apt-get', [...options, '-qq', 'update']);

  const records = DEBIAN_JAR_PACKAGES.map((pkg) => {
    const record = packageRecord(
      runChecked('apt-cache', [...options, 'show', '--no-all-versions', pkg.name]),
    );
    if (record === undefined) throw new Error(`${pkg.name} is not in Debian ${PRIVATE_SUITE}`);
    return record;
  });
  const debs = path.join(aptDir, 'debs');
  // apt-get download checks each file against the signed index before keeping it.
  runChecked(
    'apt-get',
    [...options, '-qq', 'download', ...records.map((r) => `${r.name}=${r.version}`)],
    debs,
  );

  for (const [index, pkg] of DEBIAN_JAR_PACKAGES.entries()) {
    const record = records[index];
    if (record === undefined) continue;
    const deb = fs
      .readdirSync(debs)
      .find((name) => name.startsWith(`${pkg.name}_`) && name.endsWith('.deb'));
    if (deb === undefined) throw new Error(`apt-get download left no .deb of ${pkg.name}`);
    const actual = sha256Of(path.join(debs, deb), fs);
    if (actual !== record.sha256) {
      throw new Error(`${deb}: SHA256 ${actual} is not the index's ${record.sha256}`);
    }
    const unpacked = path.join(aptDir, 'unpacked', pkg.name);
    fs.mkdirSync(unpacked, { recursive: true });
    runChecked('dpkg-deb', ['-x', path.join(debs, deb), unpacked]);
    for (const [inside, name] of pkg.jars) {
      // Debian ships versioned jars behind unversioned links; copyFile follows the link.
      fs.copyFileSync(path.join(unpacked, inside), path.join(jarDir, name));
    }
    log(`  ${record.name} ${record.version} (sha256 ${record.sha256.slice(0, 16)}…)`);
  }
  const manifest: JarManifest = { source, packages: records };
  fs.writeFileSync(path.join(jarDir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Only the jars are kept: the lists and packages are tens of megabytes.
  fs.rmSync(aptDir, { recursive: true, force: true });
}

if (require.main === module) {
  ensureDebianJars(userCacheDir()).then(
    () => undefined,
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
