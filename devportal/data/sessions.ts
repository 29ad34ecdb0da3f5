// Sessions of the app (cookie PORTALAPP) and of the portal pages (cookie PORTALWEB).
// The database keeps only the SHA-256 of each session id, so a copy of it opens no
// session. A session ends after a time without use; every use moves that time on.
//
// The table is bounded per owner, so that nobody's crowd of sessions ends anybody
// else's: a person keeps a few sessions of each kind (a new one replaces the one they
// used longest ago). The anonymous sessions of bootstrap, waiting for their login, are
// not in the table at all: each is a signed token with a short life
// (anonymous_sessions.ts), so no crowd of bootstraps can push a sign-in out. A signed-in
// session is never pushed out by somebody else, and the table holds at most the
// accounts times the per-person bounds.

import { createHash, timingSafeEqual } from 'node:crypto';

import { AnonymousSessions } from './anonymous_sessions';
import type { Clock } from './clock';
import type { Db } from './db';
import type { IdSource } from './ids';

export type SessionKind = 'app' | 'web';

export interface Session {
  readonly idHash: string;
  readonly kind: SessionKind;
  readonly employeeId: number | null;
  readonly csrf: string;
  readonly appSessionHash: string | null;
}

interface SessionRow {
  id_hash: string;
  kind: SessionKind;
  employee_id: number | null;
  csrf: string;
  app_session_hash: string | null;
  created_at: number;
  last_seen: number;
}

export interface SessionTimes {
  appIdleMs: number;
  webIdleMs: number;
}

export interface SessionLimits {
  /** App sessions one person keeps at once. */
  appPerUser: number;
  /** Portal page sessions one person keeps at once. */
  webPerUser: number;
  /**
   * How long an anonymous session lasts from its bootstrap, used or not: long enough to
   * sign in, short enough that a token someone copied soon stops opening anything.
   */
  anonymousLifeMs: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = Object.freeze({
  appPerUser: 5,
  webPerUser: 5,
  anonymousLifeMs: 5 * 60_000,
});

const ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const ROW_COLUMNS = 'id_hash, kind, employee_id, csrf, app_session_hash, created_at, last_seen';

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Compares two tokens in constant time. */
export function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class Sessions {
  private readonly limits: SessionLimits;
  private readonly anonymous: AnonymousSessions;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ids: IdSource,
    private readonly times: SessionTimes,
    limits: Partial<SessionLimits> = {},
  ) {
    this.limits = { ...DEFAULT_SESSION_LIMITS, ...limits };
    for (const [name, value] of Object.entries(this.limits)) {
      if (!Number.isInteger(value) || value < 1)
        throw new Error(`The session limit ${name} must be a positive integer`);
    }
    this.anonymous = new AnonymousSessions(ids, clock, this.limits.anonymousLifeMs);
  }

  private idle(kind: SessionKind): number {
    return kind === 'app' ? this.times.appIdleMs : this.times.webIdleMs;
  }

  private expired(row: SessionRow, now: number): boolean {
    if (now - row.last_seen > this.idle(row.kind)) return true;
    return row.employee_id === null && now - row.created_at > this.limits.anonymousLifeMs;
  }

  /** An anonymous app session (bootstrap): a signed token, kept by nobody. */
  private anonymousSession(id: string, csrf: string): Session {
    return { idHash: hashSecret(id), kind: 'app', employeeId: null, csrf, appSessionHash: null };
  }

