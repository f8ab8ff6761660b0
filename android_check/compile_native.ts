/**
 * Compiles the patched native code of react-native-webview and react-native-blob-util (as
 * patch-package leaves it in node_modules), in both source variants each — the new
 * architecture's (`src/newarch`) and the old one's (`src/oldarch`) beside `src/main` — the way
 * their Gradle builds would: codegen's Java first, kotlinc over the Kotlin sources with the
 * Java ones in view, then javac. It compiles against the installed React Native's own API
 * (stubs made from its sources), Android's API 23 classes with the reviewed supplement of newer
 * members, minimal androidx stubs, and the Java libraries the code names (Debian's jars). Any
 * error fails the check, reported as `file:line: message`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { supplementAdditions } from './api_supplement';
import { cachedEntry, type CacheEntry, contentKey, filesUnder, userCacheDir } from './cache';
import { codegenLibraries, generateJavaSources } from './codegen';
import { ensureDebianJars } from './debian_jars';
import { type Diagnostic, formatDiagnostic, parseDiagnostics } from './diagnostics';
import { reactNativeClasses } from './rn_stubs';
import {
  JAVAC_JVM_FLAGS,
  JVM_FLAGS,
  KOTLIN_HOME,
  KOTLIN_JARS,
  listFiles,
  packageDir,
  packageVersion,
  requireJdk,
  ROOT,
  runChecked,
  runCollect,
  runKotlinTool,
  WORK_DIR,
} from './toolchain';

/** A library with native code that the app patches. */
export interface NativeLibrary {
  /** The npm package. */
  readonly name: string;
  /** The Java package of its generated BuildConfig. */
  readonly buildConfigPackage: string;
  /** Its source roots, relative to the package folder: shared, then per variant. */
  readonly main: string;
  readonly newarch: string;
  readonly oldarch: string;
}

/** The libraries checked, with their source layout as their build.gradle files set it. */
export const NATIVE_LIBRARIES: readonly NativeLibrary[] = [
  {
    name: 'react-native-webview',
    buildConfigPackage: 'com.reactnativecommunity.webview',
    main: 'android/src/main/java',
    newarch: 'android/src/newarch',
    oldarch: 'android/src/oldarch',
  },
  {
    name: 'react-native-blob-util',
    buildConfigPackage: 'com.ReactNativeBlobUtil',
    main: 'android/src/main/java',
    newarch: 'android/src/newarch/java',
    oldarch: 'android/src/oldarch/java',
  },
];

/** Which of a library's two source variants is compiled. */
export type Variant = 'newarch' | 'oldarch';

/** Everything a library compiles against, besides the JDK. */
export interface CompileClasspath {
  readonly entries: readonly string[];
}

const SUPPLEMENT = path.join(__dirname, 'api_supplement.txt');
const SUPPLEMENT_TOOL = path.join(__dirname, 'tools', 'SupplementJar.java');
const HAND_STUBS = path.join(__dirname, 'hand_stubs');
const KOTLIN_COMPILER_JAR = path.join(KOTLIN_HOME, 'lib', 'kotlin-compiler.jar');

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** javac over `sources` into `out`; the errors, or none. */
async function javac(
  sources: readonly string[],
  classpath: readonly string[],
  out: string,
  base: string,
): Promise<Diagnostic[]> {
  fs.mkdirSync(out, { recursive: true });
  const argsFile = path.join(out, '..', `${path.basename(out)}-sources.txt`);
  fs.writeFileSync(argsFile, sources.map((file) => JSON.stringify(file)).join('\n'));
  const result = await runCollect('javac', [
    ...JAVAC_JVM_FLAGS,
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-Xlint:none',
    '-Xmaxerrs',
    '1000',
    '-encoding',
    'UTF-8',
    '-cp',
    classpath.join(path.delimiter),
    '-d',
    out,
    `@${argsFile}`,
  ]);
  const diagnostics = parseDiagnostics(result.output, base, ROOT);
  if (result.status !== 0 && diagnostics.length === 0) {
    return [{ file: '(javac)', line: 0, message: result.output.trim() }];
  }
  return diagnostics;
}

/**
 * Android's API classes: Debian's API 23 jar with the supplement's members written in
 * (`android.jar` of the entry), made once per jar, supplement and tool.
 */
