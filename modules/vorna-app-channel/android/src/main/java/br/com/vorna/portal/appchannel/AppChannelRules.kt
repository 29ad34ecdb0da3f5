package br.com.vorna.portal.appchannel

import java.io.ByteArrayOutputStream
import java.net.URI
import java.net.URISyntaxException
import java.nio.charset.Charset

/**
 * The decisions of the app channel, with nothing of Android in them, so that they are
 * compiled and checked on their own (android/rules_check, run by CI with the JDK's
 * Kotlin compiler). Written for every Kotlin from 1.3 on: case is folded by hand
 * (`lowercase()` is newer than 1.3, `toLowerCase()` is an error in Kotlin 2.1).
 */
object AppChannelRules {
  /** What the probe of a download's URL decides. */
  enum class ProbeOutcome {
    /** The answer is the file: take its name from the answer. */
    USE_ANSWER,

    /** The page does not answer HEAD: download it anyway, named after its URL. */
    USE_URL,

    /** The page answered something else than the file (a redirect, an error): no download. */
    REFUSE
  }

  /** Folds ASCII upper case to lower case; host names and types compare this way. */
  fun asciiLower(text: String): String {
    val out = StringBuilder(text.length)
    for (c in text) out.append(if (c in 'A'..'Z') c + ('a' - 'A') else c)
    return out.toString()
  }

  /**
   * The URL when it is an absolute HTTPS URL with a host and without user information;
   * null otherwise (also for text that is not a URL, a backslash for instance).
   */
  fun httpsUrl(text: String): URI? {
    val uri = try {
      URI(text)
    } catch (e: URISyntaxException) {
      return null
    }
    if (!"https".equals(uri.scheme, ignoreCase = true)) return null
    if (uri.host.isNullOrEmpty() || uri.rawUserInfo != null) return null
    return uri
  }

  private fun portOf(uri: URI): Int = if (uri.port == -1) 443 else uri.port

  /**
   * True when `url` lies inside the portal directory `base` (an HTTPS URL ending in "/"):
   * same host (any case) and port, and a path under the base's. A path with a "." or ".."
   * segment, or with an escaped dot, slash or backslash (which a server may decode into
   * one), is never inside: it could climb out of the directory.
   */
  fun insidePortal(url: String, base: String): Boolean {
    val target = httpsUrl(url) ?: return false
    val directory = httpsUrl(base) ?: return false
    val basePath = directory.rawPath ?: return false
    if (!basePath.endsWith("/")) return false
    if (asciiLower(target.host) != asciiLower(directory.host)) return false
    if (portOf(target) != portOf(directory)) return false
    val path = target.rawPath ?: return false
    val escapes = asciiLower(path)
    if (escapes.contains("%2e") || escapes.contains("%2f") || escapes.contains("%5c")) return false
    if (path.split('/').any { it == "." || it == ".." }) return false
    return path.startsWith(basePath)
  }

  /** What to do after a HEAD request to the download's URL answered `status`. */
  fun probeOutcome(status: Int): ProbeOutcome = when {
    status in 200..299 -> ProbeOutcome.USE_ANSWER
    status == 405 || status == 501 -> ProbeOutcome.USE_URL
    else -> ProbeOutcome.REFUSE
  }

  /** The media type of a content-type value, without parameters, in lower case; null when empty. */
  fun mediaType(contentType: String?): String? {
    val type = asciiLower(contentType?.substringBefore(';')?.trim() ?: "")
    return if (type.isEmpty() || !type.contains('/')) null else type
  }

  private fun percentDecode(text: String, charset: Charset): String? {
    val bytes = ByteArrayOutputStream()
    var i = 0
    while (i < text.length) {
      val c = text[i]
      if (c == '%') {
        if (i + 2 >= text.length) return null
        val high = Character.digit(text[i + 1], 16)
        val low = Character.digit(text[i + 2], 16)
        if (high < 0 || low < 0) return null
        bytes.write(high * 16 + low)
        i += 3
      } else {
        val encoded = c.toString().toByteArray(charset)
        bytes.write(encoded, 0, encoded.size)
        i += 1
      }
    }
    return String(bytes.toByteArray(), charset)
  }

