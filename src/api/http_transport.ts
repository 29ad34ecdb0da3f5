// The HTTP layer under the portal client.
//
// A transport sends one request and hands back the answer in two steps: first the
// status and headers, then (on demand) the body bytes. `exchange` drives a transport and
// enforces the two time limits in one place for every transport: one for the status
// and headers, a second one for the body counted from the arrival of the headers. A
// request that runs out of time is aborted through its signal.
//
// Transports report the failures the client turns into messages as `TransportFailure`
// (`socket`: no connection or a broken one; `client`: the HTTP client itself gave up,
// for example on a connection closed mid-answer or a malformed answer). Anything else
// they throw, such as a TLS handshake or certificate failure, reaches the caller as it is.

/** Header names and values in the order they were sent or received; a name may repeat. */
export type HeaderList = readonly (readonly [string, string])[];

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HeaderList;
  /** Request body, or null for none. */
  readonly body: Uint8Array<ArrayBuffer> | null;
}

/** Status and headers of an answer; the body is read by `read`. */
export interface HttpHead {
  readonly status: number;
  readonly headers: HeaderList;
  /** Reads the whole body. Called at most once. */
  read(): Promise<Uint8Array>;
}

export interface HttpTransport {
  /**
   * Sends the request and resolves when the status and headers have arrived. Redirects
   * are never followed: a 3xx answer is returned as it arrived. When `signal` aborts,
   * the transport drops the request (the promise, or `read`, may then reject with anything).
   */
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead>;
}

/** A whole answer. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: HeaderList;
  readonly body: Uint8Array;
}

export type TransportFailureKind = 'timeout' | 'socket' | 'client';

export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, detail: string, options?: { cause?: unknown }) {
    super(detail, options);
    this.name = 'TransportFailure';
    this.kind = kind;
  }
}

export interface TimeLimits {
  /** Milliseconds until status and headers must have arrived. */
  readonly headersMs: number;
  /** Milliseconds for the whole body, counted from the arrival of the headers. */
  readonly bodyMs: number;
}

/** The portal's time limits: 25 s for status and headers, then 45 s for the body. */
export const PORTAL_TIME_LIMITS: TimeLimits = Object.freeze({ headersMs: 25_000, bodyMs: 45_000 });

/** Values of every header with this name (any case), joined by ", "; null when there is none. */
export function headerValue(headers: HeaderList, name: string): string | null {
  const wanted = name.toLowerCase();
  const values = headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
  return values.length > 0 ? values.join(', ') : null;
}

/**
 * Sends a request through a transport and reads the whole answer within the time limits.
 * Running out of time aborts the request and fails with a `timeout` TransportFailure.
 */
export async function exchange(
  transport: HttpTransport,
  request: HttpRequest,
  limits: TimeLimits = PORTAL_TIME_LIMITS,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;

  // Races `work` against a timer; the loser's later rejection is handled by the race.
  const within = <T>(work: Promise<T>, ms: number, what: string): Promise<T> => {
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        const failure = new TransportFailure('timeout', `${what} did not arrive within ${ms} ms`);
        controller.abort(failure);
        reject(failure);
      }, ms);
    });
    return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
  };

  try {
    const head = await within(
      transport.send(request, controller.signal),
      limits.headersMs,
      'status and headers',
    );
    const body = await within(
      Promise.resolve().then(() => head.read()),
      limits.bodyMs,
      'body',
    );
    return { status: head.status, headers: head.headers, body };
  } catch (error) {
    // Once the time is up, whatever the aborted transport threw counts as the time limit.
    if (timedOut && !(error instanceof TransportFailure && error.kind === 'timeout')) {
      throw new TransportFailure('timeout', 'time limit reached', { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