async function supplementedAndroidJar(
  cacheDir: string,
  jars: CacheEntry,
  log: (line: string) => void,
): Promise<CacheEntry> {
  const jar = path.join(jars.dir, 'android-23.jar');
  const key = contentKey({
    // ASM, which the tool writes the jar with, is the Kotlin compiler's.
    texts: [`kotlin@${packageVersion('kotlin-compiler')}`],
    files: [
      ['android-23.jar', jar],
      ...filesUnder(__dirname, [
        SUPPLEMENT,
        SUPPLEMENT_TOOL,
        path.join(__dirname, 'api_supplement.ts'),
      ]),
    ],
  });
  return cachedEntry(path.join(cacheDir, 'android-api'), key, async (dir) => {
    const started = Date.now();
    const additions = supplementAdditions(
      fs.readFileSync(SUPPLEMENT, 'utf8'),
      'api_supplement.txt',
    );
    fs.mkdirSync(path.join(dir, 'tool'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'additions.tsv'), `${additions.join('\n')}\n`);
    runChecked('javac', [
      ...JAVAC_JVM_FLAGS,
      '-nowarn',
      '-cp',
      KOTLIN_COMPILER_JAR,
      '-d',
      path.join(dir, 'tool'),
      SUPPLEMENT_TOOL,
    ]);
    const result = await runCollect('java', [
      ...JVM_FLAGS,
      '-cp',
      [path.join(dir, 'tool'), KOTLIN_COMPILER_JAR].join(path.delimiter),
      'SupplementJar',
      jar,
      path.join(dir, 'additions.tsv'),
      path.join(dir, 'android.jar'),
    ]);
    if (result.status !== 0) {
      throw new Error(
        `android_check/api_supplement.txt does not fit the API 23 jar:\n${result.output}`,
      );
    }
    log(`Android API: API 23 + ${additions.length} supplement members (${seconds(started)})`);
  });
}

/**
 * The hand-written stubs (androidx and the few other libraries), compiled once per source and
 * Android API (`classes` of the entry).
 */
async function handStubClasses(
  cacheDir: string,
  androidApi: CacheEntry,
  jdk: string,
): Promise<CacheEntry> {
  const sources = listFiles(HAND_STUBS).filter((file) => file.endsWith('.java'));
  const key = contentKey({
    texts: [androidApi.key, jdk, `kotlin@${packageVersion('kotlin-compiler')}`],
    files: filesUnder(HAND_STUBS, sources),
  });
  return cachedEntry(path.join(cacheDir, 'hand-stubs'), key, async (dir) => {
    const androidJar = path.join(androidApi.dir, 'android.jar');
    const errors = await javac(
      sources,
      [androidJar, ...KOTLIN_JARS],
      path.join(dir, 'classes'),
      ROOT,
    );
    if (errors.length > 0) {
      throw new Error(`the hand stubs do not compile:\n${errors.map(formatDiagnostic).join('\n')}`);
    }
  });
}

/** The Kotlin version a Gradle version catalog (`libs.versions.toml`) names, if any. */
export function kotlinVersionFromCatalog(catalog: string): string | undefined {
  const versions = /^\[versions\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(catalog)?.[1] ?? '';
  return /^kotlin\s*=\s*"([^"]+)"/m.exec(versions)?.[1];
}

/**
 * Throws unless the pinned kotlin-compiler is the Kotlin that React Native builds with: a newer
 * or older compiler accepts or refuses other code than the app's Gradle build would.
 */
function checkKotlinVersion(): void {
  const catalog = path.join(packageDir('react-native'), 'gradle', 'libs.versions.toml');
  const wanted = kotlinVersionFromCatalog(fs.readFileSync(catalog, 'utf8'));
  const pinned = packageVersion('kotlin-compiler');
  if (wanted !== pinned) {
    throw new Error(
      `React Native builds with Kotlin ${wanted ?? '(not found in its libs.versions.toml)'}, ` +
        `but the kotlin-compiler devDependency is ${pinned}: pin it to the same version`,
    );
  }
}

/** The patches of React Native itself, whose change changes the sources its stubs are made from. */
function reactNativePatches(): [string, string][] {
  const dir = path.join(ROOT, 'patches');
  if (!fs.existsSync(dir)) return [];
  const patches = fs
    .readdirSync(dir)
    .filter((name) => name.startsWith('react-native+'))
    .sort()
    .map((name) => path.join(dir, name));
  return filesUnder(dir, patches);
}

/**
 * Makes (or finds in the user's cache, `cache.ts`) every classpath entry the libraries compile
 * against.
 */
export async function prepareClasspath(
  log: (line: string) => void = console.log,
  cacheDir: string = userCacheDir(),
): Promise<CompileClasspath> {
  const jdk = requireJdk();
  checkKotlinVersion();
  const debianJars = await ensureDebianJars(cacheDir, { log });
  const androidApi = await supplementedAndroidJar(cacheDir, debianJars, log);
  const androidJar = path.join(androidApi.dir, 'android.jar');
  const jars = [
    'okhttp.jar',
    'okhttp-urlconnection.jar',
    'okio.jar',
    'commons-lang3.jar',
    'jsr305.jar',
  ].map((name) => path.join(debianJars.dir, name));
  const handStubs = await handStubClasses(cacheDir, androidApi, jdk);
  const handStubsClasses = path.join(handStubs.dir, 'classes');
  const inputsKey = contentKey({
    texts: [
      jdk,
      androidApi.key,
      handStubs.key,
      `@react-native/codegen@${packageVersion('@react-native/codegen')}`,
    ],
    files: [
      ['jars/manifest.json', path.join(debianJars.dir, 'manifest.json')],
      ...reactNativePatches(),
    ],
  });
  const reactNative = await reactNativeClasses(
    cacheDir,
    { androidJar, jars, handStubClasses: handStubsClasses, handStubSources: HAND_STUBS },
    inputsKey,
    log,
  );
  return { entries: [androidJar, handStubsClasses, reactNative, ...jars, ...KOTLIN_JARS] };
}

