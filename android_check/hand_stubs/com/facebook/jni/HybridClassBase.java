// fbjni: the base of React Native's NativeMap and NativeArray (and so of WritableNativeMap):
// https://github.com/facebookincubator/fbjni/blob/main/java/com/facebook/jni/HybridClassBase.java
package com.facebook.jni;

public abstract class HybridClassBase extends HybridData {}
