/**
 * Checks the patch-package patches of libraries with native code, before the compile check
 * (`android_check/compile_native.ts`) compiles them: each patch must apply cleanly to a fresh
 * copy of its package (as `patch-package` applies it after `npm ci`), every Java, Kotlin and
 * XML file it touches must parse (the XML is not compiled anywhere else), and a view
 * manager of the new architecture must still implement every method of the interface that
 * React Native's codegen generates from the patched component declaration.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generate as generateJavaInterface } from '@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import { XML } from 'expo/config-plugins';
import type Parser from 'web-tree-sitter';

type JavaParse = (typeof import('java-parser'))['parse'];

let javaParse: Promise<JavaParse> | undefined;

// java-parser is an ES module whose parser library has no CommonJS entry: it is imported
// dynamically so that this CommonJS script can load it.
function loadJavaParser(): Promise<JavaParse> {
  javaParse ??= import('java-parser').then((module) => module.parse);
  return javaParse;
}

/** A package version that a patch file is for, named as `<name>+<version>.patch`. */
export interface PatchTarget {
  readonly name: string;
  readonly version: string;
}

/** The package a patch file is for, or undefined when the file name has another form. */
export function patchTarget(fileName: string): PatchTarget | undefined {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(path.basename(fileName));
  if (match?.[1] === undefined || match[2] === undefined) return undefined;
  // Scoped names are written "@scope+name".
  return { name: match[1].replace('+', '/'), version: match[2] };
}

/** The paths, relative to the package folder, of the files a patch creates or changes. */
export function patchedPaths(patch: string, packageName: string): string[] {
  const prefix = `b/node_modules/${packageName}/`;
  const paths = new Set<string>();
  for (const match of patch.matchAll(/^\+\+\+ (\S+)/gm)) {
    const target = match[1];
    if (target?.startsWith(prefix) === true) paths.add(target.slice(prefix.length));
  }
  return [...paths];
}

/** A source text and the name it is reported under. */
export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

let kotlinParser: Promise<Parser> | undefined;

function loadKotlinParser(): Promise<Parser> {
  kotlinParser ??= (async () => {
    const TreeSitter = (await import('web-tree-sitter')).default;
    await TreeSitter.init();
    const kotlin = await TreeSitter.Language.load(
      require.resolve('tree-sitter-wasms/out/tree-sitter-kotlin.wasm'),
    );
    const parser = new TreeSitter();
    parser.setLanguage(kotlin);
    return parser;
  })();
  return kotlinParser;
}

function firstKotlinError(node: Parser.SyntaxNode): Parser.SyntaxNode | undefined {
  if (node.type === 'ERROR' || node.isMissing()) return node;
  for (const child of node.children) {
    if (child.hasError()) return firstKotlinError(child) ?? child;
  }
  return undefined;
}

/** Syntax errors of Java, Kotlin and XML files, one line each; other files are not looked at. */
export async function syntaxProblems(files: readonly SourceFile[]): Promise<string[]> {
  const problems: string[] = [];
  for (const file of files) {
    if (file.path.endsWith('.java')) {
      try {
        (await loadJavaParser())(file.text);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const at = /line: (\d+), column: (\d+)/.exec(message);
        problems.push(
          at === null
            ? `${file.path}: Java syntax error: ${message.split('\n')[0] ?? message}`
            : `${file.path}:${at[1]}:${at[2]}: Java syntax error`,
        );
      }
    } else if (file.path.endsWith('.kt')) {
      const tree = (await loadKotlinParser()).parse(file.text);
      if (tree.rootNode.hasError()) {
        const at = firstKotlinError(tree.rootNode)?.startPosition;
        const where = at === undefined ? '' : `:${at.row + 1}:${at.column + 1}`;
        problems.push(`${file.path}${where}: Kotlin syntax error`);
      }
      tree.delete();
    } else if (file.path.endsWith('.xml')) {
      try {
        await XML.parseXMLAsync(file.text);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const at = /Line: (\d+)\s+Column: (\d+)/.exec(message);
        // The XML parser counts lines from 0.
        const where = at === null ? '' : `:${Number(at[1]) + 1}:${at[2]}`;
        problems.push(`${file.path}${where}: XML error: ${message.split('\n')[0] ?? message}`);
      }
    }
  }
  return problems;
}

interface CstNodeLike {
  readonly name: string;
  readonly children: Record<string, readonly unknown[]>;
  readonly image?: string;
}

function isCstNode(value: unknown): value is CstNodeLike {
  return typeof value === 'object' && value !== null && 'children' in value && 'name' in value;
}

/** "name/arity" of every method declared in a Java source (classes and interfaces alike). */
export async function javaMethodSignatures(source: string): Promise<Set<string>> {
  const signatures = new Set<string>();
  const visit = (node: CstNodeLike): void => {
    if (node.name === 'methodDeclarator') {
      const name = (node.children.Identifier?.[0] as { image?: string } | undefined)?.image;
      const list = node.children.formalParameterList?.[0];
      const arity = isCstNode(list) ? (list.children.formalParameter?.length ?? 0) : 0;
      if (name !== undefined) signatures.add(`${name}/${arity}`);
    }
    for (const children of Object.values(node.children)) {
      for (const child of children) if (isCstNode(child)) visit(child);
    }
  };
  visit((await loadJavaParser())(source) as unknown as CstNodeLike);
  return signatures;
}

