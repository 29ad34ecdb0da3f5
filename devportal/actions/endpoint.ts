// The JSON endpoint (mobile_api.php): one URL, the action named by the query parameter
// `action`. Reads are GETs, writes are form POSTs carrying the session's `csrf` token.
//
// Answers: JSON `{ok: true, ..., csrf}` on success (the token of the live session, so an
// app that restarted learns it again), `{ok: false, message}` with a 4xx status on a
// refusal. 401 means only "no valid session" (and, for `login`, wrong credentials); a
// missing or wrong token is 403. File actions answer the raw bytes.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { PORTAL_ACTIONS, portalAction, SESSION_COOKIE } from '../../src/api/actions';
import { findEmployee } from '../data/people';
import type { PortalState } from '../data/portal_state';
import { sameToken } from '../data/sessions';
import {
  clientIp,
  cookieValues,
  disposition,
  Fields,
  mediaType,
  readBody,
  Refusal,
  RequestAborted,
  sendBytes,
  sendJson,
  userAgent,
} from '../lib/http_util';
import { errorText } from '../lib/log_text';
import { ACCOUNT_ACTIONS } from './account';
import type { ActionAnswer, ActionHandler } from './action_types';
import { DOCUMENT_ACTIONS } from './documents';
import { HOME_ACTIONS } from './home';
import { MENU_ACTIONS } from './menu';

const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';
const BAD_TOKEN = 'Token de segurança ausente ou inválido. Atualize e tente novamente.';
const FORM_LIMIT = 64 * 1024;
/** A signature carries an image (at most 3 MiB, as Base64 in a form field). */
const SIGN_LIMIT = 8 * 1024 * 1024;

const HANDLERS: Readonly<Record<string, ActionHandler>> = {
  ...ACCOUNT_ACTIONS,
  ...HOME_ACTIONS,
  ...DOCUMENT_ACTIONS,
  ...MENU_ACTIONS,
};

/** Actions of the index without a handler (must be none). */
export function unhandledActions(): string[] {
  return PORTAL_ACTIONS.map((entry) => entry.name).filter((name) => !(name in HANDLERS));
}

function writeAnswer(res: ServerResponse, answer: ActionAnswer, csrf: string | null): void {
  if (answer.kind === 'file') {
    sendBytes(res, 200, answer.contentType, answer.bytes, {
      'Content-Disposition': disposition('inline', answer.fileName),
      'Cache-Control': 'private, no-store',
    });
    return;
  }
  const body: Record<string, unknown> = { ok: true, ...answer.body };
  if (csrf !== null) body.csrf = csrf;
  sendJson(res, 200, body, answer.cookies?.length ? { 'Set-Cookie': [...answer.cookies] } : {});
}

export async function handleEndpoint(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  log: (line: string) => void,
): Promise<void> {
  try {
    if (req.method !== 'GET' && req.method !== 'POST') {
      throw new Refusal(405, 'Método não permitido.', { Allow: 'GET, POST' });
    }
    const query = Fields.parse(url.search.slice(1));
    const name = query.get('action') ?? '';
    if (name === '') throw new Refusal(400, 'Informe a ação (parâmetro action).');
    const entry = portalAction(name);
    const handler = HANDLERS[name];
    if (!entry || !handler) throw new Refusal(404, 'Ação desconhecida.');
    if (entry.method !== req.method)
      throw new Refusal(405, 'Método não permitido para esta ação.', { Allow: entry.method });
    if (state.testHooks && (await state.testHooks.intercept(name, res))) return;

    // Who is asking is known from the headers alone, so a request that may not write is
    // refused before a byte of its body is read: a `sign` body is up to 8 MiB, which no
    // client without a signed-in session gets the portal to read and parse. The unread
    // body is discarded as it arrives (Node drains it for the next request on the
    // connection), never kept.
    const session = state.sessions.find('app', cookieValues(req, SESSION_COOKIE));
    const user = session?.employeeId != null ? (findEmployee(state.db, session.employeeId) ?? null) : null;
    let fields = query;
    if (req.method === 'POST') {
      if (mediaType(req) !== 'application/x-www-form-urlencoded') {
        throw new Refusal(415, 'Envie os dados como formulário (application/x-www-form-urlencoded).');
      }
      const checksToken = name !== 'logout' || session !== null;
      if (name === 'login') {
        if (!session) throw new Refusal(403, 'Sessão de acesso não iniciada. Tente entrar novamente.');
      } else if (checksToken && (!session || (handler.access === 'user' && !user))) {
        throw new Refusal(401, SESSION_EXPIRED);
      }
      const body = await readBody(req, name === 'sign' ? SIGN_LIMIT : FORM_LIMIT);
      fields = Fields.parse(body.toString('utf8'));
      if (checksToken && !sameToken(fields.get('csrf'), session?.csrf ?? ''))
        throw new Refusal(403, BAD_TOKEN);
    }
    if (handler.access === 'user' && !user) throw new Refusal(401, SESSION_EXPIRED);

    const answer = await handler.run({
      state,
      fields,
      session,
      user,
      ip: clientIp(req),
      userAgent: userAgent(req),
    });
    const tokenSession = answer.kind === 'json' && answer.session !== undefined ? answer.session : session;
    writeAnswer(res, answer, tokenSession ? tokenSession.csrf : null);
  } catch (error) {
    // The client hung up (or a time limit cut it) mid-upload: nobody to answer, nothing
    // went wrong here; with --log the request's own line tells of it.
    if (error instanceof RequestAborted || res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof Refusal) {
      sendJson(res, error.status, { ok: false, message: error.message }, error.headers);
      if (error.status === 413) res.on('finish', () => req.socket.destroy());
      return;
    }
    log(`erro interno em ${url.pathname}: ${errorText(error)}`);
    sendJson(res, 500, { ok: false, message: 'Erro interno do portal. Tente novamente mais tarde.' });
  }
}
