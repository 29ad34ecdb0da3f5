// Sign-in and the session: bootstrap, login, logout, me.

import { SESSION_COOKIE } from '../../src/api/actions';
import { decoyHash, verifyPassword } from '../data/passwords';
import { findEmployeeByCpf, profileOf } from '../data/people';
import { sessionCookie } from '../data/sessions';
import { waitMessage } from '../data/throttle';
import { Refusal } from '../lib/http_util';
import type { ActionHandler, ActionRequest } from './action_types';
import { json, signedIn } from './action_types';

const WRONG_CREDENTIALS = 'CPF ou senha incorretos.';
const MAX_PASSWORD = 256;

function appCookie(id: string): string {
  return sessionCookie(SESSION_COOKIE, id, '/', 'Lax');
}

/**
 * Keeps a signed-in session and hands out its token; anybody else gets a new anonymous
 * session (a signed token that costs the portal nothing to keep) and its token.
 */
const bootstrap: ActionHandler = {
  access: 'open',
  run({ state, session }) {
    if (session?.employeeId != null) return json({}, { session });
    const created = state.sessions.create('app', null);
    return json({}, { session: created.session, cookies: [appCookie(created.id)] });
  },
};

/**
 * Checks an account password (sign-in, signing, the portal's sign-in page) under the
 * CPF's throttle, which holds parallel guesses to the tries that are left. A throttled
 * attempt is refused with 429 and Retry-After, without its password being checked.
 */
export async function checkPassword(
  request: ActionRequest,
  cpf: string,
  password: string,
  hash: string | null,
): Promise<void> {
  const attempt = await request.state.throttle.begin(cpf);
  if ('waitSeconds' in attempt) {
    throw new Refusal(429, waitMessage(attempt.waitSeconds), { 'Retry-After': String(attempt.waitSeconds) });
  }
  let right = false;
  try {
    right = (await verifyPassword(password, hash ?? (await decoyHash()))) && hash !== null;
  } finally {
    // A check that broke counts as failed: it must not open a way around the count.
    attempt.finish(right);
  }
  if (!right) throw new Refusal(401, WRONG_CREDENTIALS);
}

const login: ActionHandler = {
  access: 'open',
  async run(request) {
    const { state, fields } = request;
    const cpf = fields.get('cpf') ?? '';
    const password = fields.get('password') ?? '';
    if (cpf === '' || password === '') throw new Refusal(400, 'Informe seu CPF e sua senha.');
    if (!/^\d{11}$/.test(cpf)) throw new Refusal(400, 'Informe o CPF com 11 dígitos.');
    if (password.length > MAX_PASSWORD) throw new Refusal(400, 'Senha longa demais.');
    const employee = findEmployeeByCpf(state.db, cpf);
    await checkPassword(request, cpf, password, employee?.password_hash ?? null);
    if (!employee) throw new Refusal(401, WRONG_CREDENTIALS);

    // A new session id and token at every sign-in: nothing from before carries over.
    if (request.session) state.sessions.destroy(request.session.idHash);
    const created = state.sessions.create('app', employee.id);
    state.recordAccess(employee.id, 'app', request.ip, request.userAgent);
    return json(
      { profile: profileOf(employee) },
      { session: created.session, cookies: [appCookie(created.id)] },
    );
  },
};

/** Ends the session; without a live session there is nothing to end, which is not an error. */
const logout: ActionHandler = {
  access: 'open',
  run({ state, session }) {
    if (session) state.sessions.destroy(session.idHash);
    return json({}, { session: null, cookies: [appCookie('')] });
  },
};

const me: ActionHandler = {
  access: 'user',
  run(request) {
    return json({ profile: profileOf(signedIn(request)) });
  },
};

export const ACCOUNT_ACTIONS: Record<string, ActionHandler> = { bootstrap, login, logout, me };
