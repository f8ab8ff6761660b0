package ro.tovi.applauncher

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import java.net.URISyntaxException

/** What starting an app for a URL came to. */
sealed class StartOutcome {
  /** An app was started. */
  object Started : StartOutcome()

  /** No app handles the intent. */
  data class NoApp(val fallbackUrl: String?) : StartOutcome()

  /** The intent was not started: it names this app, or Android refused it. */
  data class Refused(val reason: String, val fallbackUrl: String?) : StartOutcome()

  /** The URL is not an intent Android can read. */
  data class Malformed(val reason: String) : StartOutcome()

  /** The record the TypeScript side reads; absent values are left out. */
  fun toRecord(): Map<String, String> =
    when (this) {
      is Started -> mapOf("outcome" to "started")
      is NoApp -> withFallback(mapOf("outcome" to "noApp"), fallbackUrl)
      is Refused -> withFallback(mapOf("outcome" to "refused", "reason" to reason), fallbackUrl)
      is Malformed -> mapOf("outcome" to "malformed", "reason" to reason)
    }

  private fun withFallback(record: Map<String, String>, fallbackUrl: String?) =
    if (fallbackUrl == null) record else record + ("fallbackUrl" to fallbackUrl)
}

/**
 * Starts apps the way Chrome does for links a page follows
 * (https://developer.chrome.com/docs/android/intents): an `intent:` URL is read with
 * `Intent.parseUri(url, URI_INTENT_SCHEME)`, which leaves out the URI-permission grant flags a
 * URL could ask for; any other URL becomes a VIEW intent of its data. The intent is then made
 * safe to start on a web page's word: it may only reach activities that take links from a
 * browser (`CATEGORY_BROWSABLE`), its component and selector are cleared so that it cannot
 * name an activity that is not meant for links, and it never starts this app (whose own
 * activities a page could otherwise reach, with its session). The intent's
 * `S.browser_fallback_url` is handed back when no app was started.
 */
class AppStarter(private val context: Context, private val activity: Activity?) {
  fun start(url: String): StartOutcome {
    val intent =
      try {
        Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
      } catch (error: URISyntaxException) {
        return StartOutcome.Malformed(error.message ?: "not an intent URI")
      } catch (error: IllegalArgumentException) {
        return StartOutcome.Malformed(error.message ?: "not an intent URI")
      }
    val fallbackUrl = intent.getStringExtra(BROWSER_FALLBACK_URL)
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    if (opensThisApp(intent)) {
      return StartOutcome.Refused("the link opens this app", fallbackUrl)
    }
    return launch(intent, fallbackUrl)
  }

  /**
   * Starts an app that takes the web link `url` and is not a browser (the Play Store for its
   * pages, Maps for its, YouTube), as Android's guide on opening links in native apps does; a
   * link that only browsers take starts nothing (`NoApp`), so that the app can show it in a
   * custom tab. From Android 11 the system tells (FLAG_ACTIVITY_REQUIRE_NON_BROWSER); before,
   * the apps that take the link are compared with those that take any web link (the manifest's
   * <queries> for https and http VIEW intents make both visible).
   */
  fun startNonBrowser(url: String): StartOutcome {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addCategory(Intent.CATEGORY_BROWSABLE)
    if (opensThisApp(intent)) return StartOutcome.Refused("the link opens this app", null)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER)
    } else if (appsThatAreNotBrowsers(intent).isEmpty()) {
      return StartOutcome.NoApp(null)
    }
    return launch(intent, null)
  }

  private fun launch(intent: Intent, fallbackUrl: String?): StartOutcome =
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      StartOutcome.Started
    } catch (error: ActivityNotFoundException) {
      StartOutcome.NoApp(fallbackUrl)
    } catch (error: SecurityException) {
      StartOutcome.Refused(error.message ?: "Android refused to start it", fallbackUrl)
    }

  /** The packages that take `intent` less those that take any web link: the browsers. */
  private fun appsThatAreNotBrowsers(intent: Intent): Set<String> {
    val packages = { query: Intent ->
      context.packageManager
        .queryIntentActivities(query, PackageManager.MATCH_DEFAULT_ONLY)
        .mapNotNull { it.activityInfo?.packageName }
        .toSet()
    }
    val anyWebLink =
      Intent(Intent.ACTION_VIEW, Uri.fromParts("http", "", null))
        .addCategory(Intent.CATEGORY_BROWSABLE)
    return packages(intent) - packages(anyWebLink)
  }

  /**
   * Whether the intent names this app or one of its activities takes it. This app always sees
   * its own activities, whatever the manifest's `<queries>`.
   */
  private fun opensThisApp(intent: Intent): Boolean {
    val own = context.packageName
    if (intent.`package` == own) return true
    return context.packageManager
      .queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
      .any { it.activityInfo?.packageName == own }
  }

  companion object {
    /** The extra of an `intent:` URL that names the page to open when no app takes it. */
    const val BROWSER_FALLBACK_URL = "browser_fallback_url"
  }
}
