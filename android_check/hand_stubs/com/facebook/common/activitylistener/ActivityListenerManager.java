// Fresco (fbcore); the web view module imports it without using it:
// https://github.com/facebook/fresco/blob/main/fbcore/src/main/java/com/facebook/common/activitylistener/ActivityListenerManager.java
package com.facebook.common.activitylistener;

public class ActivityListenerManager {}
