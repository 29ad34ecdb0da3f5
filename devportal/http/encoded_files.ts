// Static files as answers the way a browser wants them: compressed (br when it takes it,
// else gzip) and with validators (ETag, Last-Modified) so that it can ask again for a file
// it keeps and be told "not modified" without the bytes. Each file is read, and each
// encoding of it made, once; the results stay in memory until the file changes on disk.
// The web export's bundle is megabytes of JavaScript and its icon font over a megabyte,
// and every start of the preview asks for both.

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Brotli's quality 9 takes a few hundred milliseconds for the bundle and leaves it about a
 * fifth of its size; 11 would save another tenth and take seconds, paid by the first start
 * after every export.
 */
const BROTLI_QUALITY = 9;
/** What stays in memory at most: bodies as read plus their encodings, oldest file dropped first. */
const CACHE_LIMIT_BYTES = 96 * 1024 * 1024;

/** Types worth compressing: text, and the fonts and binaries that are not compressed already. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'application/wasm' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/**
 * The encoding to answer with for an Accept-Encoding header: br when the client takes it
 * at least as gladly as gzip, else gzip, else none. A coding with q=0 is refused; "*"
 * stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^\s*q\s*=\s*([0-9]+(?:\.[0-9]*)?)\s*$/i.exec(parameter);
      if (match) weight = Math.min(1, Number(match[1]));
    }
    weights.set(coding, weight);
  }
  const weightOf = (coding: string): number =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** Whether an If-None-Match header names `etag` (compared weakly, as for a GET), or is "*". */
export function noneMatchHits(ifNoneMatch: string, etag: string): boolean {
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === wanted);
}

interface Representation {
  readonly body: Buffer;
  readonly etag: string;
  readonly encoding: Encoding | null;
}

interface Entry {
  /** The file's identity on disk when it was read: a change reads it again. */
  readonly signature: string;
  readonly lastModified: Date;
  readonly identity: Representation;
  /** Made on first demand; null when the encoding is not smaller than the body itself. */
  readonly encoded: Map<Encoding, Promise<Representation | null>>;
  /** Bytes it holds: the body and the encodings made so far. */
  bytes: number;
}

export interface FileAnswer {
  /** The file on disk whose bytes are served (as the files' `body` makes them). */
  readonly file: string;
  readonly contentType: string;
  readonly cacheControl: string;
  /** Added to every answer, 304 included (the security policy, nosniff). */
  readonly headers: Readonly<Record<string, string>>;
}

async function encode(identity: Representation, encoding: Encoding): Promise<Representation | null> {
  const body =
    encoding === 'br'
      ? await brotli(identity.body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: identity.body.length,
          },
        })
      : await gzipped(identity.body, { level: 9 });
  if (body.length >= identity.body.length) return null;
  // A strong validator names one set of bytes, so each encoding has its own.
  return { body, etag: `${identity.etag.slice(0, -1)}-${encoding === 'br' ? 'br' : 'gz'}"`, encoding };
}

/**
 * The files a server answers with, read and encoded once. `body` turns a file's bytes
 * into what is served (the journeys' site rewrites its scripts); `notBefore` is the
 * earliest Last-Modified it gives, for bodies that changed with the server's settings
 * while the file did not.
 */
export class EncodedFiles {
  private readonly loading = new Map<string, Promise<Entry>>();
  /** The entries read, oldest first, for the memory bound. */
  private readonly held = new Map<string, Entry>();

  constructor(
    private readonly options: {
      readonly body?: (file: string, bytes: Buffer) => Buffer;
      readonly notBefore?: Date;
    } = {},
  ) {}

  private async load(file: string, signature: string, mtime: Date): Promise<Entry> {
    const read = await readFile(file);
    const body = this.options.body ? this.options.body(file, read) : read;
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const notBefore = this.options.notBefore;
    const newest = notBefore !== undefined && notBefore > mtime ? notBefore : mtime;
    return {
      signature,
      // HTTP dates count whole seconds; a fraction would make every If-Modified-Since look older.
      lastModified: new Date(Math.floor(newest.getTime() / 1000) * 1000),
      identity: { body, etag: `"${hash}"`, encoding: null },
      encoded: new Map(),
      bytes: body.length,
    };
  }

  /** Keeps `entry` as the newest, dropping the oldest entries past the bound. */
  private keep(file: string, entry: Entry): void {
    this.held.delete(file);
    this.held.set(file, entry);
    this.trim(file);
  }

  private trim(newest: string): void {
    let bytes = 0;
    for (const entry of this.held.values()) bytes += entry.bytes;
    for (const [file, entry] of this.held) {
      if (bytes <= CACHE_LIMIT_BYTES || file === newest) break;
      bytes -= entry.bytes;
      this.held.delete(file);
      this.loading.delete(file);
    }
  }

  private async entry(file: string): Promise<Entry> {
    const info = await stat(file);
    const signature = `${info.ino}:${info.size}:${info.mtimeMs}`;
    const cached = await this.loading.get(file)?.catch(() => null);
    if (cached?.signature === signature) return cached;
    const loading = this.load(file, signature, info.mtime);
    this.loading.set(file, loading);
    try {
      const entry = await loading;
      if (this.loading.get(file) === loading) this.keep(file, entry);
      return entry;
    } catch (error) {
      if (this.loading.get(file) === loading) this.loading.delete(file); // tried again next time
      throw error;
    }
  }

  private async representation(file: string, entry: Entry, encoding: Encoding): Promise<Representation> {
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      encoded = encode(entry.identity, encoding).then(
        (made) => {
          entry.bytes += made?.body.length ?? 0;
          if (this.held.get(file) === entry) this.trim(file);
          return made;
        },
        () => {
          // The body as it is serves as well; the encoding is tried again next time.
          entry.encoded.delete(encoding);
          return null;
        },
      );
      entry.encoded.set(encoding, encoded);
    }
    return (await encoded) ?? entry.identity;
  }

  /** Answers a GET or HEAD with the file: 200 in the encoding the client takes best, or 304. */
  async answer(req: IncomingMessage, res: ServerResponse, answer: FileAnswer): Promise<void> {
    const entry = await this.entry(answer.file);
    const compressible = isCompressible(answer.contentType);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const chosen =
      encoding === null ? entry.identity : await this.representation(answer.file, entry, encoding);
    const validators: Record<string, string> = {
      ...answer.headers,
      'Cache-Control': answer.cacheControl,
      ETag: chosen.etag,
      'Last-Modified': entry.lastModified.toUTCString(),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (notModified(req, chosen.etag, entry.lastModified)) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...validators,
      'Content-Type': answer.contentType,
      'Content-Length': String(chosen.body.length),
      ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : chosen.body);
  }
}

/** If-None-Match decides when present; If-Modified-Since only without it. */
function notModified(req: IncomingMessage, etag: string, lastModified: Date): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) return noneMatchHits(noneMatch, etag);
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const at = Date.parse(since);
  return Number.isFinite(at) && lastModified.getTime() <= at;
}
