// The HTTP layer under the portal client.
//
// A transport sends one request and hands back the answer in two steps: first the
// status and headers, then (on demand) the body bytes. `exchange` drives a transport and
// enforces the two time limits in one place for every transport: one for the status
// and headers, a second one for the body counted from the arrival of the headers. A
// request that runs out of time is aborted through its signal.
//
// Time alone does not bound memory: a portal that keeps sending fills the phone long
// before 45 s are up. So every request also names the most bytes its body may have
// (`bodyLimit`, chosen by the client per kind of answer). `exchange` refuses a declared
// content-length above it before any of the body is read and checks what a transport
// hands back; the transports themselves count the bytes as they arrive and stop reading
// the moment the limit is passed (body_reader.ts), so where the body comes as a stream
// nothing past it is ever held.
//
// Transports report the failures the client turns into messages as `TransportFailure`
// (`socket`: no connection or a broken one; `client`: the HTTP client itself gave up,
// for example on a connection closed mid-answer, a malformed answer or a body over its
// limit). Anything else they throw, such as a TLS handshake or certificate failure,
// reaches the caller as it is.

/** Header names and values in the order they were sent or received; a name may repeat. */
export type HeaderList = readonly (readonly [string, string])[];

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: HeaderList;
  /** Request body, or null for none. */
  readonly body: Uint8Array<ArrayBuffer> | null;
  /**
   * Most bytes the answer's body may have; past it the request ends as a `client`
   * failure. A request that names none (a tool sending by hand) gets the JSON limit.
   */
  readonly bodyLimit?: number;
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

/** Byte limits of answer bodies, by what the client asks for. */
export interface BodyLimits {
  /** A JSON action (`call`); the largest real answers are document lists and notice feeds. */
  readonly json: number;
  /** A file download (`bytes`): payslip and other PDFs, photos, signature images. */
  readonly file: number;
}

/** 4 MiB for JSON, many times the longest document list; 32 MiB for files, many times a payslip. */
export const PORTAL_BODY_LIMITS: BodyLimits = Object.freeze({
  json: 4 * 1024 * 1024,
  file: 32 * 1024 * 1024,
});

/** The body limit of a request. */
export function bodyLimitOf(request: HttpRequest): number {
  return request.bodyLimit ?? PORTAL_BODY_LIMITS.json;
}

/** The failure of a body that is, or says it will be, larger than its limit. */
export function bodyOverLimit(limit: number, declared?: number): TransportFailure {
  const size = declared === undefined ? 'more than' : `${declared} bytes, more than`;
  return new TransportFailure('client', `answer body of ${size} the limit of ${limit} bytes`);
}

/**
 * The body length an answer declares in content-length, or null when it declares none
 * that can be read. Repeated values (joined by ", ") count by the largest.
 */
export function declaredLength(value: string | null): number | null {
  if (value === null) return null;
  const lengths = value.split(',').map((part) => part.trim());
  if (!lengths.every((part) => /^\d+$/.test(part))) return null;
  return Math.max(...lengths.map(Number));
}

/** Values of every header with this name (any case), joined by ", "; null when there is none. */
export function headerValue(headers: HeaderList, name: string): string | null {
  const wanted = name.toLowerCase();
  const values = headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
  return values.length > 0 ? values.join(', ') : null;
}

/**
 * Sends a request through a transport and reads the whole answer within the time limits
 * and the request's body limit. Running out of time aborts the request and fails with a
 * `timeout` TransportFailure; a body over its limit aborts it and fails as `client`.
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
    const bodyLimit = bodyLimitOf(request);
    const declared = declaredLength(headerValue(head.headers, 'content-length'));
    if (declared !== null && declared > bodyLimit) throw bodyOverLimit(bodyLimit, declared);
    const body = await within(
      Promise.resolve().then(() => head.read()),
      limits.bodyMs,
      'body',
    );
    // The transports stop at the limit while reading; this holds for any that does not.
    if (body.length > bodyLimit) throw bodyOverLimit(bodyLimit);
    return { status: head.status, headers: head.headers, body };
  } catch (error) {
    // Whatever went wrong, the connection is of no more use: drop it (a no-op once done).
    controller.abort(error);
    // Once the time is up, whatever the aborted transport threw counts as the time limit.
    if (timedOut && !(error instanceof TransportFailure && error.kind === 'timeout')) {
      throw new TransportFailure('timeout', 'time limit reached', { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
