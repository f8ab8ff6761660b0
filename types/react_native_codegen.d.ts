// The parts of React Native's codegen (no type declarations of its own) that the native patch
// check uses.

declare module '@react-native/codegen/lib/parsers/typescript/parser' {
  /** Parses TypeScript component and module specs into codegen's schema. */
  export class TypeScriptParser {
    parseFile(filename: string): unknown;
  }
}

declare module '@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface' {
  /** The Java view-manager interfaces of a schema, by generated file path. */
  export function generate(
    libraryName: string,
    schema: unknown,
    packageName?: string,
  ): Map<string, string>;
}
