// The request router of the HTTPS server: the JSON endpoint, the portal pages, the
// relay, the web preview, the test controls (test mode only) and a small index page.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { RELAY_PATH } from '../../src/api/relay_wire';
import { handleEndpoint } from '../actions/endpoint';
import { sendBytes } from '../lib/http_util';
import { PORTAL_DIR } from '../pages/page_context';
import { markup, sendHtml } from '../pages/page_layout';
import { handlePage } from '../pages/page_router';
import type { PortalState } from '../data/portal_state';
import { handlePreview, isPreviewPath } from './preview';
import { handleRelay } from './relay';
import type { TestMode } from './test_mode';
import { TEST_PREFIX } from './test_mode';

export interface RouterOptions {
  state: PortalState;
  caCertPem: string;
  testMode: TestMode | null;
  /** Resolves once the data is in place; requests wait for it. */
  ready: Promise<void>;
  log: (line: string) => void;
  logRequests: boolean;
}

function indexPage(res: ServerResponse): void {
  sendHtml(
    res,
    200,
    markup`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Portal VORNA – desenvolvimento</title></head>
<body><h1>Portal VORNA – desenvolvimento</h1><ul>
<li><a href="/app/">Prévia web do aplicativo</a></li>
<li><a href="${PORTAL_DIR}login.php">Páginas do portal</a></li>
<li><a href="/ca.pem">Certificado da autoridade local (ca.pem)</a></li>
</ul></body></html>`,
  );
}

export function createRouter(options: RouterOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { state, caCertPem, testMode, ready, log } = options;
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    await ready;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', state.origin);
    } catch {
      res.writeHead(400, { 'Content-Length': '0' });
      res.end();
      return;
    }
    const started = Date.now();
    if (options.logRequests) {
      res.on('finish', () => {
        const action = url.pathname === ENDPOINT_PATH ? ` ${url.searchParams.get('action') ?? ''}` : '';
        log(`${req.method ?? ''} ${url.pathname}${action} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    const path = url.pathname;
    if (path === ENDPOINT_PATH) return handleEndpoint(state, req, res, url, log);
    if (path.startsWith(PORTAL_DIR)) return handlePage(state, req, res, url, log);
    if (path === RELAY_PATH) return handleRelay(state, req, res, caCertPem);
    if (path.startsWith(TEST_PREFIX) && testMode) return testMode.handle(req, res, url);
    if (isPreviewPath(path)) return handlePreview(state.settings.previewDir, req, res, url);
    if (path === '/ca.pem') {
      sendBytes(res, 200, 'application/x-pem-file', Buffer.from(caCertPem, 'utf8'), {
        'Cache-Control': 'no-cache',
      });
      return;
    }
    if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) return indexPage(res);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Não encontrado.');
  };
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      log(`erro interno: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Erro interno.');
      } else {
        res.destroy();
      }
    });
  };
}
