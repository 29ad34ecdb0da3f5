// Transport on the standard fetch API, for Node (tests, tools, the conformance checker).
// Node's fetch hands 3xx answers over as they are with `redirect: 'manual'`, sends the
// Cookie header the client sets and exposes every set-cookie header. A portal with a
// private certificate is trusted through NODE_EXTRA_CA_CERTS (or, inside one process,
// `tls.setDefaultCACertificates`).

import { TransportFailure } from './http_transport';
import type { HttpHead, HttpRequest, HttpTransport } from './http_transport';

// Error codes of a connection that cannot be opened, a name that cannot be resolved
// and a connection that breaks.
const SOCKET_CODES = new Set([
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

// Certificate verification failures as Node names them; handshake failures come as
// ERR_SSL_* / ERR_TLS_* or EPROTO.
const TLS_CODES = new Set([
  'EPROTO',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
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
]);

function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // Several addresses tried at once fail together as an AggregateError.
  const first = (error as { errors?: unknown[] }).errors?.[0];
  return first === undefined ? '' : codeOf(first);
}

/** Sorts a failure of fetch into socket, client or (passed on as it is) TLS. */
export function fetchFailure(error: unknown): unknown {
  // fetch wraps the underlying failure: TypeError("fetch failed" / "terminated", { cause }).
  // Checked by shape, not instanceof: under Jest, fetch's errors come from another realm.
  const wrapped = (error as { cause?: unknown } | null)?.cause;
  const cause = wrapped ?? error;
  const code = codeOf(cause);
  if (TLS_CODES.has(code) || /^ERR_(SSL|TLS)_/.test(code)) return cause;
  const detail = String((cause as { message?: unknown } | null)?.message ?? cause);
  if (SOCKET_CODES.has(code)) return new TransportFailure('socket', detail, { cause });
  return new TransportFailure('client', detail, { cause });
}

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body ?? undefined,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      throw fetchFailure(error);
    }

    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => {
      if (name.toLowerCase() !== 'set-cookie') headers.push([name, value]);
    });
    const cookies =
      typeof response.headers.getSetCookie === 'function'
        ? response.headers.getSetCookie()
        : [response.headers.get('set-cookie')].filter((value): value is string => value !== null);
    for (const cookie of cookies) headers.push(['set-cookie', cookie]);

    return {
      status: response.status,
      headers,
      read: async () => {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw fetchFailure(error);
        }
      },
    };
  }
}
