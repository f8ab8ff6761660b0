// expo-modules-v2-react 0.3.0 (io.github.expo:expo-modules-v2-react, the Maven artifact
// expo-modules-core 58 depends on, whose sources are not here), as expo-modules-core's
// CodedException uses it: `open class CodedException(message: String?, cause: Throwable?) :
// JavaScriptThrowable(message, cause)`
// (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt).
// Its `code` property is left out: CodedException's stub declares the getter that modules call,
// and a Java getter here would clash with that Kotlin property.
package io.github.expo.modules.v2;

public class JavaScriptThrowable extends Exception {
  public JavaScriptThrowable(String message, Throwable cause) {
    super(message, cause);
  }
}
