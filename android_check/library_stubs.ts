/**
 * A library's Android API as class files, made from its own sources: kapt's stub mode turns the
 * Kotlin sources into Java stubs (generics, nullability and the Kotlin metadata kept, so that
 * Kotlin callers see default arguments, properties and nullable types as they are), the Java
 * sources lose their bodies, uses of classes that exist nowhere here are cut out, the library's
 * hand fix-ups are applied, and javac compiles the lot. React Native's stubs are made this way
 * (`rn_stubs.ts`), and expo-modules-core's on top of them (`expo_stubs.ts`). The classes are kept
 * in the user's cache (`cache.ts`), keyed by what they are made from.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cachedEntry, contentKey } from './cache';
import {
  type DeclaredClass,
  declaredClasses,
  type KnownClasses,
  normalizeKaptStub,
  pruneUnknownTypes,
  stripJavaBodies,
} from './java_stubs';
import {
  jarClasses,
  JAVAC_JVM_FLAGS,
  jdkClasses,
  JVM_FLAGS,
  KOTLIN_HOME,
  listFiles,
  runCollect,
  runKotlinTool,
} from './toolchain';

/**
 * The files whose change makes new stubs of every library: the generator itself (each library
 * adds its own settings and fix-ups).
 */
export const GENERATOR_FILES = [
  'library_stubs.ts',
  'java_stubs.ts',
  'toolchain.ts',
  'tools/InlineStubs.java',
  'tools/KotlinModuleFile.java',
  'codegen.ts',
  'cache.ts',
].map((name) => path.join(__dirname, name));

/**
 * The key a library's stubs are kept under: the versions they are made from (the library's,
 * Kotlin's…), what they are compiled against (`inputsKey`), and the contents of the generator's
 * own files (named by their file names, not where the clone is), so that a change to any of them
 * makes new stubs and any clone of the same code finds the same ones.
 */
export function stubCacheKey(
  versions: Readonly<Record<string, string>>,
  inputsKey: string,
  generatorFiles: readonly string[],
): string {
  return contentKey({
    texts: [...Object.entries(versions).map(([name, version]) => `${name}@${version}`), inputsKey],
    files: generatorFiles.map((file) => [path.basename(file), file]),
  });
}

/** A set of class names that answers the questions of {@link KnownClasses}. */
export function knownClasses(names: Iterable<string>): KnownClasses {
  const classes = new Set<string>();
  const packages = new Set<string>();
  for (const name of names) {
    classes.add(name);
    const segments = name.split('.');
    // Every prefix could be the package: a.b.Outer.Inner is in a.b (or a.b.Outer, harmlessly).
    for (let length = 1; length < segments.length; length += 1) {
      packages.add(segments.slice(0, length).join('.'));
    }
  }
  return {
    hasClass: (name) => classes.has(name),
    hasPackage: (name) => packages.has(name),
  };
}

/** The class a Java source file declares, from its path under a source root. */
export function sourceClassName(sourceRoot: string, file: string): string {
  return path
    .relative(sourceRoot, file)
    .replace(/\.java$/, '')
    .split(path.sep)
    .join('.');
}

/** What a library's stubs are compiled against, besides the JDK. */
export interface StubClasspath {
  /** Jars and class folders, the Kotlin runtime included. */
  readonly entries: readonly string[];
  /** Source roots of hand-written stubs among `entries` (their class names are read there). */
  readonly handStubSources: readonly string[];
  /** Class folders among `entries` made by this generator (their class names are read there). */
  readonly classFolders: readonly string[];
}

/** A library whose stubs are made from its sources. */
export interface StubLibrary {
  /** The folder under the cache and the name in messages ("react-native"). */
  readonly name: string;
  /** What the stubs are made from besides the sources: versions, by name. */
  readonly versions: Readonly<Record<string, string>>;
  /** Source roots holding both Kotlin and Java sources. */
  readonly sourceRoots: readonly string[];
  /**
   * Writes the sources the library's build generates before compiling it (codegen's Java, a
   * BuildConfig) under `dir`; kapt sees them, and they are compiled with the stubs.
   */
  readonly generate: (dir: string) => readonly string[];
  /** Stubs left out, by path under the stub root. */
  readonly leftOut: readonly string[];
  /** A stub's text with the library's hand fix-ups applied. */
  readonly fixUp: (relative: string, text: string) => string;
  /** More files whose change makes new stubs (the fix-ups' module, a BuildConfig's maker). */
  readonly keyFiles?: readonly string[];
}

function classFolderNames(folder: string): string[] {
  return listFiles(folder)
    .filter((file) => file.endsWith('.class'))
    .map((file) =>
      path
        .relative(folder, file)
        .replace(/\.class$/, '')
        .split(path.sep)
        .join('.')
        .replace(/\$/g, '.'),
    )
    .filter((name) => !/\.\d/.test(name));
}

