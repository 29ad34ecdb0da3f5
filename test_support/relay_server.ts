// A small relay for tests of the web preview's transport: it takes a RelayRequest,
// sends it to its one portal endpoint with node:https (no redirects followed, headers
// as given) and describes the answer, or the failure, in the relay wire format; failures
// are sorted as the development portal's relay sorts them (socket_failure.ts), and like
// it the relay stops reading a portal body past RELAY_BODY_LIMIT.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import { createServer, request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { HeaderList, RelayAnswer, RelayFailure, RelayRequest } from '../src/api/relay_wire';
import { RELAY_BODY_LIMIT, RELAY_CONTENT_TYPE, RELAY_PATH } from '../src/api/relay_wire';
import { relayFailureKind } from '../src/api/socket_failure';
import { trustedAuthority } from './https_server';

export interface TestRelay {
  /** The relay's own URL (RELAY_PATH on its origin). */
  readonly url: string;
  readonly origin: string;
  /** Requests the relay received, as sent by the transport. */
  readonly received: RelayRequest[];
  close(): Promise<void>;
}

function reply(response: ServerResponse, status: number, value: RelayAnswer | RelayFailure): void {
  response.writeHead(status, { 'Content-Type': RELAY_CONTENT_TYPE });
  response.end(JSON.stringify(value));
}

function forward(wire: RelayRequest): Promise<RelayAnswer | RelayFailure> {
  return new Promise((resolve) => {
    let answered = false;
    let settled = false;
    const settle = (result: RelayAnswer | RelayFailure): void => {
      if (!settled) resolve(result);
      settled = true;
    };
    const fail = (error: unknown): void =>
      settle({ error: relayFailureKind(error, answered), detail: String(error) });
    // Raw header lists get no Host header from node:http, so it goes first here.
    const headers = [['Host', new URL(wire.url).host], ...wire.headers].flat();
    const outgoing = httpsRequest(wire.url, { method: wire.method, headers }, (answer) => {
      answered = true;
      answer.on('error', fail);
      const chunks: Buffer[] = [];
      let size = 0;
      const tooLarge = (): void => {
        settle({ error: 'client', detail: `answer larger than ${RELAY_BODY_LIMIT} bytes` });
        chunks.length = 0;
        outgoing.destroy();
      };
      if (Number(answer.headers['content-length'] ?? '0') > RELAY_BODY_LIMIT) {
        tooLarge();
        return;
      }
      answer.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > RELAY_BODY_LIMIT) tooLarge();
        else chunks.push(chunk);
      });
      answer.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
          headers.push([answer.rawHeaders[i] ?? '', answer.rawHeaders[i + 1] ?? '']);
        }
        settle({
          status: answer.statusCode ?? 0,
          headers: headers satisfies HeaderList,
          body: Buffer.concat(chunks).toString('base64'),
        });
      });
    });
    outgoing.on('error', fail);
    outgoing.end(wire.body === null ? undefined : Buffer.from(wire.body, 'base64'));
  });
}

/**
 * Starts a relay for `endpoint`. `secure` serves the relay itself over HTTPS (with the
 * trusted test authority), as the development portal does; by default it is plain HTTP.
 */
export async function startRelay(endpoint: string, options: { secure?: boolean } = {}): Promise<TestRelay> {
  const received: RelayRequest[] = [];
  const allowed = new URL(endpoint);
  const handler = (request: IncomingMessage, response: ServerResponse): void => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== RELAY_PATH) {
        response.writeHead(404).end();
        return;
      }
      let wire: RelayRequest;
      try {
        wire = JSON.parse(Buffer.concat(chunks).toString('utf8')) as RelayRequest;
      } catch {
        reply(response, 403, { error: 'refused', detail: 'not a relay request' });
        return;
      }
      received.push(wire);
      const target = new URL(wire.url);
      if (target.origin !== allowed.origin || target.pathname !== allowed.pathname) {
        reply(response, 403, { error: 'refused', detail: 'only the portal endpoint is relayed' });
        return;
      }
      void forward(wire).then((result) => reply(response, 'error' in result ? 502 : 200, result));
    });
  };
  const server = options.secure ? createServer(await tlsOptions(), handler) : createHttpServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `${options.secure ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    url: origin + RELAY_PATH,
    origin,
    received,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** The shared test authority's server key and certificate. */
async function tlsOptions(): Promise<{ key: string; cert: string }> {
  const authority = await trustedAuthority();
  return { key: authority.keyPem, cert: authority.certPem };
}
