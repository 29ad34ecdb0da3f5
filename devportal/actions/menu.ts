// The management menu, bridge tokens for the portal pages, and the app release.

import type { Employee } from '../data/people';
import { isAdmin } from '../data/people';
import type { PortalState } from '../data/portal_state';
import { PERSONAL_ROUTES } from '../data/seed_data';
import { hashSecret } from '../data/sessions';
import { Refusal } from '../lib/http_util';
import type { ActionHandler } from './action_types';
import { json, signedIn } from './action_types';

interface MenuRow {
  route: string;
  label: string;
  icon: string;
}

/**
 * Someone who is not an administrator gets an empty list without a query. Administrators get the
 * rows marked rh, and the rows marked master are added when the user's role is 'master'.
 */
export function menuItems(state: PortalState, user: Employee): MenuRow[] {
  if (!isAdmin(user)) return [];
  return state.db.all<MenuRow>(
    `SELECT route, label, icon FROM menu_items WHERE role = 'rh' OR (role = 'master' AND ? = 'master') ORDER BY position`,
    user.role,
  );
}

/** The routes a bridge token may lead to for this user: the personal pages and their modules. */
function allowedRoutes(state: PortalState, user: Employee): string[] {
  // For an employee menuItems is empty, so just the personal pages remain.
  return [...PERSONAL_ROUTES, ...menuItems(state, user).map((item) => item.route)];
}

const menu: ActionHandler = {
  access: 'user',
  run(request) {
    return json({ items: menuItems(request.state, signedIn(request)) });
  },
};

const menuSession: ActionHandler = {
  access: 'user',
  run(request) {
    const { state, fields, session } = request;
    const user = signedIn(request);
    const route = fields.get('route') ?? '';
    if (route === '') throw new Refusal(400, 'Informe a página a abrir.');
    // The whole string must match, query part included. Nothing is normalized, so a full address
    // or a path with ../ fails unless it is listed exactly so.
    if (!allowedRoutes(state, user).includes(route)) {
      throw new Refusal(403, 'Esta página não está disponível para o seu perfil.');
    }
    if (!session) throw new Error('menu_session without a session');
    // The plain token leaves in this answer alone; the table keeps its hash, tied to the session,
    // the employee and the one route.
    const token = state.ids.next();
    const lifetime = state.settings.bridgeTokenMs;
    state.db.run(
      'INSERT INTO bridge_tokens (token_hash, session_hash, employee_id, route, expires_at) VALUES (?, ?, ?, ?, ?)',
      hashSecret(token),
      session.idHash,
      user.id,
      route,
      state.clock.now() + lifetime,
    );
    // The lifetime is held in milliseconds but reported in seconds: 60000 would become 60.
    return json({ token, route, expires_in: Math.round(lifetime / 1000) });
  },
};

/**
 * The answer is null both when releases are switched off and when the table is empty. The highest
 * build number decides which is current, not the version text.
 */
export function currentRelease(
  state: PortalState,
): { version: string; build: number; apk: string; notes: string; published_at: string } | null {
  if (!state.releaseEnabled()) return null;
  return (
    state.db.get<{ version: string; build: number; apk: string; notes: string; published_at: string }>(
      'SELECT version, build, apk, notes, published_at FROM releases ORDER BY build DESC LIMIT 1',
    ) ?? null
  );
}

const appRelease: ActionHandler = {
  access: 'user',
  run(request) {
    return json({ release: currentRelease(request.state) });
  },
};

export const MENU_ACTIONS: Record<string, ActionHandler> = {
  menu,
  menu_session: menuSession,
  app_release: appRelease,
};