/**
 * Makes (or finds in the cache folder `cacheDir`) the compiled stubs of `library` and returns
 * their class folder. `classpath` is part of the cache key through `inputsKey`.
 */
export async function libraryStubClasses(
  library: StubLibrary,
  cacheDir: string,
  classpath: StubClasspath,
  inputsKey: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  const key = stubCacheKey(library.versions, inputsKey, [
    ...GENERATOR_FILES,
    ...(library.keyFiles ?? []),
  ]);
  const entry = await cachedEntry(path.join(cacheDir, library.name), key, (dir) =>
    makeStubs(library, dir, classpath, log),
  );
  return path.join(entry.dir, 'classes');
}

async function makeStubs(
  library: StubLibrary,
  dir: string,
  classpath: StubClasspath,
  log: (line: string) => void,
): Promise<void> {
  const classes = path.join(dir, 'classes');
  const kaptStubs = path.join(dir, 'kapt-stubs');
  const stubs = path.join(dir, 'stubs');
  fs.mkdirSync(kaptStubs, { recursive: true });
  const started = Date.now();
  const elapsed = (): string => `${((Date.now() - started) / 1000).toFixed(1)} s`;

  const generatedDir = path.join(dir, 'generated');
  const generatedFiles = library.generate(generatedDir);
  const cp = classpath.entries.join(path.delimiter);
  // K1 with light analysis: kapt's K2 mode fails on React Native's Java annotations
  // (FrescoModule), and stubs need the declarations only.
  const kapt = await runKotlinTool('kapt', [
    '-language-version',
    '1.9',
    '-Kapt-use-k2=false',
    '-Kapt-mode=stubs',
    '-Kapt-use-light-analysis=true',
    '-Kapt-correct-error-types=true',
    '-Kapt-dump-default-parameter-values=true',
    // kapt skips its work when no annotation processor could exist; any jar will do.
    `-Kapt-classpath=${path.join(KOTLIN_HOME, 'lib', 'annotations-13.0.jar')}`,
    `-Kapt-stubs=${kaptStubs}`,
    `-Kapt-classes=${path.join(dir, 'kapt-classes')}`,
    `-Kapt-sources=${path.join(dir, 'kapt-sources')}`,
    '-jvm-target',
    '17',
    '-Xjvm-default=all',
    '-nowarn',
    '-cp',
    cp,
    '-d',
    path.join(dir, 'kapt-out'),
    ...library.sourceRoots,
    ...(generatedFiles.length > 0 ? [generatedDir] : []),
  ]);
  if (kapt.status !== 0) {
    throw new Error(`kapt stub generation for ${library.name} failed:\n${kapt.output}`);
  }
  log(`${library.name} stubs: kapt ${elapsed()}`);

  // Every class that exists where the stubs are compiled.
  const kaptFiles = listFiles(kaptStubs).filter((file) => file.endsWith('.java'));
  const baseClasses = [
    ...jdkClasses(),
    ...classpath.entries.filter((entry) => entry.endsWith('.jar')).flatMap(jarClasses),
    ...classpath.classFolders.flatMap(classFolderNames),
    ...classpath.handStubSources.flatMap((root) =>
      listFiles(root)
        .filter((file) => file.endsWith('.java'))
        .map((file) => sourceClassName(root, file)),
    ),
  ];

  const sources = new Map<string, string>();
  for (const file of kaptFiles) {
    sources.set(
      path.relative(kaptStubs, file),
      await normalizeKaptStub(fs.readFileSync(file, 'utf8')),
    );
  }
  for (const root of library.sourceRoots) {
    for (const file of listFiles(root).filter((name) => name.endsWith('.java'))) {
      sources.set(path.relative(root, file), await stripJavaBodies(fs.readFileSync(file, 'utf8')));
    }
  }
  for (const file of generatedFiles) {
    if (file.endsWith('.java')) {
      sources.set(path.relative(generatedDir, file), fs.readFileSync(file, 'utf8'));
    }
  }

  // A class whose superclass is not here cannot stand for itself (a view extending an androidx
  // widget that is not stubbed would not even be a View): it is left out too, and so on down.
  const stubClass = (relative: string): string =>
    relative
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.');
  const everything = knownClasses([...baseClasses, ...[...sources.keys()].map(stubClass)]);
  const declared = new Map<string, DeclaredClass[]>();
  for (const [relative, text] of sources) {
    declared.set(relative, await declaredClasses(text, everything));
  }
  const kept = new Set([...sources.keys()].filter((file) => !library.leftOut.includes(file)));
  let known = everything;
  for (;;) {
    known = knownClasses([...baseClasses, ...[...kept].map(stubClass)]);
    const orphans = [...kept].filter((file) =>
      (declared.get(file) ?? []).some((type) =>
        type.superclass.some((name) => !known.hasClass(name)),
      ),
    );
    if (orphans.length === 0) break;
    for (const file of orphans) kept.delete(file);
  }

  const leftOutClasses = [...sources.keys()].filter((file) => !kept.has(file)).map(stubClass);
  const written: string[] = [];
  for (const relative of kept) {
    const out = path.join(stubs, relative);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const text = sources.get(relative) ?? '';
    fs.writeFileSync(
      out,
      library.fixUp(relative, await pruneUnknownTypes(text, known, leftOutClasses)),
    );
    written.push(out);
  }
  // For whoever wonders why a class is missing.
  fs.writeFileSync(path.join(dir, 'left-out.txt'), `${leftOutClasses.sort().join('\n')}\n`);
  log(`${library.name} stubs: ${written.length} kept, ${leftOutClasses.length} left out`);

  const argsFile = path.join(dir, 'javac-sources.txt');
  fs.writeFileSync(argsFile, written.map((file) => JSON.stringify(file)).join('\n'));
  fs.mkdirSync(classes, { recursive: true });
  const javac = await runCollect('javac', [
    ...JAVAC_JVM_FLAGS,
    '--release',
    '17',
    '-proc:none',
    '-nowarn',
    '-Xmaxerrs',
    '10000',
    '-encoding',
    'UTF-8',
    '-cp',
    cp,
    '-d',
    classes,
    `@${argsFile}`,
  ]);
  if (javac.status !== 0) {
    throw new Error(
      `${library.name}'s stubs do not compile (${stubs}); a fix-up in android_check/stub_fixups.ts may be needed:\n${javac.output}`,
    );
  }
  const tools = await compileMetadataTools(path.join(dir, 'tools'));
  const inlined = await runCollect('java', [...JVM_FLAGS, '-cp', tools, 'InlineStubs', classes]);
  if (inlined.status !== 0) throw new Error(`InlineStubs failed:\n${inlined.output}`);
  await writeKotlinModuleFile(
    [...kept].map((relative) => ({ relative, text: sources.get(relative) ?? '' })),
    path.join(classes, 'META-INF', `${library.name}.kotlin_module`),
    tools,
    path.join(dir, 'facades.tsv'),
  );
  log(
    `${library.name} stubs: ${written.length} files compiled, ${inlined.output.trim()} inline functions added, in ${elapsed()}`,
  );
}

