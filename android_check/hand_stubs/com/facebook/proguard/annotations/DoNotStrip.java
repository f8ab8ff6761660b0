// Yoga's ProGuard annotations, which codegen's module base classes import:
// https://github.com/facebook/yoga/blob/main/java/proguard-annotations/src/main/java/com/facebook/proguard/annotations/DoNotStrip.java
package com.facebook.proguard.annotations;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Target({ElementType.TYPE, ElementType.FIELD, ElementType.METHOD, ElementType.CONSTRUCTOR})
@Retention(RetentionPolicy.CLASS)
public @interface DoNotStrip {}
