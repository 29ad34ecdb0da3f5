import { TransportFailure } from './http_transport';
import { fetchFailure } from './fetch_transport';

// Failures as Node's fetch reports them: TypeError("fetch failed") around the real cause.
const fetchFailed = (cause: unknown): TypeError => new TypeError('fetch failed', { cause });
const coded = (code: string, message = code): Error => Object.assign(new Error(message), { code });

describe('fetchFailure', () => {
  test.each([
    ['a refused connection', fetchFailed(coded('ECONNREFUSED')), 'socket'],
    ['a reset connection', fetchFailed(coded('ECONNRESET')), 'socket'],
    ['a name that does not resolve', fetchFailed(coded('ENOTFOUND')), 'socket'],
    ['a connect timeout of the client', fetchFailed(coded('UND_ERR_CONNECT_TIMEOUT')), 'socket'],
    [
      'every address of the name refused',
      fetchFailed(new AggregateError([coded('ECONNREFUSED'), coded('ENETUNREACH')])),
      'socket',
    ],
    [
      'the other side closed mid-answer',
      new TypeError('terminated', { cause: coded('UND_ERR_SOCKET') }),
      'client',
    ],
    ['a malformed answer', fetchFailed(coded('HPE_INVALID_CONSTANT')), 'client'],
    ['a failure without a code', new TypeError('fetch failed'), 'client'],
  ])('%s is a %s failure', (_case, error, kind) => {
    const sorted = fetchFailure(error);
    expect(sorted).toBeInstanceOf(TransportFailure);
    expect((sorted as TransportFailure).kind).toBe(kind);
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
