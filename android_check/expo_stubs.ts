/**
 * expo-modules-core's Android API as class files, made from its own sources the way React
 * Native's are (`library_stubs.ts`), on top of React Native's stubs: the Kotlin of
 * `android/src/main/java` with the source folder its build takes when Compose is off
 * (`src/withoutCompose`), and the BuildConfig its build generates. The app's local Expo modules
 * (`modules/`) compile against these. What expo-modules-core takes from libraries that are not
 * here (androidx beyond the hand stubs, kotlinx-coroutines-android, Expo's prebuilt JSI parts)
 * is cut out of the stubs, so a module that calls such a member fails here even though the real
 * build would pass; the module API itself (`Module`, `ModuleDefinition`, the function and event
 * builders, `AppContext`) is all Kotlin of this package and stays.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildConfigSource } from './build_config';
import { libraryStubClasses, type StubClasspath } from './library_stubs';
import { applyStubFixups, type StubFixups } from './stub_fixups';
import { packageDir, packageVersion } from './toolchain';

/**
 * expo-modules-core's fix-ups (see `stub_fixups.ts`): a class left out is absent like any class
 * that is not here.
 */
const EXPO_MODULES_CORE_FIXUPS: StubFixups = {
  leftOut: [
    // Kotlin overloads whose generic signatures erase to the same Java one (told apart by
    // @JvmName in the bytecode, which stubs do not keep); records' formatting, not module API.
    'expo/modules/kotlin/records/formatters/Formatter.java',
    'expo/modules/kotlin/records/formatters/PropertySelector.java',
    // Their `set(index, value)` takes the primitive (`byte`) where Kotlin writes a bridge method
    // for the generic interface's boxed one, which Java source cannot say.
    ...[
      'BigInt64Array',
      'BigUint64Array',
      'Float32Array',
      'Float64Array',
      'Int16Array',
      'Int32Array',
      'Int8Array',
      'Uint16Array',
      'Uint32Array',
      'Uint8Array',
      'Uint8ClampedArray',
    ].map((name) => `expo/modules/kotlin/typedarray/${name}.java`),
    // kotlin.time.Duration is a value class: its converter's overrides have mangled names.
    'expo/modules/kotlin/types/DurationTypeConverter.java',
    // Kotlin's Unit return comes out as void, which no longer overrides the generic `Type`.
    'expo/modules/kotlin/types/UnitTypeConverter.java',
  ],
  edits: [
    // Runtime's `deallocator` is internal but @PublishedApi, so its getter keeps its plain
    // name; kapt writes the overrides under the mangled internal name, which leaves Runtime's
    // abstract getter unimplemented in Java.
    ...['MainRuntime', 'WorkletRuntime'].map((name) => ({
      file: `expo/modules/kotlin/runtime/${name}.java`,
      find: 'getDeallocator$main() {',
      replace: 'getDeallocator() {',
    })),
    {
      // A sealed class: Kotlin lets its subclasses call the private constructor, and kapt
      // writes their constructors without a super call.
      file: 'expo/modules/kotlin/types/DeferredValue.java',
      find: 'private DeferredValue() {',
      replace: 'protected DeferredValue() {',
    },
    {
      // The same for the sealed EventListener, whose only constructor takes the event's name.
      file: 'expo/modules/kotlin/events/EventListener.java',
      find: 'private EventListener(expo.modules.kotlin.events.EventName eventName) {',
      replace:
        'protected EventListener() {\n    }\n\n    protected EventListener(expo.modules.kotlin.events.EventName eventName) {',
    },
    {
      // `super(null)` matches both SharedObject(Runtime) and SharedObject(AppContext).
      file: 'expo/modules/kotlin/sharedobjects/SharedRef.java',
      find: /super\(null\);/g,
      replace: 'super((expo.modules.kotlin.runtime.Runtime) null);',
    },
  ],
};

/** The Java package of expo-modules-core's BuildConfig (its Gradle namespace). */
export const EXPO_MODULES_CORE_NAMESPACE = 'expo.modules';

/**
 * Makes (or finds in `cacheDir`) the compiled expo-modules-core stubs and returns their class
 * folder. `classpath` (React Native's stubs included) is part of the cache key through
 * `inputsKey`.
 */
export function expoModulesCoreClasses(
  cacheDir: string,
  classpath: StubClasspath,
  inputsKey: string,
  log: (line: string) => void = console.log,
): Promise<string> {
  const root = path.join(packageDir('expo-modules-core'), 'android', 'src');
  const version = packageVersion('expo-modules-core');
  return libraryStubClasses(
    {
      name: 'expo-modules-core',
      versions: { 'expo-modules-core': version, kotlin: packageVersion('kotlin-compiler') },
      sourceRoots: [path.join(root, 'main', 'java'), path.join(root, 'withoutCompose')],
      generate: (dir) => {
        const file = path.join(dir, ...EXPO_MODULES_CORE_NAMESPACE.split('.'), 'BuildConfig.java');
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(
          file,
          buildConfigSource(EXPO_MODULES_CORE_NAMESPACE, true, {
            EXPO_MODULES_CORE_VERSION: version,
          }),
        );
        return [file];
      },
      leftOut: EXPO_MODULES_CORE_FIXUPS.leftOut,
      fixUp: (relative, text) => applyStubFixups(EXPO_MODULES_CORE_FIXUPS, relative, text),
      keyFiles: [
        __filename,
        path.join(__dirname, 'build_config.ts'),
        path.join(__dirname, 'stub_fixups.ts'),
      ],
    },
    cacheDir,
    classpath,
    inputsKey,
    log,
  );
}
