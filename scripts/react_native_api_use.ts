/**
 * Which parts of React Native's public API a module uses, read from its source: the names it
 * imports from 'react-native' (`import { View } from 'react-native'`,
 * `require('react-native').View`, `const { View } = require('react-native')`, `RN.View` of
 * `import * as RN` or `const RN = require('react-native')`), and the members it reads of those
 * (`Animated.FlatList`, `<Animated.View>`). Where it cannot tell, it says so: a default import,
 * the API itself passed on as a value ("whole"), an imported name passed on ("Animated.*"), or
 * a source that does not parse ("whole").
 */
import { parse, type ParserPlugin } from '@babel/parser';
import { parse as parseFlow } from 'hermes-parser';

/** What a module uses of React Native's public API. */
export interface ReactNativeApiUse {
  /** "View", "Animated", "Animated.FlatList", "Animated.*" (any member), … */
  readonly names: ReadonlySet<string>;
  /** The module may read any part: it passes the API itself on, or does not parse. */
  readonly whole: boolean;
}

type Node = { type: string; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

// The syntaxes to try on a file: TypeScript by its extension; JavaScript files of libraries are
// Flow (React Native's use syntax that only Meta's own parser reads), plain or with JSX.
function parseModule(code: string, filename: string): Node | undefined {
  const attempts: (() => unknown)[] = /\.tsx?$/.test(filename)
    ? [
        () =>
          parse(code, { sourceType: 'unambiguous', plugins: typeScriptPlugins(filename) }).program,
      ]
    : [
        () => parseFlow(code, { babel: true, flow: 'all', sourceType: 'module' }).program,
        () => parse(code, { sourceType: 'unambiguous', plugins: ['jsx'] }).program,
        () => parse(code, { sourceType: 'unambiguous' }).program,
      ];
  for (const attempt of attempts) {
    try {
      return attempt() as Node;
    } catch {
      // The next syntax, if any.
    }
  }
  return undefined;
}

function typeScriptPlugins(filename: string): ParserPlugin[] {
  return filename.endsWith('.tsx') ? ['typescript', 'jsx'] : ['typescript'];
}

function isReactNativeRequire(node: unknown): boolean {
  if (!isNode(node) || node.type !== 'CallExpression') return false;
  const callee = node.callee as Node;
  const [argument] = node.arguments as Node[];
  return (
    callee.type === 'Identifier' &&
    callee.name === 'require' &&
    argument?.type === 'StringLiteral' &&
    argument.value === 'react-native'
  );
}

function propertyName(member: Node): string | undefined {
  const property = member.property as Node;
  if (!member.computed && property.type === 'Identifier') return property.name as string;
  if (property.type === 'StringLiteral') return property.value as string;
  return undefined;
}

// Parents in which an identifier is a type, a declaration or a property name: no read of a value.
const NOT_A_READ = new Set([
  'ImportSpecifier',
  'TSQualifiedName',
  'TSTypeReference',
  'TSTypeQuery',
  'QualifiedTypeIdentifier',
  'GenericTypeAnnotation',
  'TypeofTypeAnnotation',
]);

/**
 * How `parent` reads the value of the identifier `node`: the member's name for a static member
 * read (`Animated.View`), undefined for any other use of the value (passed on, spread, a computed
 * member), null where the identifier is not read at all (a type, a property name, the import).
 */
function memberRead(parent: Node, node: Node): string | undefined | null {
  if (NOT_A_READ.has(parent.type)) return null;
  if (parent.type === 'MemberExpression' || parent.type === 'OptionalMemberExpression') {
    if (parent.object === node) return propertyName(parent);
    return parent.computed ? undefined : null;
  }
  if ((parent.type === 'ObjectProperty' || parent.type === 'ObjectMethod') && parent.key === node) {
    return parent.computed ? undefined : null;
  }
  if (parent.type === 'ObjectProperty' && parent.shorthand && parent.value === node)
    return undefined;
  return undefined;
}

/** What `code` (the source of the module `filename`) uses of React Native's public API. */
export function reactNativeApiUse(code: string, filename: string): ReactNativeApiUse {
  // Only a module that names the package can reach it: `from 'react-native'`, `require("react-native")`.
  if (!/(['"])react-native\1/.test(code)) return { names: new Set(), whole: false };
  const program = parseModule(code, filename);
  // A module that does not parse is taken to use everything.
  if (program === undefined) return { names: new Set(), whole: true };
  const names = new Set<string>();
  // Local names bound to an imported API name: `import { Animated as A }` binds A to Animated.
  const locals = new Map<string, string>();
  // Local names bound to the API itself: `import * as RN`, `const RN = require('react-native')`.
  const namespaces = new Set<string>();
  let whole = false;

  // First the imports and requires, wherever they stand; then the reads of what they bound.
  walk(program, (node, parent) => {
    if (node.type === 'ImportDeclaration' && (node.source as Node).value === 'react-native') {
      if (node.importKind === 'type' || node.importKind === 'typeof') return false;
      for (const specifier of node.specifiers as Node[]) {
        if (specifier.type === 'ImportNamespaceSpecifier') {
          namespaces.add((specifier.local as Node).name as string);
          continue;
        }
        if (specifier.type !== 'ImportSpecifier') {
          whole = true;
          continue;
        }
        if (specifier.importKind === 'type' || specifier.importKind === 'typeof') continue;
        const imported = specifier.imported as Node;
        const name = (imported.name ?? imported.value) as string;
        names.add(name);
        locals.set((specifier.local as Node).name as string, name);
      }
      return false;
    }
    if (!isReactNativeRequire(node)) return true;
    const member = parent?.type === 'MemberExpression' ? propertyName(parent) : undefined;
    const pattern = parent?.type === 'VariableDeclarator' ? (parent.id as Node) : undefined;
    if (member !== undefined) names.add(member);
    else if (pattern?.type === 'Identifier') namespaces.add(pattern.name as string);
    else if (pattern?.type === 'ObjectPattern') {
      for (const property of pattern.properties as Node[]) {
        const key = property.key as Node | undefined;
        if (property.type !== 'ObjectProperty' || property.computed || key?.type !== 'Identifier') {
          whole = true;
          continue;
        }
        names.add(key.name as string);
        const value = property.value as Node;
        if (value.type === 'Identifier') locals.set(value.name as string, key.name as string);
      }
    } else whole = true;
    return true;
  });
  if (locals.size === 0 && namespaces.size === 0) return { names, whole };

  walk(program, (node, parent) => {
    if (node.type === 'ImportDeclaration') return false;
    // The pattern that binds the names of a require is no read of them.
    if (node.type === 'VariableDeclarator' && isReactNativeRequire(node.init)) return false;
    if (node.type === 'Identifier' && namespaces.has(node.name as string)) {
      const member = parent === undefined ? undefined : memberRead(parent, node);
      if (member === undefined) whole = true;
      else if (member !== null) names.add(member);
    }
    if (node.type === 'Identifier' && locals.has(node.name as string)) {
      const api = locals.get(node.name as string) as string;
      const member = parent === undefined ? undefined : memberRead(parent, node);
      if (member !== null) names.add(`${api}.${member ?? '*'}`);
    }
    if (node.type === 'JSXMemberExpression') {
      const object = node.object as Node;
      const api = object.type === 'JSXIdentifier' ? locals.get(object.name as string) : undefined;
      if (api !== undefined) names.add(`${api}.${(node.property as Node).name as string}`);
      return false;
    }
    return true;
  });
  return { names, whole };
}

/** Visits every node under `node`; a visit that answers false skips the node's children. */
function walk(node: Node, visit: (node: Node, parent: Node | undefined) => boolean, parent?: Node) {
  if (!visit(node, parent)) return;
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) {
      for (const child of value) if (isNode(child)) walk(child, visit, node);
    } else if (isNode(value)) walk(value, visit, node);
  }
}
