// Sessions of the app (cookie PORTALAPP) and of the portal pages (cookie PORTALWEB).
// The database keeps only the SHA-256 of each session id, so a copy of it opens no
// session. A session ends after a time without use; every use moves that time on.

import { createHash, timingSafeEqual } from 'node:crypto';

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
  last_seen: number;
}

export interface SessionTimes {
  appIdleMs: number;
  webIdleMs: number;
}

const ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const MAX_SESSIONS = 5000;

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
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ids: IdSource,
    private readonly times: SessionTimes,
  ) {}

  private idle(kind: SessionKind): number {
    return kind === 'app' ? this.times.appIdleMs : this.times.webIdleMs;
  }

  /** Opens a session; gives the id for the cookie, which is not kept anywhere. */
  create(
    kind: SessionKind,
    employeeId: number | null,
    appSessionHash: string | null = null,
  ): { id: string; session: Session } {
    this.prune();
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
      const row = this.db.get<SessionRow>(
        'SELECT id_hash, kind, employee_id, csrf, app_session_hash, last_seen FROM sessions WHERE id_hash = ? AND kind = ?',
        hashSecret(value),
        kind,
      );
      if (!row) continue;
      if (now - row.last_seen > this.idle(kind)) {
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
    return null;
  }

  /** True while a session exists and has not been idle too long (without touching it). */
  alive(idHash: string, kind: SessionKind, now = this.clock.now()): boolean {
    const row = this.db.get<{ last_seen: number }>(
      'SELECT last_seen FROM sessions WHERE id_hash = ? AND kind = ?',
      idHash,
      kind,
    );
    return row !== undefined && now - row.last_seen <= this.idle(kind);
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

  private prune(): void {
    const now = this.clock.now();
    this.db.run(
      `DELETE FROM sessions WHERE (kind = 'app' AND last_seen < ?) OR (kind = 'web' AND last_seen < ?)`,
      now - this.times.appIdleMs,
      now - this.times.webIdleMs,
    );
    this.db.run('DELETE FROM bridge_tokens WHERE expires_at < ? OR used_at IS NOT NULL', now);
    const count = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')?.n ?? 0;
    if (count >= MAX_SESSIONS) {
      // Anonymous sessions (made by bootstrap) go first, oldest first.
      this.db.run(
        `DELETE FROM sessions WHERE id_hash IN (
           SELECT id_hash FROM sessions ORDER BY employee_id IS NOT NULL, last_seen LIMIT ?)`,
        count - MAX_SESSIONS + 1,
      );
    }
  }
}

/** The Set-Cookie value of a session cookie (an empty id removes the cookie). */
export function sessionCookie(name: string, id: string, path: string, sameSite: 'Lax' | 'None'): string {
  const expiry = id === '' ? '; Max-Age=0' : '';
  return `${name}=${id}; Path=${path}; HttpOnly; Secure; SameSite=${sameSite}${expiry}`;
}
