/*
 * Checks how errors are sorted into `socket`, `tls` and `client`, first as the app sees them and
 * then as a relay reports them. Errors are built by hand with just the `code`, `cause` and
 * `errors` that the sorting reads, so no network is needed.
 */
import type { SocketFailureKind } from './socket_failure';
import { relayFailureKind, socketFailureKind } from './socket_failure';

// Failures in the shapes they arrive in: Node's fetch wraps the real cause in a TypeError,
// node:https and node:tls hand over the coded error itself.
const coded = (code: string, message = code): Error => Object.assign(new Error(message), { code });
/**
 * The TypeError has no code of its own, which makes failureCode go on to the cause.
 */
const fetchFailed = (cause: unknown): TypeError => new TypeError('fetch failed', { cause });

describe('socketFailureKind', () => {
  // Some rows guard close calls. EPROTONOSUPPORT begins like EPROTO but must not count as a
  // handshake failure, which the `$` in the pattern ensures. UND_ERR_SOCKET is left out of the
  // socket codes, so it falls through to `client`. For an AggregateError the first error's code
  // decides.
  test.each<[string, unknown, SocketFailureKind]>([
    ['a refused connection', fetchFailed(coded('ECONNREFUSED')), 'socket'],
    ['a reset connection', coded('ECONNRESET', 'socket hang up'), 'socket'],
    ['a name that does not resolve', fetchFailed(coded('ENOTFOUND')), 'socket'],
    ['a name server that does not answer', coded('EAI_AGAIN'), 'socket'],
    ['an unreachable network', coded('ENETUNREACH'), 'socket'],
    ['a connect timeout of fetch', fetchFailed(coded('UND_ERR_CONNECT_TIMEOUT')), 'socket'],
    ['the relay giving up on the portal', coded('ETIMEDOUT', 'relay time limit'), 'socket'],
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
    ['a malformed answer to node:https', coded('HPE_INVALID_HEADER_TOKEN'), 'client'],
    ['a failure without a code', new TypeError('fetch failed'), 'client'],
    ['something thrown that is not an error', 'boom', 'client'],
    ['a protocol the network does not offer (not a TLS failure)', coded('EPROTONOSUPPORT'), 'client'],
    ['an untrusted certificate', fetchFailed(coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE')), 'tls'],
    ['an expired certificate', coded('CERT_HAS_EXPIRED'), 'tls'],
    ['a self-signed certificate', coded('DEPTH_ZERO_SELF_SIGNED_CERT'), 'tls'],
    ['a name outside the constraints of its CA', coded('UNSPECIFIED', 'permitted subtree violation'), 'tls'],
    ['a certificate for another host', fetchFailed(coded('ERR_TLS_CERT_ALTNAME_INVALID')), 'tls'],
    ['a server that does not speak TLS', coded('ERR_SSL_WRONG_VERSION_NUMBER'), 'tls'],
    ['a handshake failure', fetchFailed(coded('EPROTO')), 'tls'],
  ])('%s is a %s failure', (_case, error, kind) => {
    expect(socketFailureKind(error)).toBe(kind);
  });
});

describe('relayFailureKind', () => {
  // The boolean says whether the portal's status line had arrived. It changes only `socket`:
  // ECONNRESET stays `socket` with false and becomes `client` with true, while a TLS failure
  // remains `tls` either way.
  test.each<[string, unknown, boolean, SocketFailureKind]>([
    ['a refused connection', coded('ECONNREFUSED'), false, 'socket'],
    ['a connection dropped before any answer', coded('ECONNRESET', 'socket hang up'), false, 'socket'],
    ['a connection dropped mid-answer', coded('ECONNRESET', 'aborted'), true, 'client'],
    ['a malformed answer', coded('HPE_INVALID_CONSTANT'), true, 'client'],
    ['an untrusted certificate', coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), false, 'tls'],
    [
      'a TLS failure once the answer began',
      coded('ERR_SSL_DECRYPTION_FAILED_OR_BAD_RECORD_MAC'),
      true,
      'tls',
    ],
  ])('%s (answer begun: %s) goes on the wire as %s', (_case, error, answerStarted, kind) => {
    expect(relayFailureKind(error, answerStarted)).toBe(kind);
  });
});
