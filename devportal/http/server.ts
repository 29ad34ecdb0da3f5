// The request router of the HTTPS server: the JSON endpoint, the portal pages, the
// relay, the web preview, the test controls (test mode only) and a small index page.
// It also says which pages the portal trusts: those that serve the preview (its own
// origins, the named preview origins and the preview's own site) may frame its pages and
// call the relay and the test controls from a browser. The preview itself is never served
// here: its addresses on the portal's origin lead to its own site.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { RELAY_PATH } from '../../src/api/relay_wire';
import { handleEndpoint } from '../actions/endpoint';
import type { PortalState } from '../data/portal_state';
import { RequestAborted, sendBytes } from '../lib/http_util';
import { errorText, singleLine } from '../lib/log_text';
import { logRequestWhenDone } from '../lib/request_log';
import { PORTAL_DIR } from '../pages/page_context';
import { allowFramingBy, markup, sendHtml } from '../pages/page_layout';
import { handlePage } from '../pages/page_router';
import { isPreviewPath, PREVIEW_PREFIX } from './preview';
import { handlePreviewFrame, isPreviewFramePath } from './preview_frame';
import { previewServingOrigins } from './preview_origins';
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
  /**
   * Other sites that serve the preview for this portal (exact origins, see
   * preview_origins.ts); the preview's own site joins them once it listens.
   */
  previewOrigins: readonly string[];
  /** The origin of the portal's own preview site, once it listens; null when there is none. */
  previewSite: () => string | null;
}

function indexPage(res: ServerResponse, previewSite: string | null): void {
  sendHtml(
    res,
    200,
    markup`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Portal VORNA – desenvolvimento</title></head>
<body><h1>Portal VORNA – desenvolvimento</h1><ul>
${previewSite ? markup`<li><a href="${previewSite}/app/">Prévia web do aplicativo</a></li>` : ''}
<li><a href="${PORTAL_DIR}login.php">Páginas do portal</a></li>
<li><a href="/ca.pem">Certificado da autoridade local (ca.pem)</a></li>
</ul></body></html>`,
  );
}

/** A preview address on the portal's origin: sent on to the preview's site, if there is one. */
function previewElsewhere(res: ServerResponse, url: URL, previewSite: string | null): void {
  if (previewSite && (url.pathname === '/app' || url.pathname.startsWith(PREVIEW_PREFIX))) {
    res.writeHead(302, { Location: `${previewSite}${url.pathname}${url.search}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('A prévia do aplicativo é servida em uma origem própria, fora do portal.');
}

export function createRouter(options: RouterOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { state, caCertPem, testMode, ready } = options;
  // Every line passes here, the pages' and the endpoint's too: whatever a client sent that
  // reached a line, the line stays one line.
  const log = (line: string): void => options.log(singleLine(line));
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
    const path = url.pathname;
    if (options.logRequests) {
      const action = path === ENDPOINT_PATH ? (url.searchParams.get('action') ?? '') : null;
      logRequestWhenDone(res, { method: req.method ?? '', path, action }, log);
    }
    // Known once the server listens, as the port is; requests wait for that (`ready`).
    const pageOrigins = previewServingOrigins(state, options.previewOrigins);
    if (path === ENDPOINT_PATH) return handleEndpoint(state, req, res, url, log);
    if (isPreviewFramePath(path)) return handlePreviewFrame(state, req, res, path, pageOrigins);
    if (path.startsWith(PORTAL_DIR)) {
      allowFramingBy(res, pageOrigins);
      return handlePage(state, req, res, url, log);
    }
    if (path === RELAY_PATH) return handleRelay(state, req, res, caCertPem, { pageOrigins });
    if (path.startsWith(TEST_PREFIX) && testMode) return testMode.handle(req, res, url, pageOrigins);
    // The preview has a site of its own, never the portal's origin (preview_site.ts).
    if (isPreviewPath(path)) return previewElsewhere(res, url, options.previewSite());
    if (path === '/ca.pem') {
      sendBytes(res, 200, 'application/x-pem-file', Buffer.from(caCertPem, 'utf8'), {
        'Cache-Control': 'no-cache',
      });
      return;
    }
    if (path === '/' && (req.method === 'GET' || req.method === 'HEAD'))
      return indexPage(res, options.previewSite());
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Não encontrado.');
  };
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      // The client went away mid-body: no answer to give, and the request's line says so.
      if (error instanceof RequestAborted) {
        res.destroy();
        return;
      }
      log(`erro interno: ${errorText(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Erro interno.');
      } else {
        res.destroy();
      }
    });
  };
}
