// Pages that open and close the web session, and the public ones: the bridge from the
// app, the sign-in and sign-out pages, the help page, the stylesheet and the app
// package download.

import { checkPassword } from '../actions/account';
import type { ActionRequest } from '../actions/action_types';
import { currentRelease } from '../actions/menu';
import { placeholderPackage } from '../data/images';
import { findEmployee, findEmployeeByCpf } from '../data/people';
import { hashSecret } from '../data/sessions';
import {
  clientIp,
  disposition,
  Fields,
  mediaType,
  readBody,
  Refusal,
  sendBytes,
  userAgent,
} from '../lib/http_util';
import { bridgePostAllowed, portalOrigins } from './bridge_origin';
import type { PageHandler, PageRequest } from './page_context';
import { PORTAL_DIR, sendPage, webCookie } from './page_context';
import { markup, messagePage, PORTAL_CSS, redirect, sendHtml } from './page_layout';

/** A page name with an optional simple query: where a sign-in may lead. */
const DESTINATION = /^[a-z_]+\.php(\?[A-Za-z0-9=&_.%-]*)?$/;

/**
 * Falls back to inicio.php for anything but a bare page name with a simple query, so a sign-in
 * can't lead off the portal: holerite.php?id=3 passes, while a value with a scheme or a slash
 * fails the pattern. The test for two dots is still needed because the query part of the pattern
 * allows dots.
 */
function safeDestination(value: string | null | undefined): string {
  return value && DESTINATION.test(value) && !value.includes('..') ? value : 'inicio.php';
}

/**
 * Does nothing for a request without a session, so callers need not check first.
 */
function endWebSession(request: PageRequest): void {
  if (request.session) request.state.sessions.destroy(request.session.idHash);
}

/**
 * The app's bridge: takes a one-time token from `menu_session`, checks that it is fresh,
 * unused and that the app session it was made for is still live, then opens a web
 * session of its own and leads to the token's route. Only the app's web view and the
 * portal's own pages may post it (see bridge_origin.ts).
 */
const bridge: PageHandler = {
  access: 'public',
  post: true,
  async run(request) {
    const { state, req, res } = request;
    if (req.method !== 'POST') {
      sendHtml(
        res,
        405,
        messagePage('Acesso pelo aplicativo', 'Esta página é aberta pelo aplicativo Portal VORNA.'),
        { Allow: 'POST' },
      );
      return;
    }
    // Before the token is read, so that a cross-site post does not even spend it.
    if (!bridgePostAllowed(req.headers, portalOrigins(state)))
      throw new Refusal(403, 'Origem do formulário não permitida.');
    if (mediaType(req) !== 'application/x-www-form-urlencoded')
      throw new Refusal(415, 'Formato de envio não suportado.');
    const form = Fields.parse((await readBody(req, 4096)).toString('utf8'));
    const token = form.get('token') ?? '';
    const now = state.clock.now();
    // An empty token skips the database, and the undefined row then carries through to the
    // redirect below. The lookup goes by hash because the table holds the token's hash, not the
    // token.
    const row = token
      ? state.db.get<{
          session_hash: string;
          employee_id: number;
          route: string;
          expires_at: number;
          used_at: number | null;
        }>(
          'SELECT session_hash, employee_id, route, expires_at, used_at FROM bridge_tokens WHERE token_hash = ?',
          hashSecret(token),
        )
      : undefined;
    // The update itself claims the token: of two posts with the same one, the first changes one
    // row and the second none, because used_at is no longer null. The token is spent here even
    // when a later check fails, so it can't be tried again.
    const used = row
      ? state.db.run(
          'UPDATE bridge_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
          now,
          hashSecret(token),
        )
      : null;
    // The employee is read again from the app session, because the session may have changed since
    // the token was made. A session with nobody signed in has null here and so never equals the
    // row's employee.
    const appSession = row
      ? state.db.get<{ employee_id: number | null }>(
          "SELECT employee_id FROM sessions WHERE id_hash = ? AND kind = 'app'",
          row.session_hash,
        )
      : undefined;
    // Single use rests on the count of changed rows, not on the used_at read earlier, which
    // another post could have outdated. The expiry is inclusive: with expires_at 1000, a now of
    // 1000 still passes and 1001 does not.
    const valid =
      row !== undefined &&
      used?.changes === 1 &&
      row.expires_at >= now &&
      appSession?.employee_id === row.employee_id &&
      state.sessions.alive(row.session_hash, 'app', now) &&
      findEmployee(state.db, row.employee_id) !== undefined;
    // Each failed check ends in the same redirect, so the browser isn't told which one it was. The
    // login page turns this motivo into its message.
    if (!row || !valid) {
      redirect(res, 303, `${PORTAL_DIR}login.php?motivo=acesso_expirado`);
      return;
    }
    // The browser's earlier session ends only once the token has proved good, so a stale token
    // signs nobody out.
    endWebSession(request);
    // The app session's hash goes along with the new web session; a sign-in through the login page
    // creates one without it.
    const created = state.sessions.create('web', row.employee_id, row.session_hash);
    // The route comes from the token's row, not from the posted form, so whoever posts the token
    // can't choose where it leads.
    redirect(res, 303, `${PORTAL_DIR}${row.route}`, { 'Set-Cookie': webCookie(state, created.id) });
  },
};

