package ro.tovi.applauncher

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Starts another app for a link the web view must not load: an `intent:` URL, parsed as Chrome
 * parses it, or a link of another app's scheme (`whatsapp:`, `mailto:`…); and, for a web link
 * that the app would show in a custom tab, an app that takes it and is not a browser. What it
 * answers is a plain record the app's TypeScript reads (`src/platform/app_launcher/`, and the
 * custom tabs' port): whether an app was started, and if not, why and the intent's
 * `browser_fallback_url`, for the app's navigation policy to decide.
 */
class AppLauncherModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ToviAppLauncher")

    AsyncFunction("start") { url: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      AppStarter(context, appContext.currentActivity).start(url).toRecord()
    }.runOnQueue(Queues.MAIN)

    // A web link for an app other than a browser, before the app shows it in a custom tab.
    AsyncFunction("startNonBrowser") { url: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      AppStarter(context, appContext.currentActivity).startNonBrowser(url).toRecord()
    }.runOnQueue(Queues.MAIN)
  }
}
