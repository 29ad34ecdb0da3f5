// Slows down password guessing per CPF. The first failures cost nothing; from then on
// every further attempt for that CPF must wait twice as long as the last one, up to a
// quarter of an hour. A success, or an hour without failures, clears the count. The
// count is kept for CPFs without an account too, so the slowdown tells nothing about
// which CPFs exist.
//
// An attempt counts as a failure from the moment it starts, before its password is
// checked: the check (scrypt) is asynchronous, so parallel attempts would otherwise all
// read the count from before any of them had failed, and all be checked.

import type { Clock } from './clock';
import type { Db } from './db';

const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 10_000;
const MAX_WAIT_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;

export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private row(cpf: string): { failures: number; last_failure_at: number } | undefined {
    const row = this.db.get<{ failures: number; last_failure_at: number }>(
      'SELECT failures, last_failure_at FROM login_failures WHERE cpf = ?',
      cpf,
    );
    if (row && this.clock.now() - row.last_failure_at > FORGET_AFTER_MS) {
      this.succeed(cpf);
      return undefined;
    }
    return row;
  }

  /** Seconds still to wait before the next attempt for this CPF; 0 when it may go ahead. */
  private waitSeconds(cpf: string): number {
    const row = this.row(cpf);
    if (!row || row.failures < FREE_FAILURES) return 0;
    const wait = Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (row.failures - FREE_FAILURES));
    const left = row.last_failure_at + wait - this.clock.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Starts a password attempt for this CPF, counting it as failed until `succeed` says
   * otherwise. Gives the seconds still to wait, when the attempt must not go ahead (it is
   * then not counted), or 0. Must be called before the password check begins.
   */
  begin(cpf: string): number {
    const wait = this.waitSeconds(cpf);
    if (wait > 0) return wait;
    const failures = (this.row(cpf)?.failures ?? 0) + 1;
    this.db.run(
      `INSERT INTO login_failures (cpf, failures, last_failure_at) VALUES (?, ?, ?)
       ON CONFLICT(cpf) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
      cpf,
      failures,
      this.clock.now(),
    );
    return 0;
  }

  /** The password was right: the count of this CPF starts again. */
  succeed(cpf: string): void {
    this.db.run('DELETE FROM login_failures WHERE cpf = ?', cpf);
  }
}

export function waitMessage(seconds: number): string {
  const wait = seconds >= 120 ? `${Math.ceil(seconds / 60)} minutos` : `${seconds} segundos`;
  return `Muitas tentativas com senha incorreta. Aguarde ${wait} e tente novamente.`;
}
