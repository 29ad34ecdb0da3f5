// Slows down password guessing per CPF. The first failures cost nothing; from then on
// every further attempt for that CPF must wait twice as long as the last one, up to a
// quarter of an hour. A success, or an hour without failures, clears the count. The
// count is kept for CPFs without an account too, so the slowdown tells nothing about
// which CPFs exist.
//
// Parallel attempts: the check (scrypt) is asynchronous, so parallel attempts would all
// read the count from before any of them had failed, and all be checked. So an attempt
// under way takes up one of the tries that are left, and an attempt that finds none
// left only because others are still being checked waits for them to end, then looks
// again. A burst of guesses gets its free tries and then the wait; a burst of right
// passwords (a crowd signing in to one account) all get in, a few at a time, since every
// success clears the count. Only failures that were checked make anybody wait.

import type { Clock } from './clock';
import type { Db } from './db';

const FREE_FAILURES = 3;
const FIRST_WAIT_MS = 10_000;
const MAX_WAIT_MS = 15 * 60_000;
const FORGET_AFTER_MS = 60 * 60_000;
/**
 * Attempts of one CPF that may wait for the ones under way. Each holds a connection,
 * which the server bounds anyway; past this the attempt is told to come back in a second.
 */
const MAX_WAITING = 1000;
const BUSY_WAIT_SECONDS = 1;

/** An attempt that may go ahead: `finish` must be called once its password was checked. */
export interface PasswordAttempt {
  finish(passwordRight: boolean): void;
}

/** The attempt must not go ahead: the seconds to wait before the next one. */
export interface Throttled {
  waitSeconds: number;
}

interface Underway {
  checking: number;
  waiting: (() => void)[];
}

export class LoginThrottle {
  private readonly underway = new Map<string, Underway>();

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
      this.clear(cpf);
      return undefined;
    }
    return row;
  }

  /** Checked failures of this CPF, and the seconds still to wait because of them (0: none). */
  private standing(cpf: string): { failures: number; waitSeconds: number } {
    const row = this.row(cpf);
    if (!row) return { failures: 0, waitSeconds: 0 };
    if (row.failures < FREE_FAILURES) return { failures: row.failures, waitSeconds: 0 };
    const wait = Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (row.failures - FREE_FAILURES));
    const left = row.last_failure_at + wait - this.clock.now();
    return { failures: row.failures, waitSeconds: left > 0 ? Math.ceil(left / 1000) : 0 };
  }

  /**
   * Starts a password attempt for this CPF. Resolves with the attempt, whose `finish` says
   * how the check went, or with how long to wait when it must not go ahead. Must be called
   * before the password check begins.
   */
  async begin(cpf: string): Promise<PasswordAttempt | Throttled> {
    for (;;) {
      const { failures, waitSeconds } = this.standing(cpf);
      if (waitSeconds > 0) return { waitSeconds };
      const entry = this.entry(cpf);
      // Free tries left; once they are spent and the wait is over, one try at a time.
      const room = failures < FREE_FAILURES ? FREE_FAILURES - failures : 1;
      if (entry.checking < room) {
        entry.checking += 1;
        return this.attempt(cpf, entry);
      }
      if (entry.waiting.length >= MAX_WAITING) return { waitSeconds: BUSY_WAIT_SECONDS };
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    }
  }

  private entry(cpf: string): Underway {
    let entry = this.underway.get(cpf);
    if (!entry) {
      entry = { checking: 0, waiting: [] };
      this.underway.set(cpf, entry);
    }
    return entry;
  }

  private attempt(cpf: string, entry: Underway): PasswordAttempt {
    let finished = false;
    return {
      finish: (passwordRight) => {
        if (finished) return;
        finished = true;
        if (passwordRight) this.clear(cpf);
        else this.fail(cpf);
        entry.checking -= 1;
        // Those waiting look again, in the order they came.
        const waiting = entry.waiting.splice(0);
        if (entry.checking === 0 && this.underway.get(cpf) === entry) this.underway.delete(cpf);
        for (const wake of waiting) wake();
      },
    };
  }

  private fail(cpf: string): void {
    const failures = (this.row(cpf)?.failures ?? 0) + 1;
    this.db.run(
      `INSERT INTO login_failures (cpf, failures, last_failure_at) VALUES (?, ?, ?)
       ON CONFLICT(cpf) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
      cpf,
      failures,
      this.clock.now(),
    );
  }

  /** The count of this CPF starts again. */
  private clear(cpf: string): void {
    this.db.run('DELETE FROM login_failures WHERE cpf = ?', cpf);
  }
}

/** The message of a throttled attempt: it was not checked, so it says nothing of the password. */
export function waitMessage(seconds: number): string {
  const wait =
    seconds >= 120
      ? `${Math.ceil(seconds / 60)} minutos`
      : seconds === 1
        ? '1 segundo'
        : `${seconds} segundos`;
  return `Muitas tentativas. Aguarde ${wait} e tente novamente.`;
}
