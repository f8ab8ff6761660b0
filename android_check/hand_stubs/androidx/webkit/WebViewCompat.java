// androidx.webkit 1.14: https://developer.android.com/reference/androidx/webkit/WebViewCompat
// addDocumentStartJavaScript, addWebMessageListener, removeWebMessageListener and the
// listener interface, https://developer.android.com/reference/androidx/webkit/WebViewCompat.WebMessageListener
// getCurrentWebViewPackage (the app's web view package module),
// https://developer.android.com/reference/androidx/webkit/WebViewCompat#getCurrentWebViewPackage(android.content.Context)
package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Set;

public class WebViewCompat {
  private WebViewCompat() {}

  public interface WebMessageListener {
    void onPostMessage(
        @NonNull WebView view,
        @NonNull WebMessageCompat message,
        @NonNull Uri sourceOrigin,
        boolean isMainFrame,
        @NonNull JavaScriptReplyProxy replyProxy);
  }

  @NonNull
  public static ScriptHandler addDocumentStartJavaScript(
      @NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) {
    throw new RuntimeException("Stub!");
  }

  public static void addWebMessageListener(
      @NonNull WebView webView,
      @NonNull String jsObjectName,
      @NonNull Set<String> allowedOriginRules,
      @NonNull WebMessageListener listener) {
    throw new RuntimeException("Stub!");
  }

  public static void removeWebMessageListener(
      @NonNull WebView webView, @NonNull String jsObjectName) {
    throw new RuntimeException("Stub!");
  }

  @Nullable
  public static PackageInfo getCurrentWebViewPackage(@NonNull Context context) {
    throw new RuntimeException("Stub!");
  }
}
