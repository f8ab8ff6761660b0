// The types of unused_react_native_apis.js, which Metro's configuration loads as plain JavaScript.

/** The parts of React Native's API left out of production Android bundles. */
export const UNUSED_REACT_NATIVE_APIS: readonly string[];

/** The files of react-native that hold the getters, by the prefix of their names. */
export const GETTER_FILES: Readonly<Record<string, string>>;

/**
 * The requests to leave out of the bundle, by the absolute path of the requiring file; `missing`
 * lists the APIs that have no getter in the installed React Native.
 */
export function leftOutRequests(
  reactNativeDir: string,
  apis?: readonly string[],
): { requests: Map<string, Set<string>>; missing: string[] };
