// Where the management page's browser may go. A signed-in portal session lives in that
// browser, so the policy keeps it inside the portal directory: anything else is stopped
// without a word and without opening another browser. A few portal pages become native
// actions instead (the document viewer, the host's download, the app update), and the
// portal's sign-in page means the module's web session has ended.
//
// Plain functions of the URL text and the portal directory, so that the Android web
// view's hooks, the web preview's stand-in and the tests all ask the same thing. URLs are
// read with the WHATWG parser that the platform installs as `URL` (Node's in the tests,
// Expo's own on the device; the tests run the tables under both).

/** What to do with a navigation of the browser's main frame. */
export type NavigationDecision =
  | { readonly kind: 'allow' }
  /** Stopped silently: an unparseable or untrusted URL, or the portal's own sign-out. */
  | { readonly kind: 'block' }
  /** The portal's sign-in page: the module's web session has ended. */
  | { readonly kind: 'session_ended' }
  /** A payslip page: open the document in the app's viewer instead. */
  | { readonly kind: 'open_document'; readonly id: number }
  /** The app's own package: hand its download to the host. */
  | { readonly kind: 'app_download' }
  /** A portal file: hand `url`, the normalised URL, to the host's download. */
  | { readonly kind: 'download'; readonly url: string };

/** The portal pages whose file the host downloads, whatever their query. */
const DOWNLOAD_PAGES: ReadonlySet<string> = new Set([
  'baixar_download.php',
  'download_holerite.php',
  'arquivo_documento.php',
  'comprovante_assinatura.php',
]);

const DEFAULT_HTTPS_PORT = '443';

/** The portal directory: the endpoint resolved against ".", e.g. https://host/modules/portal/. */
export function portalDirectory(endpoint: string): string {
  return new URL('.', endpoint).href;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

// Whatever the parser: after it, no path segment may still be a dot segment, plain or
// percent-encoded, nor hide a slash or backslash in an escape that a server might decode
// before it resolves the path. Node's and Expo's parsers both leave none of the first
// kind; this holds the policy to that even under a parser that would.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;
const ENCODED_SEPARATOR = /%(2f|5c)/i;
// Nor a ";", plain or escaped: to the parser `..;` is a name like any other, but a Java
// servlet container cuts a segment's parameters off at ";" before it resolves the path,
// so `/modules/portal/..;/x` is `/modules/x` there. Portal pages never carry parameters.
const PATH_PARAMETER = /;|%3b/i;

function cleanPath(pathname: string): boolean {
  return (
    !ENCODED_SEPARATOR.test(pathname) &&
    !PATH_PARAMETER.test(pathname) &&
    !pathname.split('/').some((segment) => DOT_SEGMENT.test(segment))
  );
}

function trustedUrl(url: URL, directory: URL): boolean {
  return (
    url.protocol === 'https:' &&
    url.hostname === directory.hostname &&
    (url.port || DEFAULT_HTTPS_PORT) === (directory.port || DEFAULT_HTTPS_PORT) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(directory.pathname) &&
    cleanPath(url.pathname)
  );
}

/**
 * True when `url` lies inside the portal `directory`: HTTPS, the directory's host and
 * port (443 when none is given), no user information, and a path that, with its dot
 * segments resolved, begins with the directory's path (case-sensitive) and carries no
 * ";" in any segment.
 */
export function isTrusted(url: string, directory: string): boolean {
  const parsed = parse(url);
  const base = parse(directory);
  return parsed !== null && base !== null && base.protocol === 'https:' && trustedUrl(parsed, base);
}

/** The text after the last "/" of the path, percent-decoded as the portal reads it. */
function lastSegment(pathname: string): string {
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The query parameter `id` as an integer written in decimal digits, or null. */
function integerId(url: URL): number | null {
  const value = url.searchParams.get('id');
  if (value === null || !/^-?[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id + 0 : null;
}

/** Decides a navigation of the browser's main frame to `url`; see `NavigationDecision`. */
export function decideNavigation(url: string, directory: string): NavigationDecision {
  const parsed = parse(url);
  const base = parse(directory);
  if (parsed === null || base === null || base.protocol !== 'https:' || !trustedUrl(parsed, base)) {
    return { kind: 'block' };
  }
  const page = lastSegment(parsed.pathname);
  if (page === 'logout.php') return { kind: 'block' };
  if (page === 'login.php') return { kind: 'session_ended' };
  if (page === 'holerite.php') {
    const id = integerId(parsed);
    if (id !== null) return { kind: 'open_document', id };
  }
  if (page === 'app_download.php') return { kind: 'app_download' };
  if (
    DOWNLOAD_PAGES.has(page) ||
    (page === 'emprestimos_controller.php' && parsed.searchParams.get('acao') === 'pdf')
  ) {
    return { kind: 'download', url: parsed.href };
  }
  return { kind: 'allow' };
}
