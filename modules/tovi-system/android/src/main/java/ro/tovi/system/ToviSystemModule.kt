package ro.tovi.system

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.util.Log
import androidx.activity.OnBackPressedCallback
import androidx.webkit.WebViewCompat
import com.facebook.react.ReactActivity
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.reflect.Field

private const val TAG = "ToviSystem"

/**
 * What the app needs of Android that neither React Native nor the libraries offer: whether the
 * app takes the system's back (so that Android can animate back to home at the root), the
 * system web view's package, and opening a web link in an app other than a browser.
 */
class ToviSystemModule : Module() {
  /** What the app last said: whether it takes back. It takes every back until it says. */
  private var appTakesBack = true

  override fun definition() = ModuleDefinition {
    Name("ToviSystem")

    // Answers whether React Native's back callback was found (false: back stays with the app,
    // as before, and Android cannot show its back-to-home animation).
    AsyncFunction("setAppTakesBack") { taken: Boolean ->
      appTakesBack = taken
      applyBackState()
    }.runOnQueue(Queues.MAIN)

    // React Native enables its callback again whenever it has handed a back to the system
    // (ReactActivity.invokeDefaultOnBackPressed), and the app may come back to the foreground
    // after that: the app's last word applies again.
    OnActivityEntersForeground { applyBackState() }

    Function("currentWebViewPackage") {
      val context = appContext.reactContext ?: return@Function null
      // Null when no web view provider is installed or enabled (and then no web view works).
      val info = WebViewCompat.getCurrentWebViewPackage(context) ?: return@Function null
      mapOf("packageName" to info.packageName, "versionName" to (info.versionName ?: ""))
    }

    AsyncFunction("openInNonBrowserApp") { url: String ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      openInNonBrowserApp(activity, Uri.parse(url))
    }.runOnQueue(Queues.MAIN)
  }

  private fun applyBackState(): Boolean {
    val callback = reactBackCallback(appContext.currentActivity) ?: return false
    callback.isEnabled = appTakesBack
    return true
  }

  /**
   * React Native's activity registers one always-enabled OnBackPressedCallback when the app
   * targets API 36, and offers no way to reach it (https://github.com/facebook/react-native/pull/55211
   * proposes one). While any callback is enabled, Android hands back to the app and cannot show
   * the back-to-home animation. The field is found by its type, not its name, so that R8's
   * renaming in release builds does not matter (proguard-rules.pro keeps it).
   */
  private fun reactBackCallback(activity: Activity?): OnBackPressedCallback? {
    if (activity !is ReactActivity) return null
    val field = backCallbackField ?: return null
    return field.get(activity) as? OnBackPressedCallback
  }

  private val backCallbackField: Field? by lazy {
    val fields =
      ReactActivity::class.java.declaredFields.filter {
        OnBackPressedCallback::class.java.isAssignableFrom(it.type)
      }
    if (fields.size != 1) {
      Log.w(TAG, "React Native's activity has ${fields.size} back callbacks, not one: back stays with the app")
      return@lazy null
    }
    fields[0].apply { isAccessible = true }
  }

  /**
   * Opens `uri` in an app that handles it and is not a browser (Maps, the Play Store, YouTube),
   * as Android's guide on opening links in native apps does; answers whether one opened it.
   * From Android 11 the system tells (FLAG_ACTIVITY_REQUIRE_NON_BROWSER); before, the apps that
   * handle the link are compared with those that handle any web link (the manifest's <queries>
   * for https and http VIEW intents make both visible).
   */
  private fun openInNonBrowserApp(activity: Activity, uri: Uri): Boolean {
    val intent = Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER)
      return try {
        activity.startActivity(intent)
        true
      } catch (_: ActivityNotFoundException) {
        false
      }
    }
    val packageManager = activity.packageManager
    val anyWebLink =
      Intent(Intent.ACTION_VIEW, Uri.fromParts("http", "", null))
        .addCategory(Intent.CATEGORY_BROWSABLE)
    val browsers = packageManager.queryIntentActivities(anyWebLink, 0).map { it.activityInfo.packageName }.toSet()
    val apps =
      packageManager.queryIntentActivities(intent, 0)
        .map { it.activityInfo.packageName }
        .filter { it !in browsers && it != activity.packageName }
    if (apps.isEmpty()) return false
    return try {
      activity.startActivity(intent)
      true
    } catch (_: ActivityNotFoundException) {
      false
    }
  }
}
