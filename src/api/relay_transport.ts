// Transport of the web preview. A browser hides set-cookie headers and follows
// redirects by itself, so the preview describes each request to the development
// portal's relay, which sends it to the portal as it is and describes the answer back
// (wire format in relay_wire.ts).
//
// The relay answers only once it holds the portal's whole answer, so in the preview the
// limit for status and headers also covers the portal's body. For the same reason the
// request's body limit bounds the relay's answer: the portal's body in Base64 (4 bytes
// for every 3) plus room for the JSON around it, counted as it arrives.

import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { readBodyWithin } from './body_reader';
import type { HttpHead, HttpRequest, HttpTransport } from './http_transport';
import { bodyLimitOf, bodyOverLimit, TransportFailure } from './http_transport';
import type { HeaderList, RelayAnswer, RelayFailure, RelayRequest } from './relay_wire';
import { base64Length, RELAY_CONTENT_TYPE, relayAnswerLimit } from './relay_wire';

/** A TLS failure between the relay and the portal, passed on like any TLS failure. */
export class RelayedTlsError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'RelayedTlsError';
  }
}

function isHeaderList(value: unknown): value is HeaderList {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        Array.isArray(entry) &&
        entry.length === 2 &&
        typeof entry[0] === 'string' &&
        typeof entry[1] === 'string',
    )
  );
}

function isRelayAnswer(value: unknown): value is RelayAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { status, headers, body } = value as Partial<Record<keyof RelayAnswer, unknown>>;
  return (
    typeof status === 'number' &&
    Number.isInteger(status) &&
    status >= 100 &&
    status <= 599 &&
    isHeaderList(headers) &&
    typeof body === 'string'
  );
}

function isRelayFailure(value: unknown): value is RelayFailure {
  if (typeof value !== 'object' || value === null) return false;
  const { error, detail } = value as Partial<Record<keyof RelayFailure, unknown>>;
  return (
    (error === 'socket' || error === 'client' || error === 'tls' || error === 'refused') &&
    (detail === undefined || typeof detail === 'string')
  );
}

function failure(answer: RelayFailure): Error {
  const detail = answer.detail ?? answer.error;
  switch (answer.error) {
    case 'socket':
      return new TransportFailure('socket', detail);
    case 'tls':
      return new RelayedTlsError(detail);
    case 'client':
    case 'refused':
      return new TransportFailure('client', `relay: ${detail}`);
  }
}

/** The relay's URL: the given one, or the relay path on the endpoint's own origin when empty. */
export function relayUrlFor(endpoint: string, configured: string, relayPath: string): string {
  return configured !== '' ? configured : new URL(relayPath, new URL(endpoint).origin).href;
}

export class RelayTransport implements HttpTransport {
  constructor(readonly relayUrl: string) {}

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    const wire: RelayRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body === null ? null : bytesToBase64(request.body),
    };

    let response: Response;
    try {
      // No `cache` mode: a POST's answer is neither taken from nor kept in the HTTP cache
      // (and the relay's answers say no-store), while Chromium skips its CORS preflight
      // cache for a no-store request, so every portal request would wait for a preflight
      // (OPTIONS) of its own instead of one per page and relay.
      response = await fetch(this.relayUrl, {
        method: 'POST',
        headers: [
          ['Content-Type', RELAY_CONTENT_TYPE],
          ['Accept', RELAY_CONTENT_TYPE],
        ],
        body: JSON.stringify(wire),
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw new TransportFailure('socket', 'relay not reachable', { cause: error });
    }

    const bodyLimit = bodyLimitOf(request);
    let described: unknown;
    try {
      const text = new TextDecoder().decode(await readBodyWithin(response, relayAnswerLimit(bodyLimit)));
      described = JSON.parse(text);
    } catch (error) {
      if (error instanceof TransportFailure) throw error;
      throw new TransportFailure('client', 'relay answer unreadable', { cause: error });
    }
    if (isRelayFailure(described)) throw failure(described);
    if (response.status !== 200 || !isRelayAnswer(described)) {
      throw new TransportFailure('client', `relay answered ${response.status} without a portal answer`);
    }

    const answer = described;
    return {
      status: answer.status,
      headers: answer.headers,
      read: async () => {
        // The envelope's room could hide a little more body: a longer one is not even
        // decoded (exchange checks the exact length of one that is).
        if (answer.body.length > base64Length(bodyLimit)) throw bodyOverLimit(bodyLimit);
        try {
          return base64ToBytes(answer.body);
        } catch (error) {
          throw new TransportFailure('client', 'relay body is not Base64', { cause: error });
        }
      },
    };
  }
}
