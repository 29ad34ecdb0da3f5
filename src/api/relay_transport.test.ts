/*
 * Runs PortalApi over RelayTransport against a real HTTPS portal and relay on the local machine,
 * and checks what arrives at each end. A request passes from the client to the relay as JSON and
 * from there to the portal, whose handler each test sets for itself. Failures are checked by the
 * message or error class the caller finally sees, so the sorting done on the way is covered too.
 * Some tests replace the relay with a server that misbehaves on purpose. The last table covers
 * only how the relay's URL is chosen.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestHttpsServer } from '../../test_support/https_server';
import {
  connectionClosed,
  makeTestAuthority,
  sendEndless,
  sendJson,
  startHttpsServer,
} from '../../test_support/https_server';
import type { TestRelay } from '../../test_support/relay_server';
import { startRelay } from '../../test_support/relay_server';
import { MemorySecureStorage } from '../platform/memory_secure_storage';
import type { PortalApiOptions } from './portal_api';
import { ApiError, PortalApi } from './portal_api';
import { RelayedTlsError, RelayTransport, relayUrlFor } from './relay_transport';
import { RELAY_PATH, relayAnswerLimit } from './relay_wire';

/**
 * Both servers are shared by the tests below and exist only once beforeAll has run.
 */
let portal: TestHttpsServer;
let relay: TestRelay;

/**
 * The defaults are evaluated at each call, so `relay.url` is read after the servers have started.
 * Each client gets an empty storage, so no session passes from one to the next.
 */
const client = (relayUrl = relay.url, endpoint = portal.endpoint): PortalApi =>
  new PortalApi({ endpoint, storage: new MemorySecureStorage(), transport: new RelayTransport(relayUrl) });

/**
 * Turns the expected rejection into a value. The throw for an unexpected success is not caught by
 * the second handler of the same `then`, so it fails the test instead of being returned as the
 * error.
 */
const failure = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

// The portal comes first because the relay is started with its endpoint.
beforeAll(async () => {
  portal = await startHttpsServer();
  relay = await startRelay(portal.endpoint, { secure: true });
});

afterAll(async () => {
  await relay.close();
  await portal.close();
});

// Emptied in place, so `at(-1)` and the length checks see only the requests of the running test.
beforeEach(() => {
  portal.requests.length = 0;
  relay.received.length = 0;
});

test('a session runs through the relay: headers, form body, cookies and token', async () => {
  portal.handle((request, response) => {
    const action = request.query.get('action');
    if (action === 'bootstrap') {
      // Two Set-Cookie headers in one answer: the relay has to carry repeated names, and only
      // PORTALAPP may return in the login's Cookie header.
      sendJson(response, 200, '{"ok":true,"csrf":"c1"}', {
        'Set-Cookie': ['x=1', 'PORTALAPP=relayed; Path=/'],
      });
    } else {
      sendJson(response, 200, '{"ok":true,"profile":{"id":1}}');
    }
  });
  const api = client();
  api.appBuild = 9;
  await api.login('111.222.333-44', 'pw');
  const login = portal.requests.at(-1);
  expect(login?.method).toBe('POST');
  // The CPF is sent as digits only, and the token is the c1 that the bootstrap answer gave.
  expect(login?.body.toString()).toBe('cpf=11122233344&password=pw&csrf=c1');
  expect(login?.header('cookie')).toBe('PORTALAPP=relayed');
  expect(login?.header('x-portal-app-build')).toBe('9');
  // The list is compared in order, since the wire format promises to keep the order of headers.
  expect(relay.received.at(-1)?.headers.map(([name]) => name)).toEqual([
    'Accept',
    'X-Portal-App-Build',
    'User-Agent',
    'Cookie',
    'Content-Type',
  ]);
});

test('redirects come back as they are and downloads keep their bytes and content type', async () => {
  portal.handle((request, response) => {
    if (request.query.get('action') === 'me') {
      response.writeHead(302, { Location: '/login.php' }).end('<html></html>');
    } else {
      // 0xff is not valid UTF-8, so a body decoded as text anywhere on the way would come back
      // changed.
      response
        .writeHead(200, { 'Content-Type': 'application/pdf' })
        .end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]));
    }
  });
  const error = await failure(client().call('me'));
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).status).toBe(302);
  // One request means that neither the relay nor the client went on to /login.php.
  expect(portal.requests).toHaveLength(1);
  expect([...(await client().bytes('pdf', { id: 1 }))]).toEqual([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
});

