// The app's web preview: the static files of a web export, served under /app/ of the
// preview's own site (preview_site.ts), never on the portal's origin. Unknown app routes fall back to index.html (the app routes
// itself). An export made without a base path refers to its bundle and assets from the
// site root (/_expo/…, /assets/…), so those two folders are served from the root too.
// Every answer carries the preview's own policy (previewSecurityHeaders), which the
// journeys' site sends as well, so that the journeys prove the bundle runs under it.
//
// Files go out compressed and with validators (encoded_files.ts). The export names its
// bundle and assets by their content, so those are kept by the browser for good and a
// start reads them from its cache; the start page and the other files are asked again
// (no-cache) and answered "not modified" while they are unchanged.

import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, sep } from 'node:path';

import { markup, policySources, sendHtml } from '../pages/page_layout';
import { EncodedFiles } from './encoded_files';

export const PREVIEW_PREFIX = '/app/';
const ROOT_FOLDERS = ['/_expo/', '/assets/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
};

/** Cache-Control of a file whose name carries its content hash: it never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Expo's export names the bundle `index-<md5>.js` and each asset `<name>.<md5>.<ext>`
 * (images also `<name>.<md5>@2x.<ext>`); index.html and metadata.json keep their names.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

function isContentHashed(file: string): boolean {
  return CONTENT_HASHED.test(basename(file));
}

/** Hashed files for a year and unchanged; every other file asked again on each use. */
export function previewCacheControl(file: string): string {
  return isContentHashed(file) ? IMMUTABLE : 'no-cache';
}

/**
 * The preview's policy, as tight as the exported bundle allows: its own scripts only (no
 * inline or eval'd code), its fonts and images from its own files (images also as data:
 * and blob: URLs, as the app makes them of the bytes it reads), no plug-ins, no framing of
 * the preview itself. Styles may be inline: the export's start page has its style reset
 * inline and the web renderer writes the app's styles into style elements at run time.
 * It talks to the portal (`portalOrigins`: the relay on its own origin, or the portal's
 * from another site) and shows portal pages in a frame, nothing else.
 */
function previewSecurityPolicy(portalOrigins: readonly string[]): string {
  const portal = policySources(portalOrigins);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    ["connect-src 'self'", ...portal].join(' '),
    ["frame-src 'self'", ...portal].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of every answer of a site serving the preview for the portal at `portalOrigins`. */
export function previewSecurityHeaders(portalOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': previewSecurityPolicy(portalOrigins),
    'X-Content-Type-Options': 'nosniff',
  };
}

// Shared by every portal of the process: entries are the files' real paths, checked
// against the disk on every request.
const files = new EncodedFiles();

export function isPreviewPath(pathname: string): boolean {
  return (
    pathname === '/app' ||
    pathname.startsWith(PREVIEW_PREFIX) ||
    ROOT_FOLDERS.some((folder) => pathname.startsWith(folder))
  );
}

/** The file inside `root` for a URL path, or null when the path leaves it or is not clean. */
async function resolveInside(root: string, relative: string): Promise<string | null> {
  let segments: string[];
  try {
    segments = relative
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.some((segment) => segment === '.' || segment === '..' || /[\\\0]/.test(segment))) return null;
  const realRoot = await realpath(root);
  const candidate = join(realRoot, ...segments);
  try {
    const real = await realpath(candidate);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function missingExport(res: ServerResponse, security: Record<string, string>): void {
  sendHtml(
    res,
    503,
    markup`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Prévia do aplicativo</title></head>
<body><h1>Prévia do aplicativo indisponível</h1>
<p>A prévia web ainda não foi gerada. Rode <code>npm run export:web</code> na raiz do projeto e recarregue esta página.</p></body></html>`,
    security,
  );
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** Serves the preview under /app/ for this portal, reached at any of `portalOrigins`. */
export async function handlePreview(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  portalOrigins: readonly string[],
): Promise<void> {
  const security = previewSecurityHeaders(portalOrigins);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...security, Allow: 'GET, HEAD', 'Content-Length': '0' });
    res.end();
    return;
  }
  if (url.pathname === '/app') {
    res.writeHead(301, { ...security, Location: PREVIEW_PREFIX, 'Content-Length': '0' });
    res.end();
    return;
  }
  if (!(await exists(root))) {
    missingExport(res, security);
    return;
  }
  const relative = url.pathname.startsWith(PREVIEW_PREFIX)
    ? url.pathname.slice(PREVIEW_PREFIX.length)
    : url.pathname.slice(1);
  let file = await resolveInside(root, relative);
  const lastSegment = relative.split('/').pop() ?? '';
  if (
    !file &&
    url.pathname.startsWith(PREVIEW_PREFIX) &&
    (extname(lastSegment) === '' || extname(lastSegment) === '.html')
  ) {
    file = await resolveInside(root, 'index.html');
  }
  if (!file) {
    res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Arquivo não encontrado.');
    return;
  }
  await files.answer(req, res, {
    file,
    contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    cacheControl: previewCacheControl(file),
    headers: security,
  });
}
