// The web preview's stand-in for the app's embedded browser, on the portal's side: the
// frame host page (/preview-frame/, with its script) that the preview frames to show the
// portal's pages, and the route that ends the preview's page session. See
// src/management_page/frame_wire.ts for the conversation between the two.
//
// Only the pages that serve the preview may frame the host and talk to it, and only they
// may end a page session through this route; the host posts the bridge form from the
// portal's own origin, as a portal page would.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PortalState } from '../data/portal_state';
import { Refusal, sendBytes, sendJson } from '../lib/http_util';
import { PORTAL_DIR, webCookie, webSession } from '../pages/page_context';
import { markup, policySources, sendHtml } from '../pages/page_layout';
import { FRAME_HOST_SCRIPT } from './preview_frame_script';
import { corsHeaders, preflight } from './relay';

// The same paths as the preview's (src/management_page/frame_wire.ts), which the portal
// does not import: it shares only the wire of its endpoint and relay with the app. The
// management journeys go through all three.
export const FRAME_HOST_PATH = '/preview-frame/';
export const FRAME_HOST_SCRIPT_PATH = '/preview-frame/host.js';
export const PREVIEW_SESSION_END_PATH = `${PORTAL_DIR}preview_session_end`;

export function isPreviewFramePath(path: string): boolean {
  return path === FRAME_HOST_PATH || path === FRAME_HOST_SCRIPT_PATH || path === PREVIEW_SESSION_END_PATH;
}

/**
 * The host page's policy: its own script only (which runs the page style script the app
 * sends, hence 'unsafe-eval'), frames and forms of its own origin, framed only by the
 * pages that serve the preview.
 */
function frameHostPolicy(pageOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'unsafe-inline'",
    "frame-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    ['frame-ancestors', ...policySources(pageOrigins)].join(' '),
  ].join('; ');
}

function hostPage(res: ServerResponse, pageOrigins: readonly string[]): void {
  sendHtml(
    res,
    200,
    markup`<!doctype html>
<html lang="pt-BR" data-parents="${JSON.stringify(pageOrigins)}" data-directory="${PORTAL_DIR}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Portal VORNA</title>
<style>html,body{margin:0;height:100%;background:#fff}iframe{display:block;border:0;width:100%;height:100%}</style>
</head>
<body><iframe id="page" name="page" title="Página do portal"></iframe><script src="${FRAME_HOST_SCRIPT_PATH}"></script></body>
</html>
`,
    { 'Content-Security-Policy': frameHostPolicy(pageOrigins) },
  );
}

/** Ends the page session named by the request's cookie, and removes the cookie. */
function endSession(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  pageOrigins: readonly string[],
): void {
  if (req.method === 'OPTIONS') {
    preflight(req, res, 'POST', pageOrigins);
    return;
  }
  const cors = { ...corsHeaders(req, pageOrigins), 'Access-Control-Allow-Credentials': 'true' };
  if (req.method !== 'POST') throw new Refusal(405, 'Use POST.', { Allow: 'POST' });
  const web = webSession(state, req);
  if (web) state.sessions.destroy(web.session.idHash);
  sendJson(res, 200, { ok: true, ended: web !== null }, { ...cors, 'Set-Cookie': webCookie(state, '') });
}

export function handlePreviewFrame(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  pageOrigins: readonly string[],
): void {
  try {
    if (path === PREVIEW_SESSION_END_PATH) {
      endSession(state, req, res, pageOrigins);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, 'Use GET.', { Allow: 'GET' });
    if (path === FRAME_HOST_SCRIPT_PATH) {
      sendBytes(res, 200, 'text/javascript; charset=utf-8', Buffer.from(FRAME_HOST_SCRIPT, 'utf8'), {
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      return;
    }
    hostPage(res, pageOrigins);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    sendJson(res, error.status, { ok: false, message: error.message }, error.headers);
  }
}
