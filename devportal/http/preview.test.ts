/*
 * Serves a small hand-made web export from a temporary folder on the preview's own site and checks
 * which paths are answered, and with what encoding, caching and validators. The export is written
 * first and the portal opened on it; most tests then share that portal, while those about a
 * missing site or a missing export open and close their own. Plain checks go through fetch; those
 * on encodings use a raw HTTPS request that keeps the bytes as sent, with a helper to decode them
 * for comparison with the disk. The last test rewrites a file of the shared export.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { TestPortal } from '../../test_support/dev_portal';
import { openPortal } from '../../test_support/dev_portal';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

let folder: string;
let exported: string;
let running: TestPortal;

/**
 * A name carrying these 32 hex digits is expected to be cached as immutable; the same kind of file
 * without them gets no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * These three are URL paths, not file paths. The bundle is addressed under /app/, the font and the
 * picture from the site root, so both ways into the export are covered.
 */
const BUNDLE = `/app/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`;
const PICTURE = `/assets/assets/equipe.${HASH}@2x.png`;
// Big and repetitive enough that both encodings are much smaller than the file.
const BUNDLE_TEXT = Array.from({ length: 2000 }, (_, k) => `console.log("linha ${k % 50}");`).join('\n');

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'devportal-preview-'));
  exported = join(folder, 'dist-web');
  mkdirSync(join(exported, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(exported, 'assets', 'node_modules', 'icons', 'Fonts'), { recursive: true });
  mkdirSync(join(exported, 'assets', 'assets'), { recursive: true });
  writeFileSync(
    join(exported, 'index.html'),
    `<!doctype html><title>prévia</title><div id="root"></div><script src="${BUNDLE}"></script>`,
  );
  writeFileSync(join(exported, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1);');
  // Cutting off '/app/' turns the URL path into one relative to the export: /app/_expo/static/… is
  // stored as _expo/static/….
  writeFileSync(join(exported, BUNDLE.slice('/app/'.length)), BUNDLE_TEXT);
  writeFileSync(join(exported, FONT.slice(1)), Buffer.alloc(20_000, 7));
  // 5,000 equal bytes would shrink well, so when the picture arrives unencoded below, that is due
  // to its type and not to a lack of gain.
  writeFileSync(join(exported, PICTURE.slice(1)), Buffer.alloc(5_000, 1));
  writeFileSync(join(exported, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro' }));
  // Lies beside the export, not in it. Its text is the marker that must not turn up in an answer.
  writeFileSync(join(folder, 'secret.txt'), 'fora da prévia');
  // The link's own path is inside the export while its target is outside, so a check of the path
  // alone would let it through.
  symlinkSync(join(folder, 'secret.txt'), join(exported, 'leak.txt'));
  // Port 0 picks a free port, which previewOrigin then reports. Without previewPort there would be
  // no preview site, whatever previewDir says.
  running = await openPortal({ previewDir: exported, previewPort: 0 });
});

afterAll(async () => {
  // Awaited before the folder is removed, so the servers are down by the time their files
  // disappear.
  await running.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The preview's own site. */
function site(): string {
  if (running.portal.previewOrigin === null) throw new Error('the portal serves a preview site');
  return running.portal.previewOrigin;
}

async function get(path: string): Promise<{ status: number; type: string | null; text: string }> {
  // Redirects are not followed, so a 302 shows up as a 302 and not as the page it leads to.
  const response = await fetch(`${site()}${path}`, { redirect: 'manual' });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

// A path without a file gets the start page when it looks like an app route, but 404 when it names
// a missing script. The encoded paths differ on the wire: fetch resolves the %2e%2e segment itself
// and asks for /secret.txt, while ..%2f is not a dot segment to it and reaches the portal as
// written.
test.each([
  ['/app/', 200, 'text/html; charset=utf-8', 'prévia'],
  ['/app/documentos/12', 200, 'text/html; charset=utf-8', 'prévia'],
  ['/app/_expo/static/js/web/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/_expo/static/js/web/entry.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/app/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', ''],
  ['/app/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8', ''],
  ['/app/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', ''],
  ['/app/leak.txt', 404, 'text/plain; charset=utf-8', ''],
])('%s answers %i', async (path, status, type, content) => {
  const answer = await get(path);
  expect([answer.status, answer.type]).toEqual([status, type]);
  expect(answer.text).toContain(content);
  expect(answer.text).not.toContain('fora da prévia');
});

// Paths that belong to the portal, such as its login page and its certificate, must not be
// reachable on the preview's origin; the bare root only leads on to the app.
test.each([
  ['/', 302, '/app/'],
  ['/modules/portal/login.php', 404, null],
  ['/__relay', 404, null],
  ['/ca.pem', 404, null],
])('the preview site serves the preview alone: %s answers %i', async (path, status, location) => {
  const response = await fetch(`${site()}${path}`, { redirect: 'manual' });
  expect([response.status, response.headers.get('location')]).toEqual([status, location]);
});

test.each([
  ['/app/', '/app/'],
  ['/app/documentos/12?x=1', '/app/documentos/12?x=1'],
  ['/app', '/app'],
])("the portal's own origin serves no preview: %s leads to the preview's site", async (path, target) => {
  // The portal's url ends in a slash and each path begins with one, so the last character is
  // dropped to avoid a double slash. The expected target is absolute because it crosses to another
  // origin, and it keeps the query string.
  const response = await fetch(`${running.portal.url.slice(0, -1)}${path}`, { redirect: 'manual' });
  expect([response.status, response.headers.get('location')]).toEqual([302, `${site()}${target}`]);
});

// Only /app paths are redirected. Files that the preview site also serves from its root are plain
// 404s on the portal's origin.
test.each([
  ['/_expo/static/js/web/entry.js'],
  ['/assets/assets/equipe.0123456789abcdef0123456789abcdef@2x.png'],
])("the portal's own origin serves no file of the export: %s", async (path) => {
  const response = await fetch(`${running.portal.url.slice(0, -1)}${path}`, { redirect: 'manual' });
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('console.log');
});

// previewDir alone switches nothing on: without a previewPort there is no site to redirect to, so
// /app/ is a 404 instead of the 302 seen above.
test('a portal without a preview site serves no preview at all', async () => {
  const other = await openPortal({ previewDir: exported });
  expect(other.portal.previewOrigin).toBeNull();
  const response = await fetch(`${other.portal.url}app/`, { redirect: 'manual' });
  expect(response.status).toBe(404);
  await other.close();
});

test('without an export, /app/ says how to make one', async () => {
  // The portal starts although the folder does not exist; the lack shows only when a page is asked
  // for, as a 503 with the command to run.
  const other = await openPortal({ previewDir: join(folder, 'nao-existe'), previewPort: 0 });
  const response = await fetch(`${other.portal.previewOrigin}/app/`);
  expect(response.status).toBe(503);
  expect(await response.text()).toContain('npm run export:web');
  await other.close();
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers, the answer's bytes as sent (fetch would decode them). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  // Node's https client neither adds an Accept-Encoding of its own nor decodes the body, so an
  // empty headers object really means that no encoding was offered.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, site()),
      { method, headers, ca: running.portal.caCertPem },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      },
    );
    // Failures before an answer arrive on the request, those in the middle of a body on the
    // answer; both must reject or the test would hang until its timeout.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * A body without a Content-Encoding passes through unchanged, so callers can compare any answer
 * with the file in the same way.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'gzip':
      return gunzipSync(answer.body);
    case 'br':
      return brotliDecompressSync(answer.body);
    default:
      return answer.body;
  }
}

/**
 * 31,536,000 seconds are 365 days. That suits hashed names, where changed content comes under a
 * new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Reads the disk on each call, so a comparison uses the file as it is at that moment.
 */
const fileText = (path: string): Buffer => readFileSync(join(exported, path));

describe('compression and caching', () => {
  // Columns: name, path, request headers, status, expected encoding, Cache-Control. At equal
  // weight br wins, even when listed last. Weights come first, though: in 'br;q=0.5, gzip' the
  // gzip entry has the default weight 1 and beats 0.5, and q=0 rules br out altogether. '*' admits
  // br, and no header means no encoding.
  test.each<[string, string, Record<string, string>, number, string | undefined, string]>([
    ['the bundle, gzip accepted', BUNDLE, { 'accept-encoding': 'gzip, deflate' }, 200, 'gzip', IMMUTABLE],
    [
      'the bundle, br and gzip accepted',
      BUNDLE,
      { 'accept-encoding': 'gzip, deflate, br' },
      200,
      'br',
      IMMUTABLE,
    ],
    ['the bundle, br refused', BUNDLE, { 'accept-encoding': 'br;q=0, gzip' }, 200, 'gzip', IMMUTABLE],
    ['the bundle, gzip preferred', BUNDLE, { 'accept-encoding': 'br;q=0.5, gzip' }, 200, 'gzip', IMMUTABLE],
    ['the bundle, any encoding', BUNDLE, { 'accept-encoding': '*' }, 200, 'br', IMMUTABLE],
    ['the bundle, nothing accepted', BUNDLE, {}, 200, undefined, IMMUTABLE],
    ['the bundle, only identity', BUNDLE, { 'accept-encoding': 'identity' }, 200, undefined, IMMUTABLE],
    [
      'the bundle from the site root',
      BUNDLE.slice('/app'.length),
      { 'accept-encoding': 'gzip' },
      200,
      'gzip',
      IMMUTABLE,
    ],
    ['the icon font', FONT, { 'accept-encoding': 'gzip, br' }, 200, 'br', IMMUTABLE],
    ['a picture, already compressed', PICTURE, { 'accept-encoding': 'gzip, br' }, 200, undefined, IMMUTABLE],
    ['the start page', '/app/', { 'accept-encoding': 'gzip' }, 200, 'gzip', 'no-cache'],
    [
      'an app route, the start page',
      '/app/documentos/12',
      { 'accept-encoding': 'br' },
      200,
      'br',
      'no-cache',
    ],
    [
      'a file without a hash, too small to gain from gzip',
      '/app/metadata.json',
      { 'accept-encoding': 'gzip' },
      200,
      undefined,
      'no-cache',
    ],
    ['a script without a hash', '/app/_expo/static/js/web/entry.js', {}, 200, undefined, 'no-cache'],
  ])('%s (%s)', async (_, path, headers, status, encoding, cacheControl) => {
    const answer = await raw(path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The length counts the encoded bytes actually sent, not the size of the file.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(Date.parse(answer.headers['last-modified'] ?? '')).not.toBeNaN();
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    if (encoding !== undefined) {
      // Without Vary, a cache could hand a br copy to a client that accepts only gzip.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.body.length).toBeLessThan(decoded(answer).length);
    }
    // '/app/' is 5 characters: /app/metadata.json becomes metadata.json, and /app/ itself leaves
    // nothing and falls back to index.html. App routes have no file of their own, and root paths
    // do not start with /app/; both give null and skip the comparison with the disk.
    const onDisk =
      path.startsWith('/app/') && !path.includes('documentos') ? path.slice(5) || 'index.html' : null;
    if (onDisk !== null) expect(decoded(answer).equals(fileText(onDisk))).toBe(true);
  });

  // Both requests ask for the same encoding, because the ETag differs between encodings and could
  // not be compared otherwise.
  test('an app route gets the start page itself, with its validators', async () => {
    const start = await raw('/app/', { 'accept-encoding': 'gzip' });
    const route = await raw('/app/documentos/12', { 'accept-encoding': 'gzip' });
    expect(route.headers.etag).toBe(start.headers.etag);
    expect(decoded(route).toString()).toBe(decoded(start).toString());
  });

  test.each<[string, string, Record<string, string>]>([
    ['the bundle, as br', BUNDLE, { 'accept-encoding': 'br, gzip' }],
    ['the bundle, as gzip', BUNDLE, { 'accept-encoding': 'gzip' }],
    ['the bundle, as is', BUNDLE, {}],
    ['the start page', '/app/', { 'accept-encoding': 'gzip' }],
    ['an app route', '/app/documentos/12', {}],
  ])('%s: a matching ETag is answered 304 without a body', async (_, path, headers) => {
    const first = await raw(path, headers);
    const etag = first.headers.etag ?? '';
    // The forms If-None-Match may take: the exact tag, its weak form (the header is compared
    // weakly, so W/ does not matter), a list with the tag in second place, and the wildcard.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"outra", ${etag}`, '*']) {
      const again = await raw(path, { ...headers, 'if-none-match': ifNoneMatch });
      // The header value is part of both arrays so that a failure shows which form was not
      // matched.
      expect([ifNoneMatch, again.status, again.body.length]).toEqual([ifNoneMatch, 304, 0]);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
      expect(again.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // A client holding the br bytes must not be told 304 when it now asks for gzip, so each encoding
  // needs its own ETag.
  test('another ETag, or the ETag of another encoding, gets the whole file', async () => {
    const asBr = await raw(BUNDLE, { 'accept-encoding': 'br' });
    const asGzip = await raw(BUNDLE, { 'accept-encoding': 'gzip' });
    expect(asBr.headers.etag).not.toBe(asGzip.headers.etag);
    // The bundle is 50 different lines repeated 40 times, which leaves ample room below a quarter
    // of its size.
    expect(asBr.body.length).toBeLessThan(BUNDLE_TEXT.length / 4);
    expect(asGzip.body.length).toBeLessThan(BUNDLE_TEXT.length / 4);
    const other = await raw(BUNDLE, { 'accept-encoding': 'gzip', 'if-none-match': asBr.headers.etag ?? '' });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
    expect((await raw(BUNDLE, { 'if-none-match': '"outra"' })).status).toBe(200);
  });

  // The file's own date gives 304, yet the same date beside an ETag that does not match gives 200:
  // the ETag decides alone. A date in 1970 is older than the file, so the file is sent.
  test('If-Modified-Since counts only without If-None-Match', async () => {
    const first = await raw('/app/', {});
    const since = first.headers['last-modified'] ?? '';
    expect((await raw('/app/', { 'if-modified-since': since })).status).toBe(304);
    expect((await raw('/app/', { 'if-modified-since': since, 'if-none-match': '"outra"' })).status).toBe(200);
    expect((await raw('/app/', { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
  });

  // Content-Length must be that of the gzip body a GET would carry, although no byte of it
  // follows.
  test('HEAD gives the headers of the GET and no body', async () => {
    const get = await raw(BUNDLE, { 'accept-encoding': 'gzip' });
    const head = await raw(BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  test('a file changed on disk is served anew, with a new ETag', async () => {
    const path = join(exported, 'metadata.json');
    const before = await raw('/app/metadata.json', { 'accept-encoding': 'gzip' });
    writeFileSync(path, JSON.stringify({ version: 1, bundler: 'metro', changed: true }));
    // Last-Modified has whole seconds only, and both writes may fall within one. Moving the time 5
    // seconds ahead makes the change visible in the date as well.
    const later = new Date(Date.now() + 5000);
    utimesSync(path, later, later);
    // Sends the old ETag along: a portal that still held the earlier version would answer 304
    // here.
    const after = await raw('/app/metadata.json', {
      'accept-encoding': 'gzip',
      'if-none-match': before.headers.etag ?? '',
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(decoded(after).toString())).toMatchObject({ version: 1, changed: true });
  });
});
