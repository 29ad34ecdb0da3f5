// Checks of AppChannelRules, runnable without Android or Gradle: `npm run android:kotlin`
// compiles them with the kotlin-compiler devDependency (the Kotlin of React Native's
// Android build) and runs them, in CI too.
//
// Prints one line per failed case and ends with "N passed, M failed"; exits 1 on a failure.
// Not a Gradle source set: a release build never compiles it.

import br.com.vorna.portal.appchannel.AppChannelRules
import br.com.vorna.portal.appchannel.AppChannelRules.ProbeOutcome
import kotlin.system.exitProcess

private var passed = 0
private var failed = 0

private fun <T> expect(case: String, actual: T, expected: T) {
  if (actual == expected) {
    passed += 1
  } else {
    failed += 1
    println("FAILED $case: got <$actual>, expected <$expected>")
  }
}

private const val BASE = "https://portal.vorna.com.br/modules/portal/"

private fun insidePortal() {
  val cases = listOf(
    "https://portal.vorna.com.br/modules/portal/baixar_download.php?id=7" to true,
    "https://PORTAL.Vorna.com.br/modules/portal/holerite.php" to true,
    "https://portal.vorna.com.br:443/modules/portal/x.php" to true,
    "https://portal.vorna.com.br/modules/portal/sub/x.php" to true,
    "http://portal.vorna.com.br/modules/portal/x.php" to false,
    "https://portal.vorna.com.br:8443/modules/portal/x.php" to false,
    "https://portal.vorna.com.br.evil.test/modules/portal/x.php" to false,
    "https://evil.test/modules/portal/x.php" to false,
    "https://user@portal.vorna.com.br/modules/portal/x.php" to false,
    "https://portal.vorna.com.br/modules/portal/../admin/x.php" to false,
    "https://portal.vorna.com.br/modules/portal/./x.php" to false,
    "https://portal.vorna.com.br/modules/portal/%2e%2e/admin/x.php" to false,
    "https://portal.vorna.com.br/modules/portal/%2E%2E/admin/x.php" to false,
    "https://portal.vorna.com.br/modules/portal%2fx.php" to false,
    "https://portal.vorna.com.br/modules/portal\\..\\x.php" to false,
    "https://portal.vorna.com.br/modules/portalx/x.php" to false,
    "https://portal.vorna.com.br/modules/" to false,
    "https://pörtal.vorna.com.br/modules/portal/x.php" to false,
    "not a url" to false
  )
  for ((url, inside) in cases) expect("insidePortal($url)", AppChannelRules.insidePortal(url, BASE), inside)
  expect(
    "a base without its final slash",
    AppChannelRules.insidePortal(BASE + "x.php", "https://portal.vorna.com.br/modules/portal"),
    false
  )
}

private fun probe() {
  val cases = listOf(
    200 to ProbeOutcome.USE_ANSWER,
    204 to ProbeOutcome.USE_ANSWER,
    405 to ProbeOutcome.USE_URL,
    501 to ProbeOutcome.USE_URL,
    302 to ProbeOutcome.REFUSE,
    401 to ProbeOutcome.REFUSE,
    404 to ProbeOutcome.REFUSE,
    500 to ProbeOutcome.REFUSE
  )
  for ((status, outcome) in cases) expect("probeOutcome($status)", AppChannelRules.probeOutcome(status), outcome)
}

private fun fileNames() {
  val pdf = { type: String -> if (type == "application/pdf") "pdf" else null }
  val url = BASE + "baixar_download.php?id=7"
  val cases = listOf(
    Triple("attachment; filename=\"holerite 03-2025.pdf\"", url, "holerite 03-2025.pdf"),
    Triple("attachment; filename=recibo.pdf", url, "recibo.pdf"),
    Triple("attachment; filename=\"a.pdf\"; filename*=UTF-8''f%C3%A9rias%202025.pdf", url, "férias 2025.pdf"),
    Triple("attachment; filename*=iso-8859-1'pt'f%E9rias.pdf", url, "férias.pdf"),
    Triple("attachment; filename=\"..\\\\..\\\\system.pdf\"", url, "system.pdf"),
    Triple("attachment; filename=\"../../etc/passwd\"", url, "passwd.pdf"),
    Triple("attachment; filename=\".hidden\"", url, "hidden.pdf"),
    Triple("attachment; filename=\"a\u0000b:c?.pdf\"", url, "a_b_c_.pdf"),
    Triple("attachment; filename=\"sem extensão\"", url, "sem extensão.pdf"),
    Triple("attachment", BASE + "arquivos/Informe%20IR.pdf", "Informe IR.pdf"),
    Triple("inline; filename=\"\"", BASE + "download_holerite.php", "download_holerite.php"),
    Triple("attachment; filename*=UTF-8''%ZZ", BASE + "x/", "download.pdf")
  )
  for ((disposition, from, name) in cases) {
    expect("downloadFileName($disposition, $from)", AppChannelRules.downloadFileName(disposition, from, "application/pdf", pdf), name)
  }
  expect("no disposition, no type", AppChannelRules.downloadFileName(null, BASE + "x/", null, pdf), "download")
  val long = "a".repeat(150) + ".pdf"
  expect("a long name keeps its extension", AppChannelRules.safeFileName(long), "a".repeat(96) + ".pdf")
  expect("mediaType", AppChannelRules.mediaType("Application/PDF; charset=binary"), "application/pdf")
  expect("mediaType of nothing", AppChannelRules.mediaType(""), null)
}

fun main() {
  insidePortal()
  probe()
  fileNames()
  println("$passed passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
