// The soak's side of the portal's password throttle. The portal counts an attempt (a
// sign-in or a signature: both carry the password) against the CPF from the moment it
// starts, lets 3 such counts pass, and refuses further ones with 429 until a right
// password clears the count. So a right password may be refused when 3 or more attempts
// of that CPF are still being checked, or were cut off by a kill before they could clear
// their count. The soak keeps its attempts per CPF below that (a gate), and tells a
// refusal the throttle explains from one it does not.

/** Attempts the portal lets through before it asks to wait (FREE_FAILURES of its throttle). */
const FREE_ATTEMPTS = 3;

export type AttemptEnd =
  /** A right password was confirmed: the portal cleared the count. */
  | 'cleared'
  /** Sent, but no answer came (the portal was killed): its count may stay in the database. */
  | 'cut-off'
  /** Anything else: the count is as it was. */
  | 'other';

export interface Attempt {
  /** Attempts that the portal may be counting against the CPF as this one starts. */
  readonly mayBeCounted: number;
  end(how: AttemptEnd): void;
}

export class PasswordAttempts {
  private readonly inFlight = new Map<string, number>();
  /** Counts left behind by attempts cut off by a kill; a right password clears them. */
  private readonly leftBehind = new Map<string, number>();
  private readonly queues = new Map<string, (() => void)[]>();

  /** @param perCpf attempts of one CPF that may run at once (below FREE_ATTEMPTS keeps clear of 429). */
  constructor(private readonly perCpf: number) {
    if (!Number.isInteger(perCpf) || perCpf < 1) throw new Error('perCpf must be a positive integer');
  }

  /** Waits for a free place for this CPF, then starts an attempt. */
  async begin(cpf: string): Promise<Attempt> {
    while ((this.inFlight.get(cpf) ?? 0) >= this.perCpf) {
      await new Promise<void>((wake) => {
        const queue = this.queues.get(cpf) ?? [];
        queue.push(wake);
        this.queues.set(cpf, queue);
      });
    }
    const running = this.inFlight.get(cpf) ?? 0;
    const mayBeCounted = running + (this.leftBehind.get(cpf) ?? 0);
    this.inFlight.set(cpf, running + 1);
    let ended = false;
    return {
      mayBeCounted,
      end: (how) => {
        if (ended) return;
        ended = true;
        this.inFlight.set(cpf, (this.inFlight.get(cpf) ?? 1) - 1);
        if (how === 'cleared') this.leftBehind.delete(cpf);
        if (how === 'cut-off') this.leftBehind.set(cpf, (this.leftBehind.get(cpf) ?? 0) + 1);
        this.queues.get(cpf)?.shift()?.();
      },
    };
  }

  /** True when a 429 for an attempt is what the throttle's rule predicts. */
  static explains(attempt: Attempt): boolean {
    return attempt.mayBeCounted >= FREE_ATTEMPTS;
  }
}
