/**
 * The Java sources React Native's Gradle plugin generates from a library's codegen sources before
 * compiling it: the view-manager interfaces and delegates of its components and the base
 * classes of its native modules. They come from `@react-native/codegen` itself, from the TypeScript
 * declarations the library's `codegenConfig` points at, in the library's Java package (modules) and in
 * `com.facebook.react.viewmanagers` (components), where the plugin puts them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { combineSchemasInFileList } from '@react-native/codegen/lib/cli/combine/combine-js-to-schema';
import { generate as generateDelegates } from '@react-native/codegen/lib/generators/components/GeneratePropsJavaDelegate';
import { generate as generateInterfaces } from '@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface';
import { generate as generateModuleInterfaces } from '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec';

/** A library's codegen settings, as its package.json (or React Native's) declares them. */
export interface CodegenLibrary {
  readonly name: string;
  readonly jsSrcsDir: string;
  readonly javaPackageName?: string;
}

interface CodegenConfig {
  readonly name?: string;
  readonly jsSrcsDir?: string;
  readonly android?: { readonly javaPackageName?: string };
  readonly libraries?: readonly CodegenConfig[];
}

/**
 * The codegen libraries a package declares (`codegenConfig`, or its `libraries` list as React
 * Native's own package has it), with the declarations' folder made absolute; none when it declares none.
 */
export function codegenLibraries(packageDir: string): CodegenLibrary[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    codegenConfig?: CodegenConfig;
  };
  const config = manifest.codegenConfig;
  if (config === undefined) return [];
  // React Native's own entry leaves jsSrcsDir out: its build reads the declarations from "src".
  return (config.libraries ?? [config]).map((library) => ({
    name: library.name ?? '',
    jsSrcsDir: path.join(packageDir, library.jsSrcsDir ?? 'src'),
    ...(library.android?.javaPackageName === undefined
      ? {}
      : { javaPackageName: library.android.javaPackageName }),
  }));
}

/**
 * Writes the generated Java sources of `library` under `outDir` (as `<package path>/X.java`) and
 * returns their paths.
 */
export function generateJavaSources(library: CodegenLibrary, outDir: string): string[] {
  const schema = combineSchemasInFileList([library.jsSrcsDir], 'android', undefined, library.name);
  const generated = new Map<string, string>([
    ...generateInterfaces(library.name, schema, library.javaPackageName),
    ...generateDelegates(library.name, schema, library.javaPackageName),
    ...generateModuleInterfaces(library.name, schema, library.javaPackageName),
  ]);
  const written: string[] = [];
  for (const [file, text] of generated) {
    if (!file.endsWith('.java')) continue;
    // The generators name files "java/<package path>/X.java"; the source root is "java".
    const out = path.join(outDir, file.replace(/^java\//, ''));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, text);
    written.push(out);
  }
  return written;
}