/**
 * Compares the whole origin, port included, with the portal's own and its two loopback forms. A
 * request that carries no Origin header passes.
 */
function originAllowed(request: PageRequest): boolean {
  const origin = request.req.headers.origin;
  if (origin === undefined) return true;
  const port = request.state.port;
  return [request.state.origin, `https://127.0.0.1:${port}`, `https://[::1]:${port}`].includes(origin);
}

/**
 * Shows the form on GET and takes it on POST. A refusal inside the try block comes back as the
 * same form with a message and the CPF filled in, but not the password; a wrong origin or media
 * type is thrown before it and never reaches the form.
 */
const login: PageHandler = {
  access: 'public',
  post: true,
  async run(request) {
    const { state, req, res, url } = request;
    let message: string | null = null;
    let destination = safeDestination(url.searchParams.get('destino'));
    if (url.searchParams.get('motivo') === 'acesso_expirado')
      message = 'O acesso expirou. Abra a página novamente pelo aplicativo ou entre abaixo.';
    else if (url.searchParams.has('destino')) message = 'Sua sessão no portal expirou. Entre novamente.';
    let cpf = '';
    let status = 200;
    const headers: Record<string, string> = {};
    if (req.method === 'POST') {
      if (!originAllowed(request)) throw new Refusal(403, 'Origem do formulário não permitida.');
      if (mediaType(req) !== 'application/x-www-form-urlencoded')
        throw new Refusal(415, 'Formato de envio não suportado.');
      const form = Fields.parse((await readBody(req, 8192)).toString('utf8'));
      // Only the digits are kept, so 111.222.333-44 and 11122233344 find the same employee.
      cpf = (form.get('cpf') ?? '').replace(/\D/g, '');
      const password = form.get('password') ?? '';
      // The hidden field comes from the browser like the query did, so it goes through the same
      // check again.
      destination = safeDestination(form.get('destino'));
      const employee = /^\d{11}$/.test(cpf) ? findEmployeeByCpf(state.db, cpf) : undefined;
      try {
        if (!/^\d{11}$/.test(cpf) || password === '' || password.length > 256)
          throw new Refusal(400, 'Informe seu CPF e sua senha.');
        // checkPassword takes an action's request, so the form's sign-in is presented as one with
        // no fields and nobody signed in.
        const actionRequest: ActionRequest = {
          state,
          fields: Fields.empty(),
          session: null,
          user: null,
          ip: clientIp(req),
          userAgent: userAgent(req),
        };
        // Runs before the missing employee is refused, so an attempt on an unknown CPF goes
        // through checkPassword too, with null in place of the hash.
        await checkPassword(actionRequest, cpf, password, employee?.password_hash ?? null);
        if (!employee) throw new Refusal(401, 'CPF ou senha incorretos.');
        endWebSession(request);
        const created = state.sessions.create('web', employee.id);
        state.recordAccess(employee.id, 'web', clientIp(req), userAgent(req));
        redirect(res, 303, destination, { 'Set-Cookie': webCookie(state, created.id) });
        return;
      } catch (error) {
        // Only a refusal becomes a message on the page; any other error is a real failure and goes
        // on to the caller.
        if (!(error instanceof Refusal)) throw error;
        message = error.message;
        // A throttled attempt says so (429, Retry-After); anything else is a refused sign-in.
        status = error.status === 429 ? 429 : 401;
        Object.assign(headers, error.status === 429 ? error.headers : {});
      }
    }
    // The user is set to null so that the page is laid out for a visitor, even if the browser
    // still has a live session.
    sendPage(
      { ...request, user: null },
      'Entrar no portal',
      markup`<div class="card">
  <h1>Acesse o portal</h1>
  ${message ? markup`<p class="notice">${message}</p>` : ''}
  <form method="post" action="login.php">
    <input type="hidden" name="destino" value="${destination}">
    <label for="cpf">CPF</label><input id="cpf" name="cpf" inputmode="numeric" autocomplete="username" value="${cpf}">
    <label for="password">Senha</label><input id="password" name="password" type="password" autocomplete="current-password">
    <p><button type="submit">Entrar</button></p>
  </form>
  <p class="muted">Precisa recuperar seu acesso? Procure o RH.</p>
</div>`,
      status,
      headers,
    );
  },
};

