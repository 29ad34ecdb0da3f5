import { TransportFailure } from './http_transport';
import { fetchFailure } from './fetch_transport';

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
    const cause = coded(code);
    expect(fetchFailure(fetchFailed(cause))).toBe(cause);
  });
});
