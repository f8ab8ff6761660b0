// Fresco's logging wrapper (fbcore), the overloads the libraries call:
// https://github.com/facebook/fresco/blob/main/fbcore/src/main/java/com/facebook/common/logging/FLog.kt
// (a Kotlin object with @JvmStatic functions, so static methods to Java and Kotlin callers).
package com.facebook.common.logging;

import androidx.annotation.Nullable;

public final class FLog {
  private FLog() {}

  public static void v(@Nullable String tag, @Nullable String msg) {}

  public static void d(@Nullable String tag, @Nullable String msg) {}

  public static void i(@Nullable String tag, @Nullable String msg) {}

  public static void w(@Nullable String tag, @Nullable String msg) {}

  public static void w(@Nullable String tag, @Nullable String msg, @Nullable Object... args) {}

  public static void w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {}

  public static void e(@Nullable String tag, @Nullable String msg) {}

  public static void e(@Nullable String tag, @Nullable String msg, @Nullable Object... args) {}

  public static void e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) {}

  public static void e(@Nullable Class<?> cls, @Nullable String msg, @Nullable Throwable tr) {}
}
