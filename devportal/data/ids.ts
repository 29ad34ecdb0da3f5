// Secrets the portal hands out: session ids, CSRF tokens, bridge tokens. Normally
// 256 random bits each; in test mode a fixed sequence, so that a scenario replays with
// the same values and fixtures never drift.

import { createHmac, randomBytes } from 'node:crypto';

export interface IdSource {
  /** A new 256-bit secret, in base64url. */
  next(): string;
}

export class RandomIds implements IdSource {
  next(): string {
    return randomBytes(32).toString('base64url');
  }
}

export class SequenceIds implements IdSource {
  private counter = 0;

  next(): string {
    this.counter += 1;
    return createHmac('sha256', 'portal-vorna-test-ids').update(String(this.counter)).digest('base64url');
  }

  reset(): void {
    this.counter = 0;
  }
}