  /** The parameters of a Content-Disposition value, names in lower case, quotes undone. */
  fun dispositionParameters(value: String): Map<String, String> {
    val parameters = LinkedHashMap<String, String>()
    var i = value.indexOf(';')
    while (i >= 0 && i < value.length) {
      i += 1
      while (i < value.length && value[i] == ' ') i += 1
      val equals = value.indexOf('=', i)
      if (equals < 0) break
      val name = asciiLower(value.substring(i, equals).trim())
      var j = equals + 1
      while (j < value.length && value[j] == ' ') j += 1
      val text = StringBuilder()
      if (j < value.length && value[j] == '"') {
        j += 1
        while (j < value.length && value[j] != '"') {
          if (value[j] == '\\' && j + 1 < value.length) j += 1
          text.append(value[j])
          j += 1
        }
        j = value.indexOf(';', j)
      } else {
        val end = value.indexOf(';', j)
        text.append(if (end < 0) value.substring(j) else value.substring(j, end))
        j = end
      }
      if (name.isNotEmpty() && !parameters.containsKey(name)) parameters[name] = text.toString().trim()
      i = j
    }
    return parameters
  }

  /** The file name a Content-Disposition value gives (filename* before filename), or null. */
  fun dispositionFileName(value: String?): String? {
    if (value == null) return null
    val parameters = dispositionParameters(value)
    val extended = parameters["filename*"]
    if (extended != null) {
      // charset'language'percent-encoded-text
      val parts = extended.split('\'')
      if (parts.size == 3) {
        val charset = try {
          Charset.forName(parts[0])
        } catch (e: Exception) {
          null
        }
        val decoded = if (charset == null) null else percentDecode(parts[2], charset)
        if (!decoded.isNullOrBlank()) return decoded
      }
    }
    val plain = parameters["filename"]
    return if (plain.isNullOrBlank()) null else plain
  }

  /** The last segment of the URL's path, decoded; null when there is none. */
  fun urlFileName(url: String): String? {
    val path = try {
      URI(url).rawPath
    } catch (e: URISyntaxException) {
      null
    } ?: return null
    val segment = path.substringAfterLast('/')
    if (segment.isEmpty()) return null
    return percentDecode(segment, Charsets.UTF_8) ?: segment
  }

  private const val MAX_NAME_LENGTH = 100
  private const val FORBIDDEN = "/\\:*?\"<>|"

  /**
   * A name that is safe as one file in the Downloads folder: no folder part, no control
   * or reserved character, no leading dot, at most 100 characters (the extension kept);
   * "download" when nothing is left.
   */
  fun safeFileName(name: String): String {
    val base = name.substringAfterLast('/').substringAfterLast('\\')
    val cleaned = StringBuilder()
    for (c in base) {
      cleaned.append(if (c < ' ' || c == '\u007f' || FORBIDDEN.indexOf(c) >= 0) '_' else c)
    }
    var text = cleaned.toString().trim().trimStart('.').trimEnd('.', ' ')
    if (text.length > MAX_NAME_LENGTH) {
      val dot = text.lastIndexOf('.')
      val extension = if (dot > 0 && text.length - dot <= 10) text.substring(dot) else ""
      text = text.substring(0, MAX_NAME_LENGTH - extension.length) + extension
    }
    return if (text.isEmpty()) "download" else text
  }

  /**
   * The name of a downloaded file: the answer's Content-Disposition, else the URL's last
   * segment, made safe; with the extension of its media type when it has none.
   */
  fun downloadFileName(
    contentDisposition: String?,
    url: String,
    mediaType: String?,
    extensionOf: (String) -> String?
  ): String {
    val name = safeFileName(dispositionFileName(contentDisposition) ?: urlFileName(url) ?: "")
    if (name.contains('.') || mediaType == null) return name
    val extension = extensionOf(mediaType) ?: return name
    return "$name.$extension"
  }
}
