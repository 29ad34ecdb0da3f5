// Everything a request handler reaches: the database, the clock, the id source, the
// sessions and the settings. A test-mode reset swaps the database (and what hangs on
// it) in place, so handlers always read the fields afresh.

import type { Clock } from './clock';
import { localDateTime } from './clock';
import type { Db } from './db';
import type { IdSource } from './ids';
import type { Passwords } from './seed';
import type { SessionLimits } from './sessions';
import { Sessions } from './sessions';
import { LoginThrottle } from './throttle';

/** What test mode adds around every answer of the endpoint and the pages. */
export interface TestHooks {
  /**
   * Called before a request is answered, with the action name (endpoint) or the page's
   * file name. Resolves true when the hook has answered the request itself (a fault).
   */
  intercept(target: string, res: import('node:http').ServerResponse): Promise<boolean>;
}

export interface PortalSettings {
  readonly passwords: Passwords;
  readonly appIdleMs: number;
  readonly webIdleMs: number;
  /** Bounds of the session table; absent ones take the sessions' defaults. */
  readonly sessionLimits?: Partial<SessionLimits>;
  readonly bridgeTokenMs: number;
  readonly webCookieSameSite: 'Lax' | 'None';
  readonly previewDir: string;
}

export class PortalState {
  db: Db;
  sessions: Sessions;
  throttle: LoginThrottle;
  /** https://localhost:<port>, known once the server listens. */
  origin = '';
  port = 0;
  testHooks: TestHooks | null = null;

  constructor(
    db: Db,
    readonly clock: Clock,
    readonly ids: IdSource,
    readonly settings: PortalSettings,
  ) {
    this.db = db;
    this.sessions = this.openSessions(db);
    this.throttle = new LoginThrottle(db, clock);
  }

  private openSessions(db: Db): Sessions {
    const { appIdleMs, webIdleMs, sessionLimits } = this.settings;
    return new Sessions(db, this.clock, this.ids, { appIdleMs, webIdleMs }, sessionLimits);
  }

  /** Puts a new database in place (test-mode reset); the old one is closed. */
  replaceDb(db: Db): void {
    const old = this.db;
    this.db = db;
    this.sessions = this.openSessions(db);
    this.throttle = new LoginThrottle(db, this.clock);
    old.close();
  }

  /** Notes a sign-in (by the app or on a portal page) in the access history HR reads. */
  recordAccess(employeeId: number, channel: 'app' | 'web', ip: string, userAgent: string): void {
    this.db.run(
      'INSERT INTO access_log (employee_id, at, channel, ip, user_agent) VALUES (?, ?, ?, ?, ?)',
      employeeId,
      localDateTime(this.clock.now()),
      channel,
      ip,
      userAgent,
    );
  }

  releaseEnabled(): boolean {
    return this.db.setting('release_enabled') === '1';
  }
}
