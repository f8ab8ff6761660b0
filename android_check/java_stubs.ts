/**
 * Source-to-source steps that turn React Native's Java sources and kapt's Java stubs of its
 * Kotlin sources into stubs javac can compile on this machine: method bodies go (only the API is
 * compiled against), and every use of a class that exists nowhere here (Fresco, fbjni, SoLoader,
 * Infer's annotations, the parts of androidx not stubbed) is cut out — the import, the
 * annotation, the supertype, or the whole member whose signature names it. A member cut out is
 * absent: patched code that calls it fails to compile, as it should, instead of compiling
 * against a guess.
 */

type JavaParse = (typeof import('java-parser'))['parse'];

let javaParse: Promise<JavaParse> | undefined;

// java-parser is an ES module: imported dynamically so that this CommonJS module can load it.
function loadJavaParser(): Promise<JavaParse> {
  javaParse ??= import('java-parser').then((module) => module.parse);
  return javaParse;
}

interface Token {
  readonly image: string;
  readonly startOffset: number;
  readonly endOffset: number;
  readonly tokenType: { readonly name: string };
}

interface Node {
  readonly name: string;
  readonly children: Record<string, readonly (Node | Token)[]>;
  readonly location: { readonly startOffset: number; readonly endOffset: number };
}

function isNode(value: Node | Token): value is Node {
  return 'children' in value;
}

function childNodes(node: Node, key?: string): Node[] {
  const lists = key === undefined ? Object.values(node.children) : [node.children[key] ?? []];
  return lists.flat().filter(isNode);
}

/** Every token under `node`, in source order, skipping subtrees for which `skip` is true. */
function tokensOf(node: Node, skip: (child: Node) => boolean = () => false): Token[] {
  const tokens: Token[] = [];
  const visit = (current: Node): void => {
    for (const child of Object.values(current.children).flat()) {
      if (isNode(child)) {
        if (!skip(child)) visit(child);
      } else {
        tokens.push(child);
      }
    }
  };
  visit(node);
  return tokens.sort((a, b) => a.startOffset - b.startOffset);
}

// Words that are keywords only in some places (module declarations, records…) and are plain
// names elsewhere: `com.facebook.react.module.model` has one.
const CONTEXTUAL_KEYWORDS = new Set([
  'exports',
  'module',
  'non',
  'open',
  'opens',
  'permits',
  'provides',
  'record',
  'requires',
  'sealed',
  'to',
  'transitive',
  'uses',
  'var',
  'with',
  'yield',
]);

/** Whether a token is a name: an identifier, or a contextual keyword used as one. */
function isName(token: Token | undefined): boolean {
  return (
    token !== undefined &&
    (token.tokenType.name === 'Identifier' || CONTEXTUAL_KEYWORDS.has(token.image))
  );
}

function identifiersOf(node: Node | undefined): string[] {
  return node === undefined
    ? []
    : tokensOf(node)
        .filter(isName)
        .map((t) => t.image);
}

interface Edit {
  readonly start: number;
  readonly end: number; // exclusive
  readonly text: string;
}

function applyEdits(source: string, edits: readonly Edit[]): string {
  let result = source;
  // From the end, so that earlier offsets stay valid; edits never overlap.
  for (const edit of [...edits].sort((a, b) => b.start - a.start)) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  return result;
}

function span(node: Node, text = ''): Edit {
  return { start: node.location.startOffset, end: node.location.endOffset + 1, text };
}

function hasModifier(member: Node, modifier: string): boolean {
  const modifiers = childNodes(member).filter((child) => child.name.endsWith('Modifier'));
  return modifiers.some((node) => tokensOf(node).some((token) => token.image === modifier));
}

const MEMBER_DECLARATIONS = new Set([
  'fieldDeclaration',
  'methodDeclaration',
  'classDeclaration',
  'interfaceDeclaration',
]);

/**
 * React Native's Java source as a stub: method and constructor bodies become `throw null`,
 * initializer blocks, private fields, methods and nested types and `@Override` marks go, and
 * field initializers stay only on constants (static final primitives and strings) — the others
 * lose `final` so that no constructor needs to assign them.
 */
