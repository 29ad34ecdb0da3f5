/*
 * Tests the relay, which takes a request described in JSON, makes it to the portal and returns the
 * portal's status, headers and Base64 body as JSON. The first group runs against a whole portal
 * and covers a sign-in, the refused requests and the origins that may call. The second puts
 * `handleRelay` in front of a small HTTPS server that misbehaves on demand, chosen by the `action`
 * in the query, with a low body limit. The last checks the address and origin rules as plain
 * functions. Within the first two groups the tests share servers started once in `beforeAll`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:https';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ENDPOINT_PATH } from '../../src/api/actions';
import { PORTAL_BODY_LIMITS } from '../../src/api/http_transport';
import { ApiError, PortalApi } from '../../src/api/portal_api';
import { RelayTransport } from '../../src/api/relay_transport';
import type { RelayAnswer, RelayRequest } from '../../src/api/relay_wire';
import { RELAY_PATH } from '../../src/api/relay_wire';
import { MemorySecureStorage } from '../../src/platform/memory_secure_storage';
import type { TestPortal } from '../../test_support/dev_portal';
import { cpfOf, openPortal, PASSWORDS, trustCa } from '../../test_support/dev_portal';
import { connectionClosed, sendEndless } from '../../test_support/https_server';
import type { PortalState } from '../data/portal_state';
import { isLoopbackAddress } from '../lib/http_util';
import { ANSWER_LIMIT, corsOriginAllowed, handleRelay, isOwnEndpoint } from './relay';
import { loadTlsIdentity } from './tls_identity';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

/**
 * Text is posted as it stands, so a test can send something that is not JSON; any other value is
 * serialised. The caller's headers are spread last and so win over the content type set here.
 */
function relayPost(
  origin: string,
  request: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${origin}${RELAY_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof request === 'string' ? request : JSON.stringify(request),
  });
}

/**
 * Gives the values in the order they came, one for each occurrence, or an empty list when the
 * header is absent. Only the answer's names are lowered, so `name` must be passed in lower case.
 */
function header(answer: RelayAnswer, name: string): string[] {
  return answer.headers.filter(([key]) => key.toLowerCase() === name).map(([, value]) => value);
}

/** A site named to the portal as serving its preview (the journeys' harness is one). */
const PREVIEW_SITE = 'http://127.0.0.1:5173';

