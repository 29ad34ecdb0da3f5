// Serves an exported web preview under /app/ on 127.0.0.1, the way the development
// portal serves it, so journeys run against the real bundle. Unknown paths under /app/
// fall back to index.html (the app routes on the client). A site may rewrite the
// JavaScript it serves (see preview_placeholder.ts); each rewritten file is kept in
// memory, since the bundle is megabytes and every journey loads it again. It may add
// headers to every answer (the preview's security policy).
//
// A site listens before it knows what it serves for: its origin is named to the portal
// at the portal's start, and only then is the site told the portal's origin
// (`configure`), for its scripts and its policy.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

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

export async function serveStatic(root: string, options: StaticSiteOptions = {}): Promise<StaticSite> {
  const mount = options.mount ?? '/app/';
  let serving: StaticSiteServing = options;
  let rewritten = new Map<string, Promise<Buffer>>();
  const rewrittenScript = (file: string, rewrite: (script: string) => string): Promise<Buffer> => {
    const cache = rewritten;
    let body = cache.get(file);
    if (!body) {
      body = readFile(file, 'utf8').then((script) => Buffer.from(rewrite(script)));
      body.catch(() => cache.delete(file)); // a failed read is tried again next time
      cache.set(file, body);
    }
    return body;
  };

  const server: Server = createServer((request, response) => {
    void (async () => {
      const { rewriteScript, headers: added = {} } = serving;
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
      const headers = {
        ...added,
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      if (rewriteScript && scriptExtensions.has(extname(file))) {
        try {
          const body = await rewrittenScript(file, rewriteScript);
          response.writeHead(200, headers);
          response.end(body);
        } catch {
          response.writeHead(500, added);
          response.end();
        }
        return;
      }
      response.writeHead(200, headers);
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    configure(next) {
      serving = next;
      rewritten = new Map();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
