// One soak client: a phone's worth of the app's client, on node:https. It keeps the
// PORTALAPP cookie and the latest `csrf` token the way the app does (cookie captured
// from every answer, token from every successful one, token sent with every POST), has
// the app's time limits, and reports failures by the same kinds as the app (socket,
// client, TLS) with the error code, or as a time limit. It always talks to 127.0.0.1.

import type { IncomingHttpHeaders } from 'node:http';
import { Agent, request } from 'node:https';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { failureCode, relayFailureKind } from '../../src/api/socket_failure';

const HOST = '127.0.0.1';
/** The name the portal's certificate carries; the address is 127.0.0.1 whatever it says. */
const SERVER_NAME = 'localhost';
/** The app's limits: 25 s until the status line and headers, then 45 s for the body. */
const HEADERS_MS = 25_000;
const BODY_MS = 45_000;
const COOKIE_CAPTURE = /PORTALAPP=([^; ,]*)/;

export interface PortalAddress {
  readonly port: number;
  readonly caPem: string;
}

export interface Answer {
  readonly status: number;
  /** The JSON object of the answer; null when the body is not one. */
  readonly json: Record<string, unknown> | null;
  readonly headers: IncomingHttpHeaders;
  /** From sending the request to the last byte of the answer. */
  readonly ms: number;
}

/**
 * No usable answer: `kind` is socket, client, tls or timeout; `sent` tells whether the
 * whole request went out; `reused` whether it went on a kept-alive connection (a failure
 * there may be the race of a connection the portal closed for idleness just then) or on
 * a new one (refused, or cut by the portal's connection cap).
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'socket' | 'client' | 'tls' | 'timeout',
    readonly code: string,
    readonly sent: boolean,
    readonly reused: boolean,
  ) {
    super(`${kind} ${code} (${reused ? 'kept-alive' : 'new'} connection)`);
    this.name = 'RequestFailure';
  }
}

export class PortalClient {
  cookie = '';
  csrf = '';
  private readonly agent: Agent;

  constructor(
    private readonly address: PortalAddress,
    sockets: number,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: sockets, ca: address.caPem });
  }

  get(action: string, query: Record<string, string> = {}): Promise<Answer> {
    return this.exchange('GET', new URLSearchParams({ action, ...query }), null);
  }

  /** A form POST carrying the session's token. */
  post(action: string, fields: Record<string, string> = {}): Promise<Answer> {
    const form = new URLSearchParams(fields);
    form.set('csrf', this.csrf);
    return this.exchange('POST', new URLSearchParams({ action }), form.toString());
  }

  /** Bootstrap, then login: the app's sign-in. */
  async signIn(cpf: string, password: string): Promise<Answer> {
    const bootstrap = await this.get('bootstrap');
    if (bootstrap.status !== 200) return bootstrap;
    return this.post('login', { cpf, password });
  }

  /** Closes the kept connections. */
  close(): void {
    this.agent.destroy();
  }

  private exchange(method: 'GET' | 'POST', query: URLSearchParams, body: string | null): Promise<Answer> {
    const headers: Record<string, string> = {
      Host: `${SERVER_NAME}:${this.address.port}`,
      Accept: 'application/json',
      'X-Portal-App-Build': '4',
      'User-Agent': 'PortalVORNA-Native/1.2.0 (soak)',
    };
    if (this.cookie) headers.Cookie = this.cookie;
    if (body !== null) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    return new Promise((resolve, reject) => {
      const started = performance.now();
      let sent = false;
      let answerStarted = false;
      let settled = false;
      const req = request({
        agent: this.agent,
        host: HOST,
        port: this.address.port,
        servername: SERVER_NAME,
        method,
        path: `${ENDPOINT_PATH}?${query.toString()}`,
        headers,
      });
      const fail = (failure: RequestFailure): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        req.destroy();
        reject(failure);
      };
      const failWith = (error: unknown): void => {
        const code = failureCode(error) || (error instanceof Error ? error.message : String(error));
        fail(new RequestFailure(relayFailureKind(error, answerStarted), code, sent, req.reusedSocket));
      };
      let timer = setTimeout(
        () => fail(new RequestFailure('timeout', 'headers', sent, req.reusedSocket)),
        HEADERS_MS,
      );
      req.on('finish', () => {
        sent = true;
      });
      req.on('error', failWith);
      req.on('response', (res) => {
        answerStarted = true;
        clearTimeout(timer);
        timer = setTimeout(
          () => fail(new RequestFailure('timeout', 'body', sent, req.reusedSocket)),
          BODY_MS,
        );
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', failWith);
        res.on('end', () => {
          if (settled) return;
          if (!res.complete) {
            failWith(Object.assign(new Error('answer cut short'), { code: 'ECONNRESET' }));
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve(this.take(res.statusCode ?? 0, res.headers, Buffer.concat(chunks), started));
        });
      });
      req.end(body ?? undefined);
    });
  }

  /** Keeps the cookie and the token an answer carries, as the app does, and decodes it. */
  private take(status: number, headers: IncomingHttpHeaders, bytes: Buffer, started: number): Answer {
    const cookie = COOKIE_CAPTURE.exec((headers['set-cookie'] ?? []).join(', '));
    if (cookie) this.cookie = `PORTALAPP=${cookie[1] ?? ''}`;
    let json: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(bytes.toString('utf8'));
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        json = parsed as Record<string, unknown>;
    } catch {
      // Not JSON: the caller sees json null.
    }
    if (status < 300 && json?.ok === true && typeof json.csrf === 'string') this.csrf = json.csrf;
    return { status, json, headers, ms: performance.now() - started };
  }
}
