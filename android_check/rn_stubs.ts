/**
 * React Native's Android API as class files, made from its own sources in
 * `node_modules/react-native/ReactAndroid/src/main/java`: kapt's stub mode turns the Kotlin
 * sources into Java stubs (generics, nullability and the Kotlin metadata kept, so that Kotlin
 * callers see default arguments, properties and nullable types as they are), the Java sources
 * lose their bodies, uses of classes that exist nowhere here are cut out, the fix-ups of
 * `stub_fixups.ts` are applied, and javac compiles the lot. The classes are kept in the user's
 * cache (`cache.ts`), keyed by what they are made from.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cachedEntry, contentKey } from './cache';
import { codegenLibraries, generateJavaSources } from './codegen';
import {
  type DeclaredClass,
  declaredClasses,
  type KnownClasses,
  normalizeKaptStub,
  pruneUnknownTypes,
  stripJavaBodies,
} from './java_stubs';
import { applyStubFixups, LEFT_OUT_STUBS } from './stub_fixups';
import {
  jarClasses,
  JAVAC_JVM_FLAGS,
  jdkClasses,
  KOTLIN_HOME,
  KOTLIN_JARS,
  listFiles,
  packageDir,
  packageVersion,
  runCollect,
  runKotlinTool,
} from './toolchain';

/** The files whose change makes new stubs: this generator itself. */
const GENERATOR_FILES = [
  'rn_stubs.ts',
  'java_stubs.ts',
  'stub_fixups.ts',
  'toolchain.ts',
  'codegen.ts',
  'cache.ts',
].map((name) => path.join(__dirname, name));

/**
 * The key the stubs are kept under: the React Native and Kotlin versions, what they are compiled
 * against (`inputsKey`), and the contents of the generator's own files (named by their file
 * names, not where the clone is), so that a change to any of them makes new stubs and any clone
 * of the same code finds the same ones.
 */
export function stubCacheKey(
  versions: { readonly reactNative: string; readonly kotlin: string },
  inputsKey: string,
  generatorFiles: readonly string[],
): string {
  return contentKey({
    texts: [`react-native@${versions.reactNative}`, `kotlin@${versions.kotlin}`, inputsKey],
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
function sourceClassName(sourceRoot: string, file: string): string {
  return path
    .relative(sourceRoot, file)
    .replace(/\.java$/, '')
    .split(path.sep)
    .join('.');
}

/** What the React Native stubs are compiled against, besides the JDK. */
export interface StubClasspath {
  /** Android's API classes (the supplemented API 23 jar). */
  readonly androidJar: string;
  /** Other jars (okhttp, okio, jsr305…). */
  readonly jars: readonly string[];
  /** The compiled hand stubs (androidx and a few others) and their source root. */
  readonly handStubClasses: string;
  readonly handStubSources: string;
}

/**
 * Makes (or finds in the cache folder `cacheDir`) the compiled React Native stubs and returns
 * their class folder. `classpath` is part of the cache key through `inputsKey`.
 */
export async function reactNativeClasses(
  cacheDir: string,
  classpath: StubClasspath,
  inputsKey: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  const reactNativeSources = path.join(packageDir('react-native'), 'ReactAndroid/src/main/java');
  const key = stubCacheKey(
    { reactNative: packageVersion('react-native'), kotlin: packageVersion('kotlin-compiler') },
    inputsKey,
    GENERATOR_FILES,
  );
  const entry = await cachedEntry(path.join(cacheDir, 'react-native'), key, (dir) =>
    makeStubs(dir, reactNativeSources, classpath, log),
  );
  return path.join(entry.dir, 'classes');
}

async function makeStubs(
  dir: string,
  reactNativeSources: string,
  classpath: StubClasspath,
  log: (line: string) => void,
): Promise<void> {
  const classes = path.join(dir, 'classes');
  const kaptStubs = path.join(dir, 'kapt-stubs');
  const stubs = path.join(dir, 'stubs');
  fs.mkdirSync(kaptStubs, { recursive: true });
  const started = Date.now();

  const compileClasspath = [classpath.androidJar, ...classpath.jars, classpath.handStubClasses];
  // React Native's own codegen output (its module base classes and view-manager interfaces), which its
  // build generates first and many of its modules extend; kapt sees it, so that the stubs call
  // the right superclass constructors.
  const codegen = path.join(dir, 'codegen');
  const codegenFiles = codegenLibraries(packageDir('react-native')).flatMap((library) =>
    generateJavaSources(library, codegen),
  );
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
    [...compileClasspath, ...KOTLIN_JARS].join(path.delimiter),
    '-d',
    path.join(dir, 'kapt-out'),
    reactNativeSources,
    codegen,
  ]);
  if (kapt.status !== 0) throw new Error(`kapt stub generation failed:\n${kapt.output}`);
  log(`React Native stubs: kapt ${((Date.now() - started) / 1000).toFixed(1)} s`);

  // Every class that exists where the stubs are compiled.
  const kaptFiles = listFiles(kaptStubs).filter((file) => file.endsWith('.java'));
  const javaFiles = listFiles(reactNativeSources).filter((file) => file.endsWith('.java'));
  const baseClasses = [
    ...jdkClasses(),
    ...[classpath.androidJar, ...classpath.jars, ...KOTLIN_JARS].flatMap(jarClasses),
    ...listFiles(classpath.handStubSources)
      .filter((file) => file.endsWith('.java'))
      .map((file) => sourceClassName(classpath.handStubSources, file)),
  ];

  const sources = new Map<string, string>();
  for (const file of kaptFiles) {
    sources.set(
      path.relative(kaptStubs, file),
      await normalizeKaptStub(fs.readFileSync(file, 'utf8')),
    );
  }
  for (const file of javaFiles) {
    sources.set(
      path.relative(reactNativeSources, file),
      await stripJavaBodies(fs.readFileSync(file, 'utf8')),
    );
  }
  for (const file of codegenFiles) {
    sources.set(path.relative(codegen, file), fs.readFileSync(file, 'utf8'));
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
  const kept = new Set([...sources.keys()].filter((file) => !LEFT_OUT_STUBS.includes(file)));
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
      applyStubFixups(relative, await pruneUnknownTypes(text, known, leftOutClasses)),
    );
    written.push(out);
  }
  // For whoever wonders why a class is missing.
  fs.writeFileSync(path.join(dir, 'left-out.txt'), `${leftOutClasses.sort().join('\n')}\n`);
  log(`React Native stubs: ${written.length} kept, ${leftOutClasses.length} left out`);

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
    [...compileClasspath, ...KOTLIN_JARS].join(path.delimiter),
    '-d',
    classes,
    `@${argsFile}`,
  ]);
  if (javac.status !== 0) {
    throw new Error(
      `React Native's stubs do not compile (${stubs}); a fix-up in android_check/stub_fixups.ts may be needed:\n${javac.output}`,
    );
  }
  log(
    `React Native stubs: ${written.length} files compiled in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