export async function stripJavaBodies(source: string): Promise<string> {
  const cst = (await loadJavaParser())(source) as unknown as Node;
  const edits: Edit[] = [];
  const visit = (node: Node): void => {
    switch (node.name) {
      case 'classBodyDeclaration': {
        const member = childNodes(node)[0];
        if (member?.name === 'instanceInitializer' || member?.name === 'staticInitializer') {
          edits.push(span(node));
          return;
        }
        if (member?.name === 'classMemberDeclaration') {
          const declaration = childNodes(member).find((child) =>
            MEMBER_DECLARATIONS.has(child.name),
          );
          if (declaration !== undefined && hasModifier(declaration, 'private')) {
            edits.push(span(node));
            return;
          }
        }
        break;
      }
      case 'fieldDeclaration': {
        const isConstant =
          hasModifier(node, 'static') &&
          hasModifier(node, 'final') &&
          /^(boolean|byte|char|short|int|long|float|double|String|java\.lang\.String)$/.test(
            tokensOf(childNodes(node, 'unannType')[0] ?? node)
              .map((t) => t.image)
              .join(''),
          );
        if (!isConstant) {
          for (const declarator of childNodes(node, 'variableDeclaratorList').flatMap((list) =>
            childNodes(list, 'variableDeclarator'),
          )) {
            const id = childNodes(declarator, 'variableDeclaratorId')[0];
            if (id !== undefined && declarator.children.Equals !== undefined) {
              edits.push({
                start: id.location.endOffset + 1,
                end: declarator.location.endOffset + 1,
                text: '',
              });
            }
          }
          for (const modifier of childNodes(node, 'fieldModifier')) {
            if (tokensOf(modifier).some((token) => token.image === 'final')) {
              edits.push(span(modifier));
            }
          }
        }
        return;
      }
      case 'methodBody': {
        const block = childNodes(node, 'block')[0];
        if (block !== undefined) edits.push(span(block, '{ throw null; }'));
        return;
      }
      case 'constructorBody': {
        const call = childNodes(node, 'explicitConstructorInvocation')[0];
        const callText =
          call === undefined
            ? ''
            : `${source.slice(call.location.startOffset, call.location.endOffset + 1)} `;
        edits.push(span(node, `{ ${callText}throw null; }`));
        return;
      }
      case 'annotation': {
        const name = identifiersOf(node).join('.');
        if (name === 'Override' || name === 'java.lang.Override') {
          edits.push(span(node));
          return;
        }
        break;
      }
    }
    for (const child of childNodes(node)) visit(child);
  };
  visit(cst);
  return applyEdits(source, edits);
}

/** The classes that exist where the stubs are compiled, by fully qualified source name. */
export interface KnownClasses {
  /** Whether the class (`a.b.Outer` or `a.b.Outer.Inner`) exists. */
  hasClass(qualifiedName: string): boolean;
  /** Whether some class exists in the package, for on-demand imports (`import a.b.*`). */
  hasPackage(packageName: string): boolean;
}

/** Whether a dotted name that starts with a package names a class that exists (or its member). */
function qualifiedNameExists(segments: readonly string[], known: KnownClasses): boolean {
  for (let length = segments.length; length >= 2; length -= 1) {
    if (known.hasClass(segments.slice(0, length).join('.'))) return true;
  }
  return false;
}

const NOT_SIGNATURE = new Set([
  'methodBody',
  'constructorBody',
  'variableInitializer',
  'annotation',
  'classBody',
  'interfaceBody',
  'enumBody',
  'annotationInterfaceBody',
  'recordBody',
  'defaultValue',
]);

const TYPE_DECLARATIONS = new Set([
  'classDeclaration',
  'interfaceDeclaration',
  'enumDeclaration',
  'recordDeclaration',
  'annotationInterfaceDeclaration',
]);

/** Whether the type names among `tokens` all exist: no unknown simple name, no unknown FQN. */
function namesExist(
  tokens: readonly Token[],
  unknownSimpleNames: ReadonlySet<string>,
  known: KnownClasses,
): boolean {
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (token === undefined || !isName(token)) continue;
    const previous = tokens[i - 1];
    if (previous?.image === '.') continue;
    const segments = [token.image];
    while (tokens[i + 1]?.image === '.' && isName(tokens[i + 2])) {
      segments.push(tokens[i + 2]?.image ?? '');
      i += 2;
    }
    if (unknownSimpleNames.has(token.image)) return false;
    const first = segments[0] ?? '';
    // A name that starts in lower case and goes on is a package-qualified class name.
    if (segments.length > 1 && /^[a-z]/.test(first) && !qualifiedNameExists(segments, known)) {
      return false;
    }
  }
  return true;
}

