// Small pieces of HTTP handling shared by the endpoint, the pages, the relay and the
// test controls.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with a Portuguese message for the person using the app or the page. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

const TOO_LARGE = 'Os dados enviados excedem o tamanho permitido.';

/**
 * The connection closed before the whole request body arrived: the client hung up, or the
 * server's request time limit closed it. Nobody is left to answer.
 */
export class RequestAborted extends Error {
  constructor(options?: ErrorOptions) {
    super('the connection closed before the whole request body arrived', options);
    this.name = 'RequestAborted';
  }
}

/**
 * Reads the whole request body, refusing with 413 once it grows past `limit` bytes. A body
 * that stops arriving is ended by the server's request time limit, which closes the
 * connection; that, like a client that hangs up, rejects with RequestAborted.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Gone already (say, while a test-mode latency waited): no event would come any more.
    if (req.destroyed) {
      reject(new RequestAborted());
      return;
    }
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new Refusal(413, TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const abandon = (cause?: unknown): void => {
      if (done) return;
      done = true;
      chunks.length = 0;
      reject(new RequestAborted(cause === undefined ? undefined : { cause }));
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        req.resume();
        reject(new Refusal(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', abandon);
    // A request closes after its end; closing first means the rest of the body never came.
    req.on('close', () => abandon());
  });
}

/**
 * Fields a query or form may carry. Every form of the portal has a handful; the bound is
 * checked before anything is decoded, so that a body of a million tiny fields costs a
 * scan for "&" and not a million strings.
 */
const MAX_FIELDS = 64;

/** Name/value pairs of a query or form; a repeated name is refused, and so are too many fields. */
export class Fields {
  private constructor(private readonly values: Map<string, string>) {}

  static parse(text: string, maxFields = MAX_FIELDS): Fields {
    let separators = 0;
    for (let index = text.indexOf('&'); index >= 0; index = text.indexOf('&', index + 1)) {
      separators += 1;
      if (separators >= maxFields) throw new Refusal(400, 'Campos demais na solicitação.');
    }
    const values = new Map<string, string>();
    for (const [name, value] of new URLSearchParams(text)) {
      if (values.has(name)) throw new Refusal(400, `Campo repetido na solicitação: ${name.slice(0, 40)}.`);
      values.set(name, value);
    }
    return new Fields(values);
  }

  static empty(): Fields {
    return new Fields(new Map());
  }

  get(name: string): string | undefined {
    return this.values.get(name);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The values of one cookie name in a request, in order (a name may appear more than once). */
export function cookieValues(req: IncomingMessage, name: string): string[] {
  const header = req.headers.cookie ?? '';
  const values: string[] = [];
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) values.push(part.slice(index + 1).trim());
  }
  return values;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function clientIp(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function userAgent(req: IncomingMessage): string {
  return String(req.headers['user-agent'] ?? '').slice(0, 300);
}

const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string | string[]> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(bytes.length),
    ...extra,
  });
  res.end(bytes);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Uint8Array,
  extra: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...extra,
  });
  res.end(bytes);
}

/** A Content-Disposition value with a plain ASCII file name and its UTF-8 form. */
export function disposition(kind: 'inline' | 'attachment', fileName: string): string {
  const ascii = fileName
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
