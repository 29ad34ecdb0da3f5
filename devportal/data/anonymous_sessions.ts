// The anonymous session of `bootstrap`, which only lets its holder try `login`, kept by
// nobody: its cookie value is a token the portal signed, and its CSRF token is derived
// from it. So a flood of bootstraps fills no table and pushes nobody's sign-in out, and
// the app's contract stays as it was (a cookie PORTALAPP of 43 base64url characters, a
// `csrf` of 43, both needed by `login`).
//
// Token: 32 bytes in base64url, the time of its bootstrap (6 bytes, milliseconds), 10
// bytes from the id source, then the first 16 bytes of HMAC-SHA256 over those 16 under
// the portal's key. The key comes from the id source when the sessions are opened (at
// every start, and at every test-mode reset), so it is never written anywhere and a
// restart ends every anonymous session, which only costs a bootstrap again.

import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import type { IdSource } from './ids';

const TIME_BYTES = 6;
const NONCE_BYTES = 10;
const MAC_BYTES = 16;
const BODY_BYTES = TIME_BYTES + NONCE_BYTES;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface AnonymousSession {
  /** The cookie value. */
  readonly id: string;
  readonly csrf: string;
}

export class AnonymousSessions {
  private readonly key: Buffer;

  constructor(
    private readonly ids: IdSource,
    private readonly clock: Clock,
    /** How long one lasts from its bootstrap, used or not. */
    private readonly lifeMs: number,
  ) {
    this.key = Buffer.from(ids.next(), 'base64url');
  }

  private mac(label: string, data: Buffer): Buffer {
    return createHmac('sha256', this.key).update(label).update(data).digest();
  }

  private csrfOf(id: string): string {
    return this.mac('csrf', Buffer.from(id, 'ascii')).toString('base64url');
  }

  issue(): AnonymousSession {
    const body = Buffer.alloc(BODY_BYTES);
    body.writeUIntBE(Math.max(0, Math.floor(this.clock.now())), 0, TIME_BYTES);
    Buffer.from(this.ids.next(), 'base64url').copy(body, TIME_BYTES, 0, NONCE_BYTES);
    const id = Buffer.concat([body, this.mac('anonymous', body).subarray(0, MAC_BYTES)]).toString(
      'base64url',
    );
    return { id, csrf: this.csrfOf(id) };
  }

  /** The anonymous session of a cookie value, when the portal signed it and it has not run out. */
  verify(value: string): AnonymousSession | null {
    if (!TOKEN_PATTERN.test(value)) return null;
    const bytes = Buffer.from(value, 'base64url');
    // One spelling per token: the last character's spare bits must be zero.
    if (bytes.toString('base64url') !== value) return null;
    const body = bytes.subarray(0, BODY_BYTES);
    const expected = this.mac('anonymous', body).subarray(0, MAC_BYTES);
    if (!timingSafeEqual(bytes.subarray(BODY_BYTES), expected)) return null;
    const age = this.clock.now() - body.readUIntBE(0, TIME_BYTES);
    if (age < 0 || age > this.lifeMs) return null;
    return { id: value, csrf: this.csrfOf(value) };
  }
}
