package ro.tovi.backcallback

import android.app.Activity
import android.util.Log
import androidx.activity.OnBackPressedCallback
import com.facebook.react.ReactActivity
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.reflect.Field

private const val TAG = "ToviBackCallback"

/**
 * Whether the app takes the system's back. While any OnBackPressedCallback of the activity is
 * enabled, Android hands back to the app and cannot know before the gesture that back would
 * leave it, so it shows no back-to-home animation. React Native's activity registers one such
 * callback, always enabled, when the app targets API 36, and offers no way to reach it
 * (https://github.com/facebook/react-native/pull/55211 proposes one): this module enables and
 * disables that callback as the app says.
 */
class BackCallbackModule : Module() {
  /** What the app last said; until it says, it takes every back (React Native's default). */
  private var appTakesBack = true

  override fun definition() = ModuleDefinition {
    Name("ToviBackCallback")

    // Answers whether React Native's callback was found; without it back stays with the app,
    // as before.
    AsyncFunction("setAppTakesBack") { taken: Boolean ->
      appTakesBack = taken
      apply()
    }.runOnQueue(Queues.MAIN)

    // React Native enables its callback again whenever it has handed a back to the system
    // (ReactActivity.invokeDefaultOnBackPressed), and the app may come back to the foreground
    // after that: the app's last word applies again.
    OnActivityEntersForeground { apply() }
  }

  private fun apply(): Boolean {
    val activity: Activity? = appContext.currentActivity
    if (activity !is ReactActivity) return false
    val field = callbackField ?: return false
    val callback = field.get(activity) as? OnBackPressedCallback ?: return false
    callback.isEnabled = appTakesBack
    return true
  }

  // Found by its type, not its name, so that R8's renaming in release builds does not matter
  // (proguard-rules.pro keeps the field itself).
  private val callbackField: Field? by lazy {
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
}
