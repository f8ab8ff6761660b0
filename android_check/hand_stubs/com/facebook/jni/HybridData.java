// fbjni, the part React Native's stubs name:
// https://github.com/facebookincubator/fbjni/blob/main/java/com/facebook/jni/HybridData.java
package com.facebook.jni;

public class HybridData {
  public HybridData() {}

  public synchronized void resetNative() {
    throw new RuntimeException("Stub!");
  }

  public boolean isValid() {
    throw new RuntimeException("Stub!");
  }
}
