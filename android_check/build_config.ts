/** The BuildConfig classes the Android Gradle plugin generates for the libraries compiled here. */

function javaString(value: string): string {
  return JSON.stringify(value);
}

/**
 * The BuildConfig class of a library variant (a release build), with the library's own
 * `buildConfigField`s (`extraStrings`) after the plugin's fields.
 */
export function buildConfigSource(
  javaPackage: string,
  newArchitecture: boolean,
  extraStrings: Readonly<Record<string, string>> = {},
): string {
  return [
    `package ${javaPackage};`,
    '',
    'public final class BuildConfig {',
    '  public static final boolean DEBUG = false;',
    `  public static final String LIBRARY_PACKAGE_NAME = ${javaString(javaPackage)};`,
    '  public static final String BUILD_TYPE = "release";',
    `  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = ${newArchitecture};`,
    ...Object.entries(extraStrings).map(
      ([name, value]) => `  public static final String ${name} = ${javaString(value)};`,
    ),
    '}',
    '',
  ].join('\n');
}