/** The methods of a generated view-manager interface that a manager class does not declare. */
export async function missingManagerMethods(
  interfaceSource: string,
  managerSource: string,
): Promise<string[]> {
  const declared = await javaMethodSignatures(managerSource);
  const required = await javaMethodSignatures(interfaceSource);
  return [...required].filter((method) => !declared.has(method));
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Generates the Java view-manager interfaces from the package's codegen component declarations and
 * reports every method that the new-architecture manager implementing one of them lacks: the
 * Android build would fail on it.
 */
export async function viewManagerProblems(packageDir: string): Promise<string[]> {
  const manifest = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    codegenConfig?: { name?: string; jsSrcsDir?: string; android?: { javaPackageName?: string } };
  };
  const config = manifest.codegenConfig;
  if (config?.jsSrcsDir === undefined) return [];
  const declarations = listFiles(path.join(packageDir, config.jsSrcsDir)).filter(
    (file) =>
      /\.tsx?$/.test(file) && fs.readFileSync(file, 'utf8').includes('codegenNativeComponent<'),
  );
  const javaSources = listFiles(path.join(packageDir, 'android', 'src', 'newarch')).filter((file) =>
    file.endsWith('.java'),
  );
  const problems: string[] = [];
  for (const declaration of declarations) {
    const schema = new TypeScriptParser().parseFile(declaration);
    const generated = generateJavaInterface(
      config.name ?? '',
      schema,
      config.android?.javaPackageName ?? '',
    );
    for (const [generatedPath, interfaceSource] of generated) {
      const interfaceName = path.basename(generatedPath, '.java');
      const implementations = javaSources.filter((file) =>
        new RegExp(`implements\\s+${interfaceName}\\b`).test(fs.readFileSync(file, 'utf8')),
      );
      for (const manager of implementations) {
        for (const method of await missingManagerMethods(
          interfaceSource,
          fs.readFileSync(manager, 'utf8'),
        )) {
          problems.push(
            `${path.relative(packageDir, manager)}: ${interfaceName} method ${method} is not implemented`,
          );
        }
      }
    }
  }
  return problems;
}

function run(command: string, args: readonly string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/**
 * Applies one patch to a fresh copy of its package in `scratch` and returns the problems found
 * in the patched files; throws when the patch does not apply.
 */
export async function checkPatch(
  root: string,
  patchFile: string,
  scratch: string,
): Promise<string[]> {
  const target = patchTarget(patchFile);
  if (target === undefined) return [`${patchFile}: not named <package>+<version>.patch`];
  fs.rmSync(scratch, { recursive: true, force: true });
  const packageDir = path.join(scratch, 'node_modules', target.name);
  fs.mkdirSync(packageDir, { recursive: true });
  fs.mkdirSync(path.join(scratch, 'patches'));
  fs.writeFileSync(
    path.join(scratch, 'package.json'),
    JSON.stringify({ name: 'native-patch-check', private: true }),
  );
  fs.copyFileSync(patchFile, path.join(scratch, 'patches', path.basename(patchFile)));

  // npm serves the tarball from its cache when it has it.
  const tarball = run(
    'npm',
    ['pack', `${target.name}@${target.version}`, '--silent', '--pack-destination', scratch],
    scratch,
  )
    .trim()
    .split('\n')
    .pop();
  if (tarball === undefined || tarball === '') throw new Error(`npm pack gave no tarball`);
  run('tar', ['-xzf', path.join(scratch, tarball), '-C', packageDir, '--strip-components=1'], root);
  run(process.execPath, [require.resolve('patch-package/index.js'), '--error-on-fail'], scratch);

  const patch = fs.readFileSync(patchFile, 'utf8');
  const files = patchedPaths(patch, target.name).map((relative) => ({
    path: `${target.name}/${relative}`,
    text: fs.readFileSync(path.join(packageDir, relative), 'utf8'),
  }));
  const problems = await syntaxProblems(files);
  const checked = files.filter((file) => /\.(java|kt|xml)$/.test(file.path)).length;
  console.log(`${path.basename(patchFile)}: applies; ${checked} Java/Kotlin/XML files parsed`);
  const managerProblems = await viewManagerProblems(packageDir);
  return [...problems, ...managerProblems.map((problem) => `${target.name}/${problem}`)];
}

/** Checks every patch under `patches/`; throws with the list of problems when there are any. */
export async function checkNativePatches(root: string): Promise<void> {
  const dir = path.join(root, 'patches');
  const patches = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((file) => file.endsWith('.patch'))
    : [];
  const problems: string[] = [];
  for (const [index, file] of patches.entries()) {
    const scratch = path.join(root, '.tmp', 'native-patch-check', String(index));
    problems.push(...(await checkPatch(root, path.join(dir, file), scratch)));
  }
  if (problems.length > 0) {
    throw new Error(`native patch problems:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

const USAGE = `usage:
  tsx scripts/check_native_patch.ts                        check every patch under patches/
  tsx scripts/check_native_patch.ts --parse FILE...        syntax of the given Java/Kotlin/XML files
  tsx scripts/check_native_patch.ts --manager IFACE CLASS  methods of IFACE that CLASS lacks`;

async function main(args: readonly string[]): Promise<string[]> {
  const read = (file: string): SourceFile => ({ path: file, text: fs.readFileSync(file, 'utf8') });
  switch (args[0]) {
    case undefined:
      await checkNativePatches(path.resolve(__dirname, '..'));
      return [];
    case '--parse':
      return syntaxProblems(args.slice(1).map(read));
    case '--manager': {
      const [, iface, manager] = args;
      if (iface === undefined || manager === undefined) throw new Error(USAGE);
      const missing = await missingManagerMethods(read(iface).text, read(manager).text);
      return missing.map((method) => `${manager}: method ${method} of ${iface} is not implemented`);
    }
    default:
      throw new Error(USAGE);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (problems) => {
      for (const problem of problems) console.error(problem);
      if (problems.length > 0) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
