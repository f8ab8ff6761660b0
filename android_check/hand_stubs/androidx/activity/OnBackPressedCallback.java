// androidx.activity 1.10 (React Native 0.88's): what the app's back callback module uses, and
// what React Native's activity declares its callback as:
// https://developer.android.com/reference/androidx/activity/OnBackPressedCallback
package androidx.activity;

public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}

  public final boolean isEnabled() {
    throw new RuntimeException("Stub!");
  }

  public final void setEnabled(boolean isEnabled) {
    throw new RuntimeException("Stub!");
  }

  public final void remove() {
    throw new RuntimeException("Stub!");
  }

  public abstract void handleOnBackPressed();
}
