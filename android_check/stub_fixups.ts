/**
 * The hand fix-ups that the generated stubs (React Native's, expo-modules-core's) need before
 * javac takes them, each with its reason. Kotlin allows what Java source cannot say (an override narrowing a `List<out E>`,
 * a property setter beside a builder method of the same name); such a stub is either edited, or,
 * when nothing the patched libraries use depends on it, left out: a class left out is absent
 * like any class that is not here (members naming it are cut from the other stubs). A fix-up
 * whose text is no longer in its file fails the stub generation, so that one made stale by a
 * library update is noticed.
 */

export interface StubEdit {
  /** The stub's path under the stub root. */
  readonly file: string;
  /** The text replaced: a string (its first occurrence) or a global pattern (every match). */
  readonly find: string | RegExp;
  readonly replace: string;
}

/** One library's fix-ups. */
export interface StubFixups {
  /** Stubs left out, by path under the stub root. */
  readonly leftOut: readonly string[];
  readonly edits: readonly StubEdit[];
}

/** Stubs of React Native left out, by path under the stub root. */
const REACT_NATIVE_LEFT_OUT: readonly string[] = [
  // Overrides whose Kotlin signatures have no Java equivalent (covariant List returns), in
  // modules the libraries do not touch.
  'com/facebook/react/interfaces/exceptionmanager/ReactJsExceptionHandler.java',
  'com/facebook/react/shell/MainReactPackage.java',
  // Their superclass constructors take fbjni's HybridData, which is not here, so the stubs'
  // super(null) calls match nothing (or more than one constructor).
  'com/facebook/hermes/reactexecutor/HermesExecutor.java',
  'com/facebook/react/runtime/hermes/HermesInstance.java',
  'com/facebook/react/defaults/DefaultReactActivityDelegate.java',
  'com/facebook/react/animated/TransformAnimatedNode.java',
  // Its only constructor takes an InputConnection through a type that is not here, and the
  // default constructor left has no match in InputConnectionWrapper.
  'com/facebook/react/views/textinput/ReactEditTextInputConnectionWrapper.java',
  // An enum whose constants have bodies that implement its abstract method; kapt writes the
  // constants without them.
  'com/facebook/react/uimanager/style/LogicalEdge.java',
];

const REACT_NATIVE_EDITS: readonly StubEdit[] = [
  {
    // Kotlin's Map<String, List<String>> parameters come out as `? extends List<String>`, which
    // no longer override CookieHandler's get and put; blob-util hands this class to okhttp.
    file: 'com/facebook/react/modules/network/ForwardingCookieHandler.java',
    find: /java\.util\.Map<java\.lang\.String, \? extends java\.util\.List<java\.lang\.String>>/g,
    replace: 'java.util.Map<java.lang.String, java.util.List<java.lang.String>>',
  },
  {
    // `var componentName` (and the two others) and the builder's `setComponentName(...):
    // Builder` differ only in return type, which the JVM allows and Java source does not; the
    // property setters go, the builder methods stay.
    file: 'com/facebook/react/ReactFragment.java',
    find: /\n *public final void set(ComponentName|LaunchOptions|FabricEnabled)\((?:[^()]|\(\))*\) \{\n *\}\n/g,
    replace: '\n',
  },
  {
    // Kotlin's List<out E> lets the override narrow the element type; Java's List does not.
    file: 'com/facebook/react/common/mapbuffer/ReadableMapBuffer.java',
    find: 'public java.util.List<com.facebook.react.common.mapbuffer.ReadableMapBuffer> getMapBufferList(',
    replace:
      'public java.util.List<com.facebook.react.common.mapbuffer.MapBuffer> getMapBufferList(',
  },
];

/** React Native's fix-ups. */
export const REACT_NATIVE_FIXUPS: StubFixups = {
  leftOut: REACT_NATIVE_LEFT_OUT,
  edits: REACT_NATIVE_EDITS,
};

/** The stub text with the edits of `fixups` for `file` applied. */
export function applyStubFixups(fixups: StubFixups, file: string, text: string): string {
  let result = text;
  for (const edit of fixups.edits.filter((candidate) => candidate.file === file)) {
    const applies =
      typeof edit.find === 'string' ? result.includes(edit.find) : edit.find.test(result);
    if (!applies) {
      throw new Error(`stub fix-up for ${file} no longer applies: ${String(edit.find)}`);
    }
    if (typeof edit.find !== 'string') edit.find.lastIndex = 0;
    result = result.replace(edit.find, edit.replace);
  }
  return result;
}
