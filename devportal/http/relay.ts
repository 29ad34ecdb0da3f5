// The relay of the web preview: the browser posts a JSON description of a request, the
// relay sends it to this portal's own endpoint over HTTPS exactly as described (no
// redirects followed, headers in order) and answers with a JSON description of what came
// back, set-cookie headers included, which a browser would otherwise hide.
//
// It is not a proxy: it forwards only to this portal's endpoint, accepts only loopback
// peers, and answers browsers (CORS) only for pages served from localhost or 127.0.0.1.

import { request as httpsRequest } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { RELAY_CONTENT_TYPE } from '../../src/api/relay_wire';
import type { HeaderList, RelayAnswer, RelayFailure, RelayRequest } from '../../src/api/relay_wire';
import { relayFailureKind } from '../../src/api/socket_failure';
import { isLoopbackAddress, mediaType, readBody, Refusal } from '../lib/http_util';
import type { PortalState } from '../data/portal_state';

const RELAY_LIMIT = 16 * 1024 * 1024;
const ANSWER_LIMIT = 64 * 1024 * 1024;
/** Only a safety net: the preview's transport has its own, shorter time limits. */
const UPSTREAM_LIMIT_MS = 5 * 60_000;

const HOP_BY_HOP = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'proxy-connection',
  'proxy-authorization',
  'origin',
]);

/** True for an Origin of a page on localhost or 127.0.0.1 (any port, http or https). */
export function corsOriginAllowed(origin: string): boolean {
  try {
    const parsed = new URL(origin);
    return (
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      (parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1') &&
      parsed.origin === origin
    );
  } catch {
    return false;
  }
}

/** CORS headers for an allowed Origin; refuses a request from any other page. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  if (!corsOriginAllowed(origin)) throw new Refusal(403, 'origin not allowed');
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflight(req: IncomingMessage, res: ServerResponse, methods: string): void {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  };
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

function sendRelayJson(
  res: ServerResponse,
  status: number,
  body: RelayAnswer | RelayFailure,
  cors: Record<string, string>,
): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    ...cors,
    'Content-Type': `${RELAY_CONTENT_TYPE}; charset=utf-8`,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(bytes);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Reads and checks a RelayRequest; anything else is refused. */
export function parseRelayRequest(text: string): RelayRequest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(403, 'relay request is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal(403, 'relay request is not an object');
  const { method, url, headers, body } = value as Record<string, unknown>;
  if (method !== 'GET' && method !== 'POST') throw new Refusal(403, 'method must be GET or POST');
  if (typeof url !== 'string') throw new Refusal(403, 'url must be a text');
  if (!Array.isArray(headers) || headers.length > 100)
    throw new Refusal(403, 'headers must be a list of pairs');
  const list: HeaderList = [];
  for (const pair of headers) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new Refusal(403, 'headers must be a list of pairs');
    }
    if (!HEADER_NAME.test(pair[0]) || !HEADER_VALUE.test(pair[1])) throw new Refusal(403, 'invalid header');
    list.push([pair[0], pair[1]]);
  }
  if (body !== null && (typeof body !== 'string' || !BASE64.test(body)))
    throw new Refusal(403, 'body must be Base64 or null');
  if (method === 'GET' && body !== null) throw new Refusal(403, 'a GET has no body');
  return { method, url, headers: list, body };
}

/** Only this portal's endpoint, by any of its loopback names, on its own port. */
export function isOwnEndpoint(url: string, port: number): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' &&
    ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname) &&
    parsed.port === String(port) &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.pathname === ENDPOINT_PATH
  );
}

function forward(
  state: PortalState,
  relayed: RelayRequest,
  caCertPem: string,
  res: ServerResponse,
): Promise<RelayAnswer | RelayFailure> {
  const target = new URL(relayed.url);
  const body = relayed.body === null ? null : Buffer.from(relayed.body, 'base64');
  const headers: string[] = ['Host', target.host];
  for (const [name, value] of relayed.headers) {
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers.push(name, value);
  }
  if (body !== null) headers.push('Content-Length', String(body.length));

  return new Promise((resolve) => {
    let answered = false;
    let settled = false;
    const settle = (result: RelayAnswer | RelayFailure): void => {
      if (!settled) {
        settled = true;
        resolve(result);
      }
    };
    const upstream = httpsRequest(
      {
        host: '127.0.0.1',
        port: state.port,
        servername: 'localhost',
        method: relayed.method,
        path: `${target.pathname}${target.search}`,
        headers,
        ca: caCertPem,
        agent: false,
        timeout: UPSTREAM_LIMIT_MS,
      },
      (answer) => {
        answered = true;
        const chunks: Buffer[] = [];
        let size = 0;
        answer.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > ANSWER_LIMIT) {
            upstream.destroy();
            settle({ error: 'client', detail: 'answer too large' });
            return;
          }
          chunks.push(chunk);
        });
        answer.on('end', () => {
          const pairs: [string, string][] = [];
          for (let index = 0; index + 1 < answer.rawHeaders.length; index += 2) {
            pairs.push([answer.rawHeaders[index] ?? '', answer.rawHeaders[index + 1] ?? '']);
          }
          settle({
            status: answer.statusCode ?? 0,
            headers: pairs,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
        answer.on('aborted', () =>
          settle({ error: 'client', detail: 'connection closed before the whole answer arrived' }),
        );
        answer.on('error', (error: NodeJS.ErrnoException) =>
          settle({ error: relayFailureKind(error, true), detail: error.message }),
        );
      },
    );
    upstream.on('timeout', () =>
      upstream.destroy(Object.assign(new Error('relay time limit'), { code: 'ETIMEDOUT' })),
    );
    upstream.on('error', (error: NodeJS.ErrnoException) =>
      settle({ error: relayFailureKind(error, answered), detail: error.message }),
    );
    // The browser gave up (its own time limit): drop the portal request too.
    res.on('close', () => {
      if (!settled) upstream.destroy();
    });
    upstream.end(body ?? undefined);
  });
}

export async function handleRelay(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  caCertPem: string,
): Promise<void> {
  let cors: Record<string, string> = {};
  try {
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new Refusal(403, 'the relay serves loopback clients only');
    cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      preflight(req, res, 'POST');
      return;
    }
    if (req.method !== 'POST') throw new Refusal(405, 'use POST');
    if (mediaType(req) !== RELAY_CONTENT_TYPE)
      throw new Refusal(403, `content type must be ${RELAY_CONTENT_TYPE}`);
    const relayed = parseRelayRequest((await readBody(req, RELAY_LIMIT)).toString('utf8'));
    if (!isOwnEndpoint(relayed.url, state.port))
      throw new Refusal(403, 'the relay forwards only to this portal endpoint');
    const result = await forward(state, relayed, caCertPem, res);
    if (res.destroyed) return;
    sendRelayJson(res, 'error' in result ? 502 : 200, result, cors);
  } catch (error) {
    if (res.headersSent || res.destroyed) return;
    const detail = error instanceof Error ? error.message : String(error);
    const status = error instanceof Refusal ? error.status : 502;
    sendRelayJson(res, status, { error: status === 502 ? 'client' : 'refused', detail }, cors);
    if (status === 413) res.on('finish', () => req.socket.destroy());
  }
}
