/**
 * One compilation the way an Android library's Gradle build runs it: kotlinc over the Kotlin
 * sources with the Java ones in view, then javac over the Java sources with kotlinc's classes on
 * the classpath. Errors come back as `file:line` problems.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Diagnostic, parseDiagnostics } from './diagnostics';
import { JAVAC_JVM_FLAGS, ROOT, runCollect, runKotlinTool } from './toolchain';

/** What one compilation gave. */
export interface CompileResult {
  readonly errors: readonly Diagnostic[];
  readonly timings: string;
  /** The class folders written (kotlinc's and javac's). */
  readonly classes: readonly string[];
}

export function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** javac over `sources` into `out`; the errors, or none. */
export async function javac(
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
 * Compiles `sources` (Kotlin and Java) against `classpath` into `workDir`. Errors are given
 * relative to `base`.
 */
export async function compileSources(
  sources: readonly string[],
  classpath: readonly string[],
  workDir: string,
  base: string,
): Promise<CompileResult> {
  const javaSources = sources.filter((file) => file.endsWith('.java'));
  const kotlinSources = sources.filter((file) => file.endsWith('.kt'));
  const timings: string[] = [];
  const kotlinClasses = path.join(workDir, 'kotlin-classes');
  const javaClasses = path.join(workDir, 'java-classes');
  if (kotlinSources.length > 0) {
    const started = Date.now();
    // The Java sources are passed too: kotlinc reads their declarations and compiles none.
    const result = await runKotlinTool('kotlinc', [
      '-jvm-target',
      '17',
      '-no-reflect',
      '-nowarn',
      '-cp',
      classpath.join(path.delimiter),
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
        classes: [],
      };
    }
  }
  if (javaSources.length === 0) {
    return { errors: [], timings: timings.join(', '), classes: [kotlinClasses] };
  }
  const started = Date.now();
  const errors = await javac(
    javaSources,
    [...classpath, ...(kotlinSources.length > 0 ? [kotlinClasses] : [])],
    javaClasses,
    base,
  );
  timings.push(`javac ${seconds(started)}`);
  return {
    errors,
    timings: timings.join(', '),
    classes: kotlinSources.length > 0 ? [kotlinClasses, javaClasses] : [javaClasses],
  };
}