  /**
   * Opens a session; gives the id for the cookie, which is not kept anywhere. An app
   * session of nobody is anonymous and not kept at all (see above).
   */
  create(
    kind: SessionKind,
    employeeId: number | null,
    appSessionHash: string | null = null,
  ): { id: string; session: Session } {
    if (kind === 'app' && employeeId === null) {
      const { id, csrf } = this.anonymous.issue();
      return { id, session: this.anonymousSession(id, csrf) };
    }
    this.prune();
    this.makeRoom(kind, employeeId);
    const id = this.ids.next();
    const session: Session = {
      idHash: hashSecret(id),
      kind,
      employeeId,
      csrf: this.ids.next(),
      appSessionHash,
    };
    const now = this.clock.now();
    this.db.run(
      `INSERT INTO sessions (id_hash, kind, employee_id, csrf, app_session_hash, created_at, last_seen)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      session.idHash,
      kind,
      employeeId,
      session.csrf,
      appSessionHash,
      now,
      now,
    );
    return { id, session };
  }

  /** The live session among the given cookie values, touching it; null when none is live. */
  find(kind: SessionKind, cookieValues: readonly string[]): Session | null {
    const now = this.clock.now();
    for (const value of cookieValues) {
      if (!ID_PATTERN.test(value)) continue;
      const row = this.row(hashSecret(value), kind);
      if (!row) continue;
      if (this.expired(row, now)) {
        this.destroy(row.id_hash);
        continue;
      }
      if (kind === 'web' && row.app_session_hash !== null && !this.alive(row.app_session_hash, 'app', now)) {
        this.destroy(row.id_hash);
        continue;
      }
      this.db.run('UPDATE sessions SET last_seen = ? WHERE id_hash = ?', now, row.id_hash);
      return {
        idHash: row.id_hash,
        kind: row.kind,
        employeeId: row.employee_id,
        csrf: row.csrf,
        appSessionHash: row.app_session_hash,
      };
    }
    if (kind === 'app') {
      for (const value of cookieValues) {
        const anonymous = this.anonymous.verify(value);
        if (anonymous) return this.anonymousSession(anonymous.id, anonymous.csrf);
      }
    }
    return null;
  }

  /** True while a session exists and has not run out (without touching it). */
  alive(idHash: string, kind: SessionKind, now = this.clock.now()): boolean {
    const row = this.row(idHash, kind);
    return row !== undefined && !this.expired(row, now);
  }

  private row(idHash: string, kind: SessionKind): SessionRow | undefined {
    return this.db.get<SessionRow>(
      `SELECT ${ROW_COLUMNS} FROM sessions WHERE id_hash = ? AND kind = ?`,
      idHash,
      kind,
    );
  }

  /** Ends a session and every page session and bridge token opened from it. */
  destroy(idHash: string): void {
    this.db.run('DELETE FROM bridge_tokens WHERE session_hash = ?', idHash);
    this.db.run('DELETE FROM sessions WHERE app_session_hash = ?', idHash);
    this.db.run('DELETE FROM sessions WHERE id_hash = ?', idHash);
  }

  /** Ends sessions at once (test mode): of one kind or both, of one person or everybody. */
  expire(kind: SessionKind | null, employeeId: number | null): number {
    const rows = this.db.all<{ id_hash: string }>(
      `SELECT id_hash FROM sessions WHERE (? IS NULL OR kind = ?) AND (? IS NULL OR employee_id = ?)`,
      kind,
      kind,
      employeeId,
      employeeId,
    );
    for (const row of rows) this.destroy(row.id_hash);
    return rows.length;
  }

  /**
   * Drops what has run out: sessions idle too long, old bridge tokens, and anonymous rows
   * that a data folder from before anonymous sessions were tokens may still hold.
   */
  private prune(): void {
    const now = this.clock.now();
    this.db.run(
      `DELETE FROM sessions WHERE (kind = 'app' AND last_seen < ?) OR (kind = 'web' AND last_seen < ?)
         OR (employee_id IS NULL AND created_at < ?)`,
      now - this.times.appIdleMs,
      now - this.times.webIdleMs,
      now - this.limits.anonymousLifeMs,
    );
    this.db.run('DELETE FROM bridge_tokens WHERE expires_at < ? OR used_at IS NOT NULL', now);
  }

  /**
   * Before a session opens, ends those of the same owner beyond its bound, in the order
   * they were last used. Nobody else's sessions are ever touched.
   */
  private makeRoom(kind: SessionKind, employeeId: number | null): void {
    const surplus = this.db.all<{ id_hash: string }>(
      `SELECT id_hash FROM sessions WHERE employee_id IS ? AND kind = ?
         ORDER BY last_seen DESC, rowid DESC LIMIT -1 OFFSET ?`,
      employeeId,
      kind,
      (kind === 'app' ? this.limits.appPerUser : this.limits.webPerUser) - 1,
    );
    for (const row of surplus) this.destroy(row.id_hash);
  }
}

/**
 * The Set-Cookie value of a session cookie (an empty id removes the cookie). A cookie for
 * other sites' frames (SameSite=None) is also Partitioned: browsers that block third-party
 * cookies still keep it, for frames under that one top-level site only.
 */
export function sessionCookie(name: string, id: string, path: string, sameSite: 'Lax' | 'None'): string {
  const expiry = id === '' ? '; Max-Age=0' : '';
  const partitioned = sameSite === 'None' ? '; Partitioned' : '';
  return `${name}=${id}; Path=${path}; HttpOnly; Secure; SameSite=${sameSite}${partitioned}${expiry}`;
}
