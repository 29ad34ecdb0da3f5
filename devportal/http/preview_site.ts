// The web preview's own site: a listener of the portal on a port of its own that serves
// the preview and nothing else. The preview keeps the app's session (the cookie, in its
// encrypted store) in its origin's storage; on the portal's origin any script of a portal
// page could reach that storage, so the preview never shares the portal's origin. It
// talks to the portal across origins as the journeys' sites do: through the relay, and
// its frames of the portal pages, both of which trust it by name.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PortalState } from '../data/portal_state';
import { RequestAborted } from '../lib/http_util';
import { errorText, singleLine } from '../lib/log_text';
import { logRequestWhenDone } from '../lib/request_log';
import { portalOrigins } from '../pages/bridge_origin';
import { handlePreview, isPreviewPath, PREVIEW_PREFIX, previewSecurityHeaders } from './preview';

/** The origins of the preview's site at `port`, under the loopback names a policy can name. */
export function previewSiteOrigins(port: number): string[] {
  return [`https://localhost:${port}`, `https://127.0.0.1:${port}`];
}

export interface PreviewSiteOptions {
  state: PortalState;
  /** The site's own port, known once it listens; requests wait for `ready`. */
  port: () => number;
  ready: Promise<void>;
  log: (line: string) => void;
  logRequests: boolean;
}

export function createPreviewSiteRouter(
  options: PreviewSiteOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const { state, ready } = options;
  const log = (line: string): void => options.log(singleLine(line));
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    await ready;
    const security = previewSecurityHeaders(portalOrigins(state));
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `https://localhost:${options.port()}`);
    } catch {
      res.writeHead(400, { ...security, 'Content-Length': '0' });
      res.end();
      return;
    }
    if (options.logRequests)
      logRequestWhenDone(res, { method: req.method ?? '', path: url.pathname, action: null }, log);
    if (isPreviewPath(url.pathname))
      return handlePreview(state.settings.previewDir, req, res, url, portalOrigins(state));
    if (url.pathname === '/') {
      res.writeHead(302, { ...security, Location: PREVIEW_PREFIX, 'Content-Length': '0' });
      res.end();
      return;
    }
    res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Não encontrado.');
  };
  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof RequestAborted) {
        res.destroy();
        return;
      }
      log(`erro interno na prévia: ${errorText(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Erro interno.');
      } else {
        res.destroy();
      }
    });
  };
}