function javaString(value: string): string {
  return JSON.stringify(value);
}

/** The BuildConfig class the Android Gradle plugin generates for a library variant. */
export function buildConfigSource(javaPackage: string, newArchitecture: boolean): string {
  return [
    `package ${javaPackage};`,
    '',
    'public final class BuildConfig {',
    '  public static final boolean DEBUG = false;',
    `  public static final String LIBRARY_PACKAGE_NAME = ${javaString(javaPackage)};`,
    '  public static final String BUILD_TYPE = "release";',
    `  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture};`,
    '}',
    '',
  ].join('\n');
}

/** What compiling one variant of one library gave. */
export interface VariantResult {
  readonly errors: readonly Diagnostic[];
  readonly timings: string;
}

/**
 * Compiles one variant of a library whose package is at `packageRoot` (node_modules, or a copy
 * of it) in the scratch folder `workDir`. Errors are given relative to `packageRoot`'s parent,
 * so that they read `<package>/android/src/…:line`.
 */
export async function compileVariant(
  library: NativeLibrary,
  variant: Variant,
  packageRoot: string,
  workDir: string,
  classpath: CompileClasspath,
): Promise<VariantResult> {
  fs.rmSync(workDir, { recursive: true, force: true });
  const generated = path.join(workDir, 'generated');
  for (const codegenLibrary of codegenLibraries(packageRoot)) {
    generateJavaSources(codegenLibrary, generated);
  }
  const buildConfig = path.join(
    generated,
    ...library.buildConfigPackage.split('.'),
    'BuildConfig.java',
  );
  fs.mkdirSync(path.dirname(buildConfig), { recursive: true });
  fs.writeFileSync(
    buildConfig,
    buildConfigSource(library.buildConfigPackage, variant === 'newarch'),
  );

  const roots = [library.main, library[variant]].map((root) => path.join(packageRoot, root));
  const sources = [...roots, generated].flatMap(listFiles);
  const javaSources = sources.filter((file) => file.endsWith('.java'));
  const kotlinSources = sources.filter((file) => file.endsWith('.kt'));
  const base = path.dirname(packageRoot);
  const timings: string[] = [];

  const kotlinClasses = path.join(workDir, 'kotlin-classes');
  if (kotlinSources.length > 0) {
    const started = Date.now();
    // The Java sources are passed too: kotlinc reads their declarations and compiles none.
    const result = await runKotlinTool('kotlinc', [
      '-jvm-target',
      '17',
      '-no-reflect',
      '-nowarn',
      '-cp',
      classpath.entries.join(path.delimiter),
      '-d',
      kotlinClasses,
      ...kotlinSources,
      ...javaSources,
    ]);
    timings.push(`kotlinc ${seconds(started)}`);
    const errors = parseDiagnostics(result.output, base, ROOT);
    if (result.status !== 0 || errors.length > 0) {
      return {
        errors:
          errors.length > 0
            ? errors
            : [{ file: '(kotlinc)', line: 0, message: result.output.trim() }],
        timings: timings.join(', '),
      };
    }
  }
  const started = Date.now();
  const errors = await javac(
    javaSources,
    [...classpath.entries, ...(kotlinSources.length > 0 ? [kotlinClasses] : [])],
    path.join(workDir, 'java-classes'),
    base,
  );
  timings.push(`javac ${seconds(started)}`);
  return { errors, timings: timings.join(', ') };
}

const VARIANT_NAMES: Readonly<Record<Variant, string>> = {
  newarch: 'new architecture',
  oldarch: 'old architecture',
};

/** Compiles every variant of every library; throws with every error found. */
export async function compileNative(log: (line: string) => void = console.log): Promise<void> {
  const started = Date.now();
  const classpath = await prepareClasspath(log);
  log(`classpath ready (${seconds(started)})`);
  const runs = NATIVE_LIBRARIES.flatMap((library) =>
    (['newarch', 'oldarch'] as const).map((variant) => ({ library, variant })),
  );
  const results = await Promise.all(
    runs.map(({ library, variant }) =>
      compileVariant(
        library,
        variant,
        packageDir(library.name),
        path.join(WORK_DIR, 'compile', `${library.name}-${variant}`),
        classpath,
      ),
    ),
  );
  const problems: string[] = [];
  for (const [index, { library, variant }] of runs.entries()) {
    const result = results[index];
    if (result === undefined) continue;
    log(
      `${library.name} (${VARIANT_NAMES[variant]}): ${result.errors.length} errors (${result.timings})`,
    );
    problems.push(...result.errors.map(formatDiagnostic));
  }
  if (problems.length > 0) {
    throw new Error(`the patched native code does not compile:\n${problems.join('\n')}`);
  }
}

if (require.main === module) {
  // `--classpath-only` makes (or finds) what the code compiles against, and compiles nothing.
  const run = process.argv.includes('--classpath-only')
    ? prepareClasspath().then(() => undefined)
    : compileNative();
  run.then(
    () => undefined,
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
