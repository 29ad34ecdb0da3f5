// What a portal page handler receives, and the pieces every page shares: the web
// session (cookie PORTALWEB, scoped to the portal directory), the navigation, and
// form handling with the session's token.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { menuItems } from '../actions/menu';
import type { Employee } from '../data/people';
import { findEmployee, isAdmin } from '../data/people';
import type { PortalState } from '../data/portal_state';
import type { Session } from '../data/sessions';
import { sameToken, sessionCookie } from '../data/sessions';
import { cookieValues, Fields, mediaType, readBody, Refusal } from '../lib/http_util';
import type { NavLink, SafeHtml } from './page_layout';
import { layout, markup, sendHtml } from './page_layout';

const WEB_COOKIE = 'PORTALWEB';
export const PORTAL_DIR = '/modules/portal/';

export interface PageRequest {
  readonly state: PortalState;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The page's file name, e.g. "holerite.php". */
  readonly page: string;
  readonly session: Session | null;
  readonly user: Employee | null;
}

/**
 * A handler only declares its level here; `run` does not check it. Code that calls `run` has to do
 * so first.
 */
export type PageAccess = 'public' | 'user' | 'admin' | 'master';

export interface PageHandler {
  readonly access: PageAccess;
  /** True when the page also takes a form POST. */
  readonly post?: boolean;
  run(request: PageRequest): void | Promise<void>;
}

/**
 * Gives the session and its user together, or null when no web session matches the cookie, the
 * session has no employee, or that employee is no longer found. Callers never get a session
 * without its user.
 */
export function webSession(
  state: PortalState,
  req: IncomingMessage,
): { session: Session; user: Employee } | null {
  const session = state.sessions.find('web', cookieValues(req, WEB_COOKIE));
  if (!session || session.employeeId === null) return null;
  const user = findEmployee(state.db, session.employeeId);
  return user ? { session, user } : null;
}

export function webCookie(state: PortalState, id: string): string {
  return sessionCookie(WEB_COOKIE, id, PORTAL_DIR, state.settings.webCookieSameSite);
}

/**
 * Gives display text only. A role other than `master` or `rh` is shown as "Colaborador", so a new
 * role needs its own line here.
 */
export function roleTitle(role: string): string {
  if (role === 'master') return 'Super Administrador';
  if (role === 'rh') return 'Recursos Humanos';
  return 'Colaborador';
}

/**
 * Narrows the nullable user for handlers that need one. It throws a plain Error, not a Refusal,
 * because getting here without a user means the access check was skipped, not that the visitor
 * sent something wrong.
 */
export function signedInUser(request: PageRequest): Employee {
  if (!request.user) throw new Error('page with access "user" reached without a user');
  return request.user;
}

/** The sidebar: personal pages, the user's modules, and the links every page carries. */
function navigation(state: PortalState, user: Employee | null): NavLink[] {
  if (!user) return [{ href: 'login.php', label: 'Entrar' }];
  const modules = isAdmin(user)
    ? menuItems(state, user).map((item) => ({ href: item.route, label: item.label }))
    : [];
  // The order matters: `layout` puts the first four links in the mobile navigation, here "Início"
  // to "Meus empréstimos". A link added before them pushes one out.
  return [
    { href: 'inicio.php', label: 'Início' },
    { href: 'holerites.php', label: 'Meus documentos' },
    { href: 'ferias.php', label: 'Minhas férias' },
    { href: 'emprestimos.php?escopo=pessoal', label: 'Meus empréstimos' },
    { href: 'downloads.php', label: 'Downloads' },
    { href: 'meus_dados.php', label: 'Meus dados' },
    ...modules,
    { href: 'app_download.php', label: 'Baixe o aplicativo' },
    { href: 'ajuda.php', label: 'Ajuda', target: '_blank' },
    { href: 'https://www.gov.br/esocial/pt-br', label: 'eSocial (site externo)' },
    { href: 'logout.php', label: 'Sair' },
  ];
}

export function sendPage(
  request: PageRequest,
  title: string,
  body: SafeHtml,
  status = 200,
  headers: Record<string, string> = {},
): void {
  // A null user still gives a full page, with no name in the top bar and only the "Entrar" link.
  const user = request.user;
  sendHtml(
    request.res,
    status,
    layout({
      title,
      user: user ? { name: user.name, roleTitle: roleTitle(user.role), company: user.company_name } : null,
      nav: navigation(request.state, user),
      body,
    }),
    headers,
  );
}

/** Reads a form POST of a signed-in page and checks its token. */
export async function readForm(request: PageRequest, limit = 64 * 1024): Promise<Fields> {
  // The type is checked before the body is read, so a post of another kind is turned away without
  // being buffered.
  if (mediaType(request.req) !== 'application/x-www-form-urlencoded') {
    throw new Refusal(415, 'Formato de envio não suportado.');
  }
  const form = Fields.parse((await readBody(request.req, limit)).toString('utf8'));
  // A request without a session is refused before any comparison. Handlers must await this
  // function before they change data, since nothing else here checks the token.
  if (!request.session || !sameToken(form.get('csrf'), request.session.csrf)) {
    throw new Refusal(403, 'O formulário expirou. Recarregue a página e tente novamente.');
  }
  return form;
}

/**
 * The counterpart of `readForm`: a form that posts to a page using it must contain this field, or
 * the post ends in a 403.
 */
export function csrfField(request: PageRequest): SafeHtml {
  return markup`<input type="hidden" name="csrf" value="${request.session?.csrf ?? ''}">`;
}

/** Reads a positive integer query parameter, or null. */
export function queryId(url: URL, name = 'id'): number | null {
  const value = url.searchParams.get(name) ?? '';
  // "42" gives 42, while "", "0", "007", "-1" and "1.5" give null. Ten digits reach at most
  // 9999999999, well inside the range where a number is exact.
  return /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : null;
}
