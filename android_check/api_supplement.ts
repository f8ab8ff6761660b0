/**
 * The reviewed supplement of Android API members newer than API 23 (`api_supplement.txt`),
 * turned into the additions `tools/SupplementJar.java` writes into a copy of Debian's API 23
 * android.jar. One member a line, in Java's words with binary class names (`Outer$Inner`) and
 * erased types:
 *
 *     <API level> class [abstract|final|static] <name> [extends <class>] [implements <a>, <b>]
 *     <API level> interface <name> [extends <a>, <b>]
 *     <API level> field [static] [final] <owner>.<name>: <type> [= <constant>]
 *     <API level> method [static|abstract|final] <owner>.<name>(<type>, …): <type>
 *     <API level> constructor <owner>(<type>, …)
 *     <API level> signature <owner>.<name>(<type>, …): <type> = <JVM generic signature>
 *
 * The last gives a method API 23 already has the generic signature a later level declares.
 * Members are public unless `protected` is written. Lines starting with `#` are comments.
 */

/** A JVM access flag (`Opcodes.ACC_*`). */
const ACCESS = {
  public: 0x0001,
  protected: 0x0004,
  static: 0x0008,
  final: 0x0010,
  abstract: 0x0400,
} as const;

function isModifier(word: string): word is keyof typeof ACCESS {
  return Object.hasOwn(ACCESS, word);
}
const ACC_SUPER = 0x0020;
const ACC_INTERFACE = 0x0200;

const PRIMITIVES: Readonly<Record<string, string>> = {
  boolean: 'Z',
  byte: 'B',
  char: 'C',
  short: 'S',
  int: 'I',
  long: 'J',
  float: 'F',
  double: 'D',
  void: 'V',
};

const CLASS_NAME = /^[a-zA-Z_][\w]*(\.[a-zA-Z_][\w]*)*(\$[a-zA-Z_][\w]*)*$/;

/** The lowest and highest API level the supplement may name: 23 is the jar's own. */
export const SUPPLEMENT_LEVELS = { lowest: 24, highest: 36 } as const;

function internalName(name: string, where: string): string {
  if (!CLASS_NAME.test(name) || !name.includes('.')) {
    throw new Error(`${where}: not a fully qualified class name: ${name}`);
  }
  return name.replace(/\./g, '/');
}

/** The JVM descriptor of a Java type written with binary class names: `int[]` → `[I`. */
export function typeDescriptor(type: string, where: string): string {
  const trimmed = type.trim();
  if (trimmed.endsWith('[]')) return `[${typeDescriptor(trimmed.slice(0, -2), where)}`;
  const primitive = PRIMITIVES[trimmed];
  if (primitive !== undefined) return primitive;
  return `L${internalName(trimmed, where)};`;
}

function accessOf(modifiers: readonly string[], allowed: readonly string[], where: string): number {
  let access: number = modifiers.includes('protected') ? 0 : ACCESS.public;
  for (const modifier of modifiers) {
    if (!allowed.includes(modifier))
      throw new Error(`${where}: modifier not allowed here: ${modifier}`);
    if (isModifier(modifier)) access |= ACCESS[modifier];
  }
  return access;
}

function parameterDescriptors(list: string, where: string): string {
  const trimmed = list.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(',')
    .map((type) => typeDescriptor(type, where))
    .join('');
}

/**
 * The additions of a supplement text as SupplementJar's tab-separated lines. Throws on the
 * first line that does not parse, naming `fileName:line`.
 */
