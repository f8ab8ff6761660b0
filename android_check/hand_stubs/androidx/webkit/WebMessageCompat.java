// https://developer.android.com/reference/androidx/webkit/WebMessageCompat (the string message
// only; the array-buffer form and ports are not used).
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
  public WebMessageCompat(@Nullable String data) {}

  @Nullable
  public String getData() {
    throw new RuntimeException("Stub!");
  }
}
