// Transport on the standard fetch API, for Node (tests, tools, the conformance checker).
// Node's fetch hands 3xx answers over as they are with `redirect: 'manual'`, sends the
// Cookie header the client sets and exposes every set-cookie header. A portal with a
// private certificate is trusted through NODE_EXTRA_CA_CERTS (or, inside one process,
// `tls.setDefaultCACertificates`).
//
// The body is read through its stream and counted as it arrives: past the request's body
// limit the stream is cancelled, which closes the connection, and the read fails.

import { readBodyWithin } from './body_reader';
import type { HttpHead, HttpRequest, HttpTransport } from './http_transport';
import { bodyLimitOf, TransportFailure } from './http_transport';
import { socketFailureKind } from './socket_failure';

/** Sorts a failure of fetch into socket, client or (passed on as it is) TLS. */
export function fetchFailure(error: unknown): unknown {
  // fetch wraps the underlying failure: TypeError("fetch failed" / "terminated", { cause }).
  // Checked by shape, not instanceof: under Jest, fetch's errors come from another realm.
  const cause = (error as { cause?: unknown } | null)?.cause ?? error;
  const kind = socketFailureKind(cause);
  if (kind === 'tls') return cause;
  const detail = String((cause as { message?: unknown } | null)?.message ?? cause);
  return new TransportFailure(kind, detail, { cause });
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
          return await readBodyWithin(response, bodyLimitOf(request));
        } catch (error) {
          if (error instanceof TransportFailure) throw error;
          throw fetchFailure(error);
        }
      },
    };
  }
}
