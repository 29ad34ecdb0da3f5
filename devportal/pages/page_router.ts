// The portal pages under /modules/portal/: finds the page, checks the method and the web
// session, and turns refusals into short pages. A page that needs a session sends a
// browser without one to login.php, which the app recognises as "the module's session
// has ended".

import type { IncomingMessage, ServerResponse } from 'node:http';

import { isAdmin } from '../data/people';
import type { PortalState } from '../data/portal_state';
import { Refusal, RequestAborted } from '../lib/http_util';
import { ACCESS_PAGES, sendPackage } from './access';
import { ADMIN_PAGES } from './admin';
import { FILE_PAGES } from './files';
import type { PageHandler, PageRequest } from './page_context';
import { PORTAL_DIR, sendPage, webSession } from './page_context';
import { markup, messagePage, redirect, sendHtml } from './page_layout';
import { PERSONAL_PAGES } from './personal';

/**
 * The four maps are spread in order, so if two of them held the same file name, the later one
 * would win without an error.
 */
export const PAGES: Readonly<Record<string, PageHandler>> = {
  ...ACCESS_PAGES,
  ...PERSONAL_PAGES,
  ...FILE_PAGES,
  ...ADMIN_PAGES,
};

/**
 * Lower-case letters and underscores before the extension, nothing else: a slash, a digit or a
 * capital gives a 404. Because a dot is required, inherited object names such as "constructor"
 * can't reach the PAGES lookup.
 */
const PAGE_NAME = /^[a-z_]+\.(php|css)$/;
const PACKAGE_PATH = /^apps\/([A-Za-z0-9._-]+\.apk)$/;

function notFound(res: ServerResponse): void {
  sendHtml(
    res,
    404,
    messagePage('Página não encontrada', 'A página procurada não existe neste portal.', [
      { href: 'inicio.php', label: 'Ir para o início' },
    ]),
  );
}

export async function handlePage(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  log: (line: string) => void,
): Promise<void> {
  // The cut goes by length alone, so the caller must have matched PORTAL_DIR already.
  const rest = url.pathname.slice(PORTAL_DIR.length);
  // HEAD passes the method checks as GET, while req.method stays HEAD for the handlers.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const web = webSession(state, req);
  const base = { state, req, res, url, session: web?.session ?? null, user: web?.user ?? null };
  try {
    // Packages are matched first because their paths hold a slash, which PAGE_NAME refuses.
    const packageMatch = PACKAGE_PATH.exec(rest);
    if (packageMatch) {
      if (method !== 'GET') throw new Refusal(405, 'Método não permitido.', { Allow: 'GET' });
      sendPackage({ ...base, page: 'app_download.php' }, packageMatch[1] ?? '');
      return;
    }
    const handler = PAGE_NAME.test(rest) ? PAGES[rest] : undefined;
    if (!handler) {
      notFound(res);
      return;
    }
    if (method !== 'GET' && !(method === 'POST' && handler.post)) {
      throw new Refusal(405, 'Método não permitido.', { Allow: handler.post ? 'GET, POST' : 'GET' });
    }
    // The hook runs after the page and method checks but before the session check; a true result
    // means the request is already answered.
    if (state.testHooks && (await state.testHooks.intercept(rest, res))) return;
    const request: PageRequest = { ...base, page: rest };
    if (handler.access !== 'public') {
      if (!request.user) {
        // The query travels along: holerite.php?id=7 becomes destino=holerite.php%3Fid%3D7.
        const destination = `${rest}${url.search}`;
        redirect(res, 302, `${PORTAL_DIR}login.php?destino=${encodeURIComponent(destination)}`);
        return;
      }
      if (handler.access === 'admin' && !isAdmin(request.user))
        throw new Refusal(403, 'Acesso restrito ao RH.');
      if (handler.access === 'master' && request.user.role !== 'master') {
        throw new Refusal(403, 'Acesso restrito ao Super Administrador.');
      }
    }
    // Without the await, a rejected handler would escape the catch below.
    await handler.run(request);
  } catch (error) {
    // A client that hung up mid-upload is no portal error: its request line says so.
    if (error instanceof RequestAborted || res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof Refusal) {
      sendPage(
        { ...base, page: rest },
        'Não foi possível concluir',
        markup`<div class="card"><h1>Não foi possível concluir</h1><p>${error.message}</p><p><a href="inicio.php">Ir para o início</a></p></div>`,
        error.status,
      );
      // The rest of an oversized body may still be arriving. Waiting for finish lets the refusal
      // go out before the socket closes.
      if (error.status === 413) res.on('finish', () => req.socket.destroy());
      return;
    }
    log(
      `erro interno em ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    sendHtml(
      res,
      500,
      messagePage('Erro interno', 'O portal não conseguiu concluir esta página. Tente novamente.'),
    );
  }
}
