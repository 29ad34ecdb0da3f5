// A scriptable HTTPS server on 127.0.0.1 (port 0) for tests of the portal client. It
// records every request (raw headers in order, body bytes) and lets each test answer
// as it likes, including not at all, slowly, endlessly, or by dropping the connection.
//
// Trust: `trustedAuthority()` makes one throwaway authority per test process and adds
// it to the default CA list of Node's TLS clients (`tls.setDefaultCACertificates`), which
// global fetch uses as well. No environment variable and no global setup is needed. The
// authorities are the development portal's kind (certificates.ts): name-constrained to
// the loopback names, which is all a test server is reached by.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';

import { issueServerCertificate, makeLocalAuthority } from '../devportal/http/certificates';
import { ENDPOINT_PATH } from '../src/api/actions';

export interface SeenRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly target: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names and values in the order they arrived. */
  readonly headers: [string, string][];
  readonly body: Buffer;
  /** The body read as a form. */
  readonly form: URLSearchParams;
  /** The value of a header (any case), or undefined. */
  header(name: string): string | undefined;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface TestHttpsServer {
  readonly origin: string;
  /** The portal endpoint on this server. */
  readonly endpoint: string;
  readonly port: number;
  readonly requests: SeenRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export interface TestAuthority {
  /** PEM of the authority's certificate; trust it to trust every certificate it signs. */
  caPem: string;
  /** PEM of a server certificate for localhost, 127.0.0.1 and ::1. */
  certPem: string;
  /** PEM (PKCS#8) of the server certificate's private key. */
  keyPem: string;
}

/** Makes a fresh authority and a server certificate it signs, both valid for 30 days. */
export async function makeTestAuthority(commonName = 'VORNA Test Authority'): Promise<TestAuthority> {
  const authority = await makeLocalAuthority({ commonName, lifetimeDays: 30 });
  const server = await issueServerCertificate(authority, { lifetimeDays: 30 });
  return { caPem: authority.certPem, certPem: server.certPem, keyPem: server.keyPem };
}

// The promise is kept, not the authority: callers that ask while it is still being made
// share the one authority, and its CA joins the trusted list once.
let shared: Promise<TestAuthority> | undefined;

/** The authority that the servers use by default, trusted by this process's TLS clients. */
export function trustedAuthority(): Promise<TestAuthority> {
  shared ??= makeTestAuthority().then((authority) => {
    tls.setDefaultCACertificates([...tls.getCACertificates('default'), authority.caPem]);
    return authority;
  });
  return shared;
}

function seen(request: IncomingMessage, body: Buffer): SeenRequest {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
    headers.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
  }
  const target = request.url ?? '/';
  const url = new URL(target, 'https://127.0.0.1');
  return {
    method: request.method ?? '',
    target,
    path: url.pathname,
    query: url.searchParams,
    headers,
    body,
    form: new URLSearchParams(body.toString('utf8')),
    header(name) {
      return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
    },
  };
}

/** Answers with a JSON text (given as text, so tests can write 2.0 or broken JSON). */
export function sendJson(
  response: ServerResponse,
  status: number,
  json: string,
  headers: Record<string, string | string[]> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(json);
}

/**
 * Resolves once the connection of this answer has closed, whoever closed it. A client
 * that stops reading an answer closes it; one that took the whole answer keeps it open
 * for the next request.
 */
export function connectionClosed(response: ServerResponse): Promise<void> {
  const socket = response.socket;
  return new Promise<void>((resolve) => {
    if (socket === null || socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

export interface EndlessBody {
  status?: number;
  headers?: Record<string, string>;
  /** What the body starts with, e.g. the opening of a JSON text. */
  prefix?: string;
  /**
   * What the body ends with when the server stops by itself, e.g. the close of that JSON
   * text, so that a client that read it all gets an answer it could have taken.
   */
  suffix?: string;
  /** Bytes after which the server gives up and ends the answer by itself. */
  stopAfter: number;
}

/**
 * Answers with a body that keeps coming: the prefix, then filler, written as fast as the
 * connection takes it, until the client drops the connection. So that a client that never
 * stops cannot grow the test without bound, the answer ends after `stopAfter` bytes (a few
 * times the limit under test). Resolves once the connection has closed.
 */
export function sendEndless(response: ServerResponse, body: EndlessBody): Promise<void> {
  const closed = connectionClosed(response);
  const filler = Buffer.alloc(16 * 1024, 'x');
  let written = 0;
  const pump = (): void => {
    while (!response.destroyed && written < body.stopAfter) {
      const chunk = written === 0 && body.prefix !== undefined ? Buffer.from(body.prefix) : filler;
      written += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    if (!response.destroyed) response.end(body.suffix);
  };
  // Writing into a connection the client has just dropped is the expected end.
  response.on('error', () => undefined);
  response.writeHead(body.status ?? 200, body.headers ?? {});
  pump();
  return closed;
}

export async function startHttpsServer(
  handler: Handler = (_request, response) => sendJson(response, 200, '{"ok":true}'),
  options: { authority?: TestAuthority } = {},
): Promise<TestHttpsServer> {
  const authority = options.authority ?? (await trustedAuthority());
  let current = handler;
  const requests: SeenRequest[] = [];
  const server: Server = createServer(
    { key: authority.keyPem, cert: authority.certPem },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const entry = seen(request, Buffer.concat(chunks));
        requests.push(entry);
        Promise.resolve(current(entry, response)).catch(() => response.destroy());
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `https://127.0.0.1:${port}`;
  return {
    origin,
    endpoint: origin + ENDPOINT_PATH,
    port,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
