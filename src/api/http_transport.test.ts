/*
 * Drives `exchange` with scripted transports to check its two time limits, its body limit and when
 * it aborts a request. A script decides when, and whether, the head and the body arrive; the
 * signal the transport recorded then shows if the request was dropped. The timers are real, so the
 * limits passed in are short. The header helpers that `exchange` relies on are checked last.
 */
import { head, never, ScriptedTransport } from '../../test_support/fake_transport';
import type { HttpHead, HttpRequest } from './http_transport';
import {
  declaredLength,
  exchange,
  headerValue,
  PORTAL_BODY_LIMITS,
  TransportFailure,
} from './http_transport';

const request: HttpRequest = { method: 'GET', url: 'https://portal.test/x', headers: [], body: null };
const later = <T>(ms: number, value: T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('exchange', () => {
  test('the body limit starts when the headers arrive', async () => {
    // 300 ms for the head and 300 ms for the body make 600 ms, over either limit of 500. This
    // passes only if the second limit starts afresh when the headers arrive.
    const transport = new ScriptedTransport(() =>
      later(300, { status: 200, headers: [], read: () => later(300, new Uint8Array([1, 2])) }),
    );
    const answer = await exchange(transport, request, { headersMs: 500, bodyMs: 500 });
    expect([...answer.body]).toEqual([1, 2]);
    expect(transport.signals[0]?.aborted).toBe(false);
  });

  test.each([
    ['headers', () => never<never>()],
    ['body', async () => ({ status: 200, headers: [], read: () => never<Uint8Array>() })],
  ])('%s never arriving end in a timeout and abort the request', async (_case, script) => {
    const transport = new ScriptedTransport(script);
    // The rejection becomes a value; an answer that wrongly succeeded would fail the
    // `toBeInstanceOf` check below.
    const error: unknown = await exchange(transport, request, { headersMs: 100, bodyMs: 100 }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe('timeout');
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  test('whatever an aborted transport throws afterwards still counts as the time limit', async () => {
    // The listener runs inside `controller.abort`, before the timer rejects its own promise, so
    // this plain Error can win the race. `exchange` must then go by its `timedOut` flag.
    const transport = new ScriptedTransport(
      (_request, signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const error: unknown = await exchange(transport, request, { headersMs: 50, bodyMs: 50 }).catch((e) => e);
    expect((error as TransportFailure).kind).toBe('timeout');
  });

  test('failures of the transport pass as they are', async () => {
    const tls = Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' });
    const socket = new TransportFailure('socket', 'reset');
    await expect(exchange(new ScriptedTransport(() => Promise.reject(tls)), request)).rejects.toBe(tls);
    await expect(exchange(new ScriptedTransport(() => Promise.reject(socket)), request)).rejects.toBe(socket);
    const broken = new ScriptedTransport(async () => ({
      ...head(200, ''),
      // Stands after the spread so that it replaces the `read` of that head: here the failure
      // comes from the body step, not from `send`.
      read: () => Promise.reject(socket),
    }));
    await expect(exchange(broken, request)).rejects.toBe(socket);
  });
});

describe('exchange and the body limit', () => {
  const limited: HttpRequest = { ...request, bodyLimit: 4 };

  /** A head that counts its reads and hands back `size` bytes, whatever the limit. */
  function careless(size: number, headers: [string, string][] = []) {
    // An object rather than a bare number, so that the caller sees reads counted after `careless`
    // has returned.
    const seen = { reads: 0 };
    const transport = new ScriptedTransport(async (): Promise<HttpHead> => ({
      status: 200,
      headers,
      read: async () => {
        seen.reads += 1;
        // Ignores the limit on purpose, which leaves the check to `exchange` itself.
        return new Uint8Array(size);
      },
    }));
    return { transport, seen };
  }

  const clientFailure = async (work: Promise<unknown>): Promise<void> => {
    const error: unknown = await work.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe('client');
  };

  test('a body of exactly the limit is the answer', async () => {
    // Both checks refuse only what is greater than the limit, so 4 declared and 4 received pass.
    const { transport } = careless(4, [['Content-Length', '4']]);
    expect((await exchange(transport, limited)).body.length).toBe(4);
    expect(transport.signals[0]?.aborted).toBe(false);
  });

  test.each([
    ['a declared content-length', '5'],
    ['the largest of repeated content-lengths', '4, 5'],
  ])('%s above the limit fails without reading and drops the request', async (_case, declared) => {
    // The body would be empty and within the limit, so only the declared length can fail. For "4,
    // 5" the largest value, 5, counts; taking the first would let it through.
    const { transport, seen } = careless(0, [['content-length', declared]]);
    await clientFailure(exchange(transport, limited));
    expect(seen.reads).toBe(0);
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  test('a transport that hands back more than the limit still fails, and the request is dropped', async () => {
    // No content-length is given, so the refusal has to come from the length check after reading:
    // 5 > 4.
    const { transport } = careless(5);
    await clientFailure(exchange(transport, limited));
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  test('a request that names no limit gets the JSON limit', async () => {
    // `request` has no `bodyLimit`, so 4 MiB applies: 4,194,304 bytes pass and one more fails.
    await expect(exchange(careless(PORTAL_BODY_LIMITS.json).transport, request)).resolves.toBeDefined();
    await clientFailure(exchange(careless(PORTAL_BODY_LIMITS.json + 1).transport, request));
  });

  test('a failure of the transport while reading drops the request too', async () => {
    const transport = new ScriptedTransport(async () => ({
      ...head(200, ''),
      read: () => Promise.reject(new TransportFailure('client', 'terminated')),
    }));
    await clientFailure(exchange(transport, limited));
    // No timer has fired here; the abort comes from the catch block of `exchange`, which drops the
    // request on every failure.
    expect(transport.signals[0]?.aborted).toBe(true);
  });
});

// One unreadable part spoils the whole value, so "12, x" gives null and not 12. The empty string
// is null too, although `Number('')` would be 0: each part must be digits only, which also rules
// out a sign or an exponent.
test.each([
  [null, null],
  ['0', 0],
  ['1234', 1234],
  [' 12 ', 12],
  ['12, 40', 40],
  ['12, x', null],
  ['-3', null],
  ['1e3', null],
  ['', null],
])('content-length %p declares %p bytes', (value, expected) => {
  expect(declaredLength(value)).toBe(expected);
});

test('headerValue joins repeated headers of any case with ", "', () => {
  const headers: [string, string][] = [
    ['Set-Cookie', 'a=1'],
    ['content-type', 'application/pdf'],
    ['set-cookie', 'PORTALAPP=2'],
  ];
  // Values keep the order of the list, whatever the case of their names.
  expect(headerValue(headers, 'set-cookie')).toBe('a=1, PORTALAPP=2');
  expect(headerValue(headers, 'Content-Type')).toBe('application/pdf');
  expect(headerValue(headers, 'location')).toBeNull();
});
