/**
 * Compiles the patched native code of react-native-webview and react-native-blob-util (as
 * patch-package leaves it in node_modules), in both source variants each — the new
 * architecture's (`src/newarch`) and the old one's (`src/oldarch`) beside `src/main` — the way
 * their Gradle builds would: codegen's Java first, kotlinc over the Kotlin sources with the
 * Java ones in view, then javac; and the app's local Expo modules (`modules/`, see
 * `local_modules.ts`). It compiles against the installed React Native's own API (stubs made
 * from its sources), expo-modules-core's (the same way, for the local modules), Android's API 23
 * classes with the reviewed supplement of newer members, minimal androidx stubs, and the Java
 * libraries the code names (Debian's jars). Any error fails the check, reported as
 * `file:line: message`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { supplementAdditions } from './api_supplement';
import { buildConfigSource } from './build_config';
import { cachedEntry, type CacheEntry, contentKey, filesUnder, userCacheDir } from './cache';
import { codegenLibraries, generateJavaSources } from './codegen';
import { type CompileResult, compileSources, javac, seconds } from './compile_sources';
import { ensureDebianJars } from './debian_jars';
import { formatDiagnostic } from './diagnostics';
import { expoModulesCoreClasses } from './expo_stubs';
import { compileLocalModule, LOCAL_MODULES_DIR, localModules } from './local_modules';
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

/** Everything the native code compiles against, besides the JDK. */
export interface CompileClasspath {
  /** What the patched libraries compile against: Android, androidx stubs, React Native. */
  readonly entries: readonly string[];
  /** What local Expo modules compile against: the same, with expo-modules-core's stubs. */
  readonly expoModules: readonly string[];
}

const SUPPLEMENT = path.join(__dirname, 'api_supplement.txt');
const SUPPLEMENT_TOOL = path.join(__dirname, 'tools', 'SupplementJar.java');
const HAND_STUBS = path.join(__dirname, 'hand_stubs');
const KOTLIN_COMPILER_JAR = path.join(KOTLIN_HOME, 'lib', 'kotlin-compiler.jar');
// expo-modules-core's API names kotlin-reflect's types (KClass's members, KType).
const KOTLIN_REFLECT_JAR = path.join(KOTLIN_HOME, 'lib', 'kotlin-reflect.jar');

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
 * Makes (or finds in the user's cache, `cache.ts`) every classpath entry the libraries and the
 * local modules compile against.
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
  const base = [androidJar, handStubsClasses, ...jars, ...KOTLIN_JARS];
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
    { entries: base, handStubSources: [HAND_STUBS], classFolders: [] },
    inputsKey,
    log,
  );
  const withReactNative = [...base, reactNative];
  // React Native's class folder is named by its own key, which its path carries.
  const expoModulesCore = await expoModulesCoreClasses(
    cacheDir,
    {
      entries: [...withReactNative, KOTLIN_REFLECT_JAR],
      handStubSources: [HAND_STUBS],
      classFolders: [reactNative],
    },
    contentKey({ texts: [inputsKey, path.basename(path.dirname(reactNative))] }),
    log,
  );
  return {
    entries: withReactNative,
    expoModules: [...withReactNative, expoModulesCore, KOTLIN_REFLECT_JAR],
  };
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
): Promise<CompileResult> {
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
  return compileSources(sources, classpath.entries, workDir, path.dirname(packageRoot));
}

const VARIANT_NAMES: Readonly<Record<Variant, string>> = {
  newarch: 'new architecture',
  oldarch: 'old architecture',
};

/**
 * Compiles every variant of every patched library and every local Expo module; throws with
 * every error found.
 */
export async function compileNative(log: (line: string) => void = console.log): Promise<void> {
  const started = Date.now();
  const classpath = await prepareClasspath(log);
  log(`classpath ready (${seconds(started)})`);
  const runs = [
    ...NATIVE_LIBRARIES.flatMap((library) =>
      (['newarch', 'oldarch'] as const).map((variant) => ({
        label: `${library.name} (${VARIANT_NAMES[variant]})`,
        compile: () =>
          compileVariant(
            library,
            variant,
            packageDir(library.name),
            path.join(WORK_DIR, 'compile', `${library.name}-${variant}`),
            classpath,
          ),
      })),
    ),
    ...localModules().map((module) => ({
      label: `modules/${module.name}`,
      compile: () =>
        compileLocalModule(
          module,
          path.join(LOCAL_MODULES_DIR, module.name),
          path.join(WORK_DIR, 'compile', `local-${module.name}`),
          classpath.expoModules,
        ),
    })),
  ];
  const results = await Promise.all(runs.map((run) => run.compile()));
  const problems: string[] = [];
  for (const [index, { label }] of runs.entries()) {
    const result = results[index];
    if (result === undefined) continue;
    log(`${label}: ${result.errors.length} errors (${result.timings})`);
    problems.push(...result.errors.map(formatDiagnostic));
  }
  if (problems.length > 0) {
    throw new Error(`the native code does not compile:\n${problems.join('\n')}`);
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