test('a relay that cannot be reached, or cannot reach the portal, is "no connection"', async () => {
  // Starting a relay and closing it gives a well-formed URL at which nothing listens, so fetch
  // itself rejects.
  const gone = await startRelay(portal.endpoint);
  await gone.close();
  const message = 'Sem conexão com o portal. Confira sua internet.';
  expect(String(await failure(client(gone.url).call('me')))).toBe(message);

  const closedPortal = await startHttpsServer();
  await closedPortal.close();
  // This relay does answer, but with the failure `socket`, which must end in the same message as
  // an unreachable relay.
  const lonely = await startRelay(closedPortal.endpoint);
  try {
    expect(String(await failure(client(lonely.url, closedPortal.endpoint).call('me')))).toBe(message);
  } finally {
    await lonely.close();
  }
});

test('a relay that refuses the request or answers nonsense is a failure of the HTTP client', async () => {
  // The relay forwards only to its own portal endpoint; its `refused` becomes a `client` failure
  // in the transport.
  const other = `${portal.origin}/modules/portal/other.php`;
  expect(String(await failure(client(relay.url, other).call('me')))).toBe(
    'Não foi possível conectar ao portal.',
  );

  // Status 200 with HTML fails in JSON.parse, before the shape of the answer is looked at.
  const nonsense = createServer((_request, response) => response.writeHead(200).end('<html>proxy</html>'));
  await new Promise<void>((resolve) => nonsense.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(nonsense.address() as AddressInfo).port}${RELAY_PATH}`;
    expect(String(await failure(client(url).call('me')))).toBe('Não foi possível conectar ao portal.');
  } finally {
    nonsense.close();
  }
});

test('a TLS failure behind the relay reaches the caller unconverted', async () => {
  // The certificate comes from a separate authority, so the relay's handshake with this portal has
  // to fail and be reported as `tls`.
  const stranger = await startHttpsServer(undefined, { authority: await makeTestAuthority('Stranger CA') });
  const strangerRelay = await startRelay(stranger.endpoint);
  try {
    const error = await failure(client(strangerRelay.url, stranger.endpoint).call('me'));
    expect(error).toBeInstanceOf(RelayedTlsError);
    expect(error).not.toBeInstanceOf(ApiError);
  } finally {
    await strangerRelay.close();
    await stranger.close();
  }
});

describe('the size of an answer through the relay', () => {
  // Small limits keep the bodies short. The relay's answer may then hold 1,368 + 65,536 = 66,904
  // bytes for JSON and 5,464 + 65,536 = 71,000 for a file.
  const BODY_LIMITS = { json: 1024, file: 4096 };
  const CLIENT_FAILURE = 'Não foi possível conectar ao portal.';

  // `options` is spread last, so a test can replace any of the settings above it.
  const limited = (options: PortalApiOptions = {}, relayUrl = relay.url): PortalApi =>
    new PortalApi({
      endpoint: portal.endpoint,
      storage: new MemorySecureStorage(),
      transport: new RelayTransport(relayUrl),
      bodyLimits: BODY_LIMITS,
      ...options,
    });

  const ask = (api: PortalApi, action: string): Promise<unknown> =>
    action === 'me' ? api.call(action) : api.bytes(action);

  /** A JSON text of exactly `size` bytes. */
  const padded = (size: number): string => `{"ok":true,"pad":"${'x'.repeat(size - 20)}"}`;

  // One byte past the limit is not visible in the Base64: 1,024 and 1,025 bytes both take 1,368
  // characters, as 4,096 and 4,097 both take 5,464. These rows therefore need the exact check of
  // the decoded length.
  test.each([
    ['a JSON answer of exactly its limit', 'me', BODY_LIMITS.json, null],
    ['a JSON answer one byte past it', 'me', BODY_LIMITS.json + 1, CLIENT_FAILURE],
    ['a PDF of exactly the file limit', 'pdf', BODY_LIMITS.file, null],
    ['a PDF one byte past it', 'pdf', BODY_LIMITS.file + 1, CLIENT_FAILURE],
  ])('%s (%s, %i bytes), carried by the relay', async (_case, action, size, message) => {
    portal.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': action === 'me' ? 'application/json' : 'application/pdf' });
      response.end(padded(size));
    });
    const work = ask(limited(), action);
    if (message === null) await expect(work).resolves.toBeDefined();
    else expect(String(await failure(work))).toBe(message);
  });

  test("the largest body fits the relay's answer beside the most headers the relay reads", async () => {
    // Close to Node's 16 KiB of headers, each character one that grows in JSON.
    const value = '"\\é'.repeat(180);
    // Each value has 540 characters and takes 1,080 bytes in JSON, so the 25 values come to 27,000
    // bytes, within the 65,536 left for the envelope.
    const headers = Array.from({ length: 25 }, (_, index): [string, string] => [`X-Filler-${index}`, value]);
    portal.handle((_request, response) => {
      response.writeHead(200, [['Content-Type', 'application/pdf'], ...headers]);
      response.end(padded(BODY_LIMITS.file));
    });
    expect((await limited().bytes('pdf')).length).toBe(BODY_LIMITS.file);
  });

  test.each([
    ['a JSON answer', 'me', BODY_LIMITS.json],
    ['a PDF download', 'pdf', BODY_LIMITS.file],
  ])(
    '%s whose relay answer never ends fails as the client, and the relay connection is closed',
    async (_case, action, limit) => {
      let closed: Promise<void> | undefined;
      // This server stands in for the relay. Its prefix is the correct start of a relay answer, so
      // the size has to stop the reading, not the format.
      const endless = await startHttpsServer((_request, response) => {
        closed = sendEndless(response, {
          headers: { 'Content-Type': 'application/json' },
          prefix: '{"status":200,"headers":[],"body":"',
          suffix: '"}',
          stopAfter: 8 * relayAnswerLimit(limit),
        });
      });
      try {
        const error = await failure(ask(limited({}, endless.origin + RELAY_PATH), action));
        expect(String(error)).toBe(CLIENT_FAILURE);
        // `closed` is set only when a request arrives, so this shows the server was reached;
        // awaiting it then shows that the client dropped the connection.
        expect(closed).toBeDefined();
        await closed;
      } finally {
        await endless.close();
      }
    },
  );

  test('a relay answer that declares more than the limit allows fails at once, and the connection is closed', async () => {
    let closed: Promise<void> | undefined;
    const declaring = await startHttpsServer((_request, response) => {
      closed = connectionClosed(response);
      // Declares 66,905 bytes, one more than the 66,904 allowed for a JSON answer.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(relayAnswerLimit(BODY_LIMITS.json) + 1),
      });
      // Sends the headers alone. No body follows, so only the declared length can cause an early
      // failure.
      response.flushHeaders();
    });
    try {
      // Were it waiting for the answer, it would end in the time limit instead.
      const api = limited({ limits: { headersMs: 1_000, bodyMs: 1_000 } }, declaring.origin + RELAY_PATH);
      expect(String(await failure(api.call('me')))).toBe(CLIENT_FAILURE);
      expect(closed).toBeDefined();
      await closed;
    } finally {
      await declaring.close();
    }
  });
});

// A configured URL wins over the endpoint. When it is empty, the endpoint's origin is used, port
// included, and its path is dropped.
test.each([
  ['https://portal.test/modules/portal/mobile_api.php', '', 'https://portal.test/__relay'],
  ['https://portal.test:8443/modules/portal/mobile_api.php', '', 'https://portal.test:8443/__relay'],
  ['https://portal.test/modules/portal/mobile_api.php', 'https://127.0.0.1:9/r', 'https://127.0.0.1:9/r'],
])('relay for %s (configured %p) is %s', (endpoint, configured, expected) => {
  expect(relayUrlFor(endpoint, configured, RELAY_PATH)).toBe(expected);
});