export function supplementAdditions(text: string, fileName: string): string[] {
  const additions: string[] = [];
  for (const [index, raw] of text.split('\n').entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const where = `${fileName}:${index + 1}`;
    const head = /^(\d+)\s+(class|interface|field|method|constructor|signature)\s+(.*)$/.exec(line);
    if (head === null) {
      throw new Error(
        `${where}: expected "<API level> class|interface|field|method|constructor …"`,
      );
    }
    const level = Number(head[1]);
    if (level < SUPPLEMENT_LEVELS.lowest || level > SUPPLEMENT_LEVELS.highest) {
      throw new Error(
        `${where}: API level ${level} is outside ${SUPPLEMENT_LEVELS.lowest}–${SUPPLEMENT_LEVELS.highest}`,
      );
    }
    const kind = head[2] ?? '';
    const rest = head[3] ?? '';
    const words = rest.split(/\s+/);
    const modifiers: string[] = [];
    while (words[0] !== undefined && Object.hasOwn(ACCESS, words[0]))
      modifiers.push(words.shift() ?? '');
    const declaration = words.join(' ');
    switch (kind) {
      case 'class':
      case 'interface': {
        const match =
          /^(\S+)(?:\s+extends\s+([^\s,]+(?:\s*,\s*[^\s,]+)*?))?(?:\s+implements\s+(.+))?$/.exec(
            declaration,
          );
        if (match === null) throw new Error(`${where}: expected "${kind} <name> [extends …]"`);
        const name = internalName(match[1] ?? '', where);
        const extended = (match[2] ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const implemented = (match[3] ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        let access: number;
        let superclass: string;
        let interfaces: string[];
        if (kind === 'interface') {
          if (implemented.length > 0)
            throw new Error(`${where}: an interface extends, it does not implement`);
          access = accessOf(modifiers, [], where) | ACC_INTERFACE | ACCESS.abstract;
          superclass = 'java/lang/Object';
          interfaces = extended.map((type) => internalName(type, where));
        } else {
          if (extended.length > 1) throw new Error(`${where}: a class extends one class`);
          access =
            accessOf(modifiers, ['abstract', 'final', 'static', 'protected'], where) | ACC_SUPER;
          superclass = internalName(extended[0] ?? 'java.lang.Object', where);
          interfaces = implemented.map((type) => internalName(type, where));
        }
        additions.push(
          ['class', name, String(access), superclass, interfaces.join(',') || '-'].join('\t'),
        );
        break;
      }
      case 'field': {
        const match = /^(\S+)\.(\w+)\s*:\s*([\w.$[\]]+)(?:\s*=\s*(.+))?$/.exec(declaration);
        if (match === null)
          throw new Error(`${where}: expected "field <owner>.<name>: <type> [= <constant>]"`);
        const descriptor = typeDescriptor(match[3] ?? '', where);
        let constant = match[4]?.trim();
        if (constant !== undefined) {
          if (!modifiers.includes('static') || !modifiers.includes('final')) {
            throw new Error(`${where}: only a static final field has a constant`);
          }
          if (descriptor === 'Ljava/lang/String;') {
            const quoted = /^"([^"\\\t]*)"$/.exec(constant);
            if (quoted === null) throw new Error(`${where}: a String constant is written "…"`);
            constant = quoted[1] ?? '';
          } else if (!/^-?\d+$/.test(constant) || !/^[BCSIJZ]$/.test(descriptor)) {
            throw new Error(`${where}: constant ${constant} does not fit ${match[3]}`);
          }
        }
        additions.push(
          [
            'field',
            internalName(match[1] ?? '', where),
            String(accessOf(modifiers, ['static', 'final', 'protected'], where)),
            match[2] ?? '',
            descriptor,
            constant ?? '-',
          ].join('\t'),
        );
        break;
      }
      case 'method': {
        const match = /^(\S+)\.(\w+)\(([^)]*)\)\s*:\s*([\w.$[\]]+)$/.exec(declaration);
        if (match === null)
          throw new Error(`${where}: expected "method <owner>.<name>(<types>): <type>"`);
        additions.push(
          [
            'method',
            internalName(match[1] ?? '', where),
            String(accessOf(modifiers, ['static', 'abstract', 'final', 'protected'], where)),
            match[2] ?? '',
            `(${parameterDescriptors(match[3] ?? '', where)})${typeDescriptor(match[4] ?? '', where)}`,
          ].join('\t'),
        );
        break;
      }
      case 'signature': {
        const match = /^(\S+)\.(\w+)\(([^)]*)\)\s*:\s*([\w.$[\]]+)\s*=\s*(\S+)$/.exec(declaration);
        if (match === null) {
          throw new Error(
            `${where}: expected "signature <owner>.<name>(<types>): <type> = <signature>"`,
          );
        }
        additions.push(
          [
            'signature',
            internalName(match[1] ?? '', where),
            match[2] ?? '',
            `(${parameterDescriptors(match[3] ?? '', where)})${typeDescriptor(match[4] ?? '', where)}`,
            match[5] ?? '',
          ].join('\t'),
        );
        break;
      }
      case 'constructor': {
        const match = /^(\S+)\(([^)]*)\)$/.exec(declaration);
        if (match === null) throw new Error(`${where}: expected "constructor <owner>(<types>)"`);
        additions.push(
          [
            'method',
            internalName(match[1] ?? '', where),
            String(accessOf(modifiers, ['protected'], where)),
            '<init>',
            `(${parameterDescriptors(match[2] ?? '', where)})V`,
          ].join('\t'),
        );
        break;
      }
    }
  }
  return additions;
}
