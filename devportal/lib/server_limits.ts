// Time limits and the connection cap of an HTTPS server, so that a client that sends a
// request slowly, or not at all, or opens connections by the hundred, cannot hold the
// server's sockets. Node's own defaults let a partial header live for a minute and a
// partial body for five, and never cap the connections.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, ServerOptions } from 'node:https';
import { createServer } from 'node:https';

export interface ServerLimits {
  /**
   * The TLS handshake; then from a request's start (for a connection's first request, from the
   * connection itself, so one that sends nothing is cut too) until its whole header has arrived.
   */
  headersMs: number;
  /** From the same start until the whole request, body included, has arrived. */
  requestMs: number;
  /** A kept-alive connection with no request in it is closed after this. */
  keepAliveMs: number;
  /** A connection with no bytes in either direction while a request is open (a client that stops reading the answer). */
  idleMs: number;
  /** Connections each listening address holds at once; further ones are closed as they come. */
  maxConnections: number;
}

export const DEFAULT_SERVER_LIMITS: Readonly<ServerLimits> = Object.freeze({
  // A header is a few hundred bytes: even a slow phone sends it at once.
  headersMs: 10_000,
  // `sign` carries up to 8 MiB (a Base64 image); over loopback that takes well under a second,
  // so a minute leaves room for a slow emulator or a client paused in a debugger.
  requestMs: 60_000,
  keepAliveMs: 5_000,
  // Longer than the app's own time limits (25 s for the header, 45 s for the body) and any
  // stall a journey waits out, so only a client that has really gone quiet is cut.
  idleMs: 120_000,
  // A few hundred: a soak run of 200 clients at once, each with a second connection in
  // flight now and then, plus the relay's own connections back to the endpoint.
  maxConnections: 512,
});

function positiveInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

/** The defaults with the given values over them, checked. */
export function serverLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const merged = { ...DEFAULT_SERVER_LIMITS, ...given };
  const limits: ServerLimits = {
    headersMs: positiveInteger('headersMs', merged.headersMs),
    requestMs: positiveInteger('requestMs', merged.requestMs),
    keepAliveMs: positiveInteger('keepAliveMs', merged.keepAliveMs),
    idleMs: positiveInteger('idleMs', merged.idleMs),
    maxConnections: positiveInteger('maxConnections', merged.maxConnections),
  };
  // Node checks the header limit only while the request limit has not run out.
  if (limits.headersMs > limits.requestMs) throw new Error('headersMs must not exceed requestMs');
  return limits;
}

/**
 * How often the server looks for connections past their header or request limit. Node looks
 * every 30 s by default, which let a 60 s limit hold a socket for 72 s; a quarter of the
 * shorter limit keeps the overshoot small at the cost of one walk over the connections.
 */
function checkingIntervalMs(limits: ServerLimits): number {
  return Math.min(1_000, Math.max(10, Math.floor(limits.headersMs / 4)));
}

/** An HTTPS server with `limits` in force. */
export function createLimitedServer(
  tlsOptions: ServerOptions,
  limits: ServerLimits,
  listener: (req: IncomingMessage, res: ServerResponse) => void,
): Server {
  const server = createServer(
    {
      ...tlsOptions,
      // A connection that never finishes its TLS handshake gets no longer than a header.
      handshakeTimeout: limits.headersMs,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: checkingIntervalMs(limits),
    },
    listener,
  );
  server.setTimeout(limits.idleMs);
  server.maxConnections = limits.maxConnections;
  return server;
}