/**
 * Works without a session too: there is then nothing to destroy, and the cookie is still replaced
 * by one with an empty id.
 */
const logout: PageHandler = {
  access: 'public',
  run(request) {
    endWebSession(request);
    redirect(request.res, 302, 'login.php', { 'Set-Cookie': webCookie(request.state, '') });
  },
};

const help: PageHandler = {
  access: 'public',
  run(request) {
    sendPage(
      request,
      'Ajuda',
      markup`<div class="card"><h1>Ajuda</h1>
<p>Holerites, recibos de 13º salário e documentos de férias ficam em <a href="holerites.php">Meus documentos</a>.</p>
<p>As assinaturas eletrônicas são feitas pelo aplicativo Portal VORNA, com a senha do portal.</p>
<p>Dúvidas? Procure o RH da sua unidade.</p></div>`,
    );
  },
};

const stylesheet: PageHandler = {
  access: 'public',
  // With no-cache the browser may keep the stylesheet but must ask again before using it, so a
  // changed style isn't hidden by an old copy.
  run({ res }) {
    sendBytes(res, 200, 'text/css; charset=utf-8', Buffer.from(PORTAL_CSS, 'utf8'), {
      'Cache-Control': 'no-cache',
    });
  },
};

/** Serves the package of the current release (also under its own path, apps/…). */
export function sendPackage(request: PageRequest, requestedFile: string | null): void {
  const release = currentRelease(request.state);
  // Keeps what follows the last slash: apps/portal.apk gives portal.apk. Without a slash,
  // lastIndexOf gives -1 and the slice starts at 0, which keeps the whole name.
  const fileName = release ? release.apk.slice(release.apk.lastIndexOf('/') + 1) : '';
  // A null file name means whatever release is current. A given name must equal the current one
  // exactly, so the name of an earlier package gets the 404 page.
  if (!release || (requestedFile !== null && requestedFile !== fileName)) {
    sendHtml(
      request.res,
      404,
      messagePage('Aplicativo', 'Nenhuma versão do aplicativo está publicada no momento.'),
    );
    return;
  }
  sendBytes(
    request.res,
    200,
    'application/vnd.android.package-archive',
    placeholderPackage(release.version),
    {
      'Content-Disposition': disposition('attachment', fileName),
    },
  );
}

const appDownload: PageHandler = {
  access: 'public',
  run(request) {
    sendPackage(request, null);
  },
};

export const ACCESS_PAGES: Record<string, PageHandler> = {
  'mobile_menu_bridge.php': bridge,
  'login.php': login,
  'logout.php': logout,
  'ajuda.php': help,
  'portal.css': stylesheet,
  'app_download.php': appDownload,
};
