package br.com.vorna.portal.appchannel

import android.Manifest
import android.app.DownloadManager
import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.view.autofill.AutofillManager
import android.webkit.CookieManager
import android.webkit.MimeTypeMap
import android.webkit.WebSettings
import expo.modules.interfaces.permissions.PermissionsStatus
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.suspendCancellableCoroutine
import kotlinx.coroutines.withContext
import java.net.HttpURLConnection
import java.net.URL
import kotlin.coroutines.resume

/**
 * The app channel: what the app asks of the Android host. Its name is the app's
 * APP_CHANNEL_NAME (src/config/build_constants.ts); the app reaches it with
 * requireOptionalNativeModule, so a build without this module simply has no handler.
 *
 * The decisions (which URLs are the portal's, what a file is called) are in
 * AppChannelRules; this class only does what needs Android.
 *
 * File inputs of the web view are not the host's: react-native-webview's own chooser
 * answers them (docs/android.md, "Choosing files").
 */
class VornaAppChannelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VornaAppChannel")

    // The installed package: its version name, and its version code as `build`.
    AsyncFunction("versionInfo") {
      val info = packageInfo(context)
      mapOf("version" to (info.versionName ?: ""), "build" to versionCode(info).toDouble())
    }

    // The app's new package: the download manager fetches the HTTPS page, with no
    // cookie, and shows the download in the notifications, from which the user opens
    // the package installer.
    AsyncFunction("openDownload") Coroutine { argument: DownloadArgument ->
      download(argument.url, cookie = null)
    }

    // A file of the portal: the download manager fetches it with the web view's
    // cookies for that URL, but only when the URL lies inside the portal directory.
    AsyncFunction("downloadPortalFile") Coroutine { argument: DownloadArgument ->
      val inside = AppChannelRules.insidePortal(argument.url, argument.base)
      val cookie = if (inside) CookieManager.getInstance().getCookie(argument.url) else null
      download(argument.url, cookie)
    }

    // The sign-in page has gone after a successful sign-in: its fields were a form that
    // was sent, so Android's autofill service may offer to save what was typed in them.
    // On the main thread, where the fields report their changes to autofill.
    AsyncFunction("commitAutofill") {
      commitAutofill()
    }.runOnQueue(Queues.MAIN)
  }

  /**
   * Commits the current activity's autofill session. The session belongs to the activity,
   * hence its manager and not the application's; nothing to do before Android 8, without
   * an activity, or when no autofill service is on.
   */
  private fun commitAutofill() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = appContext.currentActivity?.getSystemService(AutofillManager::class.java) ?: return
    if (manager.isEnabled) manager.commit()
  }

  /** Hands `url` to the download manager once a HEAD request has shown it is a file. */
  private suspend fun download(url: String, cookie: String?) {
    if (AppChannelRules.httpsUrl(url) == null) throw NotHttpsException(url)
    val userAgent = WebSettings.getDefaultUserAgent(context)
    val probe = withContext(Dispatchers.IO) { probe(url, cookie, userAgent) }
    val outcome = AppChannelRules.probeOutcome(probe.status)
    if (outcome == AppChannelRules.ProbeOutcome.REFUSE) throw NotAFileException(url, probe.status)
    val mediaType = if (outcome == AppChannelRules.ProbeOutcome.USE_ANSWER) AppChannelRules.mediaType(probe.contentType) else null
    val disposition = if (outcome == AppChannelRules.ProbeOutcome.USE_ANSWER) probe.contentDisposition else null
    val name = AppChannelRules.downloadFileName(disposition, url, mediaType) { type ->
      MimeTypeMap.getSingleton().getExtensionFromMimeType(type)
    }

    // Up to Android 9 the public Downloads folder needs the storage permission.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && !askForStorage()) throw StorageRefusedException()

    val request = DownloadManager.Request(Uri.parse(url))
      .setTitle(name)
      .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      .setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, name)
      .addRequestHeader("User-Agent", userAgent)
    if (!cookie.isNullOrEmpty()) request.addRequestHeader("Cookie", cookie)
    if (mediaType != null) request.setMimeType(mediaType)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    manager.enqueue(request)
  }

  private class Probe(val status: Int, val contentType: String?, val contentDisposition: String?)

  /**
   * Asks for the URL's headers alone, with the same cookie and user agent the download
   * will send and without following a redirect: the download manager would follow one
   * and carry the cookie along to wherever it leads.
   */
  private fun probe(url: String, cookie: String?, userAgent: String): Probe {
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.requestMethod = "HEAD"
      connection.instanceFollowRedirects = false
      connection.useCaches = false
      connection.connectTimeout = PROBE_TIMEOUT_MS
      connection.readTimeout = PROBE_TIMEOUT_MS
      connection.setRequestProperty("User-Agent", userAgent)
      if (!cookie.isNullOrEmpty()) connection.setRequestProperty("Cookie", cookie)
      val status = connection.responseCode
      return Probe(status, connection.getHeaderField("Content-Type"), connection.getHeaderField("Content-Disposition"))
    } finally {
      connection.disconnect()
    }
  }

  private suspend fun askForStorage(): Boolean {
    val permissions = appContext.permissions ?: throw Exceptions.PermissionsModuleNotFound()
    val storage = Manifest.permission.WRITE_EXTERNAL_STORAGE
    return suspendCancellableCoroutine { continuation ->
      permissions.askForPermissions(
        { response ->
          if (continuation.isActive) continuation.resume(response[storage]?.status == PermissionsStatus.GRANTED)
        },
        storage
      )
    }
  }

  private fun packageInfo(context: Context): PackageInfo {
    val manager = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      manager.getPackageInfo(context.packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      manager.getPackageInfo(context.packageName, 0)
    }
  }

  private fun versionCode(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      info.longVersionCode
    } else {
      @Suppress("DEPRECATION")
      info.versionCode.toLong()
    }

  private companion object {
    const val PROBE_TIMEOUT_MS = 20_000
  }
}

class DownloadArgument : Record {
  @Field
  val url: String = ""

  @Field
  val base: String = ""
}

internal class NotHttpsException(url: String) :
  CodedException("Only HTTPS addresses are handed to the download manager: $url")

internal class NotAFileException(url: String, status: Int) :
  CodedException("The address answered $status instead of a file: $url")

internal class StorageRefusedException :
  CodedException("Saving to the Downloads folder was not allowed")