/**
 * Cuts every use of a class that does not exist out of a Java stub: imports of such classes (and
 * static imports from them, and on-demand imports of packages with no class here), annotations
 * of such types, supertypes that are such classes, and whole members (fields, methods,
 * constructors, nested types) whose signature names one.
 */
export async function pruneUnknownTypes(
  source: string,
  known: KnownClasses,
  leftOut: Iterable<string> = [],
): Promise<string> {
  const cst = (await loadJavaParser())(source) as unknown as Node;
  return pruneParsed(source, cst, known, leftOut);
}

/**
 * A kapt stub as javac takes it. kapt writes enum constants as comments around the constant's
 * name (`X /* = new X(0) *\/`), which javac reads as a call of a no-argument constructor that
 * Kotlin's enums with parameters lack; the arguments are taken out of the comment. `external`
 * functions come out as native methods with a body, which javac refuses; they lose the body.
 */
export async function normalizeKaptStub(source: string): Promise<string> {
  const enums = source.replace(
    /\/\*public static final\*\/ (\w+) \/\* = new \w+\((.*?)\) \*\//g,
    '$1($2)',
  );
  const cst = (await loadJavaParser())(enums) as unknown as Node;
  const edits: Edit[] = [];
  const visit = (node: Node): void => {
    if (node.name === 'methodDeclaration' && hasModifier(node, 'native')) {
      const body = childNodes(node, 'methodBody')[0];
      if (body !== undefined) edits.push(span(body, ';'));
      return;
    }
    for (const child of childNodes(node)) visit(child);
  };
  visit(cst);
  return applyEdits(enums, edits);
}

function pruneParsed(
  source: string,
  cst: Node,
  known: KnownClasses,
  leftOut: Iterable<string>,
): string {
  const edits: Edit[] = [];
  const unknown = new Set<string>();
  // Classes of the same package need no import: those left out are unknown by their simple name.
  const unit = childNodes(cst)[0] ?? cst;
  const packageName = identifiersOf(childNodes(unit, 'packageDeclaration')[0]).join('.');
  for (const name of leftOut) {
    const at = name.lastIndexOf('.');
    if (name.slice(0, at) === packageName) unknown.add(name.slice(at + 1));
  }

  for (const declaration of childNodes(unit, 'importDeclaration')) {
    const tokens = tokensOf(declaration);
    const isStatic = tokens.some((t) => t.image === 'static');
    const onDemand = tokens.some((t) => t.image === '*');
    const segments = tokens.filter(isName).map((t) => t.image);
    const name = segments.join('.');
    const target = isStatic && !onDemand ? segments.slice(0, -1).join('.') : name;
    const found = onDemand && !isStatic ? known.hasPackage(name) : known.hasClass(target);
    if (!found) {
      edits.push(span(declaration));
      if (!isStatic && !onDemand) unknown.add(segments[segments.length - 1] ?? '');
    }
  }

  const signatureExists = (node: Node): boolean =>
    namesExist(
      tokensOf(node, (child) => NOT_SIGNATURE.has(child.name) || TYPE_DECLARATIONS.has(child.name)),
      unknown,
      known,
    );

  const visit = (node: Node): void => {
    if (node.name === 'annotation') {
      const name = tokensOf(childNodes(node, 'typeName')[0] ?? node);
      const text = name.map((token) => token.image).join('');
      // kapt writes java.lang.Object for an annotation class it could not resolve; @Override
      // only checks, and its supertype may be one of those cut out.
      const dropped = /^(java\.lang\.)?(Object|Override)$/.test(text);
      // kapt writes null for an argument whose constant it could not evaluate.
      const tokens = tokensOf(node);
      const unevaluated = tokens.some((t, i) => t.image === 'null' && tokens[i - 1]?.image === '=');
      if (dropped || unevaluated || !namesExist(name, unknown, known)) {
        edits.push(span(node));
      }
      return;
    }
    if (node.name === 'classExtends' || node.name === 'interfaceType') {
      if (!signatureExists(node)) {
        edits.push(span(node));
        return;
      }
    }
    if (node.name === 'classImplements' || node.name === 'interfaceExtends') {
      const types = childNodes(node)
        .flatMap((list) => childNodes(list))
        .filter((type) => type.name === 'interfaceType' || type.name === 'classType');
      const kept = types.filter((type) => signatureExists(type));
      if (kept.length < types.length) {
        const keyword = node.name === 'classImplements' ? 'implements' : 'extends';
        const text = kept
          .map((type) => source.slice(type.location.startOffset, type.location.endOffset + 1))
          .join(', ');
        edits.push(span(node, kept.length === 0 ? '' : `${keyword} ${text}`));
      }
      for (const type of kept) visit(type);
      return;
    }
    if (
      node.name === 'classBodyDeclaration' ||
      node.name === 'interfaceMemberDeclaration' ||
      node.name === 'annotationInterfaceMemberDeclaration'
    ) {
      if (!signatureExists(node)) {
        edits.push(span(node));
        return;
      }
    }
    for (const child of childNodes(node)) visit(child);
  };
  visit(cst);
  return applyEdits(source, edits);
}