describe('the relay in front of the real portal', () => {
  let running: TestPortal;
  let origin: string;
  let endpoint: string;

  beforeAll(async () => {
    // Naming the site here is what lets the preflight table below hold an allowed origin that is
    // not one of the portal's own.
    running = await openPortal({ previewOrigins: [PREVIEW_SITE] });
    // Cuts the last character, the closing slash, because the paths appended below bring their own
    // and an `Origin` header has none.
    origin = running.portal.url.slice(0, -1);
    endpoint = running.portal.endpoint;
  });

  afterAll(async () => {
    await running.close();
  });

  test('carries a sign-in through: status, set-cookie and body as the portal sent them', async () => {
    const boot = (await (
      await relayPost(origin, {
        method: 'GET',
        url: `${endpoint}?action=bootstrap`,
        headers: [['Accept', 'application/json']],
        body: null,
      })
    ).json()) as RelayAnswer;
    expect(boot.status).toBe(200);
    // Keeps `name=value` up to the first semicolon, since attributes such as `Path` do not belong
    // in a `Cookie` header. A missing cookie becomes the empty text, which the expectation below
    // catches before the sign-in is tried.
    const cookie = /^PORTALAPP=[^;]+/.exec(header(boot, 'set-cookie')[0] ?? '')?.[0] ?? '';
    // The relay carries bodies as Base64 in both directions, so the portal's JSON has to be
    // decoded before it is parsed. The token goes back in the login form, together with the cookie
    // of the same answer.
    const csrf = (JSON.parse(Buffer.from(boot.body, 'base64').toString()) as { csrf: string }).csrf;
    expect(cookie).not.toBe('');

    const form = new URLSearchParams({ cpf: cpfOf('ana'), password: PASSWORDS.colaborador, csrf }).toString();
    // The cookie and the form's content type are for the portal, so they stand in the described
    // request's header list; the post to the relay itself keeps its JSON content type.
    const login: RelayRequest = {
      method: 'POST',
      url: `${endpoint}?action=login`,
      headers: [
        ['Accept', 'application/json'],
        ['Cookie', cookie],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: Buffer.from(form).toString('base64'),
    };
    const answer = (await (await relayPost(origin, login)).json()) as RelayAnswer;
    expect(answer.status).toBe(200);
    expect(answer.headers.map(([name]) => name)).toEqual(
      expect.arrayContaining(['Set-Cookie', 'Content-Type', 'Content-Length']),
    );
    expect(header(answer, 'set-cookie')[0]).toMatch(/^PORTALAPP=/);
    expect(JSON.parse(Buffer.from(answer.body, 'base64').toString())).toMatchObject({
      ok: true,
      profile: { id: 1 },
    });

    // Sent without the cookie. The 401 is the portal's own and arrives inside the answer, unlike
    // the refusals below, where the relay's HTTP status is itself 403.
    const wrong = (await (
      await relayPost(origin, { method: 'GET', url: `${endpoint}?action=me`, headers: [], body: null })
    ).json()) as RelayAnswer;
    expect(wrong.status).toBe(401);
  });

  // The entries are functions because the table is built while the tests are being collected,
  // before `beforeAll` has started the portal and its port and endpoint are known.
  test.each<[string, (endpointUrl: string, port: number) => unknown]>([
    [
      'another host',
      () => ({
        method: 'GET',
        url: 'https://example.org/modules/portal/mobile_api.php?action=me',
        headers: [],
        body: null,
      }),
    ],
    [
      'another port',
      (_, port) => ({
        method: 'GET',
        url: `https://localhost:${port + 1}${ENDPOINT_PATH}`,
        headers: [],
        body: null,
      }),
    ],
    [
      'another path of the portal',
      (_, port) => ({
        method: 'GET',
        url: `https://localhost:${port}/modules/portal/login.php`,
        headers: [],
        body: null,
      }),
    ],
    [
      'plain HTTP',
      (url) => ({ method: 'GET', url: url.replace('https:', 'http:'), headers: [], body: null }),
    ],
    [
      'user information',
      (_, port) => ({
        method: 'GET',
        url: `https://user:pw@localhost:${port}${ENDPOINT_PATH}`,
        headers: [],
        body: null,
      }),
    ],
    ['a GET with a body', (url) => ({ method: 'GET', url, headers: [], body: 'AAAA' })],
    ['a DELETE', (url) => ({ method: 'DELETE', url, headers: [], body: null })],
    ['headers that are not pairs', (url) => ({ method: 'GET', url, headers: [['Accept']], body: null })],
    [
      'a header with a line break',
      (url) => ({ method: 'GET', url, headers: [['X-A', 'a\r\nHost: x']], body: null }),
    ],
    ['a body that is not Base64', (url) => ({ method: 'POST', url, headers: [], body: '***' })],
    ['text that is not JSON', () => 'action=me'],
  ])('refuses %s with 403 {error: "refused"}', async (_, make) => {
    const response = await relayPost(origin, make(`${endpoint}?action=me`, running.portal.port));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: 'refused', detail: expect.any(String) });
  });

  test('refuses a request that is not JSON by its content type (a browser could send that without asking)', async () => {
    // The described request is one the relay carries when it comes as JSON, so the content type
    // alone accounts for the refusal.
    const response = await fetch(`${origin}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ method: 'GET', url: `${endpoint}?action=me`, headers: [], body: null }),
    });
    expect(response.status).toBe(403);
  });

  // Only the pages that serve the preview: the portal's own origins and the named site.
  test.each<[string, (port: number) => string, boolean]>([
    ['the named preview site', () => PREVIEW_SITE, true],
    ['the portal itself', (port) => `https://localhost:${port}`, true],
    ['the portal by address', (port) => `https://127.0.0.1:${port}`, true],
    ['the portal by its IPv6 address', (port) => `https://[::1]:${port}`, true],
    ['the preview site on another port', () => 'http://127.0.0.1:5174', false],
    ['the preview site over https', () => 'https://127.0.0.1:5173', false],
    ['the preview site by name', () => 'http://localhost:5173', false],
    ['the preview site by IPv6 address', () => 'http://[::1]:5173', false],
    ['the preview site with a trailing slash', () => `${PREVIEW_SITE}/`, false],
    ['the preview site in upper case', () => PREVIEW_SITE.toUpperCase(), false],
    ['the portal over http', (port) => `http://localhost:${port}`, false],
    ['the portal on another port', (port) => `https://localhost:${port + 1}`, false],
    ['the portal in upper case', (port) => `https://LOCALHOST:${port}`, false],
    ['another loopback page', () => 'http://localhost:8081', false],
    ['localhost without a port', () => 'https://localhost', false],
    ['a site elsewhere', () => 'https://example.org', false],
    ['a name that starts like the loopback address', () => 'http://127.0.0.1.example.org:5173', false],
    ['a sandboxed page', () => 'null', false],
  ])('CORS and private-network preflight for %s', async (_case, pageOrigin, allowed) => {
    const page = pageOrigin(running.portal.port);
    // Writes out by hand the preflight a browser would send before a JSON post from `page`,
    // including the question whether a page may reach a private network address.
    const preflight = await fetch(`${origin}${RELAY_PATH}`, {
      method: 'OPTIONS',
      headers: {
        Origin: page,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    // The post is made whatever the preflight answered, to show that the relay checks the origin
    // on this request too and does not rely on the browser to stop it.
    const post = await relayPost(
      origin,
      { method: 'GET', url: `${endpoint}?action=me`, headers: [], body: null },
      { Origin: page },
    );
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(page);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
      // No cookie is sent, so the portal's answer inside is a 401 as in the sign-in test; the 200
      // says only that the relay carried the request.
      expect(post.status).toBe(200);
      expect(post.headers.get('access-control-allow-origin')).toBe(page);
    } else {
      // A refused origin gets no permission headers at all, and its post ends in 403 rather than
      // in an answer the browser would merely hide from the page.
      expect(preflight.status).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
      expect(post.status).toBe(403);
      expect(post.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('the relay with an odd upstream', () => {
  let dataDir: string;
  let upstream: Server;
  let relay: Server;
  let upstreamPort: number;
  let relayOrigin: string;
  /** The relay's limit of a portal body here, small so that tests can pass it. */
  const LIMIT = 64 * 1024;
  /** Closes with the upstream connection of the latest answer. */
  let upstreamClosed: Promise<void> | undefined;

  // Port 0 lets the system pick a free port, which can be read only once the server listens; the
  // promise resolves with it.
  const listen = (server: Server): Promise<number> =>
    new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );

  // The order matters: the upstream must listen first, because its port goes into the state the
  // relay is built with. Both servers use the same certificate, and the relay is handed its CA to
  // check the upstream by.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'devportal-relay-'));
    const tls = await loadTlsIdentity(dataDir);
    trustCa(tls.caCertPem);
    upstream = createServer({ key: tls.keyPem, cert: tls.certPem }, (req, res) => {
      const action = new URL(req.url ?? '/', 'https://localhost').searchParams.get('action');
      // `Location` stands between two cookies so that a relay that merged, sorted or dropped
      // repeated headers would show it in the resulting list.
      if (action === 'redirect') {
        res.writeHead(302, [
          ['Set-Cookie', 'PORTALAPP=first; Path=/'],
          ['Location', 'https://example.org/elsewhere'],
          ['Set-Cookie', 'OTHER=second; Path=/'],
          ['Content-Type', 'text/html'],
        ]);
        res.end('<p>moved</p>');
      } else if (action === 'break') {
        // Promises 100 bytes, sends the 7 of `partial` and cuts the connection 20 ms later, which
        // gives the relay time to see the status and the start of the body before the failure.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('partial');
        setTimeout(() => res.socket?.destroy(), 20);
      } else if (action === 'sized') {
        // A PDF of `size` bytes, sent without its length.
        const size = Number(new URL(req.url ?? '/', 'https://localhost').searchParams.get('size'));
        // Splitting the body between `write` and `end` keeps Node from adding a Content-Length, so
        // the relay can find the size only by counting. For a size of 65536 that is 65535 times
        // `p` and one `!`.
        upstreamClosed = connectionClosed(res);
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.write(Buffer.alloc(size - 1, 'p'));
        res.end('!');
      } else if (action === 'endless') {
        upstreamClosed = sendEndless(res, {
          headers: { 'Content-Type': 'application/pdf' },
          stopAfter: 8 * LIMIT,
        });
      } else if (action === 'declared') {
        // Declares 65537 bytes, one above the limit, and sends the headers alone. With no body to
        // count, the relay can fail here only by reading the declared length.
        upstreamClosed = connectionClosed(res);
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(LIMIT + 1) });
        res.flushHeaders();
      } else {
        // Any other action, such as `drop`, loses its connection before a single header is sent.
        res.socket?.destroy();
      }
    });
    upstreamPort = await listen(upstream);
    // The state holds nothing but the port. If `handleRelay` comes to read another field on these
    // paths, it will find undefined here and the field must be added.
    const state = { port: upstreamPort } as PortalState;
    relay = createServer(
      { key: tls.keyPem, cert: tls.certPem },
      (req, res) => void handleRelay(state, req, res, tls.caCertPem, { limits: { answerBytes: LIMIT } }),
    );
    relayOrigin = `https://localhost:${await listen(relay)}`;
  });

  afterAll(async () => {
    // Waits until both servers have closed before the directory goes.
    await Promise.all([upstream, relay].map((server) => new Promise((resolve) => server.close(resolve))));
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The action is put into the query unescaped on purpose: `sized&size=65536` thereby becomes two
  // parameters, which the upstream reads separately.
  const ask = (action: string): Promise<Response> =>
    relayPost(relayOrigin, {
      method: 'GET',
      url: `https://localhost:${upstreamPort}${ENDPOINT_PATH}?action=${action}`,
      headers: [],
      body: null,
    });

  // The relay must not follow the redirect itself, or the 302 and its cookies would be lost to the
  // client.
  test('a redirect comes back as it is, every header in order, each set-cookie kept', async () => {
    const answer = (await (await ask('redirect')).json()) as RelayAnswer;
    expect(answer.status).toBe(302);
    const names = answer.headers.map(([name]) => name);
    // Only the first four names are compared, because Node adds headers of its own after those the
    // upstream wrote.
    expect(names.slice(0, 4)).toEqual(['Set-Cookie', 'Location', 'Set-Cookie', 'Content-Type']);
    expect(header(answer, 'set-cookie')).toEqual(['PORTALAPP=first; Path=/', 'OTHER=second; Path=/']);
    expect(Buffer.from(answer.body, 'base64').toString()).toBe('<p>moved</p>');
  });

  // The two kinds tell when the connection was lost: `client` after the answer had begun, `socket`
  // before any of it came. Both reach the caller as a 502 of the relay.
  test.each([
    ['break', 'client'],
    ['drop', 'socket'],
  ])('an upstream that does "%s" is reported as a %s failure', async (action, kind) => {
    const response = await ask(action);
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: kind, detail: expect.any(String) });
  });

  // The limit counts the portal's bytes, not their Base64 form: 65536 bytes become 87384
  // characters in the answer and still pass.
  test('a body of exactly its limit is carried whole', async () => {
    const answer = (await (await ask(`sized&size=${LIMIT}`)).json()) as RelayAnswer;
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.body, 'base64').length).toBe(LIMIT);
  });

  test.each([
    ['one byte more than its limit', `sized&size=${LIMIT + 1}`],
    ['a body that never ends', 'endless'],
    ['a length declared above the limit (and no body sent)', 'declared'],
  ])('%s is a client failure, and the portal connection is closed', async (_case, action) => {
    // Typed wide: the upstream handler sets it during `ask`, which TypeScript does not follow.
    upstreamClosed = undefined as Promise<void> | undefined;
    const response = await ask(action);
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: 'client', detail: expect.any(String) });
    // Shows that the upstream handler ran. Without this, awaiting an undefined value would succeed
    // at once and prove nothing about the connection.
    expect(upstreamClosed).toBeDefined();
    // If the relay left the connection open, this wait would run into the test's time limit.
    await upstreamClosed;
  });

  // Runs the app's own client over the relay, with both sides set to the same limit, so a file of
  // exactly 65536 bytes must get past each of them.
  test("the preview's client gets a download of the file limit through it, and no more", async () => {
    const api = new PortalApi({
      endpoint: `https://localhost:${upstreamPort}${ENDPOINT_PATH}`,
      storage: new MemorySecureStorage(),
      transport: new RelayTransport(relayOrigin + RELAY_PATH),
      bodyLimits: { json: LIMIT, file: LIMIT },
    });
    expect((await api.bytes('sized', { size: LIMIT })).length).toBe(LIMIT);
    // Turns the rejection into a value to inspect. Should the download succeed instead, `error`
    // would hold the bytes and fail the class check below.
    const error: unknown = await api.bytes('sized', { size: LIMIT + 1 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    // The client reports a relay failure as a portal it could not reach, with status 0 rather than
    // the relay's 502.
    expect([(error as ApiError).message, (error as ApiError).status]).toEqual([
      'Não foi possível conectar ao portal.',
      0,
    ]);
  });

  // Ties the two constants together: were the app's limit raised alone, files between the two
  // sizes would download elsewhere but fail through the relay.
  test("the relay's own limit is the app's file limit", () => {
    expect(ANSWER_LIMIT).toBe(PORTAL_BODY_LIMITS.file);
  });
});

describe('relay rules', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('loopback peer %s: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  test('own endpoint by any loopback name on its own port only', () => {
    expect(isOwnEndpoint(`https://127.0.0.1:9443${ENDPOINT_PATH}?action=me`, 9443)).toBe(true);
    expect(isOwnEndpoint(`https://[::1]:9443${ENDPOINT_PATH}`, 9443)).toBe(true);
    expect(isOwnEndpoint(`https://LOCALHOST:9443${ENDPOINT_PATH}`, 9443)).toBe(true);
    // The path is judged as a URL parser resolves it. The `./` disappears and leaves the endpoint,
    // while `%2e%2e` in the next case counts as `..` and leads to `/modules/mobile_api.php`, which
    // is another path.
    expect(isOwnEndpoint(`https://localhost:9443/modules/portal/./mobile_api.php`, 9443)).toBe(true);
    expect(isOwnEndpoint(`https://localhost:9443/modules/portal/%2e%2e/mobile_api.php`, 9443)).toBe(false);
    expect(isOwnEndpoint(`https://localhost.example.org:9443${ENDPOINT_PATH}`, 9443)).toBe(false);
    expect(isOwnEndpoint('not a url', 9443)).toBe(false);
    // The origin has to equal an entry of the list character for character, so a closing slash is
    // enough to miss it.
    expect(corsOriginAllowed('http://localhost:3000', ['http://localhost:3000'])).toBe(true);
    expect(corsOriginAllowed('http://localhost:3000/', ['http://localhost:3000'])).toBe(false);
  });
});
