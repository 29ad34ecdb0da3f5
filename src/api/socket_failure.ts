// How a failed exchange with the portal is sorted, in one place for the app's fetch
// transport, the development portal's relay and the relay of the tests:
//
// - `socket`: no connection (refused, unreachable, a name that does not resolve, a time
//   limit of the connection) or one that broke;
// - `tls`: the handshake or the certificate check failed; the client passes these on as
//   they are, so they are never mistaken for a missing connection;
// - `client`: anything else, e.g. a malformed answer or a connection closed mid-answer.
//
// Errors are read by shape only (`code`, `cause`, AggregateError's `errors`): under Jest,
// fetch's errors come from another realm, and the app has no Node error classes.

export type SocketFailureKind = 'socket' | 'client' | 'tls';

/** Codes of a connection that cannot be opened, a name that cannot be resolved, and a connection that breaks. */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/**
 * Certificate checks that fail, by the names Node gives OpenSSL's verification errors;
 * UNSPECIFIED is one Node has no name for, such as a name outside the CA's constraints.
 */
const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'UNABLE_TO_GET_CRL',
  'UNABLE_TO_DECRYPT_CRL_SIGNATURE',
  'CERT_SIGNATURE_FAILURE',
  'CRL_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'CRL_NOT_YET_VALID',
  'CRL_HAS_EXPIRED',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
  'ERROR_IN_CRL_LAST_UPDATE_FIELD',
  'ERROR_IN_CRL_NEXT_UPDATE_FIELD',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_CHAIN_TOO_LONG',
  'CERT_REVOKED',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
  'UNSPECIFIED',
]);

// Handshake failures: Node's ERR_SSL_* / ERR_TLS_* (ERR_TLS_CERT_ALTNAME_INVALID among
// them), OpenSSL's ERR_OSSL_*, and EPROTO, which a peer that breaks the protocol gives.
const HANDSHAKE_CODE = /^(ERR_(SSL|TLS|OSSL)_|EPROTO$)/;

/**
 * The error code of a failure: its own, else the first of an AggregateError's (every
 * address of a name tried at once fails together), else its cause's (fetch wraps the
 * real failure in a TypeError). '' when there is none.
 */
export function failureCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { code, errors, cause } = error as { code?: unknown; errors?: unknown; cause?: unknown };
  if (typeof code === 'string') return code;
  if (Array.isArray(errors) && errors.length > 0) return failureCode(errors[0]);
  return cause === undefined ? '' : failureCode(cause);
}

/** Sorts a failure of an HTTP exchange into socket, TLS or client. */
export function socketFailureKind(error: unknown): SocketFailureKind {
  const code = failureCode(error);
  if (CERTIFICATE_CODES.has(code) || HANDSHAKE_CODE.test(code)) return 'tls';
  if (SOCKET_CODES.has(code)) return 'socket';
  return 'client';
}

/**
 * What a relay reports on the wire for a failure of its request to the portal. Once the
 * portal's status line has arrived, a connection that breaks has cut an answer short:
 * the relay reports that as the client's failure, not as a missing connection.
 */
export function relayFailureKind(error: unknown, answerStarted: boolean): SocketFailureKind {
  const kind = socketFailureKind(error);
  return answerStarted && kind === 'socket' ? 'client' : kind;
}