/** A top-level class of a Java source and the class it extends, as far as the source tells. */
export interface DeclaredClass {
  /** Fully qualified name. */
  readonly name: string;
  /**
   * The fully qualified names of the classes its `extends` clause names (the superclass and its
   * type arguments): resolved through the single-type imports, else taken to be in the same
   * package (or java.lang). Empty when the class extends nothing.
   */
  readonly superclass: readonly string[];
}

/** The top-level classes a Java source declares and their superclasses (interfaces aside). */
export async function declaredClasses(
  source: string,
  known: KnownClasses,
): Promise<DeclaredClass[]> {
  const cst = (await loadJavaParser())(source) as unknown as Node;
  const unit = childNodes(cst)[0] ?? cst;
  const identifiers = identifiersOf;
  const packageName = identifiers(childNodes(unit, 'packageDeclaration')[0]).join('.');
  const imports = new Map<string, string>();
  for (const declaration of childNodes(unit, 'importDeclaration')) {
    const tokens = tokensOf(declaration);
    if (tokens.some((t) => t.image === 'static' || t.image === '*')) continue;
    const segments = identifiers(declaration);
    imports.set(segments[segments.length - 1] ?? '', segments.join('.'));
  }
  const resolve = (segments: readonly string[]): string => {
    const [first = '', ...rest] = segments;
    if (/^[a-z]/.test(first) && rest.length > 0) return segments.join('.');
    const head =
      imports.get(first) ??
      (known.hasClass(`${packageName}.${first}`) || !known.hasClass(`java.lang.${first}`)
        ? `${packageName}.${first}`
        : `java.lang.${first}`);
    return [head, ...rest].join('.');
  };
  const classes: DeclaredClass[] = [];
  for (const typeDeclaration of childNodes(unit, 'typeDeclaration')) {
    const declaration = childNodes(typeDeclaration)[0];
    const normal = (declaration === undefined ? [] : childNodes(declaration)).find(
      (child) => !child.name.endsWith('Modifier'),
    );
    if (normal === undefined) continue;
    const name = identifiers(childNodes(normal, 'typeIdentifier')[0])[0];
    if (name === undefined) continue;
    const qualified = packageName === '' ? name : `${packageName}.${name}`;
    const extendsClause = childNodes(normal, 'classExtends')[0];
    if (normal.name !== 'normalClassDeclaration' || extendsClause === undefined) {
      classes.push({ name: qualified, superclass: [] });
      continue;
    }
    const typeParameters = new Set(
      childNodes(normal, 'typeParameters')
        .flatMap((list) => childNodes(list, 'typeParameterList'))
        .flatMap((list) => childNodes(list, 'typeParameter'))
        .map((parameter) => identifiersOf(childNodes(parameter, 'typeIdentifier')[0])[0]),
    );
    // Every dotted name in the clause (a.b.C<d.E> names a.b.C and d.E), annotations and the
    // class's own type parameters aside.
    const tokens = tokensOf(extendsClause, (child) => child.name === 'annotation');
    const names: string[] = [];
    for (let i = 0; i < tokens.length; i += 1) {
      if (!isName(tokens[i])) continue;
      if (tokens[i + 1]?.image !== '.' && typeParameters.has(tokens[i]?.image)) continue;
      const segments = [tokens[i]?.image ?? ''];
      while (tokens[i + 1]?.image === '.' && isName(tokens[i + 2])) {
        segments.push(tokens[i + 2]?.image ?? '');
        i += 2;
      }
      names.push(resolve(segments));
    }
    classes.push({ name: qualified, superclass: names });
  }
  return classes;
}
