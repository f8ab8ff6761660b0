/**
 * React Native's Android API as class files, made from its own sources in
 * `node_modules/react-native/ReactAndroid/src/main/java` with React Native's own codegen output
 * (its module base classes and view-manager interfaces, which its build generates first and many
 * of its modules extend), by the stub generator of `library_stubs.ts`.
 */
import path from 'node:path';

import { codegenLibraries, generateJavaSources } from './codegen';
import { libraryStubClasses, type StubClasspath } from './library_stubs';
import { applyStubFixups, REACT_NATIVE_FIXUPS } from './stub_fixups';
import { packageDir, packageVersion } from './toolchain';

/**
 * Makes (or finds in `cacheDir`) the compiled React Native stubs and returns their class folder.
 * `classpath` is part of the cache key through `inputsKey`.
 */
export function reactNativeClasses(
  cacheDir: string,
  classpath: StubClasspath,
  inputsKey: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  return libraryStubClasses(
    {
      name: 'react-native',
      versions: {
        'react-native': packageVersion('react-native'),
        kotlin: packageVersion('kotlin-compiler'),
      },
      sourceRoots: [path.join(packageDir('react-native'), 'ReactAndroid/src/main/java')],
      generate: (dir) =>
        codegenLibraries(packageDir('react-native')).flatMap((library) =>
          generateJavaSources(library, dir),
        ),
      leftOut: REACT_NATIVE_FIXUPS.leftOut,
      fixUp: (relative, text) => applyStubFixups(REACT_NATIVE_FIXUPS, relative, text),
      keyFiles: [__filename, path.join(__dirname, 'stub_fixups.ts')],
    },
    cacheDir,
    classpath,
    inputsKey,
    log,
  );
}
