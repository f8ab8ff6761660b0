// hermes-parser, Meta's parser of Flow (React Native's sources), has no type declarations of its
// own: the one call the bundle check makes.
declare module 'hermes-parser' {
  /** Parses `code`; with `babel: true` the tree is Babel's (the File node). */
  export function parse(
    code: string,
    options: { babel: true; flow?: 'all' | 'detect'; sourceType?: 'module' | 'script' },
  ): { program: unknown };
}
