// Serves an exported web preview under /app/ on 127.0.0.1, the way the development
// portal serves it, so journeys run against the real bundle. Unknown paths under /app/
// fall back to index.html (the app routes on the client). A site may rewrite the
// JavaScript it serves (see preview_placeholder.ts). It may add headers to every answer
// (the preview's security policy).
//
// Files go out as the portal sends them (encoded_files.ts): compressed, with validators,
// the content-hashed ones cacheable for good and the rest asked again each time. Each
// file is read, rewritten and compressed once per configuration and kept in memory,
// since the bundle is megabytes and every journey loads it again. A site told another
// portal serves other bytes under the same hashed names: a browser that kept the old
// ones would go on using them, so a site is told its portal before any page loads.
//
// A site listens before it knows what it serves for: its origin is named to the portal
// at the portal's start, and only then is the site told the portal's origin
// (`configure`), for its scripts and its policy.
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { EncodedFiles } from '../../devportal/http/encoded_files';
import { previewCacheControl } from '../../devportal/http/preview';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const scriptExtensions = new Set(['.js', '.mjs']);

/** What a site does to its answers; it can be changed while the site runs (`configure`). */
export interface StaticSiteServing {
  /** Applied to every JavaScript file before it is served. */
  rewriteScript?: (script: string) => string;
  /** Added to every answer. */
  headers?: Readonly<Record<string, string>>;
}

export interface StaticSiteOptions extends StaticSiteServing {
  /** Where the site is mounted; default /app/. */
  mount?: string;
}

export interface StaticSite {
  /** Origin of the site, e.g. http://127.0.0.1:41234 */
  origin: string;
  /**
   * Serves with these from now on, in place of what the site served with until now
   * (scripts rewritten before are made again).
   */
  configure(serving: StaticSiteServing): void;
  close(): Promise<void>;
}

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = join(root, relative);
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** The files of one configuration: scripts rewritten as it says, everything read once. */
function filesFor(serving: StaticSiteServing): EncodedFiles {
  const { rewriteScript } = serving;
  return new EncodedFiles({
    // Bodies made before this configuration are not what it serves.
    notBefore: new Date(),
    body: rewriteScript
      ? (file, bytes) =>
          scriptExtensions.has(extname(file)) ? Buffer.from(rewriteScript(bytes.toString('utf8'))) : bytes
      : undefined,
  });
}

export async function serveStatic(root: string, options: StaticSiteOptions = {}): Promise<StaticSite> {
  const mount = options.mount ?? '/app/';
  let serving: StaticSiteServing = options;
  let files = filesFor(serving);

  const server: Server = createServer((request, response) => {
    void (async () => {
      const { headers: added = {} } = serving;
      const answering = files;
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      if (!path.startsWith(mount)) {
        response.writeHead(path === mount.slice(0, -1) || path === '/' ? 302 : 404, {
          ...added,
          location: mount,
        });
        response.end();
        return;
      }
      let file: string | null = null;
      try {
        file = await fileIn(root, path.slice(mount.length));
      } catch {
        file = null; // a malformed escape: treat as unknown
      }
      file ??= join(root, 'index.html');
      try {
        await answering.answer(request, response, {
          file,
          contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
          cacheControl: previewCacheControl(file),
          headers: added,
        });
      } catch {
        if (response.headersSent) {
          response.destroy();
          return;
        }
        response.writeHead(500, added);
        response.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    configure(next) {
      serving = next;
      files = filesFor(next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
