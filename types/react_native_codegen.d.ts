// The parts of React Native's codegen (no type declarations of its own) that the native patch
// check uses.

declare module '@react-native/codegen/lib/parsers/typescript/parser' {
  /** Parses TypeScript component and module declarations into codegen's schema. */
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

declare module '@react-native/codegen/lib/generators/components/GeneratePropsJavaDelegate' {
  /** The Java view-manager delegates of a schema, by generated file path. */
  export function generate(
    libraryName: string,
    schema: unknown,
    packageName?: string,
  ): Map<string, string>;
}

declare module '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec' {
  /** The Java base classes of a schema's native modules, by generated file path. */
  export function generate(
    libraryName: string,
    schema: unknown,
    packageName?: string,
  ): Map<string, string>;
}

declare module '@react-native/codegen/lib/cli/combine/combine-js-to-schema' {
  /**
   * The schema of every declaration file (Native*, *NativeComponent) in the given files and folders for
   * a platform, as the Gradle plugin's schema step makes it.
   */
  export function combineSchemasInFileList(
    fileList: readonly string[],
    platform: string,
    exclude: RegExp | undefined,
    libraryName: string,
  ): unknown;
}
