/**
 * The app's local Expo modules (`modules/<name>/`, which Expo's autolinking finds there and
 * links into the generated project) compiled as their Gradle builds would: the Kotlin and Java
 * under `android/src/main/` with the module's BuildConfig, against Android, the androidx hand
 * stubs, React Native's and expo-modules-core's stubs. Beyond the compiler's errors, every class
 * the module's `expo-module.config.json` lists must be among what it compiled: the generated
 * `ExpoModulesPackageList` names them, and a class that is not there fails the app's build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildConfigSource } from './build_config';
import { type CompileResult, compileSources } from './compile_sources';
import type { Diagnostic } from './diagnostics';
import { listFiles, ROOT } from './toolchain';

/** Where the app keeps its local Expo modules (autolinking's default `nativeModulesDir`). */
export const LOCAL_MODULES_DIR = path.join(ROOT, 'modules');

/** A local Expo module with Android code. */
export interface LocalModule {
  /** Its folder's name under `modules/`. */
  readonly name: string;
  /** The Gradle namespace of its `android/build.gradle` (its BuildConfig's package). */
  readonly namespace: string;
  /** The module classes its `expo-module.config.json` lists for Android. */
  readonly moduleClasses: readonly string[];
}

interface ModuleConfig {
  readonly platforms?: readonly string[];
  readonly android?: { readonly modules?: readonly string[] };
}

/** The namespace a library's build.gradle sets (`namespace "a.b"` or `namespace = 'a.b'`). */
export function namespaceFromGradle(gradle: string): string | undefined {
  return /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(gradle)?.[1];
}

/** The local modules under `dir` that have Android code; throws for one that is misconfigured. */
export function localModules(dir = LOCAL_MODULES_DIR): LocalModule[] {
  if (!fs.existsSync(dir)) return [];
  const modules: LocalModule[] = [];
  for (const name of fs.readdirSync(dir).sort()) {
    const configFile = path.join(dir, name, 'expo-module.config.json');
    if (!fs.existsSync(configFile)) continue;
    const config = JSON.parse(fs.readFileSync(configFile, 'utf8')) as ModuleConfig;
    if (!(config.platforms ?? []).includes('android')) continue;
    const gradleFile = path.join(dir, name, 'android', 'build.gradle');
    const namespace = fs.existsSync(gradleFile)
      ? namespaceFromGradle(fs.readFileSync(gradleFile, 'utf8'))
      : undefined;
    if (namespace === undefined) {
      throw new Error(`modules/${name}: android/build.gradle must set the library's namespace`);
    }
    modules.push({ name, namespace, moduleClasses: config.android?.modules ?? [] });
  }
  return modules;
}

/** Whether a compiled class folder holds the class `qualifiedName`. */
function hasClass(classFolders: readonly string[], qualifiedName: string): boolean {
  const file = `${qualifiedName.split('.').join(path.sep)}.class`;
  return classFolders.some((folder) => fs.existsSync(path.join(folder, file)));
}

/**
 * Compiles the local module at `moduleRoot` (`modules/<name>`, or a copy of it) in the scratch
 * folder `workDir`. Errors are given relative to the folder that holds `modules/`, so that they
 * read `modules/<name>/android/src/…:line`.
 */
export async function compileLocalModule(
  module: LocalModule,
  moduleRoot: string,
  workDir: string,
  classpath: readonly string[],
): Promise<CompileResult> {
  fs.rmSync(workDir, { recursive: true, force: true });
  const generated = path.join(workDir, 'generated');
  const buildConfig = path.join(generated, ...module.namespace.split('.'), 'BuildConfig.java');
  fs.mkdirSync(path.dirname(buildConfig), { recursive: true });
  // Expo modules are built for the new architecture only.
  fs.writeFileSync(buildConfig, buildConfigSource(module.namespace, true));
  const sources = [
    ...['java', 'kotlin'].flatMap((root) =>
      listFiles(path.join(moduleRoot, 'android', 'src', 'main', root)),
    ),
    buildConfig,
  ].filter((file) => file.endsWith('.kt') || file.endsWith('.java'));
  const base = path.dirname(path.dirname(moduleRoot));
  const result = await compileSources(sources, classpath, workDir, base);
  if (result.errors.length > 0) return result;
  const configFile = path.relative(base, path.join(moduleRoot, 'expo-module.config.json'));
  const missing: Diagnostic[] = module.moduleClasses
    .filter((name) => !hasClass(result.classes, name))
    .map((name) => ({
      file: configFile,
      line: 0,
      message: `the module class ${name} is not among the module's compiled classes`,
    }));
  return { ...result, errors: missing };
}
