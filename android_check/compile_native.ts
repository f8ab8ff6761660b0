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
import { codegenLibraries, generateJavaSources } from './codegen';
import { type CompileResult, compileSources, javac, seconds } from './compile_sources';
import { ensureDebianJars } from './debian_jars';
import { formatDiagnostic } from './diagnostics';
import { expoModulesCoreClasses } from './expo_stubs';
import { compileLocalModule, LOCAL_MODULES_DIR, localModules } from './local_modules';
import { reactNativeClasses } from './rn_stubs';
import {
  CACHE_DIR,
  hashOf,
  KOTLIN_HOME,
  KOTLIN_JARS,
  listFiles,
  packageDir,
  packageVersion,
  requireJdk,
  ROOT,
  runChecked,
  runCollect,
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
const DEBIAN_JARS = path.join(CACHE_DIR, 'jars');
const KOTLIN_COMPILER_JAR = path.join(KOTLIN_HOME, 'lib', 'kotlin-compiler.jar');
// expo-modules-core's API names kotlin-reflect's types (KClass's members, KType).
const KOTLIN_REFLECT_JAR = path.join(KOTLIN_HOME, 'lib', 'kotlin-reflect.jar');

/**
 * Android's API classes: Debian's API 23 jar with the supplement's members written in, made once
 * per supplement and kept.
 */
async function supplementedAndroidJar(log: (line: string) => void): Promise<string> {
  const jar = path.join(DEBIAN_JARS, 'android-23.jar');
  const key = hashOf([], [jar, SUPPLEMENT, SUPPLEMENT_TOOL]).slice(0, 16);
  const dir = path.join(CACHE_DIR, 'android-api', key);
  const out = path.join(dir, 'android.jar');
  if (fs.existsSync(out)) return out;
  fs.rmSync(path.join(CACHE_DIR, 'android-api'), { recursive: true, force: true });
  const started = Date.now();
  const additions = supplementAdditions(fs.readFileSync(SUPPLEMENT, 'utf8'), 'api_supplement.txt');
  fs.mkdirSync(path.join(dir, 'tool'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'additions.tsv'), `${additions.join('\n')}\n`);
  // ASM ships inside the Kotlin compiler, relocated to org.jetbrains.org.objectweb.asm.
  runChecked('javac', [
    '-nowarn',
    '-cp',
    KOTLIN_COMPILER_JAR,
    '-d',
    path.join(dir, 'tool'),
    SUPPLEMENT_TOOL,
  ]);
  const result = await runCollect('java', [
    '-cp',
    [path.join(dir, 'tool'), KOTLIN_COMPILER_JAR].join(path.delimiter),
    'SupplementJar',
    jar,
    path.join(dir, 'additions.tsv'),
    out,
  ]);
  if (result.status !== 0) {
    throw new Error(
      `android_check/api_supplement.txt does not fit the API 23 jar:\n${result.output}`,
    );
  }
  log(`Android API: API 23 + ${additions.length} supplement members (${seconds(started)})`);
  return out;
}

/** The hand-written stubs (androidx and the few other libraries), compiled once and kept. */
async function handStubClasses(androidJar: string): Promise<string> {
  const sources = listFiles(HAND_STUBS).filter((file) => file.endsWith('.java'));
  const key = hashOf([androidJar], sources).slice(0, 16);
  const dir = path.join(CACHE_DIR, 'hand-stubs', key);
  const classes = path.join(dir, 'classes');
  if (fs.existsSync(path.join(dir, 'done'))) return classes;
  fs.rmSync(path.join(CACHE_DIR, 'hand-stubs'), { recursive: true, force: true });
  const errors = await javac(sources, [androidJar, ...KOTLIN_JARS], classes, ROOT);
  if (errors.length > 0) {
    throw new Error(`the hand stubs do not compile:\n${errors.map(formatDiagnostic).join('\n')}`);
  }
  fs.writeFileSync(path.join(dir, 'done'), '');
  return classes;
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

/** Makes (or finds cached) every classpath entry the libraries compile against. */
export async function prepareClasspath(
  log: (line: string) => void = console.log,
): Promise<CompileClasspath> {
  requireJdk();
  checkKotlinVersion();
  ensureDebianJars(DEBIAN_JARS, path.join(CACHE_DIR, 'apt'), { log });
  const androidJar = await supplementedAndroidJar(log);
  const jars = [
    'okhttp.jar',
    'okhttp-urlconnection.jar',
    'okio.jar',
    'commons-lang3.jar',
    'jsr305.jar',
  ].map((name) => path.join(DEBIAN_JARS, name));
  const handStubs = await handStubClasses(androidJar);
  const base = [androidJar, handStubs, ...jars, ...KOTLIN_JARS];
  const reactNative = await reactNativeClasses(
    CACHE_DIR,
    { entries: base, handStubSources: [HAND_STUBS], classFolders: [] },
    hashOf([androidJar, handStubs]),
    log,
  );
  const withReactNative = [...base, reactNative];
  const expoModulesCore = await expoModulesCoreClasses(
    CACHE_DIR,
    {
      entries: [...withReactNative, KOTLIN_REFLECT_JAR],
      handStubSources: [HAND_STUBS],
      classFolders: [reactNative],
    },
    hashOf([androidJar, handStubs, reactNative]),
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
            path.join(CACHE_DIR, 'compile', `${library.name}-${variant}`),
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
          path.join(CACHE_DIR, 'compile', `local-${module.name}`),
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
  compileNative().then(
    () => undefined,
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
