package ro.tovi.webviewpackage

import androidx.webkit.WebViewCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The package that provides the system's web view (Android System WebView, or Chrome where it
 * serves as the web view) and its version, as the package manager names them.
 */
class WebViewPackageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ToviWebViewPackage")

    // Null when no web view provider is installed or enabled (and then no web view works).
    AsyncFunction("currentPackage") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val info = WebViewCompat.getCurrentWebViewPackage(context) ?: return@AsyncFunction null
      mapOf("packageName" to info.packageName, "versionName" to (info.versionName ?: ""))
    }
  }
}
