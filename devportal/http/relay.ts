// The relay of the web preview: the browser posts a JSON description of a request, the
// relay sends it to this portal's own endpoint over HTTPS exactly as described (no
// redirects followed, headers in order) and answers with a JSON description of what came
// back, set-cookie headers included, which a browser would otherwise hide.
//
// It is not a proxy: it forwards only to this portal's endpoint, accepts only loopback
// peers, and answers browsers (CORS) only for the pages that serve the app's preview:
// the portal's own origins and the preview origins it was told (preview_origins.ts).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { ENDPOINT_PATH } from '../../src/api/actions';
import type { HeaderList, RelayAnswer, RelayFailure, RelayRequest } from '../../src/api/relay_wire';
import { RELAY_BODY_LIMIT, RELAY_CONTENT_TYPE } from '../../src/api/relay_wire';
import { relayFailureKind } from '../../src/api/socket_failure';
import type { PortalState } from '../data/portal_state';
import { isLoopbackAddress, mediaType, readBody, Refusal } from '../lib/http_util';

const RELAY_LIMIT = 16 * 1024 * 1024;
/**
 * The most bytes of a portal answer's body the relay holds: the app's file limit, so that
 * the preview still gets the largest download the app takes, and nothing larger.
 */
export const ANSWER_LIMIT = RELAY_BODY_LIMIT;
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

/**
 * True for an Origin that is exactly one of `pageOrigins`, the pages that serve the
 * preview. Browsers write an Origin one way only, so anything else (another port, scheme or
 * loopback name, "null", a trailing slash, upper case) is another page.
 */
export function corsOriginAllowed(origin: string, pageOrigins: readonly string[]): boolean {
  return pageOrigins.includes(origin);
}

/** CORS headers for an allowed Origin; refuses a request from any other page. */
export function corsHeaders(req: IncomingMessage, pageOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined) return {};
  if (!corsOriginAllowed(origin, pageOrigins)) throw new Refusal(403, 'origin not allowed');
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/**
 * Answers a preflight of an allowed page (any other is refused by corsHeaders). The
 * private-network permission goes only with an allowed Origin: it is what lets a page
 * from a less private address reach the loopback portal at all.
 */
export function preflight(
  req: IncomingMessage,
  res: ServerResponse,
  methods: string,
  pageOrigins: readonly string[],
): void {
  const cors = corsHeaders(req, pageOrigins);
  const headers: Record<string, string> = {
    ...cors,
    'Access-Control-Allow-Methods': methods,
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  };
  const allowed = 'Access-Control-Allow-Origin' in cors;
  if (allowed && req.headers['access-control-request-private-network'] === 'true')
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
function parseRelayRequest(text: string): RelayRequest {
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

/** The relay's own limits; tests make them small. */
export interface RelayLimits {
  /** Most bytes of the portal's answer body; past them the preview gets a `client` failure. */
  readonly answerBytes: number;
}

const DEFAULT_LIMITS: RelayLimits = { answerBytes: ANSWER_LIMIT };

const answerTooLarge = (limit: number): RelayFailure => ({
  error: 'client',
  detail: `answer larger than ${limit} bytes`,
});

function forward(
  state: PortalState,
  relayed: RelayRequest,
  caCertPem: string,
  res: ServerResponse,
  limits: RelayLimits,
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
        answer.on('aborted', () =>
          settle({ error: 'client', detail: 'connection closed before the whole answer arrived' }),
        );
        answer.on('error', (error: NodeJS.ErrnoException) =>
          settle({ error: relayFailureKind(error, true), detail: error.message }),
        );

        // Counted as the bytes arrive: at the first one past the limit the portal's
        // connection goes, and so does everything held so far. A declared length above
        // the limit goes before a single byte is read.
        const limit = limits.answerBytes;
        const chunks: Buffer[] = [];
        let size = 0;
        const tooLarge = (): void => {
          settle(answerTooLarge(limit));
          chunks.length = 0;
          upstream.destroy();
        };
        if (Number(answer.headers['content-length'] ?? '0') > limit) {
          tooLarge();
          return;
        }
        answer.on('data', (chunk: Buffer) => {
          if (settled) return;
          size += chunk.length;
          if (size > limit) {
            tooLarge();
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

export interface RelayOptions {
  /** The relay's limits; tests make them small. */
  limits?: RelayLimits;
  /** The pages that serve the preview: a browser page anywhere else is refused. */
  pageOrigins?: readonly string[];
}

export async function handleRelay(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  caCertPem: string,
  options: RelayOptions = {},
): Promise<void> {
  const { limits = DEFAULT_LIMITS, pageOrigins = [] } = options;
  let cors: Record<string, string> = {};
  try {
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new Refusal(403, 'the relay serves loopback clients only');
    cors = corsHeaders(req, pageOrigins);
    if (req.method === 'OPTIONS') {
      preflight(req, res, 'POST', pageOrigins);
      return;
    }
    if (req.method !== 'POST') throw new Refusal(405, 'use POST');
    if (mediaType(req) !== RELAY_CONTENT_TYPE)
      throw new Refusal(403, `content type must be ${RELAY_CONTENT_TYPE}`);
    const relayed = parseRelayRequest((await readBody(req, RELAY_LIMIT)).toString('utf8'));
    if (!isOwnEndpoint(relayed.url, state.port))
      throw new Refusal(403, 'the relay forwards only to this portal endpoint');
    const result = await forward(state, relayed, caCertPem, res, limits);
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
