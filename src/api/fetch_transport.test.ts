/*
 * Checks the Node transport in two parts: `fetchFailure` on hand-built errors shaped like those of
 * fetch, then a `FetchTransport` talking to an HTTPS server. That server is shared by the body
 * limit tests, so a test installs its answer with `answerWith` before `read` sends the request.
 * `read` turns a failed body into a plain value to inspect. The handler sets `closed` when the
 * request arrives, so it means something only once `read` has returned.
 */
import type { ServerResponse } from 'node:http';

import type { TestHttpsServer } from '../../test_support/https_server';
import { connectionClosed, sendEndless, startHttpsServer } from '../../test_support/https_server';
import { fetchFailure, FetchTransport } from './fetch_transport';
import { TransportFailure } from './http_transport';

// Failures as Node's fetch reports them: TypeError("fetch failed") around the real cause.
// Which code is which kind is the table in socket_failure.test.ts; this is what fetchFailure
// makes of each kind.
const fetchFailed = (cause: unknown): TypeError => new TypeError('fetch failed', { cause });
const coded = (code: string, message = code): Error => Object.assign(new Error(message), { code });

describe('fetchFailure', () => {
  test.each([
    ['a refused connection', fetchFailed(coded('ECONNREFUSED', 'connect ECONNREFUSED')), 'socket'],
    [
      'every address of the name refused',
      fetchFailed(new AggregateError([coded('ECONNREFUSED'), coded('ENETUNREACH')], 'all refused')),
      'socket',
    ],
    [
      'the other side closed mid-answer',
      new TypeError('terminated', { cause: coded('UND_ERR_SOCKET', 'other side closed') }),
      'client',
    ],
    ['a malformed answer', fetchFailed(coded('HPE_INVALID_CONSTANT', 'Expected HTTP/')), 'client'],
  ])('%s becomes a %s TransportFailure around the cause fetch wrapped', (_case, error, kind) => {
    // The message must come from the cause, not the wrapper: the first row gives "connect
    // ECONNREFUSED", not "fetch failed".
    const sorted = fetchFailure(error);
    expect(sorted).toBeInstanceOf(TransportFailure);
    expect((sorted as TransportFailure).kind).toBe(kind);
    expect((sorted as TransportFailure).cause).toBe(error.cause);
    expect((sorted as TransportFailure).message).toBe((error.cause as Error).message);
  });

  test('a failure without a cause is a client failure around itself', () => {
    const error = new TypeError('fetch failed');
    const sorted = fetchFailure(error) as TransportFailure;
    expect([sorted.kind, sorted.cause, sorted.message]).toEqual(['client', error, 'fetch failed']);
  });

  test.each([
    ['an untrusted certificate', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    ['an expired certificate', 'CERT_HAS_EXPIRED'],
    ['a certificate for another host', 'ERR_TLS_CERT_ALTNAME_INVALID'],
    ['a server that does not speak TLS', 'ERR_SSL_WRONG_VERSION_NUMBER'],
    ['a handshake failure', 'EPROTO'],
  ])('%s passes on as the TLS failure itself', (_case, code) => {
    // `toBe` compares identity: the outer TypeError is dropped and the coded error comes out with
    // no TransportFailure around it.
    const cause = coded(code);
    expect(fetchFailure(fetchFailed(cause))).toBe(cause);
  });
});

describe('FetchTransport and the body limit', () => {
  const LIMIT = 64 * 1024;
  let server: TestHttpsServer;
  let closed: Promise<void> | undefined;

  beforeAll(async () => {
    server = await startHttpsServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // A promise left by the previous test would already be settled and prove nothing about this
    // test's connection.
    closed = undefined;
  });

  /** Answers with `answer`, noting when its connection closes. */
  const answerWith = (answer: (response: ServerResponse) => void): void =>
    server.handle((_request, response) => {
      // Hooked up before the answer is written, so that a close during the writing is not missed.
      closed = connectionClosed(response);
      answer(response);
    });

  const read = async (): Promise<unknown> => {
    const head = await new FetchTransport().send(
      { method: 'GET', url: server.endpoint, headers: [], body: null, bodyLimit: LIMIT },
      new AbortController().signal,
    );
    // Only a failure of the body becomes a value; a rejected `send` still fails the test.
    return head.read().then(
      (body) => body,
      (error: unknown) => error,
    );
  };

  const expectClientFailure = (error: unknown): void => {
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).kind).toBe('client');
  };

  test('an endless body ends the read as a failure of the client, and the connection with it', async () => {
    answerWith((response) => void sendEndless(response, { stopAfter: 8 * LIMIT }));
    expectClientFailure(await read());
    // There is no assertion here because the wait is the check: a connection that stays open runs
    // the test into Jest's timeout.
    await closed;
  });

  test('a declared content-length above the limit fails unread, and the connection goes', async () => {
    answerWith((response) => {
      // Declares 65,537 bytes but sends none and never ends the response, so only the declared
      // length can make the read fail promptly.
      response.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
      response.flushHeaders();
    });
    expectClientFailure(await read());
    await closed;
  });

  test.each([
    ['exactly the limit', false, LIMIT],
    ['one byte past it', true, LIMIT + 1],
  ])('a body of %s, sent without a length, fails: %p', async (_case, fails, size) => {
    answerWith((response) => {
      response.writeHead(200);
      // With no length declared the bytes must be counted. For 65,537 the first write fits the
      // limit exactly and the final "z" crosses it.
      response.write(Buffer.alloc(size - 1, 'a'));
      response.end('z');
    });
    const result = await read();
    if (fails) expectClientFailure(result);
    else expect((result as Uint8Array).length).toBe(LIMIT);
  });
});