// The tools read and write Kotlin metadata with the kotlin-metadata-jvm library and edit class
// files with the ASM inside the Kotlin compiler (relocated to org.jetbrains.org.objectweb.asm).
const METADATA_TOOLS = ['InlineStubs.java', 'KotlinModuleFile.java'].map((name) =>
  path.join(__dirname, 'tools', name),
);
const METADATA_JARS = ['kotlin-metadata-jvm.jar', 'kotlin-stdlib.jar', 'kotlin-compiler.jar'].map(
  (name) => path.join(KOTLIN_HOME, 'lib', name),
);

/** Compiles the metadata tools into `dir` and gives the classpath that runs them. */
async function compileMetadataTools(dir: string): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  const cp = [dir, ...METADATA_JARS].join(path.delimiter);
  const compiled = await runCollect('javac', [
    ...JAVAC_JVM_FLAGS,
    '-nowarn',
    '-cp',
    cp,
    '-d',
    dir,
    ...METADATA_TOOLS,
  ]);
  if (compiled.status !== 0)
    throw new Error(`the metadata tools do not compile:\n${compiled.output}`);
  return cp;
}

/**
 * The file facades among stubs (the classes kotlinc makes of a file's top-level declarations,
 * `@kotlin.Metadata(k = 2)`), by package, and the metadata version they carry.
 */
export function fileFacades(stubs: readonly { relative: string; text: string }[]): {
  readonly facades: readonly (readonly [javaPackage: string, internalName: string])[];
  readonly version: string | undefined;
} {
  const facades: (readonly [string, string])[] = [];
  let version: string | undefined;
  for (const { relative, text } of stubs) {
    const metadata = /@kotlin\.Metadata\(mv = \{(\d+), (\d+), (\d+)\}, k = (\d+)/.exec(text);
    if (metadata?.[4] !== '2') continue;
    version ??= metadata.slice(1, 4).join('.');
    const internalName = relative
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('/');
    facades.push([path.dirname(internalName).split('/').join('.'), internalName]);
  }
  return { facades, version };
}

/** Writes the `.kotlin_module` file that lets kotlinc find the stubs' top-level declarations. */
async function writeKotlinModuleFile(
  stubs: readonly { relative: string; text: string }[],
  out: string,
  toolClasspath: string,
  list: string,
): Promise<void> {
  const { facades, version } = fileFacades(stubs);
  if (version === undefined) return;
  fs.writeFileSync(list, `${facades.map((facade) => facade.join('\t')).join('\n')}\n`);
  const result = await runCollect('java', [
    ...JVM_FLAGS,
    '-cp',
    toolClasspath,
    'KotlinModuleFile',
    list,
    out,
    version,
  ]);
  if (result.status !== 0) throw new Error(`writing ${out} failed:\n${result.output}`);
}
